/*
 * Renders the shared message list for the notification kind, handing it the type and the Chinese
 * texts that go with it.
 */
import type { ReactNode } from 'react';
import { MessageListScreen, type MessageListKind } from './components/MessageListScreen';

const NOTIFICATION: MessageListKind = {
  type: 'notification',
  title: '系统通知',
  emptyText: '暂无通知',
  loadFailure: '加载通知失败: ',
  markedAll: '已将所有通知标记为已读',
};

/** The member's notifications. */
export default function NotificationScreen(): ReactNode {
  return <MessageListScreen kind={NOTIFICATION} />;
}
