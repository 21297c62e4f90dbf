import { decimalText } from '../utils/money';

// Reading and writing the values a location carries. Text values are percent-encoded as URL query
// components when a location is built and decoded when a route reads them, so any text (with "&",
// "#", "+", spaces or non-Latin letters) reads back exactly.

export interface ParsedLocation {
  path: string;
  query: URLSearchParams;
}

/** Splits a location into its path and its decoded query. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  const path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  return {
    path: path === '' ? '/' : path,
    query: new URLSearchParams(q >= 0 ? withoutHash.slice(q + 1) : ''),
  };
}

const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value as a decimal integer; 0 when absent or not an integer as a whole ("12abc" gives 0). */
export function parseIntValue(value: string | null | undefined): number {
  if (value == null || !INTEGER.test(value)) return 0;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** The value as a number; 0 when absent or not a finite number as a whole. */
export function parseDecimalValue(value: string | null | undefined): number {
  if (value == null || !DECIMAL.test(value)) return 0;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n + 0 : 0;
}

export const readText = (q: URLSearchParams, key: string): string => q.get(key) ?? '';
export const readInt = (q: URLSearchParams, key: string): number => parseIntValue(q.get(key));
export const readDecimal = (q: URLSearchParams, key: string): number => parseDecimalValue(q.get(key));
/** True exactly for "1". */
export const readFlag = (q: URLSearchParams, key: string): boolean => q.get(key) === '1';

/** A text as a query component. */
export const encodeQueryValue = (text: string): string => encodeURIComponent(text);

/** A decimal written so that it reads back to the same value; whole numbers keep a ".0" (12.0). */
export const formatDecimal = decimalText;

/** An integer written in decimal. */
export function formatInt(value: number): string {
  return String(Math.trunc(value));
}

export const formatFlag = (on: boolean): string => (on ? '1' : '0');
