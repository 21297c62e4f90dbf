import { readInt, readPrice, type JsonMap } from './json_reader';

/** A price quote; both amounts 0 stand for no quote. */
export class CalculatePriceResult {
  constructor(
    /** Amount to pay, after the coupon. */
    readonly price: number,
    readonly originalPrice: number,
  ) {}

  static fromJson(map: JsonMap): CalculatePriceResult {
    readInt(map, 'couponsId');
    return new CalculatePriceResult(readPrice(map, 'price'), readPrice(map, 'originalPrice'));
  }

  static fromNull(): CalculatePriceResult {
    return new CalculatePriceResult(0, 0);
  }
}
