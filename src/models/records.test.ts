/*
 * Covers the smaller records: reviews, browsing history, the user, home page chips and styles, and
 * the favourites kept on the device and on the server. Most tests parse a small map and compare
 * the fields that have a special default or rule, then show which wrong types throw
 * JsonFormatError. Guest favourites also go out to their stored form and back, and server
 * favourites are asked for prices by option pair.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory } from './browser_history';
import { CollectLocal, parseIsoText, toLocalIsoText } from './collect_local';
import { CollectServer } from './collect_server';
import { CommodityPicture } from './commodity_picture';
import { CommodityStyle } from './commodity_style';
import { JsonFormatError, type JsonMap } from './json_reader';
import { Reviews } from './reviews';
import { SiteQuicks } from './site_quicks';
import { User } from './user';

describe('Reviews', () => {
  // Entries of all maps are joined into one flat list in their order, so a map with two entries
  // gives two texts. Unreadable input gives an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    [
      'a list of maps',
      '[{"Size":"40x50cm"},{"Frame":"Oak","Extra":2}]',
      ['Size: 40x50cm', 'Frame: Oak', 'Extra: 2'],
    ],
    ['items that are no maps are skipped', '[{"Size":"40x50cm"},"x",3]', ['Size: 40x50cm']],
    ['not JSON', '[{"Size"', []],
    ['not a list', '{"Size":"40x50cm"}', []],
    ['not a text', [{ Size: '40x50cm' }], []],
    ['absent', undefined, []],
  ])('specification texts from %s', (_name, specification, texts) => {
    expect(Reviews.fromJson({ specification }).specification).toEqual(texts);
  });

  // A missing rating counts as 5 stars, not 0. The text '3' is accepted as a number, but 4.5 is
  // refused rather than rounded.
  it.each<[unknown, number | 'error']>([
    [undefined, 5],
    [null, 5],
    [4, 4],
    ['3', 3],
    [4.5, 'error'],
    ['good', 'error'],
    [[4], 'error'],
  ])('stars from %j', (evaluateStar, expected) => {
    // Parsing is wrapped in a function so that the error rows can hand it to toThrow uncalled.
    const read = () => Reviews.fromJson({ evaluateStar }).evaluateStar;
    if (expected === 'error') expect(read).toThrow(JsonFormatError);
    else expect(read()).toBe(expected);
  });

  it('reads names, time and picture, and type-checks the members it does not keep', () => {
    const r = Reviews.fromJson({
      id: 9,
      firstName: 'Ann',
      lastName: 'Lee',
      createTime: 1_700_000_000,
      commodityPicture: 'c.jpg',
    });
    expect([r.fullName, r.createTime?.getTime(), r.commodityPicture.uri, r.pictures]).toEqual([
      'Ann Lee',
      1_700_000_000_000,
      'c.jpg',
      '',
    ]);
    // Without a picture the thumbnail address is the bare size suffix, not an empty text, so it
    // cannot be used to tell whether a picture exists.
    expect(Reviews.fromJson({}).commodityPicture.thumbnailUrl).toBe('_350x350.jpg');
    expect(() => Reviews.fromJson({ userId: '3' })).toThrow(JsonFormatError);
    expect(() => Reviews.fromJson({ commodityOrder: 3 })).toThrow(JsonFormatError);
  });
});

describe('BrowserHistory', () => {
  // Unlike order prices, these are neither rounded nor read from text: 12.345 stays as it is and
  // '12' throws.
  it('takes prices as they are and refuses price texts', () => {
    const h = BrowserHistory.fromJson({
      id: 1,
      commodityId: 2,
      nowPrice: 12.345,
      createTime: 1_700_000_000_000,
    });
    expect([h.nowPrice, h.originalPrice, h.createTime?.getTime()]).toEqual([12.345, 0, 1_700_000_000_000]);
    expect(() => BrowserHistory.fromJson({ nowPrice: '12' })).toThrow(JsonFormatError);
  });
});

describe('User', () => {
  it('needs an integer id and writes itself back without the avatar', () => {
    const u = User.fromJson({
      id: 4,
      firstName: 'Mira',
      lastName: 'Hollis',
      head: 'h.jpg',
      email: 'm@x.test',
    });
    expect(u.fullName).toBe('Mira Hollis');
    // toEqual would also fail on an extra key, so this proves that head is left out although it
    // was given.
    expect(u.toJson()).toEqual({
      id: 4,
      accountType: 0,
      firstName: 'Mira',
      lastName: 'Hollis',
      phone: '',
      email: 'm@x.test',
      remark: '',
    });
    // The id has no default: absent, null and text all throw. The last map has a good id and fails
    // on userName alone.
    for (const bad of [{}, { id: null }, { id: '4' }, { id: 4, userName: 1 }]) {
      expect(() => User.fromJson(bad)).toThrow(JsonFormatError);
    }
  });
});

describe('home records', () => {
  it('reads chips and styles with their defaults', () => {
    const q = SiteQuicks.fromJson({ id: 2, title: 'Hot', content: '{"hotSale":1}' });
    // content holds JSON but stays the text it came as; jumpType defaults to 1.
    expect([q.jumpType, q.targetUrl, q.content]).toEqual([1, '', '{"hotSale":1}']);
    expect(() => SiteQuicks.fromJson({ iconUrl: 1 })).toThrow(JsonFormatError);
    const s = CommodityStyle.fromJson({ id: 11, type: 2, value: '#C0392B', des: 'Red' });
    // des is read from the server but not written back.
    expect(s.toJson()).toEqual({ id: 11, type: 2, value: '#C0392B' });
  });
});

describe('guest favourites', () => {
  it('round-trips through its stored form in local time', () => {
    // Built from local parts, where month 0 is January. The stored text has no zone, so the
    // expected text below is the same in whatever time zone the tests run.
    const created = new Date(2026, 0, 2, 3, 4, 5, 67);
    const local = new CollectLocal(
      'Harbour',
      101,
      1011,
      2,
      CommodityPicture.fromJson('p.jpg'),
      'Mira',
      'QB-1',
      11,
      21,
      created,
    );
    const json = local.toJson();
    expect(Object.keys(json)).toEqual([
      'commodityName',
      'commodityId',
      'commoditySpecificationId',
      'quantity',
      'picture',
      'artistName',
      'artNo',
      'sizeOptionId',
      'frameOptionId',
      'createTime',
    ]);
    expect(json.createTime).toBe('2026-01-02T03:04:05.067');
    expect(json.picture).toBe('p.jpg');
    // Goes through real JSON text, as stored data would, so a value that does not survive encoding
    // shows up here.
    const back = CollectLocal.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    expect(back.createTime.getTime()).toBe(created.getTime());
    expect(back.toJson()).toEqual(json);
  });

  // Digits beyond milliseconds are cut, .067123 to .067, and missing time parts become zero. A
  // bare date means local midnight, whereas the Date constructor would read it as UTC. Unreadable
  // text gives null.
  it.each<[string, string | null]>([
    ['2026-01-02T03:04:05.067', '2026-01-02T03:04:05.067'],
    ['2026-01-02T03:04:05.067123', '2026-01-02T03:04:05.067'],
    ['2026-01-02 03:04', '2026-01-02T03:04:00.000'],
    ['2026-01-02', '2026-01-02T00:00:00.000'],
    ['yesterday', null],
  ])('reads ISO text %s', (text, expected) => {
    const d = parseIsoText(text);
    expect(d === null ? null : toLocalIsoText(d)).toBe(expected);
  });

  it('defaults quantity to 1 and a missing time to now', () => {
    // Taken before parsing, as the lower bound for the time that replaces the unreadable one.
    const before = Date.now();
    const local = CollectLocal.fromJson({ commodityId: 1, createTime: 'garbage' });
    expect(local.quantity).toBe(1);
    expect(local.createTime.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('server favourites', () => {
  // The record's own prices, 10 and 20, differ from those of both specifications, so a test can
  // tell which source a price came from. One specification lists its options as an array, the
  // other as comma text.
  const fav = (specId: number): JsonMap => ({
    id: 700,
    commodityId: 101,
    commoditySpecificationId: specId,
    nowPrice: 10,
    originalPrice: 20,
    specifications: [
      { id: 1, def: 1, nowPrice: 50, originalPrice: 60, option: [11, 21] },
      { id: 2, def: 0, nowPrice: 70, originalPrice: 80, option: '22,12' },
    ],
  });

  // Id 0 picks the specification with def 1, and an unknown id such as 99 picks none instead of
  // falling back to it. The ids come out ascending: '22,12' is given as 12, 22.
  it.each<[number, number[] | undefined]>([
    [2, [12, 22]],
    [0, [11, 21]],
    [99, undefined],
  ])('specification %i selects option ids %j', (specId, ids) => {
    expect(CollectServer.fromJson(fav(specId)).selectedOptionIds).toEqual(ids);
  });

  it('prices an option pair from its own specifications', () => {
    const f = CollectServer.fromJson(fav(2));
    // The order of the pair does not matter, so 22, 12 and 12, 22 both find the second
    // specification with 70 and 80. A pair containing 0 is priced 0. The pair 11, 22 belongs to no
    // specification and gives 20, the record's own original price.
    expect([
      f.getPrice(22, 12),
      f.getOriginalPrice(12, 22),
      f.getPrice(0, 12),
      f.getOriginalPrice(11, 22),
    ]).toEqual([70, 80, 0, 20]);
    // The set merges the options of both specifications. The plain sort compares as text, which is
    // fine while the ids have equally many digits.
    expect([...f.optionIdSet].sort()).toEqual([11, 12, 21, 22]);
    expect(() => CollectServer.fromJson({ quantity: 'one' })).toThrow(JsonFormatError);
  });
});
