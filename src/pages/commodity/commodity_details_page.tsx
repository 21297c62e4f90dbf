/*
 * Draws the page of one painting around a single CommodityDetailsState: the components read it
 * while drawing and pass presses back to it. CommodityDetailsPage creates that state, picks the
 * waiting, empty or full view, and hands the state to Details. Scroll positions go up into the
 * state, and the state starts the thumbnail's flight through the flyToCart callback, which runs
 * the tween that Details mounts.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bagAddOutline, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { SL } from '../../generated/l10n';
import { usePageRoute } from '../../router/navigator_view';
import { CollectService } from '../../services/collect_service';
import { CommodityService } from '../../services/commodity_service';
import { useService } from '../../services/use_service';
import { AnimationTween, type AnimationTweenState } from '../../widgets/animation_tween';
import { CartButton } from '../../widgets/cart_button';
import { ImageEx } from '../../widgets/image_ex';
import { PageScaffold } from '../../widgets/page_scaffold';
import { usePageState } from '../../widgets/use_page_state';
import { pointWithin } from './commodity_rules';
import { CommodityDetailsState } from './commodity_state';
import { DetailsAppBar } from './details_app_bar';
import { Content } from './details_content';
import { Centered } from './details_sections';
export { detailsParts } from './details_sections';
import './commodity.css';
import { controlLabel } from '../../widgets/control_labels';

/** One painting: pictures, price for the chosen size and frame, the actions to keep or buy it. */
export function CommodityDetailsPage({ id }: { id: number }) {
  const route = usePageRoute();
  // Stays null until Details mounts the tween, so flyToCart reads it at the moment of the call and
  // does nothing when there is no tween yet.
  const tween = useRef<AnimationTweenState>(null);
  const s = usePageState(
    (registry) =>
      new CommodityDetailsState(registry, id, {
        close: () => route.close(),
        flyToCart: () => tween.current?.forward(),
      }),
  );

  const isTop = route.isTop;
  // The third dependency is the null check, not the painting: the effect runs again when a
  // painting first appears, but not when another one replaces it in place. What followStatusBar
  // returns becomes the cleanup, which React runs once the page is no longer on top or goes away.
  useEffect(() => {
    if (isTop && s.commodity !== null) return s.followStatusBar();
  }, [isTop, s, s.commodity === null]);

  if (s.firstFrame)
    return (
      <PageScaffold name="commodity" title="">
        <Centered />
      </PageScaffold>
    );
  // Loading is looked at only without a painting, so one that is already cached is drawn at once
  // while its detail is still on the way.
  if (!s.commodity) {
    if (s.loading)
      return (
        <div className="qb-details-blank" data-page-name="commodity">
          <Centered />
        </div>
      );
    return (
      <PageScaffold name="commodity" title="">
        <div className="qb-details-empty">{SL.current.commodity_data_empty}</div>
      </PageScaffold>
    );
  }
  return <Details s={s} tween={tween} onBack={() => route.close()} />;
}

function Details({
  s,
  tween,
  onBack,
}: {
  s: CommodityDetailsState;
  tween: React.RefObject<AnimationTweenState | null>;
  onBack: () => void;
}) {
  useService(CommodityService);
  const pageRef = useRef<HTMLDivElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  const cartRef = useRef<HTMLButtonElement>(null);
  // Passed on as a function so that the rectangles are read only when flyPoint asks for them. Both
  // points are relative to the same stack element, and either is null while its button is not
  // mounted.
  const measure = () => ({
    start: pointWithin(addRef.current, pageRef.current),
    end: pointWithin(cartRef.current, pageRef.current),
  });

  // Adding and buying wait for actionsReady, while the heart stays pressable and leaves an early
  // press for the state to answer.
  const footer = (
    <div className="qb-details-bottom">
      <FavouriteButton s={s} />
      <button
        ref={addRef}
        type="button"
        className="qb-details-square"
        aria-label={controlLabel('addToCart')}
        data-testid="details-add-to-cart"
        disabled={!s.actionsReady}
        onClick={() => void s.addToCart()}
      >
        <IonIcon icon={bagAddOutline} aria-hidden="true" />
      </button>
      <IonButton
        className="qb-details-buy"
        data-testid="details-buy-now"
        disabled={!s.actionsReady}
        onClick={() => s.placeOrder()}
      >
        {SL.current.buy_now}
      </IonButton>
    </div>
  );

  return (
    <PageScaffold name="commodity" hideAppBar scroll={false} footer={footer} className="qb-details">
      <div className="qb-details-stack" ref={pageRef}>
        <div
          className="qb-details-scroll"
          data-testid="details-scroll"
          onScroll={(e) => s.onScroll(e.currentTarget.scrollTop)}
        >
          <Content s={s} />
        </div>
        <DetailsAppBar s={s} onBack={onBack} />
        <div className="qb-details-fab">
          <CartButton heroTag="commodityDetailsFAB" alwaysShown buttonRef={cartRef} />
        </div>
        <AnimationTween
          ref={tween}
          begin={0}
          end={1}
          duration={500}
          builder={(t) => {
            // The tween runs t from 0 to 1; a null point, as at both ends, draws no thumbnail.
            const at = s.flyPoint(t, measure);
            if (!at) return null;
            const style: CSSProperties = { left: at.x, top: at.y };
            return (
              <div className="qb-details-fly" style={style} data-testid="fly-to-cart">
                <ImageEx url={s.flyPicture} width={30} height={30} circular={5} />
              </div>
            );
          }}
        />
      </div>
    </PageScaffold>
  );
}

function FavouriteButton({ s }: { s: CommodityDetailsState }) {
  useService(CollectService);
  const on = s.isFavourite;
  return (
    <button
      type="button"
      className={on ? 'qb-details-square qb-favourite' : 'qb-details-square'}
      aria-label={controlLabel('favourite')}
      aria-pressed={on}
      data-testid="details-favourite"
      onClick={() => void s.toggleFavorite()}
    >
      <IonIcon icon={on ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}
