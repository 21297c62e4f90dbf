/*
 * Tests the coupon rules as plain functions, then the page state that applies them against a test
 * shop. The rule tables feed raw JSON through Coupon.fromJson, so the defaults for absent fields
 * are tested too. The page tests sign in, load the list and then tap or redeem; what happened is
 * read from the recorded toasts, the requests the shop received and the results passed to the
 * close callback. The app and the results are made anew before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { FakePlatform } from '../../../platform/fake';
import { Coupon } from '../../../models/coupon';
import { AuthService } from '../../../services/auth_service';
import { scriptCalls, startApp, type TestApp } from '../../../../tests/support/service_test_kit';
import { SEED_USER, setupTestShop } from '../../../../tests/support/test_shop';
import { DataCrypto } from '../../../utils/crypto';
import { LoadStatus } from '../../../widgets/load_status';
import { RefresherStatus } from '../../../widgets/refresh_controller';
import { TimeSyncUtils } from '../../../utils/time_sync_utils';
import {
  canChoose,
  chipOf,
  conditionText,
  isExpired,
  isUsable,
  useTimeText,
  valueText,
} from './coupon_rules';
import { CouponsState } from './coupons_state';

const t = setupTestShop();
scriptCalls(t);
let app: TestApp;
let results: Array<{ id: number } | undefined>;

beforeEach(async () => {
  installPlatform(new FakePlatform());
  app = await startApp(t);
  results = [];
});

/**
 * Signs in the seed user; login takes the MD5 of the password, not the password itself. The toast
 * list is emptied in place afterwards, so a test can compare the whole of app.toasts with just the
 * toasts it caused.
 */
const signIn = async () => {
  await app.registry.read(AuthService).login(SEED_USER.email, DataCrypto.generateMd5(SEED_USER.password), 0);
  app.toasts.length = 0;
};
/**
 * The close callback looks up results when it runs, so it pushes into the array of the current
 * test although beforeEach replaces that array.
 */
const page = (selectionMode = false, amount = 0) =>
  new CouponsState(app.registry, selectionMode, amount, (r) => results.push(r));
const coupon = (json: Record<string, unknown>) => Coupon.fromJson(json);

describe('coupon rules', () => {
  // Columns after the name: coupon JSON, selection mode, amount, expected usability, expected
  // chip. A minimum of 50 blocks an amount of 30 in selection mode, yet the same coupon is usable
  // outside it even with amount 0. A used coupon or one of another type is unusable in both modes.
  it.each<[string, Record<string, unknown>, boolean, number, boolean, string]>([
    ['option above the amount', { option: 50 }, true, 30, false, 'unavailable'],
    ['option equal to the amount', { option: 30 }, true, 30, true, 'available'],
    ['no minimum', { option: 0 }, true, 0, true, 'available'],
    ['outside selection mode the amount plays no part', { option: 50 }, false, 0, true, 'available'],
    ['used', { option: 0, status: 2 }, true, 100, false, 'used'],
    ['used outside selection mode', { option: 0, status: 2 }, false, 0, false, 'used'],
    ['another kind', { option: 0, type: 2 }, true, 100, false, 'unavailable'],
    ['another kind outside selection mode', { option: 0, type: 2 }, false, 0, false, 'unavailable'],
    ['no type or status counts as usable', {}, true, 1, true, 'available'],
  ])('%s', (_name, json, selectionMode, amount, usable, chip) => {
    const c = coupon(json);
    expect(isUsable(c, selectionMode, amount)).toBe(usable);
    // Choosing needs both conditions, so a usable coupon outside selection mode must still give
    // false here.
    expect(canChoose(c, selectionMode, amount)).toBe(selectionMode && usable);
    expect(chipOf(c, usable)).toBe(chip);
  });

  // The server's clock at 2026-06-01 12:00 UTC, in seconds as the shop writes times.
  const NOW = new Date(Date.UTC(2026, 5, 1, 12));
  // Whole seconds relative to NOW: at(-86_400) is 12:00 UTC the day before, at(0) is NOW itself.
  const at = (secondsFromNow: number) => Math.floor(NOW.getTime() / 1000) + secondsFromNow;
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['ended a day ago', { endTime: at(-86_400) }, true, false],
    ['ends now', { endTime: at(0) }, true, false],
    ['ends in a minute', { endTime: at(60) }, false, true],
    ['no end time', {}, false, true],
    ['ended, outside selection mode too', { endTime: at(-1) }, true, false],
  ])('a coupon that %s', (_name, json, expired, usable) => {
    // With no minimum to meet, the end time alone decides whether the coupon is usable.
    const c = coupon({ option: 0, ...json });
    // The end is exclusive: a coupon whose end equals the current time has already expired.
    expect(isExpired(c, NOW)).toBe(expired);
    for (const selectionMode of [true, false]) {
      expect(isUsable(c, selectionMode, 100, NOW)).toBe(usable);
      expect(canChoose(c, selectionMode, 100, NOW)).toBe(selectionMode && usable);
      // An expired coupon has no chip of its own; it reads 'unavailable', because 'used' comes
      // from the status.
      expect(chipOf(c, isUsable(c, selectionMode, 100, NOW))).toBe(usable ? 'available' : 'unavailable');
    }
  });

  // A coupon without a currency reads as USD, and one without an option has no minimum. Whole
  // numbers print without decimals, while 12.5 and 19.99 keep theirs.
  it.each<[Record<string, unknown>, string, string]>([
    [{ money: 5 }, 'USD:5', 'No Minimum Spend'],
    [{ money: 12.5, option: 50 }, 'USD:12.5', 'Min. Spend $50 to Use'],
    [{ money: 3, currency: 'EUR', option: 19.99 }, 'EUR:3', 'Min. Spend $19.99 to Use'],
  ])('%j reads %j, %j', (json, value, condition) => {
    const c = coupon(json);
    expect(valueText(c)).toBe(value);
    expect(conditionText(c)).toBe(condition);
  });

  it('shows the use time only for a used coupon that has one', () => {
    expect(useTimeText(coupon({ status: 2 }))).toBeNull();
    expect(useTimeText(coupon({ status: 1, useTime: 1_700_000_000 }))).toBeNull();
    // 1_700_000_000 seconds falls in mid-November 2023, so the year matches in every time zone;
    // the pattern leaves the rest of the date format open.
    expect(useTimeText(coupon({ status: 2, useTime: 1_700_000_000 }))).toMatch(/^Used on: .*2023/);
  });
});

describe('coupons page', () => {
  it('loads page 1 and pages on to the last; a failed first load fails', async () => {
    await signIn();
    const s = page();
    expect(await s.list.firstLoad()).toBe(LoadStatus.completed);
    expect(s.coupons).toHaveLength(10);
    expect(await s.list.loadMore()).toBe(RefresherStatus.noMore);
    // The getter builds a new array at each read, so this is a snapshot that the later refresh
    // does not change.
    const all = s.coupons;
    // The inner map makes a copy to sort, since sort works in place. The list must run from the
    // lowest minimum spend to the highest across both pages.
    expect(all.map((c) => c.option)).toEqual([...all.map((c) => c.option)].sort((a, b) => a - b));
    // Every state is among the held coupons.
    expect(new Set(all.map((c) => chipOf(c, isUsable(c, true, 100))))).toEqual(
      new Set(['used', 'available', 'unavailable']),
    );
    // A refresh starts over at page 1, so the count falls back to 10 although more had been
    // loaded.
    expect(await s.list.refresh()).toBe(RefresherStatus.completed);
    expect(s.coupons).toHaveLength(10);
    await t.fault({ path: '/user/coupons/list.do', kind: 'envelope', status: 1000 });
    expect(await s.list.firstLoad()).toBe(LoadStatus.failed);
  });

  it('expiry is read by the server’s clock: a coupon the device still thinks valid cannot be chosen', async () => {
    await signIn();
    const s = page(true, 1000);
    await s.list.firstLoad();
    await s.list.loadMore();
    const expired = s.coupons.filter((c) => c.endTime !== null && c.endTime.getTime() <= Date.now());
    // Needed because every() is true for an empty array, which would let the next check pass
    // without testing a coupon.
    expect(expired.length).toBeGreaterThan(0);
    expect(expired.every((c) => !s.choose(c))).toBe(true);
    // The soonest-ending valid coupon, with the server's clock a day past its end.
    const valid = s.coupons
      .filter((c) => c.status !== 2 && c.type === 1 && c.endTime !== null && c.endTime.getTime() > Date.now())
      .sort((a, b) => a.endTime!.getTime() - b.endTime!.getTime())[0]!;
    // Proves that nothing else blocks this coupon, so the refusal below can only come from the
    // moved clock.
    expect(isUsable(valid, true, 1000)).toBe(true);
    try {
      // Only the server's time moves, by 86_400_000 ms (one day) past the coupon's end; the
      // device's Date.now() stays as it was.
      TimeSyncUtils.syncServerTime(valid.endTime!.getTime() + 86_400_000, Date.now());
      expect(isUsable(valid, true, 1000)).toBe(false);
      expect(s.choose(valid)).toBe(false);
      expect(results).toEqual([]);
    } finally {
      // The synced time is shared beyond this test, so it is reset even when an expectation above
      // throws.
      TimeSyncUtils.resetForTests();
    }
    expect(s.choose(valid)).toBe(true);
  });

  it('in selection mode only a usable coupon closes the page, with its id', async () => {
    await signIn();
    // An amount of 30 lies between the two minimums looked up below: 50 is out of reach and 20 is
    // met.
    const s = page(true, 30);
    await s.list.firstLoad();
    await s.list.loadMore();
    const over = s.coupons.find((c) => c.option === 50)!;
    const used = s.coupons.find((c) => c.status === 2)!;
    const fits = s.coupons.find((c) => c.option === 20)!;
    expect(s.choose(over)).toBe(false);
    expect(s.choose(used)).toBe(false);
    expect(results).toEqual([]);
    expect(s.choose(fits)).toBe(true);
    expect(results).toEqual([{ id: fits.id }]);
    // Outside selection mode taps do nothing.
    expect(page(false, 1000).choose(fits)).toBe(false);
  });

  it('"+" signed out asks to sign in first', () => {
    expect(page().canRedeem()).toBe(false);
    expect(app.toasts).toEqual([{ kind: 'error', msg: 'Please login first' }]);
  });

  it('an empty code keeps the dialog open; a good code closes it, redeems once and lists the coupon', async () => {
    await signIn();
    const s = page();
    await s.list.firstLoad();
    let closes = 0;
    // Spaces trim to an empty code, which returns before the redeeming flag is set, so the good
    // code further down is not blocked.
    await s.redeemCoupon('   ', () => closes++);
    expect(closes).toBe(0);
    expect(app.toasts).toEqual([{ kind: 'error', msg: 'Please enter coupon code' }]);
    expect(await t.requests('/user/exchange/use.do')).toEqual([]);

    app.toasts.length = 0;
    // The delay keeps the first redeem running. The flag is set before its first await, so the
    // second call returns at once, without closing the dialog, showing a toast or sending a
    // request.
    await t.fault({ path: '/user/exchange/use.do', kind: 'delay', delayMs: 300, times: 1 });
    await Promise.all([
      s.redeemCoupon(' welcome10 ', () => closes++),
      s.redeemCoupon('WELCOME10', () => closes++),
    ]);
    expect(closes).toBe(1);
    const redeems = await t.requests('/user/exchange/use.do');
    // The code is trimmed but keeps its letter case.
    expect(redeems.map((r) => r.body)).toEqual([{ code: 'welcome10' }]);
    expect(app.toasts).toEqual([
      { kind: 'loading', msg: 'Redeeming...', mask: 'block' },
      { kind: 'success', msg: 'Redeem Success' },
    ]);
    // No load is called here: redeeming itself must bring the new coupon into the list.
    expect(s.coupons.some((c) => c.money === 10 && c.option === 0)).toBe(true);
  });

  it('a refused code shows the shop message and leaves the list', async () => {
    await signIn();
    const s = page();
    await s.list.firstLoad();
    // Ids are copied before the attempt, because s.coupons reads the service's current list each
    // time.
    const ids = s.coupons.map((c) => c.id);
    await s.redeemCoupon('OLDCODE', () => {});
    expect(app.toasts.at(-1)).toEqual({ kind: 'error', msg: 'Coupon has expired' });
    expect(s.coupons.map((c) => c.id)).toEqual(ids);
  });
});
