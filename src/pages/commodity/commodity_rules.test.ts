/*
 * Pins down the details page's pure rules with tables of inputs and expected results, needing
 * neither a page nor a server. Most groups sit on the edges where a rule changes its answer: a
 * price equal to the original, offsets one pixel apart, an action context with one or two fields
 * altered. The order of checks inside the action rules is tested too, since it decides which
 * message a buyer sees.
 */
import { describe, expect, it } from 'vitest';
import { CommodityOption } from '../../models/commodity_option';
import {
  addToCartOutcome,
  appBarLook,
  buyNowOutcome,
  commodityLink,
  favouriteOutcome,
  flyPosition,
  isFlying,
  pointWithin,
  isHtml,
  priceLines,
  resolveOption,
  sharePriceText,
  statusBarDarkIcons,
  type ActionContext,
} from './commodity_rules';

// The pattern wants a space or ">" straight after a known tag name. That is why "<br/>" and
// "<pre2>" do not count: a "/" or a "2" stands there instead.
describe('description form', () => {
  it.each([
    ['<p>Oil on canvas</p>', true],
    ['<P class="x">Oil</P>', true],
    ['<div>', true],
    ['line one<br>line two', true],
    ['<h3>Care</h3>', true],
    ['<strong>bold</strong>', true],
    ['<img src="a.jpg">', true],
    ['<B>bold</B>', true],
    // a self-closed br, a comparison, an unknown tag, a tag name merely starting like one
    ['line one<br/>line two', false],
    ['sizes 3 < 4 and 5>2', false],
    ['<script>alert(1)</script>', false],
    ['<section>x</section>', false],
    ['<pre2>', false],
    ['plain words', false],
    ['', false],
  ])('%j is HTML: %s', (text, want) => {
    expect(isHtml(text)).toBe(want);
  });
});

// The original is shown only when the price is strictly below it, so 12.5 against 12.5 gives null.
// Rounding comes after multiplying: 0.1 * 3 is 0.30000000000000004 in floating point and must
// still read "$0.3".
describe('price lines', () => {
  it.each([
    [12.5, 15, 2, { now: '$25', original: '$30' }],
    [12.5, 12.5, 1, { now: '$12.5', original: null }],
    [20, 10, 1, { now: '$20', original: null }],
    [0, 15, 1, { now: null, original: null }],
    [-1, 15, 1, { now: null, original: null }],
    [0.1, 0.2, 3, { now: '$0.3', original: '$0.6' }],
    [33.33, 40, 3, { now: '$99.99', original: '$120' }],
  ])('price %d, original %d, quantity %i: %o', (price, original, quantity, want) => {
    expect(priceLines(price, original, quantity)).toEqual(want);
  });
});

// A chosen id wins even when the list does not contain it, as 5 does here against a list holding
// only 3.
describe('option pair', () => {
  const option = (id: number) => CommodityOption.fromJson({ id, parentId: 1, option: `o${id}`, sort: id });
  it.each([
    [5, 12, [option(3)], 5],
    [0, 12, [option(3)], 12],
    // no default frame although the list has frames: the first of the list
    [0, 0, [option(3), option(4)], 3],
    [0, 0, [], 0],
  ])('selected %i, default %i gives %i', (selected, def, options, want) => {
    expect(resolveOption(selected, def, options)).toBe(want);
  });
});

describe('action checks', () => {
  // Passes every check of all three rules, so whatever a row below changes is what causes its
  // outcome.
  const base: ActionContext = {
    loading: false,
    loadedId: 101,
    hasCommodity: true,
    hasDetail: true,
    soldOut: false,
    sizeId: 11,
    frameId: 21,
    specificationId: 9001,
    price: 120,
    signedIn: true,
  };
  // While loading, the two buying actions are ignored but a favourite answers invalidSpec, because
  // its rule looks at loading only after the sold-out check.
  it.each([
    [{}, 'go', 'go', 'go'],
    [{ signedIn: false }, 'login', 'login', 'go'],
    [{ loading: true }, 'ignore', 'ignore', 'invalidSpec'],
    // details not loaded by this page (a cached painting behind its failure dialog): no buying
    [{ loadedId: 0 }, 'ignore', 'ignore', 'go'],
    [{ hasDetail: false }, 'ignore', 'ignore', 'ignore'],
    [{ hasCommodity: false }, 'ignore', 'ignore', 'ignore'],
    [{ sizeId: 0 }, 'ignore', 'invalidSpec', 'invalidSpec'],
    [{ soldOut: true }, 'soldOut', 'soldOut', 'soldOut'],
    // add to cart checks the pair before a sold-out painting only once both are chosen
    [{ soldOut: true, frameId: 0 }, 'ignore', 'soldOut', 'soldOut'],
    [{ specificationId: 0 }, 'invalidSpec', 'invalidSpec', 'invalidSpec'],
    // buy now has no price check
    [{ price: 0 }, 'invalidPrice', 'go', 'go'],
    [{ price: 0, signedIn: false }, 'invalidPrice', 'login', 'go'],
  ] as const)('%o: cart %s, buy now %s, favourite %s', (change, cart, buy, fav) => {
    const c = { ...base, ...change };
    expect([addToCartOutcome(c), buyNowOutcome(c), favouriteOutcome(c)]).toEqual([cart, buy, fav]);
  });
});

// The bar fades in over the 150 pixels from 50 to 200. At 125 the fraction is (125 - 50) / 150 =
// 0.5, so the box is halfway from black at 0.3 to light grey: 122.5 rounds to 123, and the opacity
// is 0.3 + 0.7 * 0.5 = 0.65. The title has its own scale from 100 to 200, which gives 0.25 at the
// same offset.
describe('app bar by offset', () => {
  // offset, bar opacity, shadow, icon colour, box colour, title shown, title opacity
  const W = 'rgba(255, 255, 255, 1)';
  const B30 = 'rgba(0, 0, 0, 0.3)';
  const B87 = 'rgba(0, 0, 0, 0.87)';
  const G = 'rgba(245, 245, 245, 1)';
  it.each([
    [0, 0, false, W, B30, false, 0],
    [50, 0, false, W, B30, false, 0],
    [51, 0.0067, true, 'rgba(253, 253, 253, 0.999)', 'rgba(2, 2, 2, 0.305)', false, 0],
    [100, 0.3333, true, 'rgba(170, 170, 170, 0.957)', 'rgba(82, 82, 82, 0.533)', false, 0],
    [101, 0.34, true, 'rgba(168, 168, 168, 0.956)', 'rgba(83, 83, 83, 0.538)', true, 0.01],
    [125, 0.5, true, 'rgba(128, 128, 128, 0.935)', 'rgba(123, 123, 123, 0.65)', true, 0.25],
    [200, 1, true, B87, G, true, 1],
    [260, 1, true, B87, G, true, 1],
  ] as const)('offset %i: bar %d, shadow %s, icons %s on %s, title %s at %d', (offset, ...want) => {
    const look = appBarLook(offset);
    expect([look.background, look.shadow, look.icon, look.box, look.title, look.titleOpacity]).toEqual(want);
  });

  it.each([
    [0, false],
    [80, false],
    [81, true],
    [200, true],
  ])('offset %i gives dark status icons: %s', (offset, want) => {
    expect(statusBarDarkIcons(offset)).toBe(want);
  });
});

// Unlike the price lines on the page, a shared whole price keeps one decimal: 120 becomes
// "$120.0".
describe('share texts', () => {
  it.each([
    [120, '$120.0'],
    [99.9, '$99.9'],
    [0.1, '$0.1'],
    [1250.5, '$1250.5'],
  ])('price %d shares as %s', (price, want) => {
    expect(sharePriceText(price)).toBe(want);
  });

  it('builds the link on the configured base, also when it is empty', () => {
    expect(commodityLink('https://shop.example', 104)).toBe('https://shop.example/commodity?id=104');
    expect(commodityLink('', 104)).toBe('/commodity?id=104');
  });
});

// The curve starts at (110, 780), ends at (340, 710) and bends towards (225, 630). Halfway, y is
// 0.25 * 780 + 0.5 * 630 + 0.25 * 710 = 687.5, higher on the screen than both ends.
describe('fly to cart', () => {
  const start = { x: 100, y: 800 };
  const end = { x: 340, y: 700 };
  it.each([
    [0, { x: 110, y: 780 }],
    [0.5, { x: 225, y: 687.5 }],
    [1, { x: 340, y: 710 }],
  ])('at t=%d the picture is at %o', (t, want) => {
    expect(flyPosition(t, start, end)).toEqual(want);
  });

  // pointWithin asks only for getBoundingClientRect, so a bare object can stand for an element and
  // no DOM is needed.
  const at = (left: number, top: number) => ({ getBoundingClientRect: () => ({ left, top }) });
  it.each([
    ['inside the frame', at(120, 830), at(20, 30), { x: 100, y: 800 }],
    ['left of and above it', at(5, 10), at(20, 30), { x: -15, y: -20 }],
    ['no element', null, at(20, 30), null],
    ['no frame', at(120, 830), null, null],
  ])('an anchor %s', (_name, el, frame, want) => {
    expect(pointWithin(el, frame)).toEqual(want);
  });

  // Both ends are excluded, so a tween resting at 0 or at 1 leaves no thumbnail on the page.
  it.each([
    [-0.1, false],
    [0, false],
    [0.01, true],
    [0.99, true],
    [1, false],
  ])('at t=%d it is drawn: %s', (t, want) => {
    expect(isFlying(t)).toBe(want);
  });
});
