// Host reviews of guests, through the shared client that renews an expired sign-in. Every
// operation answers a result and never raises; pictures of 1 MB and more are re-encoded first.
import { isMap } from '@/models/json';
import { TenantReview } from '@/models/Review';
import { HttpClient } from '@/net/HttpClient';
import { refusalOf } from '@/net/requestCore';
import { loadPickedFile, type PickedFile } from '@/net/pickedFile';
import { imageCompressor } from '@/platform/imageCompressor';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { appendPictures, uploadOptions } from './reviewUploads';
import { TokenManager } from '@/services/state/TokenManager';
import { formatTwoDecimals } from '@/utils/numberFormat';

/**
 * File extension to upload type, handed to `appendPictures`. Re-encoded pictures are named `.jpg`
 * and so find their type here.
 */
const PICTURE_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const MB = 1_048_576;

/** The JPEG quality a picture of this many bytes is re-encoded at, or null when it goes unchanged. */
export function compressionQuality(bytes: number): number | null {
  // Upper limits are inclusive and the lower one is not: exactly 1 MB and exactly 2 MB both give
  // 85, one byte over 2 MB gives 40, and 12 MB gives 20. Larger pictures get the lower quality.
  if (bytes < MB) return null;
  if (bytes <= 2 * MB) return 85;
  if (bytes <= 5 * MB) return 40;
  if (bytes <= 10 * MB) return 30;
  return 20;
}

const segment = (id: string) => encodeURIComponent(id);

/**
 * Null means that no text was sent, so callers can supply their own with `??`. An empty message is
 * text and is passed on as it is.
 */
function bodyMessage(data: unknown): string | null {
  return isMap(data) && typeof data.message === 'string' ? data.message : null;
}

/** "prefix: " and the reason of a failed upload: the server's words for a 400, else the error's text. */
function uploadFailure(prefix: string, error: unknown): string {
  // Only a 400 is answered with the server's words. Other refusals, and errors that are no
  // refusal, such as one thrown while reading the answer, use the error's own text.
  const refused = refusalOf(error);
  if (refused?.status === 400) return prefix + ': ' + (bodyMessage(refused.data) ?? '未知错误');
  return prefix + ': ' + errorText(error);
}

export interface TenantReviewResult {
  success: boolean;
  message?: string;
  /**
   * May be missing even on success: an update whose review could not be read back still reports
   * success.
   */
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
      if (res.status !== 200) {
        const message = isMap(data) && typeof data.message === 'string' ? data.message : '获取评价失败';
        return { success: false, message };
      }
      // An answer without a list of reviews is treated as an empty list and ends in the "not
      // found" result.
      const list = isMap(data) && Array.isArray(data.reviews) ? data.reviews : [];
      for (const entry of list) {
        // Skipped before the comparison, since `String(undefined)` would turn a missing order into
        // the text "undefined".
        if (!isMap(entry) || entry.orderId === undefined || entry.orderId === null) continue;
        const ref = entry.orderId;
        // The order comes either as an object with `_id` or as a plain id, so `{ _id: 'o1' }` and
        // `'o1'` both match order o1. An object without a text `_id` gives an empty string, which
        // matches no real id.
        const id = isMap(ref) ? (typeof ref._id === 'string' ? ref._id : '') : String(ref);
        // The first match ends the search; later entries for the same order are not looked at.
        if (id === orderId) return { success: true, review: TenantReview.fromJson(entry) };
      }
      return { success: false, message: '未找到该订单的租客评价' };
    } catch (error) {
      log('获取租客评价失败:', error);
      return { success: false, message: '获取评价失败: ' + errorText(error) };
    }
  }

  static async submitTenantReview(
    orderId: string,
    rating: number,
    score: number,
    content: string,
    images: readonly PickedFile[],
  ): Promise<TenantReviewResult> {
    const token = await TokenManager.getToken();
    // Checked before the pictures are touched, so a signed-out user does not wait for compression.
    if (token === null) return { success: false, message: '用户未登录' };
    try {
      const form = new FormData();
      form.append('orderId', orderId);
      // Cuts the fraction off without rounding: 4.8 is sent as 4.
      form.append('rating', String(Math.trunc(rating)));
      form.append('score', String(Math.trunc(score)));
      form.append('content', content);
      // The pictures are compressed one after another before any is appended, so they keep the
      // order they were picked in.
      await appendPictures(form, await TenantReviewService.compressAll(images), PICTURE_TYPES);
      log('提交租客评价: 订单 ' + orderId + ', ' + rating + '星');
      const res = await HttpClient.instance.http.post(
        '/tenant-reviews',
        form,
        uploadOptions({ Authorization: 'Bearer ' + token }),
      );
      const data: unknown = res.data;
      // Only 201 counts as created; a 200 is reported as a failure.
      if (res.status !== 201) return { success: false, message: bodyMessage(data) ?? '评价失败' };
      // Thrown to reach the catch below, which puts the '评价失败' prefix before this text like before
      // any other failure.
      if (!isMap(data) || !isMap(data.review)) throw new Error('评价响应中没有评价数据');
      return { success: true, message: bodyMessage(data) ?? '评价成功', review: TenantReview.fromJson(data.review) };
    } catch (error) {
      log('提交租客评价失败:', error);
      return { success: false, message: uploadFailure('评价失败', error) };
    }
  }

  static async updateTenantReview(
    reviewId: string,
    content: string,
    keepExistingImages: boolean,
    images: readonly PickedFile[],
  ): Promise<TenantReviewResult> {
    const token = await TokenManager.getToken();
    if (token === null) return { success: false, message: '用户未登录' };
    try {
      const form = new FormData();
      form.append('content', content);
      // Form fields carry text, so the flag is spelled out.
      form.append('keepExistingImages', keepExistingImages ? 'true' : 'false');
      await appendPictures(form, await TenantReviewService.compressAll(images), PICTURE_TYPES);
      log('修改租客评价: ' + reviewId);
      const res = await HttpClient.instance.http.put(
        '/tenant-reviews/' + segment(reviewId),
        form,
        uploadOptions({ Authorization: 'Bearer ' + token }),
      );
      const data: unknown = res.data;
      if (res.status !== 200) return { success: false, message: bodyMessage(data) ?? '评价更新失败' };
      const message = bodyMessage(data) ?? '评价更新成功';
      // The review in the answer is used only when `success` is exactly true and the review is an
      // object. In other cases the update still counts as done, and the review is fetched
      // separately.
      if (isMap(data) && data.success === true && isMap(data.review)) {
        return { success: true, message, review: TenantReview.fromJson(data.review) };
      }
      // `getTenantReviewDetail` turns its own errors into a result, so a failed read here cannot
      // make a saved update look failed.
      const detail = await TenantReviewService.getTenantReviewDetail(reviewId);
      if (detail.success && detail.review) return { success: true, message, review: detail.review };
      // The update went through but its new content is unknown, so the caller has to refresh its
      // view by other means.
      return { success: true, message };
    } catch (error) {
      log('修改租客评价失败:', error);
      return { success: false, message: uploadFailure('评价更新失败', error) };
    }
  }

  static async getTenantReviewDetail(reviewId: string): Promise<TenantReviewResult> {
    try {
      const res = await HttpClient.instance.http.get('/tenant-reviews/' + segment(reviewId));
      const data: unknown = res.data;
      if (res.status !== 200) return { success: false, message: bodyMessage(data) ?? '获取评价详情失败' };
      // A body that is not an object hands `undefined` to `fromJson`; an error raised there
      // becomes a failed result.
      return { success: true, review: TenantReview.fromJson(isMap(data) ? data.review : undefined) };
    } catch (error) {
      log('获取租客评价详情失败:', error);
      return { success: false, message: '获取评价详情失败: ' + errorText(error) };
    }
  }

  /**
   * The picture re-encoded as JPEG by its size, or the picture itself below 1 MB or when it
   * cannot be re-encoded. The copy is named by the time and ".jpg", so name and type say JPEG.
   */
  static async compressImage(file: PickedFile): Promise<PickedFile> {
    try {
      // The size is not known until the picture has been loaded, so even small pictures are read
      // once.
      const loaded = await loadPickedFile(file);
      if (!loaded) return file;
      const bytes = loaded.blob.size;
      log('图片大小: ' + formatTwoDecimals(bytes / MB) + 'MB');
      const quality = compressionQuality(bytes);
      // Gives back the picked file itself, not the loaded copy, as do the other paths that skip
      // re-encoding.
      if (quality === null) return file;
      const jpeg = await imageCompressor.compressToJpeg(loaded.blob, { quality, minSide: 1080 });
      if (jpeg === null) {
        log('图片压缩无结果，使用原图');
        return file;
      }
      // Share of bytes saved, for the log only: 4 MB reduced to 1 MB gives 100 - 25 = 75 %.
      const saved = formatTwoDecimals(100 - (jpeg.size / bytes) * 100);
      log('压缩后大小: ' + formatTwoDecimals(jpeg.size / MB) + 'MB, 节省 ' + saved + '%');
      return new File([jpeg], Date.now() + '.jpg', { type: 'image/jpeg' });
    } catch (error) {
      log('图片压缩失败，使用原图:', error);
      return file;
    }
  }

  private static async compressAll(images: readonly PickedFile[]): Promise<PickedFile[]> {
    const out: PickedFile[] = [];
    // One picture at a time, so they are not all decoded at once. One that cannot be compressed
    // goes in unchanged and does not stop the rest.
    for (const image of images) out.push(await TenantReviewService.compressImage(image));
    return out;
  }
}
