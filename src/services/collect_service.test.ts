/*
 * Checks CollectService as a guest and as a signed-in user, with each test starting its own app
 * against the test shop. A second app started on the first one's device plays a restart: storage
 * stays, memory is new. Signing in sets off work that login does not wait for, so tests poll with
 * until or pause with settle before they look. Expectations are read from three places: the
 * service's lists, the text stored on the device, and the requests the shop recorded.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../devserver/shop.ts';
import { ApiManager } from '../apis/api_manager';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { DataCrypto } from '../utils/crypto';
import { StorageKeys } from '../utils/storage_util';
import { AuthService } from './auth_service';
import { CollectService } from './collect_service';
import { CommodityService } from './commodity_service';
import { scriptCalls, startApp, until, type TestApp } from '../../tests/support/service_test_kit';

const t = setupTestShop();
/**
 * Lets a test supply the answer for one path itself, for replies the shop would not normally give.
 */
const scripted = scriptCalls(t);
/**
 * A short fixed pause for background work that has no visible end, such as the guest upload
 * started at sign-in.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * Pass an earlier app as the device to start again on its storage. initialize must run before the
 * favourites are looked at, because it is what reads the guest list back.
 */
async function guestApp(
  device?: TestApp,
): Promise<{ app: TestApp; collect: CollectService; auth: AuthService }> {
  const app = await startApp(t, device);
  const collect = app.registry.read(CollectService);
  await collect.initialize();
  return { app, collect, auth: app.registry.read(AuthService) };
}

/**
 * login takes the MD5 digest of the password, not its plain text.
 */
const signIn = (auth: AuthService) =>
  auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);

// Seeded favourites of the buyer, as (painting, specification).
const SEEDED: Array<[number, number]> = [
  [108, 10800],
  [112, 11201],
  [115, 11500],
];

describe('guest favourites', () => {
  it('are kept on the device across a restart, counted up when added twice', async () => {
    const { app, collect } = await guestApp();
    const picture = t.origin + '/img/p1.jpg';
    expect(
      await collect.addCollect(101, 1011, picture, { commodityName: 'Harbour at Dawn', sizeOptionId: 11 }),
    ).toBe(true);
    // Kept as a number because the second add puts a new date on the same entry, leaving nothing
    // to compare with later.
    const first = collect.localCollects[0]!.createTime.getTime();
    // Without a pause both adds could fall into the same millisecond and the later comparison
    // would fail.
    await new Promise((r) => setTimeout(r, 5));
    // This add brings no details, and the name given the first time must survive it.
    expect(await collect.addCollect(101, 1011, picture)).toBe(true);
    expect(await collect.addCollect(102, 1021, picture)).toBe(true);

    const restarted = await guestApp(app);
    const local = restarted.collect.localCollects;
    // The pair added twice stays one entry with quantity 2, and the order of first adding is kept.
    expect(local.map((c) => [c.commodityId, c.commoditySpecificationId, c.quantity])).toEqual([
      [101, 1011, 2],
      [102, 1021, 1],
    ]);
    expect(local[0]!.createTime.getTime()).toBeGreaterThan(first);
    expect(local[0]!.commodityName).toBe('Harbour at Dawn');
    expect(local[0]!.picture.uri).toBe(picture);
    expect(restarted.collect.isCollected(101, 1011)).toBe(true);
    // A favourite is the pair, so another specification of the same painting does not count.
    expect(restarted.collect.isCollected(101, 1012)).toBe(false);
    // A guest never asks the server.
    expect(await t.requests('/user/collect/add.do')).toEqual([]);
  });

  it('leave an empty list on the device when the last one is removed', async () => {
    const { app, collect } = await guestApp();
    await collect.toggleCollect(103, 1031, { picture: 'p3.jpg' });
    expect(collect.isCollected(103, 1031)).toBe(true);
    expect(await collect.toggleCollect(103, 1031)).toBe(true);
    expect(collect.isCollected(103, 1031)).toBe(false);
    // Removing the last favourite writes an empty list and keeps the key, unlike the upload at
    // sign-in, which removes the key.
    expect(await app.plain.get(StorageKeys.guestCollects)).toBe('[]');
    expect((await guestApp(app)).collect.localCollects).toEqual([]);
  });

  it('count as none when the stored list is unreadable', async () => {
    const app = await startApp(t);
    // This is valid JSON, but the id is text. The trouble lies in the record and not in the
    // parsing, and initialize must still answer true.
    await app.plain.set(StorageKeys.guestCollects, '[{"commodityId":"x"}]');
    const collect = app.registry.read(CollectService);
    expect(await collect.initialize()).toBe(true);
    expect(collect.localCollects).toEqual([]);
  });

  it('move to the account on sign-in in one request, and the device forgets them', async () => {
    const { app, collect, auth } = await guestApp();
    const guest: Array<[number, number]> = [
      [101, 1011],
      [103, 1031],
      [120, 12001],
    ];
    // Added one after another so that the order is fixed, since the upload is compared item by
    // item. The picture names come from the remainder: 101 % 8 is 5, so p5.jpg.
    for (const [c, s] of guest) await collect.addCollect(c, s, `${t.origin}/img/p${c % 8}.jpg`);
    expect(await signIn(auth)).toBe(true);
    // Both conditions are needed: the guest list empties before the account's list has arrived.
    await until(() => collect.localCollects.length === 0 && collect.serverCollects.length > 0);

    const adds = await t.requests('/user/collect/add.do');
    expect(adds).toHaveLength(1);
    const body = adds[0]!.body as Array<Record<string, unknown>>;
    expect(body.map((i) => [i.commodityId, i.commoditySpecificationId, i.quantity])).toEqual(
      guest.map(([c, s]) => [c, s, 1]),
    );
    // Local time with milliseconds and no zone suffix.
    expect(body[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(collect.localCollects).toEqual([]);
    expect(await app.plain.get(StorageKeys.guestCollects)).toBeNull();
    const loaded = collect.serverCollects.map((c) => [c.commodityId, c.commoditySpecificationId]);
    for (const pair of [...guest, ...SEEDED]) expect(loaded).toContainEqual(pair);
    for (const [c, s] of guest) expect(collect.isCollected(c, s)).toBe(true);
    // The states are the user's own, stored under the user's key.
    expect(await app.plain.get(`${StorageKeys.userCollects}_${SEED_USER.id}`)).toContain('"101_1011"');
  });

  it('stay on the device when the upload fails, and go with the next favourites load', async () => {
    const { app, collect, auth } = await guestApp();
    await collect.addCollect(101, 1011, 'p1.jpg');
    // The fault hits a single upload, so the retry further down gets through.
    await t.fault({ path: '/user/collect/add.do', kind: 'envelope', status: 1000, msg: 'busy' });
    await signIn(auth);
    // The recorded request only shows that the upload was sent; the pause after it lets the
    // service handle the answer.
    await until(async () => (await t.requests('/user/collect/add.do')).length === 1);
    await settle();
    expect(collect.localCollects).toHaveLength(1);
    expect(await app.plain.get(StorageKeys.guestCollects)).toContain('1011');
    // The load first repeats the upload and then fetches the list. It answers 2 because everything
    // fits on one page.
    expect(await collect.loadingCollectDatas(true)).toBe(2);
    expect(collect.localCollects).toEqual([]);
    expect(collect.isCollected(101, 1011)).toBe(true);
  });
});

describe('favourites of a signed-in user', () => {
  async function signedIn() {
    const ctx = await guestApp();
    expect(await signIn(ctx.auth)).toBe(true);
    // With no guest favourites waiting, the sync sends nothing and loads nothing, so the server
    // list is still empty when a test begins.
    await settle();
    return ctx;
  }

  it('knows a new favourite at once, before any list load', async () => {
    const { collect } = await signedIn();
    expect(collect.isCollected(104, 1041)).toBe(false);
    expect(await collect.toggleCollect(104, 1041, { picture: 'thumb.jpg' })).toBe(true);
    expect(collect.isCollected(104, 1041)).toBe(true);
    // Adding records the pair's state but does not touch the loaded list.
    expect(collect.serverCollects).toEqual([]);
    const [add] = await t.requests('/user/collect/add.do');
    expect(add!.body).toEqual([
      expect.objectContaining({ commodityId: 104, quantity: 1, picture: 'thumb.jpg' }),
    ]);
  });

  it('keeps isCollected false when the answer holds no id', async () => {
    const { collect } = await signedIn();
    scripted('/user/collect/add.do', () => ok([{ id: 0 }]));
    // The add itself succeeded, so the answer is true; an id of 0 is just not recorded as a state.
    expect(await collect.addCollect(104, 1041, '')).toBe(true);
    expect(collect.isCollected(104, 1041)).toBe(false);
  });

  it('answers false for an add whose data is no list', async () => {
    const { collect } = await signedIn();
    // Reading an object as a list of records throws, and the service turns that into false.
    scripted('/user/collect/add.do', () => ok({ id: 5 }));
    expect(await collect.addCollect(104, 1041, '')).toBe(false);
  });

  it('removes through the stored state without a loaded list, and refuses unknown pairs silently', async () => {
    const first = await signedIn();
    await first.collect.addCollect(104, 1041, '');
    // A new start: the states come back from the device, the list is not loaded.
    const { collect, auth } = await guestApp(first.app);
    // The restored sign-in is what loads the stored states, so it has to finish before isCollected
    // can know the pair.
    await auth.initialize();
    await settle();
    expect(collect.serverCollects).toEqual([]);
    expect(collect.isCollected(104, 1041)).toBe(true);
    expect(await collect.removeCollect(104, 1041)).toBe(true);
    expect(collect.isCollected(104, 1041)).toBe(false);
    const [del] = await t.requests('/user/collect/del.do');
    expect((del!.body as { ids: number[] }).ids).toHaveLength(1);

    // A pair without a known server id is refused before any request, so the count of deletions
    // stays at 1.
    expect(await collect.removeCollect(999, 1)).toBe(false);
    expect(await t.requests('/user/collect/del.do')).toHaveLength(1);
  });

  it('pages the list, refreshes to the first page and refuses a second load while one runs', async () => {
    const { collect } = await signedIn();
    // More favourites than one page of 30.
    const items = Array.from({ length: 35 }, (_, i) => ({
      commodityId: 105 + (i >> 1),
      commoditySpecificationId: (105 + (i >> 1)) * 100 + (i & 1),
      quantity: 1,
      picture: '',
      createTime: '2026-01-01T00:00:00.000',
    }));
    // Sent through the API directly, so the service knows nothing of these favourites until it
    // loads them.
    expect((await ApiManager.instance.collectApi.addCollect(items)).success).toBe(true);

    // Deliberately not awaited: the loading flag is set before the first wait, so the next call
    // meets it and answers 0.
    const busy = collect.loadingCollectDatas(true);
    expect(await collect.loadingCollectDatas()).toBe(0);
    expect(await busy).toBe(1);
    expect(collect.serverCollects).toHaveLength(30);
    // 1 meant that more pages follow; 2 means the last page has been read.
    expect(await collect.loadingCollectDatas()).toBe(2);
    const all = collect.serverCollects.length;
    expect(all).toBeGreaterThan(30);
    expect(new Set(collect.serverCollects.map((c) => c.id)).size).toBe(all);
    expect(await collect.loadingCollectDatas(true)).toBe(1);
    expect(collect.serverCollects).toHaveLength(30);
    const lists = await t.requests('/user/collect/list.do');
    // Three requests for four calls: the refused one never reached the shop.
    expect(lists.map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
  });

  it('reads a favourite with its options and prices', async () => {
    const { app, collect } = await signedIn();
    const commodities = app.registry.read(CommodityService);
    // The size and frame lookups go through CommodityService, so its options are loaded first.
    expect(await commodities.loadCommodityOptions()).toBe(true);
    expect(await collect.loadingCollectDatas(true)).toBe(2);
    const fav = collect.serverCollects.find((c) => c.commodityId === 112)!;
    const size = collect.getDefaultSizeOptionId(fav);
    const frame = collect.getDefaultFrameOptionId(fav);
    expect(size).toBeGreaterThan(0);
    expect(frame).toBeGreaterThan(0);
    expect(collect.getSizeOptions(fav).every((o) => o.type === 'Size')).toBe(true);
    expect(collect.getFrameOptions(fav).map((o) => o.id)).toContain(frame);
    expect(fav.getPrice(size, frame)).toBe(fav.nowPrice);
    // The two option ids may be given in either order.
    expect(fav.getPrice(frame, size)).toBe(fav.nowPrice);
  });

  it('drops a favourites page that arrives after the sign-out, writing no states anywhere', async () => {
    const { app, collect, auth } = await signedIn();
    // A copy of the entries, because the storage goes on changing while the test runs.
    const before = [...app.plain.entries];
    // The delay holds the answer back for 150 ms. The sign-out comes after 30 ms, when the request
    // is under way but unanswered.
    await t.fault({ path: '/user/collect/list.do', kind: 'delay', delayMs: 150 });
    const load = collect.loadingCollectDatas(true);
    await new Promise((r) => setTimeout(r, 30));
    await auth.logout(true);
    expect(await load).toBe(0);
    expect(collect.serverCollects).toEqual([]);
    for (const [c, s] of SEEDED) expect(collect.isCollected(c, s)).toBe(false);
    // Neither the guest's key nor the user's got the late answer's states.
    const states = [...app.plain.entries].filter(([k]) => k.startsWith(StorageKeys.userCollects));
    // Filtering by the start of the key covers both the plain key and the keys that end in a user
    // id.
    expect(states).toEqual(before.filter(([k]) => k.startsWith(StorageKeys.userCollects)));
  });

  it('forgets the list and states at sign-out but keeps them stored for the next sign-in', async () => {
    const { app, collect, auth } = await signedIn();
    await collect.loadingCollectDatas(true);
    await auth.logout();
    expect(collect.serverCollects).toEqual([]);
    for (const [c, s] of SEEDED) expect(collect.isCollected(c, s)).toBe(false);
    // Sign-out clears the states in memory only; the stored copy must still name the seeded pair.
    expect(await app.plain.get(`${StorageKeys.userCollects}_${SEED_USER.id}`)).toContain('108_10800');
    // As a guest again, favourites go to the device.
    expect(await collect.addCollect(101, 1011, '')).toBe(true);
    expect(collect.localCollects).toHaveLength(1);
  });
});
