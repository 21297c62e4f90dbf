// Firebase for the whole app, and the two sign-ins through outside accounts. Neither signs in to the
// shop: each ends with a FirebaseAuthEvent that the login page turns into a shop login.
import { isReleaseBuild } from '../config/app_config';
import { SL } from '../generated/l10n';
import {
  FirebaseAuthError,
  GoogleSignInError,
  platform,
  type AuthUser,
  type FirebaseAuthPort,
  type GoogleAuthEvent,
} from '../platform';
import { FirebaseAuthEvent, eventBus } from '../providers/eventbus';
import { ChangeNotifier } from '../utils/change_notifier';

/** The OAuth client id of the project's web client (a build setting). */
const GOOGLE_SERVER_CLIENT_ID: string = import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '';

/** Login types of the shop's server, as the events carry them. */
export const LOGIN_TYPE_GOOGLE = 1;
const LOGIN_TYPE_APPLE = 2;

const SIGNED_OUT = 'signed_out';

/** Account details go to the log in development builds only. */
function printAccount(lines: string[]): void {
  if (!isReleaseBuild) for (const line of lines) console.log(line);
}

export class FirebaseService extends ChangeNotifier {
  private _initialized = false;
  /** Set once by initialize: the app's Firebase, through the platform. */
  app: FirebaseAuthPort | null = null;
  auth: FirebaseAuthPort | null = null;
  private _lastSeenUser: string | null = null;

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const firebase = platform().firebaseAuth;
    await firebase.initializeApp();
    this.app = firebase;
    this.auth = firebase;
    firebase.onAuthStateChange(
      (user) => {
        this._handleAuthStateChange(user).catch((e) => console.log('❌ Firebase 认证错误: ' + String(e)));
      },
      (e) => console.log('❌ Firebase 认证错误: ' + String(e)),
    );
    try {
      await firebase.initializeGoogle(GOOGLE_SERVER_CLIENT_ID);
      console.log('✅ GoogleSignIn 初始化完成');
      firebase.onGoogleEvent(
        (event) => this._handleAuthenticationEvent(event),
        (error) => this._handleAuthenticationError(error),
      );
    } catch (e) {
      console.log('❌ Google Sign-In 初始化失败: ' + String(e));
    }
  }

  /** Starts from a signed-out state and shows the account choice; the account arrives as an event. */
  async signInWithGoogle(): Promise<boolean> {
    await this.handleSignOut();
    await platform().firebaseAuth.authenticateGoogle();
    return true;
  }

  /** "" on success, else the text of the failure. */
  get signInWithApple(): Promise<string> {
    return this._handleMultiFactorException(() => this._signInWithApple());
  }

  private async _signInWithApple(): Promise<void> {
    await this.handleSignOut();
    // The signed-in user arrives through the sign-in state.
    await platform().firebaseAuth.signInWithApple(['email', 'name']);
  }

  /** Signs out of Google, then of Firebase; never fails. */
  async handleSignOut(): Promise<void> {
    try {
      await platform().firebaseAuth.signOutGoogle();
    } catch {
      /* nothing to sign out of */
    }
    try {
      if (this.auth) await this.auth.signOut();
    } catch {
      /* nothing to sign out of */
    }
  }

  private async _handleAuthStateChange(user: AuthUser | null): Promise<void> {
    const id = user ? user.uid : SIGNED_OUT;
    if (id === this._lastSeenUser) return;
    this._lastSeenUser = id;
    if (!user) return;
    let token: string | null;
    try {
      token = await platform().firebaseAuth.getIdToken();
    } catch (e) {
      console.log('❌ 获取 idToken 失败: ' + String(e));
      return;
    }
    if (!token) return;
    printAccount([
      `用户名: ${user.displayName || '未知用户'}`,
      `用户ID: ${user.uid}`,
      `邮箱: ${user.email ?? ''}`,
      `头像: ${user.photoUrl ?? ''}`,
      `登录方式: ${user.providerId ?? 'firebase'}`,
    ]);
    eventBus.fire(new FirebaseAuthEvent(LOGIN_TYPE_APPLE, user.email, token));
  }

  private _handleAuthenticationEvent(event: GoogleAuthEvent): void {
    if (event.kind !== 'signIn') return;
    const account = event.account;
    printAccount([
      `用户名: ${account.displayName || '未知用户'}`,
      `用户ID: ${account.id}`,
      `邮箱: ${account.email ?? ''}`,
      `头像: ${account.photoUrl ?? ''}`,
    ]);
    eventBus.fire(new FirebaseAuthEvent(LOGIN_TYPE_GOOGLE, account.email, account.idToken ?? ''));
  }

  private _handleAuthenticationError(error: unknown): void {
    let message: string;
    if (error instanceof GoogleSignInError) {
      message =
        error.code === 'canceled'
          ? SL.current.login_cancel
          : `GoogleSignInException ${error.code}: ${error.description}`;
    } else {
      message = 'Unknown error: ' + String(error);
    }
    console.log('⚠️ 错误信息已设置: ' + message);
  }

  private async _handleMultiFactorException(run: () => Promise<void>): Promise<string> {
    let text = '';
    try {
      await run();
    } catch (e) {
      if (e instanceof FirebaseAuthError && e.isMultiFactor) {
        text = `MFA错误: ${e.message} (${e.code})`;
        console.log(`❌ MFA异常: ${e.code} - ${e.message}`);
      } else if (e instanceof FirebaseAuthError) {
        text = `Firebase认证错误: ${e.message} (${e.code})`;
        console.log(`❌ Firebase认证异常: ${e.code} - ${e.message}`);
        console.log('❌ 错误详情: ' + String(e));
      } else {
        text = '未知错误: ' + String(e);
        const type = e instanceof Error ? e.name : typeof e;
        console.log(`❌ 通用异常: ${type} - ${String(e)}`);
      }
    }
    if (text !== '') console.log('❌ 异常事件:' + text);
    return text;
  }
}
