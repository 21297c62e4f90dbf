/*
 * Draws a one-field e-mail form whose button calls resetPassword() on the state; a rejected call
 * is logged to the console instead of being left unhandled.
 */
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { AuthTitle, EmailField, EmailFormBody } from './auth_form';
import { ResetPasswordState } from './email_forms_state';

/** Asks the shop to start a password reset for an address. */
export function ResetPasswordPage() {
  const route = usePageRoute();
  // The callback takes no argument, so when the state ends the page, the route closes without a
  // result for its opener.
  const s = usePageState((registry) => new ResetPasswordState(registry, () => route.close()));
  return (
    <PageScaffold name="resetPassword" className="qb-auth-page">
      <EmailFormBody
        title={<AuthTitle text={SL.current.reset_password} emoji="🔒" />}
        subtitle={SL.current.reset_password_subtitle}
        button={SL.current.reset_password}
        onPress={() => s.resetPassword().catch((e) => console.error('password reset', e))}
      >
        <EmailField form={s} field="email" label={SL.current.email} />
      </EmailFormBody>
    </PageScaffold>
  );
}
