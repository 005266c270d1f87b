// Guest reviews. The reads go through the plain client with the stored token and never raise:
// a failure is the empty page.
import { isMap } from '@/models/json';
import { Review } from '@/models/Review';
import { ApiService } from '@/net/ApiService';
import { log } from '@/utils/logger';
import { TokenManager } from './TokenManager';

export interface ReviewPage {
  reviews: Review[];
  total: unknown;
  page: unknown;
  pages: unknown;
}

export const emptyReviewPage = (): ReviewPage => ({ reviews: [], total: 0, page: 1, pages: 0 });

export class ReviewService {
  /** The signed-in member's own reviews, first page of 100. */
  static async getUserReviews(): Promise<ReviewPage> {
    try {
      const token = await TokenManager.getToken();
      if (token === null) return emptyReviewPage();
      const res = await ApiService.instance.get('reviews/user?page=1&limit=100');
      log('获取我的评价响应状态码: ' + res.statusCode);
      if (res.statusCode !== 200) return emptyReviewPage();
      const data = JSON.parse(res.body) as unknown;
      if (!isMap(data) || data.reviews === undefined || data.reviews === null) return emptyReviewPage();
      if (!Array.isArray(data.reviews)) return emptyReviewPage();
      return {
        reviews: data.reviews.map((r) => Review.fromJson(r)),
        total: data.total ?? 0,
        page: data.page ?? 1,
        pages: data.pages ?? 0,
      };
    } catch (error) {
      log('获取我的评价失败:', error);
      return emptyReviewPage();
    }
  }
}
