/*
 * Draws the message tab: a scaffold with a paged list of conversation buttons and a floating cart
 * button. The page state made from the registry supplies the list controller, the rows and the
 * action for a tap, while the paged body is told to watch the message service and to ask for a
 * login.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, megaphone, notifications } from 'ionicons/icons';
import { SL } from '../../generated/l10n';
import { MessagesService } from '../../services/messages_service';
import { CartButton } from '../../widgets/cart_button';
import { PageScaffold } from '../../widgets/page_scaffold';
import { PagedBody } from '../../widgets/paged_body';
import { usePageState } from '../../widgets/use_page_state';
import { MessageState, type ConversationRow } from './message_state';
import './message.css';

/**
 * Keyed by the row type, so a new conversation type without an icon fails to compile.
 */
const ICONS: Record<ConversationRow['type'], string> = {
  activity: megaphone,
  system: notifications,
  service: chatbubbleEllipses,
};

/** The Message tab: the three conversations with their newest message. */
export function MessagePage() {
  const s = usePageState((registry) => new MessageState(registry));
  return (
    <PageScaffold
      centerTitle
      title={SL.current.message}
      back={false}
      scroll={false}
      className="qb-messages"
      name="message"
    >
      <PagedBody needLogin list={s.list} more={false} watch={MessagesService} items={() => <Rows s={s} />} />
      <CartButton heroTag="message_page_fab" />
    </PageScaffold>
  );
}

/**
 * Rows are read from the state on each render, not kept here. The type serves as the React key, so
 * a type may occur only once; an empty preview draws no element.
 */
function Rows({ s }: { s: MessageState }) {
  return (
    <div className="qb-conversations" data-testid="conversations">
      {s.rows().map((row) => (
        <button
          type="button"
          key={row.type}
          className="qb-conversation"
          data-conversation={row.type}
          onClick={() => s.open(row)}
        >
          <span className={`qb-conversation-tile qb-tone-${row.type}`} aria-hidden="true">
            <IonIcon icon={ICONS[row.type]} />
          </span>
          <span className="qb-conversation-text">
            <span className="qb-conversation-head">
              <span className="qb-conversation-title">{row.title}</span>
              <span className="qb-conversation-time">{row.time}</span>
            </span>
            {row.preview !== '' && <span className="qb-conversation-preview">{row.preview}</span>}
          </span>
        </button>
      ))}
    </div>
  );
}
