/*
 * Checks the chat's pure rules with tables of inputs and expected results, without drawing a
 * component. The groups cover previews, splitting texts at e-mail addresses, reading card messages
 * and the starting place of the picture viewer. The English texts are loaded once before the
 * tests, because the preview labels come from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { SL } from '../../generated/l10n';
import {
  chatPreview,
  previewText,
  readOrderCard,
  readProductCard,
  splitEmails,
  sysPreview,
  viewerImages,
} from './chat_rules';

// The expected labels below are the English ones, so this has to finish before the preview tests
// run.
beforeAll(() => SL.load('en'));

describe('previews of the newest message', () => {
  // Types 2 to 5 replace the text with a label, even when the text is an address or JSON. Types 0,
  // 1 and 6 return the text unchanged.
  it.each([
    [1, 'Hello', 'Hello'],
    [0, 'plain', 'plain'],
    [6, 'future kind', 'future kind'],
    [2, 'https://x/p.jpg', '📷 Image Message'],
    [3, 'https://x/v.mp4', '🎬 Video Message'],
    [4, '{"order":"1"}', '🛒 Order Information'],
    [5, '{"name":"A"}', '🛍️ Product Information'],
  ])('content type %i: %j reads %j', (type, text, want) => {
    expect(previewText(text, type)).toBe(want);
  });

  it('the product emoji carries its variation selector', () => {
    // Spreading a string splits it by code point and not by UTF-16 unit, so the emoji counts as
    // one entry and the selector after it as the second. The selector is easy to lose in an
    // editor, as it has no shape of its own.
    expect([...previewText('', 5)].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([0x1f6cd, 0xfe0f]);
  });

  it.each([
    [{ msg: 'x.jpg', contentType: 2, isSelf: true }, 'Me: 📷 Image Message'],
    [{ msg: 'Hi there', contentType: 1, isSelf: false }, 'Hi there'],
  ])('chat message %j reads %j', (m, want) => {
    expect(chatPreview(m)).toBe(want);
  });

  it.each([
    [0, 'Sale today', 'Sale today'],
    [1, 'Sale today', '📷 Image Message'],
    [3, 'Sale today', '🛒 Order Information'],
  ])('system message with attachment type %i reads its type one higher', (attachmentType, msg, want) => {
    // The stored type is raised by one before the label is chosen: 0 becomes 1 and keeps the text,
    // 1 becomes 2 for a picture, 3 becomes 4 for an order.
    expect(sysPreview({ msg, attachmentType })).toBe(want);
  });
});

describe('e-mail addresses in a text', () => {
  it.each([
    ['no address here', [['no address here', false]]],
    ['', [['', false]]],
    [
      'Write to a.b@shop.test or help@x.org, thanks',
      [
        ['Write to ', false],
        ['a.b@shop.test', true],
        [' or ', false],
        ['help@x.org', true],
        [', thanks', false],
      ],
    ],
    [
      'support@quenbrimolt.test.',
      [
        ['support@quenbrimolt.test', true],
        ['.', false],
      ],
    ],
    // Case-sensitive as written, and the domain ends in letters only.
    [
      'mail USER@EXAMPLE.COM',
      [
        ['mail ', false],
        ['USER@EXAMPLE.COM', true],
      ],
    ],
    ['a@b.c|om', [['a@b.c|om', false]]],
    ['x@host', [['x@host', false]]],
    ['javascript:alert(1)@x.com', [['javascript:alert(1)@x.com', false]]],
  ])('%j', (text, want) => {
    expect(splitEmails(text).map((p) => [p.text, p.email])).toEqual(want);
  });
});

describe('card messages', () => {
  // Builds a valid card text, with the given fields replaced. A field set to undefined is dropped
  // by JSON.stringify, which is how the "no price" case gets a card without that key.
  const order = (over: Record<string, unknown>) =>
    JSON.stringify({
      id: 7,
      order: 'QB1',
      orderStatus: 1,
      payStatus: 1,
      originalprice: 130.0,
      nowPrice: 120.5,
      createTime: 1_797_000_000_000,
      picture: 'https://x/p.jpg',
      commodityName: 'Lavender Field',
      commodityTotal: 2,
      ...over,
    });

  it.each([
    ['a decimal price', {}, 120.5],
    ['a whole-number price as the app writes 120.0', { nowPrice: 120 }, 120],
    ['no price', { nowPrice: undefined }, 0],
  ])('order card with %s', (_name, over, price) => {
    const card = readOrderCard(order(over));
    expect(card).not.toBeNull();
    expect(card!.nowPrice).toBe(price);
    expect([card!.order, card!.commodityName, card!.commodityTotal]).toEqual(['QB1', 'Lavender Field', 2]);
  });

  it.each([
    ['milliseconds', 1_797_000_000_123, 1_797_000_000_123],
    ['seconds', 1_797_000_000, 1_797_000_000_000],
    ['the app’s 0 for no time', 0, null],
    ['a text', '2026-12-01', null],
  ])('order time in %s', (_name, createTime, want) => {
    // The time is read more leniently than the other fields: a text or 0 gives null, but the card
    // itself is still returned. Seconds are scaled up, so 1,797,000,000 gives the same moment as
    // 1,797,000,000,000 milliseconds.
    expect(readOrderCard(order({ createTime }))!.createTime?.getTime() ?? null).toBe(want);
  });

  it('fields left out read as their defaults', () => {
    // An empty object is a valid card with default values, as absent fields are not an error.
    expect(readOrderCard('{}')).toEqual({
      order: '',
      picture: '',
      commodityName: 'Error',
      nowPrice: 0,
      createTime: null,
      commodityTotal: 0,
    });
    expect(readProductCard('{"nowPrice":9.9}')).toEqual({ picture: '', name: 'Error', nowPrice: 9.9 });
  });

  // The first case fails in parsing; the list, the number and null parse but are not objects; the
  // last three have a field of the wrong type. All of them end as null and not as an exception.
  it.each([
    ['not JSON', 'Order QB1 please'],
    ['a list', '[1,2]'],
    ['a number', '12'],
    ['null', 'null'],
    ['a price as text', order({ nowPrice: '120.5' })],
    ['an order number as a number', order({ order: 123 })],
    ['a fractional line count', order({ commodityTotal: 1.5 })],
  ])('an order card that is %s is drawn as its text', (_name, text) => {
    expect(readOrderCard(text)).toBeNull();
  });

  it.each([
    [
      '{"name":"Harbour","picture":"p.jpg","nowPrice":256.5}',
      { name: 'Harbour', picture: 'p.jpg', nowPrice: 256.5 },
    ],
    ['{"name":"Harbour","nowPrice":256}', { name: 'Harbour', picture: '', nowPrice: 256 }],
    ['{"name":7}', null],
    ['{"name":"A","nowPrice":"1"}', null],
    ['"text"', null],
  ])('product card %s', (text, want) => {
    expect(readProductCard(text)).toEqual(want);
  });
});

describe('where the picture viewer starts', () => {
  const pictures = new Map<number, string>([
    [2, 'a'],
    [4, 'b'],
    [5, 'c'],
    [8, 'd'],
    [9, 'e'],
  ]);
  const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  // Gives null for an id without a picture, as the viewer's rule expects for text messages.
  const of = (id: number) => pictures.get(id) ?? null;

  it('tapping the third of five pictures opens all five, oldest first, at index 2', () => {
    // Ids 2, 4, 5, 8 and 9 have pictures. By the time id 5 is reached three have been collected,
    // so its index is 2, whatever follows it.
    expect(viewerImages(ids, of, 5)).toEqual({ images: ['a', 'b', 'c', 'd', 'e'], index: 2 });
  });

  it.each([
    [2, 0],
    [9, 4],
  ])('picture %i opens at %i', (id, index) => {
    expect(viewerImages(ids, of, id).index).toBe(index);
  });

  it('no picture collected before the tapped id gives 0', () => {
    // With no picture collected the index would be -1, and it is raised to 0.
    expect(viewerImages([1, 3], of, 3)).toEqual({ images: [], index: 0 });
  });
});
