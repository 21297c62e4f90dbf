/*
 * Exercises the app's network layer from inside a real page, through the hook the app puts on
 * globalThis. Each test opens the app, waits for the hook, sends calls from the browser and
 * compares the results with the shop's request log. Faults are set on the shop before the call
 * that should meet them, and the log then tells how many attempts really arrived.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_USER } from '../../devserver/shop.ts';
import { startShop } from '../../devserver/server.ts';
import { useApp } from './harness.ts';

// The request road inside Chromium: XHR, CORS preflights and the browser's failure signals.
async function ready(page: Page): Promise<void> {
  // The hook appears only once the app's code has run, so calls made before that would fail on
  // undefined.
  await page.waitForFunction(() => globalThis.__qbNet !== undefined);
}

describe('the request road in the browser', () => {
  const h = useApp();

  it('reaches the local shop and decodes the answer', async () => {
    const page = await h.open('/');
    await ready(page);
    const res: any = await page.evaluate(() => globalThis.__qbNet!.post('/content/getValues.do', null));
    expect(res.success).toBe(true);
    expect(res.data.find((e: any) => e.key === 'ftpPrefix').value).toBe(h.shop.origin + '/files/');
  });

  it('signs in across origins with the handed-out auth header, and uploads with progress', async () => {
    const page = await h.open('/');
    await ready(page);
    const login: any = await page.evaluate(
      ([e, p]) => globalThis.__qbNet!.signIn(e, p),
      [SEED_USER.email, SEED_USER.password],
    );
    expect(login.success).toBe(true);
    const info: any = await page.evaluate(() => globalThis.__qbNet!.post('/user/getUserInfo.do', null));
    expect(info.data).toMatchObject({ id: SEED_USER.id, email: SEED_USER.email });
    // The bytes repeat every 251 places, which does not line up with blocks of a power of two, so
    // shifted data shows. Byte 1000 is 1000 - 3 * 251 = 247.
    const bytes = Array.from({ length: 300_000 }, (_, i) => i % 251);
    const up: any = await page.evaluate((b) => globalThis.__qbNet!.uploadBytes(b, 'chat_image.png'), bytes);
    expect(up.success).toBe(true);
    // This fetch runs in the test process and not in the page, so the browser's cross-origin rules
    // play no part.
    const served = new Uint8Array(await (await fetch(up.data.uri)).arrayBuffer());
    expect(served.length).toBe(bytes.length);
    expect(served[1000]).toBe(bytes[1000]);
    const progress: string[] = await page.evaluate(() => globalThis.__qbNet!.progress);
    expect(progress.at(-1)).toBe('文件上传进度 100.0%');
    const log = await h.control('/__test/requests');
    const upload = log.find((r: any) => r.path === '/user/upload.do');
    expect(upload.userId).toBe(SEED_USER.id);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.upload).toMatchObject({
      field: 'upload_file',
      fileName: 'chat_image.png',
      size: bytes.length,
    });
  });

  it.each([
    ['HTTP 404', { kind: 'http', status: 404 }, 'Server response error', 3],
    ['no answer', { kind: 'silent' }, 'Response timeout', 3],
    ['dropped connection', { kind: 'drop' }, 'Network connection failed', 3],
  ])('tells %s apart and retries it', async (_n, fault, text, attempts) => {
    const page = await h.open('/');
    await ready(page);
    // The short receive limit lets the silent case time out quickly, and instant waits take away
    // the pauses between attempts.
    await page.evaluate(() =>
      globalThis.__qbNet!.configure({ timeouts: { receive: 300 }, instantWaits: true }),
    );
    // Five faults outlast the three attempts, so no retry can succeed by chance.
    await h.control('/__test/fault', { path: '/user/bindEmail.do', times: 5, ...fault });
    const res: any = await page.evaluate(() =>
      globalThis.__qbNet!.post('user/bindEmail.do', { email: 'a@b.test' }),
    );
    // The status code is null even for the 404, so callers tell the cases apart by the message.
    expect(res).toMatchObject({ success: false, msg: text, isNetError: true, statusCode: null });
    const log = await h.control('/__test/requests');
    expect(log.filter((r: any) => r.path === '/user/bindEmail.do')).toHaveLength(attempts);
  });

  it('does not resend a create call whose body reached the server, but does when the server is down', async () => {
    const page = await h.open('/');
    await ready(page);
    await page.evaluate(() => globalThis.__qbNet!.configure({ instantWaits: true }));
    await h.control('/__test/fault', { path: '/user/cart/add.do', kind: 'drop', times: 5 });
    const body = { commodityId: 1, commoditySpecificationId: 2, quantity: 1, picture: '' };
    const res: any = await page.evaluate(
      (b) => globalThis.__qbNet!.post('/user/cart/add.do', b, 3, true),
      body,
    );
    expect(res.msg).toBe('Network connection failed');
    const log = await h.control('/__test/requests');
    // A dropped request is still logged, so a resend would have shown up as a second entry.
    expect(log.filter((r: any) => r.path === '/user/cart/add.do')).toHaveLength(1);

    // A shop started and closed at once leaves an origin where nothing listens: the connection is
    // refused before any body is sent, and repeating the call cannot create anything twice.
    const down = await startShop(0);
    await down.close();
    const url = down.origin + '/user/cart/add.do';
    const refused: any = await page.evaluate(([u, b]) => globalThis.__qbNet!.post(u as string, b, 3, true), [
      url,
      body,
    ] as const);
    expect(refused.msg).toBe('Network connection failed');
    // Two waits lie between three attempts, the second twice as long as the first.
    expect(await page.evaluate(() => globalThis.__qbNet!.waits)).toEqual([1000, 2000]);
  });
});
