/*
 * Covers the reading of a cart line from loosely typed JSON, its writing back and its copying.
 * Option ids and the creation time are accepted in several forms and fall back to a substitute
 * value when unreadable, whereas a wrongly typed id, name, quantity or status fails the whole
 * line. The tables put one input form in each row.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartItem, readSpecificationOption } from './cart_item';
import { JsonFormatError } from './json_reader';

describe('CartItem', () => {
  // Unreadable elements become 0 instead of being dropped, so the others keep their positions. For
  // '[3, x,7 ]' JSON parsing fails, the brackets are cut off and the parts '3', ' x' and '7 ' give
  // 3, 0 and 7.
  it.each([
    ['a list with a number and a text', [3, '7'], [3, 7]],
    ['a list with an unreadable element', [3, 'x', 2.5], [3, 0, 0]],
    ['comma text', '3,7', [3, 7]],
    ['comma text with blanks', ' 3 , 7 ', [3, 7]],
    ['bracketed JSON text', '[3,7]', [3, 7]],
    ['bracketed JSON text with texts', '["3","7"]', [3, 7]],
    ['bracketed text that is not JSON', '[3, x,7 ]', [3, 0, 7]],
    ['a lone number text', '12', [12]],
    ['a number', 12, []],
    ['absent', undefined, []],
  ])('option ids from %s', (_name, value, ids) => {
    // Checked directly and through `fromJson`, so the field is known to go through the same
    // reader.
    expect(readSpecificationOption(value)).toEqual(ids);
    expect(CartItem.fromJson({ specificationOption: value }).specificationOption).toEqual(ids);
  });

  // Only the number 1 selects a line, and status 0 overrides it; the rows without a status get the
  // default 1.
  it.each([
    ['selected and on sale', { isSelect: 1 }, true],
    ['selected but sold out', { isSelect: 1, status: 0 }, false],
    ['selected as true', { isSelect: true }, false],
    ['not selected', { isSelect: 0 }, false],
  ])('selection: %s', (_name, json, selected) => {
    expect(CartItem.fromJson(json).isSelect).toBe(selected);
  });

  it('takes the defaults, with one piece on sale added at the epoch', () => {
    const item = CartItem.fromJson({});
    expect(item).toMatchObject({ id: 0, quantity: 1, status: 1, nowPrice: 0, picture: '', isSelect: false });
    expect(item.createTime.getTime()).toBe(0);
  });

  it.each([
    ['milliseconds', 1700000000123, 1700000000123],
    ['a digit text', '1700000000123', 1700000000123],
  ])('reads the creation time from %s', (_name, createTime, ms) => {
    expect(CartItem.fromJson({ createTime }).createTime.getTime()).toBe(ms);
  });

  it('takes the current time for a creation time that is not an integer', () => {
    // The fallback reads the clock, so the clock is frozen to make the result comparable.
    vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') });
    try {
      expect(CartItem.fromJson({ createTime: 'yesterday' }).createTime.toISOString()).toBe(
        '2026-12-21T10:00:00.000Z',
      );
    } finally {
      // Real time returns even if the assertion fails, or later tests would run on the frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a text id', { id: '1' }],
    ['a number name', { commodityName: 5 }],
    ['a text quantity', { quantity: '2' }],
    ['a text status', { status: '0' }],
  ])('fails on %s', (_name, json) => {
    expect(() => CartItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes itself back in table order and copies with a new quantity and selection', () => {
    const item = CartItem.fromJson({
      id: 3,
      commodityId: 101,
      commodityName: 'H',
      commoditySpecificationId: 1011,
      quantity: 2,
      specificationOption: '11,21',
      createTime: 0,
      nowPrice: '12.5',
      originalPrice: 15,
      isSelect: 1,
    });
    const json = item.toJson();
    // Object keys come out in insertion order, so this also fixes the order in which `toJson`
    // lists them.
    expect(Object.keys(json)).toEqual([
      'id',
      'commodityId',
      'commodityName',
      'artistName',
      'artNo',
      'picture',
      'commoditySpecificationId',
      'quantity',
      'status',
      'specificationOption',
      'createTime',
      'nowPrice',
      'originalPrice',
      'isSelect',
    ]);
    expect(json).toMatchObject({
      specificationOption: [11, 21],
      createTime: '1970-01-01T00:00:00.000Z',
      isSelect: true,
      nowPrice: 12.5,
    });
    // The second check shows that copying leaves the source line unchanged.
    const copy = item.copyWith({ quantity: 5, isSelect: false });
    expect(copy).toMatchObject({ id: 3, quantity: 5, isSelect: false, nowPrice: 12.5 });
    expect(item).toMatchObject({ quantity: 2, isSelect: true });
  });
});
