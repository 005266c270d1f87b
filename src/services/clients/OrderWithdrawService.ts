// The order endpoints of travel-coin withdrawals: the member's requests and the operators' decisions.
import type { JsonMap } from '@/models/json';
import type { ReciveCount } from '@/models/ReciveCount';
import { ApiService, type ApiResponse } from '@/net/ApiService';
import { isAccepted, readAnswer } from '@/net/answerReader';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { messageOrFallback, RefusedAnswer } from './orderRequests';

export class OrderWithdrawService {
  /** The member's withdrawal requests, all of them or those of one status. */
  static getUserWithDrawOrders(options: { status?: string | null } = {}): Promise<JsonMap> {
    const status = options.status ?? '';
    const query = status === '' ? '' : '?' + new URLSearchParams({ status }).toString();
    return withdrawList('获取提现订单', () => ApiService.instance.get('orders/get-user-withdraw-orders' + query));
  }

  /** Submits a withdrawal of the amount as typed to the account on the channel ("alipay", "wxpay"). */
  static async commitWithDraw(account: ReciveCount, amount: string, payServer: string): Promise<void> {
    // The identity number goes in the body only, never in a log line.
    await withdrawAction('提交提现', '提交提现失败', () =>
      ApiService.instance.post('orders/commit-withdraw', {
        amount,
        cert_no: account.idNumber,
        cert_name: account.realName,
        account: account.count,
        pay_server: payServer,
      }),
    );
  }

  /** The member confirms that the WeChat payout was received. */
  static confirmReceive(): Promise<JsonMap> {
    return withdrawAction('确认收款', '确认收款失败', () => ApiService.instance.post('orders/confirm-receive'));
  }

  /** The pending requests of every member, for the operators. */
  static getAllWithDrawOrders(): Promise<JsonMap> {
    return withdrawList('获取所有提现订单', () =>
      ApiService.instance.get('orders/get-allwithdraworder?' + new URLSearchParams({ status: 'pending' }).toString()),
    );
  }

  static aproveWithDraw(orderNumber: string): Promise<JsonMap> {
    return withdrawAction('批准提现', '批准提现失败', () =>
      ApiService.instance.post('orders/approved-withdraw', { orderNumber }),
    );
  }

  static rejectWithDraw(orderNumber: string, reason: string): Promise<JsonMap> {
    const body: JsonMap = { orderNumber };
    if (reason !== '') body.rejectReason = reason;
    return withdrawAction('拒绝提现', '拒绝提现失败', () => ApiService.instance.post('orders/rejected-withdraw', body));
  }
}

/** The withdrawal lists: a 2xx other than 200 raises its status text, any other failure its own text. */
async function withdrawList(what: string, send: () => Promise<ApiResponse>): Promise<JsonMap> {
  let res: ApiResponse;
  try {
    res = await send();
    if (!isAccepted(res.statusCode, '2xx')) throw new RefusedAnswer(res);
  } catch (error) {
    log(what + '失败:', error);
    throw new Error(errorText(error));
  }
  if (!isAccepted(res.statusCode)) {
    log(what + '失败: ' + res.statusCode);
    throw new Error(res.statusText ?? String(res.statusCode));
  }
  try {
    return readAnswer(res);
  } catch (error) {
    log(what + '失败:', error);
    throw new Error(errorText(error));
  }
}

/** The other withdrawal calls: any refusal raises the server's `message`; no answer is raised as it came. */
async function withdrawAction(what: string, fallback: string, send: () => Promise<ApiResponse>): Promise<JsonMap> {
  let res: ApiResponse;
  try {
    res = await send();
  } catch (error) {
    log(what + '出错：', error);
    throw error;
  }
  try {
    return readAnswer(res, { lenient: true, refused: (m) => messageOrFallback(m, fallback) });
  } catch (error) {
    log(what + '出错：', error);
    throw error;
  }
}
