// The broadcast to every member in the query layer: the message first, then, only when it went out
// and the push is asked for, the push with the same texts. The operator's own lists read it anew.
import { useMutation } from '@tanstack/react-query';
import { JPushService } from '@/services/notifiers/JPushService';
import { MessageService } from '@/services/clients/MessageService';
import { queryClient } from './client';
import { messageKeys } from './messages';

export type BroadcastType = 'notification' | 'system';

export interface Broadcast {
  type: BroadcastType;
  title: string;
  content: string;
  push: boolean;
}

/** Whether the push went out; null when none was asked for. A refused broadcast raises and sends no push. */
export async function sendBroadcast({ type, title, content, push }: Broadcast): Promise<{ pushed: boolean | null }> {
  if (type === 'system') await MessageService.sendBroadcastSystemMessage(content, title);
  else await MessageService.sendBroadcastNotification(content, title);
  return { pushed: push ? await JPushService.broadcastPush(content, title) : null };
}

export function useSendBroadcast() {
  return useMutation(
    {
      mutationKey: ['broadcast'],
      mutationFn: sendBroadcast,
      onSuccess: () => queryClient.invalidateQueries({ queryKey: messageKeys.all }),
    },
    queryClient,
  );
}

/** The snack bar of a broadcast that went out. */
export function broadcastSentText(pushed: boolean | null): string {
  if (pushed === null) return '广播消息发送成功';
  return pushed ? '广播消息发送成功，推送通知已发送' : '广播消息发送成功，但推送通知发送失败';
}
