/*
 * Holds the logic behind the password reset and e-mail binding forms. A press validates the
 * fields, sends the trimmed address through AuthService, reports the outcome in a toast and closes
 * the page on success. A failure leaves the page open with its texts.
 */
import { SL } from '../../../generated/l10n';
import { AuthService } from '../../../services/auth_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { LoadingMask, Toast } from '../../../widgets/toast';
import { emailError } from './auth_rules';
import { FormState } from './form_state';

/** Runs one account call under a loading toast that a tap closes, then reports it. */
async function report(
  call: Promise<boolean>,
  messages: { success: string; failure: string },
): Promise<boolean> {
  Toast.showLoading(undefined, LoadingMask.dismissOnTap);
  let ok = false;
  try {
    ok = await call;
  } finally {
    // Runs before the result toast, and also when the call rejects; then no result toast follows
    // and the error goes on to the caller.
    Toast.closeLoading();
  }
  if (ok) Toast.showSuccess(messages.success);
  else Toast.showError(messages.failure);
  return ok;
}

/** Starts a password reset for an address. */
export class ResetPasswordState extends FormState<'email'> {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly close: () => void,
  ) {
    super(['email']);
  }

  protected rules() {
    return { email: () => emailError(this.values.email) };
  }

  async resetPassword(): Promise<boolean> {
    if (!this.validate()) return false;
    // The request has already started when report gets its promise, so report only waits for it.
    const ok = await report(this.registry.read(AuthService).resetPassword(this.trimmed('email')), {
      success: SL.current.reset_password_success,
      failure: SL.current.reset_password_failed,
    });
    // The user may have left during the request; the page is then not closed again, but the result
    // is still true.
    if (ok && this.mounted) this.close();
    return ok;
  }
}

/** Binds an address to the signed-in account that has none. */
export class BindEmailState extends FormState<'email' | 'confirm'> {
  constructor(
    private readonly registry: ServiceRegistry,
    private readonly close: () => void,
  ) {
    super(['email', 'confirm']);
  }

  protected rules() {
    return {
      email: () => emailError(this.values.email),
      // Checks only the form of the second address. Equality is compared in bindEmail on the
      // trimmed texts, so ' a@b' and 'a@b' match, and a mismatch shows as a toast instead of under
      // a field.
      confirm: () => emailError(this.values.confirm),
    };
  }

  async bindEmail(): Promise<boolean> {
    if (!this.validate()) return false;
    // Letter case counts; surrounding spaces do not.
    if (this.trimmed('email') !== this.trimmed('confirm')) {
      Toast.showError(SL.current.emails_do_not_match);
      return false;
    }
    const ok = await report(this.registry.read(AuthService).bindEmail(this.trimmed('email')), {
      success: SL.current.bind_email_success,
      failure: SL.current.bind_email_failed,
    });
    if (ok && this.mounted) this.close();
    return ok;
  }
}
