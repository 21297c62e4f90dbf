/*
 * Lets the user set up a custom painting by choosing ratio, size and frame and adding a reference
 * photo. CustomMadePage creates a CustomMadeState and has LoadDataWidget run its loader before
 * Content is built. The sections read their options from that state and report each choice back to
 * it, keeping no selection of their own. Each ratio is a separate commodity, so choosing one loads
 * another commodity, while size and frame are choices within the loaded one.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { SL } from '../../generated/l10n';
import type { CommodityOther } from '../../models/commodity_other';
import { usePageRoute } from '../../router/navigator_view';
import { FrameTiles } from '../../widgets/frame_tiles';
import { LoadDataWidget } from '../../widgets/load_data_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { usePageState } from '../../widgets/use_page_state';
import { SizeSelect } from '../../widgets/size_select';
import { ratioCellRect, readRatio } from './custom_rules';
import { CustomMadeState } from './custom_made_state';
import { ReferenceImageUploader } from './reference_image_uploader';
import './custom.css';

/**
 * Columns and gap enter the cell width computed in RatioSection, so they have to agree with the
 * grid in the stylesheet.
 */
const RATIO_COLUMNS = 6;
const GRID_GAP = 8;
/** The panel's padding across plus the cell's border and label row. */
const PANEL_PADDING = 32;
const CELL_BORDER = 4;
const CELL_LABEL = 16;

/**
 * Draws one ratio as a small rectangle in its true proportions. The cell is selected when its id
 * is that of the loaded commodity.
 */
function RatioCell({
  s,
  other,
  cellWidth,
}: {
  s: CustomMadeState;
  other: CommodityOther;
  cellWidth: number;
}) {
  const r = readRatio(other.name);
  // A name that gives a height of 0 has no shape to draw; the empty element keeps its place in the
  // grid, so the cells after it do not shift.
  if (r.height === 0) return <div className="qb-custom-ratio-empty" />;
  const selected = other.id === s.commodity?.id;
  // The space left for the rectangle inside a square cell: a 53 pixel cell leaves 49 across and,
  // after the label row, 33 down.
  const area = { width: cellWidth - CELL_BORDER, height: cellWidth - CELL_BORDER - CELL_LABEL };
  const rect = ratioCellRect(area, r);
  return (
    <button
      type="button"
      className={'qb-custom-ratio' + (selected ? ' qb-selected' : '')}
      aria-pressed={selected}
      data-ratio={other.id}
      onClick={() => {
        // Tapping the ratio that is already selected does nothing, which avoids loading the same
        // commodity again.
        if (!selected) void s.loadCommodity(other.id);
      }}
    >
      <span className="qb-custom-ratio-area">
        <span className="qb-custom-ratio-rect" style={{ width: rect.width, height: rect.height }} />
      </span>
      <span className="qb-custom-ratio-label">{`${r.height}:${r.width}`}</span>
    </button>
  );
}

function RatioSection({ s }: { s: CustomMadeState }) {
  const others = s.commodity?.extra?.commodityOthers ?? [];
  // A single ratio offers no choice, so the section is hidden; missing extra data counts as an
  // empty list and hides it too.
  if (others.length < 2) return null;
  const inner = window.innerWidth - PANEL_PADDING;
  // Five gaps lie between six columns. With a window 390 wide, 358 remain inside the padding, 318
  // after the gaps, and each cell gets 53. The width is read at render time.
  const cellWidth = (inner - GRID_GAP * (RATIO_COLUMNS - 1)) / RATIO_COLUMNS;
  return (
    <section className="qb-custom-section" data-testid="custom-ratios">
      <h2 className="qb-custom-section-title">{SL.current.width_height_ratio}</h2>
      <div className="qb-custom-ratios">
        {others.map((o) => (
          <RatioCell key={o.id} s={s} other={o} cellWidth={cellWidth} />
        ))}
      </div>
    </section>
  );
}

function SizeSection({ s }: { s: CustomMadeState }) {
  const sizes = s.sizeOptions;
  // Without sizes the whole section goes, title included; FrameSection treats an empty frame list
  // the same way.
  if (sizes.length === 0) return null;
  return (
    <section className="qb-custom-section" data-testid="custom-sizes">
      <h2 className="qb-custom-section-title">{SL.current.size}</h2>
      <SizeSelect
        sizes={sizes}
        sizeId={s.sizeId}
        onSelect={(id) => s.selectSize(id)}
        className="qb-custom-select qb-hit"
        testId="custom-size-select"
      />
    </section>
  );
}

function FrameSection({ s }: { s: CustomMadeState }) {
  const frames = s.frameOptions;
  if (frames.length === 0) return null;
  const frameId = s.frameId;
  // The selected id may match no frame in the list; the heading then shows an empty name instead
  // of failing.
  const selected = frames.find((f) => f.id === frameId);
  return (
    <section className="qb-custom-section qb-custom-frames" data-testid="custom-frames">
      <div className="qb-custom-frame-heading">
        <h2 className="qb-custom-section-title">{SL.current.frame + '：'}</h2>
        <span className="qb-custom-frame-name" data-testid="custom-frame-name">
          {selected?.option ?? ''}
        </span>
      </div>
      <FrameTiles frames={frames} frameId={frameId} onSelect={(id) => s.selectFrame(id)} />
    </section>
  );
}

function Content({ s }: { s: CustomMadeState }) {
  // An unusable ratio replaces the whole content, order button included, so nothing can be ordered
  // from such data.
  if (!s.validRatio) {
    return (
      <div className="qb-custom-invalid" data-testid="custom-invalid">
        {SL.current.invalid_commodity_data}
      </div>
    );
  }
  return (
    <div className="qb-custom-frame-page">
      <div className="qb-custom-scroll">
        <ReferenceImageUploader u={s.uploader} title={SL.current.upload_reference_image} />
        <div className="qb-custom-panel">
          <RatioSection s={s} />
          <SizeSection s={s} />
          <FrameSection s={s} />
        </div>
      </div>
      <div className="qb-custom-bottom">
        <IonButton
          expand="block"
          className="qb-custom-now"
          data-testid="customize-now"
          onClick={() => void s.handleCustomizeOrder()}
        >
          {s.loading ? (
            <IonSpinner name="circles" duration={1200} className="qb-custom-now-spinner" />
          ) : (
            SL.current.customize_now
          )}
        </IonButton>
      </div>
    </div>
  );
}

/** The first step of a commission: ratio, size, frame and the reference photo in its frame. */
export function CustomMadePage() {
  const route = usePageRoute();
  // The state receives a way to close the route as a plain callback and so needs no access to the
  // router hook.
  const s = usePageState((registry) => new CustomMadeState(registry, () => route.close()));
  return (
    <PageScaffold
      title={SL.current.customize_your_art}
      centerTitle
      className="qb-custom"
      name="customMade"
      scroll={false}
    >
      <LoadDataWidget needLogin={false} loader={s.initLoadDatas} builder={() => <Content s={s} />} />
    </PageScaffold>
  );
}
