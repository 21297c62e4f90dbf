/*
 * Checks the pure rules behind the home page: how a colour value is drawn, how the drawer's
 * entries are filtered and split into rows, and what a tapped chip leads to. Most cases are tables
 * whose rows are spread into the test's arguments, with the expected result last. No page, state
 * object or service is involved, so a failure points at the rule itself.
 */
import { describe, expect, it } from 'vitest';
import { CommodityStyle } from '../../models/commodity_style';
import { chipTapOutcome, colourTileKind, gridRows, withAllEntry } from './home_rules';

describe('colour tiles', () => {
  // A swatch needs "#" and exactly six hexadecimal digits, and its colour comes back in lower
  // case. The near misses matter because parseInt with radix 16 would accept "1234zz" as 0x1234
  // and also take a sign.
  it.each([
    ['#C0392B', { kind: 'swatch', color: '#c0392b' }],
    ['#00ff7f', { kind: 'swatch', color: '#00ff7f' }],
    ['##', { kind: 'sweep' }],
    // five digits, six characters not all hexadecimal, a lenient prefix, no "#", words
    ['#12345', { kind: 'text' }],
    ['#12G45Z', { kind: 'text' }],
    ['#1234zz', { kind: 'text' }],
    ['#-12345', { kind: 'text' }],
    ['#+12345', { kind: 'text' }],
    ['C0392B', { kind: 'text' }],
    ['#C0392B ', { kind: 'text' }],
    ['Pastel', { kind: 'text' }],
    ['All', { kind: 'text' }],
    ['', { kind: 'text' }],
  ])('%j is drawn as %o', (value, want) => {
    expect(colourTileKind(value)).toEqual(want);
  });
});

describe('drawer rows', () => {
  const style = (id: number, type: number) =>
    CommodityStyle.fromJson({ id, type, value: `v${id}`, des: `d${id}` });
  // The two types are interleaved, so the expected ids show both the filtering and that the
  // original order is kept.
  const list = [style(1, 1), style(11, 2), style(2, 1), style(12, 2), style(13, 2), style(14, 2)];

  it('puts "All" (id 0, its value and label the given text) in front of one type only', () => {
    const styles = withAllEntry(list, 1, 'Alle');
    expect(styles.map((s) => [s.id, s.type])).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    expect([styles[0]!.value, styles[0]!.des]).toEqual(['Alle', 'Alle']);
    expect(withAllEntry(list, 2, 'All').map((s) => s.id)).toEqual([0, 11, 12, 13, 14]);
  });

  // Only a short last row is padded with null. Three items at three to a row give one full row and
  // no extra one, and an empty list gives no rows.
  it.each([
    [
      2,
      ['All', 'a', 'b'],
      [
        ['All', 'a'],
        ['b', null],
      ],
    ],
    [
      3,
      ['All', 'a', 'b', 'c', 'd'],
      [
        ['All', 'a', 'b'],
        ['c', 'd', null],
      ],
    ],
    [3, ['All', 'a', 'b'], [['All', 'a', 'b']]],
    [2, ['All'], [['All', null]]],
    [3, [], []],
  ])('%i to a row: %j gives %j', (perRow, items, rows) => {
    expect(gridRows(items, perRow)).toEqual(rows);
  });
});

describe('chip taps', () => {
  // The default id 7 equals the selected id passed below, so a row without its own id taps the
  // chip already selected. That matters for type 3: id 7 gives nothing, id 8 a selection.
  const chip = (jumpType: number, targetUrl: string, id = 7) => ({ id, jumpType, targetUrl });
  // Decides the web view rows: the page whose address is on this host is allowed, the one on
  // another host gives none.
  const hosts = ['shop.example'];

  // The first number picks the rule: 1 a location in the app, 2 an outside address, 3 a selection.
  // Types 0 and 4 give none even with a location that type 1 accepts.
  it.each([
    [chip(1, '/custom_made'), { kind: 'route', location: '/custom_made' }],
    [chip(1, '/commodity?id=104'), { kind: 'route', location: '/commodity?id=104' }],
    [
      chip(1, '/webview?title=About&url=https%3A%2F%2Fshop.example%2Fabout'),
      { kind: 'route', location: '/webview?title=About&url=https%3A%2F%2Fshop.example%2Fabout' },
    ],
    // only locations of the app: no other host, no scheme, no unknown page, no web view of another site
    [chip(1, '//evil.example/x'), { kind: 'none' }],
    [chip(1, '/\\evil.example'), { kind: 'none' }],
    [chip(1, 'https://example.com/'), { kind: 'none' }],
    [chip(1, 'javascript:alert(1)'), { kind: 'none' }],
    [chip(1, '/no/such/page'), { kind: 'none' }],
    [chip(1, '/webview?title=x&url=https%3A%2F%2Fevil.example%2F'), { kind: 'none' }],
    [chip(1, ''), { kind: 'none' }],
    // the outside address is checked where it is opened (web, mail and phone only)
    [chip(2, 'https://shop.example/about'), { kind: 'external', url: 'https://shop.example/about' }],
    [chip(2, 'mailto:help@shop.example'), { kind: 'external', url: 'mailto:help@shop.example' }],
    [chip(3, '/commodity/list.do', 7), { kind: 'none' }],
    [chip(3, '/commodity/list.do', 8), { kind: 'select', id: 8 }],
    [chip(4, '/custom_made'), { kind: 'none' }],
    [chip(0, '/custom_made'), { kind: 'none' }],
  ])('%o with chip 7 selected gives %o', (quick, want) => {
    expect(chipTapOutcome(quick, 7, hosts)).toEqual(want);
  });
});
