/*
 * Runs AppInitializer against a test shop server and a fake platform, and judges it by the
 * requests the shop received, the printed lines and the returned InitStep. Tests seed the fake's
 * stores first, because start-up reads them. The phases build on each other: startInitialize opens
 * the store and picks the environment, initializeLocalService sets up the endpoints and headers,
 * and only then can the network steps reach a server. Process-wide state is reset around each
 * test, so every case starts like a new process.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShop, type RunningShop } from '../devserver/server.ts';
import { ApiManager } from './apis/api_manager';
import { AppConfig } from './config/app_config';
import { Environment, NetworkConfig } from './config/network_config';
import { AppInitializer, InitStep } from './app_initializer';
import { installPlatform } from './platform';
import { FakePlatform } from './platform/fake';
import type { AppContext } from './router/navigator_key';
import { AuthService } from './services/auth_service';
import { CollectService } from './services/collect_service';
import { CommodityService } from './services/commodity_service';
import { GlobalConfig } from './services/config_service';
import { FirebaseMessagingService } from './services/firebase_messaging_service';
import { HomeService } from './services/home_service';
import { LocaleService } from './services/locale_service';
import { MessagesService } from './services/messages_service';
import { startApp, type TestApp } from '../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../tests/support/test_shop';
import { DataCrypto } from './utils/crypto';
import { StorageUtil } from './utils/storage_util';

const t = setupTestShop();
let fake: FakePlatform;
let app: TestApp;
let ctx: AppContext;
let printed: string[];

beforeEach(async () => {
  app = await startApp(t);
  // Start-up makes the endpoint holder and opens the store itself.
  ApiManager.resetForTests();
  StorageUtil.resetForTests();
  // Drops the singleton and with it the once-per-process flag; otherwise initializeLocalService
  // would return at once in every test after the first that ran it.
  AppInitializer.resetForTests();
  // A static value: the 'de' that one test leaves here would still be set in the next.
  LocaleService.currentLocaleText = 'en';
  fake = new FakePlatform();
  installPlatform(fake);
  ctx = { registry: app.registry };
  printed = [];
  // Keeps only the first argument, which is enough because AppInitializer logs one ready-built
  // string per call.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Start-up only ever switches to development and relies on production being the default, so a
  // test that ended in development would carry over into the next.
  NetworkConfig.currentEnv = Environment.production;
});

/** The three phases as the app runs them. */
async function startUp(): Promise<InitStep> {
  const init = AppInitializer.instance;
  await init.startInitialize();
  await init.initializeLocalService(ctx);
  // Only this phase reports a result. The first two catch their own failures, which show up in the
  // printed lines instead.
  return init.initializeNetworkService(ctx, 0);
}

describe('startInitialize', () => {
  // A second shop beside the shared one, so the server a request arrives at tells which
  // environment was in use.
  let dev: RunningShop;
  beforeAll(async () => {
    dev = await startShop(0, { testMode: true });
  });
  afterAll(async () => {
    await dev.close();
  });

  // The flag is stored as text. A missing entry and 'false' must both leave production; only
  // 'true' selects development.
  it.each([
    { stored: undefined, env: Environment.production },
    { stored: 'false', env: Environment.production },
    { stored: 'true', env: Environment.development },
  ])('with "j" $stored starts in environment $env, before any request', async ({ stored, env }) => {
    AppConfig.overrideForTests({ apiBaseDev: dev.origin, resBaseDev: dev.origin });
    if (stored) fake.prefs.entries.set('j', stored);
    // The three cases share this shop, so it is reset before the requests of this one are counted.
    dev.shop.reset();
    expect(await startUp()).toEqual(new InitStep(6, 6));
    expect(NetworkConfig.currentEnv).toBe(env);
    const onDev = dev.shop.requestLog.filter((r) => r.path === '/content/getValues.do').length;
    const onProd = (await t.requests('/content/getValues.do')).length;
    // Step 0 asks for the site configuration once, so the pair shows who was asked: [0, 1] for
    // development, [1, 0] for production. A request to both servers would fail either case.
    expect([onProd, onDev]).toEqual(env === Environment.development ? [0, 1] : [1, 0]);
  });

  it('makes the locale service from the stored choice', async () => {
    fake.prefs.entries.set('b', 'zh_TW');
    await AppInitializer.instance.startInitialize();
    expect(AppInitializer.instance.localeService.locale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
  });

  it('still gives the root a locale service when the store cannot be read', async () => {
    fake.prefs.get = async () => {
      throw new Error('store unreadable');
    };
    await AppInitializer.instance.startInitialize();
    expect(printed).toContain('❌ ===Failed to initialize locale service: Error: store unreadable');
    // The getter throws when no service was made, so reading it already proves the fallback; null
    // means that no stored choice was applied.
    expect(AppInitializer.instance.localeService.locale).toBeNull();
  });
});

describe('initializeLocalService', () => {
  // Step 0 sends this request after both local phases, so its headers show what the local phase
  // handed to ApiManager.
  const headersOfStep0 = async () => (await t.requests('/content/getValues.do'))[0].headers;

  it('sends the device, app and locale information with every request', async () => {
    fake.appInfo = { version: '1.2.3', build: '45' };
    fake.prefs.entries.set('b', 'de');
    await startUp();
    // Version and build are joined with a plus sign for the header, '1.2.3' and '45' giving
    // '1.2.3+45', while the printed line shows '1.2.3 (45)'.
    expect(await headersOfStep0()).toMatchObject({
      'x-platform': 'Android',
      'x-device-model': 'Google Pixel 8',
      'x-device-version': 'Android 14 (API 34)',
      'x-app-version': '1.2.3+45',
      'x-locale': 'de',
      'accept-language': 'de',
    });
    expect(LocaleService.currentLocaleText).toBe('de');
    expect(printed).toEqual(
      expect.arrayContaining([
        '===App Version: 1.2.3 (45)',
        '===Platform: Android',
        '===Device Model: Google Pixel 8',
        '===Device Version: Android 14 (API 34)',
      ]),
    );
    expect(fake.analyticsEvents.map((e) => e.name)).toEqual(['app_open']);
  });

  // Device and package are read in separate try blocks. Here both fail, so the field defaults
  // remain: '1.0.0' and '1' make '1.0.0+1'.
  it('keeps "Unknown" and "1.0.0+1" when the device and package cannot be read', async () => {
    fake.deviceInfo = { error: 'no device' };
    fake.appInfo = { error: 'no package' };
    await startUp();
    expect(await headersOfStep0()).toMatchObject({
      'x-platform': 'Unknown',
      'x-device-model': 'Unknown',
      'x-device-version': 'Unknown',
      'x-app-version': '1.0.0+1',
    });
  });

  it('hands the app version to the update check', async () => {
    fake.appInfo = { version: '0.9.0', build: '3' };
    // The whole sequence is needed: the local phase hands over 0.9.0, and step 0 loads the site
    // configuration.
    await startUp();
    // The shop's latest version is 1.0.0.
    expect(GlobalConfig.needUpdate).toBe(true);
  });

  it('runs once per process, also when the first run failed', async () => {
    await AppInitializer.instance.startInitialize();
    let reads = 0;
    // Push is read after the device information and the endpoints are set up, so this breaks the
    // phase near its end. The counter records how often the service was asked for.
    app.registry.provide(FirebaseMessagingService, () => {
      reads++;
      throw new Error('push broke');
    });
    // Resolves in spite of the error because the method catches and prints it. The flag was set
    // before the work began, so the failed run counts as the one run.
    await expect(AppInitializer.instance.initializeLocalService(ctx)).resolves.toBeUndefined();
    expect(printed).toContain('===initialize LocalService failed: Error: push broke');
    // A second run would ask for push and log the app opening again; one read and one analytics
    // event show that it returned at the flag.
    await AppInitializer.instance.initializeLocalService(ctx);
    expect(reads).toBe(1);
    expect(fake.analyticsEvents).toHaveLength(1);
    // The endpoint holder was made before the failure, so the network phase can still run.
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 0)).toEqual(new InitStep(6, 6));
  });
});

describe('initializeNetworkService', () => {
  // Runs the two local phases only, so a configuration request seen in these tests comes from the
  // network phase.
  beforeEach(async () => {
    await AppInitializer.instance.startInitialize();
    await AppInitializer.instance.initializeLocalService(ctx);
  });
  // Tells which services of steps 1 to 5 exist, in step order, so index 0 belongs to step 1 and
  // index 3 to step 4. It peeks because a read would create the service it asks about.
  const made = () =>
    [CollectService, AuthService, CommodityService, HomeService, MessagesService].map(
      (cls) => app.registry.peek(cls as never) !== undefined,
    );

  // 6 is the number of steps and 7 lies beyond it. The loop is not entered in either case, and the
  // result is built from the count, not from the argument, so 7 also reports 6.
  it.each([6, 7])('from step %s runs nothing and reports (6, 6)', async (from) => {
    expect(await AppInitializer.instance.initializeNetworkService(ctx, from)).toEqual(new InitStep(6, 6));
    expect(await t.requests('/content/getValues.do')).toEqual([]);
    expect(made()).toEqual([false, false, false, false, false]);
  });

  it('refuses a negative step', async () => {
    await expect(AppInitializer.instance.initializeNetworkService(ctx, -1)).rejects.toThrow(
      'Invalid initialization step: -1',
    );
  });

  it('stops at step 0 when the site configuration cannot be loaded; a retry runs all six', async () => {
    // The fault does not outlast the first run: the retry below passes without clearing it.
    await t.fault({ path: '/content/getValues.do', kind: 'envelope', status: 1000 });
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 0)).toEqual(new InitStep(0, 6));
    expect(printed).toContain('===Step 0: ConfigService initialization failed');
    expect(made()).toEqual([false, false, false, false, false]);
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 0)).toEqual(new InitStep(6, 6));
    expect(made()).toEqual([true, true, true, true, true]);
  });

  it('a retry from step 2 runs steps 2 to 5 only', async () => {
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 2)).toEqual(new InitStep(6, 6));
    // The one false is CollectService, step 1, which a start at step 2 skips. The empty request
    // list below shows that step 0 was skipped too.
    expect(made()).toEqual([false, true, true, true, true]);
    expect(await t.requests('/content/getValues.do')).toEqual([]);
  });

  it('counts a step that ends with an error as a failure of that step', async () => {
    app.registry.provide(HomeService, () => {
      throw new Error('home feed broke');
    });
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 0)).toEqual(new InitStep(4, 6));
    // A thrown error is appended to the line, whereas a step that merely returns false prints its
    // name alone, as in the step 0 test.
    expect(printed).toContain('===Step 4: HomeService initialization failed: Error: home feed broke');
    // From index 3 on come HomeService, which failed, and MessagesService, whose step was never
    // reached.
    expect(made().slice(3)).toEqual([false, false]);
    // The retry starts at the failed step.
    app.registry.provide(HomeService, (r) => new HomeService(r));
    expect(await AppInitializer.instance.initializeNetworkService(ctx, 4)).toEqual(new InitStep(6, 6));
    expect(made().slice(3)).toEqual([true, true]);
  });
});

describe('a protected store that cannot be read', () => {
  it('starts signed out and says so, instead of stopping at the sign-in step on every Retry', async () => {
    // A restored backup: the header name came back, the sealed token cannot be opened.
    const token = 'sealed-on-another-device';
    fake.prefs.entries.set('d', t.shop.authHeader);
    fake.secure.entries.set('e', token);
    // Only reading fails. Writes still reach the entries, so a start-up that stored something over
    // the token would be caught at the end.
    fake.secure.get = async () => {
      throw new Error('javax.crypto.AEADBadTagException');
    };
    // Signing in is step 2, so a failure there would have given (2, 6) here, and again on each
    // retry from that step.
    expect(await startUp()).toEqual(new InitStep(6, 6));
    expect(app.registry.read(AuthService).user).toBeNull();
    expect(printed).toContain(
      '⚠️ the stored sign-in cannot be read, starting signed out: Error: javax.crypto.AEADBadTagException',
    );
    expect(await t.requests('/user/getUserInfo.do')).toEqual([]);
    // Still readable by the next sign-in: nothing was stored over it.
    expect(fake.secure.entries.get('e')).toBe(token);
  });
});

describe('switchEnvironment', () => {
  it('signs out on the device before switching, so the token never goes to the other server', async () => {
    await startUp();
    const auth = app.registry.read(AuthService);
    // login takes the MD5 digest of the password, not the password itself.
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
    await AppInitializer.switchEnvironment(ctx, true);
    expect(auth.user).toBeNull();
    expect([fake.prefs.entries.get('d'), fake.secure.entries.get('e')]).toEqual(['', '']);
    // Both are checked because they act at different times: the stored flag decides the next
    // start, currentEnv the requests of the running app.
    expect([fake.prefs.entries.get('j'), NetworkConfig.currentEnv]).toEqual([
      'true',
      Environment.development,
    ]);
    // Nothing was sent to the server the user had signed in to.
    expect(await t.requests('/api/user/logout.do')).toEqual([]);
    // The way back also passes through the local sign-out, now with nobody signed in. It stores
    // 'false' instead of removing the entry, which a later start reads as production.
    await AppInitializer.switchEnvironment(ctx, false);
    expect([fake.prefs.entries.get('j'), NetworkConfig.currentEnv]).toEqual([
      'false',
      Environment.production,
    ]);
  });
});
