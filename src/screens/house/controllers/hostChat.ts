// The chat with a listing's host, opened from the detail screen and from the detail sheet.
import type { House } from '@/models/House';
import { Message } from '@/models/Message';
import type { RouteArgument } from '@/navigation/navigator';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/** The chat page's arguments, under the host's current nickname when it can be read. */
export async function hostChatArgs(house: House): Promise<RouteArgument<'/chat/detail'>> {
  let name = house.ownerNickname ?? house.ownerName ?? '';
  try {
    const info = await UserService.getUserInfo(house.ownerId);
    if (typeof info.nickname === 'string' && info.nickname !== '') name = info.nickname;
  } catch (error) {
    log('获取房东信息失败: ' + errorText(error));
  }
  return {
    userId: house.ownerId,
    userName: name,
    house,
    showHouseCard: true,
    useHouseFromMessages: false,
    isCustomerService: false,
  };
}

/**
 * The sender id of one entry of a chat list (a message, or a message map), read through the record; an
 * entry of another kind, without a sender, or that does not read, gives none.
 */
export function messageSender(entry: unknown): string | null {
  try {
    if (entry instanceof Message) return Message.fromJson(entry.toJson()).sender?.id ?? null;
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry))
      return Message.fromJson(entry).sender?.id ?? null;
    return null;
  } catch (error) {
    const kind = entry instanceof Message ? 'Message' : typeof entry;
    log('解析消息失败: ' + errorText(error) + '，条目类型: ' + kind);
    return null;
  }
}
