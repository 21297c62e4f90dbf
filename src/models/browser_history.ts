/*
 * Turns one JSON record of the browsing history into a read-only object; the private constructor
 * leaves `fromJson` as the way to make one.
 */
import { CommodityPicture } from './commodity_picture';
import { readInt, readNumber, readText, readTime, type JsonMap } from './json_reader';

/** One entry of the server-side browsing history. */
export class BrowserHistory {
  private constructor(
    /** The entry's own id, used to delete it. */
    readonly id: number,
    readonly commodityId: number,
    readonly artistName: string,
    readonly commodityName: string,
    readonly picture: CommodityPicture,
    readonly createTime: Date | null,
    readonly nowPrice: number,
    readonly originalPrice: number,
  ) {}

  static fromJson(map: JsonMap): BrowserHistory {
    // A missing or null picture is passed on as empty text, which `CommodityPicture` treats as a
    // plain uri of 512×512 rather than as a picture of size 0.
    return new BrowserHistory(
      readInt(map, 'id'),
      readInt(map, 'commodityId'),
      readText(map, 'artistName'),
      readText(map, 'commodityName'),
      CommodityPicture.fromJson(map['picture'] ?? ''),
      readTime(map, 'createTime'),
      readNumber(map, 'nowPrice'),
      readNumber(map, 'originalPrice'),
    );
  }
}
