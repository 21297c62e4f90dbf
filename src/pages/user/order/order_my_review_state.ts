import type { Reviews } from '../../../models/reviews';
import { GoRouterExtension } from '../../../router/navigation';
import { CommodityService } from '../../../services/commodity_service';
import type { ServiceRegistry } from '../../../services/service_registry';
import { PageState } from '../../../utils/page_state';
import { PagedList } from '../../../widgets/paged_list';

/** Five stars: the first `stars` of them filled (a count outside 0 to 5 is held to it). */
export function starStates(stars: number): boolean[] {
  const n = Math.max(0, Math.min(5, Math.trunc(stars)));
  return Array.from({ length: 5 }, (_x, i) => i < n);
}

/** The card's specification block: one "option: value" text a line, or none. */
export function specificationBlock(review: Pick<Reviews, 'specification'>): string | null {
  return review.specification.length > 0 ? review.specification.join('\n') : null;
}

/** The reviews the signed-in buyer wrote, page by page. */
export class OrderMyReviewState extends PageState {
  readonly service: CommodityService;

  constructor(registry: ServiceRegistry) {
    super();
    this.service = registry.read(CommodityService);
  }

  get reviews(): readonly Reviews[] {
    return this.service.myReviews;
  }

  readonly list = this.owns(
    new PagedList(
      (refresh) => this.service.getMyReviewsList(refresh),
      () => this.update(),
    ),
  );

  /** The painting's page, in place of one already open. */
  openCommodity(review: Reviews): void {
    this.run(GoRouterExtension.goToCommodityDetail(review.commodityId), 'open painting');
  }
}
