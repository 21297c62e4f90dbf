import { describe, expect, it } from 'vitest';
import { localeText, resolveSupportedLocale } from '../../app_locale';
import { LocaleService, parseStoredLocale, resolveSystemLocale } from '../../services/locale_service';
import { SL } from '../../generated/l10n';
import { firstScreenLanguage } from './first_screen';

/** The language the entry shows for a stored choice and a device tag, as start-up resolves it. */
const entryLanguage = (stored: string | null, tag: string) =>
  localeText(
    resolveSupportedLocale(
      stored ? parseStoredLocale(stored) : resolveSystemLocale(tag, new LocaleService().supportedLanguages),
    ),
  );

describe("the page's first screen speaks the entry's language", () => {
  // Where the page's rules give a language, it is the entry's; where they do not, the page leaves
  // the screen to the entry.
  it.each([
    [null, 'en-US', 'en'],
    [null, 'de-AT', 'de'],
    [null, 'pt-BR', 'pt'],
    [null, 'ja', 'ja'],
    [null, 'it-IT', 'en'],
    [null, 'fil-PH', 'en'],
    [null, 'zh-CN', 'zh'],
    [null, 'zh', 'zh'],
    [null, 'zh-TW', 'zh_TW'],
    [null, 'zh-HK', 'zh_TW'],
    [null, 'zh_MO', 'zh_TW'],
    [null, 'zh-Hant-TW', 'zh_TW'],
    [null, 'zh-Hant', 'zh'],
    [null, 'zh-Hans-CN', 'zh'],
    [null, 'iw-IL', null],
    [null, 'EN-us', null],
    [null, 'C', null],
    ['', 'de-DE', 'de'],
    ['de', 'ja-JP', 'de'],
    ['zh_TW', 'en-US', 'zh_TW'],
    ['zh_CN', 'en-US', 'zh'],
    ['zh_HK', 'en-US', 'zh'],
    ['en_US', 'de-DE', 'en'],
    ['DE', 'de-DE', 'en'],
    ['xx', 'de-DE', 'en'],
    ['zh_TW_x', 'de-DE', 'zh'],
  ])('stored %j, device %s: %s', (stored, tag, language) => {
    expect(firstScreenLanguage(stored, tag, SL.delegate.supportedLocales.map(localeText))).toBe(language);
    if (language !== null) expect(entryLanguage(stored, tag)).toBe(language);
  });
});
