/*
 * Pins down how the JSON member readers, record lists and paging rule treat good, absent and
 * mistyped input. Member readers run from one table, each on a map holding at most the member "v".
 * List and page tests pass small build callbacks that themselves use readInt, so a bad id inside
 * an item would fail the whole read. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  nextPageCode,
  readInt,
  readList,
  readMap,
  readNumber,
  readPage,
  readRecords,
  readRequiredInt,
  readText,
  toRecords,
  type JsonMap,
} from './json_reader';

describe('member readers', () => {
  // [reader, member value, expected result or 'error']
  const cases: Array<[string, (m: JsonMap) => unknown, unknown, unknown]> = [
    ['int absent', (m) => readInt(m, 'v', 7), undefined, 7],
    ['int null', (m) => readInt(m, 'v', 7), null, 7],
    ['int integer', (m) => readInt(m, 'v'), 42, 42],
    ['int 5.0 counts as integer', (m) => readInt(m, 'v'), 5.0, 5],
    ['int negative', (m) => readInt(m, 'v'), -3, -3],
    ['int fraction', (m) => readInt(m, 'v'), 1.5, 'error'],
    ['int text', (m) => readInt(m, 'v'), '12', 'error'],
    ['int bool', (m) => readInt(m, 'v'), true, 'error'],
    ['required int absent', (m) => readRequiredInt(m, 'v'), undefined, 'error'],
    ['required int null', (m) => readRequiredInt(m, 'v'), null, 'error'],
    ['required int present', (m) => readRequiredInt(m, 'v'), 9, 9],
    ['text absent', (m) => readText(m, 'v'), undefined, ''],
    ['text null with default', (m) => readText(m, 'v', 'USD'), null, 'USD'],
    ['text present', (m) => readText(m, 'v'), 'abc', 'abc'],
    ['text number', (m) => readText(m, 'v'), 12, 'error'],
    ['text list', (m) => readText(m, 'v'), ['a'], 'error'],
    ['number fraction kept', (m) => readNumber(m, 'v'), 12.345, 12.345],
    ['number absent', (m) => readNumber(m, 'v'), undefined, 0],
    ['number text', (m) => readNumber(m, 'v'), '12.3', 'error'],
    ['list absent', (m) => readList(m, 'v'), undefined, []],
    ['list object', (m) => readList(m, 'v'), {}, 'error'],
    ['map absent', (m) => readMap(m, 'v'), null, {}],
    ['map list', (m) => readMap(m, 'v'), [], 'error'],
  ];
  it.each(cases)('%s', (_name, read, value, expected) => {
    // An undefined value leaves "v" out of the map altogether, while null is stored as a present
    // member, so the two are tested apart.
    const map: JsonMap = value === undefined ? {} : { v: value };
    // The text 'error' is a marker here, so no row can expect a reader to return that very text.
    if (expected === 'error') {
      expect(() => read(map)).toThrow(JsonFormatError);
    } else {
      expect(read(map)).toEqual(expected);
    }
  });

  it('names the member and its value in the error', () => {
    try {
      readInt({ stars: 'five' }, 'stars');
      // If readInt returned normally, this throws into the catch below, where the class check
      // fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonFormatError);
      expect((e as JsonFormatError).key).toBe('stars');
      expect((e as Error).message).toContain('"five"');
    }
  });
});

describe('record lists', () => {
  const build = (m: JsonMap) => ({ id: readInt(m, 'id') });

  it('builds every object and fails on an item that is not one', () => {
    expect(readRecords({ list: [{ id: 1 }, { id: 2 }] }, 'list', build)).toEqual([{ id: 1 }, { id: 2 }]);
    // The index is zero-based: the 3 is the second item, so the error names "list[1]".
    expect(() => readRecords({ list: [{ id: 1 }, 3] }, 'list', build)).toThrow(/list\[1\]/);
    expect(() => toRecords({ id: 1 }, build)).toThrow(JsonFormatError);
    expect(toRecords([{ id: 4 }], build)).toEqual([{ id: 4 }]);
  });
});

describe('pages', () => {
  const build = (m: JsonMap) => readInt(m, 'id');

  it('applies the caller defaults and the required page count', () => {
    // The data has no pageNum, so the default 10 is used; pages comes from the data and total
    // falls back to 0.
    expect(readPage({ list: [{ id: 1 }], pages: 3 }, build, { pageNum: 10, pages: 'required' })).toEqual({
      list: [1],
      pageNum: 10,
      pages: 3,
      total: 0,
    });
    expect(() => readPage({ list: [], pageNum: 1 }, build, { pageNum: 1, pages: 'required' })).toThrow(
      JsonFormatError,
    );
    expect(readPage({}, build, { pageNum: 1, pages: 0 })).toEqual({
      list: [],
      pageNum: 1,
      pages: 0,
      total: 0,
    });
    // The same empty object passes above with an empty list; requiring the list turns its absence
    // into an error.
    expect(() => readPage({}, build, { pageNum: 1, pages: 1, list: 'required' })).toThrow(JsonFormatError);
    expect(() => readPage('x', build, { pageNum: 1, pages: 1 })).toThrow(JsonFormatError);
  });

  it.each([
    [1, 3, 1, 2],
    [2, 3, 1, 3],
    [3, 3, 2, null],
    [1, 0, 2, null],
    [10, 11, 1, 11],
  ])('page %i of %i gives code %i, next page %s', (pageNum, pages, code, next) => {
    // For page 1 of 0, 1 < 0 is false, so an empty result counts as the last page.
    expect(nextPageCode(pageNum, pages)).toEqual({ code, next });
  });
});
