// The commission endpoints: the swap service-fee configuration and the operators' commission
// settings of members. Answers are handed back unchanged; every failure carries a fixed text.
import { ApiService } from '@/net/ApiService';
import { readAnswerJson } from '@/net/answerReader';
import { log } from '@/utils/logger';
import { errorDescription } from '@/utils/errors';

type Answer = Record<string, unknown>;

/**
 * Shared path of every method below. `send` runs inside the try, so building the request is
 * covered as well as awaiting it. `what` serves the log only, while `failure` is both the refusal
 * text and the prefix of the raised error; a refused fee read therefore names it twice:
 * 获取交换类订单服务费配置失败: Exception: 获取交换类订单服务费配置失败.
 */
async function call(what: string, failure: string, send: () => ReturnType<ApiService['get']>): Promise<Answer> {
  try {
    const res = await send();
    return readAnswerJson(res, { refused: failure }) as Answer;
  } catch (error) {
    log(what + '失败:', error);
    throw new Error(failure + ': ' + errorDescription(error));
  }
}

export class CommissionService {
  static getSwapOrderServiceFee(): Promise<Answer> {
    return call('获取交换类订单服务费配置', '获取交换类订单服务费配置失败', () =>
      ApiService.instance.get('commission/swap-order-service-fee'),
    );
  }

  /** A null insurance fee clears it; both keys are always sent. */
  static setSwapOrderServiceFee(insuranceFee: number | null, feePerDay: number): Promise<Answer> {
    return call('设置交换类订单服务费配置', '设置交换类订单服务费配置失败', () =>
      ApiService.instance.put('commission/swap-order-service-fee', { feePerDay, insuranceFee }),
    );
  }

  static getCommissionStats(): Promise<Answer> {
    return call('获取佣金统计信息', '获取佣金统计信息失败', () => ApiService.instance.get('commission/stats'));
  }

  static getAllCommissions(commissionEnabled: boolean | null, page: number, search?: string | null): Promise<Answer> {
    const query = new URLSearchParams({ page: String(page), limit: '20' });
    if (search !== undefined && search !== null && search !== '') query.set('search', search);
    // Compared with null rather than by truth, because false is a filter of its own; null leaves
    // the parameter out.
    if (commissionEnabled !== null) query.set('commissionEnabled', String(commissionEnabled));
    return call('获取用户佣金设置列表', '获取用户佣金设置列表失败', () =>
      ApiService.instance.get('commission/all?' + query.toString()),
    );
  }

  static setUserCommission(userId: string, commissionEnabled: boolean, commissionRate: number): Promise<Answer> {
    // Encoding keeps the id within one path segment: 'u 1' becomes u%201.
    return call('设置用户佣金率', '设置用户佣金率失败', () =>
      ApiService.instance.put('commission/user/' + encodeURIComponent(userId), { commissionRate, commissionEnabled }),
    );
  }

  static batchSetCommission(
    userIds: readonly string[],
    commissionEnabled?: boolean | null,
    commissionRate?: number | null,
  ): Promise<Answer> {
    // Unlike the fee write, null and undefined leave a key out here, so null cannot clear a
    // setting. The tests are explicit so that a rate of 0 and a switch of false are still sent.
    const body: Answer = { userIds: [...userIds] };
    if (commissionRate !== undefined && commissionRate !== null) body.commissionRate = commissionRate;
    if (commissionEnabled !== undefined && commissionEnabled !== null) body.commissionEnabled = commissionEnabled;
    return call('批量设置佣金率', '批量设置佣金率失败', () => ApiService.instance.put('commission/batch', body));
  }
}
