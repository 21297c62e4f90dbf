// The favourites page's state: waiting for a load an earlier opening started, paging the server
// list, the shown size and frame of a favourite, removal and adding to the cart.

import { SL } from '../../generated/l10n';
import type { CollectServer } from '../../models/collect_server';
import type { CommodityOption } from '../../models/commodity_option';
import { AuthService } from '../../services/auth_service';
import { CartService } from '../../services/cart_service';
import { CollectService } from '../../services/collect_service';
import { CommodityService } from '../../services/commodity_service';
import { GoogleAnalytics } from '../../services/google_analytics';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { PagedList } from '../../widgets/paged_list';
import { Toast } from '../../widgets/toast';
import { removeWithToast } from './list_actions';

const LOAD_WAIT_MS = 100;

/** The names of a size and a frame option, one per line; unknown ids and ids below 1 are left out. */
export function specificationText(
  options: ReadonlyMap<number, CommodityOption>,
  sizeId: number,
  frameId: number,
): string {
  try {
    return [sizeId, frameId]
      .filter((id) => id >= 1)
      .map((id) => options.get(id)?.option)
      .filter((name): name is string => name !== undefined)
      .join('\n');
  } catch {
    return '';
  }
}

/**
 * The size and frame a server favourite shows: its own choice once made, else its specification's
 * option, else the first option of that kind by sort value. Kept in the record, so it stays.
 */
export function shownPair(collects: CollectService, fav: CollectServer): { size: number; frame: number } {
  if (fav.selectedSizeId === 0)
    fav.selectedSizeId = collects.getDefaultSizeOptionId(fav) || (collects.getSizeOptions(fav)[0]?.id ?? 0);
  if (fav.selectedFrameId === 0)
    fav.selectedFrameId =
      collects.getDefaultFrameOptionId(fav) || (collects.getFrameOptions(fav)[0]?.id ?? 0);
  return { size: fav.selectedSizeId, frame: fav.selectedFrameId };
}

export class FavoritesState extends PageState {
  readonly collects: CollectService;
  readonly commodities: CommodityService;
  readonly auth: AuthService;
  private readonly cart: CartService;
  private readonly adding = new Set<number>();

  constructor(registry: ServiceRegistry) {
    super();
    this.collects = registry.read(CollectService);
    this.commodities = registry.read(CommodityService);
    this.auth = registry.read(AuthService);
    this.cart = registry.read(CartService);
  }

  readonly list = this.owns(
    new PagedList(
      {
        load: (refresh) => this.collects.loadingCollectDatas(refresh),
        first: () => this.firstLoad(),
      },
      () => this.update(),
    ),
  );

  /**
   * Waits for a load still running from an earlier opening, else loads once. A signed-in buyer's
   * list that did not load is failed (with Refresh), never an empty wishlist; a guest's favourites
   * are the device's and always there.
   */
  private async firstLoad(): Promise<boolean> {
    let code: number;
    if (this.collects.isLoading) {
      while (this.collects.isLoading) if (!(await this.sleep(LOAD_WAIT_MS))) return false;
      code = this.collects.lastLoadCode;
    } else {
      code = await this.collects.loadingCollectDatas();
    }
    return !(this.auth.user && code < 1);
  }

  removeCollect(commodityId: number, specificationId: number): Promise<void> {
    return removeWithToast(() => this.collects.removeCollect(commodityId, specificationId));
  }

  /** Adds a server favourite's own specification to the cart; a second tap while it runs does nothing. */
  async addToCart(fav: CollectServer): Promise<void> {
    if (fav.commoditySpecificationId === 0) {
      Toast.showError(SL.current.invalid_commodity_specification);
      return;
    }
    if (this.adding.has(fav.id)) return;
    this.adding.add(fav.id);
    try {
      Toast.showLoading(SL.current.adding_to_cart);
      this.run(
        GoogleAnalytics.logAddToCart(
          fav.artNo,
          String(fav.commodityId),
          fav.commodityName,
          fav.nowPrice,
          fav.nowPrice,
        ),
        'analytics',
      );
      const ok = await this.cart.addToCart(
        fav.commodityId,
        fav.commoditySpecificationId,
        1,
        fav.picture.thumbnailUrl,
      );
      if (ok) Toast.showSuccess(SL.current.added_success);
      else Toast.showError(SL.current.added_failed);
    } finally {
      this.adding.delete(fav.id);
    }
  }
}
