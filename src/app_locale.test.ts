/*
 * Pins how a requested locale, given as a tag or as a record, falls back to a supported one:
 * "de_AT" lands on "de", while "it_IT" and null both end at "en".
 */
import { describe, expect, it } from 'vitest';
import { localeText, resolveSupportedLocale } from './app_locale';

describe('interface locale', () => {
  it.each<[string | null, string]>([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh_TW'],
    ['zh', 'zh'],
    ['de', 'de'],
    ['de_AT', 'de'],
    ['pt_BR', 'pt'],
    ['ko', 'ko'],
    ['it_IT', 'en'],
    [null, 'en'],
  ])('%s shows %s', (locale, shown) => {
    expect(localeText(resolveSupportedLocale(locale))).toBe(shown);
  });

  it('accepts a locale record', () => {
    expect(localeText(resolveSupportedLocale({ languageCode: 'zh', countryCode: 'CN' }))).toBe('zh');
  });
});
