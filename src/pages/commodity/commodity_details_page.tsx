import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { bagAddOutline, checkmarkCircle, heart, heartOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { SL } from '../../generated/l10n';
import type { CommodityOption } from '../../models/commodity_option';
import { usePageRoute } from '../../router/navigator_view';
import { CollectService } from '../../services/collect_service';
import { CommodityService } from '../../services/commodity_service';
import { GlobalConfig } from '../../services/config_service';
import { useService } from '../../services/use_service';
import { AnimationTween, type AnimationTweenState } from '../../widgets/animation_tween';
import { CartButton } from '../../widgets/cart_button';
import { CountdownTimer } from '../../widgets/countdown_timer';
import { FrameTiles } from '../../widgets/frame_tiles';
import { HtmlContentDialog } from '../../widgets/html_content_dialog';
import { ImageEx } from '../../widgets/image_ex';
import { showImageViewer } from '../../widgets/image_viewer_page';
import { PageScaffold } from '../../widgets/page_scaffold';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { SanitizedHtml, type TagStyles } from '../../widgets/sanitized_html';
import { SizeSelect } from '../../widgets/size_select';
import { usePageState } from '../../widgets/use_page_state';
import { isHtml, pointWithin, priceLines } from './commodity_rules';
import { CommodityDetailsState } from './commodity_state';
import { DetailsAppBar } from './details_app_bar';
import './commodity.css';

const DESCRIPTION_STYLES: TagStyles = [
  ['', 'font-size:14px;color:var(--qb-grey-600);margin:0;padding:0'],
  ['p', 'font-size:14px;color:var(--qb-grey-600);margin:0 0 8px 0'],
  ['h1, h2, h3, h4, h5, h6', 'font-weight:700;color:var(--qb-black-87);margin:12px 0 8px 0'],
  ['ul, ol', 'margin:0 0 8px 16px'],
  ['li', 'margin:0 0 4px 0;font-size:14px;color:var(--qb-grey-600)'],
  ['strong', 'font-weight:700;color:var(--qb-black-87)'],
  ['em', 'font-style:italic;color:var(--qb-blue-600)'],
];

/** One painting: pictures, price for the chosen size and frame, the actions to keep or buy it. */
export function CommodityDetailsPage({ id }: { id: number }) {
  const route = usePageRoute();
  const tween = useRef<AnimationTweenState>(null);
  const s = usePageState(
    (registry) =>
      new CommodityDetailsState(registry, id, {
        close: () => route.close(),
        flyToCart: () => tween.current?.forward(),
      }),
  );

  const isTop = route.isTop;
  useEffect(() => {
    if (isTop && s.commodity !== null) return s.followStatusBar();
  }, [isTop, s, s.commodity === null]);

  if (s.firstFrame)
    return (
      <PageScaffold name="commodity" title="">
        <Centered />
      </PageScaffold>
    );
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

function Centered() {
  return (
    <div className="qb-details-centred" data-testid="details-spinner">
      <IonSpinner name="circles" duration={1200} className="qb-details-spinner" />
    </div>
  );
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
  const measure = () => ({
    start: pointWithin(addRef.current, pageRef.current),
    end: pointWithin(cartRef.current, pageRef.current),
  });

  const footer = (
    <div className="qb-details-bottom">
      <FavouriteButton s={s} />
      <button
        ref={addRef}
        type="button"
        className="qb-details-square"
        aria-label="add to cart"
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
      aria-label="favourite"
      aria-pressed={on}
      data-testid="details-favourite"
      onClick={() => void s.toggleFavorite()}
    >
      <IonIcon icon={on ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}

function Content({ s }: { s: CommodityDetailsState }) {
  const commodity = s.commodity!;
  const extra = commodity.extra;
  const service = s.commodityService;
  const sizeId = s.sizeId;
  const frameId = s.frameId;
  const sizes = service.getSizeOptions(commodity);
  const frames = service.getFrameOptions(commodity);
  const lines = priceLines(s.price, s.originalPrice, s.quantity);
  const discount = s.discount;
  const countdownEnd = s.countdownEnd;
  const others = extra?.commodityOthers ?? [];
  const describe = extra?.describe ?? '';
  return (
    <div className="qb-details-content">
      <Gallery s={s} />
      <div className="qb-details-body">
        {extra?.artNo ? <div className="qb-details-artno">{extra.artNo}</div> : null}
        {s.soldOut ? (
          <div className="qb-details-soldout" data-testid="details-sold-out">
            {SL.current.sold_out}
          </div>
        ) : (
          <div className="qb-details-price-row">
            <div className="qb-details-prices">
              {lines.now && (
                <span className="qb-details-price" data-testid="details-price">
                  {lines.now}
                </span>
              )}
              {lines.original && (
                <span className="qb-details-original" data-testid="details-original-price">
                  {lines.original}
                </span>
              )}
            </div>
            <QuantityStepper value={s.quantity} onChange={(q) => s.setQuantity(q)} />
          </div>
        )}
        {discount > 0 && (
          <div className="qb-details-discount" data-testid="details-discount">
            {`${SL.current.discount} ${discount}%`}
          </div>
        )}
        {countdownEnd && (
          <div className="qb-details-countdown" data-testid="details-countdown">
            <IonIcon icon={timerOutline} aria-hidden="true" />
            <CountdownTimer
              endTime={countdownEnd}
              prefix={SL.current.limited_time_offer + ' '}
              style={{}}
              onFinished={() => s.refresh()}
            />
          </div>
        )}
        {others.length >= 2 && (
          <section data-testid="details-others">
            <SectionTitle text={SL.current.other_products} />
            <div className="qb-details-tiles qb-six">
              {others.map((o) => (
                <button
                  key={o.id}
                  type="button"
                  className={o.id === s.loadedId ? 'qb-details-tile qb-selected' : 'qb-details-tile'}
                  aria-label={o.name}
                  data-other={o.id}
                  onClick={() => s.openOther(o.id)}
                >
                  <ImageEx url={o.picture.thumbnailUrl} fill fit="cover" />
                </button>
              ))}
            </div>
          </section>
        )}
        {sizes.length > 0 && <SizeSelection s={s} sizes={sizes} sizeId={sizeId} />}
        {frames.length > 0 && <FrameSelection s={s} frames={frames} frameId={frameId} />}
        <Feature
          title={SL.current.pursue_satisfaction}
          onTap={() => void HtmlContentDialog.show(GlobalConfig.satisfaction, SL.current.pursue_satisfaction)}
        />
        <Feature
          title={SL.current.hassle_free_returns}
          onTap={() =>
            void HtmlContentDialog.show(GlobalConfig.returnsPolicy, SL.current.hassle_free_returns)
          }
        />
        <Feature title={SL.current.reviews} testId="details-reviews" onTap={() => s.openReviews()} />
        {describe !== '' && (
          <section data-testid="details-description">
            <SectionTitle text={SL.current.product_details} />
            {isHtml(describe) ? (
              <SanitizedHtml html={describe} styles={DESCRIPTION_STYLES} testId="details-description-html" />
            ) : (
              <p className="qb-details-plain" data-testid="details-description-text">
                {describe}
              </p>
            )}
          </section>
        )}
        {s.loading && <Centered />}
      </div>
    </div>
  );
}

function Gallery({ s }: { s: CommodityDetailsState }) {
  const pictures = s.commodity!.getPictures();
  return (
    <div className="qb-details-header" data-testid="details-gallery">
      <Swiper
        // A new detail starts again at its first picture, pager and dots alike.
        key={s.galleryGeneration}
        className="qb-details-swiper"
        nested
        onSlideChange={(sw) => s.setPictureIndex(sw.activeIndex)}
      >
        {pictures.map((p, i) => (
          <SwiperSlide key={i}>
            <div
              className="qb-details-picture"
              role="button"
              tabIndex={0}
              aria-label={`picture ${i + 1}`}
              data-picture={i}
              onClick={() => openViewer(s, i)}
            >
              <ImageEx
                url={p.detailUrl}
                fill
                fit="cover"
                placeholder={p.thumbnailUrl}
                placeholderLoading={<IonSpinner name="crescent" className="qb-details-picture-spinner" />}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {pictures.length >= 2 && (
        <div className="qb-details-dots" data-testid="details-dots">
          {pictures.map((_, i) => (
            <span key={i} className={i === s.pictureIndex ? 'qb-dot qb-current' : 'qb-dot'} />
          ))}
        </div>
      )}
      <div className="qb-details-name-panel">
        <h1 className="qb-details-name" data-testid="details-name">
          {s.commodity!.name}
        </h1>
      </div>
    </div>
  );
}

function openViewer(s: CommodityDetailsState, index: number) {
  const pictures = s.commodity?.getPictures() ?? [];
  if (pictures.length === 0) return;
  showImageViewer(
    {
      images: pictures.map((p) => p.detailUrl),
      fullSizeImages: pictures.map((p) => p.uri),
      initialIndex: index,
    },
    { barrier: 'dark' },
  ).catch((e: unknown) => console.error('the image viewer failed', e));
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className="qb-details-section-title">{text}</h2>;
}

function SizeSelection({
  s,
  sizes,
  sizeId,
}: {
  s: CommodityDetailsState;
  sizes: CommodityOption[];
  sizeId: number;
}) {
  return (
    <section data-testid="details-sizes">
      <SectionTitle text={SL.current.size + ':'} />
      <SizeSelect
        sizes={sizes}
        sizeId={sizeId}
        onSelect={(id) => s.selectSize(id)}
        className="qb-details-select"
        testId="details-size-select"
      />
    </section>
  );
}

function FrameSelection({
  s,
  frames,
  frameId,
}: {
  s: CommodityDetailsState;
  frames: CommodityOption[];
  frameId: number;
}) {
  const selected = frames.find((f) => f.id === frameId);
  return (
    <section className="qb-details-frames" data-testid="details-frames">
      <div className="qb-details-frame-heading">
        <SectionTitle text={SL.current.frame + ':'} />
        <span className="qb-details-frame-name" data-testid="details-frame-name">
          {selected?.option ?? ''}
        </span>
      </div>
      <FrameTiles frames={frames} frameId={frameId} onSelect={(id) => s.selectFrame(id)} />
    </section>
  );
}

function Feature({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="qb-details-feature" data-testid={testId} onClick={onTap}>
      <IonIcon icon={checkmarkCircle} className="qb-details-feature-icon" aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}
