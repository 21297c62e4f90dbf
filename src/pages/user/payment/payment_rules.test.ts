/*
 * Checks the pure rules behind the payment page: tip rounding, the tip's on/off and custom field,
 * the filter and limit on typed tips, the pay button's text, and how web addresses are judged.
 * Most cases are tables of input and expected output. The tip tables drive a fresh TipState per
 * row, so no row depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { SL } from '../../../generated/l10n';
import { roundMoney } from '../../../utils/money';
import {
  TipState,
  filterTipInput,
  maxTip,
  payButtonText,
  percentTip,
  readTipText,
  tipLabel,
  type TipChoice,
} from './payment_tip';
import {
  commonUrlOutcome,
  indicators,
  payPalConsoleLine,
  payPalUrlKind,
  returnParams,
} from './payment_channels/web_pay_rules';

// The expected button texts are English, so the language is fixed before the cases run.
SL.load('en');

describe('tip amounts', () => {
  it.each([
    // amount, percent, label
    [100, 10, '10.00'],
    [129, 15, '19.35'],
    [0.05, 10, '0.01'], // half a cent rounds up
    [0.15, 10, '0.02'], // 1.5 cents
    [0.25, 10, '0.03'], // 2.5 cents, where amount × 0.1 lies below in binary
    [10.05, 10, '1.01'], // 100.5 cents
    [33.5, 15, '5.03'], // 502.5 cents
    [1.005, 20, '0.20'],
    [0, 20, '0.00'],
    [219.5, 20, '43.90'],
  ])('%s at %s percent shows $%s and adds the same', (amount, percent, label) => {
    // The label the payer sees and the number added must agree, so the same row checks tipLabel,
    // TipState.total and percentTip.
    expect(tipLabel(amount, percent)).toBe(label);
    const s = new TipState();
    s.toggle();
    // A preset's key is its percent as text, so 15 becomes '15'; the cast holds because the table
    // uses just 10, 15 and 20.
    s.choose(String(percent) as TipChoice);
    expect(s.total(amount)).toBe(Number(label));
    expect(percentTip(amount, percent)).toBe(Number(label));
  });

  it('is 0 while off, for "none", and never negative', () => {
    const s = new TipState();
    // A choice made while the tip is off is stored but adds nothing; switching on makes it count,
    // so 100 then gives 20.
    s.choose('20');
    expect(s.total(100)).toBe(0);
    s.toggle();
    expect(s.choice).toBe('20');
    expect(s.total(100)).toBe(20);
    s.choose('none');
    expect(s.total(100)).toBe(0);
    // Typing also selects the custom field, and the minus sign leaves nothing to add.
    s.typed('-3');
    expect(s.total(100)).toBe(0);
  });

  it('switching off forgets the choice and the custom amount', () => {
    const s = new TipState();
    s.toggle();
    s.typed('4.5');
    expect(s.total(10)).toBe(4.5);
    s.toggle();
    // The second toggle switches the tip on again, which shows that the reset came from switching
    // off and that nothing returns.
    s.toggle();
    expect([s.choice, s.custom, s.text]).toEqual(['none', 0, '']);
    expect(s.total(10)).toBe(0);
  });

  it('a preset after a custom amount empties the field; a tap into the field keeps the amount', () => {
    const s = new TipState();
    s.toggle();
    s.typed('7');
    s.choose('10');
    expect([s.text, s.custom, s.total(50)]).toEqual(['', 0, 5]);
    s.typed('3');
    s.choose('none');
    // Choosing none has already cleared the typed 3, so focusing the field changes the choice to
    // custom and finds 0 there.
    s.focusCustom();
    expect([s.choice, s.custom]).toEqual(['custom', 0]);
  });

  // Both buttons move by 0.50 and write two decimals. Minus leaves the field as it was when less
  // than a full step is there: 0.4 keeps its text, while 0.5 becomes 0.00.
  it.each([
    // start text, button, text after, custom amount
    ['', 'plus', '0.50', 0.5],
    ['1.2', 'plus', '1.70', 1.7],
    ['', 'minus', '', 0],
    ['0.4', 'minus', '0.4', 0.4],
    ['0.5', 'minus', '0.00', 0],
    ['2.25', 'minus', '1.75', 1.75],
  ])('"%s" with %s gives "%s"', (start, button, text, custom) => {
    const s = new TipState();
    s.toggle();
    // An empty start is not typed, so the button meets an untouched state.
    if (start) s.typed(start);
    if (button === 'plus') s.plus();
    else s.minus();
    expect(s.text).toBe(text);
    expect(s.custom).toBe(custom);
  });
});

describe('custom tip input', () => {
  // The filter keeps the longest start that reads as digits, a dot and up to two decimals. Extra
  // decimals are cut, not rounded, and a leading dot keeps nothing.
  it.each([
    ['12', '12'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['.5', ''],
    ['abc', ''],
    ['3a4', '3'],
    ['1.2.3', '1.2'],
    ['', ''],
  ])('typing "%s" keeps "%s"', (typed, kept) => {
    expect(filterTipInput(typed)).toBe(kept);
  });

  // Unreadable and negative texts read as 0, and a trailing dot is allowed because it occurs
  // halfway through typing 12.5.
  it.each([
    ['12.5', 12.5],
    ['12.', 12],
    ['', 0],
    ['x', 0],
    ['-2', 0],
  ])('"%s" reads as %s', (text, value) => {
    expect(readTipText(text)).toBe(value);
  });
});

describe('custom tip limit', () => {
  // The limit applies to amount plus tip: 70368744177663.99 less 219.5 leaves 70368744177444.49.
  // An amount beyond the limit gives 0, not a negative tip.
  it.each([
    // amount, largest tip
    [0, 70368744177663.99],
    [219.5, 70368744177444.49],
    [70368744177663.99, 0],
    [1e21, 0],
  ])('on %s the largest tip is %s', (amount, largest) => {
    expect(maxTip(amount)).toBe(largest);
  });

  // A text over the limit is refused whole and the earlier text stays, here the empty one.
  // 70368744177444.5 is one cent too much on 219.5.
  it.each([
    // amount, typed, text kept, tip added
    [219.5, '9'.repeat(25), '', 0],
    [219.5, '70368744177444.49', '70368744177444.49', 70368744177444.49],
    [219.5, '70368744177444.5', '', 0],
    [0, '70368744177663.99', '70368744177663.99', 70368744177663.99],
    [0, '70368744177664', '', 0],
    [100, '12.5', '12.5', 12.5],
  ])('on %s, typing "%s" keeps "%s"', (amount, typed, kept, tip) => {
    const s = new TipState(maxTip(amount));
    s.toggle();
    expect(s.typed(typed)).toBe(kept);
    expect(s.total(amount)).toBe(tip);
  });

  it('typing one digit at a time stops before the limit, and the amount sent stays plain and exact', () => {
    const amount = 219.5;
    const s = new TipState(maxTip(amount));
    s.toggle();
    // Thirteen nines fit under the limit and fourteen do not, so each later round tries the same
    // fourteenth digit and is refused.
    for (let i = 1; i <= 25; i++) s.typed(s.text + '9');
    expect(s.text).toBe('9'.repeat(13));
    const sent = JSON.stringify({
      amount: roundMoney(amount + s.total(amount)),
      rewardAmount: s.total(amount),
    });
    expect(sent).toBe('{"amount":10000000000218.5,"rewardAmount":9999999999999}');
    expect(payButtonText(amount, s.total(amount))).toBe('Pay Now - $10000000000218.5');
  });

  it('the plus button stops at the limit', () => {
    // This amount leaves room for exactly 0.50, so the first step fits and the second, to 1.00, is
    // refused.
    const s = new TipState(maxTip(70368744177663.49));
    s.toggle();
    s.plus();
    expect(s.text).toBe('0.50');
    s.plus();
    expect(s.text).toBe('0.50');
  });
});

describe('pay button text', () => {
  // The sum is rounded to cents before it is shown, so 0.1 and 0.2 read $0.3 despite binary
  // fractions. Trailing zeros are dropped.
  it.each([
    [100, 0, 'Pay Now - $100'],
    [129, 19.35, 'Pay Now - $148.35'],
    [0.1, 0.2, 'Pay Now - $0.3'],
    [1136, 0.5, 'Pay Now - $1136.5'],
  ])('amount %s with tip %s reads "%s"', (amount, tip, text) => {
    expect(payButtonText(amount, tip)).toBe(text);
  });
});

describe('web payment addresses', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['  result=success , x ', ['result=success', 'x']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [' , ', []],
  ])('indicators "%s" are %j', (text, list) => {
    expect(indicators(text)).toEqual(list);
  });

  // An address holding both fragments counts as success, and upper case does not match.
  it.each([
    ['https://pay.test/return?result=success', 'success'],
    ['https://pay.test/return?result=fail', 'failure'],
    ['https://pay.test/return?result=success&result=fail', 'success'],
    ['https://pay.test/approve?payOrder=1', null],
    ['https://pay.test/RETURN?RESULT=SUCCESS', null],
  ])('generic page at %s: %s', (url, outcome) => {
    expect(commonUrlOutcome(url, ['result=success'], ['result=cancel', 'result=fail'])).toBe(outcome);
  });

  it('with no indicators nothing matches', () => {
    // The comma would give two empty fragments if they were kept, and includes('') is true for any
    // address, so the page would end at once.
    expect(commonUrlOutcome('https://x/y?result=success', indicators(''), indicators(','))).toBeNull();
  });

  // An address that misses part of one pattern falls through to the next: /cancel without a token
  // is null by itself, but with x=failed it ends as an error.
  it.each([
    ['https://www.paypal.com/checkoutnow/payment/success?x=1', 'success'],
    ['https://shop.test/pay/success?token=1', 'success'],
    ['https://shop.test/pay/success&token=1', 'success'],
    ['https://shop.test/cancel?token=EC-1', 'cancel'],
    ['https://shop.test/cancel?x=1', null], // no token: not a cancellation
    ['https://shop.test/cancel?x=failed', 'error'],
    ['https://shop.test/return?token=EC-1&PayerID=P1', 'return'],
    ['https://shop.test/return?token=EC-1', null], // no payer: no confirmation
    ['https://shop.test/return?token=EC-1&error=1', 'error'],
    ['https://shop.test/error?token=EC-1', 'error'],
    ['https://shop.test/checkout?state=failed', 'error'],
    ['https://shop.test/approve?payOrder=PO1', null],
    ['https://shop.test/Cancel?token=1', null],
  ])('PayPal page at %s: %s', (url, kind) => {
    expect(payPalUrlKind(url)).toBe(kind);
  });

  // A noise word anywhere drops the line, in that exact case: 'cors is not CORS' is dropped for
  // its last word.
  it.each([
    ['Checkout ready', '===WebView Console: Checkout ready'],
    ['', '===WebView Console: '],
    ['<link rel=preload> was not used', null],
    ['Blocked by CORS policy', null],
    ["Refused to evaluate a string: 'unsafe-eval' is not allowed", null],
    ['cors is not CORS', null],
    ['Cors in other case', '===WebView Console: Cors in other case'],
  ])('PayPal console message %j: %j', (message, line) => {
    expect(payPalConsoleLine(message)).toBe(line);
  });

  it('reads the payer and token of a return address, and throws on an unreadable one', () => {
    expect(returnParams('https://s.test/return?token=EC-9&PayerID=P7')).toEqual({
      payerId: 'P7',
      token: 'EC-9',
    });
    expect(returnParams('https://s.test/return?x=1')).toEqual({ payerId: null, token: null });
    // This text has all the fragments of a return address but no scheme, so new URL throws;
    // callers must catch it.
    expect(() => returnParams('not a url /return?token=1&PayerID=2')).toThrow();
  });
});
