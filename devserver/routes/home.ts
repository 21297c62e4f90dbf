import { catalogue, paged, STYLES } from '../catalogue.ts';
import { ok, type Shop } from '../shop.ts';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The home answer: the chips of every jump type, the drawer's styles and colours, the first feed page. */
export function installHome(shop: Shop): void {
  const cat = catalogue(shop);
  // What the test control leaves out of the next home answers.
  const emptied = shop.state('home.emptied', () => ({ quicks: false, feed: false, copies: 1 }));
  // The feed's paintings, listed `copies` times over (a long feed for measurements).
  const feed = () => Array.from({ length: emptied().copies }, () => cat.paintings).flat();

  const quicks = () => [
    { id: 1, title: 'All', targetUrl: '', jumpType: 3, content: '', iconUrl: '', sort: 1 },
    {
      id: 2,
      title: 'Hot sale',
      targetUrl: '/commodity/list.do',
      jumpType: 3,
      content: '{"hotSale":1}',
      iconUrl: '',
      sort: 2,
    },
    {
      id: 3,
      title: 'New in',
      targetUrl: 'null',
      jumpType: 3,
      content: '{"newSale":1}',
      iconUrl: '',
      sort: 3,
    },
    {
      id: 4,
      title: 'Recommended',
      targetUrl: '/commodity/list.do',
      jumpType: 3,
      content: '{"recommend":1,"pageSize":6}',
      iconUrl: '',
      sort: 4,
    },
    {
      id: 5,
      title: 'Custom made',
      targetUrl: '/custom_made',
      jumpType: 1,
      content: '',
      iconUrl: '',
      sort: 5,
    },
    {
      id: 6,
      title: 'Our story',
      targetUrl: shop.url('/pages/about.html'),
      jumpType: 2,
      content: '',
      iconUrl: '',
      sort: 6,
    },
  ];

  shop.api('/home/getHomeInfo.do', ({ body }) => {
    // The home page lists every painting, the unpriced preview first.
    const page = paged(emptied().feed ? [] : feed(), body, 30);
    return ok({
      commodityPageContents: {
        ...page,
        list: page.list.map(cat.listJson),
        pageSize: num(body.pageSize) || 30,
      },
      commodityStyles: STYLES,
      siteQuicks: emptied().quicks ? [] : quicks(),
    });
  });

  if (!shop.opts.testMode) return;
  // The unfiltered list of a long feed repeats the catalogue as the home answer does.
  const list = shop.routes.get('/commodity/list.do');
  if (list)
    shop.api('/commodity/list.do', (ctx) => {
      const b = ctx.body as Record<string, unknown>;
      const plain = Object.keys(b).every((k) => k === 'pageNum' || k === 'pageSize');
      if (emptied().copies <= 1 || !plain) return list.handler(ctx);
      const page = paged(
        feed().filter((p) => p.specs.length > 0),
        b,
        10,
      );
      return ok({ ...page, list: page.list.map(cat.listJson) });
    });

  // {quicks?, feed?, copies?}: true leaves the chips or the feed out of the home answers; copies
  // lists the catalogue that many times in the home feed (until the next reset).
  shop.app.post('/__test/home', async (c) => {
    const b = (await c.req.json()) as { quicks?: unknown; feed?: unknown; copies?: unknown };
    emptied().quicks = b.quicks === true;
    emptied().feed = b.feed === true;
    emptied().copies = typeof b.copies === 'number' && b.copies >= 1 ? Math.min(50, Math.floor(b.copies)) : 1;
    return c.json({ ok: true });
  });
}
