/*
 * Keeps favourites as pairs of painting and specification, and picks the device or the server by
 * whether a user is signed in. Guest entries live in _local and are saved whole after a change;
 * for a user, _server holds the pages loaded so far and _states maps each known pair to its server
 * id. A load first uploads waiting guest favourites and then reads a page, which feeds both
 * collections. The listener at the end ties this to AuthService: sign-in reads the stored states
 * and starts the upload, sign-out clears the account's data. Code that awaits a server answer
 * compares _session before using it.
 */
import { ApiManager } from '../apis/api_manager';
import { CollectLocal, toLocalIsoText } from '../models/collect_local';
import { CollectServer } from '../models/collect_server';
import type { CommodityOption } from '../models/commodity_option';
import { CommodityPicture } from '../models/commodity_picture';
import {
  asJsonMap,
  isJsonInt,
  nextPageCode,
  readInt,
  readRequiredRecords,
  toRecords,
} from '../models/json_reader';
import { ChangeNotifier } from '../utils/change_notifier';
import { StorageKeys, StorageUtil } from '../utils/storage_util';
import { AuthService } from './auth_service';
import { CommodityService, type PageCode } from './commodity_service';
import type { ServiceRegistry } from './service_registry';

const PAGE_SIZE = 30;

/**
 * 101 and 1011 give "101_1011". The separator keeps pairs apart that would otherwise run together,
 * such as 1 with 11 and 11 with 1.
 */
const stateKey = (commodityId: number, specId: number) => `${commodityId}_${specId}`;

/** Extra values kept with a guest favourite. */
export interface CollectDetails {
  artNo?: string;
  artistName?: string;
  commodityName?: string;
  frameOptionId?: number;
  sizeOptionId?: number;
}

/**
 * Favourites: a guest keeps them on the device ("f"); a signed-in user keeps them on the server,
 * and the device remembers per user which pairs are favourites under which server id ("g").
 */
export class CollectService extends ChangeNotifier {
  private _authService: AuthService | undefined;
  private _commodityService: CommodityService | undefined;
  /**
   * Changed in place and never replaced, so outsiders get copies through the getters.
   */
  private readonly _local: CollectLocal[] = [];
  /**
   * The pages loaded so far, with each server id held once.
   */
  private readonly _server: CollectServer[] = [];
  /**
   * Pair key to server id. It can know pairs whose page was never loaded, which lets isCollected
   * and removeCollect work without the list.
   */
  private _states = new Map<string, number>();
  /**
   * Set while loadingCollectDatas runs; a second call meanwhile is turned away.
   */
  private _loading = false;
  private _lastLoadCode: PageCode = 0;
  /**
   * The page to ask for next. It moves on only after a page was read, so a failed request is
   * repeated for the same page.
   */
  private _pageNum = 1;
  /** Advanced at sign-out: answers to requests that began before it are dropped. */
  private _session = 0;

  constructor(private readonly registry: ServiceRegistry) {
    super();
  }

  private get auth(): AuthService {
    // Read on first use, so the service also works when initialize has not run yet.
    return (this._authService ??= this.registry.read(AuthService));
  }
  private get commodities(): CommodityService {
    return (this._commodityService ??= this.registry.read(CommodityService));
  }
  private get _isLoggedIn(): boolean {
    // Looked up at each call, so the same method switches between device and server as soon as the
    // user changes.
    return this.auth.user !== null;
  }
  private get api() {
    return ApiManager.instance.collectApi;
  }
  private get storage() {
    return StorageUtil.instance;
  }

  /** Start-up step 1. */
  async initialize(): Promise<boolean> {
    this._authService = this.registry.read(AuthService);
    this._commodityService = this.registry.read(CommodityService);
    // Errors are handled inside, so an unreadable guest list does not make initialize fail.
    await this._loadLocalCollects();
    return true;
  }

  get localCollects(): readonly CollectLocal[] {
    // The array is a copy but the entries are shared: a repeated add changes the quantity on an
    // entry handed out earlier.
    return [...this._local];
  }
  get serverCollects(): readonly CollectServer[] {
    return [...this._server];
  }
  get isLoading(): boolean {
    return this._loading;
  }
  /** What the last finished load answered: a page that waited for someone else's load reads it here. */
  get lastLoadCode(): PageCode {
    return this._lastLoadCode;
  }

  private async _loadLocalCollects(): Promise<void> {
    this._local.length = 0;
    try {
      const stored = JSON.parse(
        await this.storage.getString(StorageKeys.guestCollects, { def: '[]' }),
      ) as unknown;
      // One bad record may throw after the list was cleared; the catch then leaves it empty, and
      // the stored text stays until the next save.
      this._local.push(...toRecords(stored, (m) => CollectLocal.fromJson(m), 'f'));
    } catch (e) {
      this._local.length = 0;
      console.debug('=== 加载本地收藏数据异常: ' + String(e));
    }
  }

  async loadCollectsState(): Promise<void> {
    // Emptied before the read is awaited, so states of an earlier user do not show in the
    // meantime.
    this._states = new Map();
    try {
      // bind ties the key to the signed-in user, so this has to run once the user is known.
      const stored = JSON.parse(
        await this.storage.getString(StorageKeys.userCollects, { bind: true, def: '{}' }),
      ) as unknown;
      const states = asJsonMap(stored, 'g');
      // Entries whose id is no integer are skipped one by one; the others are kept.
      for (const [key, id] of Object.entries(states)) if (isJsonInt(id)) this._states.set(key, id);
    } catch (e) {
      this._states = new Map();
      console.debug('=== 加载收藏缓存数据异常: ' + String(e));
    }
  }

  isCollected(commodityId: number, commoditySpecificationId: number): boolean {
    if (!this._isLoggedIn) {
      return this._local.some(
        (c) => c.commodityId === commodityId && c.commoditySpecificationId === commoditySpecificationId,
      );
    }
    // Asks the states and not the loaded list, so the answer does not depend on how many pages
    // were read.
    return this._states.has(stateKey(commodityId, commoditySpecificationId));
  }

  async addCollect(
    commodityId: number,
    commoditySpecificationId: number,
    picture: string,
    details: CollectDetails = {},
  ): Promise<boolean> {
    try {
      // The details matter only to the guest branch; the server gets the pair and the picture. The
      // awaits keep a rejection inside this try, where it becomes false.
      return this._isLoggedIn
        ? await this._addServerCollect(commodityId, commoditySpecificationId, picture)
        : await this._addLocalCollect(commodityId, commoditySpecificationId, picture, details);
    } catch (e) {
      console.debug('Error adding collect: ' + String(e));
      return false;
    }
  }

  private async _addLocalCollect(
    commodityId: number,
    specId: number,
    picture: string,
    details: CollectDetails,
  ): Promise<boolean> {
    try {
      const found = this._local.find(
        (c) => c.commodityId === commodityId && c.commoditySpecificationId === specId,
      );
      if (found) {
        // A repeated add counts up and renews the time. The picture and details of the later call
        // are ignored, so the first ones stay.
        found.quantity += 1;
        found.createTime = new Date();
      } else {
        this._local.push(
          new CollectLocal(
            details.commodityName ?? '',
            commodityId,
            specId,
            1,
            CommodityPicture.fromJson(picture),
            details.artistName ?? '',
            details.artNo ?? '',
            details.sizeOptionId ?? 0,
            details.frameOptionId ?? 0,
            new Date(),
          ),
        );
      }
      // A failed write is only logged by the save, so true tells that the favourite is held in
      // memory.
      await this._saveLocalCollects();
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error adding local collect: ' + String(e));
      return false;
    }
  }

  private async _addServerCollect(commodityId: number, specId: number, picture: string): Promise<boolean> {
    try {
      // Remembered before the request. If a sign-out happens while it runs, the numbers differ and
      // the answer is dropped, or its id would land in the next user's states.
      const session = this._session;
      const res = await this.api.addCollect([
        {
          commodityId,
          commoditySpecificationId: specId,
          quantity: 1,
          picture,
          createTime: toLocalIsoText(new Date()),
        },
      ]);
      if (!res.success || session !== this._session) return false;
      const key = stateKey(commodityId, specId);
      // Just one pair was sent, so an id in the answer belongs to this key. An id of 0 is not
      // recorded, yet the add still answers true.
      for (const item of toRecords(res.data, (m) => m)) {
        const id = readInt(item, 'id');
        if (id > 0) {
          this._states.set(key, id);
          console.debug('=== 添加收藏状态: ' + key);
        }
      }
      // The loaded list is left alone here, so the new favourite appears in serverCollects only
      // after a load.
      await this._saveStates();
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error adding server collect: ' + String(e));
      return false;
    }
  }

  async removeCollect(commodityId: number, commoditySpecificationId: number): Promise<boolean> {
    try {
      return this._isLoggedIn
        ? await this._removeServerCollect(commodityId, commoditySpecificationId)
        : await this._removeLocalCollect(commodityId, commoditySpecificationId);
    } catch (e) {
      console.debug('Error removing collect: ' + String(e));
      return false;
    }
  }

  private async _removeLocalCollect(commodityId: number, specId: number): Promise<boolean> {
    try {
      // Runs backwards because splice shifts the later entries down, and a forward loop would step
      // over the one after a removal.
      for (let i = this._local.length - 1; i >= 0; i--) {
        const c = this._local[i]!;
        if (c.commodityId === commodityId && c.commoditySpecificationId === specId) this._local.splice(i, 1);
      }
      // Reached even if nothing matched: removing an unknown pair as a guest answers true, while
      // the server branch answers false.
      await this._saveLocalCollects();
      this.notifyListeners();
      return true;
    } catch (e) {
      console.debug('Error removing local collect: ' + String(e));
      return false;
    }
  }

  private async _removeServerCollect(commodityId: number, specId: number): Promise<boolean> {
    try {
      const key = stateKey(commodityId, specId);
      const loaded = this._server.find(
        (c) => c.commodityId === commodityId && c.commoditySpecificationId === specId,
      );
      // The server deletes by id. A loaded entry supplies it first, the states second, and 0
      // stands for an unknown pair, which is refused without a request.
      const id = loaded ? loaded.id : (this._states.get(key) ?? 0);
      if (!(id > 0)) return false;
      const session = this._session;
      const res = await this.api.removeCollect([id]);
      if (!res.success || session !== this._session) return false;
      // State and list entry go only after the server confirmed, so a failed removal leaves the
      // favourite as it was.
      this._states.delete(key);
      console.debug('=== 移除收藏状态: ' + key);
      await this._saveStates();
      for (let i = this._server.length - 1; i >= 0; i--)
        if (this._server[i]!.id === id) this._server.splice(i, 1);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  toggleCollect(
    commodityId: number,
    commoditySpecificationId: number,
    { picture = '', ...details }: CollectDetails & { picture?: string } = {},
  ): Promise<boolean> {
    // Decides by what is known at the moment of the call and returns the result of the add or
    // removal. The picture is split off because only the rest counts as details.
    return this.isCollected(commodityId, commoditySpecificationId)
      ? this.removeCollect(commodityId, commoditySpecificationId)
      : this.addCollect(commodityId, commoditySpecificationId, picture, details);
  }

  /** The favourites page's load: uploads waiting guest favourites, else the next server page. */
  async loadingCollectDatas(refresh = false): Promise<PageCode> {
    // Answers 0 at once instead of waiting. The flag is set before the first await, so two calls
    // made right after one another cannot both pass.
    if (this._loading) return 0;
    this._loading = true;
    // Stays -1 if the sync or the load throws, and then reaches both the caller and lastLoadCode.
    let code: PageCode = -1;
    try {
      // The list is replaced when page 1 arrives: a failed refresh keeps what was shown.
      if (refresh) this._pageNum = 1;
      const synced = await this._sync();
      // A completed sync has already loaded a page. Loading again here would fetch the following
      // page and report that code instead.
      code = synced.done ? synced.code : await this._loadServerCollects();
      return code;
    } catch (e) {
      console.debug('Error loading collect datas: ' + String(e));
      return code;
    } finally {
      // Code and flag are set before listeners are told, so a listener that reads them sees the
      // finished load.
      this._lastLoadCode = code;
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** Moves the guest favourites of a freshly signed-in user to the account. */
  async syncLocalToServer(): Promise<boolean> {
    try {
      // False also when there was nothing to move, not only when the upload failed.
      return (await this._sync()).done;
    } catch (e) {
      console.debug('Error syncing local collects to server: ' + String(e));
      return false;
    }
  }

  // A sync that starts while another runs would upload the same favourites twice; it waits for that one.
  private _syncRunning: Promise<{ done: boolean; code: PageCode }> | null = null;

  private async _sync(): Promise<{ done: boolean; code: PageCode }> {
    if (this._syncRunning) {
      // The earlier run's failure is its own caller's matter and is ignored here. Afterwards this
      // call makes its own pass: if the first succeeded, the guest list is empty and nothing is
      // sent; if it failed, the upload is tried again.
      await this._syncRunning.catch(() => undefined);
    }
    const run = this._syncOnce();
    this._syncRunning = run;
    try {
      return await run;
    } finally {
      // Clears the marker only if it is still this run's, so that a newer run stays visible to
      // later callers.
      if (this._syncRunning === run) this._syncRunning = null;
    }
  }

  private async _syncOnce(): Promise<{ done: boolean; code: PageCode }> {
    // Not done tells loadingCollectDatas to fetch a page itself.
    if (!this._isLoggedIn || this._local.length === 0) return { done: false, code: 0 };
    const items = this._local.map((c) => {
      const item = {
        commodityId: c.commodityId,
        commoditySpecificationId: c.commoditySpecificationId,
        quantity: c.quantity,
        picture: c.picture.uri,
        createTime: toLocalIsoText(c.createTime),
      };
      console.debug('===同步本地收藏: ' + JSON.stringify(item));
      return item;
    });
    const session = this._session;
    const res = await this.api.addCollect(items);
    // The guest favourites stay in memory and on the device, and the next load tries them again.
    if (!res.success || session !== this._session) return { done: false, code: 0 };
    console.debug('=== 本地收藏同步成功:' + JSON.stringify(res.data));
    try {
      // The device copy goes first. If removing it throws, the list in memory is kept too, so both
      // still hold the same favourites.
      await this.storage.remove(StorageKeys.guestCollects);
      this._local.length = 0;
      this.notifyListeners();
    } catch (e) {
      console.debug('Error clearing local collects: ' + String(e));
    }
    // done speaks of the upload alone: it is true even when the load after it answers 0.
    return { done: true, code: await this._loadServerCollects() };
  }

  private async _loadServerCollects(): Promise<PageCode> {
    const session = this._session;
    const res = await this.api.getCollectList({ pageNum: this._pageNum, pageSize: PAGE_SIZE });
    // Checked before anything is read. A late page would refill the list cleared at sign-out and
    // save its states under whatever key then applies.
    if (session !== this._session) return 0;
    // The list and page number are left as they were, so the next call asks for the same page.
    if (!res.success || res.data == null) {
      this.notifyListeners();
      return 0;
    }
    const data = asJsonMap(res.data, 'data');
    const list = readRequiredRecords(data, 'list', (m) => CollectServer.fromJson(m));
    const pageNum = readInt(data, 'pageNum', 1);
    const pages = readInt(data, 'pages', 1);
    const total = readInt(data, 'total', 0);
    // The page number in the answer decides, not the one asked for. Only page 1 replaces the list;
    // later pages are added to it.
    if (pageNum === 1) this._server.length = 0;
    let appended = false;
    for (const fav of list) {
      // An id already in the list is skipped, so a page that repeats a favourite does not show it
      // twice.
      if (this._server.some((c) => c.id === fav.id)) continue;
      this._server.push(fav);
      const key = stateKey(fav.commodityId, fav.commoditySpecificationId);
      this._states.set(key, fav.id);
      console.debug('=== 添加收藏状态: ' + key);
      appended = true;
    }
    // One write for the whole page, and none if it brought nothing new.
    if (appended) await this._saveStates();
    // With 35 favourites and pages of 30, page 1 of 2 gives code 1 and moves on to page 2, and
    // page 2 gives code 2. A next of null leaves the page number alone.
    const { code, next } = nextPageCode(pageNum, pages);
    if (next !== null) this._pageNum = next;
    console.debug(
      `===本次加载收藏数据: ${list.length} 条，当前页码: ${pageNum}, 总页数: ${pages}, 总记录数: ${this._server.length}/${total}`,
    );
    this.notifyListeners();
    return code;
  }

  private async _saveLocalCollects(): Promise<void> {
    try {
      // Writes the whole list each time; an empty one is stored as "[]".
      await this.storage.setString(
        StorageKeys.guestCollects,
        JSON.stringify(this._local.map((c) => c.toJson())),
      );
    } catch (e) {
      console.debug('Error saving local collects: ' + String(e));
    }
  }

  private async _saveStates(): Promise<void> {
    try {
      console.debug('=== 保存收藏状态');
      // JSON.stringify turns a Map into "{}", so the states are made a plain object first. bind
      // writes them under the signed-in user's key, which is why callers compare the session
      // before they save.
      await this.storage.setString(
        StorageKeys.userCollects,
        JSON.stringify(Object.fromEntries(this._states)),
        {
          bind: true,
        },
      );
    } catch (e) {
      console.debug('Error saving local collects: ' + String(e));
    }
  }

  /** Sign-out: the server list and the states go; the guest favourites and the stored states stay. */
  releaseData(): void {
    // From here on, requests still under way find a different number when they return and drop
    // their answers.
    this._session++;
    this._server.length = 0;
    // Replaced in memory without saving; a save here would overwrite the stored states that the
    // next sign-in reads.
    this._states = new Map();
    // The next user's list has to begin at the first page.
    this._pageNum = 1;
    this._loading = false;
    this.notifyListeners();
  }

  getSizeOptions(fav: CollectServer): CommodityOption[] {
    // Draws on the whole set of options the favourite offers, while the default lookups below use
    // only the selected ones.
    return this.commodities.optionsInSet(fav.optionIdSet, this.commodities.sizeTypeName);
  }

  getFrameOptions(fav: CollectServer): CommodityOption[] {
    return this.commodities.optionsInSet(fav.optionIdSet, this.commodities.frameTypeName);
  }

  getDefaultSizeOptionId(fav: CollectServer): number {
    return this.commodities.firstOptionIdOfType(fav.selectedOptionIds, this.commodities.sizeTypeName);
  }

  getDefaultFrameOptionId(fav: CollectServer): number {
    return this.commodities.firstOptionIdOfType(fav.selectedOptionIds, this.commodities.frameTypeName);
  }
}

// Favourites follow the signed-in user: the stored favourite states are read at sign-in and the
// guest favourites move to the account; sign-out drops the account's.
AuthService.listen('collect', {
  async signedIn(registry) {
    const collect = registry.read(CollectService);
    // Awaited before the upload starts, because loading replaces the whole map and could otherwise
    // discard states the upload has just added.
    await collect.loadCollectsState();
    // Not awaited, so signing in does not wait for the upload and the page load that follows it.
    collect.syncLocalToServer().catch((e: unknown) => console.error('moving guest favourites failed', e));
  },
  signedOut: (registry) => registry.read(CollectService).releaseData(),
});
