import { memo, useEffect, useMemo, useState, type Key, type ReactNode } from 'react';
import { SL } from '../generated/l10n';
import { cellHeight, placeInColumns } from './masonry_layout';
import './masonry_grid.css';

export { placeInColumns };

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** The item's key; `index` is its place in `items`. */
  keyOf: (item: T, index: number) => Key;
  /** Height over width of the item's picture, known before it loads. */
  ratioOf: (item: T) => number;
  /**
   * `firstScreen`: the item starts within the first screen's height, so its picture is wanted now.
   * A cell is drawn again only when its item, its `firstScreen`, this function or the language
   * changes: a page passes one function for as long as what it draws for an item stays the same.
   */
  render: (item: T, where: { firstScreen: boolean }) => ReactNode;
  /**
   * Whether a new record for a cell draws it as the one it was drawn from (the default: the same
   * record): a page that lists a painting again brings a new record for the cells already made.
   */
  sameItem?: (drawn: T, next: T) => boolean;
  columns?: number;
  /** Height under the picture (name, price), in column widths. */
  extra?: number;
  className?: string;
  /**
   * While true only the cells of the first screen are made (a page made out of sight, whose first
   * frame is all that counts); once false the others follow, a few per frame.
   */
  hold?: boolean;
}

/**
 * Cells added per frame once a held grid is let go, or once a page is appended: each frame's work
 * stays short.
 */
const CELLS_PER_FRAME = 4;

/** Name in two lines and a price line under a card's picture, for a two-column phone grid. */
const CARD_TEXT_EXTRA = 0.42;

type RenderCell = (item: unknown, where: { firstScreen: boolean }) => ReactNode;
type SameItem = (drawn: unknown, next: unknown) => boolean;

interface CellProps {
  item: unknown;
  firstScreen: boolean;
  render: RenderCell;
  sameItem?: SameItem;
  /** The texts of the language shown: a change of language draws every cell again, as every page. */
  texts: SL;
}

let shape: number | null = null;

/**
 * The window's height over its width, kept up to date by its resize events: reading the window's
 * size while a page arrives would have the browser lay the page out first, in the middle of drawing.
 */
function windowShape(): number {
  if (typeof window === 'undefined') return 0;
  if (shape === null) {
    const read = () => (shape = window.innerHeight / window.innerWidth);
    read();
    window.addEventListener('resize', read, { passive: true });
  }
  return shape!;
}

/**
 * A made cell. Each page appended and each slice of it draws the grid again; the cells already made
 * are left alone, so that work does not grow with the feed.
 */
const MasonryCell = memo(
  function MasonryCell({ item, firstScreen, render }: CellProps) {
    return <div className="qb-masonry-cell">{render(item, { firstScreen })}</div>;
  },
  (drawn, next) =>
    drawn.firstScreen === next.firstScreen &&
    drawn.render === next.render &&
    drawn.texts === next.texts &&
    (drawn.item === next.item || (next.sameItem?.(drawn.item, next.item) ?? false)),
);

/**
 * A masonry grid: every item goes into the shorter column by its picture's known ratio, so the
 * columns stay even and the reading order runs down the page (CSS columns would read column-wise).
 */
export function MasonryGrid<T>(props: MasonryGridProps<T>) {
  const { items, ratioOf, columns = 2, extra = CARD_TEXT_EXTRA } = props;
  // The placement depends only on the ratios, not on the records' identity.
  const ratios = items.map(ratioOf);
  const key = ratios.join(',');
  const placed = useMemo(() => placeInColumns(ratios, columns, extra), [key, columns, extra]);
  // The screen's height in column widths: cells starting above it are on the first screen.
  const screen = windowShape() * columns;
  // Cells of the feed's first `limit` beyond the first screen are made (all once it is Infinity).
  // Those not made yet are left out while the grid is held, and keep their place once it is made.
  const [made, setMade] = useState({ limit: props.hold ? 0 : Infinity, keepPlaces: false });
  const { limit } = made;
  const count = items.length;
  // A page appended to a grid already made comes in a few cells per frame too, each meanwhile
  // keeping its place at its expected height: so the feed's end (and its footer) stands where it
  // will, and a slow phone's scroll is not held up by a whole page made at once.
  const [shownCount, setShownCount] = useState(count);
  if (shownCount !== count) {
    setShownCount(count);
    if (count > shownCount && shownCount > 0 && limit === Infinity)
      setMade({ limit: shownCount, keepPlaces: true });
  }
  useEffect(() => {
    if (props.hold || limit === Infinity) return;
    // After the frame just committed is painted, one more slice.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() =>
        setMade((m) => ({
          ...m,
          limit: m.limit + CELLS_PER_FRAME >= count ? Infinity : m.limit + CELLS_PER_FRAME,
        })),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [props.hold, limit, count]);
  return (
    <div className={'qb-masonry ' + (props.className ?? '')} data-testid="masonry-grid">
      {placed.map((indexes, c) => {
        let top = 0;
        return (
          <div className="qb-masonry-column" key={c} data-column={c}>
            {indexes.map((i) => {
              const item = items[i]!;
              const firstScreen = top < screen;
              const height = cellHeight(ratios[i]!, extra);
              top += height;
              if (!firstScreen && i >= limit) {
                if (!made.keepPlaces) return null;
                return (
                  <div
                    className="qb-masonry-cell"
                    key={props.keyOf(item, i)}
                    style={{ aspectRatio: `1 / ${height}` }}
                    data-pending=""
                  />
                );
              }
              return (
                <MasonryCell
                  key={props.keyOf(item, i)}
                  item={item}
                  firstScreen={firstScreen}
                  render={props.render as RenderCell}
                  sameItem={props.sameItem as SameItem | undefined}
                  texts={SL.current}
                />
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
