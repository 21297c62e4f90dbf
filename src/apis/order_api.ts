/*
 * Carries the cart and order requests, from filling the cart to reviewing an order, as POSTs
 * through the inherited post. Cart rows are addressed by numeric ids, orders by their order number
 * as a string. The calls that add a cart item, an order or a review set the creates flag; updates
 * and deletions do not.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class OrderApi extends BaseApi {
  getCartCount(): Promise<ApiResponse> {
    return this.post('/user/cart/count.do');
  }

  getCartList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/cart/list.do', { body: query });
  }

  addToCart(item: JsonMap): Promise<ApiResponse> {
    return this.post('/user/cart/add.do', { body: item, creates: true });
  }

  updateCartItem(item: JsonMap): Promise<ApiResponse> {
    return this.post('/user/cart/updateSel.do', { body: item });
  }

  deleteCartItem(ids: number[]): Promise<ApiResponse> {
    return this.post('/user/cart/del.do', { body: { ids } });
  }

  /**
   * Builds its body from the ids and one coupon id, where calculateOrderPrice forwards a ready
   * query. An empty ids array is sent as it is.
   */
  calculateCartTotal(ids: number[], couponsId: number): Promise<ApiResponse> {
    return this.post('/user/cart/sumPrice.do', { body: { ids, couponsId } });
  }

  calculateOrderPrice(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/sumPrice.do', { body: query });
  }

  createOrder(order: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/create.do', { body: order, creates: true });
  }

  getOrderList(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/list.do', { body: query });
  }

  /**
   * The order number travels under the key `order`, so 'A17' becomes { order: 'A17' }. Deletion,
   * receipt and tracking use the same key.
   */
  getOrderDetails(orderNo: string): Promise<ApiResponse> {
    return this.post('/user/commodity/order/detail.do', { body: { order: orderNo } });
  }

  updateOrder(order: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/update.do', { body: order });
  }

  deleteOrder(orderNo: string): Promise<ApiResponse> {
    return this.post('/user/commodity/order/del.do', { body: { order: orderNo } });
  }

  confirmReceipt(orderNo: string): Promise<ApiResponse> {
    return this.post('/user/commodity/order/confirmReceipt.do', { body: { order: orderNo } });
  }

  getTrackInfo(orderNo: string): Promise<ApiResponse> {
    return this.post('/user/commodity/order/track/get.do', { body: { order: orderNo } });
  }

  submitReview(review: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/evaluate/add.do', { body: review, creates: true });
  }
}
