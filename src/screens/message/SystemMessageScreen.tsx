/*
 * Renders the shared message list for the system kind, handing it the type and the Chinese texts
 * for it.
 */
import type { ReactNode } from 'react';
import { MessageListScreen, type MessageListKind } from './components/MessageListScreen';

const SYSTEM: MessageListKind = {
  type: 'system',
  title: '系统消息',
  emptyText: '暂无系统消息',
  loadFailure: '加载系统消息失败: ',
  markedAll: '已将所有消息标记为已读',
};

/** The member's system messages. */
export default function SystemMessageScreen(): ReactNode {
  return <MessageListScreen kind={SYSTEM} />;
}
