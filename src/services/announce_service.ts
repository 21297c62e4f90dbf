// The shop's announcements: loaded once at start, one shown when the main page opens, and the
// ones the buyer put away remembered on the device under "i".

import { ApiManager } from '../apis/api_manager';
import { Announce } from '../models/announce';
import { isJsonMap, toRecords } from '../models/json_reader';
import type { AppContext } from '../router/navigator_key';
import { isAllowedDataLocation } from '../router/data_location';
import { ChangeNotifier } from '../utils/change_notifier';
import { StorageKeys, StorageUtil } from '../utils/storage_util';
import { UrlUtils } from '../utils/url_utils';
import { GlobalConfig } from './config_service';
import type { ServiceRegistry } from './service_registry';

/** Only web links leave the app from an announcement. */
const isWebLink = (url: string) => /^https?:\/\/[^/]/i.test(url.trim());

/** Shows one announcement card over the current page; completes when it has closed. */
export type AnnouncementPresenter = (
  context: AppContext,
  announce: Announce,
  onClose: () => void,
  onConfirm: () => void,
) => Promise<void>;

export class AnnounceService extends ChangeNotifier {
  /** The card view; the root registers it, so the service imports no view. */
  static presenter: AnnouncementPresenter | null = null;

  // One list and one hidden set for the whole app, whichever instance reads them.
  private static _announcementList: Announce[] = [];
  /** Announcement id → the moment it was hidden (ms); only the presence of an id counts. */
  private static _hiddenAnnouncements = new Map<number, number>();

  static resetForTests(): void {
    AnnounceService._announcementList = [];
    AnnounceService._hiddenAnnouncements = new Map();
  }

  constructor(_registry?: ServiceRegistry) {
    super();
  }

  async initialize(): Promise<void> {
    const stored = (await StorageUtil.instance.getJSON(StorageKeys.hiddenAnnouncements)) ?? {};
    if (!isJsonMap(stored)) throw new Error('the hidden announcements are not stored as an object');
    const hidden = new Map<number, number>();
    for (const [key, value] of Object.entries(stored)) {
      if (/^[+-]?\d+$/.test(key)) hidden.set(Number(key), Number(value));
    }
    AnnounceService._hiddenAnnouncements = hidden;
    await this.loadAnnouncement();
  }

  async loadAnnouncement(): Promise<boolean> {
    const res = await ApiManager.instance.commonApi.getAnnouncement();
    if (!res.success || res.data === null || res.data === undefined) return false;
    AnnounceService._announcementList = [];
    AnnounceService._announcementList = toRecords(res.data, (j) => Announce.fromJson(j));
    return true;
  }

  getVisibleAnnouncements(): Announce[] {
    return AnnounceService._announcementList.filter((a) => !this.isAnnouncementHidden(a.id));
  }

  getLastVisibleAnnouncement(): Announce | null {
    return this.getVisibleAnnouncements().at(-1) ?? null;
  }

  isAnnouncementHidden(id: number): boolean {
    return AnnounceService._hiddenAnnouncements.has(id);
  }

  async hideAnnouncement(id: number): Promise<void> {
    AnnounceService._hiddenAnnouncements.set(id, Date.now());
    const stored: Record<string, number> = {};
    for (const [key, at] of AnnounceService._hiddenAnnouncements) stored[String(key)] = at;
    try {
      await StorageUtil.instance.setJSON(StorageKeys.hiddenAnnouncements, stored);
    } catch (e) {
      // Hidden for this run all the same.
      console.error('❌ hidden announcements not stored', e);
    }
    this.notifyListeners();
  }

  /** Shows the last visible announcement, if any; does not wait for the card to close. */
  async showAnnouncement(context: AppContext): Promise<void> {
    const announce = this.getLastVisibleAnnouncement();
    const show = AnnounceService.presenter;
    if (!announce) return;
    if (!show) throw new Error('no announcement card is registered');
    show(
      context,
      announce,
      () => this.closeAnnouncement(announce),
      () => this.confirmAnnouncement(announce, context),
    ).catch((e: unknown) => console.error('❌ announcement not shown', e));
  }

  /** The card's close mark. */
  closeAnnouncement(announce: Announce): void {
    if (announce.callType === 2) this._hide(announce.id);
  }

  /** The card's button: hides a one-time announcement, then follows its target. */
  confirmAnnouncement(announce: Announce, context: AppContext): void {
    if (announce.callType === 2) this._hide(announce.id);
    const target = announce.targetUrl;
    if (target === '') return;
    if (announce.jumpType === 1) {
      // Server data names the page: only locations of the app's own route table, and the web view
      // only for the shop's own pages.
      if (!isAllowedDataLocation(target, GlobalConfig.shopHosts)) {
        console.log('⚠️ announcement target refused: ' + target);
        return;
      }
      if (!context.navigator) return;
      context.navigator.push(target).catch((e: unknown) => console.error('❌ announcement target failed', e));
    } else if (announce.jumpType === 2) {
      if (!isWebLink(target)) return;
      UrlUtils.launch(target).catch((e: unknown) => console.error('❌ announcement link failed', e));
    }
  }

  private _hide(id: number): void {
    this.hideAnnouncement(id).catch((e: unknown) => console.error('❌ announcement not hidden', e));
  }
}
