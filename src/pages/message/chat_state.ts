// The customer-service chat page's state: the first load, older pages, sending, the poll it may
// hold, and the consultation card it offers.

import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import { ChatContentType, type AutoAnswer } from '../../models/messages';
import type { OrderItem } from '../../models/order_item';
import { platform } from '../../platform';
import { eventBus, NewMessageEvent, PullHistoryMessagesEvent } from '../../providers/eventbus';
import type { RouteParams } from '../../router/routes';
import { AuthService } from '../../services/auth_service';
import { CommodityService } from '../../services/commodity_service';
import { GlobalConfig } from '../../services/config_service';
import { MessagesService } from '../../services/messages_service';
import type { PageCode } from '../../models/json_reader';
import { OrderService } from '../../services/order_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { UrlUtils } from '../../utils/url_utils';
import { CommonTips } from '../../widgets/common_tips';
import { PagedList } from '../../widgets/paged_list';
import { Toast } from '../../widgets/toast';

/** What the view lends the state to move its list. */
export interface ChatScroller {
  toBottom(animated: boolean): void;
  /** Jumps to the newest message and keeps it in view while the list settles, until the reader scrolls. */
  openAtBottom(): void;
  /** The list's extent below the visible part, in pixels. */
  distanceFromBottom(): number;
}

/** New messages follow the reader down only while they are this close to the bottom. */
const FOLLOW_DISTANCE_PX = 100;
const HISTORY_PILL_MS = 1000;
const FOCUS_RESCROLL_MS = 200;
const SYS_TYPES = new Set(['system', 'activity']);
/** What the gallery picker is asked for: the picture as it is uploaded and kept by its message. */
const CHAT_PICK = { quality: 85, maxWidth: 1024, maxHeight: 1024 } as const;

export class ChatState extends PageState {
  readonly messages: MessagesService;
  readonly orders: OrderService;
  readonly commodities: CommodityService;
  readonly auth: AuthService;
  readonly title: string;
  readonly type: string;
  /** Whether the quick-question card ends the list. */
  quickQuestions = false;
  /** The count the history pill shows; -1 hides it. */
  historyCount = -1;
  /** The text being typed. */
  input = '';
  private lent: ChatScroller | null = null;
  /** A completed first load whose list has not been opened at its newest message yet. */
  private openingOwed = false;
  private picking = false;
  private releasePoll: () => void = () => {};

  constructor(registry: ServiceRegistry, props: Pick<RouteParams<'chat'>, 'targetUserName' | 'messageType'>) {
    super();
    this.messages = registry.read(MessagesService);
    this.orders = registry.read(OrderService);
    this.commodities = registry.read(CommodityService);
    this.auth = registry.read(AuthService);
    this.title = props.targetUserName === '' ? 'Message' : props.targetUserName;
    this.type = props.messageType;
  }

  get scroller(): ChatScroller | null {
    return this.lent;
  }

  /** Lent by the list once its scrolling element exists, which may be well after the first load. */
  set scroller(scroller: ChatScroller | null) {
    this.lent = scroller;
    if (scroller && this.openingOwed) {
      this.openingOwed = false;
      scroller.openAtBottom();
    }
  }

  get isService(): boolean {
    return this.type === 'service';
  }

  override start(): void {
    // A poll the message centre runs stays its own; one this page starts ends with it.
    this.releasePoll = this.messages.holdLatestMessagesTimer();
    const newMessages = eventBus.on(NewMessageEvent).listen(() => {
      if ((this.scroller?.distanceFromBottom() ?? 0) < FOLLOW_DISTANCE_PX) this.scrollToBottom(true);
    });
    const history = eventBus.on(PullHistoryMessagesEvent).listen((e) => {
      if (e.count < 0) return;
      this.historyCount = e.count;
      this.update();
      this.later(() => {
        this.historyCount = -1;
        this.update();
      }, HISTORY_PILL_MS);
    });
    this.onDispose(() => {
      newMessages.cancel();
      history.cancel();
      this.releasePoll();
      // A card not sent is dropped with the page.
      this.orders.consultationOrder = null;
      this.commodities.consultationCommodity = null;
      this.messages.optimization();
    });
  }

  /** The conversation; its pull-down loads the next older page (a chat has no load-more). */
  readonly list = this.owns(
    new PagedList(
      {
        load: () => this.olderPage(),
        first: () => this.firstLoad(),
      },
      () => this.update(),
    ),
  );

  private async firstLoad(): Promise<boolean> {
    const loadedBefore = this.messages.getConversationChatIds(this.type).length > 0;
    let ok: boolean;
    if (this.isService) {
      ok = loadedBefore
        ? await this.messages.loadLatestChatMessages()
        : (await this.messages.loadChatMessages(true)) > 0;
    } else if (SYS_TYPES.has(this.type)) {
      ok = loadedBefore
        ? await this.messages.loadLatestSysMessages()
        : (await this.messages.loadSysMessages(true)) > 0;
    } else {
      ok = false;
    }
    if (this.isService) this.quickQuestions = this.messages.quickQuotes.length > 0;
    this.messages.calculateDate();
    // The list is drawn once this load has completed: it opens at the newest message when it lends
    // its scroller, however long its first layout takes.
    if (this.lent) this.lent.openAtBottom();
    else this.openingOwed = true;
    return ok;
  }

  private async olderPage(): Promise<PageCode> {
    if (this.isService) return this.messages.loadChatMessages();
    if (SYS_TYPES.has(this.type)) return this.messages.loadSysMessages();
    return 0;
  }

  /** Brings the newest message into view now, after the next frame and once more a little later. */
  scrollToBottom(animated = false): void {
    this.scroller?.toBottom(animated);
    this.later(() => this.scroller?.toBottom(animated), 16);
    this.later(() => this.scroller?.toBottom(animated), 200);
  }

  onInputFocus(): void {
    this.scrollToBottom(false);
    this.later(() => this.scrollToBottom(false), FOCUS_RESCROLL_MS);
  }

  setInput(text: string): void {
    this.input = text;
    this.update();
  }

  private async send(msg: string, options: Parameters<MessagesService['sendMessage']>[1]): Promise<boolean> {
    this.scrollToBottom(true);
    try {
      return await this.messages.sendMessage(msg, options);
    } finally {
      this.scrollToBottom(true);
    }
  }

  /**
   * Sends the typed text; blank text sends nothing and stays in the input. A send that ended the
   * sign-in loses its failed copy with the conversation, so the text goes back into the input, to
   * be sent again once signed in.
   */
  async sendMessage(): Promise<void> {
    const text = this.input.trim();
    if (text === '') return;
    this.quickQuestions = false;
    this.input = '';
    this.update();
    const sent = await this.send(text, {});
    if (sent || this.auth.user !== null || !this.mounted) return;
    this.input = this.input.trim() === '' ? text : `${text}\n${this.input}`;
    this.update();
  }

  async sendQuickMessage(answer: AutoAnswer): Promise<void> {
    // The card is gone once one question was sent: a second tap on it sends nothing.
    if (!this.quickQuestions) return;
    this.quickQuestions = false;
    this.input = '';
    this.update();
    await this.send(answer.ask, { autoResponseId: answer.id });
  }

  /** Sends the pending order card; only the order still pending, so a second tap sends nothing. */
  async sendConsultationOrder(order: OrderItem): Promise<void> {
    if (this.orders.consultationOrder !== order) return;
    this.orders.consultationOrder = null;
    this.input = '';
    this.update();
    await this.send(JSON.stringify(order.toConsultationOrderJson()), { contentType: ChatContentType.order });
  }

  async sendConsultationCommodity(commodity: Commodity): Promise<void> {
    if (this.commodities.consultationCommodity !== commodity) return;
    this.commodities.consultationCommodity = null;
    this.input = '';
    this.update();
    await this.send(JSON.stringify(commodity.toConsultationCommodityJson()), {
      contentType: ChatContentType.product,
    });
  }

  /** Picks one gallery picture and sends it; ignored while the gallery is already open. */
  async pickImage(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: Awaited<ReturnType<ReturnType<typeof platform>['imagePicker']['pickImage']>>;
    try {
      picked = await platform().imagePicker.pickImage('gallery', CHAT_PICK);
    } catch (e) {
      console.debug('picking an image failed', e);
      if (this.mounted) Toast.showError(SL.current.select_image_failed);
      return;
    } finally {
      this.picking = false;
    }
    if (!picked || !this.mounted) return;
    this.quickQuestions = false;
    this.update();
    // Once the page is gone, the uploaded picture is not sent on.
    await this.send('chat_image.png', {
      bytes: picked.bytes,
      contentType: ChatContentType.image,
      proceed: () => this.mounted,
    });
  }

  /** The help text of the site, with a button that writes to customer service when it has an address. */
  showHelp(): void {
    const tips = GlobalConfig.sendEmailTips;
    if (tips === '') return;
    const address = GlobalConfig.customerServiceEmail;
    this.run(
      CommonTips.showSendEmailDialog(
        address !== '' ? SL.current.send_email : SL.current.confirm,
        () => {
          if (address !== '') this.run(UrlUtils.sendEmail(address), 'mail client');
        },
        tips,
      ),
      'help dialog',
    );
  }
}
