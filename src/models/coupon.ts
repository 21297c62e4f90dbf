import { readInt, readPrice, readText, readTime, type JsonMap } from './json_reader';

/** One coupon of the signed-in user. */
export class Coupon {
  constructor(
    readonly id: number,
    readonly icon: string,
    readonly money: number,
    readonly currency: string,
    /** Only type 1 can be applied at checkout. */
    readonly type: number,
    /** Minimum spend; 0 means none. */
    readonly option: number,
    /** 2 means used. */
    readonly status: number,
    readonly useTime: Date | null,
    readonly endTime: Date | null,
  ) {}

  static fromJson(map: JsonMap): Coupon {
    readInt(map, 'userId');
    readInt(map, 'couponsItemId');
    readText(map, 'name');
    return new Coupon(
      readInt(map, 'id'),
      readText(map, 'icon'),
      readPrice(map, 'money'),
      readText(map, 'currency', 'USD'),
      readInt(map, 'type', 1),
      readPrice(map, 'option'),
      readInt(map, 'status', 1),
      readTime(map, 'useTime'),
      readTime(map, 'endTime'),
    );
  }
}
