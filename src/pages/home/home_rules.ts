// The home page's pure rules: the drawer's tiles and rows, and what a chip's tap leads to.
import { CommodityStyle } from '../../models/commodity_style';
import type { SiteQuicks } from '../../models/site_quicks';
import { isAllowedDataLocation } from '../../router/data_location';

/** Filter value types of the drawer's two sections. */
export const STYLE_TYPE = 1;
export const COLOUR_TYPE = 2;

/** The drawer's "All" entry (id 0) in front of one section's values. */
export function withAllEntry(
  styles: readonly CommodityStyle[],
  type: number,
  allText: string,
): CommodityStyle[] {
  const all = CommodityStyle.fromJson({ id: 0, type, value: allText, des: allText });
  return [all, ...styles.filter((s) => s.type === type)];
}

/** Tiles laid out `perRow` to a row; a short last row is filled up with empty slots (null). */
export function gridRows<T>(items: readonly T[], perRow: number): Array<Array<T | null>> {
  const rows: Array<Array<T | null>> = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: Array<T | null> = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

export type ColourTile =
  { kind: 'swatch'; /** CSS "#rrggbb". */ color: string } | { kind: 'sweep' } | { kind: 'text' };

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * How a colour value is drawn: "#" and six hexadecimal digits a swatch, "##" the rainbow sweep,
 * anything else its text. All six digits must be hexadecimal; a prefix that merely parses is text.
 */
export function colourTileKind(value: string): ColourTile {
  if (HEX6.test(value)) return { kind: 'swatch', color: value.toLowerCase() };
  if (value === '##') return { kind: 'sweep' };
  return { kind: 'text' };
}

export type ChipOutcome =
  | { kind: 'route'; location: string }
  | { kind: 'external'; url: string }
  | { kind: 'select'; id: number }
  | { kind: 'none' };

/**
 * A chip's tap: 1 pushes its path in the app (only a location of the route table), 2 opens its
 * address outside (`UrlUtils.launch` lets only web, mail and phone addresses out), 3 selects it
 * (unless it is the selected one already).
 */
export function chipTapOutcome(
  quick: Pick<SiteQuicks, 'id' | 'jumpType' | 'targetUrl'>,
  selectedId: number,
  shopHosts: readonly string[],
): ChipOutcome {
  switch (quick.jumpType) {
    case 1:
      return isAllowedDataLocation(quick.targetUrl, shopHosts)
        ? { kind: 'route', location: quick.targetUrl }
        : { kind: 'none' };
    case 2:
      return { kind: 'external', url: quick.targetUrl };
    case 3:
      return quick.id !== selectedId ? { kind: 'select', id: quick.id } : { kind: 'none' };
    default:
      return { kind: 'none' };
  }
}
