/*
 * Runs CouponService against the test shop and checks paging, code redemption and what is
 * forgotten on sign-out. Before each test the buyer is signed in and the service is read from a
 * fresh registry, so a test starts with no coupons and page 1 next. Answers are disturbed with
 * t.fault or replaced through scripted, and the shop's request log shows which page was asked for.
 * The last block drives a started app instead, signing in and out through the auth service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_COUPONS } from '../../devserver/fixtures/buying.ts';
import { SEED_USER, setupTestShop } from '../../tests/support/test_shop';
import { DataCrypto } from '../utils/crypto';
import { AddressService } from './address_service';
import { AuthService } from './auth_service';
import { OrderService } from './order_service';
import { startApp } from '../../tests/support/service_test_kit';
import { Toast, type ToastRequest } from '../utils/toast';
import { CouponService } from './coupon_service';
import { ok } from '../../devserver/shop.ts';
import { JsonFormatError } from '../models/json_reader';
import { scriptCalls } from '../../tests/support/service_test_kit';
import { ServiceRegistry } from './service_registry';

const t = setupTestShop();
const scripted = scriptCalls(t);
let coupons: CouponService;
let toasts: ToastRequest[];

beforeEach(async () => {
  await t.signIn();
  coupons = new ServiceRegistry().read(CouponService);
  toasts = [];
  // Set after the sign-in, so anything shown while signing in stays out of the list.
  Toast.setSink((r) => toasts.push(r));
});

/**
 * The non-null assertion relies on couponIds and the coupons map being filled together: an id
 * without a coupon would throw here.
 */
const spends = () => coupons.couponIds.map((id) => coupons.getCoupon(id)!.option);
/** The shop lists every coupon the buyer holds, used ones and other kinds too. */
const held = SEED_COUPONS;

describe('CouponService', () => {
  it('pages the coupons held, keeping them ordered by minimum spend and each once', async () => {
    // Must still be 0 after three loads, since getMyCoupons leaves notifying to its callers.
    let notified = 0;
    coupons.addListener(() => notified++);
    expect(await coupons.getMyCoupons(true)).toBe(1);
    expect(coupons.couponIds).toHaveLength(10);
    expect(spends()).toEqual([...spends()].sort((a, b) => a - b));
    expect(await coupons.getMyCoupons()).toBe(2);
    expect(coupons.couponIds).toHaveLength(held.length);
    expect(spends()).toEqual(held.map((c) => c.option).sort((a, b) => a - b));
    // A load-more after the last page asks for it again and adds nothing.
    expect(await coupons.getMyCoupons()).toBe(2);
    expect(coupons.couponIds).toHaveLength(held.length);
    expect(new Set(coupons.couponIds).size).toBe(held.length);
    const pages = await t.bodies('/user/coupons/list.do');
    // The last page leaves the next page number as it was, so the third call asks for page 2
    // again; its coupons are already in the map and their ids are not pushed twice.
    expect(pages).toEqual(
      [1, 2, 2].map((pageNum) => ({ pageNum, pageSize: 10, status: 1, type: 1, minMoney: 0 })),
    );
    expect(notified).toBe(0);
  });

  it('starts over from page 1 on refresh', async () => {
    await coupons.getMyCoupons(true);
    await coupons.getMyCoupons();
    // The answer for page 1 clears the list before filling it, which is why 10 coupons remain and
    // not both pages.
    expect(await coupons.getMyCoupons(true)).toBe(1);
    expect(coupons.couponIds).toHaveLength(10);
  });

  it('keeps the list when a load fails, and lets a page without a page count reach the caller', async () => {
    await coupons.getMyCoupons(true);
    const ids = [...coupons.couponIds];
    await t.fault({ path: '/user/coupons/list.do', kind: 'envelope', status: 1000 });
    // A failed answer returns 0 before the held coupons are touched.
    expect(await coupons.getMyCoupons(true)).toBe(0);
    expect(coupons.couponIds).toEqual(ids);
    // This answer has no pages field, which the service requires. Reading the page throws before
    // the clearing step, so even a refresh leaves the old ids in place.
    scripted('/user/coupons/list.do', () => ok({ pageNum: 1, total: 1, list: [{ id: 1, option: 0 }] }));
    await expect(coupons.getMyCoupons(true)).rejects.toThrow(JsonFormatError);
    expect(coupons.couponIds).toEqual(ids);
  });

  it.each<[string, Record<string, unknown>, 1 | 2, number]>([
    // Without a page number the answer counts as page 10: it neither empties the list nor ends it.
    ['without a page number', { pages: 12, list: [{ id: 901, option: 5 }] }, 1, 11],
    ['on its last page', { pageNum: 2, pages: 2, list: [{ id: 901, option: 5 }] }, 2, 2],
  ])('adds a page answered %s to the coupons held', async (_name, data, code, nextPage) => {
    // Page 1 is loaded first, so page 2 is next. In the first case the page number falls back to
    // 10, and 10 < 12 gives code 1 and next page 11. In the second, 2 < 2 is false, giving code 2
    // and leaving page 2 as the next one.
    await coupons.getMyCoupons(true);
    const held = coupons.couponIds.length;
    scripted('/user/coupons/list.do', () => ok(data));
    expect(await coupons.getMyCoupons()).toBe(code);
    expect(coupons.couponIds).toHaveLength(held + 1);
    expect(spends()).toEqual([...spends()].sort((a, b) => a - b));
    // Made only for its request, whose page number reveals the private next page.
    await coupons.getMyCoupons();
    const pages = await t.requests('/user/coupons/list.do');
    expect((pages[pages.length - 1].body as { pageNum: number }).pageNum).toBe(nextPage);
  });

  it('redeems a code, reloading from page 1 before the success toast', async () => {
    await coupons.getMyCoupons(true);
    await coupons.getMyCoupons();
    let idsWhenNotified: number[] = [];
    // Copies the ids at the moment of notifying: 10 of them means the reload from page 1 had
    // already replaced the longer list.
    coupons.addListener(() => (idsWhenNotified = [...coupons.couponIds]));
    expect(await coupons.redeemCoupon('WELCOME10')).toBe(true);
    expect(toasts).toEqual([{ kind: 'success', msg: 'Redeem Success' }]);
    const [redeem] = await t.requests('/user/exchange/use.do');
    expect(redeem.body).toEqual({ code: 'WELCOME10' });
    const lists = await t.requests('/user/coupons/list.do');
    expect((lists[lists.length - 1].body as { pageNum: number }).pageNum).toBe(1);
    expect(idsWhenNotified).toHaveLength(10);
    expect(spends()[0]).toBe(0);
  });

  it.each([
    ['an unknown code', 'NOPE', 'Coupon has been used or does not exist'],
    ['an expired code', 'OLDCODE', 'Coupon has expired'],
  ])('shows the server message for %s', async (_name, code, text) => {
    expect(await coupons.redeemCoupon(code)).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', msg: text }]);
  });

  // An empty message falls back to the app's own text, and status 0 is not enough without data.
  // Both return before the reload, so the ids stay as they were.
  it.each([
    ['a failure without a message', { kind: 'code', status: 1000, msg: '' }],
    ['a success without data', { kind: 'raw', body: { status: 0, msg: '' } }],
  ] as const)('shows "Redeem Failed" for %s and keeps the coupons', async (_name, fault) => {
    await coupons.getMyCoupons(true);
    const ids = [...coupons.couponIds];
    await t.fault({ path: '/user/exchange/use.do', ...fault });
    expect(await coupons.redeemCoupon('WELCOME10')).toBe(false);
    expect(toasts).toEqual([{ kind: 'error', msg: 'Redeem Failed' }]);
    expect(coupons.couponIds).toEqual(ids);
  });

  it('refuses a code used twice', async () => {
    expect(await coupons.redeemCoupon('ART25')).toBe(true);
    expect(await coupons.redeemCoupon('ART25')).toBe(false);
    expect(toasts[toasts.length - 1].kind).toBe('error');
  });

  it('forgets the coupons on sign-out and drops a page that was on its way', async () => {
    await coupons.getMyCoupons(true);
    coupons.releaseData();
    expect(coupons.couponIds).toEqual([]);
    expect(coupons.getCoupon(1)).toBeNull();
    await t.fault({ path: '/user/coupons/list.do', kind: 'delay', delayMs: 300 });
    const pending = coupons.getMyCoupons(true);
    // Gives the request time to leave while its answer is still held back. Releasing then advances
    // the session number, so the late answer no longer matches and yields 0.
    await new Promise((r) => setTimeout(r, 50));
    coupons.releaseData();
    expect(await pending).toBe(0);
    expect(coupons.couponIds).toEqual([]);
  });
});

describe('signing out through the auth service', () => {
  it('drops the coupons along with the orders, cart and addresses of the user', async () => {
    const app = await startApp(t);
    const auth = app.registry.read(AuthService);
    expect(await auth.login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0)).toBe(true);
    const mine = app.registry.read(CouponService);
    const orders = app.registry.read(OrderService);
    const addresses = app.registry.read(AddressService);
    // The loads must bring something in first, or the empty lists after signing out would show
    // nothing.
    expect(await mine.getMyCoupons(true)).toBeGreaterThan(0);
    expect(await orders.loadOrderList(0, true)).toBeGreaterThan(0);
    expect(await addresses.loadAddresses()).toBe(true);
    expect(mine.couponIds.length).toBeGreaterThan(0);

    expect(await auth.logout(true)).toBe(true);
    expect(mine.couponIds).toEqual([]);
    expect(mine.coupons.size).toBe(0);
    expect(orders.getOrderListCount(0)).toBe(0);
    expect(addresses.addresses).toEqual([]);
    // Let the sign-in follow-ups finish before the next test resets the shop.
    await new Promise((r) => setTimeout(r, 100));
  });
});
