// Alipay app-payment SDK bridge: pay with a signed order string, and whether the app is
// installed. The browser has no Alipay app, so the web implementation stands in with a sheet
// and answers the SDK's result codes.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { openPaymentSheet, readSteering, settleWithProvider } from './paymentSheet';
import { formatYuan } from '@/utils/numberFormat';

/** The SDK's answer: "9000" paid, "8000" processing, "4000" failed, "6001" cancelled, "6002" network error. */
export interface AlipayResult {
  resultStatus: string;
  /** JSON text; its `alipay_trade_app_pay_response.trade_no` is Alipay's trade number. */
  result: string;
  memo: string;
}

export interface AlipayBridge {
  pay(orderString: string): Promise<AlipayResult>;
  isInstalled(): Promise<boolean>;
}

interface AlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>;
  isInstalled(): Promise<{ installed: boolean }>;
}

/** localStorage key steering the stand-in: "8000", "6002" answer that code; "not-installed". */
export const ALIPAY_OUTCOME_KEY = 'qilan.alipay.outcome';

const STAND_IN = '[stand-in] 支付宝';
// The app takes a moment to come up and to hand back.
const APP_DELAY_MS = 150;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The trade fields of a signed order string (its `biz_content`), or an empty map. */
export function tradeOfOrderString(orderString: string): Record<string, unknown> {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const value: unknown = biz === null ? null : JSON.parse(biz);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const answer = (resultStatus: string, memo: string, result = ''): AlipayResult => ({ resultStatus, result, memo });

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: readSteering(ALIPAY_OUTCOME_KEY) !== 'not-installed' };
  }

  async pay({ orderString }: { orderString: string }): Promise<AlipayResult> {
    logger.info(`${STAND_IN}: 浏览器中没有支付宝APP，使用模拟收银台`);
    const steering = readSteering(ALIPAY_OUTCOME_KEY);
    await delay(APP_DELAY_MS);
    if (steering === '8000') return answer('8000', '支付结果确认中');
    if (steering === '6002') return answer('6002', '网络连接出错');
    const trade = tradeOfOrderString(orderString);
    if (typeof trade.out_trade_no !== 'string') return answer('4000', '订单参数错误');
    const amount = Number(trade.total_amount);
    const choice = await openPaymentSheet({
      testId: 'alipay-sheet',
      channel: '支付宝',
      subject: typeof trade.subject === 'string' ? trade.subject : '',
      amount: Number.isFinite(amount) ? formatYuan(amount) : String(trade.total_amount ?? ''),
    });
    if (choice === 'cancel') return answer('6001', '用户中途取消');
    if (choice === 'fail') return answer('4000', '订单支付失败');
    const settled = await settleWithProvider('alipay', { orderString });
    if (settled === null) return answer('4000', '订单支付失败');
    logger.info(`${STAND_IN}: 模拟支付完成`);
    const response = { code: '10000', msg: 'Success', ...settled };
    return answer('9000', '', JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'RSA2' }));
  }
}

const plugin = registerPlugin<AlipayPlugin>('AlipaySdk', { web: new AlipayWeb() });

export const alipay: AlipayBridge = {
  pay: (orderString) => plugin.pay({ orderString }),
  async isInstalled() {
    return (await plugin.isInstalled()).installed;
  },
};
