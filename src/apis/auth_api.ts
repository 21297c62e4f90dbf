import type { ApiResponse } from './api_response';
import { BaseApi, type JsonMap } from './base_api';

export class AuthApi extends BaseApi {
  /** `password`: the MD5 hex of the password for e-mail accounts, else the provider's identity token. */
  login(email: string, loginType: number, password: string): Promise<ApiResponse> {
    return this.post('/api/user/login.do', {
      body: { email, password, loginType, device: this.networkUtil.deviceModel },
    });
  }

  register(email: string, firstName: string, lastName: string, password: string): Promise<ApiResponse> {
    return this.post('/api/user/reg.do', {
      body: { firstName, lastName, email, password, device: this.networkUtil.deviceModel },
      creates: true,
    });
  }

  logout(): Promise<ApiResponse> {
    return this.post('api/user/logout.do', { maxRetries: 1 });
  }

  loadUserInfo(): Promise<ApiResponse> {
    return this.post('/user/getUserInfo.do');
  }

  bindEmail(email: string): Promise<ApiResponse> {
    return this.post('user/bindEmail.do', { body: { email } });
  }

  resetPassword(query: JsonMap): Promise<ApiResponse> {
    return this.post('api/user/recoverPasword.do', { body: query });
  }

  deleteAccount(): Promise<ApiResponse> {
    return this.post('user/delAccount.do');
  }

  updateFCMToken(token: string): Promise<ApiResponse> {
    return this.post('user/updateFCMToken.do', { body: { FCMToken: token } });
  }
}
