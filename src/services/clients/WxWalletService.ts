// The WeChat wallet of withdrawals: binding the member's WeChat account from an authorisation code.
import { bodyMap, send } from '@/net/requestCore';
import { log } from '@/utils/logger';

export interface BindAnswer {
  statusCode: number;
  /** WeChat's error code of a refused code ("40029"), when the server gives one. */
  errcode: string | null;
}

export class WxWalletService {
  /**
   * Sends the code of an allowed authorisation. It goes past the plain client, whose request log
   * would write the body: the code is never logged.
   */
  static async addOpenId(code: string, userId: string | null): Promise<BindAnswer> {
    log('绑定微信账号');
    const res = await send('wxpay/addopenid', { method: 'POST', json: { code, userId }, token: 'bearer' });
    log('绑定微信账号响应状态码: ' + res.status);
    const body = bodyMap(res.text);
    return { statusCode: res.status, errcode: typeof body.errcode === 'string' ? body.errcode : null };
  }
}
