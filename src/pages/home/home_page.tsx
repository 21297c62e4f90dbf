/*
 * Draws the home tab from one HomeState: a loading gate, then the chip row, the paged feed and the
 * filter drawer. Taps on chips, cards and tiles are handed to that state, and the components read
 * the selection and lists back from it and its home service. While the page is prepared beneath
 * the splash, the feed lays out only its first screen and reports once those pictures can be seen.
 * The drawer is rendered even when closed and is moved into the surrounding page layer after the
 * first commit.
 */
import { IonButton } from '../../widgets/ionic_elements';
import { headsetOutline, menuOutline, searchOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { SL } from '../../generated/l10n';
import type { CommodityStyle } from '../../models/commodity_style';
import { GoRouterExtension } from '../../router/navigation';
import { useBackHandler, usePageOpened, usePreparedDrawn } from '../../router/navigator_view';
import { HomeService } from '../../services/home_service';
import { useService } from '../../services/use_service';
import { CartBarButton } from '../../widgets/cart_button';
import { ImageEx } from '../../widgets/image_ex';
import { LoadDataWidget } from '../../widgets/load_data_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedScroll } from '../../widgets/paged_body';
import { MasonryGrid } from '../../widgets/masonry_grid';
import { PaintingCard, paintingCardRatio, samePaintingCard } from '../../widgets/painting_card';
import { FadingCube } from '../../widgets/spinners';
import { usePageState } from '../../widgets/use_page_state';
import { COLOUR_TYPE, STYLE_TYPE, colourTileKind, gridRows, withAllEntry } from './home_rules';
import { HomeState, type FeedEntry } from './home_state';
import './home.css';
import { controlLabel } from '../../widgets/control_labels';
import { BAR_ICON, ShellIcon } from '../../widgets/shell_icon';

const EMPTY_FEED_IMAGE = 'static/images/errtip/err_tip4.png';

/** Sideways rows keep their swipes: the main page must not take them for a tab change. */
const keepSwipe = (e: TouchEvent) => e.stopPropagation();

/** A painting listed again on a later page keeps its card as drawn while it looks the same. */
const sameFeedCard = (drawn: FeedEntry, next: FeedEntry) =>
  drawn.id === next.id && samePaintingCard(drawn.commodity, next.commodity);

function openCustomerService() {
  GoRouterExtension.goToServiceChat();
}

/** The first tab: chips, the two-column feed, the filter drawer. */
export function HomePage() {
  // The same state object is passed down to the chips, the feed and the drawer, which is how a
  // choice in one reaches the others.
  const s = usePageState((registry) => new HomeState(registry));
  return (
    <div className="qb-home" data-page-name="home">
      <LoadDataWidget needLogin={false} loader={s.list.firstLoad} builder={() => <HomeContent s={s} />} />
    </div>
  );
}

/**
 * The spinner needs both a running load and an empty style list, so a reload with styles present
 * keeps the chips and feed mounted, and with them the scroll position. The drawer sits outside
 * that choice and stays mounted in both cases.
 */
function HomeContent({ s }: { s: HomeState }) {
  const home = useService(HomeService);
  const actions = (
    <>
      <CartBarButton />
      <IonButton
        aria-label={SL.current.search}
        data-testid="home-search"
        onClick={() => GoRouterExtension.goToSearch()}
      >
        <ShellIcon slot="icon-only" icon={searchOutline} {...BAR_ICON} />
      </IonButton>
      <IonButton
        aria-label={SL.current.customer_service_message}
        data-testid="home-service"
        onClick={openCustomerService}
      >
        <ShellIcon slot="icon-only" icon={headsetOutline} {...BAR_ICON} />
      </IonButton>
    </>
  );
  const leading = (
    <IonButton
      aria-label={controlLabel('filters')}
      data-testid="home-drawer-button"
      onClick={() => s.setDrawer(true)}
    >
      <ShellIcon slot="icon-only" icon={menuOutline} {...BAR_ICON} />
    </IonButton>
  );
  // The scaffold's own scrolling is off because the feed scrolls inside PagedScroll, while the
  // chips stay above it.
  return (
    <>
      <PageScaffold
        back={false}
        leading={leading}
        actions={actions}
        scroll={false}
        className="qb-home-scaffold"
      >
        {home.isLoading && home.commodityStyles.length === 0 ? (
          <div className="qb-home-spinner" data-testid="home-spinner">
            <FadingCube size={50} className="qb-black-spinner" />
          </div>
        ) : (
          <div className="qb-home-body">
            <SiteQuicksRow s={s} />
            <Feed s={s} />
          </div>
        )}
      </PageScaffold>
      <FilterDrawer s={s} />
    </>
  );
}

function SiteQuicksRow({ s }: { s: HomeState }) {
  const home = s.home;
  return (
    <div
      className="qb-home-chips"
      role="tablist"
      data-testid="home-chips"
      onTouchStart={keepSwipe}
      onTouchEnd={keepSwipe}
    >
      {home.siteQuicks.map((q) => {
        // Derived from the service's id on each render, so no chip keeps a flag of its own; an id
        // that matches no chip leaves the whole row unselected.
        const selected = q.id === home.selectedQuickId;
        return (
          <button
            key={q.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'qb-home-chip qb-home-chip-selected' : 'qb-home-chip'}
            data-chip={q.id}
            onClick={() => s.onSelectedSiteQuicks(q)}
          >
            {q.title}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Emptiness is judged by the service's list of ids, not by the entries in s.feed. It switches off
 * loading more and chooses the empty picture.
 */
function Feed({ s }: { s: HomeState }) {
  const empty = s.home.commodityIds.length === 0;
  const opened = usePageOpened();
  const scrollRef = useRef<HTMLElement | null>(null);
  // What holdJumpToTop returns becomes the effect's cleanup, so the arrow must keep returning it.
  // The scroller is looked up when the jump happens, so an element mounted or replaced later is
  // still found.
  useEffect(() => s.holdJumpToTop(() => scrollRef.current?.scrollTo({ top: 0 })), [s]);
  const feedRef = useRef<HTMLDivElement>(null);
  // The card count is passed so that the check runs again when cards arrive after the first
  // render.
  useFirstScreenDrawn(feedRef, empty, s.feed.length);
  // Keeps its identity for as long as the state object does, so a render of Feed alone does not
  // give the grid a new function. First-screen cards are marked eager, and useFirstScreenDrawn
  // looks for eager images.
  const renderCard = useCallback(
    ({ id, commodity }: FeedEntry, { firstScreen }: { firstScreen: boolean }) => (
      <PaintingCard commodity={commodity} onTap={() => s.openPainting(id)} eager={firstScreen} />
    ),
    [s],
  );
  return (
    <div className="qb-home-feed" ref={feedRef}>
      <PagedScroll
        list={s.list}
        more={!empty}
        scrollRef={scrollRef}
        items={() => (
          <MasonryGrid
            className="qb-home-grid"
            items={s.feed}
            // a painting listed twice is drawn twice: the key is its place in the feed
            keyOf={(_, index) => index}
            // Made beneath the splash: the first screen only, the rest once the page opens.
            hold={!opened}
            ratioOf={(e) => paintingCardRatio(e.commodity)}
            render={renderCard}
            sameItem={sameFeedCard}
          />
        )}
        empty={{
          when: () => empty,
          view: (
            <div className="qb-home-empty" data-testid="home-empty">
              <ImageEx url={EMPTY_FEED_IMAGE} width={220} fit="contain" />
            </div>
          ),
        }}
      />
    </div>
  );
}

/**
 * Beneath the splash, the feed's first screen counts as drawn once its pictures have arrived and
 * are decoded (or failed): the launch flow then opens the page on a frame that shows them.
 */
function useFirstScreenDrawn(feed: RefObject<HTMLElement | null>, empty: boolean, cards: number): void {
  // Without a callback there is nothing to report to, and the effect does no work.
  const drawn = usePreparedDrawn();
  useEffect(() => {
    if (!drawn) return;
    // An empty feed has no card pictures to wait for, so it is reported at once.
    if (empty) {
      drawn();
      return;
    }
    // The list is a snapshot taken after commit; pictures added later are seen only when a
    // dependency changes and the effect runs again.
    const pictures = [...(feed.current?.querySelectorAll('img[loading=eager]') ?? [])] as HTMLImageElement[];
    // No eager picture yet means nothing is reported; a change in the card count brings another
    // try.
    if (pictures.length === 0) return;
    // Cleared on cleanup, which stops both the pending decode result and the frame loop. After a
    // rerun, only the newest set of pictures can report.
    let live = true;
    // Decoded, and each picture's view has shown it for a frame: its fade has begun.
    const shown = () =>
      pictures.every((p) => p.closest('[data-image-state]')?.getAttribute('data-image-state') !== 'loading');
    // Reports only after two checks in a row, one frame apart, find no picture loading. If all are
    // ready at the first call, settle(false) schedules settle(true) and that one reports; a
    // picture still loading resets the count. A picture with no data-image-state ancestor counts
    // as shown.
    const settle = (shownBefore: boolean) => {
      if (!live) return;
      const now = shown();
      if (now && shownBefore) drawn();
      else requestAnimationFrame(() => settle(now));
    };
    // Waits for all decodes to finish, failed ones included: with Promise.all, one broken picture
    // would reject and the page would never be reported as drawn.
    void Promise.allSettled(pictures.map((p) => p.decode())).then(() => settle(false));
    return () => {
      live = false;
    };
  }, [drawn, empty, cards, feed]);
}

/**
 * The closed drawer stays in the tree, and inert keeps its tiles out of reach of focus and taps.
 */
function FilterDrawer({ s }: { s: HomeState }) {
  const home = s.home;
  const open = s.drawerOpen;
  // Back closes an open drawer before anything else.
  useBackHandler(open ? () => s.setDrawer(false) : null);
  // Drawn over the whole page, bottom bar included: in the page's layer, not inside the tab.
  const anchor = useRef<HTMLSpanElement>(null);
  // Null on the first render, because the anchor exists in the DOM only after commit. The drawer
  // is drawn in place until the effect finds the layer, and stays there if no ancestor matches.
  const [layer, setLayer] = useState<Element | null>(null);
  useEffect(() => setLayer(anchor.current?.closest('.qb-layer') ?? null), []);
  // Both sections come from the same service list, split by type, each with an "All" entry of id 0
  // in front.
  const styles = withAllEntry(home.commodityStyles, STYLE_TYPE, SL.current.all);
  // The colour choice goes by other names in the state: it is read from home.subject and set
  // through onSelectedTheme.
  const colours = withAllEntry(home.commodityStyles, COLOUR_TYPE, SL.current.all);
  const drawer = (
    <div
      className={open ? 'qb-home-drawer-layer qb-open' : 'qb-home-drawer-layer'}
      aria-hidden={!open}
      onTouchStart={keepSwipe}
      onTouchEnd={keepSwipe}
    >
      <div className="qb-home-drawer-barrier" onClick={() => s.setDrawer(false)} />
      <aside
        className="qb-home-drawer"
        data-testid="home-drawer"
        aria-label={controlLabel('filters')}
        inert={!open}
      >
        <h2 className="qb-home-drawer-heading">{SL.current.style}</h2>
        <TileGrid
          items={styles}
          perRow={2}
          gap={12}
          selected={home.style}
          section="style"
          onTap={(id) => s.onSelectedStyle(id)}
          tile={(item) => <span className="qb-home-tile-text">{item.value}</span>}
          height={55}
        />
        <hr className="qb-home-drawer-divider" />
        <h2 className="qb-home-drawer-heading">{SL.current.color}</h2>
        <TileGrid
          items={colours}
          perRow={3}
          gap={8}
          selected={home.subject}
          section="color"
          onTap={(id) => s.onSelectedTheme(id)}
          tile={(item) => <ColourTileContent item={item} />}
          height={60}
        />
      </aside>
    </div>
  );
  // The hidden anchor stays at the component's own place because closest() walks up DOM ancestors.
  // The portal moves only the DOM nodes; React context and events still follow the component tree.
  return (
    <>
      <span ref={anchor} hidden />
      {layer ? createPortal(drawer, layer) : drawer}
    </>
  );
}

function TileGrid(props: {
  items: CommodityStyle[];
  perRow: number;
  gap: number;
  height: number;
  /**
   * Compared with item ids, so 0 marks the "All" tile.
   */
  selected: number;
  section: string;
  onTap: (id: number) => void;
  tile: (item: CommodityStyle) => React.ReactNode;
}) {
  // A minimum of 0 lets a column become narrower than its text; with plain 1fr, a long word would
  // widen its column and make the tiles unequal.
  const rowStyle: CSSProperties = {
    gap: props.gap,
    gridTemplateColumns: `repeat(${props.perRow}, minmax(0, 1fr))`,
  };
  // gridRows fills the last row with nulls, drawn as empty slots: "All", a and b at two to a row
  // give a second row of b and one slot. The slot keys carry a prefix so that they cannot clash
  // with item ids.
  return (
    <div className="qb-home-tiles" data-section={props.section}>
      {gridRows(props.items, props.perRow).map((row, r) => (
        <div className="qb-home-tile-row" key={r} style={rowStyle} data-row={r}>
          {row.map((item, i) =>
            item ? (
              <button
                key={item.id}
                type="button"
                className={item.id === props.selected ? 'qb-home-tile qb-selected' : 'qb-home-tile'}
                style={{ height: props.height }}
                data-tile={item.id}
                aria-pressed={item.id === props.selected}
                onClick={() => props.onTap(item.id)}
              >
                {props.tile(item)}
              </button>
            ) : (
              <div key={'empty' + i} className="qb-home-tile-slot" data-empty-slot="" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function ColourTileContent({ item }: { item: CommodityStyle }) {
  // The value decides the form: "#C0392B" gives a swatch of #c0392b, "##" the sweep, and other
  // text such as "All" is written out. A swatch is labelled with the description, as its value is
  // only a colour code.
  const look = colourTileKind(item.value);
  if (look.kind === 'text') return <span className="qb-home-tile-text">{item.value}</span>;
  // Only a swatch gets an inline background. The sweep leaves the style undefined, since an inline
  // colour would override what its class sets.
  const swatch: CSSProperties | undefined = look.kind === 'swatch' ? { background: look.color } : undefined;
  return (
    <span className="qb-home-colour">
      <span
        className={look.kind === 'sweep' ? 'qb-home-swatch qb-sweep' : 'qb-home-swatch'}
        style={swatch}
        data-swatch={look.kind}
      />
      <span className="qb-home-colour-label">{look.kind === 'sweep' ? 'Colorful' : item.des}</span>
    </span>
  );
}
