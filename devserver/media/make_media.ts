// Regenerates the committed test media (pictures, the status-view picture, a short WebM clip).
// Drawing and encoding happen in Chromium; the WebM container is written here so that it
// carries a duration and cues, which the browser's own recorder leaves out.
// Usage: npx tsx devserver/media/make_media.ts
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { findChromium } from '../../tests/e2e/harness.ts';
import { PICTURES } from './pictures.ts';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '../../public/static/images');

// --- a minimal WebM (Matroska) writer: one VP8 track, one cluster per key frame, cues ---
function vint(n: number): Buffer {
  // An EBML length: the position of the first set bit tells the byte count. All value bits set
  // means an unknown size, hence the - 1: 126 fits one byte, but 127 takes two, 0x40 0x7F.
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const b = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        b[i] = v & 0xff;
        // Division, because a bit shift would cut the value to 32 bits.
        v = Math.floor(v / 256);
      }
      b[0] |= 1 << (8 - len);
      return b;
    }
  }
  throw new Error('size too large');
}
/**
 * The ids passed in already hold their own length marker, so they are written as they stand. An
 * odd number of hex digits is padded, since Buffer.from would drop the last one.
 */
function idBytes(id: number): Buffer {
  const hex = id.toString(16);
  return Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex');
}
/**
 * Id, length, payload: the shape of each element. Nesting comes from passing joined elements as
 * the payload, so inner parts are built first.
 */
function el(id: number, payload: Buffer): Buffer {
  return Buffer.concat([idBytes(id), vint(payload.length), payload]);
}
/**
 * Without a width, takes the fewest bytes that hold v: 320 needs two.
 */
function uint(id: number, v: number, width = 0): Buffer {
  let len = width || 1;
  while (!width && v >= 2 ** (8 * len)) len++;
  const b = Buffer.alloc(len);
  b.writeUIntBE(v, 0, len);
  return el(id, b);
}
const str = (id: number, s: string) => el(id, Buffer.from(s, 'utf8'));
function float(id: number, v: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(v);
  return el(id, b);
}

interface Chunk {
  key: boolean;
  ms: number;
  data: Buffer;
}

/**
 * Expects chunks in time order. Each key frame opens a cluster, and a cue for each cluster lets a
 * player seek straight to it.
 */
function webm(chunks: Chunk[], width: number, height: number, durationMs: number): Buffer {
  const header = el(
    0x1a45dfa3,
    Buffer.concat([
      uint(0x4286, 1),
      uint(0x42f7, 1),
      uint(0x42f2, 4),
      uint(0x42f3, 8),
      str(0x4282, 'webm'),
      uint(0x4287, 2),
      uint(0x4285, 2),
    ]),
  );
  // The scale of 1,000,000 nanoseconds makes one tick a millisecond, so the duration and cluster
  // times go in unconverted.
  const info = el(
    0x1549a966,
    Buffer.concat([
      uint(0x2ad7b1, 1_000_000),
      float(0x4489, durationMs),
      str(0x4d80, 'qb'),
      str(0x5741, 'qb'),
    ]),
  );
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      Buffer.concat([
        uint(0xd7, 1),
        uint(0x73c5, 1),
        uint(0x83, 1),
        str(0x86, 'V_VP8'),
        el(0xe0, Buffer.concat([uint(0xb0, width), uint(0xba, height)])),
      ]),
    ),
  );
  const clusters: { ms: number; bytes: Buffer }[] = [];
  let current: { ms: number; blocks: Buffer[] } | null = null;
  const flush = () => {
    if (current)
      clusters.push({
        ms: current.ms,
        bytes: el(0x1f43b675, Buffer.concat([uint(0xe7, current.ms), ...current.blocks])),
      });
  };
  for (const c of chunks) {
    if (c.key || !current) {
      flush();
      current = { ms: c.ms, blocks: [] };
    }
    // Block header: track 1 in the same marked form as a length, the time relative to the cluster
    // as a signed 16-bit value, then flags. A frame at 1300 ms in a cluster begun at 1000 stores
    // 300; offsets above 32767 ms would not fit.
    const head = Buffer.alloc(4);
    head[0] = 0x81;
    head.writeInt16BE(c.ms - current.ms, 1);
    head[3] = c.key ? 0x80 : 0;
    current.blocks.push(el(0xa3, Buffer.concat([head, c.data])));
  }
  // The last cluster has no following key frame to close it.
  flush();
  // Positions count from the start of the segment's payload, so each cue is the base plus the
  // bytes of the clusters before it.
  const cuesFor = (base: number) => {
    let pos = base;
    const points = clusters.map((cl) => {
      const p = el(
        0xbb,
        Buffer.concat([uint(0xb3, cl.ms, 4), el(0xb7, Buffer.concat([uint(0xf7, 1), uint(0xf1, pos, 4)]))]),
      );
      pos += cl.bytes.length;
      return p;
    });
    return el(0x1c53bb6b, Buffer.concat(points));
  };
  // Cue positions are fixed-width, so the cues' own size does not depend on the positions.
  const before = info.length + tracks.length;
  // The clusters come after the cues, so their offsets depend on the cues' length; the first run
  // only measures it.
  const probe = cuesFor(0);
  const cues = cuesFor(before + probe.length);
  // This order must match the sum above: info, tracks, cues, then clusters.
  const segment = el(0x18538067, Buffer.concat([info, tracks, cues, ...clusters.map((c) => c.bytes)]));
  return Buffer.concat([header, segment]);
}

/**
 * An empty page on a loopback address counts as a secure context, which VideoEncoder requires.
 */
const server = createServer((_q, r) => r.end('<!doctype html><html><body></body></html>'));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-sandbox'],
});
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
// tsx keeps function names through a helper that the page does not have.
await page.evaluate('globalThis.__name = (f) => f');

for (const pic of PICTURES) {
  // The callback runs inside the page and cannot see this script's variables, so the values are
  // passed in, and the JPEG comes back as base64 text.
  const b64 = await page.evaluate(
    async ({ w, h, hue, label }) => {
      const c = new OffscreenCanvas(w, h);
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, `hsl(${hue} 55% 70%)`);
      grad.addColorStop(1, `hsl(${(hue + 60) % 360} 45% 35%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      // Positions, sizes and hues come from fixed arithmetic, not random numbers, so each run
      // draws the same shapes.
      for (let i = 0; i < 14; i++) {
        g.fillStyle = `hsla(${(hue + i * 23) % 360} 60% ${40 + ((i * 7) % 40)}% / 0.55)`;
        g.beginPath();
        g.ellipse(
          ((i * 97) % w) + 20,
          ((i * 61) % h) + 20,
          w / (5 + (i % 4)),
          h / (7 + (i % 3)),
          i,
          0,
          Math.PI * 2,
        );
        g.fill();
      }
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.font = `bold ${Math.round(Math.min(w, h) / 5)}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(label, w / 2, h / 2);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Byte by byte, because passing the whole array as arguments could exceed the engine's
      // limit.
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    { w: pic.width, h: pic.height, hue: pic.hue, label: pic.name.toUpperCase() },
  );
  writeFileSync(join(here, pic.name + '.jpg'), Buffer.from(b64, 'base64'));
}

// The status view's picture: a grey cloud with an exclamation mark.
const tip = await page.evaluate(async () => {
  const c = new OffscreenCanvas(280, 240);
  const g = c.getContext('2d')!;
  g.fillStyle = '#D9D9D9';
  for (const [x, y, r] of [
    [95, 130, 50],
    [150, 105, 65],
    [200, 135, 45],
  ]) {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }
  g.fillRect(95, 130, 105, 50);
  g.fillStyle = '#FFFFFF';
  g.fillRect(143, 85, 14, 50);
  g.beginPath();
  g.arc(150, 155, 8, 0, Math.PI * 2);
  g.fill();
  const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let s = '';
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s);
});
mkdirSync(join(assets, 'errtip'), { recursive: true });
writeFileSync(join(assets, 'errtip/err_tip4.png'), Buffer.from(tip, 'base64'));

// A 4-second 320x240 clip at 10 frames a second, a key frame each second.
const W = 320,
  H = 240,
  FPS = 10,
  SECONDS = 4;
const chunks = await page.evaluate(
  async ({ W, H, FPS, SECONDS }) => {
    const out: { key: boolean; ms: number; data: string }[] = [];
    const enc = new VideoEncoder({
      output: (chunk) => {
        const b = new Uint8Array(chunk.byteLength);
        chunk.copyTo(b);
        let s = '';
        for (const x of b) s += String.fromCharCode(x);
        out.push({ key: chunk.type === 'key', ms: Math.round(chunk.timestamp / 1000), data: btoa(s) });
      },
      error: (e) => {
        throw e;
      },
    });
    enc.configure({ codec: 'vp8', width: W, height: H, bitrate: 250_000, framerate: FPS });
    const c = new OffscreenCanvas(W, H);
    const g = c.getContext('2d')!;
    for (let i = 0; i < FPS * SECONDS; i++) {
      g.fillStyle = `hsl(${(i * 9) % 360} 50% 40%)`;
      g.fillRect(0, 0, W, H);
      g.fillStyle = '#fff';
      g.font = 'bold 64px sans-serif';
      g.textAlign = 'center';
      g.fillText((i / FPS).toFixed(1), W / 2, H / 2 + 20);
      // Timestamps are in microseconds: frame 5 at 10 frames a second gets 500,000, which the
      // output callback turns into 500 ms.
      const frame = new VideoFrame(c, { timestamp: (i * 1_000_000) / FPS, duration: 1_000_000 / FPS });
      enc.encode(frame, { keyFrame: i % FPS === 0 });
      // Releases the frame at once; the encoder holds its own reference.
      frame.close();
    }
    // Waits until the output callback has run for all queued frames; returning earlier could lose
    // the last ones.
    await enc.flush();
    return out;
  },
  { W, H, FPS, SECONDS },
);
writeFileSync(
  join(here, 'clip.webm'),
  webm(
    chunks.map((c) => ({ key: c.key, ms: c.ms, data: Buffer.from(c.data, 'base64') })),
    W,
    H,
    SECONDS * 1000,
  ),
);
await browser.close();
// An open server would keep the process running.
server.close();
console.log('media written');
