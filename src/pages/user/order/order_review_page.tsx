/*
 * Draws the review form and hands every action on to OrderReviewState, which holds the text, the
 * rating, the picture and the submitting flag. The page reads those values on each render and
 * keeps no copy of its own. A submit runs in the state, and on success comes back through the
 * close callback the page supplied, which closes the route with the result.
 */
import { IonButton, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { add, close, star } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { SL } from '../../../generated/l10n';
import { usePageRoute } from '../../../router/navigator_view';
import type { OrderReviewArgs } from '../../../router/routes';
import { ImageEx } from '../../../widgets/image_ex';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { usePageState } from '../../../widgets/use_page_state';
import { MAX_RATING, OrderReviewState } from './order_review_state';
import './order.css';
import { controlLabel } from '../../../widgets/control_labels';

/**
 * Takes the action's name first and returns the handler for catch. The click handlers don't await
 * their promises, so without it a rejection would go unhandled.
 */
const logFailure = (what: string) => (e: unknown) => console.error(`${what} failed`, e);

/** Closes the on-screen keyboard by taking the focus off the field. */
function hideKeyboard(): void {
  // The focused element may be null or, for instance, an SVG element, hence the type check before
  // blur.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Holds either the add button or the preview with its remove button, never both, which keeps the
 * form at one picture.
 */
function PictureCell({ s }: { s: OrderReviewState }) {
  // Keyed on the byte array itself, so a render caused by typing or a star tap keeps the same
  // object URL instead of making a new one.
  const url = useMemo(
    () => (s.picture ? URL.createObjectURL(new Blob([s.picture as BlobPart])) : null),
    [s.picture],
  );
  // The cleanup closes over the URL of its own render: when the picture changes or the cell goes
  // away, the old URL is released and not the new one. Unreleased, the browser would keep the
  // blob's bytes for as long as the document lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!url) {
    return (
      <button
        type="button"
        className="qb-review-add"
        data-testid="review-add-picture"
        aria-label={SL.current.upload_image}
        onClick={() => s.pickImage().catch(logFailure('pick'))}
      >
        <IonIcon icon={add} />
      </button>
    );
  }
  return (
    <div className="qb-review-cell">
      <img className="qb-order-review-picture" src={url} alt="" data-testid="review-picture" />
      <button
        type="button"
        className="qb-review-remove"
        data-testid="review-remove-picture"
        aria-label={controlLabel('remove')}
        onClick={() => s.removeImage()}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The review form for one line of a delivered order. */
export function OrderReviewPage(props: OrderReviewArgs) {
  const route = usePageRoute();
  // The state reports success as { success: 'true' } through this callback; after a failed submit
  // it is not called and the form stays open.
  const s = usePageState((registry) => new OrderReviewState(registry, props, (r) => route.close(r)));
  // Leaving the page closes the keyboard.
  useEffect(() => hideKeyboard, []);
  // Star buttons count from 0 and the rating from 1: tapping index 3 sets the rating to 4, which
  // lights indexes 0 to 3.
  return (
    <PageScaffold
      title="Write a review"
      centerTitle
      name="OrderReviewPage"
      className="qb-order-page qb-review-page"
      footer={
        <div className="qb-review-bar">
          <IonButton
            className="qb-review-submit"
            data-testid="review-submit"
            disabled={s.submitting}
            onClick={() => {
              // A blank text is refused by submitReview with a toast, so the keyboard stays up for
              // the user to go on typing.
              if (s.text.trim() !== '') hideKeyboard();
              s.submitReview().catch(logFailure('review'));
            }}
          >
            {s.submitting ? <IonSpinner name="crescent" color="light" /> : SL.current.submit_review}
          </IonButton>
        </div>
      }
    >
      <div className="qb-review-form">
        <div className="qb-review-product">
          <ImageEx url={props.picture} width={60} height={60} fit="cover" circular={8} />
          <div className="qb-review-product-text">
            <div className="qb-review-product-name qb-clamp-2">{props.commodityName}</div>
            <div className="qb-review-product-order">
              {SL.current.order_number}：{props.order}
            </div>
          </div>
        </div>
        <section>
          <h2 className="qb-review-heading">{SL.current.review_content}</h2>
          <IonTextarea
            className="qb-order-review-text"
            data-testid="review-text"
            value={s.text}
            placeholder={SL.current.input_review_content}
            onIonInput={(e) => s.setText(e.detail.value ?? '')}
          />
        </section>
        <section>
          <h2 className="qb-review-heading">{SL.current.product_rating}</h2>
          <div className="qb-order-review-stars" data-testid="review-stars" data-rating={s.rating}>
            {Array.from({ length: MAX_RATING }, (_, i) => (
              <button
                key={i}
                type="button"
                aria-label={String(i + 1)}
                data-testid="review-star"
                className={'qb-review-star' + (i < s.rating ? ' qb-review-star--on' : '')}
                onClick={() => s.tapStar(i)}
              >
                <IonIcon icon={star} />
              </button>
            ))}
          </div>
        </section>
        <section>
          <h2 className="qb-review-heading">{SL.current.upload_image}</h2>
          <PictureCell s={s} />
        </section>
      </div>
    </PageScaffold>
  );
}
