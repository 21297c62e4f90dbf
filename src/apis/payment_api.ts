/*
 * Lists the pay channels, creates a pay order and asks for the payment status, each as a POST
 * through the inherited post.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class PaymentApi extends BaseApi {
  getPayChannels(): Promise<ApiResponse> {
    return this.post('/user/pay/channel/list.do');
  }

  createPayOrder(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/createPay.do', { body: query, creates: true });
  }

  /**
   * The only call here that sets its own retry limit.
   */
  getPaymentStatus(query: JsonMap): Promise<ApiResponse> {
    return this.post('/user/commodity/order/pay.do', { body: query, maxRetries: 10 });
  }
}
