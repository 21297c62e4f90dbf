/*
 * Gives the browser tests a local HTTP origin. Each request goes first to the pay page check, and
 * whatever that does not take is mapped to a file under the folder, read whole and sent with a
 * type chosen by extension. The caller gets the server along with its origin and has to close it,
 * as nothing here does.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { forwardPayPage, isPayPage } from '../../scripts/pay_forward.ts';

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

/** Serves a built app folder on 127.0.0.1 with index.html for unknown paths. */
export async function serveFolder(root: string, port = 0): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      // The shop's approval pages on the app's origin, as `npm start` serves them too.
      if (isPayPage(url.pathname)) return forwardPayPage(url, res);
      const path = decodeURIComponent(url.pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(normalize(root))) file = join(root, 'index.html');
      try {
        // stat succeeds for a folder too, so "/" arrives here as the root itself and becomes
        // index.html.
        if (!(await stat(file)).isFile()) file = join(root, 'index.html');
      } catch {
        file = join(root, 'index.html');
      }
      try {
        const bytes = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(bytes);
      } catch {
        // Reached when the chosen file cannot be read, for example when the folder has no
        // index.html.
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const addr = server.address();
  // With port 0 the system picks a free port, known only once listening has begun.
  const p = typeof addr === 'object' && addr ? addr.port : port;
  return { origin: `http://127.0.0.1:${p}`, server };
}
