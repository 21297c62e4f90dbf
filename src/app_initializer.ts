// Start-up: the local phase before the first frame (store, environment, locale), the local services
// once the root exists, and the six numbered network steps that the launch flow runs and retries.
import { Environment, NetworkConfig } from './config/network_config';
import { platform } from './platform';
import type { AppContext } from './router/navigator_key';
import { GoogleAnalytics } from './utils/google_analytics';
import { LocaleService, localeTextOf } from './services/locale_service';
import type { ServiceClass } from './services/service_registry';
import { StorageKeys, StorageUtil } from './utils/storage_util';

type StartupServices = typeof import('./startup_services');
let servicesLoading: Promise<StartupServices> | undefined;
/**
 * Start-up's services, fetched once. Each `import()` of a module already in resolves only after a
 * turn of the task queue, behind the splash's frames: one shared promise spares every step that wait.
 */
export const startupServices = (): Promise<StartupServices> =>
  (servicesLoading ??= import('./startup_services').catch((e: unknown) => {
    servicesLoading = undefined;
    throw e;
  }));

/** A network step that readies one registry service. */
function readied(
  pick: (s: StartupServices) => ServiceClass<{ initialize(): Promise<boolean> }>,
): (ctx: AppContext) => Promise<boolean> {
  return async (ctx) => ctx.registry.read(pick(await startupServices())).initialize();
}

const INIT_STEP_COUNT = 6;

/** The result of one network initialisation run: the step reached (6 when all passed) and the count. */
export class InitStep {
  constructor(
    readonly step: number,
    readonly total: number = INIT_STEP_COUNT,
  ) {}
}

interface NetworkStep {
  name: string;
  run: (ctx: AppContext) => Promise<boolean>;
}

/** Step 0 loads the site configuration; 1 to 5 ready the domain services. */
const NETWORK_STEPS: readonly NetworkStep[] = [
  { name: 'ConfigService', run: async () => (await startupServices()).GlobalConfig.initialize() },
  { name: 'CollectService', run: readied((s) => s.CollectService) },
  { name: 'AuthService', run: readied((s) => s.AuthService) },
  { name: 'CommodityService', run: readied((s) => s.CommodityService) },
  { name: 'HomeService', run: readied((s) => s.HomeService) },
  { name: 'MessagesService', run: readied((s) => s.MessagesService) },
];

export class AppInitializer {
  private static _instance: AppInitializer | undefined;

  static get instance(): AppInitializer {
    return (AppInitializer._instance ??= new AppInitializer());
  }

  /** Tests only. */
  static resetForTests(): void {
    AppInitializer._instance = undefined;
  }

  private _localInitialized = false;
  platform = 'Unknown';
  deviceModel = 'Unknown';
  deviceVersion = 'Unknown';
  appVersion = '1.0.0';
  buildNumber = '1';
  private _localeService: LocaleService | undefined;
  /**
   * The onboarding flag as the store held it before the first frame (null when unread), so the launch
   * flow's first frame is already its screen rather than a black box.
   */
  onboardingDoneAtStart: boolean | null = null;

  private constructor() {}

  get localeService(): LocaleService {
    if (!this._localeService) throw new Error('AppInitializer.localeService read before startInitialize');
    return this._localeService;
  }

  /** Before the first frame: the preference store, the server environment, the locale. */
  async startInitialize(): Promise<void> {
    try {
      await StorageUtil.instance.initialize();
      await this.isDeveloperMode();
      const localeService = new LocaleService();
      this._localeService = localeService;
      await localeService.initialize();
      this.onboardingDoneAtStart = await StorageUtil.instance.getBool(StorageKeys.onboardingDone);
    } catch (e) {
      console.log('❌ ===Failed to initialize locale service: ' + String(e));
    }
    // The root needs a locale service even when the store could not be opened: it then shows English.
    this._localeService ??= new LocaleService();
  }

  /** Selects the development environment when the stored developer flag is set. Never fails. */
  async isDeveloperMode(): Promise<void> {
    try {
      if (await StorageUtil.instance.getBool(StorageKeys.developerMode)) {
        NetworkConfig.currentEnv = Environment.development;
      }
    } catch {
      /* the environment stays production */
    }
  }

  /**
   * Once per process, after the root exists: analytics, device information, endpoints, push,
   * announcements. Never fails: a failure is printed and the flag stays set.
   */
  async initializeLocalService(ctx: AppContext): Promise<void> {
    if (this._localInitialized) return;
    this._localInitialized = true;
    try {
      GoogleAnalytics.logAppOpen().catch((e) => console.log('app-open event failed: ' + String(e)));
      const { AnnounceService, FirebaseMessagingService } = await startupServices();
      await this._initializeDeviceInfo();
      await this._initializeApiManager();
      await ctx.registry.read(FirebaseMessagingService).initialize();
      ctx.registry
        .read(AnnounceService)
        .initialize()
        .catch((e) => console.log('announcements failed to load: ' + String(e)));
    } catch (e) {
      // Printed, not passed on: the launch flow awaits this phase and must still go on to the
      // network phase, whose failures it can retry.
      console.log('===initialize LocalService failed: ' + String(e));
    }
  }

  /** Runs the network steps from `fromStep`; stops at the first that fails and reports it. */
  async initializeNetworkService(ctx: AppContext, fromStep: number): Promise<InitStep> {
    if (fromStep < 0) throw new Error('Invalid initialization step: ' + fromStep);
    for (let i = fromStep; i < NETWORK_STEPS.length; i++) {
      const { name, run } = NETWORK_STEPS[i];
      let ok: boolean;
      try {
        ok = await run(ctx);
      } catch (e) {
        console.log(`===Step ${i}: ${name} initialization failed: ` + String(e));
        return new InitStep(i);
      }
      if (!ok) {
        console.log(`===Step ${i}: ${name} initialization failed`);
        return new InitStep(i);
      }
    }
    return new InitStep(INIT_STEP_COUNT);
  }

  private async _initializeDeviceInfo(): Promise<void> {
    try {
      const info = await platform().device.getInfo();
      if (info.platform !== 'android') throw new Error('no Android device information on ' + info.platform);
      this.platform = 'Android';
      this.deviceModel = `${info.manufacturer} ${info.model}`;
      this.deviceVersion = `Android ${info.osVersion} (API ${info.sdkVersion})`;
    } catch (e) {
      console.log('reading the device information failed: ' + String(e));
    }
    try {
      const pkg = await platform().app.getInfo();
      this.appVersion = pkg.version;
      this.buildNumber = pkg.build;
    } catch (e) {
      console.log('reading the package information failed: ' + String(e));
    }
    const { GlobalConfig } = await startupServices();
    GlobalConfig.setAppVersion(this.appVersion);
    console.log(`===App Version: ${this.appVersion} (${this.buildNumber})`);
    console.log('===Platform: ' + this.platform);
    console.log('===Device Model: ' + this.deviceModel);
    console.log('===Device Version: ' + this.deviceVersion);
  }

  private async _initializeApiManager(): Promise<void> {
    try {
      const { ApiManager } = await startupServices();
      ApiManager.instance.initialize({
        platform: this.platform,
        deviceModel: this.deviceModel,
        deviceVersion: this.deviceVersion,
        appVersion: `${this.appVersion}+${this.buildNumber}`,
      });
      const locale = this._localeService?.locale;
      if (locale) {
        const text = localeTextOf(locale);
        ApiManager.instance.setLocale(text);
        LocaleService.currentLocaleText = text;
      }
    } catch (e) {
      console.log('❌ ===Failed to initialize API manager: ' + String(e));
    }
  }

  /**
   * The developer switch and its way back: signs the user out locally first, so a sign-in of one
   * environment never reaches the other's server, then stores the flag and switches at once.
   */
  static async switchEnvironment(ctx: AppContext, development: boolean): Promise<void> {
    // Also with nobody signed in: a sign-in still under way must not complete against the other server.
    const { AuthService } = await startupServices();
    await ctx.registry.read(AuthService).logout(true);
    await StorageUtil.instance.setBool(StorageKeys.developerMode, development);
    NetworkConfig.currentEnv = development ? Environment.development : Environment.production;
  }
}
