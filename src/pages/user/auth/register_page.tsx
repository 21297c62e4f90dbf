/*
 * Draws the sign-up form and connects it to a RegisterState, which holds the field values, the
 * errors and the two password visibility flags. Typing goes into setValue and comes back through
 * values and errors on a later render; the submit button starts register(). After a successful
 * sign-up the state closes the route with the new account's details, while the sign-in button in
 * the bar closes it with no result, so the opener can tell the two endings apart.
 */
import { IonButton } from '@ionic/react';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { AuthField, AuthSubmitButton, AuthTitle, blurFields, EmailField } from './auth_form';
import { RegisterState } from './register_state';

/** Creates an e-mail account; closes with its e-mail and password for the login page. */
export function RegisterPage() {
  const route = usePageRoute();
  const s = usePageState((registry) => {
    // The state receives a plain callback instead of the route itself, so it decides when to close
    // and with what, but needs no knowledge of navigation.
    const state = new RegisterState(registry, (r) => route.close(r));
    // Must be set before the form can be submitted: register() calls releaseFocus as soon as
    // validation has passed, ahead of the loading toast.
    state.releaseFocus = blurFields;
    return state;
  });
  // Values and errors are read again on each render and no copy is kept on this page, so a change
  // has to go through setValue to show up.
  const v = s.values;
  const e = s.errors;
  return (
    <PageScaffold
      name="register"
      className="qb-auth-page"
      actions={
        <IonButton className="qb-auth-bar-action qb-hit" onClick={() => route.close()}>
          {SL.current.sign_in}
        </IonButton>
      }
    >
      <div className="qb-auth-body">
        <AuthTitle text={SL.current.register_title} emoji="👋" />
        <AuthField
          name="firstName"
          label={SL.current.first_name}
          icon={personOutline}
          placeholder="Anna"
          value={v.firstName}
          error={e.firstName}
          onChange={(t) => s.setValue('firstName', t)}
        />
        <AuthField
          name="lastName"
          label={SL.current.last_name}
          icon={personOutline}
          placeholder="Berg"
          value={v.lastName}
          error={e.lastName}
          onChange={(t) => s.setValue('lastName', t)}
        />
        <EmailField form={s} field="email" label={SL.current.email} />
        <AuthField
          name="password"
          label={SL.current.password}
          kind="password"
          icon={lockClosedOutline}
          helper={SL.current.please_enter_a_valid_password}
          value={v.password}
          error={e.password}
          hidden={s.passwordHidden}
          onToggleHidden={() => s.togglePasswordHidden()}
          onChange={(t) => s.setValue('password', t)}
        />
        <AuthField
          name="confirm"
          label={SL.current.confirm_password}
          kind="password"
          icon={lockClosedOutline}
          helper={SL.current.please_reenter_your_password}
          value={v.confirm}
          error={e.confirm}
          hidden={s.confirmHidden}
          onToggleHidden={() => s.toggleConfirmHidden()}
          onChange={(t) => s.setValue('confirm', t)}
        />
        <AuthSubmitButton
          label={SL.current.create_account}
          onPress={() => s.register().catch((err) => console.error('registration', err))}
        />
      </div>
    </PageScaffold>
  );
}
