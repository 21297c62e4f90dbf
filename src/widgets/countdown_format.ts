// Countdown text by interface language and by the largest non-zero unit.
import { catalogueLocaleNames, resolveLocale } from '../generated/intl/messages_all';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** `ms` is the time left; `locale` the interface locale name ("en", "zh", "zh_TW"...). */
export function formatCountdown(ms: number, locale: string): string {
  const language = languageOf(locale);
  const total = Math.max(0, Math.floor(ms / 1000));
  const d = Math.floor(total / 86400);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  switch (language) {
    case 'zh': {
      // The hour in the script of the catalogue the texts come from.
      const hour = isTraditional(locale) ? '時' : '时';
      if (d >= 1) return `${d}天${two(h)}${hour}${two(m)}分${two(s)}秒`;
      if (h >= 1) return `${h}${hour}${two(m)}分${two(s)}秒`;
      return `${two(m)}分${two(s)}秒`;
    }
    case 'ja':
      if (d >= 1) return `${d}日${h}時間${m}分${s}秒`;
      if (h >= 1) return `${h}時間${m}分${s}秒`;
      return `${m}分${s}秒`;
    case 'ko':
      if (d >= 1) return `${d}일 ${h}시간 ${m}분 ${s}초`;
      if (h >= 1) return `${h}시간 ${m}분 ${s}초`;
      return `${m}분 ${s}초`;
    default:
      if (d >= 1) return `${d}d ${two(h)}:${two(m)}:${two(s)}`;
      if (h >= 1) return `${two(h)}:${two(m)}:${two(s)}`;
      return `${two(m)}:${two(s)}`;
  }
}

/** The language part of a locale name such as "zh_TW" or "pt". */
export function languageOf(locale: string): string {
  return locale.split(/[_-]/)[0] ?? '';
}

const catalogues = new Set<string>(catalogueLocaleNames);
const isTraditional = (locale: string) => resolveLocale(locale, (n) => catalogues.has(n)) === 'zh_TW';
