// The site configuration: key and value pairs the server hands out, loaded once at start-up.
import { ApiManager } from '../apis/api_manager';
import { NetworkConfig } from '../config/network_config';
import { picturePrefix, pictureWidths } from '../models/commodity_picture';
import { hostOf } from '../router/data_location';
import { Utils } from '../utils/utils';
import { LocaleService } from './locale_service';

const START_APP_VERSION = '1.0.0';
/** The app version start-up read (the version name alone); AppInitializer hands it over. */
let appVersion = START_APP_VERSION;

/** The site configuration's page addresses, shown in the app's web view. */
const PAGE_KEYS = ['returnsPolicy', 'satisfaction', 'customAgreement', 'privacyAgreement', 'FAQ', 'aboutUS'];

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export class GlobalConfig {
  private static _configCache = new Map<string, unknown>();

  /** Start-up step 0. */
  static initialize(): Promise<boolean> {
    return GlobalConfig.loadSiteConfig();
  }

  static async loadSiteConfig(): Promise<boolean> {
    const res = await ApiManager.instance.commonApi.getGlobalConfig();
    if (!res.success || res.data == null) return false;
    const data: unknown = res.data;
    if (!Array.isArray(data)) throw new Error('site configuration is not a list');
    for (const item of data) {
      if (!item || typeof item !== 'object' || typeof (item as { key?: unknown }).key !== 'string') {
        throw new Error('site configuration entry without a text key: ' + JSON.stringify(item));
      }
      const { key, value } = item as { key: string; value?: unknown };
      GlobalConfig._configCache.set(key, value);
    }
    return true;
  }

  /** Tests only. */
  static resetForTests(): void {
    GlobalConfig._configCache = new Map();
    appVersion = START_APP_VERSION;
  }

  static setAppVersion(version: string): void {
    appVersion = version;
  }

  private static text(key: string): string {
    const v = GlobalConfig._configCache.get(key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`site configuration "${key}" is not a text`);
    return v;
  }

  private static number(key: string): number {
    const v = GlobalConfig._configCache.get(key);
    if (v === undefined || v === null) return 0;
    const text = String(v);
    return DECIMAL_TEXT.test(text) ? Number(text) : 0;
  }

  private static pageUrl(key: string): string {
    return GlobalConfig.text(key) + '?lang=' + LocaleService.currentLocaleText;
  }

  /**
   * The shop's own hosts: those of the API and resource servers of the current environment and of
   * the site configuration's pages. Only these may be shown in the web view from server data.
   */
  static get shopHosts(): string[] {
    const pages = PAGE_KEYS.map((k) => GlobalConfig._configCache.get(k));
    const urls = [NetworkConfig.currentBaseUrl, NetworkConfig.currentResourceUrl, ...pages];
    return urls.flatMap((u) => {
      const host = typeof u === 'string' ? hostOf(u) : null;
      return host ? [host] : [];
    });
  }

  static get detailImageWidth(): number {
    return GlobalConfig.number('detailImageWidth');
  }
  static get thumbnailWidth(): number {
    return GlobalConfig.number('thumbnailWidth');
  }
  static get shareLink(): string {
    return GlobalConfig.text('shareLink');
  }
  /** The picture prefix, always ending in "/" when it is set. */
  static get ftpPrefix(): string {
    const p = GlobalConfig.text('ftpPrefix');
    return p !== '' && !p.endsWith('/') ? p + '/' : p;
  }
  static get latestVersion(): string {
    return GlobalConfig.text('androidLatestVersion');
  }
  static get needUpdate(): boolean {
    const latest = GlobalConfig.latestVersion;
    return appVersion !== '' && latest !== '' && Utils.isNewerVersion(appVersion, latest);
  }
  static get sendEmailTips(): string {
    return GlobalConfig.text('Auto-reply notification');
  }
  static get customerServiceEmail(): string {
    return GlobalConfig.text('customerServiceEmail');
  }
  static get productionDays(): string {
    return GlobalConfig.text('productionDays');
  }
  static get androidUpdateUrl(): string {
    return GlobalConfig.text('androidUpdateUrl');
  }
  static get returnsPolicy(): string {
    return GlobalConfig.pageUrl('returnsPolicy');
  }
  static get satisfaction(): string {
    return GlobalConfig.pageUrl('satisfaction');
  }
  static get customAgreement(): string {
    return GlobalConfig.pageUrl('customAgreement');
  }
  static get privacyAgreement(): string {
    return GlobalConfig.pageUrl('privacyAgreement');
  }
  static get faq(): string {
    return GlobalConfig.pageUrl('FAQ');
  }
  static get aboutUs(): string {
    return GlobalConfig.pageUrl('aboutUS');
  }
}

// Pictures read their sizes from the configuration once it is loaded.
pictureWidths.thumbnail = () => GlobalConfig.thumbnailWidth;
pictureWidths.detail = () => GlobalConfig.detailImageWidth;
picturePrefix.current = () => GlobalConfig.ftpPrefix;
