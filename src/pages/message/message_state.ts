// The message centre tab's state: the first load of the three conversations, pull-to-refresh, the
// rows it shows and the poll it holds while it is shown.

import { SL } from '../../generated/l10n';
import type { ChatMessages, SysMessages } from '../../models/messages';
import { GoRouterExtension } from '../../router/navigation';
import { MessagesService, type ConversationType } from '../../services/messages_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { Utils } from '../../utils/utils';
import { PagedList } from '../../widgets/paged_list';
import { chatPreview, sysPreview } from './chat_rules';

/** One conversation row: its newest message's preview and time. */
export interface ConversationRow {
  type: ConversationType;
  title: string;
  /** The newest message's id. */
  id: number;
  preview: string;
  time: string;
}

export class MessageState extends PageState {
  readonly messages: MessagesService;
  private releasePoll: () => void = () => {};

  constructor(registry: ServiceRegistry) {
    super();
    this.messages = registry.read(MessagesService);
  }

  override start(): void {
    this.holdPoll();
    this.onDispose(() => this.releasePoll());
  }

  /** The poll runs while the tab is shown; a sign-out stops it, a sign-in from the tab brings it back. */
  private holdPoll(): void {
    if (this.messages.hasNewMessagesTimer) return;
    this.releasePoll();
    this.releasePoll = this.messages.holdLatestMessagesTimer();
  }

  /** Pull-down only: both newest pages again; it fails only when neither came. */
  readonly list = this.owns(
    new PagedList(
      {
        load: async () => {
          const sys = await this.messages.loadSysMessages(true);
          const chat = await this.messages.loadChatMessages(true);
          return sys === 0 && chat === 0 ? 0 : 1;
        },
        first: () => this.firstLoad(),
      },
      () => this.update(),
    ),
  );

  private async firstLoad(): Promise<boolean> {
    this.holdPoll();
    this.run(this.messages.loadQuickQuotes(), 'quick questions');
    if (this.messages.maxSysId !== 0) this.run(this.messages.loadLatestSysMessages(), 'new system messages');
    else if ((await this.messages.loadSysMessages(true)) === 0) return false;
    if (this.messages.maxChatId !== 0) this.run(this.messages.loadLatestChatMessages(), 'new chat messages');
    else if ((await this.messages.loadChatMessages(true)) === 0) return false;
    return true;
  }

  /** The rows that have a newest message, in the order Activity, System Announcement, Customer Service. */
  rows(): ConversationRow[] {
    const m = this.messages;
    const out: ConversationRow[] = [];
    const add = <T extends { id: number; dateTime: Date }>(
      type: ConversationType,
      title: string,
      find: (id: number) => T | null,
      preview: (message: NoInfer<T>) => string,
    ) => {
      const id = m.getConversationChatIds(type).at(-1);
      const newest = id === undefined ? null : find(id);
      if (newest)
        out.push({
          type,
          title,
          id: newest.id,
          preview: preview(newest),
          time: Utils.formatTime(newest.dateTime),
        });
    };
    add<SysMessages>('activity', SL.current.activity_message, (id) => m.getEventsMessage(id), sysPreview);
    add<SysMessages>('system', SL.current.system_message, (id) => m.getSysMessage(id), sysPreview);
    add<ChatMessages>(
      'service',
      SL.current.customer_service_message,
      (id) => m.getChatMessage(id),
      chatPreview,
    );
    return out;
  }

  open(row: ConversationRow): void {
    GoRouterExtension.goToCustomerServiceChat(row.id, row.type, row.title);
  }
}
