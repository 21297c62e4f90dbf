/*
 * Exercises the state classes behind registration, password reset and e-mail binding against a
 * test shop, without rendering a page. Each test fills a state through setValue, runs its submit
 * method and then compares the returned flag, the toasts, the close callback and, where it
 * matters, the requests the shop received. The app and the list of close results are new for each
 * test. Success means true and a closed page; a refusal means false and a page left open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_IDENTITY_TOKENS } from '../../../../devserver/routes/auth_core.ts';
import { NO_EMAIL_USER } from '../../../../devserver/routes/auth_account.ts';
import { AuthService } from '../../../services/auth_service';
import { scriptCalls, startApp, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { passwordDigest } from './auth_rules';
import { BindEmailState, ResetPasswordState } from './email_forms_state';
import { RegisterState, type RegistrationResult } from './register_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let closed: unknown[];
beforeEach(async () => {
  app = await startApp(t);
  closed = [];
});

/**
 * Reduces a toast to its kind, or to "kind:message" when it has text, so that one array shows both
 * order and wording.
 */
const kinds = () => app.toasts.map((r) => ('msg' in r && r.msg ? `${r.kind}:${r.msg}` : r.kind));

/**
 * The type parameter ties the keys of the values to the fields the state accepts, so a misspelled
 * field name does not compile. Object.entries loses that type, hence the cast.
 */
function fill<K extends string>(s: { setValue(k: K, v: string): void }, values: Record<K, string>): void {
  for (const [k, v] of Object.entries(values) as Array<[K, string]>) s.setValue(k, v);
}

describe('registration', () => {
  let focusReleased: number;
  // The counter is reset with each page, and the releaseFocus hook is replaced to count how often
  // the form gives up the keyboard.
  const page = () => {
    focusReleased = 0;
    const s = new RegisterState(app.registry, (r?: RegistrationResult) => void closed.push(r));
    s.releaseFocus = () => void focusReleased++;
    return s;
  };

  it('shows every failing field at once and sends nothing', async () => {
    const s = page();
    // The password is valid and gets no error. Its confirmation differs only by a trailing space,
    // which shows that the two are compared as typed, before trimming.
    fill(s, { firstName: 'A', lastName: '', email: 'nobody', password: 'abcdefg1', confirm: 'abcdefg1 ' });
    expect(await s.register()).toBe(false);
    expect(s.errors).toEqual({
      firstName: 'First name must be at least 2 characters',
      lastName: 'Please enter last name',
      email: 'Please enter a valid email',
      confirm: 'Passwords do not match',
    });
    // An empty request log proves that the checks ran before the network call and stopped it.
    expect(await t.requests('/api/user/reg.do')).toHaveLength(0);
    // A failed check keeps the keyboard on the form.
    expect(focusReleased).toBe(0);
  });

  it('creates the account with the digest, closes with the trimmed e-mail and password, and that password signs in', async () => {
    const s = page();
    fill(s, {
      firstName: ' Lena ',
      lastName: 'Vogt',
      email: ' lena@example.com ',
      password: ' oil2paint ',
      confirm: ' oil2paint ',
    });
    expect(await s.register()).toBe(true);
    expect(focusReleased).toBe(1);
    expect(closed).toEqual([{ email: 'lena@example.com', password: 'oil2paint' }]);
    // The success message comes before the loading mask is closed here; the reset and binding
    // forms do it the other way round.
    expect(kinds()).toEqual(['loading:Registering...', 'success:Registration successful!', 'closeLoading']);
    expect(app.toasts[0]).toMatchObject({ mask: 'dismissOnTap' });
    const [req] = await t.requests('/api/user/reg.do');
    expect(req!.body).toMatchObject({ firstName: 'Lena', lastName: 'Vogt', email: 'lena@example.com' });
    // Registration does not sign in; the login page does that with the same digest.
    const auth = app.registry.read(AuthService);
    expect(auth.user).toBeNull();
    // The digest is made from the password without its spaces. The login succeeds only if
    // registration trimmed the password before hashing it.
    expect(await auth.login('lena@example.com', passwordDigest('oil2paint'), 0)).toBe(true);
    expect(auth.user?.fullName).toBe('Lena Vogt');
  });

  // Two spaces have length 2 and meet the minimum of two characters, because the length is
  // measured before trimming; the trimmed value that is sent is empty.
  it('names of spaces pass the length rule and are sent empty', async () => {
    const s = page();
    fill(s, {
      firstName: '  ',
      lastName: '  ',
      email: 'spaces@example.com',
      password: 'abcdefg1',
      confirm: 'abcdefg1',
    });
    expect(await s.register()).toBe(true);
    const [req] = await t.requests('/api/user/reg.do');
    expect(req!.body).toMatchObject({ firstName: '', lastName: '' });
  });

  it("a taken address shows the server's message and keeps the page", async () => {
    const s = page();
    fill(s, {
      firstName: 'Mi',
      lastName: 'Ho',
      email: SEED_USER.email,
      password: 'abcdefg1',
      confirm: 'abcdefg1',
    });
    expect(await s.register()).toBe(false);
    // Registration passes on the shop's own text, unlike the reset and binding forms, which show a
    // fixed message.
    expect(kinds()).toContain('error:Email already in use');
    expect(closed).toEqual([]);
    // The typed values survive the refusal, so the buyer can correct the address without filling
    // in the form again.
    expect(s.values.email).toBe(SEED_USER.email);
  });

  it('a tap while the call runs creates nothing more', async () => {
    const s = page();
    fill(s, {
      firstName: 'Jo',
      lastName: 'Ka',
      email: 'jo@example.com',
      password: 'abcdefg1',
      confirm: 'abcdefg1',
    });
    // The first call is deliberately not awaited, so the second starts while it is still running
    // and returns false at once. The single logged request shows that the second call sent
    // nothing.
    const first = s.register();
    expect(await s.register()).toBe(false);
    expect(await first).toBe(true);
    expect(await t.requests('/api/user/reg.do')).toHaveLength(1);
  });
});

describe('password reset', () => {
  const page = () => new ResetPasswordState(app.registry, () => void closed.push('closed'));

  it('asks the shop with the trimmed address, reports success and closes', async () => {
    const s = page();
    s.setValue('email', '  buyer@quenbrimolt.test ');
    expect(await s.resetPassword()).toBe(true);
    expect(closed).toEqual(['closed']);
    // The loading mask is closed first and the success message follows.
    expect(kinds()).toEqual(['loading', 'closeLoading', 'success:Password reset successfully']);
    const [req] = await t.requests('/api/user/recoverPasword.do');
    expect(req!.body).toEqual({ email: 'buyer@quenbrimolt.test' });
  });

  it.each([
    ['a refusal', { kind: 'envelope', status: 1008, msg: 'Unknown e-mail' }],
    ['a lost connection', { kind: 'drop' }],
  ])('%s shows "Reset failed" and keeps the page', async (_name, fault) => {
    // The fault covers up to five requests, so a repeated call would fail as well. The cast is
    // needed because the two rows have different fault shapes.
    await t.fault({ path: '/api/user/recoverPasword.do', times: 5, ...fault } as never);
    const s = page();
    s.setValue('email', 'who@example.com');
    expect(await s.resetPassword()).toBe(false);
    // Both rows end in the same text: the shop's "Unknown e-mail" is not shown, and a dropped
    // connection looks no different to the user.
    expect(kinds().at(-1)).toBe('error:Reset failed');
    expect(closed).toEqual([]);
  });

  it('an address without "@" is refused under the field', async () => {
    const s = page();
    s.setValue('email', 'buyer');
    expect(await s.resetPassword()).toBe(false);
    expect(s.errors.email).toBe('Please enter a valid email');
    // The error belongs to the field alone; not even the loading mask appeared, so the check came
    // before the call.
    expect(app.toasts).toEqual([]);
  });
});

describe('binding an e-mail', () => {
  const page = () => new BindEmailState(app.registry, () => void closed.push('closed'));

  // Signs in with an identity token and login type 1 instead of an e-mail and password digest. The
  // id check makes sure the account is the one without an e-mail.
  async function signInWithoutEmail(): Promise<AuthService> {
    const auth = app.registry.read(AuthService);
    expect(await auth.login('', TEST_IDENTITY_TOKENS[1]!, 1)).toBe(true);
    expect(auth.user?.id).toBe(NO_EMAIL_USER.id);
    return auth;
  }

  it('the same address in another letter case is a mismatch and sends nothing', async () => {
    await signInWithoutEmail();
    // Drops the toasts of the sign-in so the comparison below can cover the whole list.
    app.toasts.length = 0;
    const s = page();
    fill(s, { email: 'kai@example.com', confirm: 'Kai@example.com' });
    expect(await s.bindEmail()).toBe(false);
    // A mismatch is reported as a toast here, whereas registration puts it under the confirmation
    // field.
    expect(kinds()).toEqual(['error:The two email entries do not match']);
    expect(await t.requests('/user/bindEmail.do')).toHaveLength(0);
  });

  it('padding does not count: the trimmed address is bound and the user shows it', async () => {
    const auth = await signInWithoutEmail();
    app.toasts.length = 0;
    const s = page();
    // Only the first entry is padded, so the two match only when trimmed before the comparison,
    // unlike the passwords in registration.
    fill(s, { email: '  kai@example.com ', confirm: 'kai@example.com' });
    expect(await s.bindEmail()).toBe(true);
    // The user held by the service already shows the new address, without another login.
    expect(auth.user?.email).toBe('kai@example.com');
    expect(kinds()).toEqual(['loading', 'closeLoading', 'success:Email bound successfully']);
    expect(closed).toEqual(['closed']);
  });

  // The two entries match, so the local check passes and the failure comes from the binding
  // itself.
  it('without a signed-in user the binding fails under its own message', async () => {
    const s = page();
    fill(s, { email: 'kai@example.com', confirm: 'kai@example.com' });
    expect(await s.bindEmail()).toBe(false);
    expect(kinds().at(-1)).toBe('error:Failed to bind email');
    expect(closed).toEqual([]);
  });

  it('an address that another account holds is refused', async () => {
    await signInWithoutEmail();
    const s = page();
    // Equal and well-formed entries get past the local checks, so it is the attempt to bind that
    // is refused. The message is the same as without a signed-in user.
    fill(s, { email: SEED_USER.email, confirm: SEED_USER.email });
    expect(await s.bindEmail()).toBe(false);
    expect(kinds().at(-1)).toBe('error:Failed to bind email');
  });
});
