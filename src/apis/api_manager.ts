import { NetworkUtil } from '../utils/network_util';
import { AddressApi } from './address_api';
import { ArtistApi } from './artist_api';
import { AuthApi } from './auth_api';
import { CollectApi } from './collect_api';
import { CommodityApi } from './commodity_api';
import { CommonApi } from './common_api';
import { MessagesApi } from './messages_api';
import { OrderApi } from './order_api';
import { PaymentApi } from './payment_api';

function required<T>(v: T | undefined, name: string): T {
  if (v === undefined) throw new Error(`ApiManager.${name} read before initialize`);
  return v;
}

/** Holds the one NetworkUtil and the nine endpoint objects the services use. */
export class ApiManager {
  private static _instance: ApiManager | null = null;

  static get instance(): ApiManager {
    return (ApiManager._instance ??= new ApiManager());
  }

  /** Tests only: forget the instance (and the pipeline's), so the next use starts afresh. */
  static resetForTests(): void {
    ApiManager._instance = null;
    NetworkUtil.resetForTests();
  }

  private _networkUtil?: NetworkUtil;
  private _commonApi?: CommonApi;
  private _authApi?: AuthApi;
  private _collectApi?: CollectApi;
  private _orderApi?: OrderApi;
  private _commodityApi?: CommodityApi;
  private _addressApi?: AddressApi;
  private _artistApi?: ArtistApi;
  private _messagesApi?: MessagesApi;
  private _paymentApi?: PaymentApi;

  private constructor() {}

  get isInitialized(): boolean {
    return this._networkUtil !== undefined;
  }

  initialize(deviceInfo: Record<string, string>): void {
    if (this._networkUtil) throw new Error('ApiManager is already initialised');
    const net = NetworkUtil.instance;
    this._networkUtil = net;
    net.setDeviceInfo(deviceInfo);
    this._authApi = new AuthApi(net);
    this._collectApi = new CollectApi(net);
    this._orderApi = new OrderApi(net);
    this._commodityApi = new CommodityApi(net);
    this._commonApi = new CommonApi(net);
    this._addressApi = new AddressApi(net);
    this._artistApi = new ArtistApi(net);
    this._messagesApi = new MessagesApi(net);
    this._paymentApi = new PaymentApi(net);
  }

  get networkUtil(): NetworkUtil {
    return required(this._networkUtil, 'networkUtil');
  }
  get commonApi(): CommonApi {
    return required(this._commonApi, 'commonApi');
  }
  get authApi(): AuthApi {
    return required(this._authApi, 'authApi');
  }
  get collectApi(): CollectApi {
    return required(this._collectApi, 'collectApi');
  }
  get orderApi(): OrderApi {
    return required(this._orderApi, 'orderApi');
  }
  get commodityApi(): CommodityApi {
    return required(this._commodityApi, 'commodityApi');
  }
  get addressApi(): AddressApi {
    return required(this._addressApi, 'addressApi');
  }
  get artistApi(): ArtistApi {
    return required(this._artistApi, 'artistApi');
  }
  get messagesApi(): MessagesApi {
    return required(this._messagesApi, 'messagesApi');
  }
  get paymentApi(): PaymentApi {
    return required(this._paymentApi, 'paymentApi');
  }

  setAuthToken(headerName: string | null, token: string | null): void {
    NetworkUtil.instance.setAuthToken(headerName, token);
  }

  setLocale(locale: string): void {
    NetworkUtil.instance.setLocale(locale);
  }
}
