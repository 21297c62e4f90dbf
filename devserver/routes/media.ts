/*
 * Answers from files read into memory once at import, and from HTML and JSON built per request. A
 * picture request is reduced to its base name, so all sizes return the same bytes; the clip goes
 * through byte-range handling instead. The test-mode routes keep their counters in shop state,
 * where a /__test call sets them and later page, list or clock requests read or use them up.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { Shop } from '../shop.ts';
import { PICTURES } from '../media/pictures.ts';

// Pictures, a video clip and plain web pages: the non-API files the app's shared views load.
// Test mode adds a paged demo list, a server clock and a page that can be made to fail.

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '../media');
/**
 * Lookups lower-case the requested name, so names in PICTURES must be lower case to be found. A
 * missing file makes the import itself fail.
 */
const pictureBytes = new Map(PICTURES.map((p) => [p.name, readFileSync(join(mediaDir, p.name + '.jpg'))]));
const clip = readFileSync(join(mediaDir, 'clip.webm'));

/**
 * "<base>.<ext>", or a sized name: the app appends "_<w>x<h>.<ext>" to the whole file name
 * ("p1.jpg_350x466.jpg"); the short form "p1_350x466.jpg" is accepted too. The base name, or null.
 */
export function pictureBase(file: string): string | null {
  // The base allows letters and digits only and the pattern is anchored, so "../p1.jpg" gives
  // null.
  const m = /^([a-z0-9]+)(?:\.(?:jpg|jpeg|png|webp))?(?:_\d+x\d+)?\.(jpg|jpeg|png|webp)$/i.exec(file);
  return m ? m[1] : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Streams bytes in a few slices `pace` ms apart, so download progress can be watched. */
function paced(bytes: Buffer, pace: number): ReadableStream<Uint8Array> {
  const slices = 8;
  // Rounding up keeps the count within eight: 1001 bytes give seven slices of 126 and a last one
  // of 119.
  const step = Math.ceil(bytes.length / slices);
  let i = 0;
  return new ReadableStream({
    // The stream does not pull again until this promise settles, which is what spaces the slices
    // out.
    async pull(ctl) {
      if (i >= bytes.length) return ctl.close();
      await sleep(pace);
      ctl.enqueue(new Uint8Array(bytes.subarray(i, i + step)));
      i += step;
    },
  });
}

function servePicture(c: Context, file: string): Response {
  const base = pictureBase(file);
  const bytes = base ? pictureBytes.get(base.toLowerCase()) : undefined;
  if (!bytes) return c.text('not found', 404);
  const headers: Record<string, string> = {
    'Content-Type': 'image/jpeg',
    'Cache-Control': 'public, max-age=86400',
  };
  // Text that is not a number becomes NaN, fails the comparison and gets the normal response.
  const pace = Number(c.req.query('pace') ?? 0);
  if (pace > 0) {
    // With length=0 the size is withheld, so a client can be tried with a download of unknown
    // total.
    if (c.req.query('length') !== '0') headers['Content-Length'] = String(bytes.length);
    // Without this a repeated load could come from the cache and show no progress.
    headers['Cache-Control'] = 'no-store';
    return new Response(paced(bytes, Math.min(pace, 2000)), { status: 200, headers });
  }
  return new Response(new Uint8Array(bytes), { status: 200, headers });
}

/** Single byte ranges, as media elements ask for them. */
function serveRanged(c: Context, bytes: Buffer, type: string): Response {
  const size = bytes.length;
  const range = c.req.header('range');
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' };
  if (!range) {
    return new Response(new Uint8Array(bytes), {
      status: 200,
      headers: { ...base, 'Content-Length': String(size) },
    });
  }
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // For 1000 bytes, "bytes=100-" gives 100 to 999, and "bytes=-10" is a suffix giving 990 to 999.
  // "bytes=-" leaves start as NaN.
  let start = m && m[1] ? Number(m[1]) : NaN;
  let end = m && m[2] ? Number(m[2]) : size - 1;
  if (m && !m[1] && m[2]) {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  // A list of several ranges does not match the pattern and is refused here too.
  if (!m || Number.isNaN(start) || start >= size || end < start) {
    return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` } });
  }
  // An end beyond the file is shortened, not refused: 0-5000 of 1000 bytes becomes 0-999. Both
  // ends are inclusive, hence the + 1 below.
  end = Math.min(end, size - 1);
  return new Response(new Uint8Array(bytes.subarray(start, end + 1)), {
    status: 206,
    headers: {
      ...base,
      'Content-Length': String(end - start + 1),
      'Content-Range': `bytes ${start}-${end}/${size}`,
    },
  });
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any request
 * text they put in it.
 */
function webPage(title: string, body: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;color:#333}h1{font-size:20px}</style></head>' +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

export function installMedia(shop: Shop): void {
  const app = shop.app;
  app.get('/img/:file', (c) => servePicture(c, c.req.param('file')));
  app.get('/media/clip.webm', (c) => serveRanged(c, clip, 'video/webm'));

  // Pages for the in-app web view; "ms" holds the response back that long.
  app.get('/pages/:name', async (c) => {
    const name = c.req.param('name').replace(/\.html$/, '');
    // A value that is not a number counts as 0, and the wait is capped at ten seconds.
    const wait = Math.min(Number(c.req.query('ms') ?? 0) || 0, 10000);
    if (wait > 0) await sleep(wait);
    const lang = c.req.query('lang') ?? '';
    return c.html(
      webPage(
        name.replace(/[-_]/g, ' '),
        `<p id="page-text">This is the ${escapeHtml(name)} page.</p>` +
          (lang ? `<p id="page-lang">Language: ${escapeHtml(lang)}</p>` : '') +
          '<p><a href="./other.html">Another page</a></p>',
      ),
    );
  });

  if (!shop.opts.testMode) return;

  // A page that drops the connection while failures remain (set through /__test/media/flaky).
  const flaky = shop.state('media.flaky', () => ({ failures: 0 }));
  app.post('/__test/media/flaky', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { times?: number };
    flaky().failures = Math.max(0, Number(body.times ?? 1));
    return c.json({ ok: true });
  });
  app.get('/flaky/page.html', (c) => {
    if (flaky().failures > 0) {
      // Counted down before the connection is dropped, so after the set number of failures the
      // page loads.
      flaky().failures--;
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return c.text('', 500);
    }
    return c.html(webPage('flaky', '<p id="page-text">The flaky page loaded.</p>'));
  });

  // A paged demo list for the refresh list: plain JSON {list, pageNum, pages}.
  const items = shop.state('media.items', () => ({ total: 25, failNext: 0, version: 1 }));
  app.post('/__test/media/items', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      total?: number;
      failNext?: number;
      bump?: boolean;
    };
    const s = items();
    // Only the fields sent are changed; the others keep their values.
    if (body.total !== undefined) s.total = Math.max(0, Number(body.total));
    if (body.failNext !== undefined) s.failNext = Math.max(0, Number(body.failNext));
    // From version 2 on, names end in " v2" and so forth, so a refreshed list can be told from the
    // old one.
    if (body.bump) s.version++;
    return c.json({ ok: true, ...s });
  });
  app.get('/demo/items', (c) => {
    const s = items();
    if (s.failNext > 0) {
      s.failNext--;
      return c.json({ error: 'injected failure' }, 500);
    }
    const pageNum = Math.max(1, Number(c.req.query('pageNum') ?? 1) || 1);
    // A size of 0 or plain text falls back to 10, and 500 is cut to 50.
    const pageSize = Math.min(50, Math.max(1, Number(c.req.query('pageSize') ?? 10) || 10));
    // An empty list still reports one page.
    const pages = Math.max(1, Math.ceil(s.total / pageSize));
    const list = [];
    // With 25 items and a size of 10, page 3 covers indexes 20 to 24; a page past the end gives an
    // empty list.
    for (let i = (pageNum - 1) * pageSize; i < Math.min(s.total, pageNum * pageSize); i++) {
      list.push({ id: i + 1, name: `Item ${i + 1}` + (s.version > 1 ? ` v${s.version}` : '') });
    }
    return c.json({ list, pageNum, pages, total: s.total });
  });

  // The server's clock, optionally shifted, for countdowns.
  const clock = shop.state('media.clock', () => ({ offsetMs: 0 }));
  app.post('/__test/media/clock', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { offsetMs?: number };
    clock().offsetMs = Number(body.offsetMs ?? 0);
    return c.json({ ok: true });
  });
  // The shift is added at each read, so the shifted clock keeps running.
  app.get('/demo/time', (c) => c.json({ nowTime: Date.now() + clock().offsetMs }));
}
