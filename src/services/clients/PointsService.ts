// The member's travel-coin history, read page by page.
import { PointsTransaction } from '@/models/PointsTransaction';
import { ApiService } from '@/net/ApiService';
import { isAccepted, readAnswer, type PlainAnswer } from '@/net/answerReader';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

export const TRANSACTIONS_PER_PAGE = 15;

export interface TransactionQuery {
  page: number;
  type?: string | null;
  status?: string | null;
  startDate?: Date | null;
  endDate?: Date | null;
}

export interface TransactionPage {
  transactions: PointsTransaction[];
  /** The server's pagination object as received. */
  pagination: unknown;
}

/** The server's words for the record's kinds; every other type goes as given. */
const SERVER_TYPE: Record<string, string> = { earn: 'add', spend: 'deduct' };

/** Local midnight of the day, as an instant in UTC. */
function dayStartUtc(date: Date): string {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).toISOString();
}

/** The query of one page; the end date is sent as the start of its day, not its end. */
export function transactionHistoryQuery(q: TransactionQuery): URLSearchParams {
  const params = new URLSearchParams({ page: String(q.page), limit: String(TRANSACTIONS_PER_PAGE) });
  if (q.type) params.set('type', SERVER_TYPE[q.type] ?? q.type);
  if (q.status) params.set('status', q.status);
  if (q.startDate) params.set('startDate', dayStartUtc(q.startDate));
  if (q.endDate) params.set('endDate', dayStartUtc(q.endDate));
  return params;
}

export class PointsService {
  static async getTransactionHistory(q: TransactionQuery): Promise<TransactionPage> {
    let res: PlainAnswer;
    try {
      res = await ApiService.instance.get('users/transaction-history?' + transactionHistoryQuery(q).toString());
    } catch (error) {
      log('获取交易记录失败:', error);
      throw new Error('获取交易记录失败: ' + errorText(error));
    }
    if (!isAccepted(res.statusCode)) throw new Error('获取交易记录失败: ' + res.statusCode);
    try {
      const body = readAnswer(res);
      if (!Array.isArray(body.transactions)) throw new Error('响应中没有交易记录');
      const transactions = body.transactions.map((t) => PointsTransaction.fromJson(t));
      transactions.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
      return { transactions, pagination: body.pagination };
    } catch (error) {
      log('获取交易记录失败:', error);
      throw new Error('获取交易记录失败: ' + errorText(error));
    }
  }
}
