import { isJsonMap, tryParseJson, type JsonMap } from './json_reader';

const DEFAULT_THUMBNAIL_WIDTH = 350;
const DEFAULT_DETAIL_WIDTH = 600;

/** The picture widths the site configuration names (0: not named); the configuration registers them. */
export const pictureWidths: { thumbnail: () => number; detail: () => number } = {
  thumbnail: () => 0,
  detail: () => 0,
};

/** The prefix bare picture file names get (ending in "/" when set); the configuration registers it. */
export const picturePrefix: { current: () => string } = { current: () => '' };

/** A picture reference with the sized thumbnail and detail URLs the picture server answers. */
export class CommodityPicture {
  private constructor(
    readonly uri: string,
    readonly thumbnailUrl: string,
    readonly thumbnailWidth: number,
    readonly thumbnailHeight: number,
    readonly detailUrl: string,
  ) {}

  static readonly empty = (): CommodityPicture => CommodityPicture.fromJson({});

  /**
   * Accepts a plain reference text (counted as 512×512), an object or its JSON text, or anything
   * else (the empty reference). Picture data never fails the record that holds it: unreadable
   * data gives the empty reference, an unreadable size counts as 0.
   */
  static fromJson(value: unknown): CommodityPicture {
    let map = normalise(value);
    if (map['uri'] !== undefined && map['uri'] !== null && typeof map['uri'] !== 'string') map = {};
    const uri = (map['uri'] as string | null | undefined) ?? '';
    const ext = uri === '' ? 'jpg' : uri.slice(uri.lastIndexOf('.') + 1);
    const width = dimension(map, 'width');
    const height = dimension(map, 'height');

    const thumbTarget = Math.min(positiveOr(pictureWidths.thumbnail(), DEFAULT_THUMBNAIL_WIDTH), width);
    const detailTarget = Math.min(positiveOr(pictureWidths.detail(), DEFAULT_DETAIL_WIDTH), width);
    const heightFor = (target: number) => (width > 0 ? Math.floor((target / width) * height) : 0);
    const sized = (target: number) => `${uri}_${Math.trunc(target)}x${Math.trunc(heightFor(target))}.${ext}`;

    return new CommodityPicture(
      uri,
      sized(thumbTarget),
      thumbTarget,
      heightFor(thumbTarget),
      sized(detailTarget),
    );
  }
}

function normalise(value: unknown): JsonMap {
  if (typeof value === 'string') {
    if (value.startsWith('{') && value.endsWith('}')) {
      const decoded = tryParseJson(value);
      return isJsonMap(decoded) ? decoded : {};
    }
    return { uri: value, width: 512, height: 512 };
  }
  return isJsonMap(value) ? value : {};
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function dimension(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  return 0;
}

function positiveOr(configured: number, fallback: number): number {
  return configured > 0 ? configured : fallback;
}
