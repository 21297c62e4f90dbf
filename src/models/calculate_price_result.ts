import { readInt, readPrice, type JsonMap } from './json_reader';

/** A price quote; both amounts 0 stand for no quote. */
export class CalculatePriceResult {
  constructor(
    /** Amount to pay, after the coupon. */
    readonly price: number,
    readonly originalPrice: number,
    /** No quote because the shop refused it: its text (an expired coupon, say); null otherwise. */
    readonly refusal: string | null = null,
  ) {}

  static fromJson(map: JsonMap): CalculatePriceResult {
    readInt(map, 'couponsId');
    return new CalculatePriceResult(readPrice(map, 'price'), readPrice(map, 'originalPrice'));
  }

  static fromNull(): CalculatePriceResult {
    return new CalculatePriceResult(0, 0);
  }

  /** The zero quote of a failed answer, keeping the shop's text when it refused. */
  static failed(answer: { refused: boolean; msg: string | null }): CalculatePriceResult {
    return new CalculatePriceResult(0, 0, answer.refused ? (answer.msg ?? '') : null);
  }
}
