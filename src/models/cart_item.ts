/*
 * Reads a cart line from JSON, writes it back and makes changed copies of it. `fromJson` takes
 * plain fields through the typed readers and sends the option ids and the creation time through
 * the tolerant helpers above the class. Lines are read-only, so a new quantity or selection means
 * a new object from `copyWith`.
 */
import { isJsonInt, readInt, readPrice, readText, tryParseJson, type JsonMap } from './json_reader';

/**
 * Takes whole decimal numbers with an optional sign and surrounding blanks; '2.5', 'x' and empty
 * text give 0.
 */
function parseIntOrZero(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Keeps one id per element, with 0 in the place of an unreadable one, so the length and positions
 * stay those of the input.
 */
function idsOfList(list: unknown[]): number[] {
  return list.map((x) => (isJsonInt(x) ? x : parseIntOrZero(typeof x === 'string' ? x : String(x))));
}

/** The option ids of a line: a JSON list, a bracketed list text, or comma-separated text. */
export function readSpecificationOption(value: unknown): number[] {
  if (Array.isArray(value)) return idsOfList(value);
  if (typeof value !== 'string') return [];
  // Tried as JSON first, which also handles quoted ids such as '["3","7"]'; when that fails, the
  // brackets are stripped and the rest is split at the commas.
  if (value.startsWith('[') && value.endsWith(']')) {
    const list = tryParseJson(value);
    if (Array.isArray(list)) return idsOfList(list);
    return value.slice(1, -1).split(',').map(parseIntOrZero);
  }
  // Empty text still splits into one part, so it gives [0] and not an empty list.
  return value.split(',').map(parseIntOrZero);
}

/** When the line was added: an integer (or its text) in milliseconds; absent is the epoch. */
function readCreateTime(value: unknown): Date {
  if (value === undefined || value === null) return new Date(0);
  const text = typeof value === 'string' ? value : String(value);
  // Text that is not a whole number gives the current time, unlike an absent value.
  return /^[+-]?\d+$/.test(text) ? new Date(Number(text)) : new Date();
}

/** One cart line. */
export class CartItem {
  constructor(
    readonly id: number,
    readonly commodityId: number,
    readonly commodityName: string,
    readonly artistName: string,
    readonly artNo: string,
    readonly picture: string,
    readonly commoditySpecificationId: number,
    readonly quantity: number,
    /** 0 when the painting can no longer be bought. */
    readonly status: number,
    readonly specificationOption: number[],
    readonly createTime: Date,
    readonly nowPrice: number,
    readonly originalPrice: number,
    readonly isSelect: boolean,
  ) {}

  static fromJson(map: JsonMap): CartItem {
    // Read ahead of the other fields because the selection below depends on it: a line with status
    // 0 is never selected on reading.
    const status = readInt(map, 'status', 1);
    return new CartItem(
      readInt(map, 'id'),
      readInt(map, 'commodityId'),
      readText(map, 'commodityName'),
      readText(map, 'artistName'),
      readText(map, 'artNo'),
      readText(map, 'picture'),
      readInt(map, 'commoditySpecificationId'),
      readInt(map, 'quantity', 1),
      status,
      readSpecificationOption(map['specificationOption']),
      readCreateTime(map['createTime']),
      readPrice(map, 'nowPrice'),
      readPrice(map, 'originalPrice'),
      map['isSelect'] === 1 && status !== 0,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      commodityId: this.commodityId,
      commodityName: this.commodityName,
      artistName: this.artistName,
      artNo: this.artNo,
      picture: this.picture,
      commoditySpecificationId: this.commoditySpecificationId,
      quantity: this.quantity,
      status: this.status,
      specificationOption: [...this.specificationOption],
      createTime: this.createTime.toISOString(),
      nowPrice: this.nowPrice,
      originalPrice: this.originalPrice,
      isSelect: this.isSelect,
    };
  }

  /**
   * `??` replaces only null and undefined, so a quantity of 0 or a selection of false is taken
   * over. The option ids are copied to keep the two lines from sharing one array.
   */
  copyWith(patch: { isSelect?: boolean; quantity?: number }): CartItem {
    return new CartItem(
      this.id,
      this.commodityId,
      this.commodityName,
      this.artistName,
      this.artNo,
      this.picture,
      this.commoditySpecificationId,
      patch.quantity ?? this.quantity,
      this.status,
      [...this.specificationOption],
      this.createTime,
      this.nowPrice,
      this.originalPrice,
      patch.isSelect ?? this.isSelect,
    );
  }
}
