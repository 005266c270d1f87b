// One row of the chat: the bubble (a plain message or a swap card) with its avatar, on the
// member's side or the partner's; a long press copies the text.
import { memo, useRef, type ReactNode } from 'react';
import type { Message } from '@/models/Message';
import { getImageUrl } from '@/utils/imageUrls';
import { avatarPerson, avatarText, contentKind, isCopyable } from '@/screens/message/chatRules';
import { cardKind, type CardButtons, type CardTone } from '@/screens/message/swapCardRules';
import { AudioPlayerWidget } from './AudioPlayerWidget';
import { MessagePicture } from './MessagePicture';

/**
 * How long, in milliseconds, the pointer must stay down on a bubble before its text is copied.
 */
const LONG_PRESS_MS = 500;

export interface CardView {
  tone: CardTone;
  buttons: CardButtons;
}

/**
 * The callbacks receive the content or the message itself, so a parent can pass the same functions
 * to every row. A null card means a plain bubble.
 */
export interface MessageItemProps {
  message: Message;
  own: boolean;
  /** For a swap card: its tint and buttons. */
  card: CardView | null;
  onCopy(content: string): void;
  onCardButton(message: Message, button: 'accept' | 'reject' | 'go'): void;
}

/** The inside of a plain bubble, by what its text says it is. */
function buildMessageWrapper(content: string): ReactNode {
  // contentKind alone decides between the forms. A voice address goes to the player as it is, an
  // image address passes through getImageUrl first, and everything else is shown as text,
  // unchanged.
  const kind = contentKind(content);
  if (kind.kind === 'voice') return <AudioPlayerWidget audioUrl={kind.url} />;
  if (kind.kind === 'image') return <MessagePicture url={getImageUrl(kind.url)} />;
  return <span className="chat-text">{content}</span>;
}

/**
 * The kind of buttons selects at most one of the blocks below: two answers, a disabled paid mark
 * or a single go button. For any other kind the card shows its text alone.
 */
function CardBody({
  message,
  card,
  onButton,
}: {
  message: Message;
  card: CardView;
  onButton: (b: 'accept' | 'reject' | 'go') => void;
}): ReactNode {
  const b = card.buttons;
  return (
    <div className={'chat-card tone-' + card.tone} data-card={cardKind(message) ?? ''}>
      <span className="chat-card-text">{message.content}</span>
      {b.kind === 'answer' && (
        <div className="chat-card-answers">
          <button type="button" className="chat-card-accept" onClick={() => onButton('accept')}>
            {b.accept}
          </button>
          <button type="button" className="chat-card-reject" onClick={() => onButton('reject')}>
            {b.reject}
          </button>
        </div>
      )}
      {b.kind === 'paid' && (
        <button type="button" className="chat-card-paid" disabled>
          已支付
        </button>
      )}
      {b.kind === 'go' && (
        <button type="button" className="chat-card-go" onClick={() => onButton('go')}>
          {b.label}
        </button>
      )}
    </div>
  );
}

function Avatar({ message, own }: { message: Message; own: boolean }): ReactNode {
  const person = avatarPerson(message);
  const picture = person?.avatar;
  // Null, undefined and the empty string all count as no picture and lead to the letters below; an
  // empty address would otherwise render a broken image.
  if (picture !== null && picture !== undefined && picture !== '') {
    return <img className="chat-avatar" src={getImageUrl(picture)} alt="" />;
  }
  return (
    <span className="chat-avatar chat-avatar-letter" aria-hidden="true">
      {avatarText(person, own)}
    </span>
  );
}

/**
 * memo compares the props shallowly, so a row skips rendering only while the parent passes the
 * same message, card and callback references. A card object built anew on each render defeats
 * this.
 */
export const MessageItem = memo(function MessageItem({
  message,
  own,
  card,
  onCopy,
  onCardButton,
}: MessageItemProps): ReactNode {
  // Kept in a ref so that the pending timer survives a render in the middle of a press, and
  // setting it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Harmless when nothing is pending, so each pointer event that ends a press can call it
  // directly.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from the timer and from the context menu. Cancelling first keeps the two from both
  // copying: a context menu at 300 ms clears the timer that would have fired at 500 ms.
  const copy = () => {
    cancel();
    if (isCopyable(message.content)) onCopy(message.content);
  };
  const bubble = (
    <div
      className={'chat-bubble ' + (own ? 'own' : 'theirs') + (card ? ' is-card' : '')}
      data-testid="chat-bubble"
      onPointerDown={(e) => {
        // A press that begins on a card's button starts no timer, so holding 'accept' does not
        // copy the card's text.
        if ((e.target as HTMLElement).closest('button')) return;
        cancel();
        timer.current = setTimeout(copy, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the bubble.
        e.preventDefault();
        copy();
      }}
    >
      {card ? (
        <CardBody message={message} card={card} onButton={(b) => onCardButton(message, b)} />
      ) : (
        buildMessageWrapper(message.content)
      )}
    </div>
  );
  // The markup order sets the sides: the member's bubble comes before the avatar, the partner's
  // after it.
  return (
    <div className={'chat-row ' + (own ? 'own' : 'theirs')} data-message-id={message.id}>
      {own ? (
        <>
          {bubble}
          <Avatar message={message} own />
        </>
      ) : (
        <>
          <Avatar message={message} own={false} />
          {bubble}
        </>
      )}
    </div>
  );
});
