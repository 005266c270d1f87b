// Guest reviews. The reads go through the plain client with the stored token and never raise:
// a failure is the empty page. Writing and editing go through the refreshing client.
import { isMap } from '@/models/json';
import { Review } from '@/models/Review';
import { ApiService } from '@/net/ApiService';
import { HttpClient } from '@/net/HttpClient';
import { acceptedRecord, isAccepted } from '@/net/answerReader';
import { parseJson, refusalOf, shortened } from '@/net/requestCore';
import type { PickedFile } from '@/net/pickedFile';
import { log } from '@/utils/logger';
import { appendPictures, uploadOptions } from './reviewUploads';
import { TokenManager } from '@/services/state/TokenManager';

const PICTURE_TYPES = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export interface ReviewPage {
  reviews: Review[];
  total: unknown;
  page: unknown;
  pages: unknown;
}

export const emptyReviewPage = (): ReviewPage => ({ reviews: [], total: 0, page: 1, pages: 0 });

const segment = (id: string): string => encodeURIComponent(id);
const TEN_SECONDS = 10_000;

export class ReviewService {
  /** One page of a listing's reviews, ten newest first. */
  static async getHouseReviews(houseId: string, page: number): Promise<ReviewPage> {
    try {
      const token = await TokenManager.getToken();
      if (token === null) return emptyReviewPage();
      const res = await ApiService.instance.get(
        'reviews/house/' + segment(houseId) + '?page=' + page + '&limit=10&sort=newest',
      );
      log('获取房源评价响应状态码: ' + res.statusCode);
      if (res.statusCode !== 200) {
        log('获取房源评价失败: ' + res.statusCode + ' - ' + shortened(res.body));
        return emptyReviewPage();
      }
      const data = acceptedRecord(res);
      if (data === null || !Array.isArray(data.reviews)) return emptyReviewPage();
      return {
        reviews: data.reviews.map((r) => Review.fromJson(r)),
        total: data.total,
        page: data.page,
        pages: data.pages,
      };
    } catch (error) {
      log('获取房源评价异常:', error);
      return emptyReviewPage();
    }
  }

  /** Ids of the reviews the signed-in member has recommended. */
  static async getUserRecommendedReviews(): Promise<string[]> {
    try {
      const token = await TokenManager.getToken();
      if (token === null) {
        log('用户未登录，无法获取推荐评价列表');
        return [];
      }
      const res = await ApiService.instance.get('reviews/user/recommended', { timeoutMs: TEN_SECONDS });
      log('获取用户推荐评价响应状态码: ' + res.statusCode);
      const data = acceptedRecord(res);
      if (data === null || data.code !== 200) return [];
      if (data.data === undefined || data.data === null) return [];
      if (!Array.isArray(data.data)) return [];
      return data.data.map((id) => String(id));
    } catch (error) {
      log('获取用户推荐评价失败:', error);
      return [];
    }
  }

  static async isReviewRecommended(reviewId: string): Promise<boolean> {
    try {
      return (await ReviewService.getUserRecommendedReviews()).includes(reviewId);
    } catch {
      return false;
    }
  }

  /** Recommends the review, or withdraws the recommendation when the server lists it already. */
  static async recommendReview(reviewId: string): Promise<boolean> {
    const token = await TokenManager.getToken();
    if (token === null) return false;
    if (await ReviewService.isReviewRecommended(reviewId)) return ReviewService.cancelRecommendReview(reviewId);
    return ReviewService.sendLike(reviewId, 'like');
  }

  static async cancelRecommendReview(reviewId: string): Promise<boolean> {
    const token = await TokenManager.getToken();
    if (token === null) return false;
    return ReviewService.sendLike(reviewId, 'unlike');
  }

  private static async sendLike(reviewId: string, action: 'like' | 'unlike'): Promise<boolean> {
    try {
      const res = await ApiService.instance.post(
        'reviews/' + segment(reviewId) + '/like',
        { reviewId, action, timestamp: Date.now() },
        { timeoutMs: TEN_SECONDS },
      );
      log('推荐评价(' + action + ')响应状态码: ' + res.statusCode);
      if (!isAccepted(res.statusCode, [200, 201])) return false;
      // An accepted answer that is not a JSON map still counts; one that is must confirm.
      const parsed = parseJson(res.body);
      if (!parsed.ok || !isMap(parsed.value)) return true;
      return parsed.value.code === 200 || parsed.value.status === 'success';
    } catch (error) {
      log(action === 'like' ? '推荐评价异常:' : '取消推荐评价异常:', error);
      return false;
    }
  }

  /** The signed-in member's own reviews, first page of 100. */
  static async getUserReviews(): Promise<ReviewPage> {
    try {
      const token = await TokenManager.getToken();
      if (token === null) return emptyReviewPage();
      const res = await ApiService.instance.get('reviews/user?page=1&limit=100');
      log('获取我的评价响应状态码: ' + res.statusCode);
      const data = acceptedRecord(res);
      if (data === null || data.reviews === undefined || data.reviews === null) return emptyReviewPage();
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

  /** True only when the server created the review (201). */
  static async submitReview(
    orderId: string,
    rating: number,
    score: number,
    content: string,
    images: readonly PickedFile[],
  ): Promise<boolean> {
    try {
      const form = new FormData();
      form.append('orderId', orderId);
      form.append('rating', String(Math.trunc(rating)));
      form.append('score', String(Math.trunc(score)));
      form.append('content', content);
      await appendPictures(form, images, PICTURE_TYPES);
      log('提交评价: 订单 ' + orderId + ', ' + rating + '星, ' + images.length + '张图片');
      const res = await HttpClient.instance.http.post('/reviews', form, uploadOptions());
      log('提交评价响应状态码: ' + res.status);
      return res.status === 201;
    } catch (error) {
      log('提交评价失败:', error);
      return false;
    }
  }

  /** The edited review, or null; a second edit raises "评价已被修改过，不能再次修改". */
  static async updateReview(
    reviewId: string,
    content: string,
    images: readonly PickedFile[],
    keepExistingImages: boolean,
  ): Promise<Review | null> {
    try {
      const form = new FormData();
      form.append('content', content);
      form.append('keepExistingImages', keepExistingImages ? 'true' : 'false');
      await appendPictures(form, images, PICTURE_TYPES);
      log('修改评价: ' + reviewId + ', 保留原图 ' + keepExistingImages + ', 新图 ' + images.length + '张');
      const res = await HttpClient.instance.http.put('/reviews/' + segment(reviewId), form, uploadOptions());
      const data: unknown = res.data;
      if (res.status === 200 && isMap(data) && isMap(data.review)) return Review.fromJson(data.review);
      return null;
    } catch (error) {
      log('修改评价失败:', error);
      const refused = refusalOf(error);
      if (refused?.status === 400) {
        const data = refused.data;
        if (isMap(data) && typeof data.message === 'string' && data.message.includes('评价已被修改')) {
          throw new Error('评价已被修改过，不能再次修改');
        }
      }
      throw error;
    }
  }
}
