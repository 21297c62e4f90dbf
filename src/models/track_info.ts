import { readInt, readText, type JsonMap } from './json_reader';

/** One tracking record of a shipment; `value` is the whole log as one text. */
export class TrackInfo {
  constructor(
    readonly trackOrder: string,
    readonly trackPhone: string,
    readonly trackCompany: string,
    readonly value: string,
  ) {}

  static fromJson(map: JsonMap): TrackInfo {
    readInt(map, 'id');
    readText(map, 'commodityOrder');
    return new TrackInfo(
      readText(map, 'trackOrder'),
      readText(map, 'trackPhone'),
      readText(map, 'trackCompany'),
      readText(map, 'value'),
    );
  }
}
