// The chat's messages in a virtual list, brought to the newest on request and kept there while
// rows measured late grow it.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { Message } from '@/models/Message';
import { isOwnMessage } from './chatRules';
import { MessageItem, type CardView } from './components/MessageItem';

export interface ChatMessageListProps {
  messages: readonly Message[];
  loading: boolean;
  currentUserId: string | null;
  cards: ReadonlyMap<string, CardView>;
  /** Each new value asks for the newest message to be brought into view once rendered. */
  scrollRequest: number;
  onCopy: (content: string) => void;
  onCardButton: (message: Message, button: 'accept' | 'reject' | 'go') => void;
}

const ROW_ESTIMATE = 72;

export function ChatMessageList({ loading, ...rows }: ChatMessageListProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div className="chat-list" ref={scrollRef} data-testid="chat-list">
      {loading ? (
        <div className="chat-loading" role="progressbar" aria-label="加载中" />
      ) : (
        <MessageRows {...rows} scrollRef={scrollRef} />
      )}
    </div>
  );
}

/**
 * The rows of a loaded history. Made with the answer, so the list starts at its end, where the
 * member is taken: the oldest rows, scrolled past at once, are never built and measured.
 */
function MessageRows({
  messages,
  currentUserId,
  cards,
  scrollRequest,
  onCopy,
  onCardButton,
  scrollRef,
}: Omit<ChatMessageListProps, 'loading'> & { scrollRef: RefObject<HTMLDivElement | null> }): ReactNode {
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
    getItemKey: (i) => messages[i]?.id ?? i,
    // The list's box is laid out already, so the first render holds every row the end shows.
    initialRect: { width: scrollRef.current?.clientWidth ?? 0, height: scrollRef.current?.clientHeight ?? 0 },
    initialOffset: () => Math.max(0, messages.length * ROW_ESTIMATE - (scrollRef.current?.clientHeight ?? 0)),
  });

  useEffect(() => {
    if (scrollRequest === 0 || messages.length === 0) return;
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(messages.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(frame);
    // Only a new request scrolls; the list's own changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest]);

  // Rows measured after a scroll to the end can grow it: follow them while the newest is in view.
  // Only a change of the list's height can move its end, so other renders read no layout.
  const totalSize = virtualizer.getTotalSize();
  useEffect(() => {
    if (messages.length === 0) return;
    const el = scrollRef.current;
    if (!el) return;
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight < 120;
    if (nearEnd) el.scrollTop = el.scrollHeight;
  }, [totalSize, messages.length, scrollRef]);

  return (
    <div style={{ height: totalSize, position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const m = messages[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <MessageItem
              message={m}
              own={isOwnMessage(m, currentUserId)}
              card={cards.get(m.id) ?? null}
              onCopy={onCopy}
              onCardButton={onCardButton}
            />
          </div>
        );
      })}
    </div>
  );
}
