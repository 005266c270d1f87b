// One WeChat Pay payment of the swap payment screens: the server's prepay fields, the SDK's pay
// call, and the SDK's response, which alone says whether the money was taken.
import { wechat } from '@/platform/wechat';
import { runMutation } from '@/services/queries/client';
import { wechatPayTradeMutation } from '@/services/queries/orders';
import { showSnackBar } from '@/ui/feedback';
import { AppError } from '@/utils/errors';
import { log } from '@/utils/logger';
import { toFen } from '@/utils/numberFormat';

const PREPAY_FIELDS = ['appid', 'partnerId', 'prepay_id', 'packageValue', 'noncestr', 'timestamp', 'sign'] as const;
/** How long the screen waits for the SDK's answer once WeChat has opened. */
export const WECHAT_RESPONSE_WAIT_MS = 120_000;

/** How long a snack bar stays; a later one waits for it, as the phone queues them. */
export const NOTICE_MS = 4000;

export class WechatPayFailed extends AppError {
  /** A snack bar already told the member why; a failure notice should wait its turn. */
  constructor(readonly told = false) {
    super('现金支付失败');
  }
}

/** Pays `amount` yuan; the merchant trade number on success. Raises "现金支付失败" otherwise. */
export async function payWithWechat(reference: string, description: string, amount: number): Promise<string> {
  const answer = await runMutation(wechatPayTradeMutation(), [reference, description, toFen(amount)]);
  if ('error' in answer) {
    showSnackBar('支付请求失败: ' + (answer.error === null ? '支付请求失败' : String(answer.error)), { tone: 'error' });
    throw new WechatPayFailed(true);
  }
  if (!PREPAY_FIELDS.every((k) => answer[k] !== undefined && answer[k] !== null)) {
    showSnackBar('支付返回数据不完整，请重试', { tone: 'error' });
    throw new WechatPayFailed(true);
  }
  const stampText = String(answer.timestamp);
  if (!/^\d+$/.test(stampText)) throw new Error('FormatException: Invalid radix-10 number: ' + stampText);
  let stop: () => void = () => {};
  const response = new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(-1), WECHAT_RESPONSE_WAIT_MS);
    stop = wechat.addResponseListener((r) => {
      if (r.type !== 'pay') return;
      clearTimeout(timer);
      resolve(r.errCode);
    });
  });
  try {
    const started = await wechat.pay({
      appId: String(answer.appid),
      partnerId: String(answer.partnerId),
      prepayId: String(answer.prepay_id),
      packageValue: String(answer.packageValue),
      nonceStr: String(answer.noncestr),
      timestamp: Number.parseInt(stampText, 10),
      sign: String(answer.sign),
    });
    if (!started) throw new WechatPayFailed();
    const code = await response;
    log('微信支付结果: ' + code);
    if (code !== 0) throw new WechatPayFailed();
  } finally {
    stop();
  }
  return answer.out_trade_no === undefined || answer.out_trade_no === null ? '' : String(answer.out_trade_no);
}
