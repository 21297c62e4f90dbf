/*
 * Drives FirebaseMessagingService through a fake platform that supplies tokens, permissions and
 * notification taps, with the test shop receiving the token updates. Console output is captured,
 * because several outcomes are visible only in the log. Syncing finds the signed-in user through
 * navigatorKey.currentContext, and taps find their navigator there too, so that shared value
 * decides much of what a test sees. The second block checks taps by looking at the router's
 * entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShop, type RunningShop } from '../../devserver/server.ts';
import { AppInitializer } from '../app_initializer';
import { AppConfig } from '../config/app_config';
import { Environment, NetworkConfig } from '../config/network_config';
import { installPlatform } from '../platform';
import { FakePlatform } from '../platform/fake';
import { AppRouter } from '../router/app_router';
import { navigatorKey } from '../router/navigator_key';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { DataCrypto } from '../utils/crypto';
import { AuthService } from './auth_service';
import { FirebaseMessagingService, TOKEN_RETRY_MS, maskToken } from './firebase_messaging_service';
import { startApp, type TestApp } from '../../tests/support/service_test_kit';

const t = setupTestShop();
let fake: FakePlatform;
let app: TestApp;
let printed: string[];
/**
 * Lets promise chains the service starts without awaiting run on. It waits in real time, so it
 * does not fit a test with fake timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  fake = new FakePlatform();
  // Installed before the app starts, so platform() already gives the fake to whatever asks for it.
  installPlatform(fake);
  app = await startApp(t);
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Real timers have to be back before the wait below, which would otherwise never end after a
  // test that used fake ones.
  vi.useRealTimers();
  AppRouter.resetForTests();
  navigatorKey.currentContext = null;
  // Lets calls a sign-in started finish before the next test's shop reset.
  await new Promise((r) => setTimeout(r, 80));
});

const storedTokens = async (): Promise<Record<string, string>> => t.control('/__test/push/tokens');
/**
 * Counts the requests the shop received, refused ones included.
 */
const sent = async () => (await t.requests('/user/updateFCMToken.do')).length;

/**
 * Signing in also triggers a token sync that login does not wait for, so tests that depend on it
 * poll with vi.waitFor.
 */
async function signIn(email = SEED_USER.email, password = SEED_USER.password): Promise<void> {
  const auth = app.registry.read(AuthService);
  expect(await auth.login(email, DataCrypto.generateMd5(password), 0)).toBe(true);
}

describe('push token', () => {
  it('is obtained but not sent while nobody is signed in; the first sign-in sends it', async () => {
    fake.tokenAnswers = ['device-token-000001'];
    const push = app.registry.read(FirebaseMessagingService);
    await push.initialize();
    expect(push.currentToken).toBe('device-token-000001');
    // The sync during initialize stops at the missing user, before any request.
    expect(await sent()).toBe(0);
    await signIn();
    await vi.waitFor(async () =>
      expect(await storedTokens()).toEqual({ [SEED_USER.id]: 'device-token-000001' }),
    );
    expect(push.lastSyncedToken).toBe('device-token-000001');
    // The log shows the token masked only.
    expect(printed.join('\n')).not.toContain('device-token-000001');
    // With 19 characters the token is longer than 12, so the log shows its first 6 and last 4:
    // device…0001.
    expect(printed).toContain('🔑 FCM Token: ' + maskToken('device-token-000001'));
  });

  it('sends a refreshed token while signed in, and the same token once only', async () => {
    await signIn();
    fake.tokenAnswers = ['first-token-abcdef'];
    const push = app.registry.read(FirebaseMessagingService);
    await push.initialize();
    expect(await sent()).toBe(1);
    fake.refreshToken('second-token-abcdef');
    // The second refresh finds the same user and token already being sent and returns. The two
    // later calls are stopped by that or by the token already accepted, so the total stays at 2.
    fake.refreshToken('second-token-abcdef');
    await settle();
    await Promise.all([push.syncFCMToken(), push.syncFCMToken()]);
    expect(await sent()).toBe(2);
    expect(await storedTokens()).toEqual({ [SEED_USER.id]: 'second-token-abcdef' });
  });

  it('sends the same token again for the next user who signs in on the device, once per user', async () => {
    const second = { email: 'second.buyer@quenbrimolt.test', password: 'second-canvas' };
    const auth = app.registry.read(AuthService);
    expect(await auth.register('Noor', 'Vale', second.email, DataCrypto.generateMd5(second.password))).toBe(
      true,
    );
    fake.tokenAnswers = ['shared-device-token'];
    const push = app.registry.read(FirebaseMessagingService);
    await push.initialize();
    await signIn();
    // The first user's send has to arrive before the sign-out, or the counts below could not be
    // told apart by user.
    await vi.waitFor(async () => expect(await sent()).toBe(1));
    await auth.logout();
    await signIn(second.email, second.password);
    await vi.waitFor(async () => expect(await sent()).toBe(2));
    const secondId = auth.user!.id;
    expect(secondId).not.toBe(SEED_USER.id);
    // Signing out does not remove the first user's entry from the shop, so both users hold the
    // token.
    expect(await storedTokens()).toEqual({
      [SEED_USER.id]: 'shared-device-token',
      [secondId]: 'shared-device-token',
    });
    // The same user signing in again with the same token sends nothing more.
    await auth.logout(true);
    await signIn(second.email, second.password);
    // Token and sign-in both match the last accepted pair, so nothing is sent. Only the latest
    // pair is remembered, not one for each user.
    await Promise.all([push.syncFCMToken(), push.syncFCMToken()]);
    await settle();
    expect(await sent()).toBe(2);
  });

  describe('on the development server', () => {
    let dev: RunningShop;
    beforeAll(async () => {
      // Port 0 lets the system choose a free port, so this second server can run beside the test
      // shop.
      dev = await startShop(0, { testMode: true });
    });
    afterAll(async () => {
      await dev.close();
    });
    afterEach(() => {
      // The environment is shared by the whole module, so it is put back for the tests that
      // follow.
      NetworkConfig.currentEnv = Environment.production;
    });

    it('sends the token again after the switch, also for a user of the same id', async () => {
      // The development addresses must point at the second server before the switch makes the app
      // use them.
      AppConfig.overrideForTests({ apiBaseDev: dev.origin, resBaseDev: dev.origin });
      dev.shop.reset();
      fake.tokenAnswers = ['token-on-both-servers'];
      const push = app.registry.read(FirebaseMessagingService);
      await push.initialize();
      await signIn();
      await vi.waitFor(async () => expect(await sent()).toBe(1));
      await AppInitializer.switchEnvironment({ registry: app.registry }, true);
      await signIn();
      // Asks the second server directly, because storedTokens reads from the first shop.
      const devTokens = async () =>
        (await fetch(dev.origin + '/__test/push/tokens', { method: 'POST' })).json();
      await vi.waitFor(async () =>
        expect(await devTokens()).toEqual({ [SEED_USER.id]: 'token-on-both-servers' }),
      );
      // Still 1, as this counts the first shop only: the second send went to the other server. The
      // environment is part of the remembered sign-in, so an equal user id does not hold it back.
      expect(await sent()).toBe(1);
    });
  });

  it('keeps a refused token unsynced, so the next trigger sends it again', async () => {
    await signIn();
    await t.fault({ path: '/user/updateFCMToken.do', kind: 'envelope', status: 1000 });
    fake.tokenAnswers = ['token-refused-once'];
    const push = app.registry.read(FirebaseMessagingService);
    await push.initialize();
    expect(push.lastSyncedToken).toBeNull();
    // The refusal left no accepted token and cleared the mark of a send under way, so this call is
    // free to send again.
    await push.syncFCMToken();
    expect(push.lastSyncedToken).toBe('token-refused-once');
    expect(await sent()).toBe(2);
  });

  it('asks once more 5 seconds after a first request that gave nothing, and never again', async () => {
    navigatorKey.currentContext = null;
    // Switched on before initialize, so that the retry timer it sets is a fake one.
    vi.useFakeTimers();
    // The third answer is there to be missed: a third request would make it the current token.
    fake.tokenAnswers = [null, null, 'late'];
    const push = new FirebaseMessagingService();
    await push.initialize();
    expect(fake.tokenRequests).toBe(1);
    // One millisecond short of the 5000 nothing has happened yet; the next millisecond sets off
    // the retry.
    await vi.advanceTimersByTimeAsync(TOKEN_RETRY_MS - 1);
    expect(fake.tokenRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.tokenRequests).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.tokenRequests).toBe(2);
    expect(push.currentToken).toBeNull();
  });

  it('still obtains a token when permission is refused, and initialises once', async () => {
    fake.permission = 'denied';
    fake.tokenAnswers = ['token-without-permission'];
    const push = new FirebaseMessagingService();
    await push.initialize();
    // Returns at once because the service is already marked as initialised, which keeps the token
    // requests at 1.
    await push.initialize();
    expect(printed).toContain('❌ 通知权限未授权');
    expect(push.currentToken).toBe('token-without-permission');
    expect(fake.tokenRequests).toBe(1);
  });

  it.each([
    ['granted', true],
    ['provisional', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('permission %s reads as granted: %s', async (permission, granted) => {
    fake.permission = permission;
    expect(await new FirebaseMessagingService().isNotificationPermissionGranted()).toBe(granted);
  });

  it('reads a permission status that cannot be read as not granted, without failing', async () => {
    // Replaced on this test's own fake, and the next test gets a new one.
    fake.messaging.checkPermission = async () => {
      throw new Error('settings unavailable');
    };
    expect(await new FirebaseMessagingService().isNotificationPermissionGranted()).toBe(false);
    expect(printed.some((line) => line.includes('settings unavailable'))).toBe(true);
  });
});

describe('notification taps', () => {
  async function withNavigator(): Promise<FirebaseMessagingService> {
    const navigator = AppRouter.router;
    navigator.go('/');
    // Set before initialize, because a tap that started the app is handled from there and is
    // dropped when no navigator is found.
    navigatorKey.currentContext = { registry: app.registry, navigator };
    const push = app.registry.read(FirebaseMessagingService);
    await push.initialize();
    return push;
  }
  const locations = () => AppRouter.router.entries.map((e) => e.match?.location);

  it('opens the page a tapped message names over the current page', async () => {
    await withNavigator();
    fake.tapNotification({ title: 'Shipped', body: 'On its way', data: { page: '/orders/list?listType=3' } });
    await settle();
    expect(locations()).toEqual(['/', '/orders/list?listType=3']);
  });

  it('handles the tap that started the app the same way', async () => {
    // Tapped before initialize has registered a tap listener, as when a notification starts the
    // app.
    fake.tapNotification({ title: 'Sale', data: { page: '/cart' } });
    await withNavigator();
    await settle();
    expect(locations()).toEqual(['/', '/cart']);
  });

  // Empty data ends at the missing page, while the other cases carry one and get as far as the
  // location check.
  it.each([
    ['no page', {}],
    ['an outside address', { page: 'https://evil.test/phish' }],
    ['a protocol-relative address', { page: '//evil.test/cart' }],
    ['a path the app has no route for', { page: '/admin' }],
  ])('opens nothing for %s', async (_what, data) => {
    await withNavigator();
    fake.tapNotification({ title: 'x', data });
    await settle();
    expect(locations()).toEqual(['/']);
  });

  it('opens nothing while there is no navigator, and shows nothing for messages in the foreground', async () => {
    const push = app.registry.read(FirebaseMessagingService);
    navigatorKey.currentContext = null;
    await push.initialize();
    // The app can open this page, as the test of the starting tap shows, so it is the missing
    // navigator that stops it here.
    fake.tapNotification({ title: 'x', data: { page: '/cart' } });
    fake.receiveForeground({ title: 'Hello', body: 'In front', data: { page: '/cart' } });
    await settle();
    expect(AppRouter.router.entries).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(printed).toContain('📱 收到前台消息: Hello');
  });
});
