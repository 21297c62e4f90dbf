import { SL, parseLocaleTag, type SLLocale } from './generated/l10n';

/** The supported interface locales, in the root's order. */
const SUPPORTED_LOCALES: readonly SLLocale[] = SL.delegate.supportedLocales;

const text = (l: SLLocale) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode);

/**
 * The supported locale the interface shows for a locale: the same language and country, else the
 * first of the same language (so "zh_CN" shows "zh" and "de_AT" shows "de"), else the first one.
 */
export function resolveSupportedLocale(locale: SLLocale | string | null | undefined): SLLocale {
  if (locale == null) return SUPPORTED_LOCALES[0];
  const l = typeof locale === 'string' ? parseLocaleTag(locale) : locale;
  const exact = SUPPORTED_LOCALES.find(
    (s) => s.languageCode === l.languageCode && (s.countryCode ?? '') === (l.countryCode ?? ''),
  );
  return exact ?? SUPPORTED_LOCALES.find((s) => s.languageCode === l.languageCode) ?? SUPPORTED_LOCALES[0];
}

/** The locale's text, as "zh_TW" or "en". */
export const localeText = text;
