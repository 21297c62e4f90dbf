import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import { PreOrderItem } from '../../models/pre_order_item';
import { platform } from '../../platform';
import { WHITE_PAGE_BARS } from '../../platform/system_bars';
import { GoRouterExtension, openPage } from '../../router/navigation';
import { AuthService } from '../../services/auth_service';
import { CartService } from '../../services/cart_service';
import { CollectService } from '../../services/collect_service';
import { CommodityService } from '../../services/commodity_service';
import { GlobalConfig } from '../../services/config_service';
import { GoogleAnalytics } from '../../services/google_analytics';
import { OrderService } from '../../services/order_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { TimeSyncUtils } from '../../utils/time_sync_utils';
import { UrlUtils } from '../../utils/url_utils';
import { CommonTips } from '../../widgets/common_tips';
import { LoadingMask, Toast } from '../../widgets/toast';
import {
  addToCartOutcome,
  buyNowOutcome,
  detailReady,
  clampOffset,
  commodityLink,
  favouriteOutcome,
  flyPosition,
  isFlying,
  resolveOption,
  sharePriceText,
  statusBarDarkIcons,
  type ActionContext,
  type ActionOutcome,
  type Point,
} from './commodity_rules';

/** Which load-failure dialog is open, if any. */
export type LoadDialog = 'invalid' | 'retry' | 'unknown' | null;

/** What the page gives its state: how to close itself, and how to restart the fly-to-cart. */
export interface DetailsHost {
  close(): void;
  flyToCart(): void;
}

/** Status-bar icons; the same value is not sent twice. */
let lastDarkIcons: boolean | null = null;
function setStatusIcons(dark: boolean): void {
  if (lastDarkIcons === dark) return;
  lastDarkIcons = dark;
  platform()
    .systemBars.setStyle({ ...WHITE_PAGE_BARS, statusBarDarkIcons: dark })
    .catch((e: unknown) => console.warn('status bar style failed', e));
}

/** Where the fly-to-cart starts and ends, within the page. */
export interface FlyAnchors {
  start: Point | null;
  end: Point | null;
}

const ACTION_TOASTS: Partial<Record<ActionOutcome, () => string>> = {
  soldOut: () => SL.current.commodity_sold_out,
  invalidSpec: () => SL.current.please_select_valid_commodity_specification,
  invalidPrice: () => SL.current.invalid_commodity_price,
};

/** One painting's page: its load, the option pair and quantity, and the three actions. */
export class CommodityDetailsState extends PageState {
  readonly commodityService: CommodityService;
  readonly collectService: CollectService;
  private readonly cart: CartService;
  private readonly auth: AuthService;
  private readonly orders: OrderService;

  loadedId = 0;
  commodity: Commodity | null = null;
  pictureIndex = 0;
  selectedSizeId = 0;
  selectedFrameId = 0;
  quantity = 1;
  firstFrame = true;
  loading = false;
  dialog: LoadDialog = null;
  /** The content's scroll offset, 0..200; the app bar follows it without the page being rebuilt. */
  offset = 0;
  private readonly offsetListeners = new Set<() => void>();
  /** Bumped by every successful load: the gallery starts again at its first picture. */
  galleryGeneration = 0;
  /** Found at the first flight to the cart, kept for the page's life. */
  private readonly flyAnchors: FlyAnchors = { start: null, end: null };

  constructor(
    registry: ServiceRegistry,
    readonly commodityId: number,
    readonly host: DetailsHost,
  ) {
    super();
    this.commodityService = registry.read(CommodityService);
    this.collectService = registry.read(CollectService);
    this.cart = registry.read(CartService);
    this.auth = registry.read(AuthService);
    this.orders = registry.read(OrderService);
  }

  override start(): void {
    this.firstFrame = false;
    this.run(this.loadCommodity(this.commodityId, true), 'loading the painting');
  }

  // ---- scroll offset (its own small notifier: only the app bar listens) ----

  onScroll(pixels: number): void {
    const next = clampOffset(pixels);
    if (next === this.offset) return;
    this.offset = next;
    for (const l of this.offsetListeners) l();
  }

  subscribeOffset = (listener: () => void): (() => void) => {
    this.offsetListeners.add(listener);
    return () => this.offsetListeners.delete(listener);
  };

  /**
   * While the page is on top with a painting: the status-bar icons follow the offset. Returns the
   * undo for when it is covered or popped, which makes them dark again.
   */
  followStatusBar(): () => void {
    const apply = () => setStatusIcons(statusBarDarkIcons(this.offset));
    apply();
    const off = this.subscribeOffset(apply);
    return () => {
      off();
      setStatusIcons(true);
    };
  }

  // ---- loading ----

  async loadCommodity(id: number, useCache = false): Promise<void> {
    const wasLoading = this.loading;
    this.loading = true;
    this.update();
    try {
      if (useCache) {
        const cached = this.commodityService.getCommodityById(id);
        if (cached) {
          this.commodity = cached;
          this.update();
        }
      }
      const res = await this.commodityService.loadCommodityDetail(id);
      if (!this.mounted) return;
      this.loading = false;
      if (res.success) {
        const loaded = this.commodityService.getCommodityById(id);
        if (!loaded) throw new Error('the detail left no painting in the cache');
        // The painting already shown at its first picture keeps its gallery: a new one would lay
        // itself out again and fade its first picture in a second time.
        const sameGallery = this.commodity?.id === id && this.pictureIndex === 0;
        this.commodity = loaded;
        this.loadedId = id;
        this.pictureIndex = 0;
        if (!sameGallery) this.galleryGeneration++;
        this.selectedSizeId = 0;
        this.selectedFrameId = 0;
        this.quantity = 1;
        if (!loaded.extra?.isValid()) this.showInvalid();
      } else if (res.isNetError) {
        this.showRetry(id);
      } else if (res.statusCode === 1002) {
        this.showInvalid();
      } else {
        this.dialog = 'unknown';
        this.run(
          CommonTips.showGeneralConfirmationDialog(SL.current.unknown_error).then(() => {
            this.dialog = null;
            this.host.close();
          }),
          'the unknown-error dialog',
        );
      }
      this.update();
    } catch (e) {
      console.error('❌ ===Error loading commodity detail: ' + String(e));
      if (!this.mounted) return;
      const changed = this.loading || wasLoading;
      this.loading = false;
      if (changed) this.update();
      this.showRetry(id);
    }
  }

  private showInvalid(): void {
    this.dialog = 'invalid';
    this.run(
      CommonTips.showInvalidCommodityDialog(() => {
        this.dialog = null;
        this.host.close();
      }),
      'the invalid-painting dialog',
    );
  }

  private showRetry(id: number): void {
    this.dialog = 'retry';
    this.update();
    this.run(
      CommonTips.showNetworkRetryDialog(
        () => {
          this.dialog = null;
          this.run(this.loadCommodity(id), 'loading the painting again');
        },
        {
          cancel: SL.current.return_page,
          cancelCallback: () => {
            this.dialog = null;
            this.host.close();
          },
        },
      ),
      'the retry dialog',
    );
  }

  // ---- option pair, price ----

  /** The size and frame shown: the chosen one, or while none is chosen the painting's default. */
  get sizeId(): number {
    const c = this.commodity;
    if (!c) return 0;
    return resolveOption(
      this.selectedSizeId,
      this.commodityService.getDefaultSizeOptionId(c),
      this.commodityService.getSizeOptions(c),
    );
  }

  get frameId(): number {
    const c = this.commodity;
    if (!c) return 0;
    return resolveOption(
      this.selectedFrameId,
      this.commodityService.getDefaultFrameOptionId(c),
      this.commodityService.getFrameOptions(c),
    );
  }

  get price(): number {
    return this.commodity?.getPrice(this.sizeId, this.frameId) ?? 0;
  }

  get originalPrice(): number {
    return this.commodity?.getOriginalPrice(this.sizeId, this.frameId) ?? 0;
  }

  get specificationId(): number {
    return this.commodity?.getSpecificationIds(this.sizeId, this.frameId) ?? 0;
  }

  get soldOut(): boolean {
    return this.commodity?.extra?.offSale === 1;
  }

  /** The discount shown, in percent; 0 shows none (nor for a sold-out painting). */
  get discount(): number {
    return this.soldOut ? 0 : (this.commodity?.extra?.discount ?? 0);
  }

  /** The end of the discount while its countdown runs; null when no countdown shows. */
  get countdownEnd(): Date | null {
    const end = this.commodity?.extra?.endDiscountTime;
    if (this.discount <= 0 || end == null) return null;
    return (TimeSyncUtils.getCountdownDuration(end) ?? 0) > 0 ? end : null;
  }

  selectSize(id: number): void {
    this.selectedSizeId = id;
    this.update();
  }

  selectFrame(id: number): void {
    this.selectedFrameId = id;
    this.update();
  }

  setQuantity(q: number): void {
    this.quantity = Math.min(99, Math.max(1, q));
    this.update();
  }

  setPictureIndex(i: number): void {
    if (i === this.pictureIndex) return;
    this.pictureIndex = i;
    this.update();
  }

  /** A tap on another painting of the grid loads it in place; the shown one does nothing. */
  openOther(id: number): void {
    if (id === this.loadedId) return;
    this.run(this.loadCommodity(id), 'loading another painting');
  }

  // ---- actions ----

  private context(): ActionContext {
    const c = this.commodity;
    return {
      loading: this.loading,
      loadedId: this.loadedId,
      hasCommodity: c !== null,
      hasDetail: c?.extra !== undefined,
      soldOut: this.soldOut,
      sizeId: this.sizeId,
      frameId: this.frameId,
      specificationId: this.specificationId,
      price: this.price,
      signedIn: this.auth.user !== null,
    };
  }

  /** Buy Now and add-to-cart take taps: the shown painting's details have loaded. */
  get actionsReady(): boolean {
    return detailReady(this.context());
  }

  /** Shows the toast of a refused action; true when the action may go on. */
  private proceed(outcome: ActionOutcome): boolean {
    const toast = ACTION_TOASTS[outcome];
    if (toast) Toast.showError(toast());
    if (outcome === 'login') this.run(GoRouterExtension.goToLogin(), 'opening sign-in');
    return outcome === 'go';
  }

  private analyticsItem(c: Commodity) {
    const artNo = c.extra?.artNo;
    return [artNo === '' ? undefined : artNo, String(c.id), c.name, this.price, this.price] as const;
  }

  async addToCart(): Promise<void> {
    if (!this.proceed(addToCartOutcome(this.context()))) return;
    const c = this.commodity!;
    Toast.showLoading(SL.current.adding_to_cart, LoadingMask.block);
    this.run(GoogleAnalytics.logAddToCart(...this.analyticsItem(c)), 'the add-to-cart event');
    let added = false;
    try {
      added = await this.cart.addToCart(
        this.loadedId,
        this.specificationId,
        this.quantity,
        c.picture.thumbnailUrl,
      );
    } finally {
      Toast.dismiss();
    }
    if (!this.mounted) return;
    if (added) this.host.flyToCart();
    else Toast.showError(SL.current.added_failed);
  }

  placeOrder(): void {
    if (!this.proceed(buyNowOutcome(this.context()))) return;
    const c = this.commodity!;
    this.orders.preOrder([
      PreOrderItem.fromCommodityDetail(c, this.specificationId, this.sizeId, this.frameId, this.quantity),
    ]);
    this.run(openPage('placeOrder', { source: 1 }), 'opening the checkout');
  }

  async toggleFavorite(): Promise<void> {
    if (!this.proceed(favouriteOutcome(this.context()))) return;
    const c = this.commodity!;
    const spec = this.specificationId;
    if (!this.collectService.isCollected(c.id, spec))
      this.run(GoogleAnalytics.logAddToWishlist(...this.analyticsItem(c)), 'the wishlist event');
    Toast.showLoading();
    let ok = false;
    try {
      ok = await this.collectService.toggleCollect(c.id, spec, {
        artNo: c.extra?.artNo,
        artistName: c.extra?.artistName,
        commodityName: c.name,
        frameOptionId: this.frameId,
        picture: c.picture.uri,
        sizeOptionId: this.sizeId,
      });
    } finally {
      Toast.dismiss();
    }
    if (!ok) Toast.showError(SL.current.operation_failed);
    else if (this.collectService.isCollected(c.id, spec)) Toast.showSuccess(SL.current.added_to_favorites);
    else Toast.showSuccess(SL.current.removed_from_favorites);
  }

  get isFavourite(): boolean {
    const c = this.commodity;
    return c !== null && this.collectService.isCollected(c.id, this.specificationId);
  }

  /** The picture that flies to the cart. */
  get flyPicture(): string {
    const c = this.commodity;
    if (!c) return '';
    return c.getPictures()[0]?.thumbnailUrl ?? c.picture.thumbnailUrl;
  }

  /**
   * Where the picture flying to the cart is at t, or null while it does not fly. The anchors are
   * measured at the first flight and kept.
   */
  flyPoint(t: number, measure: () => FlyAnchors): Point | null {
    if (!isFlying(t)) return null;
    const a = this.flyAnchors;
    if (!a.start || !a.end) {
      const m = measure();
      a.start ??= m.start;
      a.end ??= m.end;
    }
    return a.start && a.end ? flyPosition(t, a.start, a.end) : null;
  }

  openReviews(): void {
    const c = this.commodity;
    if (c) this.run(openPage('reviews', { commodity: c }), 'opening the reviews');
  }

  /** Draws the page again (a finished countdown drops its row). */
  refresh(): void {
    this.update();
  }

  // ---- app bar actions ----

  share(): void {
    const c = this.commodity;
    if (!c) return;
    this.run(
      UrlUtils.shareCommodity(
        c.name,
        commodityLink(GlobalConfig.shareLink, c.id),
        sharePriceText(c.nowPrice),
      ),
      'sharing the painting',
    );
  }

  askService(): void {
    this.commodityService.consultationCommodity = this.commodity;
    GoRouterExtension.goToServiceChat();
  }
}
