// The host's (or an operator's) agreement to refund an order in "refunding".
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';

export interface RefundOutcome {
  success: boolean;
  message: string;
}

type Refunder = (orderNo: string) => Promise<Record<string, unknown>>;

let refunder: Refunder | null = null;

/** The Alipay refund call, set where the payment client is available. */
export function setRefunder(fn: Refunder): void {
  refunder = fn;
}

/** Waits for the refund and gives its message, so a failed refund is seen. */
export async function agreeRefund(orderNo: string): Promise<RefundOutcome> {
  try {
    if (refunder === null) throw new Error('退款服务不可用');
    const answer = await refunder(orderNo);
    const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : '退款失败';
    return { success: answer.success === true, message };
  } catch (error) {
    log('退款失败:', error);
    return { success: false, message: '退款失败: ' + errorDescription(error) };
  }
}
