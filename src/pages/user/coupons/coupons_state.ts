import { SL } from '../../../generated/l10n';
import type { Coupon } from '../../../models/coupon';
import { AuthService } from '../../../services/auth_service';
import { CouponService } from '../../../services/coupon_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { PagedList } from '../../../widgets/paged_list';
import { Toast } from '../../../widgets/toast';
import { canChoose } from './coupon_rules';

/** The coupons page: the buyer's coupons, redeeming a code, and choosing one for an amount. */
export class CouponsState extends PageState {
  readonly service: CouponService;
  private readonly auth: AuthService;
  private redeeming = false;

  constructor(
    registry: ServiceRegistry,
    readonly selectionMode: boolean,
    readonly currentAmount: number,
    private readonly close: (result?: { id: number }) => void,
  ) {
    super();
    this.service = registry.read(CouponService);
    this.auth = registry.read(AuthService);
  }

  get coupons(): Coupon[] {
    return this.service.couponIds.flatMap((id) => {
      const c = this.service.getCoupon(id);
      return c ? [c] : [];
    });
  }

  readonly list = this.owns(
    new PagedList(
      (refresh) => this.service.getMyCoupons(refresh),
      () => this.update(),
    ),
  );

  /** "+": the redeem dialog for a signed-in buyer, as signed in at the tap. */
  canRedeem(): boolean {
    if (this.auth.user) return true;
    Toast.showError(SL.current.please_login);
    return false;
  }

  /**
   * Redeems the trimmed code. An empty one keeps the dialog open; otherwise the dialog closes and
   * the service ends the loading toast with its own result. Taps while a redeem runs do nothing.
   */
  async redeemCoupon(code: string, closeDialog: () => void): Promise<void> {
    if (this.redeeming) return;
    const sl = SL.current;
    const trimmed = code.trim();
    if (trimmed === '') {
      Toast.showError(sl.please_enter_coupon_code);
      return;
    }
    this.redeeming = true;
    try {
      closeDialog();
      Toast.showLoading(sl.redeeming);
      await this.service.redeemCoupon(trimmed);
    } finally {
      this.redeeming = false;
    }
  }

  /** Selection mode: a usable coupon closes the page with its id; any other tap does nothing. */
  choose(coupon: Coupon): boolean {
    if (!canChoose(coupon, this.selectionMode, this.currentAmount)) return false;
    this.close({ id: coupon.id });
    return true;
  }
}
