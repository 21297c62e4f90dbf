/*
 * Reads a server favourite together with its table of specifications and answers price questions
 * for a pair of option ids. `fromJson` reads the fields first, then builds the table, marking the
 * specification that the favourite names; the price methods look pairs up in that table. The two
 * selected ids are the only fields meant to change afterwards.
 */
import { CommodityOptionNode, findSpecification, readSpecifications } from './commodity_option';
import { CommodityPicture } from './commodity_picture';
import { readInt, readPrice, readText, readTime, type JsonMap } from './json_reader';

/** A favourite kept on the server, with the painting's specifications and prices. */
export class CollectServer {
  /** The favourites page's current choice (view state). */
  selectedSizeId = 0;
  /**
   * `fromJson` leaves both choices at 0; the favourite's own options are in `selectedOptionIds`.
   */
  selectedFrameId = 0;

  private constructor(
    /** The server favourite id, used to delete it. */
    readonly id: number,
    readonly commodityId: number,
    readonly commodityName: string,
    readonly artistName: string,
    readonly artNo: string,
    readonly picture: CommodityPicture,
    readonly commoditySpecificationId: number,
    readonly nowPrice: number,
    readonly originalPrice: number,
    readonly specifications: ReadonlyMap<string, CommodityOptionNode> | undefined,
    readonly optionIdSet: ReadonlySet<number>,
    /** Option ids of the favourite's own specification (or the default one when it names none). */
    readonly selectedOptionIds: readonly number[] | undefined,
  ) {}

  static fromJson(map: JsonMap): CollectServer {
    const id = readInt(map, 'id');
    const commodityId = readInt(map, 'commodityId');
    const commodityName = readText(map, 'commodityName');
    const artistName = readText(map, 'artistName');
    const artNo = readText(map, 'artNo');
    const picture = CommodityPicture.fromJson(map['picture']);
    const specId = readInt(map, 'commoditySpecificationId');
    const nowPrice = readPrice(map, 'nowPrice');
    const originalPrice = readPrice(map, 'originalPrice');
    // The result is not kept, but a quantity of the wrong type still fails the record.
    readInt(map, 'quantity');
    readTime(map, 'createTime');
    // A specification id of 1 or more picks the node with that id; with 0, the reader's value for
    // a missing id, the node marked as default is picked.
    const table = readSpecifications(
      map['specifications'],
      (node) => (specId >= 1 ? node.id === specId : node.def),
      (item) => console.debug('===收藏商品规格项: ' + JSON.stringify(item)),
    );
    return new CollectServer(
      id,
      commodityId,
      commodityName,
      artistName,
      artNo,
      picture,
      specId,
      nowPrice,
      originalPrice,
      table.specifications,
      table.optionIdSet,
      table.selectedOptionIds,
    );
  }

  /**
   * When no specification is found the price is 0, and the favourite's own `nowPrice` is not used.
   */
  getPrice(a: number, b: number): number {
    return findSpecification(this.specifications, a, b)?.nowPrice ?? 0;
  }

  /**
   * Unlike `getPrice`, this falls back to the favourite's own original price.
   */
  getOriginalPrice(a: number, b: number): number {
    return findSpecification(this.specifications, a, b)?.originalPrice ?? this.originalPrice;
  }
}
