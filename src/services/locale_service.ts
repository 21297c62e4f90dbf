// The interface language: the nine supported languages, the current locale, its resolution at
// start-up, and the change of language from the settings.
import { SL, loadCatalogue, localeNameOf, parseLocaleTag, type SLLocale } from '../generated/l10n';
import { platform } from '../platform';
import { LanguageChangedEvent, eventBus } from '../providers/eventbus';
import { ChangeNotifier } from '../utils/change_notifier';
import { StorageKeys, StorageUtil } from '../utils/storage_util';

export interface SupportedLanguage {
  locale: SLLocale;
  /** The language's own name, the same in every interface language. */
  lang: string;
  /** The language's name in the current interface language, read when shown. */
  title: () => string;
}

/** A locale's text: "en", "de", "zh_CN", "zh_TW". */
export function localeTextOf(locale: SLLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function sameLocale(a: SLLocale | null, b: SLLocale): boolean {
  return !!a && a.languageCode === b.languageCode && (a.countryCode || null) === (b.countryCode || null);
}

const ENGLISH: SLLocale = { languageCode: 'en' };

/** A stored locale text: "zh_TW" → zh with TW; anything but two parts → its first part alone. */
export function parseStoredLocale(text: string): SLLocale {
  const parts = text.split('_');
  return parts.length === 2 ? { languageCode: parts[0], countryCode: parts[1] } : { languageCode: parts[0] };
}

function buildSupportedLanguages(): SupportedLanguage[] {
  return [
    { locale: { languageCode: 'en' }, lang: 'English', title: () => SL.current.language_en },
    { locale: { languageCode: 'es' }, lang: 'Español', title: () => SL.current.language_es },
    { locale: { languageCode: 'fr' }, lang: 'Français', title: () => SL.current.language_fr },
    { locale: { languageCode: 'de' }, lang: 'Deutsch', title: () => SL.current.language_de },
    { locale: { languageCode: 'ja' }, lang: '日本語', title: () => SL.current.language_ja },
    { locale: { languageCode: 'pt' }, lang: 'Português', title: () => SL.current.language_pt },
    { locale: { languageCode: 'ko' }, lang: '한국어', title: () => SL.current.language_ko },
    {
      locale: { languageCode: 'zh', countryCode: 'CN' },
      lang: '简体中文',
      title: () => SL.current.language_zh,
    },
    {
      locale: { languageCode: 'zh', countryCode: 'TW' },
      lang: '繁體中文',
      title: () => SL.current.language_zh_tw,
    },
  ];
}

/**
 * Maps a device locale tag onto the supported list: codes in their current form, Chinese by region
 * (TW, HK, MO → Traditional, anything else Simplified), then the first entry of the same language
 * with no country or the same country, else English.
 */
export function resolveSystemLocale(tag: string, supported: readonly SupportedLanguage[]): SLLocale {
  const current = parseLocaleTag(localeNameOf(parseLocaleTag(tag)));
  const language = current.languageCode;
  let country = current.countryCode || null;
  if (language === 'zh') country = country === 'TW' || country === 'HK' || country === 'MO' ? 'TW' : 'CN';
  const hit = supported.find(
    (s) => s.locale.languageCode === language && (!s.locale.countryCode || s.locale.countryCode === country),
  );
  return { ...(hit ? hit.locale : ENGLISH) };
}

export class LocaleService extends ChangeNotifier {
  /**
   * The current locale text, process-wide: set by start-up and by every change of language; the site
   * configuration's page URLs append it.
   */
  static currentLocaleText = 'en';

  readonly supportedLanguages: readonly SupportedLanguage[] = buildSupportedLanguages();
  private _locale: SLLocale | null = null;

  get locale(): SLLocale | null {
    return this._locale;
  }

  /** The stored choice, else the device's language, else English. */
  async initialize(): Promise<void> {
    const stored = await StorageUtil.instance.getString(StorageKeys.locale);
    this._locale = stored !== '' ? parseStoredLocale(stored) : await this._getSystemLocale();
    this.notifyListeners();
  }

  private async _getSystemLocale(): Promise<SLLocale> {
    let tag = 'en';
    try {
      tag = await platform().device.getLanguageTag();
    } catch (e) {
      console.log('reading the device language failed: ' + String(e));
    }
    return resolveSystemLocale(tag, this.supportedLanguages);
  }

  /** Switches the interface language; the choice is stored first, then the change is announced. */
  async setLocale(locale: SLLocale): Promise<void> {
    if (sameLocale(this._locale, locale)) return;
    const next: SLLocale = locale.countryCode
      ? { languageCode: locale.languageCode, countryCode: locale.countryCode }
      : { languageCode: locale.languageCode };
    const text = localeTextOf(next);
    // The new language's texts are fetched before anything shows them.
    await loadCatalogue(text);
    this._locale = next;
    await StorageUtil.instance.setString(StorageKeys.locale, text);
    LocaleService.currentLocaleText = text;
    eventBus.fire(new LanguageChangedEvent());
    this.notifyListeners();
  }
}
