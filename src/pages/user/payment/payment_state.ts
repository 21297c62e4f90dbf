import { SL } from '../../../generated/l10n';
import type { PaymentChannel } from '../../../models/payment_channel';
import type { PaypalResult } from '../../../models/paypal_result';
import { platform } from '../../../platform';
import type { PageArgs } from '../../../router/routes';
import { GoogleAnalytics } from '../../../services/google_analytics';
import { PaymentService } from '../../../services/payment_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { roundMoney } from '../../../utils/money';
import { UrlUtils } from '../../../utils/url_utils';
import { PageState } from '../../../utils/page_state';
import { CommonTips } from '../../../widgets/common_tips';
import { LoadStatus } from '../../../widgets/load_status';
import { LoadingMask, Toast } from '../../../widgets/toast';
import { TipState, maxTip, payButtonText, type TipChoice } from './payment_tip';

/** Channel types and the jump type that opens the outside browser. */
const CHANNEL_PAYPAL = 0;
const CHANNEL_WEB = 1;
const JUMP_BROWSER = 2;
/** The server's "order verification failed": a reason to offer a retry. */
const VERIFICATION_FAILED = 1017;

/** A paid check: 0 no check made, 1 paid, 2 not paid. */
export type CheckResult = 0 | 1 | 2;

/** What the payment page does with the navigator. */
export interface PaymentNav {
  /** Closes the page with its result. */
  close(result: { success: boolean }): void;
  /** Opens the order list (all orders) unless one is open already. */
  openOrderList(): void;
  /** Whether the page is the topmost page. */
  isTop(): boolean;
  openCommonPayment(args: PageArgs['commonPayment']): Promise<unknown>;
  openPayPalPayment(args: PageArgs['payPalPayment']): Promise<unknown>;
}

const isTextMap = (v: unknown): v is Record<string, string> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

/**
 * Pays one order: the channels, the tip, the pay order and its approval page, and the paid check.
 * Success is told only once the server says the order is paid.
 */
export class PaymentState extends PageState {
  readonly tip: TipState;
  selected: string | null = null;
  /** The channel, pay order and processor order of the current pay order. */
  platformCode = '';
  payOrder = '';
  thirdOrderId = '';
  paid = false;
  private checking = false;
  private paying = false;
  private readonly payment: PaymentService;

  constructor(
    registry: ServiceRegistry,
    readonly order: string,
    readonly amount: number,
    private readonly nav: PaymentNav,
  ) {
    super();
    this.payment = registry.read(PaymentService);
    this.tip = new TipState(maxTip(amount));
  }

  override start(): void {
    this.onDispose(platform().app.onResume(() => this.didResume()));
  }

  get channels(): readonly PaymentChannel[] {
    return this.payment.payChannels;
  }

  get tipTotal(): number {
    return this.tip.total(this.amount);
  }

  get payText(): string {
    return payButtonText(this.amount, this.tipTotal);
  }

  // Each change of the channel or the tip draws the page again.

  selectChannel(channel: string): void {
    this.selected = channel;
    this.update();
  }

  toggleTip(): void {
    this.tip.toggle();
    this.update();
  }

  chooseTip(choice: TipChoice): void {
    this.tip.choose(choice);
    this.update();
  }

  focusCustomTip(): void {
    this.tip.focusCustom();
    this.update();
  }

  typeTip(raw: string): void {
    this.tip.typed(raw);
    this.update();
  }

  tipMinus(): void {
    this.tip.minus();
    this.update();
  }

  tipPlus(): void {
    this.tip.plus();
    this.update();
  }

  initLoadDatas = async (): Promise<LoadStatus> => {
    if (!(await this.payment.getPayChannels())) return LoadStatus.failed;
    this.selected = this.payment.getDefaultPaymentChannel();
    return LoadStatus.completed;
  };

  /** "Pay Now": one pay order per tap; taps while one is under way do nothing. */
  async createPayOrder(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay();
    } finally {
      this.paying = false;
    }
  }

  private async pay(): Promise<void> {
    if (this.paid) {
      Toast.showSuccess(SL.current.payment_success);
      this.closeAndOpenOrderList(true);
      return;
    }
    const channel = this.selected ? this.payment.getPaymentChannel(this.selected) : null;
    if (!channel) {
      Toast.showError(SL.current.no_payment_method_selected);
      return;
    }
    if (channel.type === CHANNEL_PAYPAL) {
      if (channel.channel === 'paypal') await this.processPayment(channel);
      else Toast.showError(SL.current.payment_method_not_supported);
    } else if (channel.type === CHANNEL_WEB) {
      await this.processPayment(channel);
    }
  }

  /** Creates the pay order and sends the payer to the channel's approval page. */
  private async processPayment(channel: PaymentChannel): Promise<void> {
    try {
      Toast.showLoading(SL.current.creating_paypal_payment_order);
      const tip = this.tipTotal;
      const result = await this.payment.createPayPalPayment(
        'Order payment for ' + this.order,
        this.order,
        channel.channel,
        roundMoney(this.amount + tip),
        tip,
      );
      // Left while the pay order was made: no approval page, browser or order list opens.
      if (!this.mayGoOn()) return;
      Toast.dismiss();
      if (!result) {
        Toast.showError(SL.current.paypal_payment_failed);
        return;
      }
      if (result.success) {
        Toast.showSuccess(SL.current.payment_success_message);
        this.closeAndOpenOrderList(true);
        return;
      }
      this.payOrder = result.payOrder;
      this.thirdOrderId = result.thirdOrderId;
      this.platformCode = channel.channel;
      if (channel.jumpType === JUMP_BROWSER) {
        await UrlUtils.launch(result.approve);
        return;
      }
      const answer = await this.openApprovalPage(channel, result);
      if (!isTextMap(answer)) return;
      if (channel.type === CHANNEL_PAYPAL && (answer.state ?? '') === 'cancelled') return;
      if (this.mounted) await this.checkPaymentStatus();
    } catch (e) {
      Toast.dismiss();
      Toast.showError(`${SL.current.paypal_payment_failed}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private openApprovalPage(channel: PaymentChannel, result: PaypalResult): Promise<unknown> {
    if (channel.type === CHANNEL_PAYPAL) {
      return this.nav.openPayPalPayment({ result, confirm: () => this.checkPaymentStatus(true) });
    }
    return this.nav.openCommonPayment({
      result,
      successChanges: channel.successChanges,
      failureChanges: channel.failureChanges,
    });
  }

  /** Asks the server whether the order is paid; a check under way makes a second one give 0. */
  async checkPaymentStatus(silent = false): Promise<CheckResult> {
    if (!this.platformCode || !this.payOrder || !this.thirdOrderId || this.checking) return 0;
    if (this.paid) {
      if (!silent) this.closeAndOpenOrderList(true);
      return 1;
    }
    this.checking = true;
    if (!silent) Toast.showLoading(SL.current.checking_payment_status, LoadingMask.block);
    let code: number;
    try {
      code = await this.payment.getPaymentStatus(this.payOrder, this.thirdOrderId, this.platformCode);
    } finally {
      this.checking = false;
      if (!silent) Toast.dismiss();
    }
    if (code === 0) {
      this.paid = true;
      this.run(GoogleAnalytics.logPurchase(this.order, this.amount + this.tipTotal), 'purchase event');
      if (!silent && this.mounted) {
        Toast.showSuccess(SL.current.payment_success);
        this.closeAndOpenOrderList(true);
      }
      return 1;
    }
    if (!silent && this.mounted) {
      if (code === VERIFICATION_FAILED) {
        this.run(
          CommonTips.showNetworkRetryDialog(() => this.run(this.checkPaymentStatus(silent), 'paid check'), {
            tips: SL.current.check_payment_status_failed,
            cancel: SL.current.return_page,
          }),
          'paid check retry dialog',
        );
      } else {
        Toast.showError(SL.current.payment_pending(code));
      }
    }
    return 2;
  }

  /** Back in the foreground: a visible check, only while this page is on top. */
  didResume(): void {
    if (this.mounted && this.nav.isTop()) this.run(this.checkPaymentStatus(), 'paid check on resume');
  }

  /** The app bar's back asks first; the system back does nothing. */
  onBackPressed(): void {
    this.run(
      CommonTips.showPaymentCancelDialog(
        () => this.closeAndOpenOrderList(false),
        SL.current.confirm_cancel_payment,
      ),
      'cancel payment dialog',
    );
  }

  closeAndOpenOrderList(success: boolean): void {
    this.nav.close({ success });
    this.nav.openOrderList();
  }
}
