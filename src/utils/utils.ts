// App-wide conversions of server values and their display.
import { v7 as uuidv7 } from 'uuid';
import { SL, currentLocaleName } from '../generated/l10n';
import { platform } from '../platform';
import { Toast } from './toast';
import { formatDatePattern } from './date_pattern';
import { moneyText } from './money';

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** year-month-day hours:minutes:seconds.milliseconds, the plain text form of a local date. */
function plainDateText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

function versionPart(text: string): number {
  return INTEGER_TEXT.test(text) ? Number(text) : 0;
}

export class Utils {
  /** Two decimals, trailing zeros and a trailing point cut, after the prefix: 12.50 → "12.5", 12.00 → "12". */
  static formatPrice(value: number, prefix = ''): string {
    let text = moneyText(value);
    if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
    return prefix + text;
  }

  /** A JSON value as a number rounded to two decimals; unreadable, NaN or infinite gives 0. */
  static parseDouble(value: unknown): number {
    let n = 0;
    if (typeof value === 'number') n = value;
    else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) n = Number(value);
    if (!Number.isFinite(n)) return 0;
    const rounded = Number(n.toFixed(2));
    return rounded === 0 ? 0 : rounded;
  }

  /**
   * A server time as a local date: an integer whose decimal text (sign included) has at most 10
   * characters counts as seconds since the epoch, a longer one as milliseconds; anything else gives none.
   */
  static parseDateTime(value: unknown): Date | null {
    if (value instanceof Date) return value;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
    return new Date(String(value).length <= 10 ? value * 1000 : value);
  }

  /** The date in the current language's full pattern; an absent date gives the fallback. */
  static formatDateTime(date: Date | null | undefined, fallback = ''): string {
    if (!date) return fallback;
    try {
      return formatDatePattern(date, SL.current.date_format_full, currentLocaleName());
    } catch {
      return (
        `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
        `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
      );
    }
  }

  /** A past date as relative time ("Just now", "3 minutes ago" ...); absent gives "". */
  static formatTime(date: Date | null | undefined): string {
    if (!date) return '';
    try {
      const age = Date.now() - date.getTime();
      const minutes = Math.trunc(age / 60_000);
      const hours = Math.trunc(age / 3_600_000);
      const days = Math.trunc(age / 86_400_000);
      const sl = SL.current;
      if (days >= 30) return sl.time_months_ago(Math.floor(days / 30));
      if (days >= 1) return sl.time_days_ago(days);
      if (hours >= 1) return sl.time_hours_ago(hours);
      if (minutes < 1) return sl.time_just_now;
      return sl.time_minutes_ago(minutes);
    } catch {
      return plainDateText(date);
    }
  }

  static dateTimeToMilliseconds(date: Date | null | undefined): number | null {
    return date ? date.getTime() : null;
  }

  /** Whether `latest` is higher than `current`; both must have exactly three "."-separated parts. */
  static isNewerVersion(current: string, latest: string): boolean {
    const a = current.split('.');
    const b = latest.split('.');
    if (a.length !== 3 || b.length !== 3) return false;
    for (let i = 0; i < 3; i++) {
      const x = versionPart(a[i]);
      const y = versionPart(b[i]);
      if (x !== y) return x < y;
    }
    return false;
  }

  /** A new time-ordered random UUID (version 7). */
  static generateUUID(): string {
    return uuidv7();
  }

  /** Puts the text on the clipboard, then shows the success toast; a clipboard error reaches the caller. */
  static async copyToClipboard(text: string): Promise<void> {
    await platform().clipboard.write(text);
    Toast.showSuccess(SL.current.copy_successful);
  }
}
