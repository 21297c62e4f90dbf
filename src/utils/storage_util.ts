// The app's preference store: single-letter keys, JSON for structured values, keys optionally bound
// to the signed-in user. The auth token lives in the protected store, never among the plain values.
import { platform, type PreferencesPort, type SecureStorePort } from '../platform';

/** The preference keys. */
export const StorageKeys = {
  onboardingDone: 'a',
  locale: 'b',
  authHeaderName: 'd',
  authToken: 'e',
  guestCollects: 'f',
  userCollects: 'g',
  recentSearches: 'h',
  hiddenAnnouncements: 'i',
  developerMode: 'j',
} as const;

const PROTECTED_KEYS = new Set<string>([StorageKeys.authToken]);

export class StorageUtil {
  private static _instance: StorageUtil | undefined;

  static get instance(): StorageUtil {
    return (StorageUtil._instance ??= new StorageUtil());
  }

  /** Tests only: forget the instance so the next read makes a fresh, unopened one. */
  static resetForTests(): void {
    StorageUtil._instance = undefined;
  }

  private _prefs: { plain: PreferencesPort; secure: SecureStorePort } | undefined;
  private _userSuffix = '';

  /** Opens the store. The ports default to the platform's; tests may pass their own. */
  async initialize(ports?: { plain: PreferencesPort; secure: SecureStorePort }): Promise<void> {
    if (this._prefs) throw new Error('StorageUtil is already initialized');
    this._prefs = ports ?? { plain: platform().preferences, secure: platform().secureStore };
  }

  get isInitialized(): boolean {
    return this._prefs !== undefined;
  }

  get userSuffix(): string {
    return this._userSuffix;
  }

  private prefs() {
    if (!this._prefs) throw new Error('StorageUtil used before initialize');
    return this._prefs;
  }

  private keyOf(key: string, bind: boolean): string {
    return bind ? key + this._userSuffix : key;
  }

  private storeFor(key: string): PreferencesPort {
    const p = this.prefs();
    return PROTECTED_KEYS.has(key) ? p.secure : p.plain;
  }

  async getString(
    key: string,
    { bind = false, def = '' }: { bind?: boolean; def?: string } = {},
  ): Promise<string> {
    const v = await this.storeFor(key).get(this.keyOf(key, bind));
    return v ?? def;
  }

  async setString(key: string, value: string, { bind = false }: { bind?: boolean } = {}): Promise<boolean> {
    await this.storeFor(key).set(this.keyOf(key, bind), value);
    return true;
  }

  /** The stored JSON value, or null when nothing is stored; a stored text that is no JSON throws. */
  async getJSON<T = unknown>(key: string, { bind = false }: { bind?: boolean } = {}): Promise<T | null> {
    const v = await this.storeFor(key).get(this.keyOf(key, bind));
    return v === null ? null : (JSON.parse(v) as T);
  }

  async setJSON(key: string, value: unknown, { bind = false }: { bind?: boolean } = {}): Promise<boolean> {
    return this.setString(key, JSON.stringify(value), { bind });
  }

  async getBool(key: string): Promise<boolean> {
    return (await this.storeFor(key).get(key)) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    await this.storeFor(key).set(key, value ? 'true' : 'false');
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.storeFor(key).remove(key);
    return true;
  }

  /** Binds user keys to a signed-in user (1 or more); anything else unbinds them. */
  setBindUID(uid: number): void {
    this._userSuffix = uid >= 1 ? `_${uid}` : '';
  }
}
