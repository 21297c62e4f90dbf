import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { bytesToBase64 } from './crypto';
import {
  decodeBody,
  FailureKind,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

/**
 * Maps a rejection of the native HTTP plugin (its code is the Java exception's simple name) onto
 * the pipeline's failure kinds.
 */
export function classifyNativeFailure(err: unknown): HttpFailure {
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message : String(err);
  switch (code) {
    case 'SocketTimeoutException':
      return /connect/i.test(message)
        ? new HttpFailure(FailureKind.connectionTimeout, message, null, code, false)
        : new HttpFailure(FailureKind.receiveTimeout, message, null, code);
    case 'ConnectException':
    case 'UnknownHostException':
    case 'NoRouteToHostException':
      return new HttpFailure(FailureKind.connectionError, message, null, code, false);
    // A connection broken after it was made, also in the middle of an answer ("unexpected end of
    // stream") or inside TLS: the request may have arrived.
    case 'SocketException':
    case 'EOFException':
    case 'IOException':
    case 'SSLException':
      return new HttpFailure(FailureKind.connectionError, message, null, code);
    case 'SSLHandshakeException':
    case 'SSLPeerUnverifiedException':
    case 'CertPathValidatorException':
    case 'CertificateException':
      return new HttpFailure(FailureKind.badCertificate, message, null, code, false);
    default:
      return new HttpFailure(FailureKind.unknown, message, null, code || null);
  }
}

/** The native plugin's request call. */
export type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

/**
 * The device transport over the native HTTP plugin (no CORS, native time-outs). It has no write
 * time-out and no upload progress: one overall timer stands in for the send time-out. Redirects are
 * not followed, so the auth header never travels on to another host.
 */
export class NativeTransport implements HttpTransport {
  constructor(private readonly request: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  async post(req: HttpRequest): Promise<HttpResponse> {
    const { connect, send, receive } = req.timeouts;
    let data: unknown = req.body;
    let dataType: 'formData' | undefined;
    if (req.body !== undefined && typeof req.body !== 'string') {
      const f = req.body;
      dataType = 'formData';
      data = [
        {
          key: f.field,
          value: bytesToBase64(f.bytes),
          type: 'base64File',
          contentType: f.contentType,
          fileName: f.fileName,
        },
      ];
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overall = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new HttpFailure(FailureKind.sendTimeout, 'no answer in time')),
        connect + send + receive,
      );
    });
    try {
      const res = await Promise.race([
        this.request({
          url: req.url,
          method: 'POST',
          headers: req.headers,
          data,
          dataType,
          connectTimeout: connect,
          readTimeout: receive,
          responseType: 'text',
          disableRedirects: true,
        }).catch((e: unknown) => {
          throw classifyNativeFailure(e);
        }),
        overall,
      ]);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
      const body = typeof res.data === 'string' ? decodeBody(res.data, headers['content-type']) : res.data;
      const response: HttpResponse = { status: res.status, headers, data: body };
      if (res.status < 200 || res.status > 299) {
        throw new HttpFailure(FailureKind.badResponse, `HTTP ${res.status}`, response);
      }
      if (typeof req.body === 'object') req.onSendProgress?.(1, 1);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }
}
