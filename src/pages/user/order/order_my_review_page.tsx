/*
 * Lists the reviews the buyer wrote, each as a card with picture, name, specification, stars and
 * text. OrderMyReviewState owns the paged list and opens the painting on a tap, while PagedBody
 * does the loading and redraws as CommodityService changes. The helpers starStates and
 * specificationBlock turn a review's raw values into what the card draws.
 */
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { SL } from '../../../generated/l10n';
import type { Reviews } from '../../../models/reviews';
import { CommodityService } from '../../../services/commodity_service';
import { ImageEx } from '../../../widgets/image_ex';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedBody } from '../../../widgets/paged_body';
import { usePageState } from '../../../widgets/use_page_state';
import { OrderMyReviewState, specificationBlock, starStates } from './order_my_review_state';
import './my_review.css';

function Stars({ count }: { count: number }) {
  // The role and label make the row one image to a screen reader, read as "4 / 5" for four stars;
  // the five icons are hidden from it.
  return (
    <div className="qb-my-review-stars" role="img" aria-label={`${count} / 5`} data-stars={count}>
      {starStates(count).map((filled, i) => (
        <IonIcon
          key={i}
          icon={filled ? star : starOutline}
          className={filled ? 'qb-my-review-star-on' : 'qb-my-review-star-off'}
          aria-hidden="true"
        />
      ))}
    </div>
  );
}

function ReviewCard({ s, review }: { s: OrderMyReviewState; review: Reviews }) {
  // The specification lines joined by line breaks, such as "Size: 40x50cm" above "Frame: Gold", or
  // null when there are none, in which case the block is left out.
  const spec = specificationBlock(review);
  return (
    <div
      className="qb-my-review-card"
      role="button"
      data-review-id={review.id}
      onClick={() => s.openCommodity(review)}
    >
      <div className="qb-my-review-picture">
        <ImageEx
          url={review.commodityPicture.thumbnailUrl}
          width={90}
          height={110}
          fit="cover"
          circular={8}
        />
      </div>
      <div className="qb-my-review-body">
        <div className="qb-my-review-name">{review.commodityName}</div>
        {spec !== null && <div className="qb-my-review-spec">{spec}</div>}
        <Stars count={review.evaluateStar} />
        <div className="qb-my-review-text">{review.evaluate}</div>
      </div>
    </div>
  );
}

/** The reviews the buyer wrote on bought paintings; a tap opens the painting. */
export function OrderMyReviewPage() {
  // The items function below reads s.reviews each time it is called, so it picks up pages added
  // since the last draw.
  const s = usePageState((registry) => new OrderMyReviewState(registry));
  return (
    <PageScaffold
      title={SL.current.order_my_review}
      centerTitle
      scroll={false}
      className="qb-my-review"
      name="myReview"
    >
      <PagedBody
        needLogin
        list={s.list}
        watch={CommodityService}
        className="qb-my-review-scroll"
        items={() => (
          <div className="qb-my-review-list">
            {s.reviews.map((r) => (
              <ReviewCard key={r.id} s={s} review={r} />
            ))}
          </div>
        )}
      />
    </PageScaffold>
  );
}
