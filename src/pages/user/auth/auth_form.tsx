import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, mailOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AuthService } from '../../../services/auth_service';
import { useService } from '../../../services/use_service';
import type { FormState } from './form_state';
import './auth.css';

/** Sample address shown in every e-mail field. */
const SAMPLE_EMAIL = 'name@example.com';

export interface AuthFieldProps {
  name: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The message of the last check, shown under the field. */
  error?: string;
  icon: string;
  placeholder?: string;
  /** A longer hint, under the field while it shows no message (a hint inside would be cut). */
  helper?: string;
  kind?: 'email' | 'text' | 'password';
  /** Password fields: whether the text shows bullets, and the eye button's action. */
  hidden?: boolean;
  onToggleHidden?: () => void;
}

/** An e-mail field of a form, bound to one of its fields. */
export function EmailField<K extends string>(props: { form: FormState<K>; field: K; label: string }) {
  const { form, field } = props;
  return (
    <AuthField
      name={field}
      label={props.label}
      kind="email"
      icon={mailOutline}
      placeholder={SAMPLE_EMAIL}
      value={form.values[field]}
      error={form.errors[field]}
      onChange={(t) => form.setValue(field, t)}
    />
  );
}

/** A labelled outlined field with a leading icon, an optional eye button and its message. */
export function AuthField(props: AuthFieldProps) {
  const { kind = 'text', hidden = true } = props;
  const inputType = kind === 'password' ? (hidden ? 'password' : 'text') : kind;
  return (
    <div className="qb-auth-field" data-field={props.name}>
      <div className="qb-auth-label">{props.label}</div>
      <IonInput
        className={props.error ? 'qb-auth-input ion-invalid ion-touched' : 'qb-auth-input'}
        fill="outline"
        mode="md"
        aria-label={props.label}
        value={props.value}
        type={inputType}
        inputmode={kind === 'email' ? 'email' : 'text'}
        autocomplete={kind === 'email' ? 'email' : 'off'}
        placeholder={props.placeholder}
        errorText={props.error}
        helperText={props.helper}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      >
        <IonIcon slot="start" icon={props.icon} className="qb-auth-input-icon" aria-hidden="true" />
        {props.onToggleHidden && (
          <IonButton
            slot="end"
            fill="clear"
            className="qb-auth-eye"
            aria-label={props.label}
            aria-pressed={!hidden}
            data-testid={`${props.name}-eye`}
            onClick={props.onToggleHidden}
          >
            {/* The crossed-out eye while the text is hidden. */}
            <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
          </IonButton>
        )}
      </IonInput>
    </div>
  );
}

export function AuthTitle({ text, emoji }: { text: string; emoji: string }) {
  return (
    <h1 className="qb-auth-title">
      {text} {emoji}
    </h1>
  );
}

/**
 * The form's main button. It follows the auth service: while a sign-in or registration runs it
 * is disabled and shows a small ring instead of its label.
 */
export function AuthSubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  const auth = useService(AuthService);
  return (
    <IonButton
      className="qb-auth-submit"
      expand="block"
      disabled={auth.isLoading}
      data-busy={auth.isLoading ? 'true' : 'false'}
      onClick={onPress}
    >
      {auth.isLoading ? <IonSpinner name="circular" className="qb-auth-ring" /> : label}
    </IonButton>
  );
}

/** Takes the keyboard focus away from the fields. */
export function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The one layout of the two small e-mail forms. */
export function EmailFormBody(props: {
  title: ReactNode;
  subtitle: string;
  children: ReactNode;
  button: string;
  onPress: () => void;
}) {
  return (
    <div className="qb-auth-body">
      {props.title}
      <p className="qb-auth-subtitle">{props.subtitle}</p>
      {props.children}
      <IonButton className="qb-auth-orange" expand="block" onClick={props.onPress}>
        {props.button}
      </IonButton>
    </div>
  );
}
