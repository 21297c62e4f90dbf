import { SL } from '../../../generated/l10n';
import { eventBus, FirebaseAuthEvent } from '../../../providers/eventbus';
import { openPage, pushLocation } from '../../../router/navigation';
import { isInternalLocation } from '../../../router/route_paths';
import { AuthService } from '../../../services/auth_service';
import { FirebaseService, LOGIN_TYPE_GOOGLE } from '../../../services/firebase_service';
import { GoogleAnalytics } from '../../../services/google_analytics';
import type { ServiceRegistry } from '../../../services/service_registry';
import { LoadingMask, Toast } from '../../../widgets/toast';
import { emailError, passwordDigest, passwordError } from './auth_rules';
import { FormState } from './form_state';

/** What the login page closes with after a sign-in of any kind. */
export const LOGGED_IN = { loggedIn: true } as const;

/** The e-mail login type of the server. */
const LOGIN_TYPE_EMAIL = 0;

export interface LoginPageHost {
  /** Closes the page with a result. */
  close(result?: unknown): void;
  /** Where to go after signing in, when the page was opened with one. */
  returnPath?: string;
}

const logFailure = (what: string) => (e: unknown) => console.error(what, e);

export class LoginState extends FormState<'email' | 'password'> {
  passwordHidden = true;
  /** A Google or Apple sign-in is under way: its button ignores further taps. */
  private socialBusy = false;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly host: LoginPageHost,
  ) {
    super(['email', 'password']);
  }

  private get auth(): AuthService {
    return this.registry.read(AuthService);
  }
  private get firebase(): FirebaseService {
    return this.registry.read(FirebaseService);
  }

  override start(): void {
    const sub = eventBus.on(FirebaseAuthEvent).listen((e) => this.onFirebaseAuth(e));
    this.onDispose(() => sub.cancel());
  }

  protected rules() {
    return {
      email: () => emailError(this.values.email),
      password: () => passwordError(this.values.password),
    };
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  /** E-mail sign-in; true when a user is signed in afterwards. */
  async login(): Promise<boolean> {
    if (!this.validate()) return false;
    this.releaseFocus();
    // The button is disabled while a sign-in runs; a tap that slips through starts nothing.
    if (this.auth.isLoading) return false;
    Toast.showLoading(SL.current.logging_in, LoadingMask.block);
    let ok = false;
    try {
      ok = await this.auth.login(
        this.trimmed('email'),
        passwordDigest(this.values.password),
        LOGIN_TYPE_EMAIL,
      );
    } finally {
      // The service's own result toast stays.
      Toast.closeLoading();
    }
    if (ok) {
      GoogleAnalytics.logLogin('email').catch(logFailure('login event'));
      this.finish();
    }
    return ok;
  }

  async signInWithGoogle(): Promise<void> {
    if (this.socialBusy) return;
    this.socialBusy = true;
    Toast.showLoading(SL.current.logging_in_with_google, LoadingMask.block);
    try {
      await this.firebase.signInWithGoogle();
    } catch (e) {
      // A cancelled picker included: nothing is shown.
      console.debug('❌ ===Google 登录失败: ' + String(e));
    } finally {
      this.socialBusy = false;
      Toast.closeLoading();
    }
  }

  async signInWithApple(): Promise<void> {
    if (this.socialBusy) return;
    this.socialBusy = true;
    Toast.showLoading(SL.current.logging_in_with_apple, LoadingMask.block);
    try {
      // The failure text is not shown: a cancelled Apple sign-in ends silently.
      await this.firebase.signInWithApple;
    } finally {
      this.socialBusy = false;
      Toast.closeLoading();
    }
  }

  /** The account of a Google or Apple sign-in arrives here, whenever it comes. */
  onFirebaseAuth(event: FirebaseAuthEvent): void {
    if (!event.token) {
      Toast.showError(SL.current.login_failed_retry);
      return;
    }
    this.run(this.loginWithFirebase(event.type, event.email ?? '', event.token), 'social sign-in');
  }

  async loginWithFirebase(type: number, email: string, token: string): Promise<boolean> {
    const google = type === LOGIN_TYPE_GOOGLE;
    Toast.showLoading(google ? SL.current.logging_in_with_google : SL.current.logging_in_with_apple);
    let ok = false;
    try {
      ok = await this.auth.login(email, token, type);
    } finally {
      Toast.closeLoading();
    }
    if (ok) {
      GoogleAnalytics.logLogin(google ? 'google' : 'apple').catch(logFailure('login event'));
      this.finish();
    } else if (this.mounted) {
      // The next attempt starts from a signed-out Google and Firebase.
      await this.firebase.handleSignOut();
    }
    return ok;
  }

  /** Opens the registration; a new account signs in at once. */
  async openRegistration(): Promise<void> {
    const result = await openPage('register', {});
    await this.applyRegistration(result);
  }

  /** The registration page's result: its e-mail and password fill the form and sign in. */
  async applyRegistration(result: unknown): Promise<boolean> {
    if (!result || typeof result !== 'object' || !this.mounted) return false;
    const r = result as Record<string, unknown>;
    this.values.email = typeof r.email === 'string' ? r.email : '';
    this.values.password = typeof r.password === 'string' ? r.password : '';
    this.update();
    return this.login();
  }

  openResetPassword(): void {
    this.run(openPage('resetPassword', {}), 'password reset page');
  }

  /** Leaves with the result, then goes on to the return path when one was given. */
  private finish(): void {
    if (!this.mounted) return;
    this.host.close(LOGGED_IN);
    const next = this.host.returnPath;
    if (next && isInternalLocation(next)) this.run(pushLocation(next), 'return after sign-in');
  }
}
