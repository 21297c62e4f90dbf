/*
 * Checks the defaults and type rules of payment channels, payment answers and coupons. Flags
 * differ between them: a channel's recommend accepts only the number 1 and silently treats the
 * rest as false, while a payment's success accepts only a real boolean and throws on other types.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';
import { JsonFormatError } from './json_reader';
import { PaymentChannel } from './payment_channel';
import { PaypalResult } from './paypal_result';

describe('PaymentChannel', () => {
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [undefined, false],
  ])('recommend %j → %s', (recommend, flag) => {
    expect(PaymentChannel.fromJson({ channel: 'paypal', recommend }).recommend).toBe(flag);
  });

  it('takes defaults and fails on a text type', () => {
    // The empty map yields a usable channel with type 0 and jumpType 0.
    expect(PaymentChannel.fromJson({})).toEqual(new PaymentChannel('', '', 0, 0, '', false, '', ''));
    expect(() => PaymentChannel.fromJson({ type: '1' })).toThrow(JsonFormatError);
  });
});

describe('PaypalResult', () => {
  it.each([
    [{}, new PaypalResult(false, '', '', '')],
    [
      { success: true, payOrder: 'P', thirdOrderId: 'T', approve: 'http://a' },
      new PaypalResult(true, 'P', 'T', 'http://a'),
    ],
    [{ success: null }, new PaypalResult(false, '', '', '')],
  ])('%j', (json, result) => {
    expect(PaypalResult.fromJson(json)).toEqual(result);
  });

  // success as 1 or 'true' must throw, so a malformed answer is never taken as paid or unpaid.
  it.each([[{ success: 1 }], [{ success: 'true' }], [{ payOrder: 3 }]])('fails on %j', (json) => {
    expect(() => PaypalResult.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Coupon', () => {
  // The defaults for type and status are 1, not 0, and the money text '12.345' is rounded to
  // 12.35.
  it('counts a coupon without type, status or currency as a usable USD coupon', () => {
    const c = Coupon.fromJson({ id: 4, money: '12.345', option: 50 });
    expect(c).toMatchObject({
      id: 4,
      money: 12.35,
      currency: 'USD',
      type: 1,
      status: 1,
      option: 50,
      icon: '',
    });
    expect(c.useTime).toBeNull();
    expect(c.endTime).toBeNull();
  });

  it('reads times in seconds and milliseconds', () => {
    const c = Coupon.fromJson({ useTime: 1700000000, endTime: 1700000000999 });
    expect(c.useTime?.getTime()).toBe(1700000000000);
    expect(c.endTime?.getTime()).toBe(1700000000999);
  });

  // userId must be a number even where no test reads it back.
  it.each([[{ id: '1' }], [{ type: '1' }], [{ currency: 1 }], [{ userId: 'u' }], [{ name: 3 }]])(
    'fails on %j',
    (json) => {
      expect(() => Coupon.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});
