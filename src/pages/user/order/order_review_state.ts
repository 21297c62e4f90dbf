import { SL } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { GoRouterExtension } from '../../../router/navigation';
import type { OrderReviewArgs } from '../../../router/routes';
import { AuthService } from '../../../services/auth_service';
import { OrderService } from '../../../services/order_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { LoadingMask, Toast } from '../../../widgets/toast';

export const MAX_RATING = 5;
/** What the gallery picker is asked for. */
const REVIEW_PICK = { quality: 80, maxWidth: 1024, maxHeight: 1024 } as const;

/** The form that reviews one line of a delivered order: text, stars and at most one picture. */
export class OrderReviewState extends PageState {
  private readonly orders: OrderService;
  private readonly auth: AuthService;
  text = '';
  rating = MAX_RATING;
  picture: Uint8Array | null = null;
  submitting = false;

  constructor(
    registry: ServiceRegistry,
    readonly args: OrderReviewArgs,
    /** Closes the page with its result. */
    private readonly close: (result: Record<string, string>) => void,
  ) {
    super();
    this.orders = registry.read(OrderService);
    this.auth = registry.read(AuthService);
  }

  setText(text: string): void {
    this.text = text;
    this.update();
  }

  /** A tap on star `index` (from 0). */
  tapStar(index: number): void {
    this.rating = Math.min(MAX_RATING, Math.max(1, index + 1));
    this.update();
  }

  async pickImage(): Promise<void> {
    if (this.picture) return;
    try {
      const picked = await platform().imagePicker.pickImage('gallery', REVIEW_PICK);
      // Backing out of the gallery is not an error.
      if (!picked || picked.bytes.length === 0 || !this.mounted) return;
      this.picture = picked.bytes;
      this.update();
    } catch (e) {
      console.warn('review picture pick failed', e);
      Toast.showError(SL.current.select_image_failed);
    }
  }

  removeImage(): void {
    this.picture = null;
    this.update();
  }

  /** Sends the review; taps while one is under way are ignored. */
  async submitReview(): Promise<void> {
    if (this.submitting) return;
    const text = this.text.trim();
    if (text === '') {
      Toast.showError(SL.current.please_enter_review_content);
      return;
    }
    this.submitting = true;
    this.update();
    Toast.showLoading(SL.current.submitting, LoadingMask.block);
    let ok = false;
    try {
      const { commodityId, order, id } = this.args;
      // The service's outcome toast takes the loading toast's place.
      ok = await this.orders.reviewOrder(
        commodityId,
        order,
        id,
        text,
        this.rating,
        this.picture,
        this.mayGoOn,
      );
    } catch (e) {
      console.error('review failed', e);
      Toast.showError(SL.current.operation_failed);
    }
    if (ok) {
      this.close({ success: 'true' });
      return;
    }
    if (this.mounted) {
      this.submitting = false;
      this.update();
      // The shop ended the sign-in: signing in again comes back to the form as it was written.
      if (this.auth.user === null) this.run(GoRouterExtension.goToLogin(), 'sign-in');
    }
  }
}
