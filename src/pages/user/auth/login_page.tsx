/*
 * Draws the sign-in page and connects its controls to a LoginState, which owns the texts, the
 * check messages and the calls to the services. Typing goes to the state through setValue, and
 * values, errors and the password's visibility are read back from it on each render. The page adds
 * what the state cannot know: how to close the route, how to drop the keyboard focus and where to
 * log failures.
 */
import { IonButton } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import type { RouteParams } from '../../../router/routes';
import { usePageState } from '../../../widgets/use_page_state';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { AuthField, AuthSubmitButton, AuthTitle, blurFields, EmailField } from './auth_form';
import { LoginState } from './login_state';

/**
 * One provider button; kind picks the style class and the data-social hook. The image has an empty
 * alt because the label beside it already names the button to a screen reader.
 */
function SocialButton(props: {
  kind: 'google' | 'apple';
  asset: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <IonButton
      className={`qb-social qb-social-${props.kind}`}
      data-social={props.kind}
      onClick={props.onPress}
    >
      <img className="qb-social-icon" src={props.asset} alt="" width={20} height={20} />
      <span className="qb-social-label">{props.label}</span>
    </IonButton>
  );
}

/** Sign-in by e-mail and password, Google or Apple; links to registration and password reset. */
export function LoginPage({ returnPath }: RouteParams<'login'>) {
  const route = usePageRoute();
  const s = usePageState((registry) => {
    // returnPath travels with the close callback because the state uses them in order: after a
    // sign-in it closes this page first and then opens the path, if that is an internal location.
    const state = new LoginState(registry, { close: route.close, returnPath });
    // The state's own default does nothing, so without this line the focus would stay in the field
    // while the sign-in runs. Keeping the DOM access here lets the state be tested without a view.
    state.releaseFocus = blurFields;
    return state;
  });
  // Click handlers do not wait for the promises they start, so a rejection is logged here with the
  // name of the action instead of ending up unhandled.
  const run = (p: Promise<unknown>, what: string) => {
    p.catch((e) => console.error(what, e));
  };
  return (
    <PageScaffold
      name="login"
      className="qb-auth-page"
      actions={
        <IonButton
          className="qb-auth-bar-action qb-hit"
          onClick={() => run(s.openRegistration(), 'registration')}
        >
          {SL.current.register}
        </IonButton>
      }
    >
      <div className="qb-auth-body">
        <AuthTitle text={SL.current.login_title} emoji="👋" />
        <EmailField form={s} field="email" label={SL.current.email} />
        <AuthField
          name="password"
          label={SL.current.password}
          kind="password"
          icon={lockClosedOutline}
          helper={SL.current.please_enter_a_valid_password}
          value={s.values.password}
          error={s.errors.password}
          hidden={s.passwordHidden}
          onToggleHidden={() => s.togglePasswordHidden()}
          onChange={(t) => s.setValue('password', t)}
        />
        <div className="qb-auth-forgot">
          <IonButton fill="clear" size="small" className="qb-hit" onClick={() => s.openResetPassword()}>
            {SL.current.forgot_password}?
          </IonButton>
        </div>
        <AuthSubmitButton label={SL.current.sign_in} onPress={() => run(s.login(), 'sign-in')} />
        <div className="qb-auth-divider">
          <span className="qb-auth-divider-line" />
          <span className="qb-auth-divider-text">{SL.current.or_sign_in_with}</span>
          <span className="qb-auth-divider-line" />
        </div>
        <div className="qb-social-row">
          <SocialButton
            kind="google"
            asset="static/images/third_party/google.png"
            label="Google"
            onPress={() => run(s.signInWithGoogle(), 'Google sign-in')}
          />
          <SocialButton
            kind="apple"
            asset="static/svg/apple.svg"
            label="Apple"
            onPress={() => run(s.signInWithApple(), 'Apple sign-in')}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
