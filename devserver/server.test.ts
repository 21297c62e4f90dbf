/*
 * Starts two shop servers on free loopback ports, one in test mode and one without, and drives
 * them over real HTTP. Most requests go through a helper that encrypts the body and decrypts the
 * reply data with the default test key, so the body cipher is exercised along with the routes.
 * Both instances live for the whole file and nothing resets them between tests, so users, sessions
 * and logs carry over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TEST_KEY, startShop, type RunningShop } from './server.ts';
import { SEED_USER } from './shop.ts';
import { decryptText, encodeRequestBody } from './wire.ts';
import { createHash } from 'node:crypto';

let shop: RunningShop;
let plain: RunningShop;
beforeAll(async () => {
  shop = await startShop(0, { testMode: true });
  plain = await startShop(0);
});
afterAll(async () => {
  await shop.close();
  await plain.close();
});

const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * Leaving out the body sends none at all, which the server hands to the handler as an empty
 * object. Envelopes without data, such as failures, come back with data undefined instead of going
 * through decryption, which would throw on them.
 */
async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(shop.origin + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : encodeRequestBody(body, DEFAULT_TEST_KEY),
  });
  const env = await res.json();
  return {
    ...env,
    data: env.data === undefined ? undefined : JSON.parse(decryptText(env.data, DEFAULT_TEST_KEY)),
  };
}

describe('local shop server', () => {
  it.each([
    ['the app in a test origin', 'http://127.0.0.1:5173', true],
    ['the Android WebView', 'https://localhost', true],
    ['another site', 'https://evil.example', false],
  ])('answers preflights from %s: %s', async (_n, origin, allowed) => {
    const res = await fetch(shop.origin + '/user/getUserInfo.do', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-auth-token,uuid',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // For a refused origin the header is absent, so the list becomes one empty string and each
    // lookup below gives false, as expected.
    const allowedHeaders = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    for (const h of ['x-auth-token', 'uuid', 'content-type', 'x-locale', 'x-device-model']) {
      expect(allowedHeaders.includes(h)).toBe(allowed);
    }
  });

  it('signs in with the MD5 of the password, keeps no password in clear, and ends the session at logout', async () => {
    const wrong = await call('/api/user/login.do', {
      email: SEED_USER.email,
      password: md5('nope'),
      loginType: 0,
      device: 'd',
    });
    expect(wrong.status).toBe(1009);
    const login = await call('/api/user/login.do', {
      email: SEED_USER.email,
      password: md5(SEED_USER.password),
      loginType: 0,
      device: 'd',
    });
    expect(login.status).toBe(0);
    // The header name comes from the login reply, so the test follows whatever name the server
    // hands out.
    const auth = { [login.data.key]: login.data.token };
    const info = await call('/user/getUserInfo.do', undefined, auth);
    expect(info.data).toMatchObject({ id: SEED_USER.id, email: SEED_USER.email });
    expect(JSON.stringify(info.data)).not.toContain('password');
    // The client sends the MD5 digest as its password, so the digest itself must not appear in the
    // stored record either.
    const stored = shop.shop.users().find((u) => u.id === SEED_USER.id)!;
    expect(JSON.stringify(stored)).not.toContain(md5(SEED_USER.password));
    await call('/api/user/logout.do', undefined, auth);
    expect((await call('/user/getUserInfo.do', undefined, auth)).status).toBe(1001);
  });

  it('lists every site configuration key with text values where the app reads text', async () => {
    const { data } = await call('/content/getValues.do');
    const keys = data.map((e: { key: string }) => e.key);
    expect(keys).toEqual([
      'detailImageWidth',
      'thumbnailWidth',
      'shareLink',
      'ftpPrefix',
      'androidLatestVersion',
      'Auto-reply notification',
      'customerServiceEmail',
      'productionDays',
      'androidUpdateUrl',
      'returnsPolicy',
      'satisfaction',
      'customAgreement',
      'privacyAgreement',
      'FAQ',
      'aboutUS',
    ]);
    // The first two keys, detailImageWidth and thumbnailWidth, are left out of the text check.
    for (const e of data.slice(2)) expect(typeof e.value).toBe('string');
  });

  it('has no test controls unless started in test mode', async () => {
    const res = await fetch(plain.origin + '/__test/requests');
    expect(res.status).toBe(404);
    // Without test mode this POST falls through to the API catch-all, which answers an unknown
    // path with an envelope of status 1000. The GET above has no such catch-all and ends as a
    // plain 404.
    const reset = await fetch(plain.origin + '/__test/reset', { method: 'POST' });
    expect(await reset.json()).toMatchObject({ status: 1000 });
  });
});
