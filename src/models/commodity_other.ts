/*
 * Builds a small id, name and picture record from decoded JSON, failing only when the id or name
 * has the wrong JSON type.
 */
import { CommodityPicture } from './commodity_picture';
import { readInt, readText, type JsonMap } from './json_reader';

/** An "other products" entry of a painting's detail. */
export class CommodityOther {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly picture: CommodityPicture,
  ) {}

  static fromJson(map: JsonMap): CommodityOther {
    const id = readInt(map, 'id');
    const name = readText(map, 'name');
    // Null or absent pictures give an empty uri.
    return new CommodityOther(id, name, CommodityPicture.fromJson(map['picture'] ?? {}));
  }
}
