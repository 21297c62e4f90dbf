/*
 * Runs HomeService against the test shop and checks both its state and the request bodies the shop
 * received. The first load goes to /home/getHomeInfo.do and fills chips, styles and page one;
 * later pages go through loadingHomeDatas and are read back from /commodity/list.do. Paintings
 * land in the CommodityService of the same registry, so a test can look up the ids of the feed
 * there. Where the catalogue can't give the needed answer, a scripted one replaces it.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../devserver/catalogue.ts';
import { ok } from '../../devserver/shop.ts';
import { JsonFormatError } from '../models/json_reader';
import { setupTestShop } from '../../tests/support/test_shop';
import { CommodityService } from './commodity_service';
import { HomeService } from './home_service';
import { scriptCalls, startApp } from '../../tests/support/service_test_kit';

const t = setupTestShop();
const scripted = scriptCalls(t);

async function home() {
  const app = await startApp(t);
  const service = app.registry.read(HomeService);
  // Both services come from one registry, so commodities is the very cache that the feed fills.
  return { app, home: service, commodities: app.registry.read(CommodityService) };
}

const listBodies = () => t.bodies('/commodity/list.do');

describe('the home feed', () => {
  it('loads chips, styles and a first page without unpriced paintings into the shared cache', async () => {
    const { home: h, commodities } = await home();
    const loading: boolean[] = [];
    h.addListener(() => loading.push(h.isLoading));
    expect(await h.initLoadingHomeDatas()).toBe(true);
    // One load notifies twice: true at the start, false from the finally block.
    expect(loading).toEqual([true, false]);
    expect(h.siteQuicks.length).toBeGreaterThan(3);
    expect(h.selectedQuickId).toBe(h.siteQuicks[0]!.id);
    expect(h.commodityStyles.some((s) => s.type === 1) && h.commodityStyles.some((s) => s.type === 2)).toBe(
      true,
    );
    const [info] = await t.requests('/home/getHomeInfo.do');
    expect(info!.body).toEqual({ pageNum: 1, pageSize: 30 });
    // The shop lists an unpriced preview first; the feed leaves it out.
    const unpriced = catalogue(t.shop).paintings.find((p) => p.specs.length === 0)!;
    expect(h.commodityIds).not.toContain(unpriced.id);
    // The page holds 30 paintings and the unpriced one is skipped, which leaves 29.
    expect(h.commodityIds).toHaveLength(29);
    for (const id of h.commodityIds) expect(commodities.getCommodityById(id)?.nowPrice).toBeGreaterThan(0);
    // The answer was page 1 with more to come, so the next request is already set to page 2.
    expect(h.pageNum).toBe(2);
  });

  it('pages to its last page, then asks for that page again', async () => {
    const { home: h } = await home();
    await h.initLoadingHomeDatas();
    const before = h.commodityIds.length;
    // Code 2 comes with the last page. The page number doesn't move past it, so the second call
    // asks for page 2 again, as the two bodies below show.
    expect(await h.loadingHomeDatas()).toBe(2);
    expect(h.commodityIds.length).toBeGreaterThan(before);
    expect(await h.loadingHomeDatas()).toBe(2);
    expect((await listBodies()).map((b) => b.pageNum)).toEqual([2, 2]);
    expect(h.isLoading).toBe(false);
  });

  it('reloads from a chip with its content fields, the chosen filters winning', async () => {
    const { home: h, commodities } = await home();
    await h.initLoadingHomeDatas();
    // Only a chip of jump type 3 lends its path and content to the request. One with its own
    // pageSize also shows that content overrides the default of 30.
    const chip = h.siteQuicks.find((q) => q.jumpType === 3 && q.content.includes('pageSize'))!;
    h.selectedQuickId = chip.id;
    h.subject = 12;
    expect(await h.loadingHomeDatas(true)).toBeGreaterThan(0);
    const [body] = await listBodies();
    const content = JSON.parse(chip.content) as Record<string, unknown>;
    // The body is built in layers: page defaults, then the chip's content, then the chosen
    // filters. A later layer replaces equal keys.
    expect(body).toEqual({ ...content, pageNum: 1, subject: 12 });
    // The refreshed feed is exactly the answer: recommended paintings of the chosen colour.
    const expected = catalogue(t.shop)
      .paintings.filter((p) => p.specs.length > 0 && p.recommend === 1 && p.subject === 12)
      .slice(0, content.pageSize as number)
      .map((p) => p.id);
    expect(expected.length).toBeGreaterThan(0);
    // Exact equality holds because a refresh empties the id list before adding the answer; without
    // it the first load's ids would still stand in front.
    expect(h.commodityIds).toEqual(expected);
    for (const id of expected) expect(commodities.getCommodityById(id)).toBeDefined();
  });

  // Columns are the case name, the chip's content, the filters chosen and the fields expected
  // besides the paging. In the last row style stays 0, which counts as not chosen, so the chip's
  // style 5 survives next to the chosen subject 12.
  it.each([
    ['names the colour', '{"subject":3}', { subject: 12 }, { subject: 12 }],
    ['names the style', '{"style":5}', { subject: 12, style: 2 }, { subject: 12, style: 2 }],
    ['names both', '{"subject":3,"style":5}', { subject: 12, style: 2 }, { subject: 12, style: 2 }],
    ['names neither', '{"recommend":1}', { subject: 12, style: 2 }, { recommend: 1, subject: 12, style: 2 }],
    ['names the colour with no filter chosen', '{"subject":3}', {}, { subject: 3 }],
    ['names the style with only a colour chosen', '{"style":5}', { subject: 12 }, { subject: 12, style: 5 }],
  ])(
    'a chip whose content %s: the drawer filters chosen win over it',
    async (_n, content, filters, expected) => {
      const { home: h } = await home();
      scripted('/home/getHomeInfo.do', () =>
        ok({
          commodityPageContents: { list: [], pageNum: 1, pages: 1, total: 0, pageSize: 30 },
          siteQuicks: [{ id: 40, title: 'Chip', targetUrl: 'null', jumpType: 3, content }],
        }),
      );
      await h.initLoadingHomeDatas();
      h.selectedQuickId = 40;
      // Filters a row doesn't name keep their initial 0 and are left out of the body.
      Object.assign(h, filters);
      await h.loadingHomeDatas(true);
      expect((await listBodies())[0]).toEqual({ pageNum: 1, pageSize: 30, ...expected });
    },
  );

  it('keeps the page size when the answer omits it', async () => {
    const { home: h } = await home();
    // The missing pageSize is read as 0, and only a positive size replaces the current 30. Page 1
    // of 3 moves the next request to page 2.
    scripted('/home/getHomeInfo.do', () =>
      ok({
        commodityPageContents: { list: [], pageNum: 1, pages: 3, total: 70 },
        siteQuicks: [],
        commodityStyles: [],
      }),
    );
    expect(await h.initLoadingHomeDatas()).toBe(true);
    expect(h.pageSize).toBe(30);
    await h.loadingHomeDatas();
    expect((await listBodies())[0]).toMatchObject({ pageNum: 2, pageSize: 30 });
  });

  it('keeps an earlier chip selection and ignores a chip content that is no object', async () => {
    const { home: h } = await home();
    // A selection other than 0 is kept by the first load; with 0 the first chip would be taken.
    h.selectedQuickId = 77;
    scripted('/home/getHomeInfo.do', () =>
      ok({
        commodityPageContents: { list: [], pageNum: 1, pages: 1, total: 0, pageSize: 30 },
        siteQuicks: [{ id: 77, title: 'Broken', targetUrl: 'null', jumpType: 3, content: '[1,2' }],
      }),
    );
    await h.initLoadingHomeDatas();
    expect(h.selectedQuickId).toBe(77);
    expect(await h.loadingHomeDatas(true)).toBeGreaterThan(0);
    expect((await listBodies())[0]).toEqual({ pageNum: 1, pageSize: 30 });
  });

  it('clears the loading flag when a load fails or its data is malformed', async () => {
    const { home: h } = await home();
    await t.fault({ path: '/home/getHomeInfo.do', kind: 'envelope', status: 1000, msg: 'busy' });
    expect(await h.initLoadingHomeDatas()).toBe(false);
    // The lists are emptied before the request goes out, so a failed answer leaves them empty.
    expect([h.isLoading, h.siteQuicks.length, h.commodityIds.length]).toEqual([false, 0, 0]);
    scripted('/commodity/list.do', () => ok({ list: [{ id: '5' }], pageNum: 1, pages: 1 }));
    // A refused answer gives a result value, but malformed data throws to the caller. The finally
    // block clears the flag in both cases.
    await expect(h.loadingHomeDatas(true)).rejects.toThrow(JsonFormatError);
    expect(h.isLoading).toBe(false);
  });
});
