import { CommodityPicture } from './commodity_picture';
import { isJsonMap, readInt, readPrice, readText, tryParseJson, type JsonMap } from './json_reader';

/**
 * The specification texts of an order line: "specification" is JSON text holding a list of
 * objects, each entry of which is one "name: value" text. Never fails: what was gathered before
 * a fault is kept, and elements that are not objects are skipped.
 */
export function specificationTexts(value: unknown): string[] {
  const texts: string[] = [];
  if (typeof value !== 'string') return texts;
  const list = tryParseJson(value);
  if (!Array.isArray(list)) return texts;
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    for (const [name, v] of Object.entries(item)) {
      texts.push(`${name}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
    }
  }
  return texts;
}

/** One line of an order. */
export class CommodityOrderItem {
  constructor(
    readonly id: number,
    readonly commodityId: number,
    readonly commodityName: string,
    readonly commodityPicture: CommodityPicture,
    readonly actNo: string,
    readonly specification: string[],
    readonly quantity: number,
    readonly nowPrice: number,
    /** Reviewed; the order list sets it after a successful review. */
    public isEvaluate: boolean,
  ) {}

  static fromJson(map: JsonMap): CommodityOrderItem {
    // Read for their types only.
    readText(map, 'order');
    readPrice(map, 'originalprice');
    return new CommodityOrderItem(
      readInt(map, 'id'),
      readInt(map, 'commodityId'),
      readText(map, 'commodityName'),
      CommodityPicture.fromJson(map['commodityPicture']),
      readText(map, 'actNo'),
      specificationTexts(map['specification']),
      readInt(map, 'quantity'),
      readPrice(map, 'nowPrice'),
      map['isEvaluate'] === 1,
    );
  }
}
