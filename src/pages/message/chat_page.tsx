/*
 * Draws a conversation as a scrolling list of bubbles, with pending cards and an input row around
 * it, while a ChatState object holds the data and does the sending. The list turns message ids
 * into bubbles and passes taps on to the image viewer, the video player or the e-mail menu.
 * Control also runs the other way: the list registers a scroller on the state object, through
 * which the state moves the view or asks how far it is from the bottom. Two layout effects keep
 * that working, one tied to the scrolling element and one after each render, sharing the last
 * measured anchor and distance in refs.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, helpCircleOutline, image as imageIcon, send } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SL } from '../../generated/l10n';
import type { ChatMessages, SysMessages } from '../../models/messages';
import { appNavigator } from '../../router/navigator_key';
import type { RouteParams } from '../../router/routes';
import { AuthService } from '../../services/auth_service';
import { MessagesService } from '../../services/messages_service';
import { useService } from '../../services/use_service';
import { UrlUtils } from '../../utils/url_utils';
import { Utils } from '../../utils/utils';
import { showImageViewer } from '../../widgets/image_viewer_page';
import { LoadDataWidget } from '../../widgets/load_data_widget';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedScroll } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { VideoPlayerPage } from '../../widgets/video_player_page';
import {
  EmailMenu,
  MessageBubble,
  PendingOrderCard,
  PendingProductCard,
  QuickQuestionCard,
  type BubbleActions,
} from './chat_bubbles';
import { animateScrollTop, holdAtEnd, scrollEnd, stopAnimatedScroll } from '../../widgets/animated_scroll';
import { bubbleOfChat, bubbleOfSys, pictureOf, viewerImages } from './chat_rules';
import { ChatState } from './chat_state';
import './message.css';
import { controlLabel } from '../../widgets/control_labels';

/** The animated scroll to the newest message. */
const BOTTOM_SCROLL_MS = 300;

/**
 * For calls from event handlers, which can't await. A rejection is logged under the given name
 * instead of becoming an unhandled one; the caller learns nothing of the outcome.
 */
const started = (p: Promise<unknown>, what: string) => {
  p.catch((e: unknown) => console.error(`${what} failed`, e));
};

/** One conversation of the message centre; the customer-service chat also sends. */
export function ChatPage(props: RouteParams<'chat'>) {
  const s = usePageState((registry) => new ChatState(registry, props));
  // The scaffold's own scrolling is off because the list brings its own scrolling element. The
  // history pill depends on the sign of historyCount: a negative value hides it, 0 says there is
  // no more history, and 5 says that five messages were loaded.
  return (
    <PageScaffold
      centerTitle
      title={s.title}
      scroll={false}
      className="qb-chat"
      name="chat"
      actions={
        <IonButton aria-label={controlLabel('help')} onClick={() => s.showHelp()}>
          <IonIcon slot="icon-only" icon={helpCircleOutline} />
        </IonButton>
      }
    >
      <LoadDataWidget
        needLogin
        overlay={200}
        bgColor="var(--qb-grey-100)"
        loader={s.list.firstLoad}
        builder={() => <ChatContent s={s} />}
      />
      {s.historyCount >= 0 && (
        <div className="qb-history-pill" role="status">
          {s.historyCount < 1
            ? SL.current.no_more_history_messages
            : SL.current.loaded_history_messages(s.historyCount)}
        </div>
      )}
    </PageScaffold>
  );
}

function ChatContent({ s }: { s: ChatState }) {
  // The result isn't kept; the call is here for what the hook does inside this component. The list
  // below reads its messages through the state object instead.
  useService(MessagesService);
  const order = s.orders.consultationOrder;
  const commodity = s.commodities.consultationCommodity;
  // Both pending cards can stand here at once, each as long as its value is set. The input row is
  // drawn only for the service conversation, so the others are read-only.
  return (
    <div className="qb-chat-content">
      <ChatList s={s} />
      {order && (
        <PendingOrderCard order={order} onSend={(o) => started(s.sendConsultationOrder(o), 'order card')} />
      )}
      {commodity && (
        <PendingProductCard
          commodity={commodity}
          onSend={(c) => started(s.sendConsultationCommodity(c), 'product card')}
        />
      )}
      {s.isService && <MessageInput s={s} />}
    </div>
  );
}

function ChatList({ s }: { s: ChatState }) {
  const messages = s.messages;
  const user = useService(AuthService).user;
  // Kept as state and not as a ref, so that the arrival of the element causes a render and the
  // effects depending on it run.
  const [el, setEl] = useState<HTMLElement | null>(null);
  // The first message in view and its distance from the top, so that older messages added above
  // leave the view where it was.
  const anchor = useRef<{ id: string; offset: number } | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // The history ids come newest first and are reversed for drawing, while the live ids are drawn
  // as they are. The last history id therefore belongs to the topmost bubble.
  const historyIds = messages.getConversationChatHistoryIds(s.type);
  const liveIds = messages.getConversationChatIds(s.type);
  // Changes when older messages are loaded: 20 ids ending in 31 give "20:31", and ten more ending
  // in 12 give "30:12". Without history it is "0:0".
  const historyKey = `${historyIds.length}:${historyIds.at(-1) ?? 0}`;
  const lastHistoryKey = useRef(historyKey);
  // The distance from the bottom as the reader left it: kept over a render that adds messages at
  // the end, so that whether they follow is judged on where the reader was before they came.
  const distance = useRef(0);
  const newestId = liveIds.at(-1);
  const lastNewestId = useRef(newestId);

  // The refresh list hands its scrolling element over once it exists.
  const scrollRef = useMemo(() => {
    // An object with a setter stands in for a plain ref, so that assigning current also updates
    // the state. The empty dependency list keeps it the same object between renders.
    let current: HTMLElement | null = null;
    return {
      get current() {
        return current;
      },
      set current(v: HTMLElement | null) {
        current = v;
        setEl(v);
      },
    };
  }, []);

  // Records where the reader is: the distance to the bottom and the first bubble in view. It runs
  // on each scroll event and after renders.
  const measure = () => {
    const list = listRef.current;
    if (!el || !list) return;
    // A content height of 2000, a view of 600 and a scroll position of 1300 give 100. The lower
    // bound of 0 covers an overscroll past the end.
    distance.current = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    const top = el.scrollTop;
    for (const child of Array.from(list.children) as HTMLElement[]) {
      // The first child whose lower edge is below the top of the view. A bubble at 480 with height
      // 80 and a view starting at 500 is cut off at the top and gets the offset -20. The
      // quick-question card has no message id, so it is stored as an empty one.
      if (child.offsetTop + child.offsetHeight > top) {
        anchor.current = { id: child.dataset.messageId ?? '', offset: child.offsetTop - top };
        return;
      }
    }
  };

  // Lends the scroller to the state object for as long as this element is in use. The cleanup ends
  // a running hold, removes the listener and sets the scroller back to null, so the state can't
  // move an element that is gone.
  useLayoutEffect(() => {
    if (!el) return;
    let release = () => {};
    s.scroller = {
      openAtBottom() {
        // Ends an earlier hold before starting another, so two of them don't act on the same
        // element. At first release is an empty function, which makes this call harmless.
        release();
        release = holdAtEnd(el, listRef.current ?? el);
      },
      toBottom(animated) {
        if (animated) {
          // A timed scroll takes the view over from the opening's hold.
          release();
          animateScrollTop(el, scrollEnd(el), BOTTOM_SCROLL_MS, 'ease-out');
        } else {
          // A running animation would go on writing its own positions over the jump, so it is
          // stopped first. The browser limits the target to the largest possible scroll position,
          // which is why the full height will do.
          stopAnimatedScroll(el);
          el.scrollTo({ top: el.scrollHeight, behavior: 'auto' });
        }
      },
      distanceFromBottom: () => distance.current,
    };
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      release();
      el.removeEventListener('scroll', measure);
      s.scroller = null;
    };
  }, [el, s]);

  // Has no dependency list and so runs after each render, before the browser paints. That way a
  // corrected position shows without a visible jump.
  useLayoutEffect(() => {
    if (!el) return;
    const kept = anchor.current;
    // Puts the anchored bubble back at its old distance from the top. With an offset of -20 and
    // 900 pixels added above, the bubble moves from 480 to 1380 and the view goes from 500 to
    // 1400.
    if (historyKey !== lastHistoryKey.current && kept) {
      const node = listRef.current?.querySelector<HTMLElement>(`[data-message-id="${kept.id}"]`);
      if (node) el.scrollTop = node.offsetTop - kept.offset;
    }
    lastHistoryKey.current = historyKey;
    const arrived = newestId !== lastNewestId.current;
    lastNewestId.current = newestId;
    // measure() renews the anchor but also overwrites the distance, so the earlier value is put
    // back. If the reader was at the end and a bubble of 120 pixels arrives, the measured distance
    // is 120 but 0 is kept. The next scroll event or render without a new last id measures afresh.
    if (arrived) {
      const before = distance.current;
      measure();
      distance.current = before;
    } else {
      measure();
    }
  });

  const lookUp = (id: number) => messages.getConversationChatMessage(id, s.type);
  const actions: BubbleActions = {
    onImage(id) {
      const { images, index } = viewerImages(
        messages.getConversationChatAllIds(s.type),
        (i) => pictureOf(lookUp(i)),
        id,
      );
      // Without a picture in the conversation there is nothing to open.
      if (images.length === 0) return;
      started(showImageViewer({ images, initialIndex: index }, { barrier: 'dark' }), 'image viewer');
    },
    onVideo(url) {
      started(appNavigator().pushPage(<VideoPlayerPage url={url} title={s.title} />, 'videoPlayer'), 'video');
    },
    onEmail(address) {
      started(
        appNavigator().showOverlay(
          <EmailMenu
            address={address}
            onCopy={() => started(Utils.copyToClipboard(address), 'copy')}
            onSend={() => started(UrlUtils.sendEmail(address, { subject: SL.current.app_name }), 'mail')}
          />,
          { name: 'emailMenu', barrierDismissible: true, backDismissible: true },
        ),
        'e-mail menu',
      );
    },
  };

  const bubble = (id: number) => {
    const m = lookUp(id);
    if (!m) return null;
    // The presence of contentType tells a chat message from a system or activity one; both become
    // the same bubble shape. An id without a message was already skipped above.
    const b = 'contentType' in m ? bubbleOfChat(m as ChatMessages) : bubbleOfSys(m as SysMessages);
    return <MessageBubble key={id} m={b} type={s.type} user={user} actions={actions} />;
  };

  // The history ids are copied before reversing, because reverse() changes an array in place and
  // this one comes from the message service.
  return (
    <PagedScroll
      list={s.list}
      more={false}
      scrollRef={scrollRef}
      className="qb-chat-list"
      items={() => (
        <div className="qb-chat-messages" data-testid="chat-messages" ref={listRef}>
          {[...historyIds].reverse().map(bubble)}
          {liveIds.map(bubble)}
          {s.quickQuestions && (
            <QuickQuestionCard
              items={messages.quickQuotes}
              onSend={(a) => started(s.sendQuickMessage(a), 'quick question')}
            />
          )}
        </div>
      )}
    />
  );
}

function MessageInput({ s }: { s: ChatState }) {
  const [menu, setMenu] = useState(false);
  return (
    <div className="qb-chat-input">
      {menu && (
        <div className="qb-chat-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            className="qb-chat-menu-entry"
            onClick={() => {
              // The menu is closed before the picker starts, so it isn't left open while the
              // picker runs.
              setMenu(false);
              started(s.pickImage(), 'image');
            }}
          >
            <IonIcon icon={imageIcon} />
            <span>{SL.current.sending_image}</span>
          </button>
        </div>
      )}
      <button
        type="button"
        className="qb-chat-round qb-chat-plus qb-hit"
        aria-label={controlLabel('more')}
        aria-expanded={menu}
        onClick={() => setMenu(!menu)}
      >
        <IonIcon icon={add} />
      </button>
      <textarea
        className="qb-chat-field"
        rows={1}
        enterKeyHint="send"
        placeholder={SL.current.input_message}
        aria-label={SL.current.input_message}
        value={s.input}
        onChange={(e) => s.setInput(e.target.value)}
        onFocus={() => s.onInputFocus()}
        onKeyDown={(e) => {
          // An Enter that ends an input-method composition (Korean, Japanese, Chinese) only commits it.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Keeps the textarea from adding a line break for the Enter that sends. Shift+Enter
            // doesn't get here and still starts a new line.
            e.preventDefault();
            started(s.sendMessage(), 'send');
          }
        }}
      />
      <button
        type="button"
        className="qb-chat-round qb-chat-send qb-hit"
        aria-label={controlLabel('send')}
        onClick={() => started(s.sendMessage(), 'send')}
      >
        <IonIcon icon={send} />
      </button>
    </div>
  );
}
