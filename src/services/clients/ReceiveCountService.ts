// The member's collection accounts on the server, and the two payout choices kept on the device:
// the default collection account and the default withdrawal method.
import { ReciveCount } from '@/models/ReciveCount';
import { ApiService } from '@/net/ApiService';
import { readAnswer, type JsonRecord } from '@/net/answerReader';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';

/** The default collection account, as `ReciveCount.toJsonString` writes it. */
export const DEFAULT_RECEIVE_COUNT_KEY = 'default_receive_count';
/** 0 Alipay, 1 WeChat wallet; absent reads as 0. */
export const DEFAULT_WITHDRAW_METHOD_KEY = 'default_withdraw_method';

export const WITHDRAW_ALIPAY = 0;
export const WITHDRAW_WECHAT = 1;

export interface NewReceiveCount {
  userId: string;
  realname: string;
  idNumber: string;
  count: string;
}

/** A status outside 200-299, or no answer, is raised; the caller decides what another 2xx means. */
async function post(path: string, body: Record<string, unknown>): Promise<{ status: number; record: JsonRecord }> {
  const res = await ApiService.instance.post(path, body, { token: 'bearer' });
  return { status: res.statusCode, record: readAnswer(res, { accept: '2xx', lenient: true }) };
}

export class ReceiveCountService {
  /** The member's accounts in the server's order; raises when the answer carries no list. @reads */
  static async getAllAccount(userId: string): Promise<ReciveCount[]> {
    const { record } = await post('users/findalluserreceivecount', { userId });
    const list = record.receiveCount;
    if (!Array.isArray(list)) throw new Error('响应中没有收款方式列表');
    return list.map((entry) => ReciveCount.fromJson(entry));
  }

  /** The status of an accepted add (200 means added). */
  static async addAccount(account: NewReceiveCount): Promise<number> {
    return (await post('users/addreceivecount', { ...account })).status;
  }

  /** The status of an accepted delete (200 means deleted). */
  static async deleteAccount(userId: string, receiveCountId: string): Promise<number> {
    return (await post('users/deleteuserreceivecount', { userId, receiveCountId })).status;
  }

  /** The stored default account, or null; a stored text that does not read is raised. */
  static async loadDefaultReceiveCount(): Promise<ReciveCount | null> {
    const text = await preferences.getString(DEFAULT_RECEIVE_COUNT_KEY);
    return text === null ? null : ReciveCount.fromJsonString(text);
  }

  static saveDefaultReceiveCount(account: ReciveCount): Promise<void> {
    return preferences.setString(DEFAULT_RECEIVE_COUNT_KEY, account.toJsonString());
  }

  static clearDefaultReceiveCount(): Promise<void> {
    return preferences.remove(DEFAULT_RECEIVE_COUNT_KEY);
  }

  /** The stored method as written (0 when absent); readers that need 0..1 clamp it themselves. */
  static async loadDefaultWithdrawMethod(): Promise<number> {
    try {
      return (await preferences.getInt(DEFAULT_WITHDRAW_METHOD_KEY)) ?? WITHDRAW_ALIPAY;
    } catch (error) {
      log('读取默认提现方式失败:', error);
      return WITHDRAW_ALIPAY;
    }
  }

  static saveDefaultWithdrawMethod(method: number): Promise<void> {
    return preferences.setInt(DEFAULT_WITHDRAW_METHOD_KEY, method);
  }
}
