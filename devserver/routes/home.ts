import { catalogue, paged, STYLES } from '../catalogue.ts';
import { ok, type Shop } from '../shop.ts';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The home answer: the chips of every jump type, the drawer's styles and colours, the first feed page. */
export function installHome(shop: Shop): void {
  const cat = catalogue(shop);
  // What the test control leaves out of the next home answers.
  const emptied = shop.state('home.emptied', () => ({ quicks: false, feed: false }));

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
    const page = paged(emptied().feed ? [] : cat.paintings, body, 30);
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
  // {quicks?, feed?}: true leaves the chips or the feed out of the home answers until the next reset.
  shop.app.post('/__test/home', async (c) => {
    const b = (await c.req.json()) as { quicks?: unknown; feed?: unknown };
    emptied().quicks = b.quicks === true;
    emptied().feed = b.feed === true;
    return c.json({ ok: true });
  });
}
