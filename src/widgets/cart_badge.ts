/** The cart button's badge: none below 1, the count up to 99, "99+" from 100. */
export function cartBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}
