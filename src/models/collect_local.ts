/*
 * Holds a favourite stored on the device and converts it to and from JSON, with its creation time
 * as local ISO text. `toLocalIsoText` writes the form that `LOCAL_ISO` matches, so `parseIsoText`
 * can read it back to the millisecond.
 */
import { CommodityPicture } from './commodity_picture';
import { readInt, readText, type JsonMap } from './json_reader';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as ISO-8601 text with milliseconds and no zone mark, as the favourites store it. */
export function toLocalIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The time, the seconds and the fraction are optional. A date alone matches too and so means local
 * midnight, where the `Date` parser would take it as UTC.
 */
const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads ISO-8601 text; text without a zone mark is local time. Unreadable text gives null. */
export function parseIsoText(text: string): Date | null {
  const m = LOCAL_ISO.exec(text.trim());
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
    // Months count from 0 in `Date`. The fraction is padded or cut to three digits: '.5' becomes
    // 500 ms and '.123456' becomes 123 ms.
    const date = new Date(+y!, +mo! - 1, +d!, +h, +mi, +s, Math.floor(+frac.padEnd(3, '0').slice(0, 3)));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  // Text with a zone mark arrives here. Requiring a date with hours and minutes keeps out other
  // text that the `Date` parser might accept.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim())) return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A guest favourite kept on the device. */
export class CollectLocal {
  constructor(
    readonly commodityName: string,
    readonly commodityId: number,
    readonly commoditySpecificationId: number,
    public quantity: number,
    readonly picture: CommodityPicture,
    readonly artistName: string,
    readonly artNo: string,
    readonly sizeOptionId: number,
    readonly frameOptionId: number,
    public createTime: Date,
  ) {}

  static fromJson(map: JsonMap): CollectLocal {
    // A creation time that is missing, not text or unreadable becomes the current time.
    const created = map['createTime'];
    return new CollectLocal(
      readText(map, 'commodityName'),
      readInt(map, 'commodityId'),
      readInt(map, 'commoditySpecificationId'),
      readInt(map, 'quantity', 1),
      CommodityPicture.fromJson(map['picture'] ?? ''),
      readText(map, 'artistName'),
      readText(map, 'artNo'),
      readInt(map, 'sizeOptionId'),
      readInt(map, 'frameOptionId'),
      (typeof created === 'string' ? parseIsoText(created) : null) ?? new Date(),
    );
  }

  /**
   * Only the picture's uri is stored, so `fromJson` later hands `CommodityPicture` a plain text
   * without width and height.
   */
  toJson(): JsonMap {
    return {
      commodityName: this.commodityName,
      commodityId: this.commodityId,
      commoditySpecificationId: this.commoditySpecificationId,
      quantity: this.quantity,
      picture: this.picture.uri,
      artistName: this.artistName,
      artNo: this.artNo,
      sizeOptionId: this.sizeOptionId,
      frameOptionId: this.frameOptionId,
      createTime: toLocalIsoText(this.createTime),
    };
  }
}
