/*
 * Shows the reviews of one painting as cards with buyer, specification, text, picture, stars and
 * time. ReviewsPage builds a ReviewsState, gives its paged list to PagedBody for loading, and
 * reads the loaded rows back through s.reviews. Those rows are held by CommodityService rather
 * than by the component, and the same service is passed to PagedBody as its watch. The picture URL
 * of each review is settled by pictureOf before its card is drawn, so a card needs no knowledge of
 * the painting.
 */
import { IonIcon } from '@ionic/react';
import { chatboxEllipsesOutline, star, starOutline } from 'ionicons/icons';
import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import type { Reviews } from '../../models/reviews';
import { CommodityService } from '../../services/commodity_service';
import { Utils } from '../../utils/utils';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { EmptyView } from '../../widgets/empty_view';
import { ImageEx } from '../../widgets/image_ex';
import { showImageViewer } from '../../widgets/image_viewer_page';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedBody } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { ReviewsState, starStates } from './reviews_state';
import './reviews_page.css';

/** The buyers' reviews of one painting, further pages appended while scrolling. */
export function ReviewsPage({ commodity }: { commodity: Commodity }) {
  // The state pairs the page's registry with this painting; the painting's id selects the reviews,
  // and its first thumbnail stands in for missing pictures.
  const s = usePageState((registry) => new ReviewsState(registry, commodity));
  return (
    <PageScaffold
      name="reviews"
      className="qb-reviews-page"
      title={SL.current.reviews}
      centerTitle
      scroll={false}
    >
      <PagedBody
        needLogin={false}
        list={s.list}
        watch={CommodityService}
        className="qb-reviews-list"
        items={() => (
          <div className="qb-reviews-cards">
            {s.reviews.map((r) => (
              <ReviewCard key={r.id} review={r} picture={s.pictureOf(r)} />
            ))}
          </div>
        )}
        empty={{
          // A function rather than a value: the length is read when PagedBody asks, not frozen at
          // the moment this page rendered.
          when: () => s.reviews.length === 0,
          view: (
            <EmptyView
              testId="reviews-empty"
              icon={<IonIcon icon={chatboxEllipsesOutline} aria-hidden="true" />}
              title={SL.current.no_reviews_yet2}
              hint={SL.current.no_reviews_yet}
            />
          ),
        }}
      />
    </PageScaffold>
  );
}

/**
 * Expects a picture URL that is already resolved, so the small image and the viewer show the same
 * one. The specification and text blocks are left out entirely when empty.
 */
function ReviewCard({ review, picture }: { review: Reviews; picture: string }) {
  const open = () => {
    // The click handler does not wait for the viewer, so a rejection is caught and logged here;
    // otherwise it would surface as an unhandled promise rejection.
    showImageViewer({ images: [picture], initialIndex: 0 }, { barrier: 'dark' }).catch((e: unknown) =>
      console.error('image viewer', e),
    );
  };
  // Star counts above five are capped twice: a count of 7 gives data-filled 5, and starStates(7)
  // gives five filled icons.
  return (
    <article className="qb-review-card" data-testid="review-card" data-review-id={review.id}>
      <div className="qb-review-head">
        <AvatarWidget url={review.head} name={review.fullName} size={38} />
        <div className="qb-review-buyer">
          <div className="qb-review-name">
            {review.firstName} {review.lastName}
          </div>
          <div className="qb-review-level">{SL.current.level}：1</div>
        </div>
        <span className="qb-review-badge">{SL.current.already_purchased}</span>
      </div>
      {review.specification.length > 0 && (
        <div className="qb-review-spec" data-testid="review-spec">
          {review.specification.join('\n')}
        </div>
      )}
      {review.evaluate && <p className="qb-review-text">{review.evaluate}</p>}
      <button
        type="button"
        className="qb-review-picture"
        data-testid="review-picture"
        data-src={picture}
        aria-label={SL.current.reviews}
        onClick={open}
      >
        <ImageEx url={picture} width={80} height={80} fit="cover" borderRadius={[8, 8, 8, 8]} />
      </button>
      <div
        className="qb-review-stars"
        data-testid="review-stars"
        data-filled={Math.min(5, review.evaluateStar)}
      >
        {starStates(review.evaluateStar).map((filled, i) => (
          <IonIcon
            key={i}
            icon={filled ? star : starOutline}
            className={filled ? 'qb-star qb-star-on' : 'qb-star'}
            aria-hidden="true"
          />
        ))}
      </div>
      <div className="qb-review-time">{Utils.formatDateTime(review.createTime)}</div>
    </article>
  );
}
