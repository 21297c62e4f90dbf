/*
 * Drives `NetworkUtil`, mostly through `ApiManager` calls, against a local shop server whose
 * answers are scripted path by path, and checks the returned response, the requests the shop
 * logged, the waits and the log records. A fault has to be armed before the call it should hit,
 * and counts are read from the server's log after the call settles. The hook below swaps the retry
 * wait for a recorder, so retries run at once and their schedule can still be compared. Failures
 * the shop cannot cause are injected by replacing the client inside the current `NetworkUtil`
 * instance. A test that rebuilds the network gets a new instance and must install its own wait
 * again if it needs one.
 */
import { CapacitorException } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptText, decryptText } from '../../devserver/wire.ts';
import { DEFAULT_TEST_KEY, startShop } from '../../devserver/server.ts';
import { ApiManager } from '../apis/api_manager';
import { Environment, NetworkConfig } from '../config/network_config';
import { SL } from '../generated/l10n';
import { echoCatalogue } from '../generated/intl/test_catalogues';
import { navigatorKey } from '../router/navigator_key';
import { ServiceRegistry } from '../services/service_registry';
import { resetNetworkForTests, setupTestShop } from '../../tests/support/test_shop';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppLoggers } from './app_logger';
import { FailureKind, HttpFailure, type HttpResponse, type HttpTransport } from './http_transport';
import { NativeTransport } from './native_http_transport';
import { NetworkUtil, retryWaitSeconds, textForm } from './network_util';

const t = setupTestShop();
/**
 * Looked up at each use instead of being kept in a constant: some tests reset the singleton, and a
 * saved reference would then set waits and time-outs on an instance the calls no longer use.
 */
const net = () => NetworkUtil.instance;
/**
 * Encrypts under the key the test shop uses by default, so a scripted `data` text looks to the
 * client like one the shop encrypted itself.
 */
const enc = (json: string) => encryptText(json, DEFAULT_TEST_KEY);

/**
 * Milliseconds handed to the retry wait, in order. A call that fails three times leaves [1000,
 * 2000]: there is a wait between attempts but none after the last.
 */
let waits: number[];
let logs: Array<{ text: string; level: number }>;
// The hook assigns new arrays, while the callbacks read the variables when they run, so records
// land in the current test's arrays and earlier entries cannot spoil a count.
beforeEach(() => {
  waits = [];
  // Resolves at once instead of sleeping. Tests that count retries therefore finish quickly; the
  // one that checks real delays has to drop this replacement first.
  net().wait = async (ms) => void waits.push(ms);
  logs = [];
  // The level is kept because the tests tell records apart by it: 1000 marks errors and 0 marks
  // the request records.
  AppLoggers.developerLog = (text, _name, level) => void logs.push({ text, level });
  // Silences the console and also records the calls, which the upload progress test reads back
  // through this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The navigator context is shared module state. Left set, a context from the sign-out test would
  // still be visible to the tests after it.
  navigatorKey.currentContext = null;
});

// The rows go through a real HTTP answer, so decryption, the lenient reader and the envelope
// checks run together. The kind of source decides the value types: an encrypted object keeps its
// numbers (a is 1), while an object sent raw comes back with text values (id 5 becomes '5', tags
// becomes '[a, b]'). An expectation names just the members that matter in its row; the others go
// unchecked.
describe('envelope reader over the wire', () => {
  // Each case: the JSON the server answers, and the ApiResponse it must give.
  const cases: Array<
    [string, unknown, Partial<{ success: boolean; data: unknown; msg: unknown; statusCode: unknown }>]
  > = [
    [
      'encrypted object',
      { status: 0, msg: 'ok', data: enc('{"a":1,"b":[true,null]}') },
      { success: true, data: { a: 1, b: [true, null] }, msg: 'ok', statusCode: 0 },
    ],
    ['empty data text', { status: 0, msg: 'hi', data: '' }, { success: true, data: null, msg: 'hi' }],
    [
      'null msg and null data',
      { status: 0, msg: null, data: null },
      { success: true, data: null, msg: null },
    ],
    ['no data member', { status: 0, msg: '' }, { success: true, data: null, msg: '' }],
    ['encrypted list', { status: 0, msg: '', data: enc('[1,2]') }, { success: true, data: [1, 2] }],
    ['encrypted JSON string', { status: 0, msg: '', data: enc('"abc"') }, { success: true, data: 'abc' }],
    ['encrypted number stays text', { status: 0, msg: '', data: enc('5') }, { success: true, data: '5' }],
    ['encrypted two quotes', { status: 0, msg: '', data: enc('""') }, { success: true, data: null }],
    [
      'object text not encrypted',
      { status: 0, msg: '', data: '{a: 1}' },
      { success: true, data: { a: '1' } },
    ],
    ['list-of-objects text', { status: 0, msg: '', data: '[{a: 1}]' }, { success: true, data: null }],
    ['undecryptable data', { status: 0, msg: '', data: 'zzzz' }, { success: true, data: null }],
    [
      'raw JSON object in data',
      { status: 0, msg: '', data: { id: 5, tags: ['a', 'b'] } },
      { success: true, data: { id: '5', tags: '[a, b]' } },
    ],
    ['raw empty object in data', { status: 0, msg: '', data: {} }, { success: true, data: {} }],
    ['raw list of numbers in data', { status: 0, msg: '', data: [1, 2] }, { success: true, data: [1, 2] }],
    ['raw list of objects in data', { status: 0, msg: '', data: [{ a: 1 }] }, { success: true, data: null }],
    [
      'known code',
      { status: 1002, msg: 'server words' },
      { success: false, msg: 'Data error', statusCode: 1002 },
    ],
    [
      'unknown code',
      { status: 2000, msg: 'custom words' },
      { success: false, msg: 'custom words', statusCode: 2000 },
    ],
    [
      'code form',
      { code: 1001, msg: 'from code form' },
      { success: false, msg: 'from code form', statusCode: 1001 },
    ],
    ['code form null msg', { code: 7, msg: null }, { success: false, msg: '', statusCode: 7 }],
    ['status as text', { status: '0', msg: '' }, { success: false, statusCode: -1 }],
    ['success msg not text', { status: 0, msg: 5 }, { success: false, statusCode: -1 }],
    ['body is a list', [1], { success: false, statusCode: -1 }],
    ['body is null', null, { success: false, statusCode: -1 }],
    [
      'neither form',
      { hello: 1 },
      { success: false, msg: 'Request failed with status: 200', statusCode: 200 },
    ],
    [
      'status without msg',
      { status: 0 },
      { success: false, msg: 'Request failed with status: 200', statusCode: 200 },
    ],
  ];
  // `isNetError` is false in all the rows, even for a body that cannot be parsed, because an HTTP
  // answer did arrive.
  it.each(cases)('%s', async (_name, body, want) => {
    await t.fault({ path: '/content/getValues.do', kind: 'raw', body });
    const res = await ApiManager.instance.commonApi.getGlobalConfig();
    expect(res).toMatchObject({ ...want, isNetError: false });
    // A parse failure is reported as status -1 with the exception's words in the message. Only the
    // prefix is compared, as the rest depends on which step threw.
    if (want.statusCode === -1) expect(res.msg).toMatch(/^Failed to parse response: /);
    // A second request here would mean that an unreadable envelope is retried; an answer with HTTP
    // 200 has to end the call.
    expect(await t.requests('/content/getValues.do')).toHaveLength(1);
  });

  // A body that is text where an envelope object is expected keeps the HTTP status 200 as its
  // code, unlike a malformed envelope, which gives -1.
  it('reads a text body as a data structure error', async () => {
    await t.fault({ path: '/content/getValues.do', kind: 'text', body: 'gateway says no' });
    const res = await ApiManager.instance.commonApi.getGlobalConfig();
    expect(res).toMatchObject({
      success: false,
      msg: 'Data structure error: gateway says no',
      statusCode: 200,
    });
    // The error record holds the server's bare words, without the prefix that the caller's message
    // gets.
    expect(logs.some((l) => l.level === 1000 && l.text.includes('❌ Error: gateway says no'))).toBe(true);
  });

  // 202 lies in the 2xx range, so it does not count as a transport failure and is not retried, yet
  // the body is not read as an envelope either. The empty wait list proves the first half.
  it('treats an accepted status other than 200 as a failure carrying that status', async () => {
    await t.fault({ path: '/content/getValues.do', kind: 'http', status: 202 });
    const res = await ApiManager.instance.commonApi.getGlobalConfig();
    expect(res).toMatchObject({ success: false, msg: 'Request failed with status: 202', statusCode: 202 });
    expect(waits).toEqual([]);
  });

  // Both the number and the envelope form decide. 1001 under `status` signs the device out, the
  // same 1001 under `code` does not, and 1002 does not even under `status`.
  it.each([
    [1001, 'status', true],
    [1003, 'status', true],
    [1008, 'status', true],
    [1010, 'status', true],
    [1002, 'status', false],
    [1001, 'code', false],
  ] as const)('status %i in the %s form signs out on the device: %s', async (code, form, signsOut) => {
    const signOuts: unknown[] = [];
    // A fresh object that the recorder below can be compared with: the sign-out has to run while
    // this context is current.
    navigatorKey.currentContext = { registry: new ServiceRegistry() };
    // Stores the context seen at the moment of the call, so one comparison with a one-element
    // array checks both that the sign-out ran exactly once and that the context was still in
    // place.
    NetworkUtil.forcedSignOut = () => void signOuts.push(navigatorKey.currentContext);
    await t.signIn();
    // Armed after the sign-in and on another path than the login, so the session exists when the
    // refusing answer comes.
    await t.fault({
      path: '/user/getUserInfo.do',
      kind: form === 'status' ? 'envelope' : 'code',
      status: code,
      msg: 'srv',
    });
    const res = await ApiManager.instance.authApi.loadUserInfo();
    expect(res.success).toBe(false);
    expect(res.statusCode).toBe(code);
    expect(signOuts).toEqual(signsOut ? [navigatorKey.currentContext] : []);
    if (form === 'code') expect(res.msg).toBe('srv');
    // In the `status` form a known code replaces the server's 'srv' with the local text; in the
    // `code` form the server's words pass through, as the line above checks.
    if (code === 1001 && form === 'status') expect(res.msg).toBe('Please log in and try again');
  });

  // Nobody is signed in here, so the shop itself refuses with 1001. Its own 'Please sign in'
  // reaches the caller, where the `status` form would show 'Please log in and try again'.
  it('answers in the code form when the shop is switched to it', async () => {
    await t.control('/__test/errorForm', { form: 'code' });
    const res = await ApiManager.instance.authApi.loadUserInfo();
    expect(res).toMatchObject({ success: false, statusCode: 1001, msg: 'Please sign in' });
  });
});

// The last three rows sit just outside the range 1000 to 1024 and guard its edges: an off-by-one
// in the lookup would show there as a wrong or missing text.
describe('server status codes', () => {
  // The shop's status codes and the English text each one must show, whatever the server's msg.
  const known: Array<[number, string]> = [
    [1000, 'System exception'],
    [1001, 'Please log in and try again'],
    [1002, 'Data error'],
    [1003, 'User data not found'],
    [1004, 'Please do not operate frequently'],
    [1005, 'Access denied'],
    [1006, 'Invalid string'],
    [1007, 'Email already in use'],
    [1008, 'Account locked, please contact customer service'],
    [1009, 'Incorrect username or password'],
    [1010, 'Your account has been locked'],
    [1011, 'Required parameter is missing'],
    [1012, 'Insufficient permissions'],
    [1013, 'Third-party login error'],
    [1014, 'User favorites cannot exceed 200 items'],
    [1015, 'Only cancelled orders can be closed'],
    [1016, 'Product specification unavailable'],
    [1017, 'Order verification failed, please try again'],
    [1018, 'Invalid order status'],
    [1019, 'Price error, please resubmit'],
    [1020, 'Order not found'],
    [1021, 'Customer service is already processing your after-sales request'],
    [1022, 'Coupon has been used or does not exist'],
    [1023, 'Coupon has expired'],
    [1024, 'Order amount does not meet the minimum requirement for using this coupon'],
    // Just outside the table: the server's own words.
    [999, 'words from the server'],
    [1025, 'words from the server'],
    [-1, 'words from the server'],
  ];
  it.each(known)('status %i reads "%s"', async (code, text) => {
    await t.fault({
      path: '/announce/list.do',
      kind: 'envelope',
      status: code,
      msg: 'words from the server',
    });
    const res = await ApiManager.instance.commonApi.getAnnouncement();
    expect(res).toMatchObject({ success: false, data: null, msg: text, statusCode: code, isNetError: false });
    // Takes the newest error record, since a call may log others before it.
    const record = logs.filter((l) => l.level === 1000).at(-1)!.text;
    // The log keeps the code and the server's original words even where the caller is given the
    // translated text, so a report can still be traced to what the server said.
    expect(record).toContain(`❌ Error: {status: ${code}, msg: words from the server}`);
  });

  // Comparing keys instead of English texts catches two codes that share one message or are
  // swapped, which the table above would miss if the texts happened to agree.
  it('reads each code through its own message key', async () => {
    // The first 25 rows are the codes 1000 to 1024. The slice leaves out the three rows at the end
    // that have no message key.
    const keys = known.slice(0, 25).map(([code]) => `server_errorcode_${code}`);
    // The echo catalogue gives each listed key back as its own text, so the message that comes out
    // names the key that was looked up.
    SL.resetForTests({ ko: () => echoCatalogue('ko', keys) });
    SL.load('ko');
    try {
      for (const [code] of known.slice(0, 25)) {
        await t.fault({ path: '/announce/list.do', kind: 'envelope', status: code });
        expect((await ApiManager.instance.commonApi.getAnnouncement()).msg).toBe(`server_errorcode_${code}`);
      }
    } finally {
      // Done in `finally` because the language is shared state: a failed expectation would
      // otherwise leave Korean loaded for tests that compare English texts.
      SL.resetForTests();
    }
  });
});

// These rows separate two reasons to retry: the kind of failure and the HTTP status carried with
// it. Replacing the client puts both under the test's control.
describe('failure kinds the local shop cannot produce', () => {
  // A client that fails every attempt in the given way, in place of the network.
  function failWith(failure: HttpFailure): { sent: () => number } {
    // Handed out through a function, because returning the number itself would freeze it at 0
    // before the first attempt.
    let sent = 0;
    const client: HttpTransport = {
      post: () => {
        sent++;
        return Promise.reject(failure);
      },
    };
    // The field is private, hence the cast. It is replaced on the current instance, so this has to
    // run before the call and again after a reset.
    (net() as unknown as { _httpClient: HttpTransport })._httpClient = client;
    return { sent: () => sent };
  }
  const answer = (status: number): HttpResponse => ({ status, headers: {}, data: 'x' });

  // The kind alone can be enough: `badResponse` is retried even with 404. For `unknown`, `cancel`
  // and `badCertificate` the status decides: 500, 502, 503 and 504 are retried, while 501, 404 or
  // no answer at all end the call after one attempt. The text follows the kind in both cases, and
  // `isNetError` matches whether the failure was one to retry.
  it.each([
    [FailureKind.connectionTimeout, null, 'Connection timeout, please check network', true],
    [FailureKind.sendTimeout, null, 'Request timeout', true],
    [FailureKind.receiveTimeout, null, 'Response timeout', true],
    [FailureKind.connectionError, null, 'Network connection failed', true],
    [FailureKind.badResponse, answer(404), 'Server response error', true],
    [FailureKind.badCertificate, null, 'Certificate verification failed', false],
    [FailureKind.cancel, null, 'Request cancelled', false],
    [FailureKind.unknown, null, 'Unknown network error', false],
    [FailureKind.unknown, answer(500), 'Unknown network error', true],
    [FailureKind.badCertificate, answer(502), 'Certificate verification failed', true],
    [FailureKind.cancel, answer(503), 'Request cancelled', true],
    [FailureKind.unknown, answer(504), 'Unknown network error', true],
    [FailureKind.unknown, answer(501), 'Unknown network error', false],
    [FailureKind.cancel, answer(404), 'Request cancelled', false],
  ] as const)('%s with HTTP %j: "%s", retried %s', async (kind, response, text, retried) => {
    const client = failWith(new HttpFailure(kind, 'scripted', response));
    const res = await ApiManager.instance.commonApi.getGlobalConfig();
    expect(res).toMatchObject({
      success: false,
      data: null,
      msg: text,
      statusCode: null,
      isNetError: retried,
    });
    expect(client.sent()).toBe(retried ? 3 : 1);
    // Three attempts leave two gaps, 1 s and 2 s; a single attempt leaves none.
    expect(waits).toEqual(retried ? [1000, 2000] : []);
    const record = logs.filter((l) => l.level === 1000).at(-1)!.text;
    // The final record names the attempt that ended the call, so a failure that is not retried
    // reads 'attempt 1/3' although three were allowed.
    expect(record).toContain(`❌ Error: /content/getValues.do , Request failed (attempt ${client.sent()}/3)`);
    // The line break at the end pins the whole detail line; extra words after the text would fail
    // the check.
    expect(record).toContain(`📝 Details: ${text}\n`);
  });

  // `keys` and `kinds` run in parallel: the collected messages are compared with the keys in
  // order, so an entry added to one list needs its partner at the same place in the other.
  it('reads the kind texts in the language current at the failure', async () => {
    const keys = ['connection_timeout', 'send_timeout', 'network_cancel', 'bad_certificate'];
    SL.resetForTests({ ko: () => echoCatalogue('ko', keys) });
    SL.load('ko');
    try {
      const kinds = [
        FailureKind.connectionTimeout,
        FailureKind.sendTimeout,
        FailureKind.cancel,
        FailureKind.badCertificate,
      ];
      const texts: Array<string | null> = [];
      for (const kind of kinds) {
        failWith(new HttpFailure(kind, 'scripted'));
        // One attempt is enough and keeps the retryable time-outs from being repeated.
        texts.push((await net().post('/x.do', null, 1)).msg);
      }
      expect(texts).toEqual(keys);
    } finally {
      SL.resetForTests();
    }
  });
});

// `textForm` writes maps and lists without quotes, so its output is not JSON: {a: 1, b: 'x'}
// becomes '{a: 1, b: x}'. The lenient reader goes the other way but does not restore types, and
// gives values back as text.
describe('text form and lenient reader', () => {
  it.each([
    [{ a: 1, b: 'x', c: null, d: [1.5, true] }, '{a: 1, b: x, c: null, d: [1.5, true]}'],
    [[], '[]'],
    [{}, '{}'],
    ['plain', 'plain'],
    [false, 'false'],
  ])('%j → %s', (value, want) => expect(textForm(value)).toBe(want));

  it.each([
    ['{a: b, c: [1, 2], d}', { a: 'b', c: '[1, 2]' }],
    ['{"a": "b", "n": 5}', { a: 'b', n: '5' }],
    ['{id: 5, tags: [a, b]}', { id: '5', tags: '[a, b]' }],
    ['{x: {y: 1, z: 2}, x: 3,}', { x: '3' }],
    ['{url: http://h/p?a=1}', { url: 'http://h/p?a=1' }],
    ['  {}  ', {}],
    ['no braces: here', { 'no braces': 'here' }],
  ])('%s', (text, want) => expect(NetworkUtil._parseNonStandardJson(text)).toEqual(want));
});

describe('wait schedule', () => {
  // The wait doubles from 1 s and stops growing at 8 s: attempt 4 gives 8, and attempt 5 gives 8
  // again instead of 16.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [4, 8],
    [5, 8],
    [9, 8],
  ])('after attempt %i waits %is', (n, s) => expect(retryWaitSeconds(n)).toBe(s));

  it('waits in real time between attempts and never after the last', async () => {
    // Drops the instance that carries the recorder, whose waits end at once. The new one waits on
    // a real timer, which is what the fake clock below needs.
    NetworkUtil.resetForTests();
    resetNetworkForTests(t.origin);
    // Only these two functions are faked. `setImmediate` and the sockets stay real, so requests to
    // the local shop can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Five faults are more than the three attempts use, so a wrong fourth attempt would fail as
      // well and show up in the count instead of succeeding.
      await t.fault({ path: '/content/getValues.do', kind: 'http', status: 503, times: 5 });
      let settled = false;
      const call = ApiManager.instance.commonApi.getGlobalConfig().finally(() => (settled = true));
      const seen = async () => (await t.requests('/content/getValues.do')).length;
      // Real I/O turns only; vi.waitFor would move the fake clock itself.
      const until = async (ok: () => Promise<boolean> | boolean) => {
        // Gives up quietly after 500 turns; the expectation that follows then reports what was
        // missing, and the test does not hang.
        for (let i = 0; i < 500 && !(await ok()); i++) await new Promise((r) => setImmediate(r));
      };
      // The first request has to be on the server's log before the clock moves, since the wait
      // being measured starts only after its failure.
      await until(async () => (await seen()) === 1);
      // Stops one millisecond short of the 1 s wait. The second request may appear only after the
      // single millisecond added below, which pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(999);
      expect(await seen()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await until(async () => (await seen()) === 2);
      expect(await seen()).toBe(2);
      // The second wait is 2 s, checked in the same way: nothing new at 1999 ms, the third request
      // after one more.
      await vi.advanceTimersByTimeAsync(1999);
      expect(await seen()).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      // The clock is not moved again, so a further wait after the third attempt would leave the
      // call pending and `settled` false.
      await until(() => settled);
      expect(settled).toBe(true);
      expect(await seen()).toBe(3);
      expect((await call).isNetError).toBe(true);
    } finally {
      // Runs on failure too; a clock left faked would stall later tests that rely on real
      // time-outs.
      vi.useRealTimers();
    }
  });
});

describe('retries', () => {
  const get = () => ApiManager.instance.commonApi.getGlobalConfig();
  // Counts from the server's side, so it shows what was really sent and not what the client
  // logged.
  const attempts = async (path = '/content/getValues.do') => (await t.requests(path)).length;

  // A 404 is repeated just like a 503, because a bad HTTP status is retried as such. `statusCode`
  // stays null when the attempts run out: the HTTP status is not passed on as if it were a shop
  // code.
  it.each([
    ['HTTP 404', { kind: 'http', status: 404 }, 'Server response error'],
    ['HTTP 503', { kind: 'http', status: 503 }, 'Server response error'],
    ['dropped connection', { kind: 'drop' }, 'Network connection failed'],
  ] as const)('%s is retried with waits of 1 and 2 s, then reported as a net error', async (_n, f, text) => {
    await t.fault({ path: '/content/getValues.do', times: 3, ...f });
    const res = await get();
    expect(res).toMatchObject({ success: false, msg: text, statusCode: null, isNetError: true });
    expect(await attempts()).toBe(3);
    expect(waits).toEqual([1000, 2000]);
    const last = logs.filter((l) => l.level === 1000).at(-1)!.text;
    expect(last).toContain('❌ Error: /content/getValues.do , Request failed (attempt 3/3)');
    expect(last).toContain(`📝 Details: ${text}`);
    // The notice about a wait belongs to one attempt, so 'retrying in 1s' may appear once only;
    // the second gap is announced as 2 s.
    expect(logs.filter((l) => l.text.includes('retrying in 1s')).length).toBe(1);
  });

  it('recovers when a later attempt succeeds', async () => {
    // Two faults use up the first two attempts and the third reaches the shop's normal answer.
    await t.fault({ path: '/content/getValues.do', kind: 'http', status: 502, times: 2 });
    const res = await get();
    expect(res.success).toBe(true);
    expect(Array.isArray(res.data)).toBe(true);
    expect(await attempts()).toBe(3);
  });

  it('never repeats a call answered with HTTP 200, whatever the envelope says', async () => {
    // Three faults are armed although one request is expected, so a mistaken repeat would meet the
    // same answer and be counted.
    await t.fault({ path: '/content/getValues.do', kind: 'envelope', status: 1000, times: 3 });
    const res = await get();
    expect(res).toMatchObject({ success: false, msg: 'System exception', statusCode: 1000 });
    expect(await attempts()).toBe(1);
    expect(waits).toEqual([]);
  });

  // Nine waits lie between ten attempts: 1, 2 and 4 s, then six of 8 s. With 0 attempts nothing is
  // sent, and the result is a plain failure with an empty message that is not called a net error.
  it.each([
    [0, 0, []],
    [1, 1, []],
    [10, 10, [1000, 2000, 4000, 8000, 8000, 8000, 8000, 8000, 8000]],
  ])('with %i attempts allowed sends %i requests', async (max, sent, wantWaits) => {
    await t.fault({ path: '/x/y.do', kind: 'http', status: 500, times: 20 });
    const res = await net().post('/x/y.do', null, max);
    expect(await attempts('/x/y.do')).toBe(sent);
    expect(waits).toEqual(wantWaits);
    expect(res.success).toBe(false);
    expect(res.isNetError).toBe(max > 0);
    if (max === 0) expect(res.msg).toBe('');
  });

  it('times out while waiting for the answer and retries', async () => {
    // The receive limit is the shortest of the three by far, so it is the one that runs out on a
    // silent server, and the test still ends quickly.
    net().timeouts = { connect: 2000, send: 2000, receive: 600 };
    await t.fault({ path: '/user/getUserInfo.do', kind: 'silent', times: 3 });
    const res = await ApiManager.instance.authApi.loadUserInfo();
    expect(res).toMatchObject({ success: false, msg: 'Response timeout', isNetError: true });
    expect(await attempts('/user/getUserInfo.do')).toBe(3);
  });

  // The silent server has already taken the body here, so the delay must not be blamed on sending:
  // the text has to be the response time-out and not 'Request timeout'.
  it('times out after a body was sent as a receive time-out', async () => {
    net().timeouts = { connect: 2000, send: 2000, receive: 600 };
    await t.fault({ path: '/user/bindEmail.do', kind: 'silent', times: 3 });
    const res = await ApiManager.instance.authApi.bindEmail('a@b.test');
    expect(res.msg).toBe('Response timeout');
    expect(await attempts('/user/bindEmail.do')).toBe(3);
  });

  it('recovers from one slow answer that runs past the receive time-out', async () => {
    net().timeouts = { connect: 2000, send: 2000, receive: 600 };
    // The answer takes 2000 ms against a limit of 600 ms, so the first attempt is given up. The
    // fault covers one request, and the second is answered normally after a recorded wait of 1 s.
    await t.fault({ path: '/content/getValues.do', kind: 'delay', delayMs: 2000 });
    const res = await get();
    expect(res.success).toBe(true);
    expect(await attempts()).toBe(2);
    expect(waits).toEqual([1000]);
  });

  // The envelope's status alone decides success. Unreadable `data` becomes null and the message is
  // kept, so a caller has to expect null even on success.
  it('reads an answer whose data cannot be decrypted as a success without data', async () => {
    await t.fault({ path: '/content/getValues.do', kind: 'data', msg: 'fine' });
    expect(await get()).toMatchObject({ success: true, data: null, msg: 'fine' });
  });

  it('reports a refused connection as a connection error after three attempts', async () => {
    // Started and closed again just to obtain an origin where nothing listens any more; connecting
    // to it is refused.
    const other = await startShop(0);
    await other.close();
    resetNetworkForTests(other.origin);
    // The reset made a new instance with the real wait, so the recorder has to be put back;
    // otherwise `waits` would stay empty and the test would sleep for 3 s.
    net().wait = async (ms) => void waits.push(ms);
    const res = await get();
    expect(res).toMatchObject({
      success: false,
      msg: 'Network connection failed',
      isNetError: true,
      statusCode: null,
    });
    expect(waits).toEqual([1000, 2000]);
  });

  it('does not retry a failure of another kind and does not call it a net error', async () => {
    // The unknown scheme makes the request fail without a connection problem or an answer, so
    // there is neither a kind nor a status that allows a retry.
    const res = await net().post('httpx://127.0.0.1/x.do', {}, 3);
    expect(res).toMatchObject({
      success: false,
      msg: 'Unknown network error',
      isNetError: false,
      statusCode: null,
    });
    expect(waits).toEqual([]);
  });

  it('lets exceptions that are not transport failures reach the caller', async () => {
    // `JSON.stringify` throws a `TypeError` on a BigInt. That is a mistake in the caller's data
    // and not a network failure, so the promise rejects instead of giving a failed response, and
    // nothing is sent.
    await expect(net().post('/x.do', { n: 10n }, 3)).rejects.toThrow(TypeError);
    expect(await attempts('/x.do')).toBe(0);
  });
});

// Repeating such a call could create the entry twice. It may be resent only when the failure
// proves that the request did not reach the server.
describe('calls that create something', () => {
  const addToCart = () =>
    ApiManager.instance.orderApi.addToCart({
      commodityId: 1,
      commoditySpecificationId: 2,
      quantity: 1,
      picture: '',
    });

  it.each([
    ['dropped after the body arrived', { kind: 'drop' }, 'Network connection failed', true],
    ['no answer in time', { kind: 'silent' }, 'Response timeout', true],
    ['HTTP 503', { kind: 'http', status: 503 }, 'Server response error', true],
  ] as const)(
    'are not resent when the request may have reached the server: %s',
    async (_n, f, text, netError) => {
      net().timeouts = { connect: 2000, send: 2000, receive: 600 };
      // Armed for three requests, so a wrong resend would fail in the same way and be seen in the
      // count below.
      await t.fault({ path: '/user/cart/add.do', times: 3, ...f });
      const res = await addToCart();
      // Still a net error although nothing was resent: the flag tells the caller what kind of
      // failure it was, not how many attempts were made.
      expect(res).toMatchObject({ success: false, msg: text, isNetError: netError });
      expect(await t.requests('/user/cart/add.do')).toHaveLength(1);
      expect(waits).toEqual([]);
    },
  );

  // A refused connection means the request was not delivered, so sending it again cannot add a
  // second item. The closed shop has no log to count, so the two recorded waits stand for the
  // three attempts.
  it('are resent when the connection was refused', async () => {
    const other = await startShop(0);
    await other.close();
    resetNetworkForTests(other.origin);
    net().wait = async (ms) => void waits.push(ms);
    const res = await addToCart();
    expect(res).toMatchObject({ msg: 'Network connection failed', isNetError: true });
    expect(waits).toEqual([1000, 2000]);
  });

  // The counterpart to the dropped add above: setting a quantity and a selection gives the same
  // result when repeated, so this call uses all three attempts.
  it('other calls are resent after the same dropped connection', async () => {
    await t.fault({ path: '/user/cart/updateSel.do', kind: 'drop', times: 3 });
    await ApiManager.instance.orderApi.updateCartItem({ id: 1, quantity: 2, isSelect: 1 });
    expect(await t.requests('/user/cart/updateSel.do')).toHaveLength(3);
  });
});

describe("the native transport's failures", () => {
  // The Android plugin rejects with the Java exception's message, and its simple name as the code.
  function nativeFails(code: string, message: string) {
    const sent: Array<Record<string, unknown>> = [];
    // Only the plugin's request function is faked. The real `NativeTransport` builds the options
    // and classifies the rejection, so the rows test its mapping together with the retry rules.
    const transport = new NativeTransport(async (options) => {
      sent.push(options as unknown as Record<string, unknown>);
      // The cast is needed because the exception's declared code type does not cover Java class
      // names.
      throw new CapacitorException(message, code as never);
    });
    (net() as unknown as { _httpClient: HttpTransport })._httpClient = transport;
    return sent;
  }
  const EOS = 'unexpected end of stream on http://10.0.2.2:8788/...';
  const SSL_RESET = 'Read error: ssl=0x7a: I/O error during system call, Connection reset by peer';
  const calls = {
    reading: () => ApiManager.instance.commonApi.getGlobalConfig(),
    create: () =>
      ApiManager.instance.orderApi.addToCart({ commodityId: 1, commoditySpecificationId: 2, quantity: 1 }),
  };

  // The exception decides whether a create may be repeated. `IOException` and `SSLException` can
  // come after the request has arrived, so reading gets three attempts and a create gets one.
  // `ConnectException` is marked as not sent, which allows three even for a create. A failed
  // handshake counts as a bad certificate and ends after one attempt.
  it.each([
    // exception, message, call, attempts, Retry offered
    ['IOException', EOS, 'reading', 3, true],
    ['IOException', EOS, 'create', 1, true],
    ['SSLException', SSL_RESET, 'reading', 3, true],
    ['SSLException', SSL_RESET, 'create', 1, true],
    ['ConnectException', 'Failed to connect to /10.0.2.2:8788', 'create', 3, true],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', 'reading', 1, false],
  ] as const)(
    '%s (%s), %s call: %s attempts, net error %s',
    async (code, message, call, attempts, netError) => {
      const sent = nativeFails(code, message);
      // Runs only after the fake is in place; the calls are stored as functions so that building
      // the table sends nothing.
      const res = await calls[call]();
      expect(res).toMatchObject({ success: false, isNetError: netError });
      expect(sent).toHaveLength(attempts);
      if (netError) expect(res.msg).toBe('Network connection failed');
      // Never followed: a redirect would carry the auth header to the host it names.
      expect(sent.every((o) => o.disableRedirects === true)).toBe(true);
    },
  );
});

describe('headers and URLs', () => {
  it('carries "uuid" while signed out and the auth header while signed in', async () => {
    await ApiManager.instance.commonApi.getGlobalConfig();
    const { key } = await t.signIn();
    await ApiManager.instance.authApi.loadUserInfo();
    ApiManager.instance.setAuthToken(null, null);
    await ApiManager.instance.commonApi.getGlobalConfig();
    // In the order sent: signed out, the login itself, signed in, signed out again. The login
    // still carries `uuid`, as there is no token yet.
    const [first, login, info, after] = await t.requests();
    // The third group has to start with 7, the version digit of a UUID.
    expect(first.headers.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    expect(login.headers.uuid).toBe(first.headers.uuid);
    expect(info.headers.uuid).toBeUndefined();
    // The shop's log masks the value, so this proves only that the header was there; the user id
    // on the next line proves that the token was the right one.
    expect(info.headers[key.toLowerCase()]).toBe('******');
    expect(info.userId).toBe(1001);
    // Signing in hides the device's `uuid` but does not replace it: the same value returns after
    // signing out.
    expect(after.headers.uuid).toBe(first.headers.uuid);
    expect(after.headers[key.toLowerCase()]).toBeUndefined();
  });

  it('an empty token signs the pipeline out', async () => {
    const { key } = await t.signIn();
    // The key is valid and only the token is empty, which must count as signed out instead of
    // sending an empty auth header.
    ApiManager.instance.setAuthToken(key, '');
    await ApiManager.instance.commonApi.getGlobalConfig();
    const last = (await t.requests()).at(-1)!;
    expect(last.headers[key.toLowerCase()]).toBeUndefined();
    expect(last.headers.uuid).toBe(net().uuid);
  });

  it('sends device and locale headers, and removes the locale ones for an empty locale', async () => {
    ApiManager.instance.setLocale('zh_TW');
    await ApiManager.instance.commonApi.getGlobalConfig();
    // An empty locale has to remove the headers set by the call before it; sending them empty, or
    // leaving 'zh_TW' in place, would fail below.
    ApiManager.instance.setLocale('');
    await ApiManager.instance.commonApi.getGlobalConfig();
    const [withLocale, without] = await t.requests();
    expect(withLocale.headers).toMatchObject({
      'x-locale': 'zh_TW',
      'accept-language': 'zh_TW',
      'x-platform': 'android',
      'x-device-model': 'Pixel 8',
      'x-device-version': '14',
      'x-app-version': '1.0.0+1',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(without.headers['x-locale']).toBeUndefined();
    expect(without.headers['accept-language']).toBeUndefined();
  });

  // A path resolves to the same place with or without its leading slash, and an 'api/' prefix is
  // kept as part of the path.
  it.each([
    ['/user/getUserInfo.do', '/user/getUserInfo.do'],
    ['user/bindEmail.do', '/user/bindEmail.do'],
    ['api/user/logout.do', '/api/user/logout.do'],
  ])('%s resolves under the API base as %s', async (path, served) => {
    await net().post(path, null, 1);
    expect((await t.requests()).map((r) => r.path)).toEqual([served]);
  });

  it('uses a full URL unchanged, without the auth header when it is on another host', async () => {
    const other = await startShop(0, { testMode: true });
    try {
      const { key } = await t.signIn();
      const res = await net().post(other.origin + '/content/getValues.do', null, 1);
      expect(res.success).toBe(true);
      // Read from the second shop directly, because `t.requests` reports only on the first one.
      const seen = other.shop.requestLog;
      expect(seen).toHaveLength(1);
      expect(seen[0].headers[key.toLowerCase()]).toBeUndefined();
      expect(seen[0].headers.uuid).toBe(net().uuid);
      // The counter-check: a full URL on the app's own server does carry the auth header, so it is
      // the target that matters and not the way the URL is written.
      await net().post(t.origin + '/user/getUserInfo.do', null, 1);
      expect((await t.requests('/user/getUserInfo.do'))[0].userId).toBe(1001);
    } finally {
      await other.close();
    }
  });

  it('sends no body for null, and the raw percent-encoded cipher of the JSON otherwise', async () => {
    await net().post('/a.do', null, 1);
    await net().post('/b.do', {}, 1);
    // The characters +, / and = have a special meaning in URL encoding and base64, and ü needs
    // more than one byte, so a missing or doubled encoding step would change this text.
    await net().post('/c.do', [{ q: 'ü+/=' }], 1);
    const [a, b, c] = await t.requests();
    expect(a.hasBody).toBe(false);
    expect(b.body).toEqual({});
    // Undone in reverse order: the percent-encoding was applied last and has to come off before
    // decrypting.
    expect(decryptText(decodeURIComponent(b.rawBody), DEFAULT_TEST_KEY)).toBe('{}');
    expect(c.body).toEqual([{ q: 'ü+/=' }]);
    // Only letters, digits and percent signs may occur, so a +, / or = of the cipher text must
    // appear in its escaped form.
    for (const raw of [b.rawBody, c.rawBody]) expect(raw).toMatch(/^[A-Za-z0-9%]+$/);
  });

  it('the server sign-out carries the auth header even when it is cleared in the same turn', async () => {
    const { token } = await t.signIn();
    // Deliberately not awaited: the token is cleared while the request is still being prepared.
    // The headers therefore have to be taken during the call itself; read any later, they would
    // lack the token and the server could not end the session.
    const logout = ApiManager.instance.authApi.logout();
    ApiManager.instance.setAuthToken(null, null);
    expect((await logout).success).toBe(true);
    const [req] = await t.requests('/api/user/logout.do');
    expect(req.userId).toBe(1001);
    // The session is gone on the server, so the request was accepted for the right user and not
    // merely answered.
    expect(t.shop.sessions.has(token)).toBe(false);
  });
});

describe('environments', () => {
  it('follows the current environment at each call, for requests and uploads', async () => {
    const dev = await startShop(0, { testMode: true });
    try {
      // The first origin serves production and the second development. `currentEnv` chooses
      // between them at the start of a call.
      resetNetworkForTests(t.origin, dev.origin);
      await ApiManager.instance.commonApi.getGlobalConfig();
      NetworkConfig.currentEnv = Environment.development;
      await ApiManager.instance.commonApi.getGlobalConfig();
      await ApiManager.instance.commonApi.uploadImageBytes(new Uint8Array([1, 2, 3]), 'chat_image.png');
      NetworkConfig.currentEnv = Environment.production;
      await ApiManager.instance.commonApi.uploadImageBytes(new Uint8Array([1, 2, 3]), 'chat_image.png');
      // Each server has to see one request and one upload; a base URL stored at start-up would
      // send all four to the same place.
      expect((await t.requests()).map((r) => r.path)).toEqual(['/content/getValues.do', '/user/upload.do']);
      expect(dev.shop.requestLog.map((r) => r.path)).toEqual(['/content/getValues.do', '/user/upload.do']);
    } finally {
      await dev.close();
    }
  });
});

describe('between attempts', () => {
  it('each attempt takes a fresh header copy: a sign-in during the wait shows on the next attempt', async () => {
    await t.fault({ path: '/content/getValues.do', kind: 'http', status: 503 });
    let key = '';
    // The wait doubles as a hook that runs exactly between two attempts. Signing in here changes
    // the headers while the call is under way.
    net().wait = async (ms) => {
      waits.push(ms);
      key = (await t.signIn()).key;
    };
    expect((await ApiManager.instance.commonApi.getGlobalConfig()).success).toBe(true);
    // Filtering by path leaves out the login request that was sent between the two attempts.
    const [first, second] = await t.requests('/content/getValues.do');
    expect(first.headers.uuid).toBe(net().uuid);
    expect(first.userId).toBeNull();
    expect(second.headers.uuid).toBeUndefined();
    expect(second.headers[key.toLowerCase()]).toBe('******');
    expect(second.userId).toBe(1001);
  });

  it('a switch of environment does not move a call or an upload that is under way', async () => {
    const dev = await startShop(0, { testMode: true });
    try {
      resetNetworkForTests(t.origin, dev.origin);
      // Switches the environment in the gap between the attempts. The base URL has to be fixed
      // when the call starts, or the second attempt would go to the development shop.
      net().wait = async (ms) => {
        waits.push(ms);
        NetworkConfig.currentEnv = Environment.development;
      };
      await t.fault({ path: '/content/getValues.do', kind: 'http', status: 503 });
      expect((await ApiManager.instance.commonApi.getGlobalConfig()).success).toBe(true);
      // The hook left development selected, so production has to be restored before the upload
      // starts; otherwise the upload would begin on the wrong server.
      NetworkConfig.currentEnv = Environment.production;
      await t.fault({ path: '/user/upload.do', kind: 'http', status: 503 });
      await ApiManager.instance.commonApi.uploadImageBytes(new Uint8Array([1, 2, 3]), 'chat_image.png');
      expect((await t.requests()).map((r) => r.path)).toEqual([
        '/content/getValues.do',
        '/content/getValues.do',
        '/user/upload.do',
        '/user/upload.do',
      ]);
      expect(dev.shop.requestLog).toEqual([]);
      // The next call follows the switch.
      await ApiManager.instance.commonApi.getGlobalConfig();
      expect(dev.shop.requestLog.map((r) => r.path)).toEqual(['/content/getValues.do']);
    } finally {
      await dev.close();
    }
  });
});

describe('a switch of environment between attempts', () => {
  it('leaves the auth header on the attempts of a call that started on the other servers', async () => {
    const dev = await startShop(0, { testMode: true });
    try {
      resetNetworkForTests(t.origin, dev.origin);
      // Signing in comes after the network reset, so the token belongs to the instance that the
      // calls below use.
      await t.signIn();
      // Whether the auth header may be sent depends on the target host. Judged against the new
      // environment, the old server would look foreign and the second attempt would lose its
      // header.
      net().wait = async (ms) => {
        waits.push(ms);
        NetworkConfig.currentEnv = Environment.development;
      };
      await t.fault({ path: '/user/getUserInfo.do', kind: 'http', status: 503 });
      const info = await ApiManager.instance.authApi.loadUserInfo();
      expect(info).toMatchObject({ success: true, data: { id: 1001 } });
      NetworkConfig.currentEnv = Environment.production;
      await t.fault({ path: '/user/upload.do', kind: 'http', status: 503 });
      const up = await ApiManager.instance.commonApi.uploadImageBytes(
        new Uint8Array([1, 2]),
        'chat_image.png',
      );
      expect(up.success).toBe(true);
      // The login is left out, since it necessarily goes without a user id.
      const sent = (await t.requests()).filter((r) => r.path !== '/api/user/login.do');
      // The user id shows that the token arrived, and the missing `uuid` shows that the attempt
      // was not treated as signed out. Both have to hold for the repeated attempts too.
      expect(sent.map((r) => [r.path, r.userId, r.headers.uuid])).toEqual([
        ['/user/getUserInfo.do', 1001, undefined],
        ['/user/getUserInfo.do', 1001, undefined],
        ['/user/upload.do', 1001, undefined],
        ['/user/upload.do', 1001, undefined],
      ]);
    } finally {
      await dev.close();
    }
  });
});

describe('request and error records', () => {
  it('mask the password, the push token and the auth header value, and show the rest', async () => {
    const { token } = await t.signIn();
    await ApiManager.instance.authApi.updateFCMToken('push-token-secret');
    // Joined into one text so that the checks for secrets cover the records of both calls,
    // whatever their level.
    const all = logs.map((l) => l.text).join('\n');
    expect(all).toContain('"email": "buyer@quenbrimolt.test"');
    expect(all).toContain('"password": "******"');
    expect(all).toContain('"FCMToken": "******"');
    expect(all).toContain('"X-Auth-Token": "******"');
    expect(all).toContain('"X-Device-Model": "Pixel 8"');
    // Searching for the bare value also catches a token printed outside its header, which the
    // masked-header check above would not notice.
    expect(all).not.toContain(token);
    expect(all).not.toContain('push-token-secret');
  });

  it('a retry record carries the failure without request headers', async () => {
    await t.signIn();
    await t.fault({ path: '/user/getUserInfo.do', kind: 'http', status: 500, times: 1 });
    await ApiManager.instance.authApi.loadUserInfo();
    const retry = logs.find((l) => l.text.includes('retrying in 1s'))!.text;
    expect(retry).toContain('❌ Error: Request failed (attempt 1/3), retrying in 1s');
    expect(retry).toContain('🔍 Type: HttpFailure');
    expect(retry).toMatch(/📝 Details: HttpFailure\(badResponse, HTTP 500\)/);
    // Matched without regard to case, because header names may be written either way.
    expect(retry).not.toMatch(/X-Auth-Token|uuid/i);
  });
});

describe('uploads', () => {
  // A 3 × 2 PNG header is enough for the shop to read the size.
  const png = new Uint8Array([
    137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0, 1, 2,
    3,
  ]);

  it('sends the plain picture as multipart "upload_file" with the auth header and reads the encrypted answer', async () => {
    await t.signIn();
    const res = await ApiManager.instance.commonApi.uploadImageBytes(png, 'review_image.png');
    expect(res).toMatchObject({ success: true, data: { width: 3, height: 2 } });
    // Fetched back from the address in the answer: identical bytes show that the picture was sent
    // unencrypted and undamaged, unlike the JSON bodies.
    const served = new Uint8Array(await (await fetch((res.data as { uri: string }).uri)).arrayBuffer());
    expect(served).toEqual(png);
    const [req] = await t.requests('/user/upload.do');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.userId).toBe(1001);
    expect(req.headers.uuid).toBeUndefined();
    expect(req.upload).toMatchObject({
      field: 'upload_file',
      fileName: 'review_image.png',
      size: png.length,
      contentType: 'image/png',
    });
    const record = logs.find((l) => l.text.includes('/user/upload.do'))!.text;
    // A fixed label stands for the picture, so the bytes themselves do not fill the log.
    expect(record).toContain('📦 Body:\nUint8List bytes\n');
    expect(record).toContain('"Content-type": "multipart/form-data"');
  });

  // The upload is refused for lack of a session, but as an ordinary envelope answer with code
  // 1001, so there is one request and no retry.
  it('carries "uuid" while signed out', async () => {
    const res = await ApiManager.instance.commonApi.uploadImageBytes(png, 'chat_image.png');
    expect(res).toMatchObject({ success: false, statusCode: 1001 });
    const [req] = await t.requests('/user/upload.do');
    expect(req.headers.uuid).toBe(net().uuid);
  });

  // A file that does not exist will not appear by trying again, so the failure is returned before
  // anything is sent. The message is Chinese whatever the language.
  it('reports a missing file at once, without traffic or retries', async () => {
    const res = await ApiManager.instance.commonApi.uploadImage('/no/such/dir/photo.png');
    expect(res).toMatchObject({
      success: false,
      msg: '文件不存在: /no/such/dir/photo.png',
      statusCode: null,
      isNetError: false,
    });
    expect(await t.requests()).toEqual([]);
    expect(waits).toEqual([]);
  });

  it('retries time-outs with waits of 1 and 2 s and then reports a net error', async () => {
    net().timeouts = { connect: 2000, send: 2000, receive: 600 };
    await t.fault({ path: '/user/upload.do', kind: 'silent', times: 3 });
    const res = await ApiManager.instance.commonApi.uploadImageBytes(png, 'chat_image.png');
    expect(res).toMatchObject({
      success: false,
      msg: 'Response timeout',
      isNetError: true,
      statusCode: null,
    });
    expect(await t.requests('/user/upload.do')).toHaveLength(3);
    expect(waits).toEqual([1000, 2000]);
    const errors = logs.filter((l) => l.level === 1000).map((l) => l.text);
    // Two records for three attempts: a failed upload logs an error only when a retry follows. A
    // post, by contrast, also logs its last attempt as 3/3.
    expect(errors).toHaveLength(2);
    expect(errors[1]).toContain('❌ Error: Upload bytes failed (attempt 2/3), retrying in 2s');
  });

  it('a file upload logs its path as the body and retries under its own label', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'qb-up-'));
    // A real file is needed because the path is opened and read; the folder is a temporary one.
    const path = join(dir, 'reference.png');
    await writeFile(path, png);
    await t.fault({ path: '/user/upload.do', kind: 'http', status: 503, times: 3 });
    const res = await ApiManager.instance.commonApi.uploadImage(path);
    expect(res).toMatchObject({
      success: false,
      msg: 'Server response error',
      isNetError: true,
      statusCode: null,
    });
    const sent = await t.requests('/user/upload.do');
    // The server is given just the last part of the path as the file name, and gets it again on
    // each of the three attempts.
    expect(sent.map((r) => r.upload?.fileName)).toEqual(['reference.png', 'reference.png', 'reference.png']);
    const records = logs.filter((l) => l.text.includes('/user/upload.do'));
    // Request records have level 0 and are written once per attempt, so three attempts leave three
    // of them.
    const requests = records.filter((l) => l.level === 0).map((l) => l.text);
    expect(requests).toHaveLength(3);
    for (const r of requests) expect(r).toContain(`📦 Body:\n${path}\n`);
    // The second line of a record holds the error. The label 'Upload failed' tells a file upload
    // from 'Upload bytes failed' in the log.
    expect(records.filter((l) => l.level === 1000).map((l) => l.text.split('\n')[1])).toEqual([
      '❌ Error: Upload failed (attempt 1/3), retrying in 1s',
      '❌ Error: Upload failed (attempt 2/3), retrying in 2s',
    ]);
  });

  it('prints its progress with one decimal, ending at 100.0%', async () => {
    await t.signIn();
    const res = await ApiManager.instance.commonApi.uploadImageBytes(
      new Uint8Array(200_000).fill(7),
      'chat_image.png',
    );
    expect(res.success).toBe(true);
    // The progress goes to `console.log` and not to the app's logger, so it is read from the spy
    // set up before the test.
    const lines = vi
      .mocked(console.log)
      .mock.calls.map(([line]) => String(line))
      .filter((l) => l.startsWith('文件上传进度'));
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l).toMatch(/^文件上传进度 \d{1,3}\.\d%$/);
    // How many steps are printed depends on how the body is sent, so only the format and the last
    // line are fixed.
    expect(lines.at(-1)).toBe('文件上传进度 100.0%');
  });

  it('turns a file that cannot be read into an upload failure', async () => {
    // Replaced on the instance, so the failure does not depend on the disk or on the rights of the
    // user running the tests.
    net().readFile = async () => {
      throw new Error('permission denied');
    };
    const res = await ApiManager.instance.commonApi.uploadImage('/sdcard/p.png');
    expect(res).toMatchObject({ success: false, msg: '上传文件失败: permission denied', isNetError: false });
    expect(await t.requests()).toEqual([]);
  });
});

describe('error texts', () => {
  it('are read in the language current at the moment of the failure', async () => {
    SL.resetForTests({ ko: () => echoCatalogue('ko', ['server_errorcode_1002', 'bad_response']) });
    SL.load('en');
    // Two faults serve two calls with the same code, one in English and one in Korean, so only the
    // language can make the messages differ.
    await t.fault({ path: '/content/getValues.do', kind: 'envelope', status: 1002, times: 2 });
    expect((await ApiManager.instance.commonApi.getGlobalConfig()).msg).toBe('Data error');
    SL.load('ko');
    expect((await ApiManager.instance.commonApi.getGlobalConfig()).msg).toBe('server_errorcode_1002');
    // Three faults cover all the attempts; with fewer, a retry would succeed and there would be no
    // message to check.
    await t.fault({ path: '/content/getValues.do', kind: 'http', status: 500, times: 3 });
    expect((await ApiManager.instance.commonApi.getGlobalConfig()).msg).toBe('bad_response');
    SL.resetForTests();
  });
});
