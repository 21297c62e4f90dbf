// Test builds only: lets browser tests drive the real pipeline from inside the page.
import { ApiManager } from '../../src/apis/api_manager';
import { SL } from '../../src/generated/l10n';
import { AppLoggers } from '../../src/utils/app_logger';
import { AxiosTransport } from '../../src/utils/axios_transport';
import { DataCrypto } from '../../src/utils/crypto';
import {
  decodeBody,
  type HttpResponse,
  type HttpTransport,
  type PhaseTimeouts,
} from '../../src/utils/http_transport';
import { NetworkUtil } from '../../src/utils/network_util';

/** The layers of one API call, from the bare browser to the whole pipeline. */
export type RoadLayer = 'fetch' | 'xhr' | 'axios' | 'transport' | 'app' | 'appSilent';

/** Pieces of the pipeline's own work around the transport. */
/** One timed call; the app's calls also tell the time before the send, in the client and after the answer. */
export interface RoadTiming {
  total: number;
  /**
   * Present only when the call went through the app's own HTTP client; the three parts then add up
   * to `total`.
   */
  beforeSend?: number;
  client?: number;
  afterAnswer?: number;
}

export type RoadPiece = 'headers' | 'record' | 'recordBuilt' | 'cipher' | 'envelope' | 'decrypt' | 'answer';

export interface PageNetHooks {
  post(path: string, body: unknown, maxRetries?: number, creates?: boolean): Promise<object>;
  uploadBytes(bytes: number[], fileName: string): Promise<object>;
  signIn(email: string, password: string): Promise<object>;
  /** Shorter time-outs, and waits recorded instead of waited. */
  configure(opts: { timeouts?: Partial<PhaseTimeouts>; instantWaits?: boolean }): void;
  /**
   * Filled only after `configure` with `instantWaits`, in the order the pipeline asked for the
   * waits; later calls append to it.
   */
  waits: number[];
  progress: string[];
  /** Milliseconds of one call of `path` through one layer, each with the app's URL, headers and body. */
  timeCall(layer: RoadLayer, path: string, body: unknown): Promise<RoadTiming>;
  /** Mean milliseconds of each piece over `times` repetitions, on the answer of one real call. */
  timePieces(path: string, body: unknown, times: number): Promise<Record<RoadPiece, number>>;
}

declare global {
  var __qbNet: PageNetHooks | undefined;
}

/**
 * The hooks get the pipeline through here, so they work whether or not the page has already set up
 * its texts and ApiManager; what is already set up is kept.
 */
function ready(): NetworkUtil {
  try {
    // Read only to see whether it throws, which is taken to mean that no texts are loaded yet.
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

// The pipeline's own steps, reached for timing them one by one.
interface PipelineInside {
  _buildUrl(path: string): string;
  _isOwnServer(url: string): boolean;
  _getHeaders(ownServer: boolean): Record<string, string>;
  _secretHeaders(): string[];
  _handleResponse(url: string, response: HttpResponse): unknown;
  _httpClient: HttpTransport;
  timeouts: PhaseTimeouts;
}

/** What the app puts on the wire for one call. */
function wireRequest(path: string, body: unknown) {
  const net = ready() as unknown as PipelineInside;
  const url = net._buildUrl(path);
  const headers = net._getHeaders(net._isOwnServer(url));
  // No body stays undefined, so nothing is encrypted. Otherwise the JSON is encrypted and then
  // percent-encoded, so a + or = in the ciphertext travels as %2B or %3D.
  const data =
    body === null || body === undefined
      ? undefined
      : encodeURIComponent(DataCrypto.encryptAES(JSON.stringify(body)));
  return { net, url, headers, data };
}

/**
 * Kept across `timeCall` calls, so creating the client falls outside the timed span.
 */
let road: { client: ReturnType<typeof AxiosTransport.createClient>; transport: AxiosTransport } | null = null;

function xhrPost(url: string, headers: Record<string, string>, data: string | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest();
    x.open('POST', url, true);
    x.responseType = 'text';
    for (const [k, v] of Object.entries(headers)) x.setRequestHeader(k, v);
    // loadend follows success, error and abort alike, so the promise always settles. A network
    // failure leaves status 0 and rejects with "HTTP 0".
    x.onloadend = () => (x.status === 200 ? resolve(x.responseText) : reject(new Error('HTTP ' + x.status)));
    x.send(data ?? null);
  });
}

const silentLog = () => undefined;

/**
 * Times synchronous work only, as a promise returned by `run` is not awaited. `times` must be at
 * least 1 because it is the divisor: 50 runs taking 20 ms give 0.4.
 */
function meanMs(times: number, run: () => unknown): number {
  const t0 = performance.now();
  for (let i = 0; i < times; i++) run();
  return (performance.now() - t0) / times;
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
    // Progress is picked out of the console lines by their prefix, and each line is still passed
    // on to the real console.log. The finally block puts that back even when the upload throws.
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
      // Only a successful login carries the key and token; a refused one leaves the auth header
      // alone and its answer goes back to the test.
      const { key, token } = res.data as { key: string; token: string };
      ApiManager.instance.setAuthToken(key, token);
    }
    return { ...res };
  },
  configure({ timeouts, instantWaits }) {
    const net = ready();
    // Laid over the current time-outs, so phases left out keep their values.
    if (timeouts) net.timeouts = { ...net.timeouts, ...timeouts };
    if (instantWaits) net.wait = async (ms) => void hooks.waits.push(ms);
  },
  async timeCall(layer, path, body) {
    road ??= { client: AxiosTransport.createClient(), transport: new AxiosTransport() };
    const { client, transport } = road;
    // Built before the clock starts, so the bare layers are timed without encryption or header
    // work. The app layers do that work again inside `post`, where it counts.
    const { net, url, headers, data } = wireRequest(path, body);
    const log = AppLoggers.developerLog;
    if (layer === 'appSilent') AppLoggers.developerLog = silentLog;
    const inner = net._httpClient;
    const send = inner.post;
    let sent = 0;
    let answered = 0;
    // Wraps the app's client to note when a request leaves and when it settles, failures included.
    // On a retry both marks are overwritten, so they describe the last attempt and `beforeSend`
    // then includes the earlier ones.
    inner.post = async (req) => {
      sent = performance.now();
      try {
        return await send.call(inner, req);
      } finally {
        answered = performance.now();
      }
    };
    const t0 = performance.now();
    try {
      if (layer === 'fetch') {
        const res = await fetch(url, { method: 'POST', headers, body: data });
        await res.text();
      } else if (layer === 'xhr') await xhrPost(url, headers, data);
      else if (layer === 'axios') await client.request({ url, method: 'POST', headers, data });
      else if (layer === 'transport')
        await transport.post({ url, headers, body: data, timeouts: net.timeouts });
      else {
        const res = await ready().post(path, body, 3);
        if (!res.success) throw new Error(res.msg ?? 'call failed');
      }
      const end = performance.now();
      // `sent` stays 0 for layers that bypass the app's client. With t0 = 100, sent = 104,
      // answered = 130 and end = 133, the result is total 33, beforeSend 4, client 26 and
      // afterAnswer 3.
      return sent === 0
        ? { total: end - t0 }
        : { total: end - t0, beforeSend: sent - t0, client: answered - sent, afterAnswer: end - answered };
    } finally {
      inner.post = send;
      AppLoggers.developerLog = log;
    }
  },
  async timePieces(path, body, times) {
    const { net, url, headers, data } = wireRequest(path, body);
    const response = await new AxiosTransport().post({ url, headers, body: data, timeouts: net.timeouts });
    // Turned back into text so that `decodeBody` has the whole envelope to parse on each
    // repetition.
    const text = JSON.stringify(response.data);
    const cipher = (response.data as { data?: unknown }).data;
    const log = AppLoggers.developerLog;
    const record = () => AppLoggers.logRequest(url, body, headers, net._secretHeaders());
    let built = 0;
    try {
      // With a silent sink only the building of the record is timed. `record` below runs with the
      // real logger, so the difference between the two is the cost of writing it out.
      AppLoggers.developerLog = silentLog;
      built = meanMs(times, record);
    } finally {
      AppLoggers.developerLog = log;
    }
    // An answer whose `data` is not a string has nothing to decrypt, so that piece counts as 0.
    return {
      headers: meanMs(times, () => net._getHeaders(net._isOwnServer(net._buildUrl(path)))),
      record: meanMs(times, record),
      recordBuilt: built,
      cipher: meanMs(times, () => encodeURIComponent(DataCrypto.encryptAES(JSON.stringify(body ?? {})))),
      envelope: meanMs(times, () => decodeBody(text, 'application/json')),
      decrypt: typeof cipher === 'string' ? meanMs(times, () => DataCrypto.decryptAES(cipher)) : 0,
      answer: meanMs(times, () => net._handleResponse(url, response)),
    };
  },
};

// Undefined until this module has run, so a test must wait for it before calling a hook.
globalThis.__qbNet = hooks;
