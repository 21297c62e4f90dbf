/*
 * Pins how the errors of two HTTP clients, axios and the native one, are mapped to the shared
 * FailureKind values, and how a body is decoded. For axios it also checks `mayHaveReached`, which
 * may be false only when the request cannot have arrived at the server. The classifiers are called
 * directly with hand-made errors, so no network or timer is involved.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { classifyAxiosFailure } from './axios_transport';
import { decodeBody, FailureKind } from './http_transport';
import { classifyNativeFailure } from './native_http_transport';

/**
 * The fields in `extra`, such as `response` or `syscall`, are copied onto the finished error,
 * since the classifier's verdict can depend on them as well as on the code.
 */
function axiosError(
  code: string | undefined,
  extra: Record<string, unknown> = {},
  message = 'x',
): AxiosError {
  return Object.assign(new AxiosError(message, code), extra);
}

describe('axios failures', () => {
  const response = {
    status: 404,
    headers: { 'content-type': 'text/plain' },
    data: 'nope',
    statusText: '',
    config: {},
  };
  // After the error come the kind of the app's own timer that fired, or null, and whether the body
  // had left. The two ERR_NETWORK rows differ only in that last flag, which alone turns
  // `mayHaveReached` to true. The own-timer rows all carry a CanceledError, so the fired kind has
  // to supply the result; with null the same error means `cancel`. A reset counts as possibly
  // reached even with the flag false, because the connection may already have carried data.
  it.each([
    [
      '404 with a response',
      axiosError('ERR_BAD_REQUEST', { response }),
      null,
      false,
      FailureKind.badResponse,
      true,
    ],
    [
      'browser network error before the body left',
      axiosError('ERR_NETWORK'),
      null,
      false,
      FailureKind.connectionError,
      false,
    ],
    [
      'browser network error after the body left',
      axiosError('ERR_NETWORK'),
      null,
      true,
      FailureKind.connectionError,
      true,
    ],
    ['refused', axiosError('ECONNREFUSED'), null, false, FailureKind.connectionError, false],
    ['DNS', axiosError('ENOTFOUND'), null, false, FailureKind.connectionError, false],
    ['reset', axiosError('ECONNRESET'), null, false, FailureKind.connectionError, true],
    [
      'OS connect time-out',
      axiosError('ETIMEDOUT', { syscall: 'connect' }),
      null,
      false,
      FailureKind.connectionTimeout,
      false,
    ],
    ['expired certificate', axiosError('CERT_HAS_EXPIRED'), null, false, FailureKind.badCertificate, false],
    [
      'self-signed',
      axiosError('DEPTH_ZERO_SELF_SIGNED_CERT'),
      null,
      false,
      FailureKind.badCertificate,
      false,
    ],
    [
      'own connect timer',
      new CanceledError(),
      FailureKind.connectionTimeout,
      false,
      FailureKind.connectionTimeout,
      false,
    ],
    ['own send timer', new CanceledError(), FailureKind.sendTimeout, false, FailureKind.sendTimeout, true],
    [
      'own receive timer',
      new CanceledError(),
      FailureKind.receiveTimeout,
      true,
      FailureKind.receiveTimeout,
      true,
    ],
    ['cancelled by someone else', new CanceledError(), null, false, FailureKind.cancel, true],
    [
      'browser abort',
      axiosError('ECONNABORTED', {}, 'Request aborted'),
      null,
      false,
      FailureKind.unknown,
      true,
    ],
    ['bad URL', axiosError('ERR_INVALID_URL'), null, false, FailureKind.unknown, true],
    ['too large, no response', axiosError('ERR_BAD_RESPONSE'), null, false, FailureKind.unknown, true],
  ])('%s', (_n, err, fired, sent, kind, reached) => {
    const f = classifyAxiosFailure(err, fired, sent);
    expect(f.kind).toBe(kind);
    expect(f.mayHaveReached).toBe(reached);
  });

  it('keeps the response of a bad response, decoded by its type', () => {
    // The spread keeps the shared headers and text but replaces 404 with 503, so a server error is
    // covered too.
    const f = classifyAxiosFailure(
      axiosError('ERR_BAD_RESPONSE', { response: { ...response, status: 503 } }),
      null,
      true,
    );
    // Exactly these three fields are expected: axios's own `statusText` and `config` must not be
    // carried over.
    expect(f.response).toEqual({ status: 503, headers: { 'content-type': 'text/plain' }, data: 'nope' });
  });

  it('rethrows what is not a client failure', () => {
    // A programming error has to surface as itself instead of being disguised as a network
    // failure.
    const own = new TypeError('bug');
    expect(() => classifyAxiosFailure(own, null, false)).toThrow(own);
  });
});

describe('native failures', () => {
  // The first two rows share an exception name, so the message must separate them: failing to
  // connect is a connect time-out, while a read that timed out is a receive time-out. Rewording
  // the matched text would change the kind.
  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.1 (port 443) after 30000ms',
      FailureKind.connectionTimeout,
    ],
    ['SocketTimeoutException', 'Read timed out', FailureKind.receiveTimeout],
    ['ConnectException', 'Connection refused', FailureKind.connectionError],
    ['UnknownHostException', 'Unable to resolve host', FailureKind.connectionError],
    ['SocketException', 'Connection reset', FailureKind.connectionError],
    ['SSLHandshakeException', 'Trust anchor not found', FailureKind.badCertificate],
    ['CertificateException', 'bad', FailureKind.badCertificate],
    ['IllegalArgumentException', 'bad url', FailureKind.unknown],
  ])('%s (%s)', (code, message, kind) => {
    expect(classifyNativeFailure({ code, message }).kind).toBe(kind);
  });
});

describe('body decoding by declared type', () => {
  // The declared type decides, not the look of the text: the same `{"a":1}` is parsed as JSON or
  // as problem+json but stays a string under text/plain or without a type. Text that fails to
  // parse comes back unchanged instead of throwing.
  it.each([
    ['{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['{"a":1}', 'application/problem+json', { a: 1 }],
    ['{"a":1}', 'text/plain', '{"a":1}'],
    ['{"a":1}', undefined, '{"a":1}'],
    ['not json', 'application/json', 'not json'],
  ])('%s as %s', (text, type, want) => expect(decodeBody(text, type)).toEqual(want));
});
