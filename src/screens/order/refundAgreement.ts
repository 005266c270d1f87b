// The host's (or an operator's) agreement to refund an order in "refunding".
import type { AlipayService } from '@/services/clients/AlipayService';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';

export interface RefundOutcome {
  success: boolean;
  message: string;
}

/** Waits for the refund and gives its message, so that a failed refund is seen. */
export async function agreeRefund(service: AlipayService, orderNo: string): Promise<RefundOutcome> {
  try {
    const answer = await service.refundOrder(orderNo);
    const success = answer.success === true;
    const message =
      typeof answer.message === 'string' && answer.message !== '' ? answer.message : success ? '退款成功' : '退款失败';
    return { success, message };
  } catch (error) {
    log('退款失败:', error);
    return { success: false, message: '退款失败: ' + errorDescription(error) };
  }
}
