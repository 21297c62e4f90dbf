// One announcement shown after start.

import { readInt, readRequiredInt, readText, type JsonMap } from './json_reader';

export class Announce {
  constructor(
    readonly id: number,
    readonly title: string,
    /** 2: hidden for good once the buyer closes or confirms it. */
    readonly callType: number,
    readonly confirmText: string,
    /** 1: `targetUrl` is an in-app route path; 2: a URL opened outside the app. */
    readonly jumpType: number,
    readonly content: string,
    readonly iconUrl: string,
    readonly targetUrl: string,
  ) {}

  static fromJson(json: JsonMap): Announce {
    readText(json, 'urlContent');
    readInt(json, 'createTime');
    return new Announce(
      readRequiredInt(json, 'id'),
      readText(json, 'title'),
      readInt(json, 'callType'),
      readText(json, 'confirmText'),
      readInt(json, 'jumpType'),
      readText(json, 'content'),
      readText(json, 'iconUrl'),
      readText(json, 'targetUrl'),
    );
  }
}
