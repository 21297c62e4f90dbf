import type { CartItem } from './cart_item';
import type { Commodity } from './commodity';

/** One checkout line, made by the app before an order exists. */
export class PreOrderItem {
  constructor(
    /** The cart line it comes from; 0 when it does not come from the cart. */
    readonly id: number,
    readonly commodityId: number,
    readonly commoditySpecificationId: number,
    readonly quantity: number,
    readonly name: string,
    /** Thumbnail URL. */
    readonly picture: string,
    readonly artNo: string,
    /** Size then frame for lines made from a painting. */
    readonly optionIds: number[],
    readonly originalPrice: number,
    readonly price: number,
  ) {}

  /** Buy now, or the custom-made painting, with the chosen option pair. */
  static fromCommodityDetail(
    commodity: Commodity,
    commoditySpecificationId: number,
    sizeOptionId: number,
    frameOptionId: number,
    quantity: number,
  ): PreOrderItem {
    return new PreOrderItem(
      0,
      commodity.id,
      commoditySpecificationId,
      quantity,
      commodity.name,
      commodity.picture.thumbnailUrl,
      commodity.extra?.artNo ?? '',
      [sizeOptionId, frameOptionId],
      commodity.getOriginalPrice(sizeOptionId, frameOptionId),
      commodity.getPrice(sizeOptionId, frameOptionId),
    );
  }

  /** A checkout line from a selected cart line. */
  static fromCartItem(item: CartItem): PreOrderItem {
    return new PreOrderItem(
      item.id,
      item.commodityId,
      item.commoditySpecificationId,
      item.quantity,
      item.commodityName,
      item.picture,
      item.artNo,
      [...item.specificationOption],
      item.originalPrice,
      item.nowPrice,
    );
  }
}
