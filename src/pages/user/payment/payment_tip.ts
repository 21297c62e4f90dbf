// The tip of the payment page: preset percentages of the order amount, or a custom amount. One
// rounding, so the amount an option shows and the amount sent agree to the cent.
import { SL } from '../../../generated/l10n';
import { MAX_EXACT_MONEY, moneyText, roundMoney, toCents } from '../../../utils/money';
import { Utils } from '../../../utils/utils';

export type TipChoice = '10' | '15' | '20' | 'custom' | 'none';

/** The preset options in their order, with the percentage each takes. */
export const TIP_PRESETS: ReadonlyArray<{ choice: TipChoice; percent: number }> = [
  { choice: '10', percent: 10 },
  { choice: '15', percent: 15 },
  { choice: '20', percent: 20 },
];

/** A percentage of an amount in whole cents, halves rounded up. */
export function percentTip(amount: number, percent: number): number {
  const cents = Math.max(0, toCents(amount));
  return Math.round((cents * percent) / 100) / 100;
}

/** An option's second line: the amount with exactly two decimals. */
export function tipLabel(amount: number, percent: number): string {
  return moneyText(percentTip(amount, percent));
}

/** What the custom field keeps of a typed text: digits, one point, at most two decimals. */
export function filterTipInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The custom field's text as an amount; unreadable or negative gives 0. */
export function readTipText(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "Pay Now - $" and the amount with the tip. */
export function payButtonText(amount: number, tip: number): string {
  return `${SL.current.pay_now} - ${Utils.formatPrice(roundMoney(amount + tip), '$')}`;
}

/** The largest tip on an amount: the two together stay an amount a pay request carries exactly. */
export function maxTip(amount: number): number {
  return Math.max(0, toCents(MAX_EXACT_MONEY) - Math.max(0, toCents(amount))) / 100;
}

/** The tip section's state. */
export class TipState {
  on = false;
  choice: TipChoice = 'none';
  custom = 0;
  /** The custom field's text. */
  text = '';

  /** `limit`: the largest custom tip (see `maxTip`). */
  constructor(private readonly limit = MAX_EXACT_MONEY) {}

  /** Switching off forgets the choice and the custom amount. */
  toggle(): void {
    this.on = !this.on;
    if (!this.on) {
      this.choice = 'none';
      this.clearCustom();
    }
  }

  /** A preset or "None": the custom field is emptied. */
  choose(choice: TipChoice): void {
    this.choice = choice;
    this.clearCustom();
  }

  focusCustom(): void {
    this.choice = 'custom';
  }

  /** A change of the custom field's text; gives the text the field keeps (a tip above the limit is refused). */
  typed(raw: string): string {
    const text = filterTipInput(raw);
    if (readTipText(text) > this.limit) return this.text;
    this.text = text;
    this.choice = 'custom';
    this.custom = readTipText(this.text);
    return this.text;
  }

  plus(): void {
    const next = readTipText(this.text) + 0.5;
    if (next <= this.limit) this.setCustom(next);
  }

  minus(): void {
    const v = readTipText(this.text);
    if (v >= 0.5) this.setCustom(v - 0.5);
  }

  /** The tip added to the amount: whole cents, never negative. */
  total(amount: number): number {
    if (!this.on) return 0;
    const preset = TIP_PRESETS.find((p) => p.choice === this.choice);
    const tip = preset ? percentTip(amount, preset.percent) : this.choice === 'custom' ? this.custom : 0;
    return roundMoney(Math.max(0, tip));
  }

  private setCustom(v: number): void {
    this.text = moneyText(v);
    this.choice = 'custom';
    this.custom = roundMoney(v);
  }

  private clearCustom(): void {
    this.custom = 0;
    this.text = '';
  }
}
