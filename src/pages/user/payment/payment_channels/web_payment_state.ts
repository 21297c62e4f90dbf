import { SL } from '../../../../generated/l10n';
import { AppLoggers } from '../../../../utils/app_logger';
import { PageState } from '../../../../utils/page_state';
import {
  cancelledResult,
  commonUrlOutcome,
  errorResult,
  indicators,
  payPalConsoleLine,
  payPalUrlKind,
  returnParams,
  successResult,
  type WebPayResult,
} from './web_pay_rules';

/**
 * What both web payment pages share: the cover until the approval page starts, and one outcome.
 * The flags are plain fields, so two address events in one tick see each other's effect.
 */
export abstract class WebPaymentState extends PageState {
  loading = true;
  handled = false;

  constructor(private readonly close: (result: WebPayResult) => void) {
    super();
  }

  pageStarted(): void {
    if (this.loading && this.mounted) {
      this.loading = false;
      this.update();
    }
  }

  abstract handleUrlChange(url: string): void;

  /** A console message of the page; only PayPal's page keeps them. */
  pageConsole(_message: string): void {}

  abstract handlePaymentCancel(): void;

  /** Settles the outcome once; later events change nothing. */
  protected settle(result: WebPayResult): void {
    if (this.handled) return;
    this.handled = true;
    this.update();
    this.close(result);
  }

  handlePaymentError(message: string): void {
    this.settle(errorResult(message));
  }
}

/** A generic channel's page, ended by the channel's own address fragments. */
export class CommonPaymentState extends WebPaymentState {
  readonly success: string[];
  readonly failure: string[];

  constructor(successChanges: string, failureChanges: string, close: (result: WebPayResult) => void) {
    super(close);
    this.success = indicators(successChanges);
    this.failure = indicators(failureChanges);
  }

  handleUrlChange(url: string): void {
    const outcome = commonUrlOutcome(url, this.success, this.failure);
    if (outcome === 'success') this.confirmPayment();
    else if (outcome === 'failure') this.handlePaymentError(SL.current.payment_failed);
  }

  confirmPayment(): void {
    this.settle(successResult());
  }

  handlePaymentCancel(): void {
    this.settle(cancelledResult());
  }
}

/** The interval of the confirmation loop's checks. */
const CONFIRM_INTERVAL_MS = 1000;

/**
 * PayPal's page: fixed address patterns; its return address starts checks with the payment page
 * once a second until the server answers other than "not paid", for as long as the page is open.
 */
export class PayPalPaymentState extends WebPaymentState {
  confirmationStarted = false;

  constructor(
    private readonly confirm: () => Promise<number>,
    close: (result: WebPayResult) => void,
  ) {
    super(close);
  }

  override pageConsole(message: string): void {
    const line = payPalConsoleLine(message);
    if (line !== null) AppLoggers.developerLog(line, 'PayPalPaymentPage', 0);
  }

  handleUrlChange(url: string): void {
    if (this.handled) return;
    switch (payPalUrlKind(url)) {
      case 'success':
        this.settle(successResult());
        break;
      case 'cancel':
        this.handlePaymentCancel();
        break;
      case 'return':
        this.extractAndConfirmPayment(url);
        break;
      case 'error':
        this.handlePaymentError('支付过程中发生错误');
        break;
    }
  }

  extractAndConfirmPayment(url: string): void {
    let params: { payerId: string | null; token: string | null };
    try {
      params = returnParams(url);
    } catch (e) {
      AppLoggers.developerLog('❌ ===解析支付参数失败: ' + String(e), 'PayPalPaymentPage', 900);
      this.handlePaymentError('支付参数解析失败');
      return;
    }
    if (params.payerId === null && params.token === null) {
      this.handlePaymentError('无法获取支付确认参数');
      return;
    }
    this.confirmPayment();
  }

  /** Starts the confirmation loop once; a second return address starts no second loop. */
  confirmPayment(): void {
    if (this.confirmationStarted) return;
    this.confirmationStarted = true;
    this.run(this.confirmLoop(), 'payment confirmation');
  }

  private async confirmLoop(): Promise<void> {
    while (this.mounted) {
      const result = await this.confirm();
      if (result !== 2) return;
      if (!(await this.sleep(CONFIRM_INTERVAL_MS))) return;
    }
  }

  /** After the return address the payment counts as made; before it, as cancelled. */
  handlePaymentCancel(): void {
    this.settle(this.confirmationStarted ? successResult() : cancelledResult());
  }
}
