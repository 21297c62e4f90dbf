// Pure rules of the address form: which editor a field gets, which keyboard, the country flag,
// and the country picker's list.
import { countries, type TCountryCode } from 'countries-list';
import { FieldType, type AddressField } from '../../../config/address_config';

export type EditorKind = 'country' | 'dropdown' | 'text';

/** The country selector for "country", a choice list for a dropdown with options, else a text input. */
export function editorKind(field: AddressField): EditorKind {
  if (field.key === 'country') return 'country';
  if (field.type === FieldType.dropdown && field.options) return 'dropdown';
  return 'text';
}

export type Keyboard = 'text' | 'numeric' | 'tel';

/** Countries with a form of their own whose postcodes are digits alone. */
const DIGIT_POSTCODES: ReadonlySet<string> = new Set(['US', 'CN', 'AU', 'ES', 'FR', 'IT']);

/**
 * The keyboard of a field. A postcode gets the digit pad only where postcodes are digits alone:
 * Canadian ones hold letters and Polish ones a dash, and a country without a form of its own
 * (the United Kingdom, Ireland, the Netherlands ...) may have letters.
 */
export function keyboardOf(field: AddressField, countryCode: string): Keyboard {
  if (field.type === FieldType.phone) return 'tel';
  if (field.type !== FieldType.postalCode) return 'text';
  return DIGIT_POSTCODES.has(countryCode) ? 'numeric' : 'text';
}

const isCountry = (code: string): code is TCountryCode => Object.hasOwn(countries, code);

/** The flag emoji of a two-letter country code; "🌍" for a code without a known country. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code) || !isCountry(code)) return '🌍';
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The picker's favourites, at the top in this order. */
export const FAVOURITE_COUNTRIES = ['US', 'CA', 'AU', 'FR', 'GB', 'IT', 'ES'] as const;

export interface CountryEntry {
  code: string;
  /** In the interface language where known, else English. */
  name: string;
  englishName: string;
  /** "+1", "+44" ... */
  phoneCode: string;
  flag: string;
}

function regionNames(locale: string): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames([locale.replace('_', '-')], { type: 'region', fallback: 'none' });
  } catch {
    return null;
  }
}

/** Every country with its phone code: the favourites first, then by name in the given language. */
export function countryEntries(locale: string): CountryEntry[] {
  const names = regionNames(locale);
  const all = (Object.keys(countries) as TCountryCode[])
    .filter((code) => countries[code].phone.length > 0 && !countries[code].userAssigned)
    .map((code): CountryEntry => {
      const c = countries[code];
      return {
        code,
        name: names?.of(code) ?? c.name,
        englishName: c.name,
        phoneCode: '+' + String(c.phone[0]),
        flag: flagOf(code),
      };
    });
  const favourite = (e: CountryEntry) => (FAVOURITE_COUNTRIES as readonly string[]).indexOf(e.code);
  const collator = new Intl.Collator(locale.replace('_', '-'));
  return all.sort((a, b) => {
    const fa = favourite(a);
    const fb = favourite(b);
    if (fa >= 0 || fb >= 0) return (fa < 0 ? 99 : fa) - (fb < 0 ? 99 : fb);
    return collator.compare(a.name, b.name);
  });
}

/** The entries a search text matches: by name (either language), ISO code or phone code. */
export function filterCountries(entries: readonly CountryEntry[], query: string): CountryEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...entries];
  const digits = q.replace(/^\+/, '');
  return entries.filter(
    (e) =>
      e.name.toLowerCase().includes(q) ||
      e.englishName.toLowerCase().includes(q) ||
      e.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && e.phoneCode.slice(1).startsWith(digits)),
  );
}
