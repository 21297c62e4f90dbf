/*
 * Holds the sign-up form's values and runs the registration. A submit passes through the field
 * rules, then the busy check, then the service call under a loading toast; only a positive answer
 * logs the sign-up event and closes the page with a result. Validation and value storage come from
 * FormState, which gets its checks from rules().
 */
import { SL } from '../../../generated/l10n';
import { AuthService } from '../../../services/auth_service';
import { GoogleAnalytics } from '../../../services/google_analytics';
import type { ServiceRegistry } from '../../../services/service_registry';
import { LoadingMask, Toast } from '../../../widgets/toast';
import {
  confirmPasswordError,
  emailError,
  firstNameError,
  lastNameError,
  passwordDigest,
  passwordError,
} from './auth_rules';
import { FormState } from './form_state';

/** What the registration page closes with: the new account's trimmed e-mail and plain password. */
export interface RegistrationResult {
  email: string;
  password: string;
}

type Field = 'firstName' | 'lastName' | 'email' | 'password' | 'confirm';

export class RegisterState extends FormState<Field> {
  passwordHidden = true;
  confirmHidden = true;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly close: (result?: RegistrationResult) => void,
  ) {
    super(['firstName', 'lastName', 'email', 'password', 'confirm']);
  }

  private get auth(): AuthService {
    return this.registry.read(AuthService);
  }

  /**
   * Confirm is checked against the password as well, so editing either of the two can change its
   * outcome.
   */
  protected rules() {
    const v = this.values;
    return {
      firstName: () => firstNameError(v.firstName),
      lastName: () => lastNameError(v.lastName),
      email: () => emailError(v.email),
      password: () => passwordError(v.password),
      confirm: () => confirmPasswordError(v.confirm, v.password),
    };
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.update();
  }

  toggleConfirmHidden(): void {
    this.confirmHidden = !this.confirmHidden;
    this.update();
  }

  /**
   * Answers false for invalid fields, a call already running or a refused registration. A throw
   * from the service still closes the toast, then reaches the caller.
   */
  async register(): Promise<boolean> {
    if (!this.validate()) return false;
    this.releaseFocus();
    // The button is disabled while the call runs: a tap that slips through creates nothing.
    if (this.auth.isLoading) return false;
    Toast.showLoading(SL.current.registering, LoadingMask.dismissOnTap);
    let ok = false;
    try {
      ok = await this.auth.register(
        this.trimmed('firstName'),
        this.trimmed('lastName'),
        this.trimmed('email'),
        passwordDigest(this.values.password),
      );
    } finally {
      Toast.closeLoading();
    }
    if (!ok) return false;
    // Not awaited and with its own catch, so a failed event neither delays nor undoes the sign-up.
    GoogleAnalytics.logSignUp().catch((e) => console.error('sign-up event', e));
    // The page may have gone during the await; the account exists either way, so the answer stays
    // true.
    if (this.mounted) this.close({ email: this.trimmed('email'), password: this.trimmed('password') });
    return true;
  }
}
