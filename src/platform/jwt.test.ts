/*
 * Checks jwtPayload against well-formed tokens and against texts that must yield null: an array
 * payload, one that is no JSON, a missing second part and an empty text. The helpers encode a
 * header and payload; the signature is plain text because nothing verifies it.
 */
import { describe, expect, it } from 'vitest';
import { jwtPayload } from './jwt';

const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const token = (payload: unknown) => `${b64url({ alg: 'RS256' })}.${b64url(payload)}.signature`;

describe('jwtPayload', () => {
  it.each<[string, string, Record<string, unknown> | null]>([
    [
      'a Google identity token',
      token({ email: 'ana@gmail.test', sub: '123', name: 'Ana' }),
      { email: 'ana@gmail.test', sub: '123', name: 'Ana' },
    ],
    ['URL-safe characters and non-ASCII names', token({ name: 'Zoë ~?>' }), { name: 'Zoë ~?>' }],
    ['a payload that is no object', token([1, 2]), null],
    ['a payload that is no JSON', 'a.bm90IGpzb24.c', null],
    ['a text without parts', 'opaque-token', null],
    ['an empty text', '', null],
  ])('%s', (_what, text, payload) => {
    expect(jwtPayload(text)).toEqual(payload);
  });
});
