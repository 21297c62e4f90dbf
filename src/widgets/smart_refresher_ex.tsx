/*
 * Turns drags on a scrolling area into runs of the page's refresh and load-more operations, and
 * draws the header and footer from the controller's state. The gesture handlers report the pulled
 * distance to the controller and, on release, use its state to decide whether to start a run; the
 * run then moves that state on, and each change redraws the list. Handlers are attached only once
 * Ionic has handed over its scroll element. Load-more can also start from scrolling close to the
 * footer or from tapping a failed one.
 */
import { IonContent } from './ionic_elements';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import {
  RefreshController,
  RefresherStatus,
  TRIGGER_DISTANCE,
  runLoading,
  runRefresh,
  type FooterState,
  type HeaderState,
} from './refresh_controller';
import { ActivityIndicator } from './spinners';
import './views.css';

export { RefreshController, RefresherStatus };

export interface SmartRefresherExProps {
  children: ReactNode;
  /** Reloads the first page; pull-down is enabled only when given. */
  onRefresh?: () => Promise<RefresherStatus>;
  /** Loads the next page; pull-up is enabled only when given. */
  onLoading?: () => Promise<RefresherStatus>;
  /** Made and disposed by the page. */
  controller: RefreshController;
  /** Extra attributes for the scrolling area. */
  className?: string;
  /** Set to the scrolling element while it is attached (pages jump it to the top). */
  scrollRef?: { current: HTMLElement | null };
}

/** How far the footer may be below the visible end for load-more to start. */
const FOOTER_TRIGGER = 15;
/** The pull follows the finger at half speed. */
const RESISTANCE = 0.5;
/**
 * Height of the text rows, 5 less than the 60 high slots they sit in; the header's row is aligned
 * to the bottom of its slot, next to the list.
 */
const BOX = 55;

function HeaderView({ state }: { state: HeaderState }) {
  let content: ReactNode;
  switch (state) {
    case 'canRefresh':
      content = SL.current.refresher_canLoading;
      break;
    case 'refreshing':
      content = (
        <>
          <ActivityIndicator radius={10} />
          <span style={{ marginLeft: 10 }}>{SL.current.refresh}</span>
        </>
      );
      break;
    case 'completed':
      content = `${SL.current.refresh} ${SL.current.success}`;
      break;
    case 'failed':
      content = `${SL.current.refresh} ${SL.current.failure}`;
      break;
    // Both 'idle' and 'pulling': the text changes only when the pull is long enough to refresh.
    default:
      content = SL.current.refresher_down;
  }
  return (
    <div
      data-testid="refresh-header"
      data-state={state}
      style={{
        height: BOX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
      }}
      className="qb-refresh-text"
    >
      {content}
    </div>
  );
}

/**
 * A tap retries only after a failure; in the other states the footer has no click handler.
 */
function FooterView({ state, onTap }: { state: FooterState; onTap: () => void }) {
  let content: ReactNode;
  switch (state) {
    case 'canLoading':
      content = SL.current.refresher_load_canLoading;
      break;
    case 'loading':
      content = <ActivityIndicator radius={10} />;
      break;
    case 'failed':
      content = SL.current.refresher_load_failed;
      break;
    case 'noMore':
      content = SL.current.refresher_load_nodata;
      break;
    default:
      content = SL.current.refresher_load_idle;
  }
  return (
    <div
      data-testid="refresh-footer"
      data-state={state}
      onClick={state === 'failed' ? onTap : undefined}
      style={{
        height: TRIGGER_DISTANCE,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
      }}
      className="qb-refresh-text"
    >
      <div style={{ height: BOX, display: 'flex', alignItems: 'center' }}>{content}</div>
    </div>
  );
}

/**
 * For runs nobody awaits. A throwing page operation already ends as a failed state inside the run,
 * so this catches whatever else rejects and keeps it from going unhandled.
 */
const started = (p: Promise<void>) => {
  p.catch((e: unknown) => console.warn('refresh list', e));
};

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the bottom, driven by the
 * page's own paged loads. Built on touch and pointer events over Ionic's scrolling area.
 */
export function SmartRefresherEx(props: SmartRefresherExProps) {
  // Taken once: a later change of the argument is not followed.
  const [ctrl] = useState(() => props.controller);
  // The version is the snapshot compared, so a change of it redraws the list and the states below
  // are read again.
  useSyncExternalStore(ctrl.subscribe, () => ctrl.version);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The listeners below are not attached again on every render, so they read the props here;
  // captured props would leave them calling old callbacks.
  const latest = useRef(props);
  latest.current = props;

  const header = ctrl.headerState;
  const footer = ctrl.footerState;

  useEffect(() => {
    // The scroll element arrives asynchronously; after an unmount it must no longer be stored or
    // handed to the page.
    let live = true;
    contentRef.current
      ?.getScrollElement()
      .then((el) => {
        if (!live) return;
        // Keeps an overscroll from passing to outer scrollers or setting off the browser's own
        // pull-to-refresh.
        el.style.overscrollBehaviorY = 'contain';
        setScrollEl(el);
        if (latest.current.scrollRef) latest.current.scrollRef.current = el;
      })
      .catch((e: unknown) => console.warn('no scroll element', e));
    return () => {
      live = false;
      if (latest.current.scrollRef) latest.current.scrollRef.current = null;
    };
  }, []);

  const refresh = () => {
    const op = latest.current.onRefresh;
    if (op) started(runRefresh(ctrl, op));
  };
  const loadMore = () => {
    const op = latest.current.onLoading;
    if (op) started(runLoading(ctrl, op));
  };

  // The header stays open while refreshing and while it shows its result.
  const open = header === 'refreshing' || header === 'completed' || header === 'failed';
  // A drag follows the finger; after release the list rests 60 down while the header is open, else
  // at 0.
  const offset = dragging ? pull : open ? TRIGGER_DISTANCE : 0;

  useEffect(() => {
    if (!scrollEl) return;
    let startY = 0;
    let startX = 0;
    let mode: 'none' | 'down' | 'up' | 'scroll' = 'none';
    let distance = 0;
    // Elastic scrolling can report a negative position, which still counts as the top.
    const atTop = () => scrollEl.scrollTop <= 0;
    // One pixel of slack, since the scroll position can be fractional while the two heights are
    // rounded.
    const atEnd = () => scrollEl.scrollTop + scrollEl.clientHeight >= scrollEl.scrollHeight - 1;

    const begin = (x: number, y: number) => {
      startX = x;
      startY = y;
      mode = 'none';
      distance = 0;
    };
    // The first clear movement picks the mode, which then holds until release: a drag that began
    // as a plain scroll does not become a pull on reaching the top.
    const move = (x: number, y: number, prevent: () => void) => {
      const dy = y - startY;
      if (mode === 'none') {
        // Under 4 px, or more sideways than vertical, nothing is decided yet and a later move may
        // still choose: 10 across and 6 down is skipped.
        if (Math.abs(dy) < 4 || Math.abs(x - startX) > Math.abs(dy)) return;
        if (dy > 0 && atTop() && latest.current.onRefresh && !ctrl.isRefreshing && !ctrl.isLoading && !open) {
          mode = 'down';
        } else if (dy < 0 && atEnd() && latest.current.onLoading) {
          mode = 'up';
        } else {
          mode = 'scroll';
        }
      }
      if (mode === 'down') {
        // Stops the native scroll while the list itself is moved; an upward pull leaves scrolling
        // alone.
        prevent();
        // 120 px of finger travel gives 60, just enough to refresh. Moving back above the start
        // gives 0, not a negative offset.
        distance = Math.max(0, dy * RESISTANCE);
        setDragging(true);
        setPull(distance);
        ctrl.pullTo(distance);
      } else if (mode === 'up') {
        distance = Math.max(0, -dy * RESISTANCE);
        ctrl.pullUpTo(distance);
      }
    };
    const end = () => {
      if (mode === 'down') {
        setDragging(false);
        // Asks the controller, which was updated during the move, rather than the `pull` state
        // captured by this closure. A shorter pull goes back to idle.
        if (ctrl.headerState === 'canRefresh') refresh();
        else ctrl.pullTo(0);
      } else if (mode === 'up') {
        // Must be read before the reset below, which turns 'canLoading' into 'idle'. A failed
        // footer ignores pull distances, so the distance test on release is what holds it to the
        // same 60.
        const ready = ctrl.footerState === 'canLoading' || ctrl.footerState === 'failed';
        ctrl.pullUpTo(0);
        if (ready && distance >= TRIGGER_DISTANCE) loadMore();
      }
      mode = 'none';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, () => e.preventDefault());
    };
    let mouseDown = false;
    const onPointerDown = (e: PointerEvent) => {
      // Touches raise pointer events too; taking only the main mouse button here keeps a touch
      // from being handled twice.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseDown = true;
      begin(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (mouseDown) move(e.clientX, e.clientY, () => e.preventDefault());
    };
    const onPointerUp = () => {
      // The listener is on the window, so it also hears releases of presses that did not begin in
      // this list.
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };
    const onScroll = () => {
      const f = footerRef.current;
      // Scrolling loads only from an idle footer: after a failure it takes a tap or a pull, and
      // after the last page nothing more is loaded.
      if (!f || ctrl.footerState !== 'idle' || !latest.current.onLoading) return;
      const box = scrollEl.getBoundingClientRect();
      // With the visible end at 600, a footer top at 615 starts a load and 616 does not. A list
      // still at its top never loads this way.
      if (f.getBoundingClientRect().top <= box.bottom + FOOTER_TRIGGER && scrollEl.scrollTop > 0) loadMore();
    };
    scrollEl.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or the browser would ignore the `preventDefault` of a downward pull.
    scrollEl.addEventListener('touchmove', onTouchMove, { passive: false });
    scrollEl.addEventListener('touchend', end);
    scrollEl.addEventListener('touchcancel', end);
    scrollEl.addEventListener('pointerdown', onPointerDown);
    // On the window, so a mouse drag continues and ends properly even outside the list.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('touchstart', onTouchStart);
      scrollEl.removeEventListener('touchmove', onTouchMove);
      scrollEl.removeEventListener('touchend', end);
      scrollEl.removeEventListener('touchcancel', end);
      scrollEl.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      scrollEl.removeEventListener('scroll', onScroll);
    };
  }, [scrollEl, open]);

  return (
    <IonContent
      ref={contentRef}
      className={props.className}
      data-testid="refresh-list"
      data-armed={scrollEl ? 'true' : 'false'}
    >
      <div
        style={{
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          minHeight: '100%',
        }}
      >
        {props.onRefresh && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: -TRIGGER_DISTANCE,
              height: TRIGGER_DISTANCE,
            }}
          >
            <div
              style={{
                height: TRIGGER_DISTANCE,
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'center',
              }}
            >
              {(offset > 0 || header !== 'idle') && <HeaderView state={header} />}
            </div>
          </div>
        )}
        {props.children}
        {props.onLoading && (
          <div ref={footerRef}>
            <FooterView state={footer} onTap={loadMore} />
          </div>
        )}
      </div>
    </IonContent>
  );
}
