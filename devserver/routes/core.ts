import { imageSize } from '../images.ts';
import { ok, fail, type Shop } from '../shop.ts';
import siteConfig from '../fixtures/site_config.json' with { type: 'json' };

export interface StoredFile {
  name: string;
  bytes: Buffer;
  contentType: string;
}

/** Site configuration, uploads on the resource base, and the uploaded files served back. */
export function installCore(shop: Shop): void {
  const files = shop.state('files', () => new Map<string, StoredFile>());
  let counter = 0;

  shop.api('/content/getValues.do', () =>
    ok(
      siteConfig.map(({ key, value }) => ({
        key,
        value: typeof value === 'string' ? value.replace('{origin}', shop.opts.origin) : value,
      })),
    ),
  );

  shop.api(
    '/user/upload.do',
    async ({ form }) => {
      const file = form?.get('upload_file');
      if (!file || typeof file === 'string') return fail(1011, 'Required parameter is missing');
      const bytes = Buffer.from(await file.arrayBuffer());
      // Never a path from the client: a counter and a cleaned name.
      const clean = (file.name || 'upload').replace(/[^A-Za-z0-9._-]/g, '_').slice(-60);
      const name = `${++counter}_${clean}`;
      files().set(name, { name, bytes, contentType: file.type || 'application/octet-stream' });
      const { width, height } = imageSize(bytes);
      return ok({ uri: shop.url('/files/' + name), width, height });
    },
    'U',
  );

  shop.app.get('/files/:name', (c) => {
    const f = files().get(c.req.param('name'));
    if (!f) return c.text('not found', 404);
    return c.body(new Uint8Array(f.bytes), 200, { 'Content-Type': f.contentType });
  });

  if (!shop.opts.testMode) return;
  // What was uploaded since the last reset, with each picture's pixel size.
  shop.app.get('/__test/uploads', (c) =>
    c.json(
      [...files().values()].map((f) => ({
        name: f.name,
        uri: shop.url('/files/' + f.name),
        ...imageSize(f.bytes),
      })),
    ),
  );
}
