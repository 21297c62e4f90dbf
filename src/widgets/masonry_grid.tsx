import { useMemo, type Key, type ReactNode } from 'react';
import { cellHeight, placeInColumns } from './masonry_layout';
import './masonry_grid.css';

export { placeInColumns };

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** The item's key; `index` is its place in `items`. */
  keyOf: (item: T, index: number) => Key;
  /** Height over width of the item's picture, known before it loads. */
  ratioOf: (item: T) => number;
  /** `firstScreen`: the item starts within the first screen's height, so its picture is wanted now. */
  render: (item: T, where: { firstScreen: boolean }) => ReactNode;
  columns?: number;
  /** Height under the picture (name, price), in column widths. */
  extra?: number;
  className?: string;
}

/** Name in two lines and a price line under a card's picture, for a two-column phone grid. */
const CARD_TEXT_EXTRA = 0.42;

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
  const screen = typeof window === 'undefined' ? 0 : (window.innerHeight * columns) / window.innerWidth;
  return (
    <div className={'qb-masonry ' + (props.className ?? '')} data-testid="masonry-grid">
      {placed.map((indexes, c) => {
        let top = 0;
        return (
          <div className="qb-masonry-column" key={c} data-column={c}>
            {indexes.map((i) => {
              const item = items[i]!;
              const firstScreen = top < screen;
              top += cellHeight(ratios[i]!, extra);
              return (
                <div className="qb-masonry-cell" key={props.keyOf(item, i)}>
                  {props.render(item, { firstScreen })}
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
