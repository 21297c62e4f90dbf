/*
 * Checks the name parser directly with a table of names, and the media routes by real requests to
 * a running server. The second group shares one server, so state set by one test, such as the demo
 * list's total, stays for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShop, type RunningShop } from '../server.ts';
import { pictureBase } from './media.ts';

describe('picture names', () => {
  // The null rows fix the limits: a size needs both width and height, a path separator is refused,
  // and gif is not an accepted extension.
  it.each([
    ['p1.jpg', 'p1'],
    ['p1_350x466.jpg', 'p1'],
    ['p1.jpg_350x466.jpg', 'p1'],
    ['p1.jpg_350x.jpg', null],
    ['p12_600x450.png', 'p12'],
    ['p1_350x.jpg', null],
    ['../p1.jpg', null],
    ['p1.gif', null],
  ])('%s → %s', (file, base) => {
    expect(pictureBase(file)).toBe(base);
  });
});

describe('media files over loopback', () => {
  let shop: RunningShop;
  beforeAll(async () => {
    // Test mode is required, as the /demo and /__test media routes are registered only then.
    shop = await startShop(0, { testMode: true });
  });
  afterAll(() => shop.close());

  it('serves a sized picture name with the base bytes, cacheable and with CORS', async () => {
    const base = await fetch(shop.origin + '/img/p2.jpg');
    const sized = await fetch(shop.origin + '/img/p2_350x262.jpg', {
      headers: { Origin: 'http://127.0.0.1:5999' },
    });
    expect(base.status).toBe(200);
    expect(sized.headers.get('content-type')).toBe('image/jpeg');
    expect(sized.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5999');
    expect(sized.headers.get('cache-control')).toContain('max-age');
    const a = Buffer.from(await base.arrayBuffer());
    const b = Buffer.from(await sized.arrayBuffer());
    // Guards the comparison below, which two empty bodies would also pass.
    expect(a.length).toBeGreaterThan(1000);
    expect(b.equals(a)).toBe(true);
    expect((await fetch(shop.origin + '/img/nosuch.jpg')).status).toBe(404);
  });

  it('answers byte ranges of the clip', async () => {
    const whole = Buffer.from(await (await fetch(shop.origin + '/media/clip.webm')).arrayBuffer());
    // Expectations are derived from the clip's real length, so they hold for another clip file.
    // The last case starts one past the final byte and must be refused.
    const cases: Array<[string, number, string | null, number]> = [
      ['bytes=0-99', 206, `bytes 0-99/${whole.length}`, 100],
      ['bytes=100-', 206, `bytes 100-${whole.length - 1}/${whole.length}`, whole.length - 100],
      ['bytes=-10', 206, `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`, 10],
      [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, 0],
    ];
    for (const [range, status, contentRange, len] of cases) {
      const res = await fetch(shop.origin + '/media/clip.webm', { headers: { Range: range } });
      expect(res.status, range).toBe(status);
      expect(res.headers.get('content-range'), range).toBe(contentRange);
      const body = Buffer.from(await res.arrayBuffer());
      expect(body.length, range).toBe(len);
      if (status === 206) {
        // Takes the start out of the header: "bytes 100-999/1000" gives "100-999/1000", then 100.
        const start = Number(contentRange!.split(' ')[1].split('-')[0]);
        expect(body.equals(whole.subarray(start, start + len)), range).toBe(true);
      }
    }
    // EBML magic: a real WebM file
    expect(whole.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  it('pages the demo list and fails on demand', async () => {
    await fetch(shop.origin + '/__test/media/items', {
      method: 'POST',
      body: JSON.stringify({ total: 12, failNext: 1 }),
    });
    // This request uses up the single injected failure, so the loop below succeeds.
    expect((await fetch(shop.origin + '/demo/items?pageNum=1&pageSize=5')).status).toBe(500);
    const pages = [];
    for (const n of [1, 2, 3])
      pages.push(await (await fetch(shop.origin + `/demo/items?pageNum=${n}&pageSize=5`)).json());
    // Twelve items at five a page make three pages, and page 2 begins at index 5, which is Item 6.
    expect(pages.map((p) => p.list.length)).toEqual([5, 5, 2]);
    expect(pages[2].pages).toBe(3);
    expect(pages[1].list[0].name).toBe('Item 6');
  });
});
