import { hasData } from '../apis/api_response';
import { ApiManager } from '../apis/api_manager';
import { isJsonMap, toRecords } from '../models/json_reader';
import { PaymentChannel } from '../models/payment_channel';
import { PaypalResult } from '../models/paypal_result';
import { AppLoggers } from '../utils/app_logger';
import { ChangeNotifier } from '../utils/change_notifier';
import type { ServiceRegistry } from './service_registry';

/** Pay channels, pay orders and the paid check. Holds no user data, so it survives sign-out. */
export class PaymentService extends ChangeNotifier {
  payChannels: PaymentChannel[] = [];

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  private get api() {
    return ApiManager.instance.paymentApi;
  }

  async getPayChannels(): Promise<boolean> {
    try {
      const res = await this.api.getPayChannels();
      if (!res.success || !Array.isArray(res.data)) return false;
      this.payChannels = toRecords(res.data, PaymentChannel.fromJson);
      return true;
    } catch (e) {
      AppLoggers.developerLog(`❌ pay channels: ${String(e)}`, 'PaymentService', 900);
      return false;
    }
  }

  /** The first recommended channel's code, else the first channel's; null without channels. */
  getDefaultPaymentChannel(): string | null {
    return (this.payChannels.find((c) => c.recommend) ?? this.payChannels[0])?.channel ?? null;
  }

  getPaymentChannel(channel: string): PaymentChannel | null {
    return this.payChannels.find((c) => c.channel === channel) ?? null;
  }

  /** Creates the pay order of an order on any channel; null when that fails. */
  async createPayPalPayment(
    description: string,
    order: string,
    platform: string,
    amount: number,
    rewardAmount: number,
  ): Promise<PaypalResult | null> {
    this.notifyListeners();
    try {
      const res = await this.api.createPayOrder({
        order,
        platform,
        amount,
        rewardAmount,
        currency: 'USD',
        description,
      });
      if (hasData(res)) {
        this.notifyListeners();
        if (res.data === 'success') return PaypalResult.paid();
        if (isJsonMap(res.data)) return PaypalResult.fromJson(res.data);
        // Data of another kind is a failure like the others below.
      }
    } catch (e) {
      AppLoggers.developerLog(`❌ create pay order: ${String(e)}`, 'PaymentService', 900);
    }
    this.notifyListeners();
    return null;
  }

  /** 0 when paid; otherwise the response's status code, or -1 when it has none. */
  async getPaymentStatus(payOrder: string, thirdOrderId: string, platform: string): Promise<number> {
    try {
      const res = await this.api.getPaymentStatus({ payOrder, thirdOrderId, platform });
      if (res.success) {
        if (res.data !== null && res.data !== undefined) this.notifyListeners();
        return 0;
      }
      return res.statusCode ?? -1;
    } catch (e) {
      AppLoggers.developerLog(`❌ payment status: ${String(e)}`, 'PaymentService', 900);
      return -1;
    }
  }
}
