// The decoding kit every record uses. Server JSON is read member by member: an absent or null
// member gives the field's default, a member of another JSON type fails the whole record with a
// JsonFormatError, which reaches the caller of the service operation that asked for the data.

import { Utils } from '../utils/utils';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A server value that does not have the JSON type its record field needs. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`Bad JSON member "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** True for a JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; anything else is a format error. */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(what, 'an object', value);
  return value;
}

/** JSON cannot tell 5 from 5.0, so any integral finite number counts as an integer. */
export function isJsonInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An integer member; absent or null gives `def`. */
export function readInt(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (!isJsonInt(v)) throw new JsonFormatError(key, 'an integer', v);
  return v;
}

/** An integer member that must be there (an id, a page count). */
export function readRequiredInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (!isJsonInt(v)) throw new JsonFormatError(key, 'an integer', v);
  return v;
}

/** A text member; absent or null gives `def`. */
export function readText(map: JsonMap, key: string, def = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new JsonFormatError(key, 'a text', v);
  return v;
}

/** A text member that must be there. */
export function readRequiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonFormatError(key, 'a text', v);
  return v;
}

/** Any JSON number taken as it is (no rounding); absent or null gives `def`. */
export function readNumber(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(key, 'a number', v);
  return v;
}

/** A price member: read leniently and rounded to two decimals (0 when unreadable). */
export function readPrice(map: JsonMap, key: string): number {
  return Utils.parseDouble(map[key]);
}

/** A time member: seconds or milliseconds since the epoch; anything else gives no time. */
export function readTime(map: JsonMap, key: string): Date | null {
  return Utils.parseDateTime(map[key]) ?? null;
}

/** A list member; absent or null gives an empty list, another type is a format error. */
export function readList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(key, 'a list', v);
  return v;
}

/** A list of objects, each built into a record; an item that is not an object is a format error. */
export function readRecords<T>(map: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  return readList(map, key).map((item, i) => build(asJsonMap(item, `${key}[${i}]`)));
}

/** Like readRecords, but the member must be there as a list. */
export function readRequiredRecords<T>(map: JsonMap, key: string, build: (item: JsonMap) => T): T[] {
  if (!Array.isArray(map[key])) throw new JsonFormatError(key, 'a list', map[key]);
  return readRecords(map, key, build);
}

/** A list of objects as the whole value (a data member that is itself the list). */
export function toRecords<T>(value: unknown, build: (item: JsonMap) => T, what = 'data'): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(what, 'a list', value);
  return value.map((item, i) => build(asJsonMap(item, `${what}[${i}]`)));
}

/** An object member; absent or null gives an empty object. */
export function readMap(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (v === undefined || v === null) return {};
  if (!isJsonMap(v)) throw new JsonFormatError(key, 'an object', v);
  return v;
}

/**
 * A JSON value as text for the lenient number readings. Lists and objects keep their brackets, so
 * they never read as a number (String([15]) would give "15").
 */
export function jsonText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Decodes JSON text, giving undefined instead of throwing when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The standard page of a paged list: {"list", "pageNum", "pages", "total"}. */
export interface PageOf<T> {
  list: T[];
  pageNum: number;
  pages: number;
  total: number;
}

/**
 * Reads a page. Every service has its own defaults for a missing "pageNum" and "pages";
 * `pages: 'required'` makes a missing page count a format error.
 */
export function readPage<T>(
  value: unknown,
  build: (item: JsonMap) => T,
  defaults: { pageNum: number; pages: number | 'required'; list?: 'required' },
): PageOf<T> {
  const map = asJsonMap(value, 'data');
  const list =
    defaults.list === 'required' ? readRequiredRecords(map, 'list', build) : readRecords(map, 'list', build);
  return {
    list,
    pageNum: readInt(map, 'pageNum', defaults.pageNum),
    pages:
      defaults.pages === 'required' ? readRequiredInt(map, 'pages') : readInt(map, 'pages', defaults.pages),
    total: readInt(map, 'total', 0),
  };
}

/**
 * The answer of every paged load: 0 failed, 1 more pages follow, 2 the page just loaded is the last
 * one; -1 the load broke off with an error it caught (the favourites' load).
 */
export type PageCode = -1 | 0 | 1 | 2;

/** The paging rule: more pages follow while the answered page is below the page count. */
export function nextPageCode(pageNum: number, pages: number): { code: 1 | 2; next: number | null } {
  return pageNum < pages ? { code: 1, next: pageNum + 1 } : { code: 2, next: null };
}
