// The details page's pure rules: option pair, price lines, action checks, the description's form,
// the app bar's look by scroll offset, the share texts and the fly-to-cart curve.
import type { CommodityOption } from '../../models/commodity_option';
import { decimalText, roundMoney } from '../../utils/money';
import { Utils } from '../../utils/utils';

// ---- option pair ----

/**
 * The size and frame shown: a chosen id stays; none chosen (0) takes the default specification's,
 * and without one the first option of the list (0 for an empty list).
 */
export function resolveOption(
  selected: number,
  defaultId: number,
  options: readonly CommodityOption[],
): number {
  if (selected !== 0) return selected;
  if (defaultId !== 0) return defaultId;
  return options[0]?.id ?? 0;
}

// ---- price lines ----

export interface PriceLines {
  /** "$" and the price for the quantity; null when there is no price. */
  now: string | null;
  /** The struck-through original for the quantity; null unless the price is below it. */
  original: string | null;
}

export function priceLines(price: number, originalPrice: number, quantity: number): PriceLines {
  if (!(price > 0)) return { now: null, original: null };
  return {
    now: '$' + Utils.formatPrice(roundMoney(price * quantity)),
    original: price < originalPrice ? '$' + Utils.formatPrice(roundMoney(originalPrice * quantity)) : null,
  };
}

// ---- action checks ----

export interface ActionContext {
  loading: boolean;
  /** Id of the last painting whose detail loaded successfully; 0 for none. */
  loadedId: number;
  hasCommodity: boolean;
  hasDetail: boolean;
  soldOut: boolean;
  sizeId: number;
  frameId: number;
  specificationId: number;
  price: number;
  signedIn: boolean;
}

/** What a press of an action leads to: nothing, an error toast, the sign-in, or the action itself. */
export type ActionOutcome = 'ignore' | 'soldOut' | 'invalidSpec' | 'invalidPrice' | 'login' | 'go';

/**
 * Whether the shown painting's details have loaded, so its sizes and prices are known. Until then
 * (while it loads, behind its failure dialog) Buy Now and add-to-cart are drawn disabled and do nothing.
 */
export function detailReady(c: ActionContext): boolean {
  return !c.loading && c.loadedId !== 0 && c.hasCommodity && c.hasDetail;
}

export function addToCartOutcome(c: ActionContext): ActionOutcome {
  if (!detailReady(c) || c.sizeId === 0 || c.frameId === 0) return 'ignore';
  if (c.soldOut) return 'soldOut';
  if (c.specificationId === 0) return 'invalidSpec';
  if (c.price <= 0) return 'invalidPrice';
  if (!c.signedIn) return 'login';
  return 'go';
}

export function buyNowOutcome(c: ActionContext): ActionOutcome {
  if (!detailReady(c)) return 'ignore';
  if (c.soldOut) return 'soldOut';
  if (c.sizeId === 0 || c.frameId === 0 || c.specificationId === 0) return 'invalidSpec';
  if (!c.signedIn) return 'login';
  return 'go';
}

/** Favourites need no sign-in: a guest's are kept on the device. */
export function favouriteOutcome(c: ActionContext): ActionOutcome {
  if (!c.hasCommodity || !c.hasDetail) return 'ignore';
  if (c.soldOut) return 'soldOut';
  if (c.loading || c.sizeId === 0 || c.frameId === 0 || c.specificationId === 0) return 'invalidSpec';
  return 'go';
}

// ---- description ----

const HTML_TAG =
  /<(br|img|p|div|span|h[1-6]|ul|ol|li|table|tr|td|th|strong|em|a|b|i|u|hr|blockquote|pre|code)[\s>]/i;

/**
 * Whether a description is drawn as HTML: a known tag name right after "<", then a space or ">".
 * This only picks the way it is drawn; HTML is always sanitised, plain text is drawn as text.
 */
export function isHtml(text: string): boolean {
  return HTML_TAG.test(text);
}

// ---- app bar by scroll offset ----

const MAX_OFFSET = 200;

/** The content's scroll position as the bar reads it: 0..200. */
export function clampOffset(pixels: number): number {
  return Math.min(MAX_OFFSET, Math.max(0, pixels));
}

/** How far the bar has turned opaque: 0 below 50, then linearly to 1 at 200. */
function barFraction(offset: number): number {
  if (offset < 50) return 0;
  if (offset >= MAX_OFFSET) return 1;
  return (offset - 50) / 150;
}

type Rgba = readonly [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 1];
const BLACK87: Rgba = [0, 0, 0, 0.87];
const BLACK30: Rgba = [0, 0, 0, 0.3];
const LIGHT_GREY: Rgba = [245, 245, 245, 1];

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const round = (v: number, digits: number) => Number(v.toFixed(digits));

function blend(a: Rgba, b: Rgba, t: number): string {
  const [r, g, bl, al] = a.map((v, i) => lerp(v, b[i]!, t));
  return `rgba(${Math.round(r!)}, ${Math.round(g!)}, ${Math.round(bl!)}, ${round(al!, 3)})`;
}

export interface AppBarLook {
  /** Opacity of the white bar. */
  background: number;
  shadow: boolean;
  /** Colour of the three buttons' icons. */
  icon: string;
  /** Colour of the three buttons' boxes. */
  box: string;
  /** The title is drawn at all (above 100). */
  title: boolean;
  /** Opacity of the title's near-black. */
  titleOpacity: number;
}

export function appBarLook(offset: number): AppBarLook {
  const f = barFraction(offset);
  return {
    background: round(f, 4),
    shadow: offset > 50,
    icon: blend(WHITE, BLACK87, f),
    box: blend(BLACK30, LIGHT_GREY, f),
    title: offset > 100,
    titleOpacity: offset <= 100 ? 0 : offset >= MAX_OFFSET ? 1 : round((offset - 100) / 100, 4),
  };
}

/** Dark status-bar icons once the bar is mostly white. */
export function statusBarDarkIcons(offset: number): boolean {
  return offset > 80;
}

// ---- sharing ----

export function commodityLink(shareLink: string, id: number): string {
  return `${shareLink}/commodity?id=${id}`;
}

/** "$" and the painting's own price as a plain decimal: 120 → "$120.0", 99.9 → "$99.9". */
export function sharePriceText(nowPrice: number): string {
  return '$' + decimalText(nowPrice);
}

// ---- fly to cart ----

export interface Point {
  x: number;
  y: number;
}

/**
 * Where the flying thumbnail is at t (0..1): a quadratic curve from just above the add-to-cart
 * button, arcing 150 up, down onto the cart button.
 */
export function flyPosition(t: number, start: Point, end: Point): Point {
  const p0 = { x: start.x + 10, y: start.y - 20 };
  const p2 = { x: end.x, y: end.y + 10 };
  const p1 = { x: (p0.x + p2.x) / 2, y: p0.y - 150 };
  const u = 1 - t;
  return {
    x: u * u * p0.x + 2 * t * u * p1.x + t * t * p2.x,
    y: u * u * p0.y + 2 * t * u * p1.y + t * t * p2.y,
  };
}

/** Where an element's top left corner is within a frame; null while either is not there. */
export function pointWithin(
  el: { getBoundingClientRect(): { left: number; top: number } } | null,
  frame: { getBoundingClientRect(): { left: number; top: number } } | null,
): Point | null {
  if (!el || !frame) return null;
  const a = el.getBoundingClientRect();
  const p = frame.getBoundingClientRect();
  return { x: a.left - p.left, y: a.top - p.top };
}

/** The thumbnail is drawn only while it flies. */
export function isFlying(t: number): boolean {
  return t > 0 && t < 1;
}
