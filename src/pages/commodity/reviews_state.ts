import type { Commodity } from '../../models/commodity';
import type { Reviews } from '../../models/reviews';
import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { PagedList } from '../../widgets/paged_list';

const STAR_COUNT = 5;

/** Which of the five stars are filled for a review's star count (more than five fill all five). */
export function starStates(count: number): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => i < count);
}

/** The reviews of one painting, paged by `CommodityService`. */
export class ReviewsState extends PageState {
  private readonly commodities: CommodityService;

  constructor(
    registry: ServiceRegistry,
    readonly commodity: Commodity,
  ) {
    super();
    this.commodities = registry.read(CommodityService);
  }

  get reviews(): readonly Reviews[] {
    return this.commodities.reviews;
  }

  /** The review's picture, or the painting's first thumbnail when it has none. */
  pictureOf(review: Reviews): string {
    return review.pictures || (this.commodity.getPictures()[0]?.thumbnailUrl ?? '');
  }

  readonly list = this.owns(
    new PagedList(
      (refresh) => this.commodities.getReviewsList(this.commodity.id, refresh),
      () => this.update(),
    ),
  );
}
