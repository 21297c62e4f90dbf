/*
 * Exercises the painting models from sized picture URLs through specification keys to the full
 * detail. A painting is read in two steps: `Commodity.fromJson` takes the list form, and
 * `fromJsonExtra` later adds the detail, which changes what the price and picture methods return.
 * Picture widths come from the shared `GlobalConfig`, so it is reset around each test. The `spec`
 * and `detail` helpers build the JSON that the specification and price tests share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../services/config_service';
import { setupTestShop } from '../../tests/support/test_shop';
import { Commodity, CommodityExtra } from './commodity';
import { CommodityOption, CommodityOptionNode } from './commodity_option';
import { CommodityOther } from './commodity_other';
import { CommodityPicture } from './commodity_picture';
import { JsonFormatError, type JsonMap } from './json_reader';

// Resetting before and after keeps widths loaded by one test from changing the URLs expected in
// another.
beforeEach(() => GlobalConfig.resetForTests());
afterEach(() => GlobalConfig.resetForTests());

describe('CommodityPicture sized URLs, default widths', () => {
  // Each row gives the input, the thumbnail URL and the detail URL. The width is the smaller of
  // the configured and the picture's own, and the height follows in proportion, rounded down:
  // 1000×750 at 350 gives 262.5, so 262. A picture 300 wide stays at 300 in both URLs. The
  // extension is repeated after the size, with jpg for an empty uri.
  it.each<[string, unknown, string, string]>([
    [
      'wide object',
      { uri: 'art/1.jpg', width: 1000, height: 750 },
      'art/1.jpg_350x262.jpg',
      'art/1.jpg_600x450.jpg',
    ],
    ['plain text counts as 512×512', 'a.png', 'a.png_350x350.png', 'a.png_512x512.png'],
    [
      'narrower than both widths',
      { uri: 'p/x.webp', width: 300, height: 400 },
      'p/x.webp_300x400.webp',
      'p/x.webp_300x400.webp',
    ],
    [
      'tall object',
      { uri: 'q.jpeg', width: 1200, height: 1600 },
      'q.jpeg_350x466.jpeg',
      'q.jpeg_600x800.jpeg',
    ],
    ['no dot: the whole uri is the extension', 'abc', 'abc_350x350.abc', 'abc_512x512.abc'],
    ['empty text', '', '_350x350.jpg', '_512x512.jpg'],
    ['object without width', { uri: 'u.jpg' }, 'u.jpg_0x0.jpg', 'u.jpg_0x0.jpg'],
    ['braces but no JSON', '{not json}', '_0x0.jpg', '_0x0.jpg'],
    [
      'JSON object text',
      '{"uri":"t/2.png","width":"700","height":"350"}',
      't/2.png_350x175.png',
      't/2.png_600x300.png',
    ],
    ['JSON text that is no object', '{"uri"}', '_0x0.jpg', '_0x0.jpg'],
    ['unreadable size text', { uri: 'k.jpg', width: 'wide', height: 10 }, 'k.jpg_0x0.jpg', 'k.jpg_0x0.jpg'],
    ['not a picture value', 42, '_0x0.jpg', '_0x0.jpg'],
    [
      'uri of the wrong type gives the empty reference',
      { uri: 5, width: 100, height: 100 },
      '_0x0.jpg',
      '_0x0.jpg',
    ],
    [
      'size of the wrong type counts as 0',
      { uri: 'w.jpg', width: true, height: 100 },
      'w.jpg_0x0.jpg',
      'w.jpg_0x0.jpg',
    ],
  ])('%s', (_name, value, thumb, detail) => {
    const p = CommodityPicture.fromJson(value);
    expect(p.thumbnailUrl).toBe(thumb);
    expect(p.detailUrl).toBe(detail);
  });

  it('keeps the thumbnail width and the floored height', () => {
    const p = CommodityPicture.fromJson({ uri: 'art/1.jpg', width: 1000, height: 750 });
    expect([p.uri, p.thumbnailWidth, p.thumbnailHeight]).toEqual(['art/1.jpg', 350, 262]);
  });
});

describe('CommodityPicture with the widths of the site configuration', () => {
  const t = setupTestShop();

  it('uses the configured thumbnail and detail widths', async () => {
    // The local shop configures thumbnails of 400 and details of 800 (one as a number, one as text).
    expect(await GlobalConfig.loadSiteConfig()).toBe(true);
    expect(t.origin).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // The picture is wider than both configured widths, so both apply: 400 gives a height of 300
    // and 800 gives 600.
    const p = CommodityPicture.fromJson({ uri: 'art/1.jpg', width: 1000, height: 750 });
    expect(p.thumbnailUrl).toBe('art/1.jpg_400x300.jpg');
    expect(p.detailUrl).toBe('art/1.jpg_800x600.jpg');
  });
});

/**
 * Prices are derived from the id, so a price in a later test tells which specification was found:
 * 72.5 can only come from id 72. `extra` is spread last and can override any member.
 */
const spec = (id: number, option: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  def: 0,
  nowPrice: id + 0.5,
  originalPrice: id + 10,
  option,
  ...extra,
});

describe('CommodityOptionNode keys', () => {
  // Ids are sorted as numbers and joined with an underscore, so the same options give the same key
  // in whatever order they came. Fewer than two ids give an empty key. Unreadable parts count as 0
  // and sort first: in '[12; 5, 7]' the part '12; 5' is no whole number, which leaves 0 and 7.
  it.each<[string, unknown, number[], string]>([
    ['list', [12, 5], [5, 12], '5_12'],
    ['text', '12, 5', [5, 12], '5_12'],
    ['bracket text', '[12,5]', [5, 12], '5_12'],
    ['bracket text with a bad part', '[12,x]', [0, 12], '0_12'],
    ['bracket text that is no JSON', '[12; 5, 7]', [0, 7], '0_7'],
    ['one id gives no key', '[7]', [7], ''],
    ['empty text is one id 0', '', [0], ''],
    ['number sorted as numbers, not texts', [100, 9], [9, 100], '9_100'],
    ['list items of other types', ['3', 2.5, 4], [0, 3, 4], '0_3_4'],
    ['list items that are lists', [[12], [5]], [0, 0], '0_0'],
    ['anything else', 17, [], ''],
  ])('%s', (_name, option, ids, key) => {
    const node = CommodityOptionNode.fromJson(spec(1, option));
    expect(node.optionIds).toEqual(ids);
    expect(node.key).toBe(key);
  });

  it('marks a default only for the integer 1 and type-checks its sort', () => {
    expect(CommodityOptionNode.fromJson(spec(1, [1, 2], { def: 1 })).def).toBe(true);
    expect(CommodityOptionNode.fromJson(spec(1, [1, 2], { def: true })).def).toBe(false);
    // A text sort fails the node, although a text price is accepted.
    expect(() => CommodityOptionNode.fromJson(spec(1, [1, 2], { sort: '1' }))).toThrow(JsonFormatError);
  });

  it('reads prices through the price rule', () => {
    const node = CommodityOptionNode.fromJson({
      id: 3,
      option: [1, 2],
      nowPrice: '12.345',
      originalPrice: null,
    });
    // Prices are rounded to two decimals, so 12.345 reads as 12.35, and null reads as 0.
    expect([node.nowPrice, node.originalPrice]).toEqual([12.35, 0]);
  });
});

describe('CommodityOption', () => {
  it('takes the given type, or its own name at the top level', () => {
    // No type is passed here, so the option's own text serves as the type; the second call passes
    // one.
    const top = CommodityOption.fromJson({ id: 1, parentId: 0, option: 'Size' });
    const value = CommodityOption.fromJson({ id: 11, parentId: 1, option: '40x50cm', sort: 2 }, 'Size');
    expect([top.type, value.type, value.option, value.sort, value.imgUrl]).toEqual([
      'Size',
      'Size',
      '40x50cm',
      2,
      '',
    ]);
    expect(() => CommodityOption.fromJson({ id: '11' })).toThrow(JsonFormatError);
  });
});

/**
 * The list is built to collide. Ids 70 and 72 share the key 5_12, 70 and 73 are both marked
 * default, one item is no object, and 74 has a single option id and therefore no key.
 */
const detail = (extra: JsonMap = {}): JsonMap => ({
  id: 7,
  name: 'Harbour',
  picture: { uri: 'h.jpg', width: 600, height: 800 },
  nowPrice: 99,
  originalPrice: 120.456,
  specifications: [
    spec(70, [12, 5], { def: 1 }),
    spec(71, '5,13'),
    spec(72, [12, 5]),
    spec(73, '[6,13]', { def: 1 }),
    'not an object',
    spec(74, '[9]'),
  ],
  ...extra,
});

describe('Commodity and its detail', () => {
  it('reads the list form and keeps no detail', () => {
    // The JSON contains specifications, but the list form ignores them, and `extra` stays
    // undefined until `fromJsonExtra` is called.
    const c = Commodity.fromJson(detail());
    expect([c.id, c.name, c.nowPrice, c.originalPrice, c.extra]).toEqual([
      7,
      'Harbour',
      99,
      120.46,
      undefined,
    ]);
    // Without a detail the gallery is the painting's own picture, the pair price is 0 and the
    // original price is the painting's own.
    expect(c.getPictures().map((p) => p.uri)).toEqual(['h.jpg']);
    expect(c.getPrice(5, 12)).toBe(0);
    expect(c.getOriginalPrice(5, 12)).toBe(120.46);
  });

  it('builds the specification map: later keys win, last default wins, bad items skipped', () => {
    const c = Commodity.fromJson(detail());
    c.fromJsonExtra(detail());
    const extra = c.extra!;
    // A map keeps a key at its first position when the value is replaced, so 5_12 still comes
    // first although its node is now id 72.
    expect([...extra.specifications!.keys()]).toEqual(['5_12', '5_13', '6_13']);
    expect(extra.specifications!.get('5_12')!.id).toBe(72);
    // Both 70 and 73 are marked default; 73 comes later in the list, so its options 6 and 13 are
    // used.
    expect(extra.defaultOptionIds).toEqual([6, 13]);
    // Option 9 is missing because its specification has no key. Sorting makes the check
    // independent of the order in which the set was filled.
    expect([...extra.optionIdSet].sort((a, b) => a - b)).toEqual([5, 6, 12, 13]);
    expect(extra.isValid()).toBe(true);
  });

  it.each<[string, number, number, number, number, number]>([
    ['pair in order', 5, 12, 72.5, 82, 72],
    ['pair reversed', 12, 5, 72.5, 82, 72],
    ['a zero id', 0, 5, 0, 120.46, 0],
    ['a negative id', -5, 12, 0, 120.46, 0],
    ['unknown pair', 5, 6, 0, 120.46, 0],
  ])('looks up %s', (_name, a, b, price, original, specId) => {
    const c = Commodity.fromJson(detail());
    c.fromJsonExtra(detail());
    // For 12 and 5 the lookup finds the same node as for 5 and 12. When nothing is found, the
    // price and the specification id are 0, but the original price falls back to the painting's
    // 120.46.
    expect([c.getPrice(a, b), c.getOriginalPrice(a, b), c.getSpecificationIds(a, b)]).toEqual([
      price,
      original,
      specId,
    ]);
  });

  it('tells an empty specification list from a missing one', () => {
    // An empty list gives an empty map, while a value that is no list gives undefined; callers can
    // tell the two apart, and an empty map is still not valid.
    const empty = CommodityExtra.fromJson({ specifications: [] });
    expect(empty.specifications?.size).toBe(0);
    expect(empty.isValid()).toBe(false);
    const none = Commodity.fromJson({ id: 1 });
    none.fromJsonExtra({ specifications: 'none' });
    expect(none.extra!.specifications).toBeUndefined();
    expect(none.getSpecificationIds(5, 12)).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['text with a fraction', '15.9', 15],
    ['number', 30, 30],
    ['fraction', 12.7, 12],
    ['null', null, 0],
    ['word', 'half', 0],
    ['list', [15], 0],
  ])('reads discount from %s', (_name, value, expected) => {
    // Fractions are cut off, not rounded: 15.9 gives 15. Other unreadable values give 0 instead of
    // failing.
    expect(CommodityExtra.fromJson({ discount: value }).discount).toBe(expected);
  });

  it('reads defaults and times, and fails on a wrongly typed member', () => {
    const e = CommodityExtra.fromJson({ endDiscountTime: 1_700_000_000 });
    expect([e.type, e.offSale, e.artNo, e.describe, e.commodityOthers]).toEqual([1, 0, '', '', undefined]);
    // The smaller number is taken as seconds and multiplied by 1000, while the 13-digit one below
    // is already in milliseconds.
    expect(e.endDiscountTime?.getTime()).toBe(1_700_000_000_000);
    expect(CommodityExtra.fromJson({ endDiscountTime: 1_700_000_000_123 }).endDiscountTime?.getTime()).toBe(
      1_700_000_000_123,
    );
    // Each object has one wrong member, so every member is shown to fail by itself.
    for (const bad of [
      { offSale: '1' },
      { artistName: 3 },
      { hotSale: true },
      { name1: 1 },
      { artistId: 1.5 },
    ]) {
      expect(() => CommodityExtra.fromJson(bad)).toThrow(JsonFormatError);
    }
    // One bad element fails the whole list, whereas a value that is no list at all counts as
    // absent.
    expect(() => CommodityExtra.fromJson({ commodityOthers: [{ id: 1 }, 'x'] })).toThrow(JsonFormatError);
    expect(CommodityExtra.fromJson({ commodityOthers: 'x' }).commodityOthers).toBeUndefined();
  });

  it.each<[string, unknown, string[]]>([
    ['a list', [{ uri: 'a.jpg' }, 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['JSON text of a list', '[{"uri":"a.jpg"},"c.png"]', ['a.jpg', 'c.png']],
    ['unreadable text', '[{"uri"', []],
    ['JSON text of an object', '{"uri":"a.jpg"}', []],
    ['another type', 5, []],
  ])('reads gallery pictures from %s', (_name, pictures, uris) => {
    // Gallery elements may be objects or plain uris, directly or inside JSON text; anything that
    // is not a list in the end gives an empty gallery.
    expect(CommodityExtra.fromJson({ pictures }).pictures.map((p) => p.uri)).toEqual(uris);
  });

  it('fills a missing own picture from the gallery, and shows the gallery once loaded', () => {
    const c = Commodity.fromJson({ id: 3, name: 'x' });
    expect(c.picture.uri).toBe('');
    c.fromJsonExtra({ pictures: [{ uri: 'g1.jpg' }, { uri: 'g2.jpg' }] });
    // The first gallery picture fills in because the painting had none of its own.
    expect(c.picture.uri).toBe('g1.jpg');
    const d = Commodity.fromJson(detail());
    d.fromJsonExtra({});
    // An own picture survives a detail without a gallery, yet `getPictures` now returns the empty
    // gallery and no longer falls back to that picture.
    expect(d.picture.uri).toBe('h.jpg');
    expect(d.getPictures()).toEqual([]);
  });

  it('fails the record on a wrongly typed member and never half-builds the detail', () => {
    expect(() => Commodity.fromJson({ id: '7' })).toThrow(JsonFormatError);
    expect(() => Commodity.fromJson({ name: 7 })).toThrow(JsonFormatError);
    const c = Commodity.fromJson(detail());
    c.fromJsonExtra(detail());
    // The second detail fails on `offSale`; the three keys checked next show that the first detail
    // stays in place when a reload throws.
    expect(() => c.fromJsonExtra({ ...detail(), offSale: 'yes' })).toThrow(JsonFormatError);
    expect(c.extra!.specifications!.size).toBe(3);
  });

  it('writes the consultation card with the lower-case original price key', () => {
    const c = Commodity.fromJson(detail());
    // The picture is sent as its bare uri, and the original price is the rounded one, 120.46 for
    // 120.456.
    expect(c.toConsultationCommodityJson()).toEqual({
      id: 7,
      name: 'Harbour',
      picture: 'h.jpg',
      originalprice: 120.46,
      nowPrice: 99,
    });
  });

  it('reads other products with a missing picture as the empty reference', () => {
    const o = CommodityOther.fromJson({ id: 2, name: 'Other' });
    // A missing picture has size 0×0, unlike an empty text, which counts as 512×512.
    expect([o.id, o.name, o.picture.uri, o.picture.thumbnailUrl]).toEqual([2, 'Other', '', '_0x0.jpg']);
  });
});
