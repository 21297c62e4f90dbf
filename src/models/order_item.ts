import { SL } from '../generated/l10n';
import { CommodityOrderItem } from './commodity_order_item';
import { readInt, readPrice, readRecords, readText, readTime, type JsonMap } from './json_reader';

/** Colours of the standard material palette that order statuses use. */
export const StatusColors = {
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  purple: '#9C27B0',
  green: '#4CAF50',
  grey: '#9E9E9E',
} as const;

export type StatusColor = (typeof StatusColors)[keyof typeof StatusColors];

const ORDER_STATUS: Array<{ text: () => string; color: StatusColor }> = [
  { text: () => SL.current.not_made, color: StatusColors.orange },
  { text: () => SL.current.in_painting, color: StatusColors.blue },
  { text: () => SL.current.pending_delivery, color: StatusColors.blue },
  { text: () => SL.current.shipped, color: StatusColors.purple },
  { text: () => SL.current.review, color: StatusColors.orange },
  { text: () => SL.current.closed, color: StatusColors.red },
  { text: () => SL.current.completed, color: StatusColors.green },
];

/** One order as the server lists and details it. */
export class OrderItem {
  constructor(
    readonly id: number,
    /** The order number, which the server's order operations take. */
    readonly order: string,
    /** 0 not made, 1 in progress, 2 pending delivery, 3 shipped, 4 review, 5 closed, 6 completed. */
    public orderStatus: number,
    /** 0 unpaid, 1 paid, 2 failed. */
    readonly payStatus: number,
    readonly originalprice: number,
    readonly nowPrice: number,
    readonly createTime: Date | null,
    readonly payTime: Date | null,
    readonly sendTime: Date | null,
    readonly remarks: string,
    readonly trackOrder: string,
    readonly trackPhone: string,
    readonly trackCompany: string,
    readonly realDeliveryAddress: string,
    readonly orderItems: CommodityOrderItem[],
    /** 1 catalogue paintings, 2 a custom-made painting. */
    readonly commodityType: number,
  ) {}

  static fromJson(map: JsonMap): OrderItem {
    // Members the app does not keep still have to be of their types.
    for (const key of [
      'firstName',
      'lastName',
      'userPhone',
      'note',
      'payChannel',
      'deliveryAddress',
      'billingAddress',
    ]) {
      readText(map, key);
    }
    readInt(map, 'deliveryAddressId');
    readInt(map, 'billingAddressId');
    return new OrderItem(
      readInt(map, 'id'),
      readText(map, 'order'),
      readInt(map, 'orderStatus'),
      readInt(map, 'payStatus'),
      readPrice(map, 'originalprice'),
      readPrice(map, 'nowPrice'),
      readTime(map, 'createTime'),
      readTime(map, 'payTime'),
      readTime(map, 'sendTime'),
      readText(map, 'remarks'),
      readText(map, 'trackOrder'),
      readText(map, 'trackPhone'),
      readText(map, 'trackCompany'),
      readText(map, 'realDeliveryAddress'),
      readRecords(map, 'orderItems', CommodityOrderItem.fromJson),
      readInt(map, 'commodityType', 1),
    );
  }

  /** The label order views show: a paid order shows its order status. */
  get statusText(): string {
    switch (this.payStatus) {
      case 0:
        return SL.current.unpaid;
      case 1:
        return this.orderStatusText;
      case 2:
        return SL.current.payment_failed;
      default:
        return SL.current.unknown_status;
    }
  }

  get orderStatusText(): string {
    return ORDER_STATUS[this.orderStatus]?.text() ?? SL.current.unknown_status;
  }

  get statusColor(): StatusColor {
    switch (this.payStatus) {
      case 0:
      case 2:
        return StatusColors.red;
      case 1:
        return ORDER_STATUS[this.orderStatus]?.color ?? StatusColors.grey;
      default:
        return StatusColors.grey;
    }
  }

  /** The order card the customer-service chat sends (content type 4). */
  toConsultationOrderJson(): JsonMap {
    const first = this.orderItems[0];
    return {
      id: this.id,
      order: this.order,
      orderStatus: this.orderStatus,
      payStatus: this.payStatus,
      originalprice: this.originalprice,
      nowPrice: this.nowPrice,
      createTime: this.createTime ? this.createTime.getTime() : 0,
      picture: first ? first.commodityPicture.thumbnailUrl : '',
      commodityName: first ? first.commodityName : '',
      commodityTotal: this.orderItems.length,
    };
  }
}
