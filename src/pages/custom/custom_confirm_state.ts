import { ApiManager } from '../../apis/api_manager';
import { SL } from '../../generated/l10n';
import { asJsonMap, readText } from '../../models/json_reader';
import { PreOrderItem } from '../../models/pre_order_item';
import { GoRouterExtension } from '../../router/navigation';
import type { CustomConfirmArgs } from '../../router/routes';
import { GoogleAnalytics } from '../../services/google_analytics';
import { OrderService } from '../../services/order_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { TimeSyncUtils } from '../../utils/time_sync_utils';
import { CheckoutCore } from '../../widgets/checkout_core';
import { CommonTips } from '../../widgets/common_tips';
import { LoadStatus } from '../../widgets/load_status';
import { LoadingMask, Toast } from '../../widgets/toast';
import { pictureRecord } from './custom_rules';

/** The custom order's confirmation: address, coupon, quote, the agreement and the pay sequence. */
export class CustomConfirmState extends PageState {
  readonly core: CheckoutCore;
  agreed = false;
  private readonly orders: OrderService;
  /** The upload and the order run once per tap; a tapped-away loading toast does not open a second. */
  private paying = false;

  constructor(
    registry: ServiceRegistry,
    readonly args: CustomConfirmArgs,
    private readonly close: () => void,
    private readonly scrollToEnd: () => void = () => {},
  ) {
    super();
    this.orders = registry.read(OrderService);
    this.core = new CheckoutCore(registry, (id) => this.orders.calculateCommodityTotalAmount(id), {
      changed: () => this.update(),
      mounted: () => this.mounted,
      quoteFailed: (refusal) => this.networkRetryDialog(refusal),
    });
  }

  get total(): number {
    return this.core.quotedTotal;
  }

  /** The sale row shows while a discount runs and its countdown is known and not over. */
  get saleRunning(): boolean {
    const end = this.args.endDiscountTime;
    if (this.total <= 0 || this.args.discount <= 0 || !end) return false;
    const left = TimeSyncUtils.getCountdownDuration(end);
    return left !== undefined && left > 0;
  }

  initLoadDatas = async (): Promise<LoadStatus> => {
    await this.core.loadAddressAndCoupons();
    const a = this.args;
    this.orders.preOrder([
      PreOrderItem.fromCommodityDetail(a.commodity, a.specificationId, a.sizeOption.id, a.frameOption.id, 1),
    ]);
    this.run(this.core.calculateTotalAmount(), 'custom quote');
    return LoadStatus.completed;
  };

  /** Retry or Return; the shop's text when it refused the quote, else the network text. */
  networkRetryDialog(refusal: string | null = null): void {
    this.run(
      CommonTips.showNetworkRetryDialog(() => this.run(this.core.calculateTotalAmount(), 'custom quote'), {
        tips: refusal || undefined,
        cancel: SL.current.return_page,
        cancelCallback: () => this.close(),
      }),
      'quote retry dialog',
    );
  }

  /** The sale's countdown ended: the sale row goes. */
  saleEnded(): void {
    this.update();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  /** Uploads the reference picture, creates the custom order with it and opens its payment. */
  async processCustomOrder(): Promise<void> {
    const total = this.total;
    if (total <= 0 || this.paying) return;
    const address = this.core.address;
    if (!address) {
      Toast.showError(SL.current.please_select_delivery_address);
      return;
    }
    if (!this.agreed) {
      Toast.showError(SL.current.please_read_and_agree_to_custom_agreement);
      this.scrollToEnd();
      return;
    }
    this.paying = true;
    let created = false;
    Toast.showLoading(SL.current.upload_reference_image + '...', LoadingMask.dismissOnTap);
    try {
      const image = this.args.image;
      if (!image) {
        Toast.dismiss();
        Toast.showError(SL.current.please_add_reference_image);
        this.close();
        return;
      }
      const up = await ApiManager.instance.commonApi.uploadImageBytes(image.bytes, 'reference_image.png');
      // Left while the picture uploaded: no order.
      if (!this.mayGoOn()) return;
      if (!up.success || up.data == null) {
        Toast.dismiss();
        Toast.showError(SL.current.image_upload_failed + ': ' + (up.msg ?? ''));
        return;
      }
      const picture = pictureRecord(readText(asJsonMap(up.data, 'data'), 'uri'), image.width, image.height);
      Toast.dismiss();
      Toast.showLoading(SL.current.create_order, LoadingMask.dismissOnTap);
      this.run(GoogleAnalytics.logBeginCheckout(this.orders.preOrdersCount, total), 'begin-checkout event');
      let order: string;
      try {
        order = await this.orders.createOrder(address.id, this.core.couponId, { commodityType: 2, picture });
      } catch (e) {
        console.debug('❌ 创建订单失败: ', e);
        Toast.dismiss();
        Toast.showError(SL.current.failed_to_create_order);
        return;
      }
      Toast.dismiss();
      if (order === '') {
        Toast.showError(SL.current.failed_to_create_order);
        return;
      }
      created = true;
      // Left while the order was made: it stays an unpaid order, and no payment page opens.
      if (!this.mayGoOn()) return;
      this.run(GoRouterExtension.goToPaymentPage(order, total), 'open payment');
      this.close();
    } catch (e) {
      console.debug('custom order failed', e);
      Toast.dismiss();
      Toast.showError(SL.current.failed_to_create_order);
    } finally {
      // Once the order exists the page is leaving: later taps must not make a second one.
      if (!created) this.paying = false;
    }
  }
}
