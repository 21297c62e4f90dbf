import { ApiManager } from '../apis/api_manager';
import { SL } from '../generated/l10n';
import { asJsonMap, readRequiredText } from '../models/json_reader';
import { User } from '../models/user';
import { eventBus, NotifyBindEmailEvent } from '../providers/eventbus';
import { navigatorKey } from '../router/navigator_key';
import { ChangeNotifier } from '../utils/change_notifier';
import { NetworkUtil } from '../utils/network_util';
import { StorageKeys, StorageUtil } from '../utils/storage_util';
import { Toast } from '../utils/toast';
import { AddressService } from './address_service';
import { CartService } from './cart_service';
import { CommodityService } from './commodity_service';
import { CouponService } from './coupon_service';
import { FirebaseService } from './firebase_service';
import { GoogleAnalytics } from '../utils/google_analytics';
import { OrderService } from './order_service';
import type { ServiceClass, ServiceRegistry } from './service_registry';

/** A service that holds the signed-in user's data and drops it at sign-out. */
export interface UserDataHolder {
  releaseData(): void;
}

/** The services that read the signed-in user from here, by name, so each keeps its turn. */
type SessionListenerName = 'collect' | 'messages' | 'push';

/** Sign-out releases the user's data in this order: services below this one, and the listeners. */
const RELEASE_ORDER: ReadonlyArray<ServiceClass<UserDataHolder> | SessionListenerName> = [
  AddressService,
  'collect',
  CartService,
  'messages',
  OrderService,
  CommodityService,
  CouponService,
];

/** Sign-in runs the listeners in this order, each waited for before the next. */
const SIGN_IN_ORDER: readonly SessionListenerName[] = ['messages', 'collect', 'push'];

/**
 * What a service that reads the signed-in user from here does when someone signs in or out. Such
 * a service imports this module, so it is not imported back: its module registers its listener
 * with `AuthService.listen` when it loads (the root's registry imports every service), and each
 * call gets the registry of the auth service that announces.
 */
export interface SessionListener {
  /** After every sign-in and restored sign-in; the sign-in waits for what it returns. */
  signedIn?(registry: ServiceRegistry): Promise<void> | void;
  /** At sign-out: drop the signed-in user's data. */
  signedOut?(registry: ServiceRegistry): void;
}

const sessionListeners = new Map<SessionListenerName, SessionListener>();

const logError = (what: string) => (e: unknown) => console.error(what, e);

/** Who is signed in: sign-in, registration, restore at start-up and sign-out. */
export class AuthService extends ChangeNotifier {
  /** Registers what a service does at every sign-in and sign-out (once per service module). */
  static listen(name: SessionListenerName, listener: SessionListener): void {
    sessionListeners.set(name, listener);
  }

  private _user: User | null = null;
  private _isLoading = false;
  /** Advanced at every sign-out: a sign-in still under way then must not sign the user back in. */
  private _session = 0;

  constructor(private readonly registry: ServiceRegistry) {
    super();
    // The request road signs out through here when the server says the sign-in has ended.
    // It reaches the app's current registry: none before the root exists or after a test dropped it.
    NetworkUtil.forcedSignOut = () => {
      const ctx = navigatorKey.currentContext;
      if (!ctx) return;
      ctx.registry.read(AuthService).logout(true).catch(logError('forced sign-out failed'));
    };
  }

  get user(): User | null {
    return this._user;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  private get api() {
    return ApiManager.instance.authApi;
  }
  private get storage() {
    return StorageUtil.instance;
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  private async _storeCredentials(name: string, token: string): Promise<void> {
    await this.storage.setString(StorageKeys.authHeaderName, name);
    await this.storage.setString(StorageKeys.authToken, token);
  }

  /** Start-up step 2: restores a stored sign-in. Always true. */
  async initialize(): Promise<boolean> {
    const name = await this.storage.getString(StorageKeys.authHeaderName);
    if (!name) return true;
    let token: string;
    try {
      token = await this.storage.getString(StorageKeys.authToken);
    } catch (e) {
      // Sealed values the device cannot open (a restored backup, a reset key store) read as no
      // sign-in: otherwise start-up would stop here on every Retry.
      console.log('⚠️ the stored sign-in cannot be read, starting signed out: ' + String(e));
      return true;
    }
    if (!token) return true;
    const session = this._session;
    ApiManager.instance.setAuthToken(name, token);
    let user: User | null = null;
    try {
      user = await this.loadUserInfo();
    } catch (e) {
      console.debug('restoring the sign-in failed: ' + String(e));
    }
    if (session !== this._session) return true;
    if (!user) {
      ApiManager.instance.setAuthToken(null, null);
      await this._storeCredentials('', '');
      return true;
    }
    this.storage.setBindUID(user.id);
    this._user = user;
    await this.handleLoginSuccess();
    this.notifyListeners();
    return true;
  }

  async loadUserInfo(): Promise<User | null> {
    const res = await this.api.loadUserInfo();
    if (!res.success || res.data == null) return null;
    const user = User.fromJson(asJsonMap(res.data, 'data'));
    GoogleAnalytics.setUserId(String(user.id)).catch(logError('analytics user id failed'));
    return user;
  }

  /** `password`: the MD5 hex of the trimmed password (type 0), or the identity token (types 1, 2). */
  async login(email: string, password: string, loginType: number): Promise<boolean> {
    this._user = null;
    this._setLoading(true);
    try {
      const session = this._session;
      const res = await this.api.login(email, loginType, password);
      if (!res.success || res.data == null) {
        Toast.showError(res.msg ? res.msg : SL.current.login_failed_retry);
        return false;
      }
      const data = asJsonMap(res.data, 'data');
      const key = readRequiredText(data, 'key');
      const token = readRequiredText(data, 'token');
      if (session !== this._session) return false;
      ApiManager.instance.setAuthToken(key, token);
      await this._storeCredentials(key, token);
      const user = await this.loadUserInfo();
      if (session !== this._session) return false;
      if (!user) {
        // "d" and "e" stay: the next start tries them again.
        ApiManager.instance.setAuthToken(null, null);
        return false;
      }
      this.storage.setBindUID(user.id);
      this._user = user;
      await this.handleLoginSuccess();
      Toast.showSuccess(SL.current.login_successful);
      if (user.email === '' && loginType > 0) eventBus.fire(new NotifyBindEmailEvent());
      return this._user !== null;
    } finally {
      this._setLoading(false);
    }
  }

  /** `password` is already the MD5 text. Does not sign in. */
  async register(firstName: string, lastName: string, email: string, password: string): Promise<boolean> {
    this._setLoading(true);
    let loadingCleared = false;
    try {
      const res = await this.api.register(email, firstName, lastName, password);
      if (res.success) {
        this._setLoading(false);
        loadingCleared = true;
        Toast.showSuccess(SL.current.registration_successful);
        return true;
      }
      Toast.showError(res.msg ? res.msg : SL.current.registration_failed);
      return false;
    } finally {
      if (!loadingCleared) this._setLoading(false);
    }
  }

  async resetPassword(email: string): Promise<boolean> {
    this._setLoading(true);
    try {
      return (await this.api.resetPassword({ email })).success;
    } finally {
      this._setLoading(false);
    }
  }

  async bindEmail(email: string): Promise<boolean> {
    const res = await this.api.bindEmail(email);
    if (!res.success || !this._user) return false;
    this._user.email = email;
    this.notifyListeners();
    return true;
  }

  async deleteAccount(): Promise<boolean> {
    const res = await this.api.deleteAccount();
    if (res.success) await this.logout(true);
    return res.success;
  }

  /** After every sign-in and restored sign-in. */
  async handleLoginSuccess(): Promise<void> {
    this.registry.read(CartService).getCartCount().catch(logError('cart count failed'));
    for (const name of SIGN_IN_ORDER) await sessionListeners.get(name)?.signedIn?.(this.registry);
  }

  /** Signs out on the device; with `skipServer` the server is not told. Never fails. */
  async logout(skipServer = false): Promise<boolean> {
    this._session++;
    this.storage.setBindUID(0);
    if (this._user) GoogleAnalytics.setUserId(null).catch(logError('clearing the analytics user id failed'));
    if (!skipServer) {
      // Built at once, so it still carries the auth header; the answer does not matter.
      this.api.logout().catch(logError('server sign-out failed'));
    }
    this._user = null;
    ApiManager.instance.setAuthToken(null, null);
    try {
      await this._storeCredentials('', '');
    } catch (e) {
      console.error('clearing the stored sign-in failed', e);
    }
    this.handleLogout();
    this.notifyListeners();
    return true;
  }

  /** Releases the signed-in user's data in the other services. */
  handleLogout(): void {
    this.registry.read(FirebaseService).handleSignOut().catch(logError('ending the Google sign-in failed'));
    for (const entry of RELEASE_ORDER) {
      try {
        if (typeof entry === 'string') sessionListeners.get(entry)?.signedOut?.(this.registry);
        else this.registry.read(entry).releaseData();
      } catch (e) {
        console.error('releasing user data failed', e);
      }
    }
    console.debug('===已登出，释放所有服务数据');
  }
}
