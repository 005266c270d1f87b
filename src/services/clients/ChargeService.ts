// Travel-coin top-up: the payment order of an amount, and the server's answer on its result.
import { ApiClient } from '@/net/ApiClient';
import { isJsonMap } from '@/net/requestCore';

export type ChargeMethod = 'ali' | 'wx';

type Answer = Record<string, unknown>;

async function post(path: string, body: Answer): Promise<Answer> {
  const res = await ApiClient.instance.http.post(path, body);
  const data: unknown = res.data;
  if (!isJsonMap(data)) throw new Error('返回数据格式错误');
  return data;
}

export class ChargeService {
  /** `amount` goes as the text typed; the answer carries `out_trade_no` and `sign`. */
  static charge(amount: string, paymethod: ChargeMethod): Promise<Answer> {
    return post('/charge', { amount, paymethod });
  }

  /** The result of the top-up `outTradeNo`: the answer carries `payResult`. */
  static handle(outTradeNo: string | null, userId: string | null, paymethod: ChargeMethod): Promise<Answer> {
    return post('/charge/handle', { out_trade_no: outTradeNo, userId, paymethod });
  }
}
