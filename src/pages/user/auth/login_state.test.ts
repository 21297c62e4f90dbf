/*
 * Exercises LoginState without its view, against a test shop that records requests and a fake
 * platform that plays the Google and Firebase side. A test sets the field texts or scripts a
 * provider account, runs the action, then looks at the toasts, the requests sent and the results
 * the page closed with. The app, the fake platform and the list of results are renewed before each
 * test. Provider sign-ins reach the page as events on a shared bus, so those tests wait for an
 * effect instead of a return value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_IDENTITY_TOKENS } from '../../../../devserver/routes/auth_core.ts';
import { NO_EMAIL_USER } from '../../../../devserver/routes/auth_account.ts';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { eventBus, FirebaseAuthEvent, NotifyBindEmailEvent } from '../../../providers/eventbus';
import { AuthService } from '../../../services/auth_service';
import { FirebaseService } from '../../../services/firebase_service';
import {
  eventsDelivered,
  scriptCalls,
  startApp,
  until,
  type TestApp,
} from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { LOGGED_IN, LoginState } from './login_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let fake: FakePlatform;
let closed: unknown[];
const pages: LoginState[] = [];

/**
 * Builds a page state the way a mounted page would have it. start() subscribes it to
 * FirebaseAuthEvent, without which no provider account would arrive. The host has no returnPath,
 * so a successful sign-in ends with the close recorded in closed.
 */
async function loginPage(): Promise<LoginState> {
  const s = new LoginState(app.registry, { close: (r) => void closed.push(r) });
  s.start();
  pages.push(s);
  return s;
}

afterEach(() => {
  // splice(0) empties the list while handing out its pages, so none is carried into the next test.
  // A page left subscribed would answer the events that a later test fires.
  for (const p of pages.splice(0)) p.dispose();
});

/**
 * Flattens the recorded toasts to short strings in order: a loading toast with a text becomes
 * 'loading:Logging in...', one without a message just its kind, such as 'closeLoading'.
 */
const kinds = () => app.toasts.map((r) => ('msg' in r && r.msg ? `${r.kind}:${r.msg}` : r.kind));

beforeEach(async () => {
  fake = new FakePlatform();
  // The fake goes in before the app starts and Firebase is initialised, so both begin on it.
  installPlatform(fake);
  app = await startApp(t);
  await app.registry.read(FirebaseService).initialize();
  closed = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('e-mail sign-in', () => {
  it('checks both fields on submit and sends nothing while a rule fails', async () => {
    const s = await loginPage();
    // Both fields are still empty; the check collects both messages and login() returns before it
    // touches the service.
    expect(await s.login()).toBe(false);
    expect(s.errors).toEqual({ email: 'Please enter a valid email', password: 'Please enter your password' });
    s.setValue('email', 'buyer@quenbrimolt.test');
    s.setValue('password', '12345678');
    // Typing does not check again.
    expect(s.errors.email).toBe('Please enter a valid email');
    expect(await s.login()).toBe(false);
    // Each check replaces the whole errors object, so the e-mail message disappears once that
    // field passes.
    expect(s.errors).toEqual({ password: 'Password must contain both letters and numbers' });
    expect(await t.requests('/api/user/login.do')).toHaveLength(0);
    // Failed checks show only under the fields; the loading toast comes after validation.
    expect(app.toasts).toEqual([]);
  });

  it('keeps the keyboard focus while a check fails and takes it away before sending', async () => {
    const s = await loginPage();
    const released = vi.fn();
    s.releaseFocus = released;
    s.setValue('email', SEED_USER.email);
    // The password is still empty, so validation fails and login() returns ahead of releaseFocus.
    await s.login();
    expect(released).not.toHaveBeenCalled();
    s.setValue('password', SEED_USER.password);
    expect(await s.login()).toBe(true);
    expect(released).toHaveBeenCalledTimes(1);
  });

  it("a wrong password shows the server's message and keeps the page with its texts", async () => {
    const s = await loginPage();
    s.setValue('email', SEED_USER.email);
    s.setValue('password', 'wrongpass1');
    expect(await s.login()).toBe(false);
    // The error precedes closeLoading because the service shows it while login() is still waiting;
    // the page closes its loading toast afterwards, in finally.
    expect(kinds()).toEqual([
      'loading:Logging in...',
      'error:Incorrect username or password',
      'closeLoading',
    ]);
    expect(app.toasts[0]).toMatchObject({ mask: 'block' });
    expect(closed).toEqual([]);
    // The password stays as typed: the digest is computed for the request and never written back
    // to the field.
    expect(s.values).toEqual({ email: SEED_USER.email, password: 'wrongpass1' });
  });

  it('signs in with the digest of the trimmed password and closes with loggedIn', async () => {
    const s = await loginPage();
    // Two spaces before and one after the address; the request checked below must carry it without
    // them.
    s.setValue('email', `  ${SEED_USER.email} `);
    // The spaces pass the length rule; the digest is of the trimmed text, which the shop knows.
    s.setValue('password', `  ${SEED_USER.password}  `);
    expect(await s.login()).toBe(true);
    expect(closed).toEqual([LOGGED_IN]);
    expect(app.registry.read(AuthService).user?.id).toBe(SEED_USER.id);
    // The result toast stays: the page only closes its own loading toast.
    expect(kinds()).toEqual(['loading:Logging in...', 'success:Login successful!', 'closeLoading']);
    const [req] = await t.requests('/api/user/login.do');
    expect(req!.body).toMatchObject({ email: SEED_USER.email, loginType: 0 });
    // The page passes only the method 'email'; the affiliation is added further down.
    expect(fake.analyticsEvents).toContainEqual({
      name: 'login',
      params: { method: 'email', affiliation: 'official' },
    });
  });

  it('a tap while a sign-in runs starts no second one', async () => {
    const s = await loginPage();
    s.setValue('email', SEED_USER.email);
    s.setValue('password', SEED_USER.password);
    // Deliberately not awaited: the call runs up to its request, which leaves the service loading.
    // The second call passes validation, meets isLoading and returns false.
    const first = s.login();
    expect(await s.login()).toBe(false);
    expect(await first).toBe(true);
    expect(await t.requests('/api/user/login.do')).toHaveLength(1);
    expect(closed).toHaveLength(1);
  });

  it('a page left while its sign-in ran does not close again', async () => {
    const s = await loginPage();
    s.setValue('email', SEED_USER.email);
    s.setValue('password', SEED_USER.password);
    const p = s.login();
    // Leaves the page between the request and its answer. The sign-in still counts, so login()
    // gives true, but finish() sees an unmounted page and skips the close.
    s.dispose();
    expect(await p).toBe(true);
    expect(closed).toEqual([]);
  });
});

describe('registration result', () => {
  // null needs its own row since typeof null is 'object'; it is stopped by the emptiness test,
  // 'text' by the type test.
  it.each([[undefined], [null], ['text']])('%j changes nothing and signs nobody in', async (result) => {
    const s = await loginPage();
    s.setValue('email', 'kept@example.com');
    expect(await s.applyRegistration(result)).toBe(false);
    expect(s.values.email).toBe('kept@example.com');
    expect(app.toasts).toEqual([]);
  });

  it('fills both fields and signs in at once', async () => {
    const s = await loginPage();
    // Goes through the ordinary login(), so a registration result meets the same checks, toast and
    // closing as typed texts.
    expect(await s.applyRegistration({ email: SEED_USER.email, password: SEED_USER.password })).toBe(true);
    expect(s.values).toEqual({ email: SEED_USER.email, password: SEED_USER.password });
    expect(kinds()[0]).toBe('loading:Logging in...');
    expect(closed).toEqual([LOGGED_IN]);
  });
});

describe('Google and Apple sign-in', () => {
  it('a Google account signs in to the shop with its identity token', async () => {
    fake.nextGoogle = {
      id: 'g-1',
      displayName: 'Mira',
      email: SEED_USER.email,
      photoUrl: null,
      idToken: TEST_IDENTITY_TOKENS[1]!,
    };
    const s = await loginPage();
    await s.signInWithGoogle();
    // signInWithGoogle() ends with the picker. The account comes separately as an event whose
    // listener starts the shop sign-in without anyone awaiting it, so the close is the sign that
    // it has finished.
    await until(() => closed.length > 0);
    expect(closed).toEqual([LOGGED_IN]);
    expect(app.registry.read(AuthService).user?.id).toBe(SEED_USER.id);
    const [req] = await t.requests('/api/user/login.do');
    expect(req!.body).toMatchObject({ email: SEED_USER.email, loginType: 1 });
    expect(kinds()).toContain('loading:Signing in with Google...');
    expect(fake.analyticsEvents.find((e) => e.name === 'login')?.params.method).toBe('google');
  });

  it('a Google account without an address signs in with an empty e-mail and asks to bind one', async () => {
    fake.nextGoogle = {
      id: 'g-2',
      displayName: null,
      email: null,
      photoUrl: null,
      idToken: TEST_IDENTITY_TOKENS[1]!,
    };
    let asked = 0;
    const sub = eventBus.on(NotifyBindEmailEvent).listen(() => asked++);
    try {
      const s = await loginPage();
      await s.signInWithGoogle();
      // Waits for both effects, whichever comes first: the page closing and the request to bind an
      // address.
      await until(() => closed.length > 0 && asked > 0);
      expect(app.registry.read(AuthService).user?.id).toBe(NO_EMAIL_USER.id);
      const [req] = await t.requests('/api/user/login.do');
      // The account's null address is turned into an empty text before it is sent.
      expect(req!.body).toMatchObject({ email: '', loginType: 1 });
    } finally {
      sub.cancel();
    }
  });

  it('a cancelled picker only closes the loading toast', async () => {
    // Makes the picker fail; signInWithGoogle() catches that and writes it only to the debug
    // console, so no error toast appears.
    fake.nextGoogle = { error: 'user cancelled', code: 'canceled' };
    const s = await loginPage();
    await s.signInWithGoogle();
    // An account the cancelled picker still announced would have reached the page by now.
    await eventsDelivered();
    expect(kinds()).toEqual(['loading:Signing in with Google...', 'closeLoading']);
    expect(await t.requests('/api/user/login.do')).toHaveLength(0);
  });

  it('an event without an ID token is a failed sign-in', async () => {
    const s = await loginPage();
    // Fired straight on the bus, past the Firebase service. The handler returns before any loading
    // toast, which leaves the error as the only one.
    eventBus.fire(new FirebaseAuthEvent(1, 'a@b.c', ''));
    await until(() => app.toasts.length > 0);
    expect(kinds()).toEqual(['error:Login failed, please try again']);
    expect(closed).toEqual([]);
    s.dispose();
  });

  it('a refused token shows the server message and ends the Google and Firebase sign-in', async () => {
    const s = await loginPage();
    // Drops the calls recorded during start-up, so the exact list below holds only what the
    // refused sign-in caused.
    fake.authCalls.length = 0;
    // Called directly rather than through an event, so the result can be awaited. The sign-out is
    // awaited inside as well, and its calls are recorded by the time this returns.
    expect(await s.loginWithFirebase(1, 'x@example.com', 'not-a-real-token')).toBe(false);
    expect(kinds()).toContain('error:Third-party login error');
    expect(fake.authCalls).toEqual(['signOutGoogle', 'signOut']);
    expect(closed).toEqual([]);
  });

  it('an Apple sign-in arrives through the Firebase state and signs in with type 2', async () => {
    fake.idToken = TEST_IDENTITY_TOKENS[2]!;
    fake.nextApple = {
      uid: 'apple-9',
      displayName: null,
      email: null,
      photoUrl: null,
      providerId: 'apple.com',
    };
    const s = await loginPage();
    await s.signInWithApple();
    await until(() => closed.length > 0);
    const [req] = await t.requests('/api/user/login.do');
    expect(req!.body).toMatchObject({ loginType: 2, email: '' });
    expect(kinds()).toContain('loading:Signing in with Apple...');
  });

  it('events after the page is gone reach nobody', async () => {
    const s = await loginPage();
    // start() tied the end of its subscription to disposal, so from here on the bus no longer
    // reaches this page.
    s.dispose();
    eventBus.fire(new FirebaseAuthEvent(1, SEED_USER.email, TEST_IDENTITY_TOKENS[1]!));
    // A page still listening would have started its sign-in, with its loading toast, by now.
    await eventsDelivered();
    expect(app.toasts).toEqual([]);
    expect(await t.requests('/api/user/login.do')).toHaveLength(0);
  });
});
