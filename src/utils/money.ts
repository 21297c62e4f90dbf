// Money on the device: one rounding to whole cents, used for what is shown and what is sent, and
// the decimal-point writing the server and the routes read amounts in. Nothing here writes an
// exponent: JavaScript's own number text does from 1e21 up (and below 1e-6).

/**
 * The largest amount a request carries exactly: below 2^46 every whole-cent amount is a number of
 * its own whose shortest text is its two-decimal writing, so JSON sends what was meant. Above it
 * neighbouring cents share one number (70368744177664.01 reads back as 70368744177664).
 */
export const MAX_EXACT_MONEY = 70_368_744_177_663.99;

/**
 * The shortest text that reads back to the number, written out without an exponent:
 * 1e21 → "1000000000000000000000", 1.5e-7 → "0.00000015". For finite numbers.
 */
export function plainNumberText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exponent] = m;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Rounded to whole cents, halves away from zero, written with exactly two decimals. The value is
 * read as its shortest decimal text, so 1.005 gives "1.01" and 2.675 "2.68" although their binary
 * forms lie just below. Not a number (a bad answer) or infinite counts as 0; there is no "-0.00".
 */
function centsText(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const [whole, fraction = ''] = plainNumberText(Math.abs(value)).split('.');
  let cents = BigInt(whole + (fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  if (cents === 0n) return '0.00';
  const digits = cents.toString().padStart(3, '0');
  return `${value < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Rounds to whole cents, halves away from zero; not a number gives 0. */
export function roundMoney(value: number): number {
  return Number(centsText(value));
}

/** Whole cents of an amount. */
export function toCents(value: number): number {
  return Math.round(roundMoney(value) * 100);
}

/** Exactly two decimals after rounding to cents, never an exponent: 1.5 → "1.50", 1e21 → "1000000000000000000000.00". */
export function moneyText(value: number): string {
  return centsText(value);
}

/** An amount as the server and the routes read it: cents at most, whole amounts keep a ".0" (12.0). */
export function decimalText(value: number): string {
  return centsText(value).replace(/0$/, '');
}
