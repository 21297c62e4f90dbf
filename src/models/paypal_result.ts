import { JsonFormatError, readText, type JsonMap } from './json_reader';

/** The answer to creating a payment. */
export class PaypalResult {
  constructor(
    /** The order needs no further payment step. */
    readonly success: boolean,
    readonly payOrder: string,
    readonly thirdOrderId: string,
    /** Where the payer approves the payment. */
    readonly approve: string,
  ) {}

  static fromJson(map: JsonMap): PaypalResult {
    const success = map['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new JsonFormatError('success', 'a bool', success);
    }
    return new PaypalResult(
      success === true,
      readText(map, 'payOrder'),
      readText(map, 'thirdOrderId'),
      readText(map, 'approve'),
    );
  }

  /** An order that needs no payment step. */
  static paid(): PaypalResult {
    return new PaypalResult(true, '', '', '');
  }
}
