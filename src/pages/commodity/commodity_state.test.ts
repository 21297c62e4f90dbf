/*
 * Drives CommodityDetailsState without its view, against a test shop server, with a real navigator
 * and service registry and a fake platform. Each test opens a painting, acts on the state, and
 * then looks at what came out: requests the server received, navigator entries, toasts, analytics
 * events, and the close and flight counters fed by the two callbacks. Expected values are taken
 * from the shop's own catalogue, so paintings are picked by their properties and not by fixed ids.
 * The app, navigator, platform and counters are renewed before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, type PaintingSeed } from '../../../devserver/catalogue.ts';
import { SEED_USER } from '../../../devserver/shop.ts';
import { scriptCalls, startApp, until, type TestApp } from '../../../tests/support/service_test_kit';
import { setupTestShop } from '../../../tests/support/test_shop';
import { installPlatform } from '../../platform';
import { FakePlatform } from '../../platform/fake';
import { createAppNavigator, type AppNavigator } from '../../router/app_router';
import { navigatorKey } from '../../router/navigator_key';
import { AuthService } from '../../services/auth_service';
import { CartService } from '../../services/cart_service';
import { CommodityService } from '../../services/commodity_service';
import { OrderService } from '../../services/order_service';
import { DataCrypto } from '../../utils/crypto';
import { flyPosition } from './commodity_rules';
import { CommodityDetailsState } from './commodity_state';

const t = setupTestShop();
scriptCalls(t);

let app: TestApp;
let nav: AppNavigator;
let fake: FakePlatform;
let closes = 0;
let flights = 0;

beforeEach(async () => {
  app = await startApp(t);
  nav = createAppNavigator();
  // The current context has to point at this test's registry and navigator, because the dialogs
  // and pages checked below are read from this navigator's entries.
  navigatorKey.currentContext = { registry: app.registry, navigator: nav };
  fake = new FakePlatform();
  installPlatform(fake);
  closes = 0;
  flights = 0;
});

// Removes the fake so that it does not stay installed after the test that made it.
afterEach(() => installPlatform(undefined));

const paintings = () => catalogue(t.shop).paintings;
/**
 * The "!" only quiets the type checker: if no painting in the catalogue matches, the test fails on
 * the first property it reads from undefined.
 */
const painting = (pred: (p: PaintingSeed) => boolean) => paintings().find(pred)!;
/**
 * More than one specification gives tests a pair other than the default to choose, and no discount
 * keeps the countdown out of the way.
 */
const onSale = () => painting((p) => p.offSale === 0 && p.specs.length > 1 && p.discount === 0);

/** A page for a painting, started and loaded. */
async function open(id: number): Promise<CommodityDetailsState> {
  const s = new CommodityDetailsState(app.registry, id, {
    close: () => closes++,
    flyToCart: () => flights++,
  });
  s.start();
  // a dropped connection is tried again with pauses before it counts as failed
  await expect.poll(() => s.loading, { timeout: 15000 }).toBe(false);
  return s;
}

const dialogs = () => nav.entries.filter((e) => e.kind === 'dialog');

/** Presses a button of the open dialog as its view does: close it, then run the button's action. */
function press(button: 'confirm' | 'cancel'): void {
  // Takes the newest dialog, and throws if none is open, so a press also proves that a dialog was
  // there.
  const entry = dialogs().at(-1)!;
  const options = (entry.content as ReactElement<{ options: DialogActions }>).props.options;
  nav.close(entry, button === 'confirm');
  (button === 'confirm' ? options.confirmCallback : options.cancelCallback)?.();
}
interface DialogActions {
  confirmCallback?: () => void;
  cancelCallback?: () => void;
}
/**
 * Gives the matched location, query included, and falls back to the entry's name where there is no
 * match.
 */
const pages = () => nav.entries.filter((e) => e.kind === 'page').map((e) => e.match?.location ?? e.name);
const events = (name: string) => fake.analyticsEvents.filter((e) => e.name === name);
/**
 * Toasts without a message are left out; the others read as kind and message, such as
 * "error:Failed to add".
 */
const toastTexts = () => app.toasts.flatMap((x) => ('msg' in x && x.msg ? [`${x.kind}:${x.msg}`] : []));

async function signIn(): Promise<void> {
  const auth = app.registry.read(AuthService);
  expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
  // Empties the list in place, so the exact toast lists compared later hold nothing from signing
  // in.
  app.toasts.length = 0;
}

describe('details: loading', () => {
  it('shows the cached painting at once, then the detail with the default pair and its price', async () => {
    const seed = onSale();
    const commodities = app.registry.read(CommodityService);
    const cached = paintings().find((p) => p.id === seed.id)!;
    // a feed leaves the painting in the cache without its detail
    await app.registry.read(CommodityService).loadCommodityDetail(seed.id);
    const s = new CommodityDetailsState(app.registry, seed.id, { close: () => {}, flyToCart: () => {} });
    s.start();
    // Read straight after start, with no await in between, so the name can only come from what was
    // cached before.
    expect(s.commodity?.name).toBe(cached.name);
    await expect.poll(() => s.loading).toBe(false);
    // The specification marked def 1 supplies the size and frame when nothing has been chosen, and
    // the price and specification id follow from that pair.
    const def = seed.specs.find((x) => x.def === 1)!;
    expect([s.sizeId, s.frameId]).toEqual([def.sizeId, def.frameId]);
    expect(s.price).toBe(def.nowPrice);
    expect(s.specificationId).toBe(def.id);
    expect(s.loadedId).toBe(seed.id);
    expect(commodities.getCommodityById(seed.id)?.extra).toBeDefined();
    expect(dialogs()).toHaveLength(0);
  });

  it('a painting first seen on the details page has no price until its detail arrives', async () => {
    const seed = onSale();
    const s = new CommodityDetailsState(app.registry, seed.id, { close: () => {}, flyToCart: () => {} });
    expect(s.commodity).toBeNull();
    // With no painting there is nothing to price, and the state reports 0, which the price rule
    // draws as no price.
    expect(s.price).toBe(0);
    s.start();
    expect(s.loading).toBe(true);
    await expect.poll(() => s.price).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown id (1002)', 999999, 'invalid'],
    ['id 0, as "/commodity?id=abc" reads', 0, 'invalid'],
  ])('%s opens the invalid-painting dialog whose Return closes the page', async (_, id, want) => {
    // The load has finished by the time open returns, so the dialog can be checked at once.
    const s = await open(id);
    expect(s.dialog).toBe(want);
    expect(dialogs()).toHaveLength(1);
    press('confirm');
    expect(closes).toBe(1);
  });

  it('a painting without specifications is invalid although its detail loaded', async () => {
    const s = await open(painting((p) => p.specs.length === 0).id);
    // A loaded id above 0 shows that the request itself succeeded; it is the lack of
    // specifications that makes the painting invalid.
    expect(s.loadedId).toBeGreaterThan(0);
    expect(s.dialog).toBe('invalid');
  });

  it('a transport failure offers Retry, which loads again without the cache', async () => {
    const seed = onSale();
    // Three drops use up the attempts of one load, so the first load ends in the retry dialog and
    // the load after it gets through.
    await t.fault({ path: '/commodity/detail.do', kind: 'drop', times: 3 });
    const s = await open(seed.id);
    expect(s.dialog).toBe('retry');
    expect(s.commodity).toBeNull();
    const before = (await t.requests('/commodity/detail.do')).length;
    press('confirm');
    await expect.poll(() => s.loadedId).toBe(seed.id);
    // Exactly one more request: Retry did go back to the server, and its first attempt succeeded.
    expect((await t.requests('/commodity/detail.do')).length).toBe(before + 1);
    expect(closes).toBe(0);
  });

  it('Return of the retry dialog closes the page', async () => {
    await t.fault({ path: '/commodity/detail.do', kind: 'drop', times: 3 });
    const s = await open(onSale().id);
    expect(s.dialog).toBe('retry');
    press('cancel');
    expect(closes).toBe(1);
  });

  it('any other failure asks with the unknown-error dialog and the page closes after it', async () => {
    await t.fault({ path: '/commodity/detail.do', kind: 'envelope', status: 1000, msg: 'busy' });
    const s = await open(onSale().id);
    expect(s.dialog).toBe('unknown');
    // Closes the dialog directly, without running a button's action: here the page closes because
    // the dialog ended, whichever way that happened.
    nav.close(dialogs()[0]!, false);
    // Polled because the page closes some time after the dialog does, not within the same call.
    await expect.poll(() => closes).toBe(1);
    expect(s.dialog).toBeNull();
  });

  it('another painting of the grid loads in place and resets the choice; the shown one sends nothing', async () => {
    const seed = onSale();
    const s = await open(seed.id);
    // Moves quantity and picture away from their starting values of 1 and 0, otherwise the reset
    // checked at the end would prove nothing.
    s.setQuantity(3);
    s.setPictureIndex(1);
    const generation = s.galleryGeneration;
    const before = (await t.requests('/commodity/detail.do')).length;
    s.openOther(seed.id);
    // A load started for it would show as loading until its answer came.
    await until(() => !s.loading);
    expect((await t.requests('/commodity/detail.do')).length).toBe(before);
    // The list of other paintings may include the shown one, so that id is skipped; opening it
    // again would load nothing.
    const other = s.commodity!.extra!.commodityOthers!.find((o) => o.id !== seed.id)!;
    s.openOther(other.id);
    await expect.poll(() => s.loadedId).toBe(other.id);
    expect([s.quantity, s.pictureIndex]).toEqual([1, 0]);
    // Up by exactly one over both calls, so opening the painting already shown did not count as a
    // new gallery.
    expect(s.galleryGeneration).toBe(generation + 1);
  });
});

describe('details: what the view reads', () => {
  it('reading the shown pair and its price changes nothing; a choice is what it then shows', async () => {
    const seed = onSale();
    const s = await open(seed.id);
    const def = seed.specs.find((x) => x.def === 1)!;
    const version = s.version;
    expect([s.sizeId, s.frameId, s.price]).toEqual([def.sizeId, def.frameId, def.nowPrice]);
    // The selected ids stay 0 after the reads above: the default pair is worked out on each read
    // and not stored as a choice. An unchanged version shows that reading announced no change,
    // which matters because the view reads these while it draws.
    expect([s.selectedSizeId, s.selectedFrameId, s.version]).toEqual([0, 0, version]);
    const other = seed.specs.find((x) => x.def === 0)!;
    // Size and frame are set one after the other, and the pair in between may have no
    // specification; only the finished pair is checked.
    s.selectSize(other.sizeId);
    s.selectFrame(other.frameId);
    expect([s.sizeId, s.frameId, s.price]).toEqual([other.sizeId, other.frameId, other.nowPrice]);
  });

  // Asks for time left on the discount as well as a discount, since the countdown needs an end
  // that is still ahead.
  const discounted = () => painting((p) => p.offSale === 0 && p.discount > 0 && p.discountEndsIn > 0);
  it.each<[string, () => PaintingSeed, boolean]>([
    ['a running discount', discounted, true],
    ['no discount', onSale, false],
    ['a sold-out painting', () => painting((p) => p.offSale === 1 && p.discount > 0), false],
  ])('%s: discount and countdown shown %s', async (_name, seed, shown) => {
    const p = seed();
    const s = await open(p.id);
    // The sold-out painting does carry a discount in the catalogue, yet 0 is expected, so being
    // sold out hides it.
    expect(s.discount).toBe(shown ? p.discount : 0);
    const end = s.countdownEnd;
    expect(end !== null).toBe(shown);
    if (end) expect(end.getTime()).toBe(s.commodity!.extra!.endDiscountTime!.getTime());
  });

  it('the picture flies only between the ends, from anchors measured once they are there', async () => {
    const s = await open(onSale().id);
    const start = { x: 100, y: 800 };
    const end = { x: 340, y: 700 };
    const measured: string[] = [];
    // Starts as null to act as a cart button that is not there yet, and is filled in halfway
    // through the test.
    let cart: typeof end | null = null;
    const measure = () => {
      measured.push(cart ? 'both' : 'start');
      return { start, end: cart };
    };
    // At both ends the answer is null before anything is measured, as the empty list on the next
    // line shows.
    expect([s.flyPoint(0, measure), s.flyPoint(1, measure)]).toEqual([null, null]);
    expect(measured).toEqual([]);
    // The cart button not laid out yet: nothing flies, and the next frame measures again.
    expect(s.flyPoint(0.5, measure)).toBeNull();
    cart = end;
    expect(s.flyPoint(0.5, measure)).toEqual(flyPosition(0.5, start, end));
    expect(s.flyPoint(0.7, measure)).toEqual(flyPosition(0.7, start, end));
    // Two entries for three calls in mid-flight: the failed measurement was repeated, while the
    // complete one was kept and served t = 0.7 as well. Measuring on every frame would add a third
    // entry.
    expect(measured).toEqual(['start', 'both']);
    expect(s.flyPicture).toBe(s.commodity!.getPictures()[0]!.thumbnailUrl);
  });
});

describe('details: add to cart', () => {
  it('signed out opens sign-in and adds nothing, sending no event', async () => {
    const s = await open(onSale().id);
    await s.addToCart();
    // Sign-in is the only page entry, and the checks after it show that the attempt left neither a
    // request nor an event behind.
    expect(pages()).toEqual(['/login']);
    expect(await t.requests('/user/cart/add.do')).toEqual([]);
    expect(events('add_to_cart')).toEqual([]);
  });

  it('signed in adds the chosen pair and quantity with the thumbnail, then the picture flies', async () => {
    await signIn();
    const seed = onSale();
    const s = await open(seed.id);
    // A pair other than the default, so the request can only carry this id if the choice really
    // reached it.
    const other = seed.specs.find((x) => x.def === 0)!;
    s.selectSize(other.sizeId);
    s.selectFrame(other.frameId);
    s.setQuantity(2);
    await s.addToCart();
    const [add] = await t.requests('/user/cart/add.do');
    expect(add!.body).toEqual({
      commodityId: seed.id,
      commoditySpecificationId: other.id,
      quantity: 2,
      picture: s.commodity!.picture.thumbnailUrl,
    });
    expect(flights).toBe(1);
    // The whole list is compared, so a successful add shows the loading toast and no success
    // message; the flight takes that part.
    expect(toastTexts()).toEqual(['loading:Adding to cart...']);
    const [event] = events('add_to_cart');
    expect(event!.params).toMatchObject({ value: other.nowPrice, currency: 'USD' });
    // The cart count is refreshed separately from the add and may arrive later, hence the poll.
    await expect.poll(() => app.registry.read(CartService).cartCount).toBeGreaterThan(0);
  });

  it('a failed add says so and does not fly', async () => {
    await signIn();
    const s = await open(onSale().id);
    await t.fault({ path: '/user/cart/add.do', kind: 'envelope', status: 1000, msg: 'busy' });
    await s.addToCart();
    expect(flights).toBe(0);
    // Looks for the one message only, leaving room for the loading toast shown before it.
    expect(toastTexts()).toContain('error:Failed to add');
  });

  it('a sold-out painting refuses every action', async () => {
    await signIn();
    // Needs at least one specification, because a painting without any opens the invalid dialog
    // and would not test the sold-out check.
    const s = await open(painting((p) => p.offSale === 1 && p.specs.length > 0).id);
    await s.addToCart();
    s.placeOrder();
    await s.toggleFavorite();
    // One toast for each of the three actions, all with the same text, even though three separate
    // rules decide them.
    expect(toastTexts()).toEqual(Array(3).fill('error:Commodity Sold Out'));
    expect(await t.requests('/user/cart/add.do')).toEqual([]);
  });

  it('a pair without a specification refuses every action', async () => {
    await signIn();
    const seed = onSale();
    const s = await open(seed.id);
    const sizes = new Set(seed.specs.map((x) => x.sizeId));
    // a size of the shop this painting is not sold in, with a frame it has
    const missing = catalogue(t.shop).options.find((o) => o.parentId === 1 && !sizes.has(o.id))!;
    s.selectSize(missing.id);
    // The price is 0 too, but the toasts below speak of the specification, because add to cart
    // checks the specification before the price.
    expect(s.price).toBe(0);
    await s.addToCart();
    s.placeOrder();
    await s.toggleFavorite();
    expect(toastTexts()).toEqual(Array(3).fill('error:Please select valid product specification'));
  });
});

describe('details: buy now and favourites', () => {
  it('buy now keeps one pre-order line of the pair and opens the checkout from a painting', async () => {
    await signIn();
    const seed = onSale();
    const s = await open(seed.id);
    s.setQuantity(3);
    s.placeOrder();
    // Read right after the call with no await, so the line must be stored synchronously, before
    // the checkout page needs it.
    const [line] = app.registry.read(OrderService).preOrders;
    expect(line).toMatchObject({
      commodityId: seed.id,
      quantity: 3,
      commoditySpecificationId: s.specificationId,
    });
    expect(nav.entries.at(-1)?.name).toBe('placeOrder');
  });

  it('buy now signed out opens sign-in and keeps no line', async () => {
    const s = await open(onSale().id);
    s.placeOrder();
    // The sign-in check comes before the line is stored, so turning back from sign-in leaves no
    // pre-order behind.
    expect(pages()).toEqual(['/login']);
    expect(app.registry.read(OrderService).preOrders).toEqual([]);
  });

  it('a guest favourite is added, then removed; only the adding sends the wishlist event', async () => {
    const s = await open(onSale().id);
    // Nobody has signed in here; the favourite rule does not ask for it, unlike adding to cart and
    // buying.
    await s.toggleFavorite();
    expect(s.isFavourite).toBe(true);
    await s.toggleFavorite();
    expect(s.isFavourite).toBe(false);
    expect(toastTexts()).toEqual(['success:Added to favorites', 'success:Removed from favorites']);
    expect(events('add_to_wishlist')).toHaveLength(1);
  });
});

describe('details: app bar actions', () => {
  it('share sends the name, the price line of the painting itself and the shop link', async () => {
    const s = await open(onSale().id);
    s.share();
    await expect.poll(() => fake.shares.length).toBe(1);
    const c = s.commodity!;
    expect(fake.shares[0]!.text).toContain(`/commodity?id=${c.id}`);
    // The expected price is the painting's own nowPrice, not that of the chosen size and frame. A
    // whole number gets ".0" added, so 120 is expected as "$120.0".
    expect(fake.shares[0]!.text).toContain(
      `💰 Special Price：$${Number.isInteger(c.nowPrice) ? c.nowPrice + '.0' : c.nowPrice}`,
    );
  });

  it('customer service offers the painting in the chat', async () => {
    const s = await open(onSale().id);
    s.askService();
    // Compares by identity: the chat is offered the very object the page shows, not a copy of it.
    expect(app.registry.read(CommodityService).consultationCommodity).toBe(s.commodity);
    expect(pages()).toEqual([
      '/chatpage?targetUserId=0&messageType=service&targetUserName=Customer%20Service',
    ]);
  });
});
