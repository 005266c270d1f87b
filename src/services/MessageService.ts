// The REST client of the message endpoints. Reads never raise: a failure is logged and ends in
// the empty answer, so a screen cannot tell an empty answer from an unreachable server.
import { ApiService } from '../net/ApiService';
import { Message } from '../models/Message';
import { isMap, type JsonMap } from '../models/json';
import { log } from '../utils/logger';

export interface MessageListResult {
  messages: Message[];
  hasMore: boolean;
  unreadCount: number;
}

export interface GetMessagesOptions {
  recipientId?: string;
  includeAllCustomerServiceMessages?: boolean;
}

const emptyList = (): MessageListResult => ({ messages: [], hasMore: false, unreadCount: 0 });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MessageService {
  static async getMessages(limit: number, type: string, options: GetMessagesOptions = {}): Promise<MessageListResult> {
    const query = new URLSearchParams({ page: '1', limit: String(limit) });
    if (type !== 'all') query.set('type', type);
    if (options.recipientId !== undefined) {
      query.set('recipientId', options.recipientId);
      query.set('includeSent', 'true');
    }
    query.set('includeOffline', 'true');
    if (options.includeAllCustomerServiceMessages === true) query.set('includeAllCustomerServiceMessages', 'true');
    try {
      const res = await ApiService.instance.get('messages?' + query.toString());
      if (res.statusCode !== 200) {
        log('获取消息失败: HTTP ' + res.statusCode + ' ' + res.body);
        return emptyList();
      }
      const body = JSON.parse(res.body) as unknown;
      if (!isMap(body)) throw new TypeError('回答不是JSON对象');
      const raw = body.messages ?? [];
      if (!Array.isArray(raw)) throw new TypeError('messages 不是列表');
      const messages = raw.map((m) => Message.fromJson(m));
      messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      const unread = body.unreadCount ?? 0;
      if (typeof unread !== 'number') throw new TypeError('unreadCount 不是数字');
      return { messages, hasMore: body.hasMore === true, unreadCount: unread };
    } catch (error) {
      log('获取消息出错: ' + errorText(error));
      return emptyList();
    }
  }

  /** One entry per chat conversation, unchanged from the server (`user`, `lastMessage`, `unreadCount`). */
  static async getConversationStats(): Promise<JsonMap[]> {
    try {
      const res = await ApiService.instance.get('messages/conversation-stats?type=chat');
      if (res.statusCode !== 200) {
        log('获取会话统计失败: HTTP ' + res.statusCode + ' ' + res.body);
        return [];
      }
      const body = JSON.parse(res.body) as unknown;
      if (!Array.isArray(body)) throw new TypeError('会话统计不是列表');
      return body.filter(isMap);
    } catch (error) {
      log('获取会话统计出错: ' + errorText(error));
      return [];
    }
  }
}
