// Date patterns with the letters the catalogues use (yyyy MM dd HH hh mm ss SSS a, also E, MMM, MMMM,
// and 'quoted' literals), formatted for a locale name such as "en_US" or "zh_TW".

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function intlTag(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

function part(
  date: Date,
  tag: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
) {
  return new Intl.DateTimeFormat(tag, options).formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

function field(letter: string, count: number, date: Date, tag: string): string {
  switch (letter) {
    case 'y': {
      const y = date.getFullYear();
      return count === 2 ? pad(y % 100, 2) : pad(y, count);
    }
    case 'M':
      if (count >= 4) return part(date, tag, { month: 'long' }, 'month');
      if (count === 3) return part(date, tag, { month: 'short' }, 'month');
      return pad(date.getMonth() + 1, count);
    case 'L':
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return part(date, tag, { weekday: count >= 4 ? 'long' : 'short' }, 'weekday');
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'K':
      return pad(date.getHours() % 12, count);
    case 'k':
      return pad(date.getHours() || 24, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return (
        part(date, tag, { hour: 'numeric', hour12: true }, 'dayPeriod') ||
        (date.getHours() < 12 ? 'AM' : 'PM')
      );
    default:
      throw new Error(`unsupported pattern letter "${letter}"`);
  }
}

/** Formats `date` (local time) by `pattern`; an unknown letter or an unknown locale throws. */
export function formatDatePattern(date: Date, pattern: string, localeName: string): string {
  if (Number.isNaN(date.getTime())) throw new Error('invalid date');
  const tag = intlTag(localeName);
  Intl.DateTimeFormat.supportedLocalesOf([tag]); // throws on a malformed tag
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop).replace(/''/g, "'");
      i = stop + 1;
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      out += field(c, j - i, date, tag);
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
