/*
 * Runs CustomConfirmState against a test shop, from the first quote to the created order, without
 * rendering the page. Each test starts from a logged-in app, and the confirmation helper returns a
 * state that already has its quote. Results are judged by the requests the shop received, the
 * toasts recorded by the app, and two counters that stand in for the close and scroll callbacks.
 * Delays and faults are set on the upload or create path to hold or break one step of the pay
 * sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptCalls, startApp, until, type TestApp } from '../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../tests/support/test_shop';
import { ok } from '../../../devserver/shop.ts';
import { installPlatform } from '../../platform';
import { FakePlatform } from '../../platform/fake';
import type { CustomConfirmArgs } from '../../router/routes';
import { createAppNavigator } from '../../router/app_router';
import { navigatorKey } from '../../router/navigator_key';
import { AuthService } from '../../services/auth_service';
import { CommodityService } from '../../services/commodity_service';
import { CouponService } from '../../services/coupon_service';
import { OrderService } from '../../services/order_service';
import { DataCrypto } from '../../utils/crypto';
import { LoadStatus } from '../../widgets/load_status';
import { CustomConfirmState } from './custom_confirm_state';

const t = setupTestShop();
const script = scriptCalls(t);
let app: TestApp;
/**
 * Counts how often the state asked the page to close; scrolled does the same for the scroll to the
 * agreement.
 */
let closed: number;
let scrolled: number;

const UPLOAD = '/user/upload.do';
const CREATE = '/user/commodity/order/create.do';

/** The start of a PNG of the given size: what the shop reads the picture's size from. */
function pngHead(width: number, height: number): Uint8Array {
  // 33 bytes hold the 8-byte signature and one whole IHDR chunk: 4 for the length, 4 for the type,
  // 13 of data and 4 of checksum. Width goes to offset 16 and height to 20, both big-endian. The
  // checksum stays zero, so this serves for reading the size, not for decoding an image.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b.writeUInt8(8, 24);
  b.writeUInt8(6, 25);
  return new Uint8Array(b);
}

// The fake platform is installed before the app starts. Toasts from starting and logging in are
// cleared, so a test sees only its own.
beforeEach(async () => {
  installPlatform(new FakePlatform());
  app = await startApp(t);
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  app.toasts.length = 0;
  closed = 0;
  scrolled = 0;
});

/** The confirmation of the shop's custom painting at its default pair, with a 1024 by 768 crop. */
async function confirmation(
  image: CustomConfirmArgs['image'] = { bytes: pngHead(1024, 768), width: 1024, height: 768 },
) {
  const commodities = app.registry.read(CommodityService);
  // Options are loaded before the size and frame lists are asked for; the default pair is then
  // looked up in those lists by id.
  await commodities.loadCommodityOptions();
  const c = (await commodities.getCustomizeCommodity())!;
  const sizeOption = commodities
    .getSizeOptions(c)
    .find((o) => o.id === commodities.getDefaultSizeOptionId(c))!;
  const frameOption = commodities
    .getFrameOptions(c)
    .find((o) => o.id === commodities.getDefaultFrameOptionId(c))!;
  // With a discount of 0 and no end time, saleRunning is false in these tests.
  const args: CustomConfirmArgs = {
    commodity: c,
    specificationId: c.getSpecificationIds(sizeOption.id, frameOption.id),
    sizeOption,
    frameOption,
    ratioWidth: 4,
    ratioHeight: 3,
    originalPrice: c.getOriginalPrice(sizeOption.id, frameOption.id),
    discount: 0,
    endDiscountTime: null,
    image,
  };
  const s = new CustomConfirmState(
    app.registry,
    args,
    () => closed++,
    () => scrolled++,
  );
  expect(await s.initLoadDatas()).toBe(LoadStatus.completed);
  // initLoadDatas starts the quote without waiting for it. Without this wait processCustomOrder
  // could return silently, because it does nothing while the total is 0.
  await until(() => s.total > 0);
  app.toasts.length = 0;
  return s;
}

/**
 * Keeps only the error texts, in the order they were shown, so an empty array also proves that no
 * error appeared.
 */
const errors = () => app.toasts.filter((r) => r.kind === 'error').map((r) => (r as { msg: string }).msg);

describe('custom order confirmation state', () => {
  it('quotes the one commission line at the default address', async () => {
    const s = await confirmation();
    const line = app.registry.read(OrderService).preOrders;
    // initLoadDatas puts exactly one line into the order service, with a quantity of 1, and the
    // quote is made for that line.
    expect(line).toHaveLength(1);
    expect(line[0]).toMatchObject({
      commodityId: s.args.commodity.id,
      commoditySpecificationId: s.args.specificationId,
      quantity: 1,
    });
    expect(s.core.address?.fullName).toBe('Alex Buyer');
    expect(s.total).toBe(s.args.commodity.getPrice(s.args.sizeOption.id, s.args.frameOption.id));
    s.dispose();
  });

  it('without the agreement ticked it scrolls to it and uploads nothing', async () => {
    const s = await confirmation();
    await s.processCustomOrder();
    // The agreement is checked before the loading toast and the upload, so a refusal here leaves
    // no request behind.
    expect(errors()).toEqual(['Please read and agree to the custom & refund agreement']);
    expect(scrolled).toBe(1);
    expect(await t.requests(UPLOAD)).toEqual([]);
    expect(await t.requests(CREATE)).toEqual([]);
    s.dispose();
  });

  it('uploads the picture once and orders it once however often pay is tapped, then leaves', async () => {
    const s = await confirmation();
    s.toggleAgreement();
    // The delay keeps the first upload open while the other two taps arrive.
    await t.fault({ path: UPLOAD, kind: 'delay', delayMs: 300, times: 1 });
    // The first call sets the paying flag before its first await, so the second and third find it
    // set and return at once.
    await Promise.all([s.processCustomOrder(), s.processCustomOrder(), s.processCustomOrder()]);
    // A tap after success must do nothing as well: once an order has been created the flag is
    // never reset.
    await s.processCustomOrder();
    const uploads = await t.requests(UPLOAD);
    const creates = await t.requests(CREATE);
    expect(uploads).toHaveLength(1);
    expect(creates).toHaveLength(1);
    expect(closed).toBe(1);
    const stored = (await (await fetch(t.origin + '/__test/uploads')).json()) as Array<{
      uri: string;
      width: number;
      height: number;
    }>;
    expect(stored).toHaveLength(1);
    // The stored size matches the header written by pngHead, which shows that the bytes arrived
    // intact.
    expect(stored[0]).toMatchObject({ width: 1024, height: 768 });
    expect(stored[0]!.uri).toMatch(/reference_image\.png$/);
    const body = creates[0]!.body as { commodityType: number; oderCommodities: Array<{ picture: string }> };
    expect(body.commodityType).toBe(2);
    // The picture travels as a JSON string inside the order, with sizes written as decimals: 1024
    // becomes 1024.0.
    expect(body.oderCommodities[0]!.picture).toBe(
      `{"uri":"${stored[0]!.uri}","width":1024.0,"height":768.0}`,
    );
    // One loading and dismiss pair for the upload, then one for the order, with no error between
    // them.
    expect(app.toasts.map((r) => r.kind)).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    s.dispose();
  });

  it('a failed upload says why and orders nothing; the next tap uploads again', async () => {
    const s = await confirmation();
    s.toggleAgreement();
    await t.fault({ path: UPLOAD, kind: 'envelope', status: 1011, times: 1 });
    await s.processCustomOrder();
    expect(errors()).toEqual(['Image Upload Failed: Required parameter is missing']);
    expect(await t.requests(CREATE)).toEqual([]);
    expect(closed).toBe(0);
    // The failed attempt created no order, so the paying flag was released and this tap runs the
    // whole sequence again, upload included.
    await s.processCustomOrder();
    expect((await t.requests(UPLOAD)).length).toBe(2);
    expect((await t.requests(CREATE)).length).toBe(1);
    s.dispose();
  });

  it('an empty order number or a failed order says "Failed to create order" and stays', async () => {
    const s = await confirmation();
    s.toggleAgreement();
    // The reply is a success that carries an empty order number. The state must not take it for an
    // order, since there would be nothing to pay for.
    script(CREATE, () => ok({ order: '' }));
    await s.processCustomOrder();
    expect(errors()).toEqual(['Failed to create order']);
    expect(closed).toBe(0);
    s.dispose();
  });

  // Each row names the request that is slowed and how many orders must exist afterwards.
  it.each([
    ['while the picture uploads: no order is made', UPLOAD, 0],
    ['while the order is made: it stays an unpaid order', CREATE, 1],
  ])('left %s, and no payment page opens', async (_name, slow, orders) => {
    // A real navigator is put in place so that a payment page, if one were opened, would show up
    // in its matches.
    const nav = createAppNavigator();
    navigatorKey.currentContext = { registry: app.registry, navigator: nav };
    nav.go('/');
    const customOrders = async () =>
      (await (await fetch(t.origin + '/__test/custom/orders')).json()) as Array<{ order: string }>;
    const s = await confirmation();
    // Orders already in the shop are noted first, so that only those made by this test are
    // counted.
    const before = (await customOrders()).map((o) => o.order);
    s.toggleAgreement();
    await t.fault({ path: slow, kind: 'delay', delayMs: 300, times: 1 });
    const paying = s.processCustomOrder();
    // Disposing waits until the shop has received the slow request, so the page is left in the
    // middle of that step and not before it.
    await until(async () => (await t.requests(slow)).length === 1);
    s.dispose();
    await paying;
    // Allows a moment for a late navigation to show itself before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect((await t.requests(CREATE)).length).toBe(orders);
    const made = (await customOrders()).filter((o) => !before.includes(o.order));
    expect(made).toHaveLength(orders);
    if (orders > 0) {
      const listed = await app.registry.read(OrderService).loadOrderList(1, true);
      expect(listed).toBeGreaterThan(0);
      const unpaid = app.registry.read(OrderService).getOrderList(1);
      expect(unpaid.map((id) => app.registry.read(OrderService).getOrderDetails(id, 1)!.order)).toContain(
        made[0]!.order,
      );
    }
    expect(nav.matches.map((m) => m.matchedLocation)).toEqual(['/']);
    // The close callback is not used either: the state returns at its mounted check before
    // reaching it.
    expect([closed, errors()]).toEqual([0, []]);
    // The loading toast went with the page.
    expect(app.toasts.at(-1)?.kind).toMatch(/dismiss|closeLoading/);
  });

  it('an expired coupon is refused by the shop: its text, the coupon dropped, the total quoted without it', async () => {
    const s = await confirmation();
    const coupons = app.registry.read(CouponService);
    await coupons.getMyCoupons();
    // Picks a coupon whose end time has passed although its status does not rule it out, so the
    // refusal has to come from the shop.
    const expired = coupons.couponIds.find((id) => {
      const c = coupons.getCoupon(id)!;
      return c.status !== 2 && c.type === 1 && c.endTime !== null && c.endTime.getTime() < Date.now();
    })!;
    const total = s.total;
    await s.core.chooseCoupon(expired);
    expect(errors()).toEqual(['Coupon has expired']);
    expect([s.core.coupon, s.total]).toEqual([null, total]);
    const asked = (await t.requests('/user/commodity/sumPrice.do')).map(
      (r) => (r.body as { couponsId: number }).couponsId,
    );
    // Two quotes follow the choice: one with the expired coupon, which is refused, and one with
    // coupon id 0 after it was dropped.
    expect(asked.slice(-2)).toEqual([expired, 0]);
    s.dispose();
  });

  it('without a reference picture it asks for one and closes', async () => {
    // Null is passed on purpose: undefined would bring in the default picture.
    const s = await confirmation(null);
    // The agreement must be ticked first, because it is checked before the picture is.
    s.toggleAgreement();
    await s.processCustomOrder();
    expect(errors()).toEqual(['Please Add Reference Image']);
    expect(closed).toBe(1);
    expect(await t.requests(UPLOAD)).toEqual([]);
    s.dispose();
  });
});
