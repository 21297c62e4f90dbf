// Test builds only: lets browser tests drive the real pipeline from inside the page.
import { ApiManager } from '../../src/apis/api_manager';
import { SL } from '../../src/generated/l10n';
import { DataCrypto } from '../../src/utils/crypto';
import type { PhaseTimeouts } from '../../src/utils/http_transport';
import { NetworkUtil } from '../../src/utils/network_util';

export interface PageNetHooks {
  post(path: string, body: unknown, maxRetries?: number, creates?: boolean): Promise<object>;
  uploadBytes(bytes: number[], fileName: string): Promise<object>;
  signIn(email: string, password: string): Promise<object>;
  /** Shorter time-outs, and waits recorded instead of waited. */
  configure(opts: { timeouts?: Partial<PhaseTimeouts>; instantWaits?: boolean }): void;
  waits: number[];
  progress: string[];
}

declare global {
  var __qbNet: PageNetHooks | undefined;
}

function ready(): NetworkUtil {
  try {
    void SL.current;
  } catch {
    SL.load('en');
  }
  if (!ApiManager.instance.isInitialized) {
    ApiManager.instance.initialize({
      platform: 'web',
      deviceModel: 'browser',
      deviceVersion: '',
      appVersion: '',
    });
  }
  return NetworkUtil.instance;
}

const hooks: PageNetHooks = {
  waits: [],
  progress: [],
  async post(path, body, maxRetries = 3, creates = false) {
    return { ...(await ready().post(path, body, maxRetries, { creates })) };
  },
  async uploadBytes(bytes, fileName) {
    const net = ready();
    const log = console.log;
    console.log = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('文件上传进度')) hooks.progress.push(args[0]);
      log(...args);
    };
    try {
      return { ...(await net.uploadBytes(new Uint8Array(bytes), fileName)) };
    } finally {
      console.log = log;
    }
  },
  async signIn(email, password) {
    ready();
    const res = await ApiManager.instance.authApi.login(email, 0, DataCrypto.generateMd5(password));
    if (res.success) {
      const { key, token } = res.data as { key: string; token: string };
      ApiManager.instance.setAuthToken(key, token);
    }
    return { ...res };
  },
  configure({ timeouts, instantWaits }) {
    const net = ready();
    if (timeouts) net.timeouts = { ...net.timeouts, ...timeouts };
    if (instantWaits) net.wait = async (ms) => void hooks.waits.push(ms);
  },
};

globalThis.__qbNet = hooks;
