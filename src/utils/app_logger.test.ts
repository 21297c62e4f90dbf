/*
 * Checks the exact text and level of the records AppLoggers writes, without touching the console.
 * developerLog is a static field, so each test swaps in a recorder that fills records, and
 * afterEach puts the saved function back. The request tests cover which blocks appear and what is
 * masked, the error tests how details are rendered, and the last test the environment switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment, NetworkConfig } from '../config/network_config';
import { AppLoggers, type DeveloperLog } from './app_logger';
import { FailureKind, HttpFailure } from './http_transport';

let records: Array<{ text: string; name: string; level: number }>;
/**
 * Read while the module loads, before any beforeEach has replaced the field; reading it later
 * would save the recorder itself.
 */
const saved: DeveloperLog = AppLoggers.developerLog;
beforeEach(() => {
  records = [];
  AppLoggers.developerLog = (text, name, level) => void records.push({ text, name, level });
});
afterEach(() => {
  AppLoggers.developerLog = saved;
  // The environment is shared static state too, and the last test leaves it on development.
  NetworkConfig.currentEnv = Environment.production;
});

describe('request records', () => {
  it.each([
    ['no body', null, false],
    ['empty map', {}, false],
    ['empty list', [], false],
    ['empty text', '', false],
    ['text', 'Uint8List bytes', true],
    ['map', { a: 1 }, true],
  ])('%s: body line %s', (_n, body, hasBodyLine) => {
    AppLoggers.logRequest('https://api/x.do', body, { Accept: 'application/json' });
    const [r] = records;
    expect(r).toMatchObject({ name: 'AppLoggers', level: 0 });
    expect(
      r.text.startsWith('🌐 [POST] https://api/x.do\n📋 Headers:\n{\n  "Accept": "application/json"\n}\n'),
    ).toBe(true);
    expect(r.text.includes('📦 Body:')).toBe(hasBodyLine);
  });

  // Body members are matched by exact name at any depth, here inside a list, while header names
  // are compared in lower case, so x-auth-token covers X-Auth-Token.
  it('masks credentials wherever they occur and shows everything else', () => {
    AppLoggers.logRequest(
      'u',
      { email: 'e@x.test', password: 'p1', nested: [{ FCMToken: 'f1', keep: 'k' }] },
      { 'X-Auth-Token': 't1', uuid: 'u1' },
      ['x-auth-token'],
    );
    const text = records[0].text;
    for (const secret of ['p1', 'f1', 't1']) expect(text).not.toContain(`"${secret}"`);
    for (const shown of ['e@x.test', '"keep": "k"', '"uuid": "u1"']) expect(text).toContain(shown);
    expect(text).toContain('"password": "******"');
  });

  // JSON.stringify throws on a BigInt, so indentJson falls back to the text form. Masking happens
  // before that, which keeps the password hidden on this path as well.
  it('writes a body that JSON cannot hold in its text form, indented by two spaces', () => {
    AppLoggers.logRequest('u', { n: 10n, tags: ['a', 'b'], password: 'p1' }, {});
    expect(records[0].text).toBe('🌐 [POST] u\n📦 Body:\n  {n: 10, tags: [a, b], password: ******}\n');
  });

  it('omits the headers block for an empty header map', () => {
    AppLoggers.logRequest('u', { a: 1 }, {});
    expect(records[0].text).toBe('🌐 [POST] u\n📦 Body:\n{\n  "a": 1\n}\n');
  });
});

describe('error records', () => {
  // Undefined details take the parameter's default, an empty text, so the line ends after the
  // colon instead of showing null. Only an Error gets the type line, from its name.
  it.each([
    ['no details', undefined, '📝 Details: \n', false],
    ['text details', 'Response timeout', '📝 Details: Response timeout\n', false],
    [
      'map details',
      { status: 1000, data: [1, null] },
      '📝 Details: {status: 1000, data: [1, null]}\n',
      false,
    ],
    [
      'a failure',
      new HttpFailure(FailureKind.receiveTimeout, 'late'),
      '📝 Details: HttpFailure(receiveTimeout): late\n',
      true,
    ],
  ])('%s', (_n, details, detailLine, typeLine) => {
    AppLoggers.logError('https://api/x.do', 'boom', details);
    const { text, level } = records[0];
    expect(level).toBe(1000);
    expect(text).toContain('🌐 https://api/x.do\n❌ Error: boom\n' + detailLine);
    expect(text.includes('🔍 Type: HttpFailure')).toBe(typeLine);
  });

  it('development notes are written only in development', () => {
    AppLoggers.log('prod note');
    NetworkConfig.currentEnv = Environment.development;
    AppLoggers.log('dev note');
    expect(records.map((r) => r.text)).toEqual(['dev note']);
  });
});
