// The message centre's state: the customer-service chat and the system and activity messages,
// each loaded page by page and incrementally, the 10-second chat poll, and sending.

import { ApiManager } from '../apis/api_manager';
import { hasData } from '../apis/api_response';
import {
  asJsonMap,
  isJsonMap,
  nextPageCode,
  readPage,
  readText,
  toRecords,
  type PageCode,
} from '../models/json_reader';
import { AutoAnswer, ChatContentType, ChatMessages, SendStatus, SysMessages } from '../models/messages';
import { eventBus, NewMessageEvent, PullHistoryMessagesEvent } from '../providers/eventbus';
import { ChangeNotifier } from '../utils/change_notifier';
import { AuthService } from './auth_service';
import { GlobalConfig } from './config_service';
import type { ServiceRegistry } from './service_registry';

/** The three conversations, named as the chat route's "messageType" names them. */
export type ConversationType = 'service' | 'system' | 'activity';

interface Dated {
  id: number;
  createTime: number;
  showTime: boolean;
  /** Order within one second when it is not the id's. */
  sequence?: number;
}

/** One conversation: records by id, the newest page and later arrivals, and older pages. */
class Conversation<T extends Dated> {
  readonly map = new Map<number, T>();
  /** Oldest first. */
  readonly live: number[] = [];
  /** Newest first. */
  readonly history: number[] = [];

  clear(): void {
    this.map.clear();
    this.live.length = 0;
    this.history.length = 0;
  }

  private compare(a: number, b: number): number {
    const ma = this.map.get(a);
    const mb = this.map.get(b);
    return (ma?.createTime ?? 0) - (mb?.createTime ?? 0) || (ma?.sequence ?? a) - (mb?.sequence ?? b);
  }

  sortLive(): void {
    this.live.sort((a, b) => this.compare(a, b));
  }

  sortHistory(): void {
    this.history.sort((a, b) => this.compare(b, a));
  }

  /** Oldest first over both lists. */
  allIds(): number[] {
    return [...this.history].reverse().concat(this.live);
  }
}

const POLL_MS = 10_000;
const LIVE_KEEP = 10;
/** A message shows its time when it comes at least 301 s after the last one that showed it. */
function showsTimeLabel(lastLabelledSeconds: number, seconds: number): boolean {
  return seconds - lastLabelledSeconds >= 301;
}

export class MessagesService extends ChangeNotifier {
  private _authService: AuthService | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Advanced by releaseData: an answer to a request made before a sign-out is dropped. */
  private _session = 0;

  private readonly _chat = new Conversation<ChatMessages>();
  private readonly _system = new Conversation<SysMessages>();
  private readonly _activity = new Conversation<SysMessages>();

  quickQuotes: AutoAnswer[] = [];
  maxChatId = 0;
  maxSysId = 0;
  chatPageNum = 1;
  sysPageNum = 1;
  readonly pageSize = 20;
  helpMessageShown = false;

  constructor(private readonly registry: ServiceRegistry) {
    super();
  }

  async initialize(): Promise<boolean> {
    this._authService = this.registry.read(AuthService);
    return true;
  }

  private get auth(): AuthService {
    if (!this._authService) throw new Error('MessagesService used before initialize');
    return this._authService;
  }

  private get userId(): number {
    return this.auth.user?.id ?? 0;
  }

  private get api() {
    return ApiManager.instance.messagesApi;
  }

  // Poll ------------------------------------------------------------------------------------

  startLatestMessagesTimer(): void {
    if (this._timer) return;
    this._timer = setInterval(() => {
      if (!this.auth.user) return;
      this.loadLatestChatMessages().catch((e: unknown) => console.error('❌ chat poll failed', e));
    }, POLL_MS);
  }

  stopLatestMessagesTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  get hasNewMessagesTimer(): boolean {
    return this._timer !== null;
  }

  /**
   * The poll for a page that needs it: started unless one runs. The release stops only the poll
   * this call started, so a page never stops a poll that belongs to another (or to a later sign-in).
   */
  holdLatestMessagesTimer(): () => void {
    if (this._timer) return () => {};
    this.startLatestMessagesTimer();
    const mine = this._timer;
    return () => {
      if (this._timer === mine) this.stopLatestMessagesTimer();
    };
  }

  // Loads -----------------------------------------------------------------------------------

  async loadLatestChatMessages(): Promise<boolean> {
    const session = this._session;
    const res = await this.api.getNewChatMessagesList(this.maxChatId);
    if (session !== this._session) return false;
    if (!hasData(res)) return res.success;
    const userId = this.userId;
    const items = toRecords(res.data, (j) => ChatMessages.fromJson(j, userId));
    for (const m of items) this._saveChatMessages(m);
    this._chat.sortLive();
    if (items.length > 0) {
      this.calculateDate();
      this.notifyListeners();
      eventBus.fire(new NewMessageEvent());
    }
    return true;
  }

  async loadLatestSysMessages(): Promise<boolean> {
    const newest = Math.max(this._system.live.at(-1) ?? 0, this._activity.live.at(-1) ?? 0);
    const session = this._session;
    const res = await this.api.getNewSystemMessagesList(newest);
    if (session !== this._session) return false;
    if (!hasData(res)) return res.success;
    const items = toRecords(res.data, (j) => SysMessages.fromJson(j));
    for (const m of items) {
      if (m.id > this.maxSysId) this.maxSysId = m.id;
      const conv = this._sysConversation(m.msgType);
      if (!conv) continue;
      if (!conv.map.has(m.id)) conv.live.push(m.id);
      conv.map.set(m.id, m);
    }
    this._system.sortLive();
    this._activity.sortLive();
    if (items.length > 0) {
      this.calculateDate();
      this.notifyListeners();
    }
    return true;
  }

  async loadChatMessages(refresh = false): Promise<PageCode> {
    const session = this._session;
    const res = await this.api.getChatMessagesList({
      pageNum: refresh ? 1 : this.chatPageNum,
      pageSize: this.pageSize,
    });
    if (session !== this._session || !hasData(res)) return 0;
    // Replaced only by an answer: a failed refresh keeps the conversation shown.
    if (refresh) {
      this.chatPageNum = 1;
      this.maxChatId = 0;
      this._chat.clear();
    }
    const userId = this.userId;
    const page = readPage(res.data, (j) => ChatMessages.fromJson(j, userId), {
      pageNum: this.pageSize,
      pages: 'required',
      list: 'required',
    });
    let added = 0;
    for (const m of page.list) if (this._saveChatMessages(m, page.pageNum >= 2)) added++;
    this._chat.sortLive();
    this._chat.sortHistory();
    return this._finishPage(page.pageNum, page.pages, added, (next) => (this.chatPageNum = next));
  }

  async loadSysMessages(refresh = false): Promise<PageCode> {
    const session = this._session;
    const res = await this.api.getMessagesList({
      pageNum: refresh ? 1 : this.sysPageNum,
      pageSize: this.pageSize,
    });
    if (session !== this._session || !hasData(res)) return 0;
    if (refresh) {
      this.sysPageNum = 1;
      this.maxSysId = 0;
      this._system.clear();
      this._activity.clear();
    }
    const page = readPage(res.data, (j) => SysMessages.fromJson(j), {
      pageNum: this.pageSize,
      pages: 'required',
      list: 'required',
    });
    let added = 0;
    for (const m of page.list) {
      if (m.id > this.maxSysId) this.maxSysId = m.id;
      const conv = this._sysConversation(m.msgType);
      if (!conv || conv.map.has(m.id)) continue;
      conv.map.set(m.id, m);
      if (page.pageNum === 1) conv.live.push(m.id);
      else conv.history.unshift(m.id);
      added++;
    }
    this._system.sortLive();
    this._activity.sortLive();
    this._system.sortHistory();
    this._activity.sortHistory();
    return this._finishPage(page.pageNum, page.pages, added, (next) => (this.sysPageNum = next));
  }

  /** The paging rule, the history event of an older page, and the notification. */
  private _finishPage(pageNum: number, pages: number, added: number, setNext: (n: number) => void): PageCode {
    const { code, next } = nextPageCode(pageNum, pages);
    if (next !== null) setNext(next);
    if (pageNum > 1) {
      if (added > 0) this.calculateDate();
      eventBus.fire(new PullHistoryMessagesEvent(added));
    }
    this.notifyListeners();
    return code;
  }

  async loadQuickQuotes(): Promise<boolean> {
    if (this.quickQuotes.length > 0) return true;
    const res = await this.api.getAutoResponseAsks();
    if (!hasData(res)) return res.success;
    let decoded: AutoAnswer[];
    try {
      decoded = toRecords(res.data, (j) => AutoAnswer.fromJson(j));
    } catch (e) {
      console.error('❌ quick questions unreadable', e);
      return false;
    }
    this.quickQuotes = decoded.filter((q) => q.ask !== '');
    return true;
  }

  // Sending ---------------------------------------------------------------------------------

  /**
   * Sends one chat message. An image (content type 2) is uploaded first: from `bytes` when given
   * (as "chat_image.png"), else from the file path in `msg`; the message is then sent only while
   * `proceed` still says so (the page that sends it is still open), else it is marked failed.
   */
  async sendMessage(
    msg: string,
    {
      autoResponseId = 0,
      bytes,
      contentType = ChatContentType.text,
      proceed = () => true,
    }: {
      autoResponseId?: number;
      bytes?: Uint8Array | null;
      contentType?: number;
      proceed?: () => boolean;
    } = {},
  ): Promise<boolean> {
    const body: Record<string, unknown> = {
      readerType: 2,
      contentType,
      msg,
      msgType: autoResponseId < 1 ? 1 : 2,
      autoResponseId,
    };
    const local = ChatMessages.buildSendingMessage(contentType, msg, bytes);
    this._saveChatMessages(local);
    this.notifyListeners();
    const session = this._session;

    if (contentType === ChatContentType.image) {
      const common = ApiManager.instance.commonApi;
      const upload = bytes
        ? await common.uploadImageBytes(bytes, 'chat_image.png')
        : await common.uploadImage(msg);
      if (session !== this._session) return false;
      if (!hasData(upload) || !proceed()) {
        local.status = SendStatus.failed;
        this.notifyListeners();
        return false;
      }
      body.msg = isJsonMap(upload.data) ? readText(upload.data, 'uri') : '';
      console.log(`=== chat image uploaded: ${String(body.msg)}`);
    }

    const res = await this.api.sendMessage(body);
    // After a sign-out the conversation is gone; the answer belongs to nobody on screen.
    if (session !== this._session) return false;
    // A success without the stored message cannot be told from a lost one: report it failed.
    if (!hasData(res)) {
      local.status = SendStatus.failed;
      this.notifyListeners();
      return false;
    }
    this._deleteChatMessages(local);
    const stored = ChatMessages.fromJson(asJsonMap(res.data), this.userId);
    stored.bytes = local.bytes;
    this._saveChatMessages(stored);
    if (autoResponseId > 0) {
      this.loadLatestChatMessages().catch((e: unknown) => console.error('❌ quick answer load failed', e));
    } else {
      const tips = GlobalConfig.sendEmailTips;
      if (!this.helpMessageShown && tips !== '') {
        this.helpMessageShown = true;
        this._saveChatMessages(ChatMessages.buildHelpMessage(tips, stored));
        eventBus.fire(new NewMessageEvent());
      }
    }
    this.calculateDate();
    this.notifyListeners();
    return true;
  }

  // Readers ---------------------------------------------------------------------------------

  private _conversation(type: string): Conversation<ChatMessages> | Conversation<SysMessages> | null {
    switch (type) {
      case 'service':
        return this._chat;
      case 'system':
        return this._system;
      case 'activity':
        return this._activity;
      default:
        return null;
    }
  }

  private _sysConversation(msgType: number): Conversation<SysMessages> | null {
    return msgType === 1 ? this._system : msgType === 2 ? this._activity : null;
  }

  /** The live ids themselves (oldest first), not a copy. */
  getConversationChatIds(type: string): number[] {
    return this._conversation(type)?.live ?? [];
  }

  /** The history ids themselves (newest first), not a copy. */
  getConversationChatHistoryIds(type: string): number[] {
    return this._conversation(type)?.history ?? [];
  }

  /** A new list of the whole conversation, oldest first. */
  getConversationChatAllIds(type: string): number[] {
    return this._conversation(type)?.allIds() ?? [];
  }

  getConversationChatMessage(id: number, type: string): ChatMessages | SysMessages | null {
    return this._conversation(type)?.map.get(id) ?? null;
  }

  getChatMessage(id: number): ChatMessages | null {
    return this._chat.map.get(id) ?? null;
  }

  getSysMessage(id: number): SysMessages | null {
    return this._system.map.get(id) ?? null;
  }

  getEventsMessage(id: number): SysMessages | null {
    return this._activity.map.get(id) ?? null;
  }

  /** Marks the messages that show a time: the first, and each one more than 5 minutes after the last marked. */
  calculateDate(): void {
    for (const conv of [this._activity, this._system, this._chat] as Array<Conversation<Dated>>) {
      let last = 0;
      for (const id of conv.allIds()) {
        const m = conv.map.get(id);
        if (!m) continue;
        if (showsTimeLabel(last, m.createTime)) {
          m.showTime = true;
          last = m.createTime;
        } else {
          m.showTime = false;
        }
      }
    }
  }

  /** Keeps the newest 10 live ids of each conversation; older ones move to the history. */
  optimization(): void {
    for (const conv of [this._activity, this._system, this._chat] as Array<Conversation<Dated>>) {
      while (conv.live.length > LIVE_KEEP) conv.history.unshift(conv.live.shift()!);
    }
  }

  /** Sign-out: forgets the user's messages; the quick questions stay. */
  releaseData(): void {
    this._session++;
    this.stopLatestMessagesTimer();
    this._chat.clear();
    this._system.clear();
    this._activity.clear();
    this.maxSysId = 0;
    this.maxChatId = 0;
    this.chatPageNum = 0;
    this.sysPageNum = 0;
    this.helpMessageShown = false;
    this.notifyListeners();
  }

  private _saveChatMessages(message: ChatMessages, toHistory = false): boolean {
    if (this._chat.map.has(message.id)) {
      this._chat.map.set(message.id, message);
      return false;
    }
    this._chat.map.set(message.id, message);
    if (message.id > this.maxChatId) this.maxChatId = message.id;
    if (toHistory) this._chat.history.unshift(message.id);
    else this._chat.live.push(message.id);
    return true;
  }

  private _deleteChatMessages(message: ChatMessages): void {
    if (!this._chat.map.delete(message.id)) return;
    const i = this._chat.live.indexOf(message.id);
    if (i >= 0) this._chat.live.splice(i, 1);
  }
}

// The quick questions are loaded at every sign-in; sign-out drops the conversations.
AuthService.listen('messages', {
  signedIn(registry) {
    registry
      .read(MessagesService)
      .loadQuickQuotes()
      .catch((e: unknown) => console.error('quick questions failed', e));
  },
  signedOut: (registry) => registry.read(MessagesService).releaseData(),
});
