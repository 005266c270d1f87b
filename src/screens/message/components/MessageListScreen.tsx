// The system-message and notification lists: twins that differ only in their type and texts.
// Each marks one or all read, keeps the badge in step with the server and, when the member chose
// it, marks everything read on entry.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { BellOutline, InformationCircleOutline } from 'antd-mobile-icons';
import type { Message } from '@/models/Message';
import { navigator } from '@/navigation/navigator';
import { MessageBadgeNotifier } from '@/services/MessageBadgeNotifier';
import { MessageService } from '@/services/MessageService';
import { MessageSettingsService } from '@/services/MessageSettingsService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { readCopy } from '@/screens/message/messageCentreRules';
import { formatListTime } from '@/screens/message/messageTimes';
import '@/screens/message/message.css';

export interface MessageListKind {
  type: 'system' | 'notification';
  title: string;
  emptyText: string;
  loadFailure: string;
  markedAll: string;
}

const SNACK_MS = 4000;
const byNewest = (list: Message[]) => [...list].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** The badge from the server: the unread counts of the three kinds, added. */
export async function refreshBadgeFromServer(): Promise<void> {
  let total = 0;
  for (const type of ['chat', 'system', 'notification']) {
    total += (await MessageService.getMessages(1, type)).unreadCount;
  }
  MessageBadgeNotifier.instance.updateBadgeCount(total);
}

export function MessageListScreen({ kind }: { kind: MessageListKind }): ReactNode {
  const [messages, setMessages] = useState<Message[]>([]);
  const [loading, setLoading] = useState(false);
  const [anyUnread, setAnyUnread] = useState(false);
  const shown = useRef(true);
  const running = useRef(false);

  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      const r = await MessageService.getMessages(100, kind.type);
      if (shown.current) {
        setMessages(byNewest(r.messages));
        setAnyUnread(r.unreadCount > 0);
        setLoading(false);
      }
    } catch (error) {
      log(kind.loadFailure + errorText(error));
      if (shown.current) {
        setLoading(false);
        showSnackBar(kind.loadFailure + errorDescription(error), { durationMs: SNACK_MS });
      }
    } finally {
      running.current = false;
    }
  }, [kind]);

  const markAllSilently = useCallback(async () => {
    try {
      if (!(await MessageSettingsService.instance.isAutoMarkAsReadEnabled()) || !shown.current) return;
      await MessageService.markAllAsRead(kind.type);
      if (shown.current) {
        const r = await MessageService.getMessages(100, kind.type);
        if (shown.current) {
          setMessages(byNewest(r.messages));
          setAnyUnread(r.unreadCount > 0);
        }
      }
      await refreshBadgeFromServer();
    } catch (error) {
      log('自动标记已读失败: ' + errorText(error));
    }
  }, [kind]);

  useEffect(() => {
    shown.current = true;
    void load().then(markAllSilently);
    return () => {
      shown.current = false;
    };
  }, [load, markAllSilently]);

  const markOne = async (message: Message) => {
    try {
      await MessageService.markAsRead(message.id);
      if (shown.current) {
        setMessages((list) => {
          const next = list.map((m) => (m.id === message.id ? readCopy(m) : m));
          setAnyUnread(next.some((m) => !m.isRead));
          return next;
        });
      }
      await refreshBadgeFromServer();
    } catch (error) {
      log('标记消息已读失败: ' + errorText(error));
    }
  };

  const markAll = async () => {
    try {
      const accepted = await MessageService.markAllAsRead(kind.type);
      if (!accepted) {
        // Showing them read would hide what the server still holds unread.
        if (shown.current) showSnackBar('标记已读失败: 服务器未确认', { durationMs: SNACK_MS });
        await load();
        return;
      }
      if (shown.current) {
        setAnyUnread(false);
        setMessages((list) => list.map((m) => (m.isRead ? m : readCopy(m))));
      }
      await refreshBadgeFromServer();
      if (shown.current) showSnackBar(kind.markedAll, { durationMs: SNACK_MS });
    } catch (error) {
      log('标记已读失败: ' + errorText(error));
      if (shown.current) showSnackBar('标记已读失败: ' + errorDescription(error), { durationMs: SNACK_MS });
    }
  };

  const disc =
    kind.type === 'system' ? (
      <div className="message-disc blue">
        <InformationCircleOutline />
      </div>
    ) : (
      <div className="message-disc orange">
        <BellOutline />
      </div>
    );

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="message-centered">
        <SpinLoading />
      </div>
    );
  } else if (messages.length === 0) {
    body = <div className="message-centered message-empty">{kind.emptyText}</div>;
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        {messages.map((m) => (
          <div
            key={m.id}
            className="message-card"
            data-message-id={m.id}
            data-read={m.isRead}
            onClick={() => void markOne(m)}
          >
            {disc}
            <div className="message-card-main">
              <div className="message-card-title">{m.title}</div>
              <div className="message-card-content">{m.content}</div>
              <div className="message-card-time">{formatListTime(m.createdAt)}</div>
            </div>
            {!m.isRead && <span className="message-dot" role="img" aria-label="未读" />}
          </div>
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div className="message-screen">
      <NavBar
        onBack={() => navigator.pop()}
        right={
          anyUnread ? (
            <Button fill="none" size="small" className="message-mark-all" onClick={() => void markAll()}>
              全部已读
            </Button>
          ) : null
        }
      >
        {kind.title}
      </NavBar>
      <div className="message-body">{body}</div>
    </div>
  );
}
