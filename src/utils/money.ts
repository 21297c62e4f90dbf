// Money on the device: one rounding to whole cents, used for what is shown and what is sent, and
// the decimal-point writing the server and the routes read amounts in.

/**
 * Rounds to whole cents, halves away from zero. The value is read as its shortest decimal text
 * first, so 1.005 rounds to 1.01 and 2.675 to 2.68 although their binary forms lie just below.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const text = String(Math.abs(value));
  const cents = text.includes('e') ? Math.round(Math.abs(value) * 100) : Math.round(Number(text + 'e2'));
  const rounded = (sign * cents) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** Whole cents of an amount. */
export function toCents(value: number): number {
  return Math.round(roundMoney(value) * 100);
}

/** Exactly two decimals after rounding to cents: 1.5 → "1.50". */
export function moneyText(value: number): string {
  return roundMoney(value).toFixed(2);
}

/** A decimal written so that it reads back to the same value; whole numbers keep a ".0" (12.0). */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}
