// An artist and one work on the artist's page.

import { CommodityPicture } from './commodity_picture';
import { readInt, readPrice, readText, type JsonMap } from './json_reader';

export class Artist {
  constructor(
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    /** The portrait on the artist cards and the artist page. */
    readonly head: string,
    /** The picture of the artist's entry among the featured artists. */
    readonly bannerPicture: string,
    readonly introduce: string,
  ) {}

  get fullname(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  static fromJson(json: JsonMap): Artist {
    readInt(json, 'recommend');
    return new Artist(
      readInt(json, 'id'),
      readText(json, 'firstName'),
      readText(json, 'lastName'),
      readText(json, 'head'),
      readText(json, 'bannerPicture'),
      readText(json, 'introduce'),
    );
  }
}

export class ArtistCommodity {
  constructor(
    /** The commodity id: the artist page opens the painting's details with it. */
    readonly id: number,
    readonly name: string,
    readonly picture: CommodityPicture,
    readonly nowPrice: number,
    readonly originalPrice: number,
  ) {}

  static fromJson(json: JsonMap): ArtistCommodity {
    console.log(`ArtistCommodity ${JSON.stringify(json)}`);
    return new ArtistCommodity(
      readInt(json, 'id'),
      readText(json, 'name'),
      CommodityPicture.fromJson(json.picture),
      readPrice(json, 'nowPrice'),
      readPrice(json, 'originalPrice'),
    );
  }
}
