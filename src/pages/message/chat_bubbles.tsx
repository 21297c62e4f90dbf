// The chat's message bubbles and the cards around the list. They draw; the page decides what a tap
// on a card sends.

import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  chatbubbleEllipses,
  chevronForward,
  copyOutline,
  image as imageIcon,
  mailOutline,
  megaphone,
  notifications,
  play,
  videocam,
} from 'ionicons/icons';
import { useEffect, useMemo, type ReactNode } from 'react';
import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import type { AutoAnswer } from '../../models/messages';
import type { OrderItem } from '../../models/order_item';
import type { User } from '../../models/user';
import { usePageRoute } from '../../router/navigator_view';
import { Utils } from '../../utils/utils';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { ImageEx } from '../../widgets/image_ex';
import { ActivityIndicator } from '../../widgets/spinners';
import { readOrderCard, readProductCard, splitEmails, type BubbleMessage } from './chat_rules';

/** The sender icon of a conversation and its colour class. */
function senderIcon(type: string): { icon: string; tone: string } {
  // A type other than system or activity gets the customer-service look, so an unknown type still
  // draws with an icon. The tone ends up in the class name qb-tone-system, qb-tone-activity or
  // qb-tone-service.
  if (type === 'system') return { icon: notifications, tone: 'system' };
  if (type === 'activity') return { icon: megaphone, tone: 'activity' };
  return { icon: chatbubbleEllipses, tone: 'service' };
}

/**
 * What a tap inside a bubble reports to the page. A picture reports its message id, because the
 * viewer needs its place among the conversation's other pictures; a video and an e-mail address
 * report the string itself, which is enough to act on.
 */
export interface BubbleActions {
  onImage(id: number): void;
  onVideo(url: string): void;
  onEmail(address: string): void;
}

/**
 * Draws one message: the optional time line, then a row with the sender's icon on the left, or the
 * buyer's avatar on the right when the message is own. The data-message-id attribute is more than
 * a label: the chat list reads it from its children and looks a bubble up by it to keep the view
 * in place when history is added, so it has to stay on the outermost element.
 */
export function MessageBubble({
  m,
  type,
  user,
  actions,
}: {
  m: BubbleMessage;
  type: string;
  user: User | null;
  actions: BubbleActions;
}) {
  const sender = senderIcon(type);
  // Only content type 1 counts as textual. An order card whose JSON can't be read is drawn as
  // plain text by its component, yet its bubble keeps the media class, since the class follows the
  // type and not what was drawn in the end. The blue background needs both an own message and a
  // textual one.
  const textual = m.contentType === 1;
  return (
    <div className="qb-bubble-item" data-message-id={m.id} data-own={m.own}>
      {m.showTime && <div className="qb-bubble-time">{Utils.formatDateTime(m.time)}</div>}
      <div className={m.own ? 'qb-bubble-row qb-own' : 'qb-bubble-row'}>
        {!m.own && (
          <div className={`qb-sender qb-tone-${sender.tone}`} aria-hidden="true">
            <IonIcon icon={sender.icon} />
          </div>
        )}
        <div className="qb-bubble-column">
          <div
            className={
              'qb-bubble' +
              (textual ? ' qb-bubble-text' : ' qb-bubble-media') +
              (m.own && textual ? ' qb-bubble-blue' : '')
            }
            data-content-type={m.contentType}
          >
            <MessageContent m={m} actions={actions} />
          </div>
          <MessageFooter status={m.status} />
        </div>
        {m.own && (
          <div className="qb-own-avatar">
            <AvatarWidget url={user?.head ?? ''} name={user?.fullName ?? ''} size={40} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the sending state under the bubble: 1 draws a spinner, 2 a failure mark, and other values
 * draw nothing. System and activity messages reach this with status 0, so they have no footer.
 */
function MessageFooter({ status }: { status: number }) {
  if (status === 1)
    return (
      <div className="qb-bubble-footer" data-send-status="sending">
        <ActivityIndicator radius={4} />
        <span>{SL.current.sending}</span>
      </div>
    );
  if (status === 2)
    return (
      <div className="qb-bubble-footer qb-failed" data-send-status="failed">
        <IonIcon icon={alertCircle} />
        <span>{SL.current.failed}</span>
      </div>
    );
  return null;
}

function PlainText({ text }: { text: string }) {
  return <div className="qb-plain-text">{text}</div>;
}

/**
 * Picks the drawing by content type and narrows the actions to what each kind needs. A picture
 * hands over m.id, a video hands over m.content. A type outside 1 to 5 falls back to its text, so
 * a kind this switch doesn't know still shows something.
 */
function MessageContent({ m, actions }: { m: BubbleMessage; actions: BubbleActions }) {
  switch (m.contentType) {
    case 1:
      return <TextMessage text={m.text} onEmail={actions.onEmail} />;
    case 2:
      return <ImageMessage m={m} onTap={() => actions.onImage(m.id)} />;
    case 3:
      return <VideoMessage m={m} onPlay={() => actions.onVideo(m.content)} />;
    case 4:
      return <OrderMessage text={m.text} />;
    case 5:
      return <ProductMessage text={m.text} />;
    default:
      return <PlainText text={m.text} />;
  }
}

/** A text whose e-mail addresses are links to the copy-or-write menu; nothing else is a link. */
function TextMessage({ text, onEmail }: { text: string; onEmail: (address: string) => void }) {
  const parts = splitEmails(text);
  if (parts.length === 1 && !parts[0]!.email) return <PlainText text={text} />;
  return (
    <div className="qb-plain-text">
      {parts.map((p, i) =>
        p.email ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="qb-email-link qb-hit"
            onClick={() => onEmail(p.text)}
          >
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

/** A picture held in memory, shown through an object URL for as long as the bubble exists. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  // Memoised on the byte array itself, so renders with the same array share one URL and a new
  // array makes a new one. Creating the URL directly in the render would leave another blob URL
  // behind each time the bubble is drawn.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  // The effect does nothing when it runs; it only returns a cleanup, which React calls when the
  // URL changes or the bubble is removed. An object URL keeps its blob in memory until it is
  // revoked. The void keeps the cleanup from returning a value.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Bytes held in memory win over the address, so a picture that still has its bytes is shown from
 * them and m.content isn't used for drawing. The hook is called before that choice because hooks
 * must run in the same order in each render.
 */
function ImageMessage({ m, onTap }: { m: BubbleMessage; onTap: () => void }) {
  const local = useBytesUrl(m.bytes);
  return (
    <button type="button" className="qb-chat-image" aria-label={SL.current.image_message} onClick={onTap}>
      {local ? (
        <img src={local} alt="" className="qb-chat-image-local" />
      ) : (
        <ImageEx url={m.content} width={200} height={200} fit="cover" circular={12} />
      )}
    </button>
  );
}

/**
 * The box holds a camera icon and a play button and loads nothing of the video itself. Only the
 * button reacts to a tap. The text line is left out when the text is empty.
 */
function VideoMessage({ m, onPlay }: { m: BubbleMessage; onPlay: () => void }) {
  return (
    <div className="qb-chat-video">
      <div className="qb-chat-video-box">
        <IonIcon icon={videocam} className="qb-chat-video-camera" />
        <button
          type="button"
          className="qb-chat-video-play"
          aria-label={SL.current.video_message}
          onClick={onPlay}
        >
          <IonIcon icon={play} />
        </button>
      </div>
      {m.text !== '' && <div className="qb-plain-text qb-chat-video-text">{m.text}</div>}
    </div>
  );
}

/**
 * The picture of a message card or a pending card. An empty address, which the card readers give
 * when the picture field is absent, draws an icon in a box of the same size, so the text beside it
 * keeps its place.
 */
function CardPicture({ url, size }: { url: string; size: number }) {
  if (url === '')
    return (
      <div className="qb-card-picture-empty" style={{ width: size, height: size }}>
        <IonIcon icon={imageIcon} />
      </div>
    );
  return <ImageEx url={url} width={size} height={size} fit="cover" circular={6} />;
}

function OrderMessage({ text }: { text: string }) {
  // The card is read from the message text in each render. A price sent as the string "120.5"
  // makes the reader return null, and the buyer then sees the raw JSON text; a missing price reads
  // as 0 and the card is still drawn.
  const card = readOrderCard(text);
  if (!card) return <PlainText text={text} />;
  return (
    <div className="qb-msg-card" data-card="order">
      <div className="qb-msg-card-header">
        {SL.current.order_number}：{card.order}
      </div>
      <div className="qb-msg-card-body">
        <CardPicture url={card.picture} size={70} />
        <div className="qb-msg-card-info">
          <div className="qb-msg-card-name">{card.commodityName}</div>
          <div className="qb-msg-card-count">{SL.current.total_items(card.commodityTotal)}</div>
          <div className="qb-msg-card-bottom">
            <span className="qb-chat-price">{Utils.formatPrice(card.nowPrice, '$')}</span>
            <span className="qb-msg-card-date">{Utils.formatDateTime(card.createTime)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

function ProductMessage({ text }: { text: string }) {
  // Same fallback as the order card, with fewer fields: picture, name and price. A name that is
  // absent reads as "Error", while a name of the wrong type turns the whole message back into
  // plain text.
  const card = readProductCard(text);
  if (!card) return <PlainText text={text} />;
  return (
    <div className="qb-msg-card" data-card="product">
      <div className="qb-msg-card-body">
        <CardPicture url={card.picture} size={70} />
        <div className="qb-msg-card-info">
          <div className="qb-msg-card-name">{card.name}</div>
          <span className="qb-chat-price">{Utils.formatPrice(card.nowPrice, '$')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The common frame of the two pending cards below. It holds no state: the caller supplies the
 * finished lines and the button label, and the card stays until the page stops rendering it.
 */
function PendingCard(props: {
  picture: string;
  name: string;
  lines: ReactNode;
  button: string;
  kind: string;
  onSend: () => void;
}) {
  return (
    <div className="qb-pending-card" data-pending={props.kind}>
      <CardPicture url={props.picture} size={60} />
      <div className="qb-pending-info">
        <div className="qb-pending-name">{props.name}</div>
        {props.lines}
      </div>
      <button type="button" className="qb-pending-send" onClick={props.onSend}>
        {props.button}
      </button>
    </div>
  );
}

/** The order the buyer came to ask about, waiting to be sent. */
export function PendingOrderCard({ order, onSend }: { order: OrderItem; onSend: (o: OrderItem) => void }) {
  // An order without items leaves this undefined, and each use below has its own fallback: the
  // empty picture box, the order number as the name, and a count of 1. The price comes from the
  // order itself and not from this item.
  const first = order.orderItems[0];
  return (
    <PendingCard
      kind="order"
      picture={first?.commodityPicture.thumbnailUrl ?? ''}
      name={first?.commodityName ?? order.order}
      lines={
        <>
          <div className="qb-msg-card-count">{SL.current.total_items(first?.quantity ?? 1)}</div>
          <div className="qb-chat-price">{Utils.formatPrice(order.nowPrice, '$')}</div>
        </>
      }
      button={SL.current.send_order}
      onSend={() => onSend(order)}
    />
  );
}

/** The painting the buyer came to ask about, waiting to be sent. */
export function PendingProductCard({
  commodity,
  onSend,
}: {
  commodity: Commodity;
  onSend: (c: Commodity) => void;
}) {
  // Unlike the order card there is no count line, only the price. The tap passes the commodity
  // back, so the page needs no lookup of its own.
  return (
    <PendingCard
      kind="product"
      picture={commodity.picture.thumbnailUrl}
      name={commodity.name}
      lines={<div className="qb-chat-price">{Utils.formatPrice(commodity.nowPrice, '$')}</div>}
      button={SL.current.send_commodity}
      onSend={() => onSend(commodity)}
    />
  );
}

/** The quick questions at the end of the list; nothing without any. */
export function QuickQuestionCard({
  items,
  onSend,
}: {
  items: readonly AutoAnswer[];
  onSend: (a: AutoAnswer) => void;
}) {
  // Returning null here avoids an empty card frame at the end of the list. A tap on a row hands
  // over the whole question object, not just its text.
  if (items.length === 0) return null;
  return (
    <div className="qb-quick-card" data-testid="quick-questions">
      {items.map((a) => (
        <button type="button" key={a.id} className="qb-quick-row" onClick={() => onSend(a)}>
          <span className="qb-quick-dot" />
          <span className="qb-quick-ask">{a.ask}</span>
          <IonIcon icon={chevronForward} className="qb-quick-chevron" />
        </button>
      ))}
    </div>
  );
}

/** The menu of an e-mail address in a message: copy it, or write to it. */
export function EmailMenu({
  address,
  onCopy,
  onSend,
}: {
  address: string;
  onCopy: () => void;
  onSend: () => void;
}) {
  // The route this menu was shown on. Closing goes through it, so the component has to be rendered
  // inside an overlay or page of the navigator.
  const route = usePageRoute();
  // Closes the menu first and runs the chosen action only when close() returns true. A tap for
  // which close() returns false therefore does nothing, and the copy or mail action doesn't run on
  // a menu that was not closed by that tap. Cancel calls close() directly and has no action to
  // follow.
  const pick = (then: () => void) => {
    if (route.close()) then();
  };
  return (
    <div className="qb-dialog qb-email-menu" role="dialog" aria-modal="true" aria-label={address}>
      <div className="qb-email-menu-title">{address}</div>
      <button type="button" className="qb-email-menu-entry" onClick={() => pick(onCopy)}>
        <IonIcon icon={copyOutline} className="qb-email-copy" />
        <span>{SL.current.copy_email}</span>
      </button>
      <button type="button" className="qb-email-menu-entry" onClick={() => pick(onSend)}>
        <IonIcon icon={mailOutline} className="qb-email-send" />
        <span>{SL.current.send_email}</span>
      </button>
      <div className="qb-email-menu-buttons">
        <button type="button" className="qb-email-menu-cancel" onClick={() => route.close()}>
          {SL.current.cancel}
        </button>
      </div>
    </div>
  );
}
