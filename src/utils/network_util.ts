/*
 * Posts JSON bodies and picture files through an HttpTransport and folds replies and transport
 * failures into ApiResponse values. A call enters by post or an upload method and runs a loop that
 * builds headers, sends, and then either gives the reply to _handleResponse or judges the
 * HttpFailure to choose between waiting for another attempt and returning an error. The setters
 * change one shared header map, and an attempt copies it just before sending, so a change made
 * during a wait reaches the next attempt. Ordinary bodies are encrypted on the way out, and reply
 * data is decrypted unless it already looks like JSON. A handler must be in forcedSignOut before a
 * sign-out status arrives, or that reply leaves the sign-in as it is.
 */
import { Capacitor } from '@capacitor/core';
import { ApiResponse } from '../apis/api_response';
import { NetworkConfig } from '../config/network_config';
import { SL } from '../generated/l10n';
import { AppLoggers, textForm } from './app_logger';
import { DataCrypto } from './crypto';
import { Utils } from './utils';
import {
  FailureKind,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type PhaseTimeouts,
} from './http_transport';
import { NativeTransport } from './native_http_transport';

export { ApiResponse, textForm };

/** Statuses whose error envelope signs the user out on the device. */
const SIGN_OUT_STATUSES = new Set([1001, 1003, 1008, 1010]);
/**
 * HTTP statuses, unlike the set above, which holds status values read from the envelope of an HTTP
 * 200 reply.
 */
const RETRY_STATUSES = new Set([500, 502, 503, 504]);
const UPLOAD_ATTEMPTS = 3;

/** Wait after attempt n (from 1): 1, 2, 4, 8, 8, … seconds. */
export function retryWaitSeconds(attempt: number): number {
  // Attempt 3 gives 2 ** 2 = 4; attempt 5 gives 16 and is cut to 8. The lower bound matters only
  // below attempt 1: attempt 0 would give 0.5 and is raised to 1.
  return Math.min(8, Math.max(1, 2 ** (attempt - 1)));
}

/**
 * typeof also reports 'object' for null and arrays, so both are ruled out before the envelope's
 * members are looked up.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Nothing is converted: the text "0" is rejected just like 1.5. The throw lands in
 * _handleResponse's catch and becomes an error with statusCode -1.
 */
function readInt(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`"${name}" is not an int: ${textForm(v)}`);
  return v;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function guessContentType(fileName: string): string {
  // "A.JPG" gives "jpg". Without a dot lastIndexOf returns -1, so the slice starts at 0 and the
  // whole name is looked up, normally ending in the fallback type.
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return types[ext] ?? 'application/octet-stream';
}

/** Reads a picture file the user chose; null when no file exists at the path. */
export type FileReader = (path: string) => Promise<Uint8Array | null>;

/** On the device and in the browser, picked files are reachable by URL (Capacitor's web path). */
const fetchFile: FileReader = async (path) => {
  let res: Response;
  try {
    res = await fetch(Capacitor.convertFileSrc(path));
  } catch {
    // A rejected fetch counts as a missing file, the same as a non-OK status below, so the upload
    // ends with the not-found text instead of being retried.
    return null;
  }
  if (!res.ok) return null;
  return new Uint8Array(await res.arrayBuffer());
};

/** Signs the user out on the device when the server says the sign-in is gone. */
/** Ends the sign-in on the device; the auth service registers it. */
export type ForcedSignOut = () => void;

export interface PostOptions {
  /** The call creates something: resend only when the request cannot have reached the server. */
  creates?: boolean;
}

/**
 * axios, fetched with the first request: devices never need it, and start-up does not wait for it.
 * When its code cannot be fetched, the request was never sent, so the call may be retried.
 */
class LazyAxiosTransport implements HttpTransport {
  /**
   * Holds the promise rather than the finished transport, so calls that start while the import is
   * running await the same one and share one AxiosTransport.
   */
  private loading: Promise<HttpTransport> | null = null;

  async post(req: HttpRequest): Promise<HttpResponse> {
    this.loading ??= import('./axios_transport').then((m) => new m.AxiosTransport());
    let transport: HttpTransport;
    try {
      transport = await this.loading;
    } catch (e) {
      // A rejected promise stays rejected. Without this reset each later call would await the same
      // failure, and no retry could load the module.
      this.loading = null;
      throw new HttpFailure(FailureKind.connectionError, String(e), null, null, false);
    }
    // Kept outside the try, so a failure of the request itself passes through unchanged and the
    // loaded transport is not dropped.
    return transport.post(req);
  }
}

/**
 * The one road from the app to the shop's API server: URL, headers, cipher, retries with growing
 * waits, and the reading of the envelope into an ApiResponse.
 */
export class NetworkUtil {
  private static _instance: NetworkUtil | null = null;

  /** How the device signs out when the server says the sign-in has ended (the auth service's). */
  static forcedSignOut: ForcedSignOut | null = null;

  static get instance(): NetworkUtil {
    // Built on first use and then shared, which is what lets headers set in one place apply to
    // calls made from another.
    return (NetworkUtil._instance ??= NetworkUtil._internal());
  }

  private static _internal(): NetworkUtil {
    return new NetworkUtil(NetworkUtil.defaultTransport());
  }

  static defaultTransport(): HttpTransport {
    return Capacitor.isNativePlatform() ? new NativeTransport() : new LazyAxiosTransport();
  }

  /** Tests only: forget the instance, so the next use makes a fresh one. */
  static resetForTests(): void {
    NetworkUtil._instance = null;
  }

  private _headers: Record<string, string>;
  /**
   * Fixed for the life of the instance; it identifies requests that carry no auth header.
   */
  private readonly _uuid: string;
  private readonly _httpClient: HttpTransport;
  /**
   * Holds functions instead of texts, so a message is looked up in SL.current when the error
   * occurs and follows the language in force then.
   */
  private readonly _errorCodeMap = new Map<number, () => string>();
  /**
   * Non-null means _headers holds a token under this name. _getHeaders also reads it as the
   * signed-in flag, so the name and the header must change together.
   */
  private _authHeaderName: string | null = null;
  private _deviceModel = '';

  /** Per-phase time-outs in ms; tests shorten them. */
  timeouts: PhaseTimeouts = { connect: 30_000, send: 30_000, receive: 30_000 };
  /** The wait between attempts. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));
  readFile: FileReader = fetchFile;

  private constructor(transport: HttpTransport) {
    this._headers = { 'Content-type': 'application/json', Accept: 'application/json' };
    this._uuid = Utils.generateUUID();
    this._httpClient = transport;
    this.initErrorCodeMap();
  }

  get uuid(): string {
    return this._uuid;
  }

  get authHeaderName(): string | null {
    return this._authHeaderName;
  }

  /** The device model text given at start-up ("device" member of sign-in and registration). */
  get deviceModel(): string {
    return this._deviceModel;
  }

  /**
   * maxRetries counts all sends, not the extra ones: 3 means at most three sends with two waits
   * between them.
   */
  post(path: string, body: unknown, maxRetries: number, options: PostOptions = {}): Promise<ApiResponse> {
    return this._makeRequest(path, body, maxRetries, options);
  }

  /**
   * Both arguments must be non-empty to set a token; if either is missing, the current token is
   * cleared.
   */
  setAuthToken(headerName: string | null, token: string | null): void {
    if (headerName && token) {
      // When the header name changes, the old entry has to go first. Only the latest name is
      // remembered, so the earlier token would otherwise keep going out with no way to remove it.
      if (this._authHeaderName && this._authHeaderName !== headerName)
        delete this._headers[this._authHeaderName];
      this._authHeaderName = headerName;
      this._headers[headerName] = token;
      delete this._headers['uuid'];
    } else if (this._authHeaderName) {
      delete this._headers[this._authHeaderName];
      this._authHeaderName = null;
    }
  }

  setLocale(locale: string): void {
    if (locale) {
      this._headers['X-Locale'] = locale;
      this._headers['Accept-Language'] = locale;
    } else {
      delete this._headers['X-Locale'];
      delete this._headers['Accept-Language'];
    }
  }

  setDeviceInfo(info: Record<string, string | null | undefined>): void {
    const names: Array<[string, string]> = [
      ['platform', 'X-Platform'],
      ['deviceModel', 'X-Device-Model'],
      ['deviceVersion', 'X-Device-Version'],
      ['appVersion', 'X-App-Version'],
    ];
    for (const [key, header] of names) {
      const v = info[key];
      // A null or absent entry leaves the earlier header value in place, so a partial info object
      // updates only what it names.
      if (v !== null && v !== undefined) this._headers[header] = v;
    }
    if (info.deviceModel) this._deviceModel = info.deviceModel;
  }

  // ---- request road ----

  // Everything up to the first send runs synchronously: a sign-out clears the auth header right
  // after starting the server sign-out, which must still carry it.
  private async _makeRequest(
    path: string,
    body: unknown,
    maxRetries: number,
    options: PostOptions,
  ): Promise<ApiResponse> {
    const url = this._buildUrl(path);
    const ownServer = this._isOwnServer(url);
    for (let attempt = 1; attempt <= maxRetries; attempt++) {
      // Built inside the loop so that a token or locale changed during the wait is used by the
      // next attempt.
      const headers = this._getHeaders(ownServer);
      AppLoggers.logRequest(url, body, headers, this._secretHeaders());
      // A null or undefined body is sent as no body at all. This step is outside the try below, so
      // an error from JSON.stringify or the cipher rejects the promise instead of becoming an
      // ApiResponse.
      const encoded =
        body === null || body === undefined
          ? undefined
          : encodeURIComponent(DataCrypto.encryptAES(JSON.stringify(body)));
      let failure: HttpFailure;
      try {
        const response = await this._httpClient.post({
          url,
          headers,
          body: encoded,
          timeouts: this.timeouts,
        });
        return this._handleResponse(url, response);
      } catch (e) {
        // Only transport failures are judged for a retry. Anything else is rethrown to the caller
        // of post, whereas _upload turns such errors into an ApiResponse.
        if (!(e instanceof HttpFailure)) throw e;
        failure = e;
      }
      // A receive timeout shows the difference: a plain call is sent again, but a creating call is
      // not, because the server may already have acted on it.
      const again = options.creates ? this._mayResend(failure) : this._shouldRetry(failure);
      if (again && attempt < maxRetries) {
        const s = retryWaitSeconds(attempt);
        AppLoggers.logError(
          url,
          `Request failed (attempt ${attempt}/${maxRetries}), retrying in ${s}s`,
          failure,
        );
        await this.wait(s * 1000);
        continue;
      }
      const text = this._getErrorMessage(failure.kind);
      AppLoggers.logError(url, `${path} , Request failed (attempt ${attempt}/${maxRetries})`, text);
      // isNetError follows the general rule even for creating calls, so a receive timeout on one
      // is reported as a network error although it was not resent.
      return ApiResponse.error(text, { isNetError: this._shouldRetry(failure) });
    }
    // Reached only when the loop never runs, as with maxRetries 0: each pass returns, throws, or
    // continues with an attempt still left.
    return ApiResponse.error('');
  }

  private _shouldRetry(failure: HttpFailure): boolean {
    switch (failure.kind) {
      case FailureKind.connectionTimeout:
      case FailureKind.sendTimeout:
      case FailureKind.receiveTimeout:
      case FailureKind.connectionError:
      case FailureKind.badResponse:
        return true;
      default:
        // Kinds not listed above, such as cancel or badCertificate, qualify only if the failure
        // carries a response with one of the retry statuses.
        return failure.response !== null && RETRY_STATUSES.has(failure.response.status);
    }
  }

  /** For calls that create something: a resend must not be able to create it twice. */
  private _mayResend(failure: HttpFailure): boolean {
    // Both conditions are needed: the kind shows that connecting failed, and the flag rules out a
    // request that may have arrived anyway.
    return (
      (failure.kind === FailureKind.connectionError || failure.kind === FailureKind.connectionTimeout) &&
      !failure.mayHaveReached
    );
  }

  private _buildUrl(path: string): string {
    return NetworkUtil.resolve(NetworkConfig.currentBaseUrl, path);
  }

  private _buildResourceUrl(): string {
    return NetworkUtil.resolve(NetworkConfig.currentResourceUrl, 'user/upload.do');
  }

  private static resolve(base: string, path: string): string {
    // A full URL is used as it stands, which is how a call can end up on a foreign host and why
    // _isOwnServer is asked before the headers are built.
    if (path.startsWith('http')) return path;
    // With base B, both "a/b" and "/a/b" give B/a/b. A slash at the end of the base is not
    // trimmed, so the configured base should not have one.
    return path.startsWith('/') ? base + path : base + '/' + path;
  }

  /**
   * A fresh copy of the shared headers; "uuid" while nobody is signed in. The auth header goes only
   * to the configured servers: a server-given URL on another host gets the copy without it. Whether
   * the URL is ours is decided with the URL, so a switch of environment between attempts does not
   * strip the header from a call to the servers it started on.
   */
  private _getHeaders(ownServer = true): Record<string, string> {
    // Being a copy, it can be altered by the caller, as _upload does with the content type,
    // without affecting other requests.
    const copy = { ...this._headers };
    if (this._authHeaderName && !ownServer) {
      delete copy[this._authHeaderName];
      // The uuid takes the token's place here, so a foreign host receives the same kind of headers
      // as a signed-out device would send.
      copy['uuid'] = this._uuid;
    }
    if (!this._authHeaderName) copy['uuid'] = this._uuid;
    return copy;
  }

  private _isOwnServer(url: string): boolean {
    // An origin is scheme, host and port together, so the same host on another port does not
    // match.
    const origin = (u: string) => {
      try {
        return new URL(u).origin;
      } catch {
        return null;
      }
    };
    const target = origin(url);
    // The null test comes first because an unreadable base also gives null, and two nulls would
    // otherwise compare as equal and pass for our own server.
    return (
      target !== null &&
      (target === origin(NetworkConfig.currentBaseUrl) || target === origin(NetworkConfig.currentResourceUrl))
    );
  }

  /**
   * Gives the logger the name of the header that holds the token.
   */
  private _secretHeaders(): string[] {
    return this._authHeaderName ? [this._authHeaderName] : [];
  }

  // ---- uploads ----

  upload(filePath: string): Promise<ApiResponse> {
    // "/a/b.png" gives "b.png". Without a slash, -1 + 1 = 0 keeps the whole text.
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    // The reader is passed as a function, so the file is read again for each attempt.
    return this._upload('Upload failed', filePath, async () => {
      const bytes = await this.readFile(filePath);
      return bytes === null ? null : { bytes, fileName };
    });
  }

  uploadBytes(bytes: Uint8Array, fileName: string): Promise<ApiResponse> {
    // The fixed text stands in for the content in the log, which keeps the raw bytes out of it.
    return this._upload('Upload bytes failed', 'Uint8List bytes', () => Promise.resolve({ bytes, fileName }));
  }

  private async _upload(
    label: string,
    logBody: string,
    read: () => Promise<{ bytes: Uint8Array; fileName: string } | null>,
  ): Promise<ApiResponse> {
    const url = this._buildResourceUrl();
    const ownServer = this._isOwnServer(url);
    // This outer try also covers the reader and the rethrown errors from below, so they come back
    // as an ApiResponse rather than a rejection.
    try {
      for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS; attempt++) {
        const headers = this._getHeaders(ownServer);
        // The key must be spelled exactly as in the shared headers to replace the JSON type;
        // another casing would add a second entry.
        headers['Content-type'] = 'multipart/form-data';
        AppLoggers.logRequest(url, logBody, headers, this._secretHeaders());
        const file = await read();
        // A missing file ends the upload at once, since waiting and retrying are meant for
        // transport failures.
        if (file === null) return ApiResponse.error('文件不存在: ' + logBody);
        let failure: HttpFailure;
        try {
          const response = await this._httpClient.post({
            url,
            headers,
            body: {
              field: 'upload_file',
              fileName: file.fileName,
              bytes: file.bytes,
              contentType: guessContentType(file.fileName),
            },
            timeouts: this.timeouts,
            onSendProgress: (sent, total) => {
              // The test avoids dividing by zero when no total is known. 512 of 2048 bytes prints
              // 25.0%.
              if (total > 0) console.log(`文件上传进度 ${((sent / total) * 100).toFixed(1)}%`);
            },
          });
          return this._handleResponse(url, response);
        } catch (e) {
          if (!(e instanceof HttpFailure)) throw e;
          failure = e;
        }
        if (this._shouldRetry(failure) && attempt < UPLOAD_ATTEMPTS) {
          const s = retryWaitSeconds(attempt);
          AppLoggers.logError(
            url,
            `${label} (attempt ${attempt}/${UPLOAD_ATTEMPTS}), retrying in ${s}s`,
            failure,
          );
          await this.wait(s * 1000);
          continue;
        }
        return ApiResponse.error(this._getErrorMessage(failure.kind), {
          isNetError: this._shouldRetry(failure),
        });
      }
    } catch (e) {
      return ApiResponse.error('上传文件失败: ' + errorText(e));
    }
    return ApiResponse.error('');
  }

  // ---- reading the response ----

  private _handleResponse(url: string, response: HttpResponse): ApiResponse {
    try {
      // Only 200 counts as success at this level; 201 or 204 is reported as a failed request too.
      if (response.status !== 200) return this._statusFailure(url, response.status);
      const body = response.data;
      if (typeof body === 'string') {
        AppLoggers.logError(url, body);
        // An unparsed text body is an error even though the HTTP exchange succeeded, hence an
        // error result with statusCode 200.
        return ApiResponse.error(`${SL.current.data_structure_error}: ${body}`, { statusCode: 200 });
      }
      if (!isMap(body)) throw new TypeError(`the envelope is not an object: ${textForm(body)}`);
      // This shape is tested first, so a body holding "status", "code" and "msg" is read by its
      // status.
      if ('status' in body && 'msg' in body) {
        const status = readInt(body.status, 'status');
        if (status === 0) {
          const msg = body.msg;
          if (msg !== null && typeof msg !== 'string')
            throw new TypeError(`"msg" is not a text: ${textForm(msg)}`);
          const raw = body.data;
          // _decodeData takes only text: a string goes in as it is, absent data as empty text, and
          // anything else through textForm.
          const dataText =
            typeof raw === 'string' ? raw : raw === null || raw === undefined ? '' : textForm(raw);
          return ApiResponse.success(this._decodeData(url, dataText), msg);
        }
        // Runs before the error is returned, so the caller sees the refusal after the handler was
        // called. _forceSignOut catches what the handler throws, so the server's answer is still
        // delivered.
        if (SIGN_OUT_STATUSES.has(status)) this._forceSignOut();
        const msg = body.msg === null || body.msg === undefined ? '' : textForm(body.msg);
        AppLoggers.logError(url, textForm(body));
        return ApiResponse.error(this._getApiErrorMessage(status, msg), {
          statusCode: status,
          refused: true,
        });
      }
      if ('code' in body && 'msg' in body) {
        const code = readInt(body.code, 'code');
        const msg = body.msg === null || body.msg === undefined ? '' : textForm(body.msg);
        AppLoggers.logError(url, textForm(body));
        // This shape is returned as an error whatever the code, with the server's own msg; neither
        // the sign-out statuses nor the mapped texts are consulted.
        return ApiResponse.error(msg, { statusCode: code, refused: true });
      }
      // An object with neither pair of members is treated as a failed request, although the HTTP
      // status was 200.
      return this._statusFailure(url, 200);
    } catch (e) {
      AppLoggers.logError(url, '网络请求数据异常:' + errorText(e));
      // Catches the type errors thrown above and a failing decryption. The value -1 keeps them
      // apart from real HTTP statuses.
      return ApiResponse.error('Failed to parse response: ' + errorText(e), { statusCode: -1 });
    }
  }

  /**
   * Leaves refused unset, unlike the envelope errors, so callers can tell a failed exchange from a
   * server that answered and declined.
   */
  private _statusFailure(url: string, status: number): ApiResponse {
    AppLoggers.logError(url, '网络请求状态码:' + status);
    return ApiResponse.error('Request failed with status: ' + status, { statusCode: status });
  }

  private _decodeData(url: string, raw: string): unknown {
    const looksJson = (t: string) =>
      (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
    // Only the first and last characters decide whether to decrypt. The call is outside the try
    // below, so a decryption error becomes an error response, while a parse error there gives a
    // success with null data.
    const text = looksJson(raw) ? raw : DataCrypto.decryptAES(raw);
    try {
      if (text === '' || text === '""') return null;
      if (text.startsWith('{') && text.endsWith('}')) {
        try {
          return JSON.parse(text);
        } catch {
          // Only object text has this fallback; array text that JSON.parse rejects goes to the
          // catch below and yields null.
          return NetworkUtil._parseNonStandardJson(text);
        }
      }
      if (text.startsWith('[') && text.endsWith(']')) return JSON.parse(text);
      // Strips the quotes without resolving escapes, so a backslash sequence stays as written. The
      // length test stops a lone quote from counting as both ends.
      if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) return text.slice(1, -1);
      // Bare values are not converted: 12 comes back as the text "12".
      return text;
    } catch (e) {
      AppLoggers.logError(url, '请求返回数据解析错误', e);
      return null;
    }
  }

  /** Lenient reader for object text that is not JSON: a flat map of texts. */
  static _parseNonStandardJson(input: string): Record<string, string> {
    try {
      let text = input.trim();
      // The outer braces must go first, or the whole text would sit at depth 1 and no comma would
      // split it.
      if (text.startsWith('{') && text.endsWith('}')) text = text.slice(1, -1);
      const parts: string[] = [];
      // Only commas at depth 0 separate entries. {a: 1, b: [2, 3]} gives a = "1" and b = "[2, 3]",
      // because the second comma is met at depth 1.
      let depth = 0;
      let start = 0;
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') depth--;
        else if (ch === ',' && depth === 0) {
          parts.push(text.slice(start, i));
          start = i + 1;
        }
      }
      // The last entry has no comma after it and is added here; for empty text this adds an empty
      // part, which is skipped below.
      parts.push(text.slice(start));
      const unquote = (t: string) =>
        t.length >= 2 && t.startsWith('"') && t.endsWith('"') ? t.slice(1, -1) : t;
      const out: Record<string, string> = {};
      for (const part of parts) {
        const p = part.trim();
        // Splits at the first colon only, so "time: 10:30" keeps "10:30" whole.
        const colon = p.indexOf(':');
        if (p === '' || colon < 0) continue;
        // Values stay text even when they look like numbers or nested objects, and a repeated key
        // keeps its last value.
        out[unquote(p.slice(0, colon).trim())] = unquote(p.slice(colon + 1).trim());
      }
      return out;
    } catch (e) {
      console.log('解析非标准JSON失败: ' + errorText(e));
      return {};
    }
  }

  private _forceSignOut(): void {
    const handler = NetworkUtil.forcedSignOut;
    if (!handler) return;
    try {
      // Called synchronously, so only an error thrown directly by the handler is caught here.
      handler();
    } catch (e) {
      AppLoggers.logError('', 'forced sign-out failed', e);
    }
  }

  initErrorCodeMap(): void {
    // The constructor already fills the map, so a later call does nothing.
    if (this._errorCodeMap.size > 0) return;
    for (let code = 1000; code <= 1024; code++) {
      // Builds the name of the text, such as server_errorcode_1001, for each code from 1000 to
      // 1024. The cast bypasses the compiler's check, so widening the range needs matching texts
      // in SL.
      const key = `server_errorcode_${code}` as ServerErrorKey;
      this._errorCodeMap.set(code, () => SL.current[key]);
    }
  }

  private _getApiErrorMessage(code: number, msg: string): string {
    const text = this._errorCodeMap.get(code);
    // A mapped code shows the local text and ignores the server's msg; a code outside the map,
    // such as 2000, shows msg.
    return text ? text() : msg;
  }

  private _getErrorMessage(kind: FailureKind): string {
    const sl = SL.current;
    switch (kind) {
      case FailureKind.connectionTimeout:
        return sl.connection_timeout;
      case FailureKind.sendTimeout:
        return sl.send_timeout;
      case FailureKind.receiveTimeout:
        return sl.receive_timeout;
      case FailureKind.badCertificate:
        return sl.bad_certificate;
      case FailureKind.badResponse:
        return sl.bad_response;
      case FailureKind.cancel:
        return sl.network_cancel;
      case FailureKind.connectionError:
        return sl.connection_error;
      default:
        return sl.unknown_error;
    }
  }
}

/**
 * Limits the lookup to SL members with this prefix and a number, so SL.current[key] is typed as
 * one of those texts and not as just any member.
 */
type ServerErrorKey = Extract<keyof typeof SL.current, `server_errorcode_${number}`>;
