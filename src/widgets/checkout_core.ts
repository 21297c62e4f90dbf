// The part of a checkout that the cart checkout and the custom-made confirmation share: the
// delivery address, the coupon, and the server's quote of the lines with that coupon.
import type { Address } from '../models/address';
import type { CalculatePriceResult } from '../models/calculate_price_result';
import type { Coupon } from '../models/coupon';
import { GoRouterExtension } from '../router/navigation';
import { AddressService } from '../services/address_service';
import { CouponService } from '../services/coupon_service';
import type { ServiceRegistry } from '../services/service_registry';
import { Toast } from '../utils/toast';
import { couponStatus, type CouponStatus } from './coupon_status';

export interface CheckoutHooks {
  /** The view draws again. */
  changed(): void;
  /** Whether the page is still shown; answers for a closed page are dropped. */
  mounted(): boolean;
  /**
   * The latest quote failed or priced the lines at 0; `refusal` is the shop's text when it refused
   * the quote (null: no answer, a network failure).
   */
  quoteFailed(refusal: string | null): void;
}

/** Prices the checkout's lines with a coupon id (0 for none). */
export type Quoter = (couponsId: number) => Promise<CalculatePriceResult>;

/**
 * Address, coupon and quote of a checkout. Only the answer to the latest quote request is applied,
 * so a coupon changed while an earlier quote is in flight never shows the earlier total.
 */
export class CheckoutCore {
  address: Address | null = null;
  coupon: Coupon | null = null;
  /** The accepted quote's price; 0 while none is accepted or a new one is under way. */
  quotedTotal = 0;
  /** The last accepted quote made without a coupon: the amount the coupon picker is given. */
  couponFreeTotal = 0;
  private readonly addresses: AddressService;
  private readonly coupons: CouponService;
  private quoteSeq = 0;

  constructor(
    registry: ServiceRegistry,
    private readonly quoter: Quoter,
    private readonly hooks: CheckoutHooks,
  ) {
    this.addresses = registry.read(AddressService);
    this.coupons = registry.read(CouponService);
  }

  get couponId(): number {
    return this.coupon?.id ?? 0;
  }

  /** The default address preselected, the coupons loaded fresh; failures leave what was held. */
  async loadAddressAndCoupons(): Promise<void> {
    if (this.addresses.addresses.length === 0) await this.addresses.loadAddresses();
    const def = this.addresses.defaultAddress;
    if (def) this.address = this.addresses.getAddressById(def.id);
    await this.coupons.getMyCoupons(true);
  }

  async calculateTotalAmount(): Promise<void> {
    const seq = ++this.quoteSeq;
    if (this.quotedTotal > 0) {
      this.quotedTotal = 0;
      this.hooks.changed();
    }
    const withCoupon = this.coupon !== null;
    const result = await this.quoter(this.couponId);
    if (seq !== this.quoteSeq || !this.hooks.mounted()) return;
    if (result.price > 0 && result.originalPrice > 0) {
      this.quotedTotal = result.price;
      if (!withCoupon) this.couponFreeTotal = result.price;
      this.hooks.changed();
    } else if (result.refusal !== null && withCoupon) {
      // The shop refused the quote with the coupon (expired, used up, minimum not met): its text,
      // and the quote again without it. The address and the lines stay as chosen.
      Toast.showError(result.refusal);
      this.coupon = null;
      this.hooks.changed();
      await this.calculateTotalAmount();
    } else {
      this.hooks.quoteFailed(result.refusal);
    }
  }

  /** The address list in selection mode; going back without a choice keeps the address. */
  async pickAddress(): Promise<void> {
    const id = await GoRouterExtension.goToAddressList({ selectionMode: true });
    if (id === undefined || !this.hooks.mounted()) return;
    this.address = this.addresses.getAddressById(id);
    this.hooks.changed();
  }

  /** The coupons in selection mode, offered the coupon-free total; a choice asks for a new quote. */
  async pickCoupon(): Promise<void> {
    if (this.couponFreeTotal <= 0) return;
    const id = await GoRouterExtension.goToCoupons({
      selectionMode: true,
      currentAmount: this.couponFreeTotal,
    });
    if (id === undefined || !this.hooks.mounted()) return;
    await this.chooseCoupon(id);
  }

  /** Applies the coupon of an id (none when the service holds no such coupon) and quotes again. */
  chooseCoupon(id: number): Promise<void> {
    this.coupon = this.coupons.getCoupon(id);
    return this.calculateTotalAmount();
  }

  get couponStatus(): CouponStatus {
    return couponStatus(this.coupon, this.coupons.couponIds.length);
  }
}
