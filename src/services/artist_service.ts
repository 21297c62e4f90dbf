// The artists tab (featured artists and the paged list) and the works of the artist page open.

import { ApiManager } from '../apis/api_manager';
import { hasData } from '../apis/api_response';
import { asJsonMap, nextPageCode, readPage, readRequiredRecords, type PageCode } from '../models/json_reader';
import { Artist, ArtistCommodity } from '../models/artist';
import { ChangeNotifier } from '../utils/change_notifier';
import type { ServiceRegistry } from './service_registry';

/**
 * Sent with each page request, and also used as the page number when an answer carries none.
 */
const PAGE_SIZE = 10;

/** Holds artists for the pages to read; its loads fill caches and do not notify. */
export class ArtistService extends ChangeNotifier {
  /**
   * Records by id, shared by the featured artists, the paged list and the artist page. The id
   * lists hold the order, and each id in them has its record here.
   */
  private readonly _artists = new Map<number, Artist>();
  private _bannerIds: number[] = [];
  private _listIds: number[] = [];
  private readonly _works = new Map<number, ArtistCommodity>();
  private _workIds: number[] = [];
  /**
   * The page the next loadArtistsHomeMore asks for. It moves on after a good answer that has a
   * successor, so a failed page is requested again.
   */
  private _listPageNum = 1;
  private _worksPageNum = 1;
  /** Whose works the list holds. */
  private _worksArtistId = 0;
  /** False once the artist list's last page is held: loading it again would list it twice. */
  private _listHasMore = true;

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  private get api() {
    return ApiManager.instance.artistApi;
  }

  get artistBannerIds(): readonly number[] {
    // A frozen copy, so a caller can neither change the service's list nor see it change during a
    // later load.
    return Object.freeze([...this._bannerIds]);
  }

  get artistListIds(): readonly number[] {
    return Object.freeze([...this._listIds]);
  }

  get artistCommodityIds(): readonly number[] {
    return Object.freeze([...this._workIds]);
  }

  getArtistById(id: number): Artist | null {
    return this._artists.get(id) ?? null;
  }

  getArtistCommodityById(id: number): ArtistCommodity | null {
    return this._works.get(id) ?? null;
  }

  /**
   * Both parts of the answer are decoded before anything is cleared, so a failed or unreadable
   * answer leaves the held artists as they were.
   */
  async loadArtistsHome(): Promise<boolean> {
    const res = await this.api.getArtistHome({ pageNum: 1, pageSize: PAGE_SIZE });
    if (!hasData(res)) return false;
    const data = asJsonMap(res.data);
    const page = readPage(asJsonMap(data.artistPageContent, 'artistPageContent'), (j) => Artist.fromJson(j), {
      pageNum: PAGE_SIZE,
      pages: 0,
      list: 'required',
    });
    const banners = readRequiredRecords(data, 'bannerArtists', (j) => Artist.fromJson(j));
    this._artists.clear();
    this._bannerIds = [];
    this._listIds = [];
    for (const a of banners) {
      this._artists.set(a.id, a);
      this._bannerIds.push(a.id);
    }
    // An artist who is also featured gets the record from this page, as it is written last.
    for (const a of page.list) {
      this._artists.set(a.id, a);
      this._listIds.push(a.id);
    }
    const { next } = nextPageCode(page.pageNum, page.pages);
    if (next !== null) this._listPageNum = next;
    this._listHasMore = next !== null;
    return true;
  }

  /**
   * Returns 0 when the load failed, 1 when more pages follow and 2 when the last page is held.
   * Call loadArtistsHome first, since it brings page 1 and sets the page to continue from.
   */
  async loadArtistsHomeMore(): Promise<PageCode> {
    if (!this._listHasMore) return 2;
    const res = await this.api.getArtistList({ pageNum: this._listPageNum, pageSize: PAGE_SIZE });
    if (!hasData(res)) return 0;
    const page = readPage(res.data, (j) => Artist.fromJson(j), {
      pageNum: PAGE_SIZE,
      pages: 'required',
      list: 'required',
    });
    for (const a of page.list) {
      this._artists.set(a.id, a);
      this._listIds.push(a.id);
    }
    console.log(
      `=== artists loaded ${page.list.length}, page ${page.pageNum}/${page.pages}, listed ${this._listIds.length}, total ${page.total}`,
    );
    const { code, next } = nextPageCode(page.pageNum, page.pages);
    if (next !== null) this._listPageNum = next;
    this._listHasMore = next !== null;
    return code;
  }

  /**
   * Leaves the artist id alone; getArtistDetail sets that itself.
   */
  private clearWorks(): void {
    this._worksPageNum = 1;
    this._works.clear();
    this._workIds = [];
  }

  /**
   * With refresh it loads page 1, otherwise the next page, which is added to the works held. Pass
   * refresh when opening another artist: without it the previous artist's works and page number
   * stay.
   */
  async getArtistDetail(artistId: number, refresh = false): Promise<PageCode> {
    // Another artist's works go at once; a refresh keeps the shown works until its first page
    // answers, so a failed pull-down leaves them on screen.
    if (refresh && artistId !== this._worksArtistId) this.clearWorks();
    this._worksArtistId = artistId;
    const res = await this.api.getArtistDetail({
      pageNum: refresh ? 1 : this._worksPageNum,
      pageSize: PAGE_SIZE,
      id: artistId,
    });
    if (!hasData(res)) return 0;
    const data = asJsonMap(res.data);
    const artist = Artist.fromJson(asJsonMap(data.artist, 'artist'));
    this._artists.set(artist.id, artist);
    const content = asJsonMap(data.commodityHomeVoPageContent, 'commodityHomeVoPageContent');
    const {
      list: works,
      pageNum,
      pages,
    } = readPage(content, (j) => ArtistCommodity.fromJson(j), {
      pageNum: PAGE_SIZE,
      pages: 0,
      list: 'required',
    });
    // Comes after all decoding, so an unreadable answer throws with the old works still in place.
    if (refresh) this.clearWorks();
    for (const w of works) {
      // An id is listed once, at its first place, while the record below is replaced by the newer
      // one.
      if (!this._works.has(w.id)) this._workIds.push(w.id);
      this._works.set(w.id, w);
    }
    const { code, next } = nextPageCode(pageNum, pages);
    // After the last page the number stays, so a further call loads that page again; the check on
    // known ids keeps it from being listed twice.
    if (next !== null) this._worksPageNum = next;
    console.log(`=== artist works loaded ${works.length}`);
    return code;
  }
}
