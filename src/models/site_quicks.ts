import { readInt, readText, type JsonMap } from './json_reader';

/** A home category chip. Jump type 1: a route path; 2: an external address; 3: a painting list endpoint. */
export class SiteQuicks {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly targetUrl: string,
    readonly jumpType: number,
    /** JSON text of extra request fields, used with jump type 3. */
    readonly content: string,
  ) {}

  static fromJson(map: JsonMap): SiteQuicks {
    readText(map, 'iconUrl');
    readInt(map, 'sort');
    return new SiteQuicks(
      readInt(map, 'id'),
      readText(map, 'title'),
      readText(map, 'targetUrl'),
      readInt(map, 'jumpType', 1),
      readText(map, 'content'),
    );
  }
}
