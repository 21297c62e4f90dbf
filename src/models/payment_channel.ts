import { readInt, readText, type JsonMap } from './json_reader';

/** One way to pay. */
export class PaymentChannel {
  constructor(
    /** The channel code; the platform of pay orders and status checks. */
    readonly channel: string,
    readonly des: string,
    /** 0 PayPal, 1 a generic payment web page. */
    readonly type: number,
    /** 2 opens the approval URL in the external browser. */
    readonly jumpType: number,
    readonly icon: string,
    readonly recommend: boolean,
    /** Comma-separated URL fragments that mean the payment succeeded. */
    readonly successChanges: string,
    readonly failureChanges: string,
  ) {}

  static fromJson(map: JsonMap): PaymentChannel {
    return new PaymentChannel(
      readText(map, 'channel'),
      readText(map, 'des'),
      readInt(map, 'type'),
      readInt(map, 'jumpType'),
      readText(map, 'icon'),
      map['recommend'] === 1,
      readText(map, 'successChanges'),
      readText(map, 'failureChanges'),
    );
  }
}
