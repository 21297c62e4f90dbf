import { CommodityOptionNode, findSpecification, readSpecifications } from './commodity_option';
import { CommodityOther } from './commodity_other';
import { CommodityPicture } from './commodity_picture';
import { asJsonMap, jsonText, readInt, readPrice, readText, readTime, type JsonMap } from './json_reader';

/** The detail part of a painting, read from the same detail object as the painting itself. */
export class CommodityExtra {
  private constructor(
    readonly pictures: readonly CommodityPicture[],
    readonly commodityOthers: readonly CommodityOther[] | undefined,
    readonly specifications: ReadonlyMap<string, CommodityOptionNode> | undefined,
    readonly defaultOptionIds: readonly number[] | undefined,
    readonly optionIdSet: ReadonlySet<number>,
    readonly artistName: string,
    readonly artNo: string,
    /** 1: off sale (sold out). */
    readonly offSale: number,
    readonly type: number,
    readonly describe: string,
    readonly endDiscountTime: Date | null,
    /** Percentage shown as "SAVE n%" when above 0. */
    readonly discount: number,
  ) {}

  static fromJson(map: JsonMap): CommodityExtra {
    // Members the app does not keep are still type-checked.
    readText(map, 'name1');
    for (const key of [
      'style',
      'subject',
      'hotSale',
      'newSale',
      'recommend',
      'salesVolume',
      'sort',
      'artistId',
    ]) {
      readInt(map, key);
    }
    const others = map['commodityOthers'];
    const commodityOthers = Array.isArray(others)
      ? others.map((item, i) => CommodityOther.fromJson(asJsonMap(item, `commodityOthers[${i}]`)))
      : undefined;
    const table = readSpecifications(map['specifications'], (node) => node.def);
    return new CommodityExtra(
      readPictures(map['pictures']),
      commodityOthers,
      table.specifications,
      table.selectedOptionIds,
      table.optionIdSet,
      readText(map, 'artistName'),
      readText(map, 'artNo'),
      readInt(map, 'offSale'),
      readInt(map, 'type', 1),
      readText(map, 'describe'),
      readTime(map, 'endDiscountTime'),
      readDiscount(map['discount']),
    );
  }

  /** The painting has specifications to choose from. */
  isValid(): boolean {
    return this.optionIdSet.size > 0;
  }
}

function readPictures(value: unknown): CommodityPicture[] {
  let items: unknown[] = [];
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded)) items = decoded;
    } catch (e) {
      console.debug('解析图片字符串失败: ' + String(e));
    }
  } else if (Array.isArray(value)) {
    items = value;
  }
  const pictures: CommodityPicture[] = [];
  for (const item of items) {
    try {
      pictures.push(CommodityPicture.fromJson(item));
    } catch (e) {
      console.debug('解析图片项失败: ' + String(e));
    }
  }
  return pictures;
}

function readDiscount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = jsonText(value).trim();
  const n = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** One painting; its detail part is attached once the detail is loaded. */
export class Commodity {
  private _picture: CommodityPicture;
  private _extra: CommodityExtra | undefined;

  private constructor(
    readonly id: number,
    readonly name: string,
    picture: CommodityPicture,
    readonly nowPrice: number,
    readonly originalPrice: number,
  ) {
    this._picture = picture;
  }

  get picture(): CommodityPicture {
    return this._picture;
  }

  get extra(): CommodityExtra | undefined {
    return this._extra;
  }

  static fromJson(map: JsonMap): Commodity {
    const id = readInt(map, 'id');
    const name = readText(map, 'name');
    const picture = CommodityPicture.fromJson(map['picture']);
    return new Commodity(id, name, picture, readPrice(map, 'nowPrice'), readPrice(map, 'originalPrice'));
  }

  /** Attaches (or replaces) the detail part; a painting without its own picture takes the first detail one. */
  fromJsonExtra(map: JsonMap): void {
    const extra = CommodityExtra.fromJson(map);
    this._extra = extra;
    const first = extra.pictures[0];
    if (this._picture.uri === '' && first) this._picture = first;
  }

  /** Current price of the specification the option pair names; 0 when there is none. */
  getPrice(a: number, b: number): number {
    return findSpecification(this._extra?.specifications, a, b)?.nowPrice ?? 0;
  }

  /** Original price of that specification; the painting's own original price when there is none. */
  getOriginalPrice(a: number, b: number): number {
    return findSpecification(this._extra?.specifications, a, b)?.originalPrice ?? this.originalPrice;
  }

  /** Id of that specification; 0 means no valid specification is chosen. */
  getSpecificationIds(a: number, b: number): number {
    return findSpecification(this._extra?.specifications, a, b)?.id ?? 0;
  }

  getPictures(): CommodityPicture[] {
    return this._extra ? [...this._extra.pictures] : [this._picture];
  }

  /** The product card the customer-service chat sends. */
  toConsultationCommodityJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      picture: this._picture.uri,
      originalprice: this.originalPrice,
      nowPrice: this.nowPrice,
    };
  }
}
