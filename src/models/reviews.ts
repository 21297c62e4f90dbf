/*
 * Turns one decoded JSON map into an immutable review object. The constructor is private, so
 * `fromJson` is the way in, and the helpers below it handle the two fields with special rules: a
 * star rating that rejects malformed text, and a specification that falls back to whatever could
 * be read.
 */
import { CommodityPicture } from './commodity_picture';
import {
  isJsonMap,
  JsonFormatError,
  jsonText,
  readInt,
  readText,
  readTime,
  type JsonMap,
} from './json_reader';

/** One review of a bought painting. */
export class Reviews {
  private constructor(
    readonly id: number,
    readonly commodityId: number,
    /** One "name: value" text per option of the bought specification. */
    readonly specification: readonly string[],
    readonly firstName: string,
    readonly lastName: string,
    readonly head: string,
    readonly evaluateStar: number,
    readonly createTime: Date | null,
    readonly evaluate: string,
    /** One picture reference, or "". */
    readonly pictures: string,
    readonly commodityName: string,
    readonly commodityPicture: CommodityPicture,
  ) {}

  get fullName(): string {
    // The space is added even when a name is empty: "" and "Holt" give " Holt", and two empty
    // names give " ", so the result is never an empty string.
    return this.firstName + ' ' + this.lastName;
  }

  static fromJson(map: JsonMap): Reviews {
    readText(map, 'commodityOrder');
    readText(map, 'commodityArtNo');
    readInt(map, 'userId');
    readInt(map, 'sort');
    // The arguments are positional and many neighbours are strings, so a swapped pair would still
    // compile; keep them in constructor order.
    return new Reviews(
      readInt(map, 'id'),
      readInt(map, 'commodityId'),
      specificationTexts(map['specification']),
      readText(map, 'firstName'),
      readText(map, 'lastName'),
      readText(map, 'head'),
      readStars(map['evaluateStar']),
      readTime(map, 'createTime'),
      readText(map, 'evaluate'),
      readText(map, 'pictures'),
      readText(map, 'commodityName'),
      CommodityPicture.fromJson(map['commodityPicture'] ?? ''),
    );
  }
}

function readStars(value: unknown): number {
  // A review without a rating counts as five stars.
  if (value === undefined || value === null) return 5;
  const text = jsonText(value).trim();
  // The whole text must be an integer, because `parseInt` alone would quietly read "4.5" or "4x"
  // as 4.
  if (!/^[+-]?\d+$/.test(text)) throw new JsonFormatError('evaluateStar', 'an integer', value);
  return Number.parseInt(text, 10);
}

// Unreadable specification data never fails the review: the texts gathered so far are kept.
function specificationTexts(value: unknown): string[] {
  const texts: string[] = [];
  if (typeof value !== 'string') return texts;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return texts;
  }
  // Valid JSON can also be null, a number or a plain object, none of which can be walked as a list
  // of options.
  if (!Array.isArray(list)) return texts;
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    for (const [name, v] of Object.entries(item)) texts.push(name + ': ' + jsonText(v));
  }
  return texts;
}
