// The browser and Node transport: axios, loaded only where it is used (devices use the native one).
import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';
import {
  decodeBody,
  FailureKind,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);
/** Connection codes after which the server cannot have seen the request. */
const NOT_REACHED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_NOT_YET_VALID',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function flatHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (h && typeof h === 'object') {
    for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
    }
  }
  return out;
}

/**
 * Maps an axios rejection onto the pipeline's failure kinds. `fired` is the kind of our own phase
 * timer when it aborted the request; `bodySent` whether the whole body had left. Anything that is
 * not an axios error is not a client failure and is rethrown.
 */
export function classifyAxiosFailure(
  err: unknown,
  fired: FailureKind | null,
  bodySent: boolean,
): HttpFailure {
  if (!axios.isAxiosError(err) && !axios.isCancel(err)) throw err;
  const e = err as {
    message?: string;
    code?: string;
    syscall?: string;
    cause?: { code?: string; syscall?: string };
    response?: { status: number; headers: unknown; data: unknown };
  };
  const message = e.message ?? 'request failed';
  const code = e.code ?? e.cause?.code ?? null;
  if (fired) {
    return new HttpFailure(fired, message, null, code, fired !== FailureKind.connectionTimeout);
  }
  if (axios.isCancel(err)) return new HttpFailure(FailureKind.cancel, message, null, code);
  if (e.response) {
    const r = e.response;
    const headers = flatHeaders(r.headers);
    const data = typeof r.data === 'string' ? decodeBody(r.data, headers['content-type']) : r.data;
    return new HttpFailure(FailureKind.badResponse, message, { status: r.status, headers, data }, code);
  }
  const syscall = e.syscall ?? e.cause?.syscall;
  if (code === 'ETIMEDOUT' && syscall === 'connect') {
    return new HttpFailure(FailureKind.connectionTimeout, message, null, code, false);
  }
  if (code && TLS_CODES.has(code))
    return new HttpFailure(FailureKind.badCertificate, message, null, code, false);
  if (code === 'ECONNABORTED' && message === 'Request aborted') {
    return new HttpFailure(FailureKind.unknown, message, null, code);
  }
  if (code && CONNECTION_CODES.has(code)) {
    const reached = code === 'ERR_NETWORK' ? bodySent : !NOT_REACHED_CODES.has(code);
    return new HttpFailure(FailureKind.connectionError, message, null, code, reached);
  }
  return new HttpFailure(FailureKind.unknown, message, null, code);
}

/**
 * axios configured for the shop: raw text bodies (no JSON quoting of the cipher text), text
 * responses decoded here by declared type, only 2xx accepted, and our own per-phase timers
 * (connect → send after the first upload progress → receive), since axios has one timeout only.
 */
export class AxiosTransport implements HttpTransport {
  private readonly client: AxiosInstance = AxiosTransport.createClient();

  /** The shop's axios client with the options above (the bench also times it bare). */
  static createClient(): AxiosInstance {
    return axios.create({
      baseURL: '',
      params: undefined,
      timeout: 0,
      maxRedirects: 0,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (s) => s >= 200 && s <= 299,
      // The shop sends no XSRF cookie: skip axios's per-call origin check and cookie read.
      withXSRFToken: false,
    });
  }

  async post(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let fired: FailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: FailureKind, ms: number) => {
      clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => ((fired = kind), abort.abort()), ms) : undefined;
    };
    // Without a body there is no signal of the connection being made: wait as for the answer.
    let phase: 'connect' | 'send' | 'receive' = req.body === undefined ? 'receive' : 'connect';
    if (phase === 'connect') arm(FailureKind.connectionTimeout, req.timeouts.connect);
    else arm(FailureKind.receiveTimeout, req.timeouts.receive);

    const onUploadProgress = (ev: AxiosProgressEvent) => {
      if (phase === 'connect') {
        phase = 'send';
        arm(FailureKind.sendTimeout, req.timeouts.send);
      }
      const total = ev.total ?? 0;
      if (phase === 'send' && total > 0 && ev.loaded >= total) {
        phase = 'receive';
        arm(FailureKind.receiveTimeout, req.timeouts.receive);
      }
      req.onSendProgress?.(ev.loaded, total);
    };

    let data: unknown = req.body;
    if (req.body !== undefined && typeof req.body !== 'string') {
      const f = req.body;
      const form = new FormData();
      form.append(
        f.field,
        new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.contentType }),
        f.fileName,
      );
      data = form;
    }

    try {
      const res = await this.client.request<string>({
        url: req.url,
        method: 'POST',
        headers: req.headers,
        data,
        signal: abort.signal,
        onUploadProgress: req.body === undefined ? undefined : onUploadProgress,
      });
      const headers = flatHeaders(res.headers);
      return { status: res.status, headers, data: decodeBody(res.data ?? '', headers['content-type']) };
    } catch (e) {
      throw classifyAxiosFailure(e, fired, phase === 'receive');
    } finally {
      clearTimeout(timer);
    }
  }
}
