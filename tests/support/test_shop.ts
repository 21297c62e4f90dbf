// Node-side support for service and pipeline tests: a real local shop server on a free loopback
// port, with the app's pipeline pointed at it. Not part of the app bundle.
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startShop, type RunningShop } from '../../devserver/server.ts';
import { SEED_USER, type Fault, type LoggedRequest, type Shop } from '../../devserver/shop.ts';
import { ApiManager } from '../../src/apis/api_manager';
import { AppConfig } from '../../src/config/app_config';
import { Environment, NetworkConfig } from '../../src/config/network_config';
import { SL } from '../../src/generated/l10n';
import { AppLoggers } from '../../src/utils/app_logger';
import { DataCrypto } from '../../src/utils/crypto';
import { NetworkUtil } from '../../src/utils/network_util';

export { SEED_USER };
export type { Fault, LoggedRequest };

export const TEST_DEVICE_INFO = {
  platform: 'android',
  deviceModel: 'Pixel 8',
  deviceVersion: '14',
  appVersion: '1.0.0+1',
};

export interface TestShop {
  running: RunningShop;
  shop: Shop;
  origin: string;
  /** POST to the test control API (or GET for /__test/requests). */
  control(path: string, body?: unknown): Promise<any>;
  /** Makes the next `times` calls to `path` fail in the given way. */
  fault(f: Fault): Promise<void>;
  /** The shop's request log since the last reset (credentials masked). */
  requests(path?: string): Promise<LoggedRequest[]>;
  /** The bodies of the logged calls to `path`, in order. */
  bodies(path: string): Promise<Array<Record<string, unknown>>>;
  /** Signs the seeded buyer in through the real login call and sets the auth header. */
  signIn(email?: string, password?: string): Promise<{ key: string; token: string }>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

const nodeReadFile = async (path: string): Promise<Uint8Array | null> => {
  try {
    return new Uint8Array(await readFile(path));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
};

/** The developer log of the current test (tests keep it off the console; read it to check records). */
export const devLog: Array<{ text: string; level: number }> = [];

/**
 * Fresh pipeline state pointed at `origin` (both environments unless `devOrigin` is given):
 * production environment, English texts, new NetworkUtil and an initialised ApiManager.
 */
export function resetNetworkForTests(origin: string, devOrigin = origin): void {
  AppConfig.overrideForTests({
    apiBaseProd: origin,
    resBaseProd: origin,
    apiBaseDev: devOrigin,
    resBaseDev: devOrigin,
    cipherKey: 'qbtestkeyfakeabc',
  });
  NetworkConfig.currentEnv = Environment.production;
  SL.load('en');
  ApiManager.resetForTests();
  NetworkUtil.forcedSignOut = null;
  ApiManager.instance.initialize({ ...TEST_DEVICE_INFO });
  NetworkUtil.instance.readFile = nodeReadFile;
  devLog.length = 0;
  AppLoggers.developerLog = (text, _name, level) => void devLog.push({ text, level });
}

export async function startTestShop(): Promise<TestShop> {
  const running = await startShop(0, { testMode: true });
  const control = async (path: string, body: unknown = {}) => {
    const get = path.startsWith('/__test/requests');
    const res = await fetch(running.origin + path, {
      method: get ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: get ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  const requests = async (path?: string) => {
    const all = (await control('/__test/requests')) as LoggedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  };
  resetNetworkForTests(running.origin);
  return {
    running,
    shop: running.shop,
    origin: running.origin,
    control,
    fault: async (f) => void (await control('/__test/fault', f)),
    requests,
    bodies: async (path) => (await requests(path)).map((r) => r.body as Record<string, unknown>),
    signIn: async (email = SEED_USER.email, password = SEED_USER.password) => {
      const res = await ApiManager.instance.authApi.login(email, 0, DataCrypto.generateMd5(password));
      if (!res.success) throw new Error('sign-in failed: ' + res.msg);
      const { key, token } = res.data as { key: string; token: string };
      ApiManager.instance.setAuthToken(key, token);
      return { key, token };
    },
    reset: async () => {
      await control('/__test/reset');
      resetNetworkForTests(running.origin);
    },
    close: () => running.close(),
  };
}

/**
 * Registers the hooks of one test file: a shop started once, reset (with a fresh pipeline)
 * before each test, closed at the end. The returned object is filled in by beforeAll.
 */
export function setupTestShop(): TestShop {
  const t = {} as TestShop;
  beforeAll(async () => {
    Object.assign(t, await startTestShop());
  });
  beforeEach(async () => {
    await t.reset();
  });
  afterAll(async () => {
    await t.close?.();
  });
  return t;
}
