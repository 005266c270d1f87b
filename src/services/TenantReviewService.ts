// Host reviews of guests, through the shared client that renews an expired sign-in.
import { isMap } from '@/models/json';
import { TenantReview } from '@/models/Review';
import { HttpClient } from '@/net/HttpClient';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { TokenManager } from './TokenManager';

/**
 * `review` is set only on success and `message` only on failure.
 */
export interface TenantReviewResult {
  success: boolean;
  message?: string;
  review?: TenantReview;
}

export class TenantReviewService {
  /** The host's review of one order, found in the host's whole list. */
  static async getTenantReviewByOrderId(orderId: string): Promise<TenantReviewResult> {
    try {
      const token = await TokenManager.getToken();
      if (token === null) return { success: false, message: '用户未登录' };
      const res = await HttpClient.instance.http.get('/tenant-reviews/landlord', {
        headers: { Authorization: 'Bearer ' + token },
      });
      const data: unknown = res.data;
      // Reached for a status that the client returns rather than raises; raised ones end in the
      // catch below.
      if (res.status !== 200) {
        const message = isMap(data) && typeof data.message === 'string' ? data.message : '获取评价失败';
        return { success: false, message };
      }
      // A missing or malformed list counts as empty, so the caller is told "not found" rather than
      // given a failure.
      const list = isMap(data) && Array.isArray(data.reviews) ? data.reviews : [];
      for (const entry of list) {
        if (!isMap(entry) || entry.orderId === undefined || entry.orderId === null) continue;
        const ref = entry.orderId;
        // A numeric id 12 compares as "12". An embedded order without a text _id becomes "", which
        // matches no real order id.
        const id = isMap(ref) ? (typeof ref._id === 'string' ? ref._id : '') : String(ref);
        // The first match wins, and only that entry is parsed, so an unreadable review of another
        // order does no harm.
        if (id === orderId) return { success: true, review: TenantReview.fromJson(entry) };
      }
      return { success: false, message: '未找到该订单的租客评价' };
    } catch (error) {
      log('获取租客评价失败:', error);
      return { success: false, message: '获取评价失败: ' + errorText(error) };
    }
  }
}
