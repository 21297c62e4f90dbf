/*
 * Wraps the POST requests for site-wide content, announcements and coupons, and passes image
 * uploads on to the inherited upload helpers.
 */
import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class CommonApi extends BaseApi {
  getGlobalConfig(): Promise<ApiResponse> {
    return this.post('/content/getValues.do');
  }

  getAnnouncement(): Promise<ApiResponse> {
    return this.post('/announce/list.do');
  }

  getCoupons(query: JsonMap): Promise<ApiResponse> {
    return this.post('user/coupons/list.do', { body: query });
  }

  addCoupon(code: string): Promise<ApiResponse> {
    return this.post('user/exchange/use.do', { body: { code }, creates: true });
  }

  uploadImage(filePath: string): Promise<ApiResponse> {
    return this.upload(filePath);
  }

  /**
   * For an image already in memory: the bytes carry no name, so the caller has to supply one.
   */
  uploadImageBytes(bytes: Uint8Array, fileName: string): Promise<ApiResponse> {
    return this.uploadBytes(bytes, fileName);
  }
}
