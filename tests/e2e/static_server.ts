import { createServer, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * The shop's stand-in payment approval pages, forwarded to the loopback shop named in the query,
 * so the app's payment frame shows them on its own origin and can follow their address.
 */
async function forwardPayPage(url: URL, res: ServerResponse): Promise<void> {
  const shop = url.searchParams.get('shop') ?? '';
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(shop)) {
    res.writeHead(404).end();
    return;
  }
  try {
    const answer = await fetch(shop + url.pathname + url.search);
    res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'text/html' });
    res.end(Buffer.from(await answer.arrayBuffer()));
  } catch {
    res.writeHead(502).end();
  }
}

/** Serves a built app folder on 127.0.0.1 with index.html for unknown paths. */
export async function serveFolder(root: string, port = 0): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname.startsWith('/__pay/')) return forwardPayPage(url, res);
      const path = decodeURIComponent(url.pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(normalize(root))) file = join(root, 'index.html');
      try {
        if (!(await stat(file)).isFile()) file = join(root, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      try {
        const bytes = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(bytes);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const addr = server.address();
  const p = typeof addr === 'object' && addr ? addr.port : port;
  return { origin: `http://127.0.0.1:${p}`, server };
}
