import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class AddressApi extends BaseApi {
  getAddressList(): Promise<ApiResponse> {
    return this.post('/user/delivery/address/list.do', { body: { page: 1, size: 100 } });
  }

  addAddress(address: JsonMap): Promise<ApiResponse> {
    return this.post('/user/delivery/address/add.do', { body: address, creates: true });
  }

  updateAddress(address: JsonMap): Promise<ApiResponse> {
    return this.post('/user/delivery/address/update.do', { body: address });
  }

  deleteAddress(id: number): Promise<ApiResponse> {
    return this.post('/user/delivery/address/del.do', { body: { id } });
  }
}
