/*
 * Exercises the states behind the settings page, the language sheet and the deletion dialog
 * against a started app, a fake platform and a test shop that records requests. The helpers build
 * a state and register it for disposal, and the tests then judge it by its flags, the toasts, the
 * number of closes and the requests sent. The network environment is shared by all of them, so it
 * is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, NetworkConfig } from '../../../config/network_config';
import { SL } from '../../../generated/l10n';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { AuthService } from '../../../services/auth_service';
import { FirebaseMessagingService } from '../../../services/firebase_messaging_service';
import { LocaleService } from '../../../services/locale_service';
import { DataCrypto } from '../../../utils/crypto';
import { scriptCalls, startApp, until, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { LanguageSelectState } from './language_select_state';
import { DELETE_COUNTDOWN_S, DEVELOPER_SWITCH_COUNT } from './settings_rules';
import { DeleteAccountDialogState, SettingsState } from './settings_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let fake: FakePlatform;
/**
 * Counts how often a state asked to leave its page; it takes the place of the route's close.
 */
let closed: number;
/**
 * States made by the current test, disposed in afterEach even when an assertion fails halfway.
 */
const states: Array<{ dispose(): void }> = [];

/**
 * Does not start the state: the device checks run only in tests that call start() themselves.
 */
function settings(): SettingsState {
  const s = new SettingsState(app.registry, () => void closed++);
  states.push(s);
  return s;
}

async function signIn(): Promise<AuthService> {
  const auth = app.registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  // Emptied so that later toast comparisons begin with the action under test and not with the
  // sign-in.
  app.toasts.length = 0;
  return auth;
}

/** How often the page has redrawn since now: each status check redraws it once with its answer. */
function redraws(s: SettingsState): () => number {
  let n = 0;
  s.addListener(() => n++);
  // Returns a reader and not a number, since a number would be fixed before any redraw happened.
  return () => n;
}

/**
 * Flattens a toast to kind:msg, or to the kind alone when it has no message, as with closeLoading.
 */
const kinds = () => app.toasts.map((r) => ('msg' in r && r.msg ? `${r.kind}:${r.msg}` : r.kind));

beforeEach(async () => {
  fake = new FakePlatform();
  // Installed before startApp, so the fake is already in place while the app starts.
  installPlatform(fake);
  app = await startApp(t);
  closed = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its states, so the next test starts with none.
  // Some tests dispose a state themselves, so dispose() has to bear a second call.
  for (const s of states.splice(0)) s.dispose();
  // A static value: without this, a test that ends in development would pass that on to the next
  // one.
  NetworkConfig.currentEnv = Environment.production;
  vi.useRealTimers();
});

describe('device status rows', () => {
  it('start empty, follow the checks, and catch up when the app returns to the foreground', async () => {
    fake.permission = 'denied';
    fake.batteryAnswer = { value: false };
    const s = settings();
    // Before start() an unanswered check looks the same as a refused one.
    expect([s.notificationFlag, s.batteryFlag]).toEqual([false, false]);
    const drawn = redraws(s);
    s.start();
    await until(() => fake.batteryCalls.length > 0);
    // Both answers are false here and change no flag, so the two redraws are the sign that both
    // checks have finished.
    await until(() => drawn() >= 2);
    expect([s.notificationFlag, s.batteryFlag, s.notificationRowOpensGuide]).toEqual([false, false, true]);

    // The buyer allowed both in the system settings and came back.
    fake.permission = 'granted';
    fake.batteryAnswer = { value: true };
    // The resume alone has to repeat the checks; start() is not called again.
    fake.triggerResume();
    await until(() => s.notificationFlag && s.batteryFlag);
    expect(s.notificationRowOpensGuide).toBe(false);
  });

  it.each([
    ['the battery channel fails', () => (fake.batteryAnswer = { error: 'no channel' })],
    ['the battery channel answers no bool', () => (fake.batteryAnswer = { value: 'yes' })],
  ])('a failing check leaves its box empty: %s', async (_name, script) => {
    script();
    const s = settings();
    const drawn = redraws(s);
    s.start();
    await until(() => s.notificationFlag);
    // The filled notification box shows that the battery failure did not stop the other check; the
    // second redraw shows that the battery answer was handled too, so the empty box is a result
    // and not a delay.
    await until(() => drawn() >= 2);
    expect(s.batteryFlag).toBe(false);
  });

  it('a page left before the answer stores nothing', async () => {
    const s = settings();
    s.start();
    // Follows start() with no await between, so the answers arrive at a state that is already
    // disposed.
    s.dispose();
    // A page started after it gets its answers after the left page's.
    const later = settings();
    const drawn = redraws(later);
    later.start();
    await until(() => drawn() >= 2);
    // The fake's default permission fills the notification box in the test above, so false here
    // means the answer was dropped.
    expect([s.notificationFlag, s.batteryFlag]).toEqual([false, false]);
  });

  it('the guides open the system settings through the channel', () => {
    const s = settings();
    s.openNotificationSettings();
    s.openBatterySettings();
    // The fake records both calls in one list, in call order, although only one of them concerns
    // the battery.
    expect(fake.batteryCalls).toEqual(['openAppNotificationSettings', 'openBatteryOptimizationSettings']);
  });

  it('without an update the version card opens nothing', () => {
    expect(settings().openUpdate()).toBe(false);
    expect(fake.openedUrls).toEqual([]);
  });
});

describe('sign-out and account deletion', () => {
  it('logout closes the page at once and signs out', async () => {
    const auth = await signIn();
    settings().logout();
    // Checked without waiting: the page must close before the sign-out has finished, which the
    // lines below then wait for.
    expect(closed).toBe(1);
    await until(() => auth.user === null);
    await until(async () => (await t.requests('/api/user/logout.do')).length === 1);
  });

  it('a deleted account is signed out and the shop no longer signs it in', async () => {
    const auth = await signIn();
    const s = settings();
    expect(await s.deleteAccount()).toBe(true);
    expect(auth.user).toBeNull();
    expect(closed).toBe(1);
    expect(kinds()).toEqual([
      'loading:Deleting Account...',
      'closeLoading',
      'success:Account Deletion Successful',
    ]);
    // The same credentials worked in signIn, so a refusal now shows that the shop removed the
    // account and that this was more than a local sign-out.
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(false);
  });

  it('a refused deletion keeps the buyer signed in and still leaves the page', async () => {
    const auth = await signIn();
    // Makes the shop refuse the deletion request with an error envelope.
    await t.fault({ path: '/user/delAccount.do', kind: 'envelope', status: 1000, msg: 'no' });
    expect(await settings().deleteAccount()).toBe(false);
    expect(kinds().at(-1)).toBe('error:Account Deletion Failed');
    expect(auth.user?.id).toBe(SEED_USER.id);
    expect(closed).toBe(1);
  });

  it('a second confirm while the deletion runs sends nothing more', async () => {
    await signIn();
    const s = settings();
    // Left unawaited on purpose, so the second call comes while the first is still running; that
    // one answers false and only a single request reaches the shop.
    const first = s.deleteAccount();
    expect(await s.deleteAccount()).toBe(false);
    expect(await first).toBe(true);
    expect(await t.requests('/user/delAccount.do')).toHaveLength(1);
  });
});

describe('deletion countdown', () => {
  it('counts 30 s from the tick, restarts after an untick, and stops with the dialog', () => {
    // Has to come before the tick, since the countdown must be scheduled on the faked timers to
    // follow advanceTimersByTime.
    vi.useFakeTimers();
    const d = new DeleteAccountDialogState();
    states.push(d);
    expect([d.confirmLabel, d.canConfirm]).toEqual(['Confirm Delete', false]);
    d.onCheckboxChanged(true);
    expect(d.confirmLabel).toBe('Confirm Delete (30)');
    // 30 − 29 leaves 1, still disabled; the next second reaches 0, which removes the number and
    // enables the button.
    vi.advanceTimersByTime(29_000);
    expect([d.confirmLabel, d.canConfirm]).toEqual(['Confirm Delete (1)', false]);
    vi.advanceTimersByTime(1000);
    expect([d.confirmLabel, d.canConfirm]).toEqual(['Confirm Delete', true]);

    d.onCheckboxChanged(false);
    expect([d.countdown, d.canConfirm, d.confirmLabel]).toEqual([
      DELETE_COUNTDOWN_S,
      false,
      'Confirm Delete',
    ]);
    // Unticking stops the timer as well as resetting the count, so five more seconds change
    // nothing.
    vi.advanceTimersByTime(5000);
    expect(d.countdown).toBe(DELETE_COUNTDOWN_S);
    d.onCheckboxChanged(true);
    vi.advanceTimersByTime(10_000);
    // A full new count: 30 − 10 = 20, with nothing left over from the first run.
    expect(d.confirmLabel).toBe('Confirm Delete (20)');
    // A null value counts as unticked.
    d.onCheckboxChanged(null);
    expect(d.agreed).toBe(false);

    d.onCheckboxChanged(true);
    d.dispose();
    vi.advanceTimersByTime(60_000);
    // The tick had started a new count at 30; dispose() stopped it, so a whole minute leaves it
    // there.
    expect(d.countdown).toBe(DELETE_COUNTDOWN_S);
  });
});

describe('developer switch', () => {
  function sheet(): LanguageSelectState {
    // The sheet reads its languages from the registry's LocaleService, so one is provided before
    // any row is looked up.
    app.registry.provideValue(LocaleService, new LocaleService());
    const s = new LanguageSelectState(app.registry, () => undefined);
    states.push(s);
    return s;
  }
  const english = (s: LanguageSelectState) => s.languages.find((l) => l.lang === 'English')!;

  it('the 21st tap on the selected language signs out, stores the flag and switches to development', async () => {
    const auth = await signIn();
    const s = sheet();
    expect(s.isSelected(english(s))).toBe(true);
    // Each tap is awaited so that its count is stored before the next; 20 taps bring it to 20,
    // which is not yet above the limit.
    for (let i = 0; i < DEVELOPER_SWITCH_COUNT; i++) await s.onTap(english(s));
    expect([NetworkConfig.currentEnv, s.tapCount, app.toasts]).toEqual([Environment.production, 20, []]);
    expect(auth.user).not.toBeNull();
    await s.onTap(english(s));
    expect(NetworkConfig.currentEnv).toBe(Environment.development);
    // The flag is stored as text: 'true' here, 'false' after the switch back.
    expect(await app.plain.get('j')).toBe('true');
    expect(auth.user).toBeNull();
    // The sign-out that comes with the switch shows no toast of its own.
    expect(kinds()).toEqual(['success:已进入开发者模式']);
    // In development further taps change nothing.
    await s.onTap(english(s));
    // The 21st tap set the count back to 0, and in development languageTap returns the count
    // unchanged.
    expect([s.tapCount, app.toasts.length]).toEqual([0, 1]);
  });

  it('the developer section switches back to production, signed out, and shows the masked token', async () => {
    // Set directly and not through the switch, so nothing is stored and nobody is signed out at
    // this point.
    NetworkConfig.currentEnv = Environment.development;
    const s = settings();
    expect(s.isDevelopment).toBe(true);
    expect(s.developmentBaseUrl).toBe(t.origin);
    expect(s.maskedPushToken).toBeNull();
    expect(await s.copyPushToken()).toBe(false);
    // Without a token the copy answers false and leaves the clipboard untouched.
    expect(fake.clipboardText).toBeNull();

    const token = 'dXNlcl9wdXNoX3Rva2VuXzEyMzQ1Njc4OTA';
    app.registry.read(FirebaseMessagingService).currentToken = token;
    // The mask keeps the first six and the last four characters, while the copy below must deliver
    // the token whole.
    expect(s.maskedPushToken).toBe(`${token.slice(0, 6)}…${token.slice(-4)}`);
    expect(s.maskedPushToken).not.toContain(token.slice(6, -4));
    expect(await s.copyPushToken()).toBe(true);
    expect(fake.clipboardText).toBe(token);

    // Signed in only now, so that the switch has a user to sign out; this also clears the toasts.
    const auth = await signIn();
    await s.switchToProduction();
    // The same state object now reports false, so isDevelopment follows the current environment
    // and is not fixed at construction.
    expect([NetworkConfig.currentEnv, s.isDevelopment]).toEqual([Environment.production, false]);
    expect(await app.plain.get('j')).toBe('false');
    expect(auth.user).toBeNull();
    expect(kinds().at(-1)).toBe('success:已关闭开发者模式');
  });

  it('another language resets the count', async () => {
    // English has to be the loaded catalogue, because isSelected compares a row with its language
    // name.
    SL.load('en');
    const s = sheet();
    for (let i = 0; i < 5; i++) await s.onTap(english(s));
    expect(s.tapCount).toBe(5);
    // The change dialog needs the navigator; the count is what matters here.
    await s.onTap(s.languages.find((l) => l.lang === 'Deutsch')!).catch(() => undefined);
    // onTap stores the new count before it opens the dialog, so the reset holds even when the
    // dialog fails.
    expect(s.tapCount).toBe(0);
  });
});
