import {
  isJsonInt,
  isJsonMap,
  jsonText,
  readInt,
  readPrice,
  readText,
  tryParseJson,
  type JsonMap,
} from './json_reader';

/** One value of the two-level option tree (a size or a frame), or a top-level node. */
export class CommodityOption {
  private constructor(
    readonly id: number,
    readonly parentId: number,
    /** The parent's option name ("Size", "Frame"); a top-level node's own name. */
    readonly type: string,
    readonly option: string,
    readonly imgUrl: string,
    readonly sort: number,
  ) {}

  static fromJson(map: JsonMap, type?: string): CommodityOption {
    const id = readInt(map, 'id');
    const parentId = readInt(map, 'parentId');
    const option = readText(map, 'option');
    const imgUrl = readText(map, 'imgUrl');
    const sort = readInt(map, 'sort');
    return new CommodityOption(id, parentId, type ?? option, option, imgUrl, sort);
  }
}

/** The specification key of an option pair: the ids sorted as numbers, joined by "_". */
function specificationKey(ids: readonly number[]): string {
  if (ids.length < 2) return '';
  return [...ids].sort((a, b) => a - b).join('_');
}

/** One purchasable specification (a size and frame combination) of a painting. */
export class CommodityOptionNode {
  private constructor(
    readonly key: string,
    readonly id: number,
    readonly def: boolean,
    readonly nowPrice: number,
    readonly originalPrice: number,
    /** Ascending once it holds two or more ids. */
    readonly optionIds: readonly number[],
  ) {}

  static fromJson(map: JsonMap): CommodityOptionNode {
    const id = readInt(map, 'id');
    const def = map['def'] === 1;
    const nowPrice = readPrice(map, 'nowPrice');
    const originalPrice = readPrice(map, 'originalPrice');
    readInt(map, 'sort');
    const ids = parseOptionIds(map['option']);
    if (ids.length >= 2) ids.sort((a, b) => a - b);
    return new CommodityOptionNode(specificationKey(ids), id, def, nowPrice, originalPrice, ids);
  }
}

function parseIntText(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function idsFromList(list: unknown[]): number[] {
  return list.map((item) => (isJsonInt(item) ? item : parseIntText(jsonText(item))));
}

function parseOptionIds(value: unknown): number[] {
  if (Array.isArray(value)) return idsFromList(value);
  if (typeof value !== 'string') return [];
  if (value.startsWith('[') && value.endsWith(']')) {
    const decoded = tryParseJson(value);
    if (Array.isArray(decoded)) return idsFromList(decoded);
    return value.slice(1, -1).split(',').map(parseIntText);
  }
  return value.split(',').map(parseIntText);
}

/** The specifications of a painting or a favourite, by key, with the option ids they use. */
export interface SpecificationTable {
  /** Absent when the member held no list. */
  specifications?: Map<string, CommodityOptionNode>;
  optionIdSet: Set<number>;
  /** Ids of the node that `isSelected` picks (the last match wins); absent when none matches. */
  selectedOptionIds?: number[];
}

export function readSpecifications(
  value: unknown,
  isSelected: (node: CommodityOptionNode) => boolean,
  onItem?: (item: JsonMap) => void,
): SpecificationTable {
  const optionIdSet = new Set<number>();
  if (!Array.isArray(value)) return { optionIdSet };
  const specifications = new Map<string, CommodityOptionNode>();
  let selectedOptionIds: number[] | undefined;
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    onItem?.(item);
    const node = CommodityOptionNode.fromJson(item);
    if (node.key === '') continue;
    specifications.set(node.key, node);
    for (const id of node.optionIds) optionIdSet.add(id);
    if (isSelected(node)) selectedOptionIds = [...node.optionIds];
  }
  return { specifications, optionIdSet, selectedOptionIds };
}

/** The specification an option pair names, in either order; none when either id is not above 0. */
export function findSpecification(
  specifications: ReadonlyMap<string, CommodityOptionNode> | undefined,
  a: number,
  b: number,
): CommodityOptionNode | undefined {
  if (!(a > 0) || !(b > 0) || !specifications) return undefined;
  return specifications.get(specificationKey([a, b]));
}

/**
 * The option texts of a line's option ids: its type name, ": " and its name, one a line. Ids below
 * 1 and ids the option list does not hold add nothing; any failure gives the empty text.
 */
export function specificationText(
  optionIds: readonly number[] | null | undefined,
  options: ReadonlyMap<number, { type: string; option: string }>,
): string {
  try {
    if (!optionIds || optionIds.length === 0) return '';
    const lines: string[] = [];
    for (const id of optionIds) {
      if (id < 1) continue;
      const o = options.get(id);
      if (o) lines.push(`${o.type}: ${o.option}`);
    }
    return lines.join('\n');
  } catch {
    return '';
  }
}
