import { readInt, readText, type JsonMap } from './json_reader';

/** A home filter value: type 1 a style, type 2 a colour ("#" and a hexadecimal colour). */
export class CommodityStyle {
  private constructor(
    readonly id: number,
    readonly type: number,
    readonly value: string,
    readonly des: string,
  ) {}

  static fromJson(map: JsonMap): CommodityStyle {
    return new CommodityStyle(
      readInt(map, 'id'),
      readInt(map, 'type'),
      readText(map, 'value'),
      readText(map, 'des'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, value: this.value };
  }
}
