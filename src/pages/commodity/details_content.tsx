/*
 * Lays out the body of the painting page from values read off the state at the top of each render.
 * Ids, prices, discount and countdown come from the state's getters, so nothing is stored here;
 * option, quantity and tile changes go back through the state's methods, whose updates draw the
 * body again. Sections without data are left out, so the same layout also serves a painting
 * without details.
 */
import { IonIcon } from '@ionic/react';
import { timerOutline } from 'ionicons/icons';
import { SL } from '../../generated/l10n';
import { GlobalConfig } from '../../services/config_service';
import { CountdownTimer } from '../../widgets/countdown_timer';
import { HtmlContentDialog } from '../../widgets/html_content_dialog';
import { ImageEx } from '../../widgets/image_ex';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { SanitizedHtml, type TagStyles } from '../../widgets/sanitized_html';
import { isHtml, priceLines } from './commodity_rules';
import type { CommodityDetailsState } from './commodity_state';
import { Centered, Feature, FrameSelection, Gallery, SectionTitle, SizeSelection } from './details_sections';

/**
 * Pairs of a tag selector and the CSS for it, handed to SanitizedHtml. They reach only
 * descriptions that isHtml accepts; plain text gets the qb-details-plain class instead, so
 * restyling descriptions concerns both places.
 */
const DESCRIPTION_STYLES: TagStyles = [
  ['', 'font-size:14px;color:var(--qb-grey-600);margin:0;padding:0'],
  ['p', 'font-size:14px;color:var(--qb-grey-600);margin:0 0 8px 0'],
  ['h1, h2, h3, h4, h5, h6', 'font-weight:700;color:var(--qb-black-87);margin:12px 0 8px 0'],
  ['ul, ol', 'margin:0 0 8px 16px'],
  ['li', 'margin:0 0 4px 0;font-size:14px;color:var(--qb-grey-600)'],
  ['strong', 'font-weight:700;color:var(--qb-black-87)'],
  ['em', 'font-style:italic;color:var(--qb-blue-600)'],
];

/** The painting's body under the app bar: gallery, price, options, features, description. */
export function Content({ s }: { s: CommodityDetailsState }) {
  // The parent must render this only once a painting is set: with null, the next line would throw.
  // Later loads only swap one painting for another, so the assertion keeps holding during a
  // reload.
  const commodity = s.commodity!;
  const extra = commodity.extra;
  const service = s.commodityService;
  // The resolved ids, not the raw selections: those are 0 after each successful load, and the
  // getters then fall back to the painting's defaults. The pickers and the price therefore work
  // from the same pair.
  const sizeId = s.sizeId;
  const frameId = s.frameId;
  const sizes = service.getSizeOptions(commodity);
  const frames = service.getFrameOptions(commodity);
  const lines = priceLines(s.price, s.originalPrice, s.quantity);
  // A sold-out painting yields 0 here, which also makes countdownEnd null, so the discount and
  // countdown rows disappear along with the prices and the stepper.
  const discount = s.discount;
  // Tested against the remaining time at each render. When the timer ends, onFinished calls
  // refresh, this getter runs again and returns null, and the row goes.
  const countdownEnd = s.countdownEnd;
  // A list of one draws no grid; two or more do. The highlighted tile follows loadedId, which
  // changes only after a successful load, so while another painting loads the old tile stays
  // selected and the old content stays visible above the spinner.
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
