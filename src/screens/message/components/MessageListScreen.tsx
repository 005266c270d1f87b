// The system-message and notification lists: twins that differ only in their type and texts.
// Each marks one or all read, keeps the badge in step with the server and, when the member chose
// it, marks everything read on entry.
import { useEffect, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { BellOutline, InformationCircleOutline } from 'antd-mobile-icons';
import type { Message } from '@/models/Message';
import { navigator } from '@/navigation/navigator';
import { MessageSettingsService } from '@/services/clients/MessageSettingsService';
import { queryClient } from '@/services/queries/client';
import {
  messageKeys,
  readMessageList,
  refreshBadge,
  useMarkListRead,
  useMarkRead,
  useMessageList,
} from '@/services/queries/messages';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { formatListTime } from '@/screens/message/messageTimes';
import '@/screens/message/message.css';
import { runMutation } from '@/services/queries/client';
import { markKindReadMutation } from '@/services/queries/messages';

export interface MessageListKind {
  type: 'system' | 'notification';
  title: string;
  emptyText: string;
  loadFailure: string;
  markedAll: string;
}

const SNACK_MS = 4000;

/** The badge from the server: the unread counts of the three kinds, added. */
export const refreshBadgeFromServer = refreshBadge;

/** When the member chose it, everything is marked read on entry and the list read again quietly. */
async function markAllSilently(type: MessageListKind['type'], signal: AbortSignal): Promise<void> {
  try {
    if (!(await MessageSettingsService.instance.isAutoMarkAsReadEnabled()) || signal.aborted) return;
    await runMutation(markKindReadMutation(), type);
    if (!signal.aborted) {
      const list = await readMessageList(type);
      if (!signal.aborted) queryClient.setQueryData(messageKeys.list(type), list);
    }
    await refreshBadge();
  } catch (error) {
    log('自动标记已读失败: ' + errorText(error));
  }
}

export function MessageListScreen({ kind }: { kind: MessageListKind }): ReactNode {
  const list = useMessageList(kind.type);
  const markRead = useMarkRead();
  const markListRead = useMarkListRead(kind.type);
  const messages = list.data?.messages ?? [];
  const anyUnread = list.data?.anyUnread ?? false;
  const { refetch, isFetched, error, errorUpdatedAt } = list;

  useEffect(() => {
    if (error === null) return;
    log(kind.loadFailure + errorText(error));
    showSnackBar(kind.loadFailure + errorDescription(error), { durationMs: SNACK_MS });
  }, [error, errorUpdatedAt, kind]);

  // The silent mark waits for the first read, whatever its outcome.
  useEffect(() => {
    if (!isFetched) return;
    const stop = new AbortController();
    void markAllSilently(kind.type, stop.signal);
    return () => stop.abort();
  }, [isFetched, kind.type]);

  // A read already under way is not started again.
  const load = async () => {
    await refetch({ cancelRefetch: false });
  };

  const markOne = (message: Message) => {
    markRead.mutate(message, { onError: (e) => log('标记消息已读失败: ' + errorText(e)) });
  };

  const markAll = () => {
    markListRead.mutate(undefined, {
      onSuccess: (accepted) => {
        if (accepted) {
          showSnackBar(kind.markedAll, { durationMs: SNACK_MS });
          return;
        }
        // Showing them read would hide what the server still holds unread.
        showSnackBar('标记已读失败: 服务器未确认', { durationMs: SNACK_MS });
        void load();
      },
      onError: (e) => showSnackBar('标记已读失败: ' + errorDescription(e), { durationMs: SNACK_MS }),
    });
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
  if (list.isFetching) {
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
