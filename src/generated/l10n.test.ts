import { beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizationDelegate, SL, currentLocaleName, localeNameOf, type SLLocale } from './l10n';
import { messages } from './intl/messages_en';
import { echoCatalogue, standIn } from './intl/test_catalogues';
import type { MessageFn } from './intl/message_lookup';

const en = messages();
const entries: Readonly<Record<string, MessageFn>> = en.messages;
const keys = Object.keys(entries);
/**
 * A function, so that each reset gets a fresh set. There is no entry for ru, he or id, which is
 * why those locales end up in English below.
 */
const standIns = () => ({
  de: () => standIn('de'),
  fr: () => standIn('fr'),
  pt: () => standIn('pt'),
  zh: () => standIn('zh'),
  zh_TW: () => standIn('zh_TW'),
});

/** The accessors of SL by name, each read as a function of its arguments. */
function accessors(sl: SL): [string, (...args: unknown[]) => string][] {
  // The accessors sit on the prototype and are not enumerable, so their descriptors are listed
  // instead of the properties. This also finds the getters without running them; they run later,
  // against the locale current at that time.
  return Object.entries(Object.getOwnPropertyDescriptors(SL.prototype))
    .filter(([name]) => name !== 'constructor')
    .map(([name, d]) => [
      name,
      d.get
        ? () => d.get!.call(sl) as string
        : (...args: unknown[]) => (d.value as MessageFn).apply(sl, args),
    ]);
}

// Arguments that would go wrong with "$" replacement patterns or a second pass over placeholders.
const trickyArgs = [
  ['$& {1}', '{0} $$'],
  [1200, 7],
];

describe('SL.load names the locale', () => {
  beforeEach(() => SL.resetForTests(standIns()));

  // Each row gives the input, the expected name and the catalogue that answers. The name keeps the
  // region even when the texts come from the plain language: zh_HK reads zh, and zh_Hant_TW reads
  // zh rather than zh_TW.
  test.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', 'zh_TW'],
    [{ languageCode: 'zh' }, 'zh', 'zh'],
    ['zh_CN', 'zh_CN', 'zh'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_HK', 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'pt'],
    ['de-AT', 'de_AT', 'de'],
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE', 'de'],
    [{ languageCode: 'de', countryCode: '' }, 'de', 'de'],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: '' }, 'de', 'de'],
    ['de_', 'de', 'de'],
    ['en-gb', 'en_GB', 'en'],
    ['ru', 'ru', 'en'],
    // Retired region codes and deprecated language codes are read in their current form.
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE', 'de'],
    [{ languageCode: 'pt', countryCode: 'TP' }, 'pt_TL', 'pt'],
    [{ languageCode: 'fr', countryCode: 'FX' }, 'fr_FR', 'fr'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM', 'en'],
    [{ languageCode: 'ar', countryCode: 'YD' }, 'ar_YE', 'en'],
    [{ languageCode: 'fr', countryCode: 'ZR' }, 'fr_CD', 'fr'],
    ['iw', 'he', 'en'],
    ['in_ID', 'id_ID', 'en'],
    // An empty country leaves the language alone, still in its current form.
    ['in_', 'id', 'en'],
    [{ languageCode: 'iw', countryCode: '' }, 'he', 'en'],
    ['ji', 'yi', 'en'],
    ['jw', 'jv', 'en'],
    ['mo', 'ro', 'en'],
  ] as [SLLocale | string, string, string][])('%j → %j, texts of %j', (locale, name, texts) => {
    const sl = SL.load(locale);
    expect(sl).toBe(SL.current);
    expect(currentLocaleName()).toBe(name);
    expect(SL.current.about_us).toBe(texts === 'en' ? 'About Us' : `about_us@${texts}`);
  });

  test('each load makes a new current instance', () => {
    const first = SL.load('en');
    expect(SL.load('en')).not.toBe(first);
  });

  test('an unsupported language after English answers every accessor in English', () => {
    SL.load('en');
    // Read into plain strings before the second load. The accessors look texts up when called, so
    // reading them later would compare the new locale with itself.
    const english = accessors(SL.current).map(([name, read]) => [name, read(...trickyArgs[0])]);
    SL.load('iw');
    expect(accessors(SL.current).map(([name, read]) => [name, read(...trickyArgs[0])])).toEqual(english);
  });

  test('after German, loading ru keeps German registered but shows English', () => {
    SL.load('de');
    expect(SL.current.about_us).toBe('about_us@de');
    SL.load('ru');
    expect(SL.current.about_us).toBe('About Us');
    SL.load('de_AT');
    expect(SL.current.about_us).toBe('about_us@de');
  });
});

describe('reading texts', () => {
  beforeEach(() => SL.resetForTests(standIns()));

  test('SL.current before the first load is a clear error', () => {
    expect(() => SL.current).toThrow(/before SL.load/);
  });

  // The two German rows with English results show that a catalogue falls back key by key, not as a
  // whole.
  test.each([
    ['de', 'cancel', [], 'Cancel'],
    ['de', 'selected_items', [3], '3 items selected'],
    ['de', 'confirm_delete_cart_item', ['A $& B {1}'], 'Are you sure to remove A $& B {1} from cart?'],
    ['de', 'total_items', [1200], 'de: 1200 total'],
    ['ru', 'total_items', [1200], 'Total 1200 items'],
    ['zh_TW', 'coupons_option_tip', ['$5', '$50'], 'zh_TW: from $50, $5 off'],
    ['en', 'coupons_option_tip', ['$5', '$50'], '$5 off $50'],
    ['en', 'coupons_option_tip', ['{1}', '$$'], '{1} off $$'],
    ['en', 'payment_pending', [2], 'Payment Pending [2]'],
    ['en', 'input_scale_tips', [50, 300], 'Enter a value between 50-300'],
  ] as [string, string, unknown[], string][])('%s: %s %j → %j', (locale, key, args, expected) => {
    SL.load(locale);
    const read = new Map(accessors(SL.current)).get(key)!;
    expect(read(...args)).toBe(expected);
  });

  test.each(trickyArgs)(
    'without a catalogue every accessor answers the English entry (%j, %j)',
    (...args) => {
      SL.load('ru');
      for (const [name, read] of accessors(SL.current)) {
        // The name is passed as the message, so a failure inside the loop says which accessor it
        // was.
        expect(read(...args), name).toBe(entries[name](...args));
      }
    },
  );

  test('every accessor asks for its own key and passes its arguments in order', () => {
    SL.resetForTests({ ko: () => echoCatalogue('ko', keys) });
    SL.load('ko_KR');
    for (const [name, read] of accessors(SL.current)) {
      // The parameter count of the English entry decides how many arguments are sent: none for a
      // getter, so the echo is just the key, and two for coupons_option_tip, giving
      // 'coupons_option_tip|a|b'.
      const args = ['a', 'b'].slice(0, entries[name].length);
      expect(read(...args), name).toBe([name, ...args].join('|'));
    }
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();
  beforeEach(() => SL.resetForTests());

  test('lists the nine locales, English first', () => {
    expect(delegate.supportedLocales.map(localeNameOf)).toEqual([
      'en',
      'de',
      'es',
      'fr',
      'ja',
      'ko',
      'pt',
      'zh',
      'zh_TW',
    ]);
    // Compares identity, not content: separate delegates share one array.
    expect(SL.delegate.supportedLocales).toBe(delegate.supportedLocales);
  });

  test.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, true],
    [{ languageCode: 'ru' }, false],
    [{ languageCode: 'iw' }, false],
    ['ja_JP', true],
  ] as [SLLocale | string, boolean][])('isSupported(%j) is %j', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  test('load makes the locale current; it never asks to reload', () => {
    const sl = delegate.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(SL.current).toBe(sl);
    expect(currentLocaleName()).toBe('pt_BR');
    expect(delegate.shouldReload(SL.delegate)).toBe(false);
  });
});
