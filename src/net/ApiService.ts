// The plain request client: one fetch per call, no interceptors, no token refresh. Callers
// judge the status of get/post/put themselves; the uploads answer a URL or nothing.
import dayjs from 'dayjs';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { errorText, RequestError } from '@/utils/errors';
import { log } from '@/utils/logger';
import { SwapCreditTransaction } from '@/models/SwapCreditTransaction';
import { loadPickedFile, pickedPath, type PickedFile } from './pickedFile';
import {
  apiUrl,
  authorizationFor,
  REQUEST_TIMEOUT_MS,
  timeoutSignal,
  isJsonMap,
  lastPathSegment,
  messageOf,
  mediaTypeFor,
  parseJson,
  readToken,
  send,
  sharedHeaders,
  shortened,
  type CoreAnswer,
  type TokenStyle,
} from './requestCore';
import { isAccepted, readAnswer, readAnswerJson } from './answerReader';

/** An answer of the plain client: the status and the body text, whatever the status. */
export interface ApiResponse {
  readonly statusCode: number;
  /** The reason phrase the server sent with the status. */
  readonly statusText?: string;
  readonly body: string;
  readonly headers: Headers;
}

const IMAGE_TYPES = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.bmp', 'image/bmp'],
] as const;

const VIDEO_TYPES = [
  ['.avi', 'video/avi'],
  ['.mov', 'video/quicktime'],
  ['.wmv', 'video/x-ms-wmv'],
  ['.flv', 'video/x-flv'],
  ['.webm', 'video/webm'],
  ['.mkv', 'video/x-matroska'],
] as const;

/** 100 MiB; a video of exactly this size is still accepted. */
export const MAX_VIDEO_BYTES = 104_857_600;
const CONNECTION_TEST_TIMEOUT_MS = 15_000;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Per-request choices over the shared headers: the token form, extra headers, the time-out. */
export interface RequestOptions {
  token?: TokenStyle;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** The device's local time in ISO form without a zone, as the upload form's `date`. */
function localIsoNow(): string {
  return dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS');
}

/** A copy of the file's contents labelled with the media type the server is told. */
function typed(blob: Blob, type: string): Blob {
  return blob.slice(0, blob.size, type);
}

function firstUrl(value: unknown): string | null {
  if (!isJsonMap(value) || !Array.isArray(value.urls) || value.urls.length === 0) return null;
  return typeof value.urls[0] === 'string' ? value.urls[0] : null;
}

function answer(res: CoreAnswer): ApiResponse {
  return { statusCode: res.status, statusText: res.statusText, body: res.text, headers: res.headers };
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class ApiService {
  private static shared: ApiService | undefined;

  private constructor() {}

  /** The one shared instance, made on first use. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  /** `Authorization` "Bearer " + the stored token (empty when none is stored) and the JSON content type. */
  static getHeaders(): Promise<Record<string, string>> {
    return sharedHeaders();
  }

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, body?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('POST', path, body, options);
  }

  /** Without a body nothing is sent and no content type is claimed. */
  put(path: string, body?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('PUT', path, body, options);
  }

  delete(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('DELETE', path, undefined, options);
  }

  /** A picture that opens only with the stored token, as its bytes; a status other than 200 raises. */
  async getPicture(url: string): Promise<Blob> {
    log('GET请求(图片): ' + url);
    const auth = await authorizationFor('bearer-or-empty');
    let res: Response;
    try {
      res = await fetch(url, {
        headers: auth ? { Authorization: auth } : {},
        signal: timeoutSignal(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new RequestError('network', error);
    }
    if (res.status !== 200) throw new Error('图片加载失败: ' + res.status);
    return res.blob();
  }

  /** A multipart request; the browser sets the multipart type with its boundary. */
  async postForm(path: string, form: FormData, options?: RequestOptions): Promise<ApiResponse> {
    log('POST请求(表单): ' + apiUrl(path));
    const res = await send(path, { method: 'POST', form, token: 'bearer-or-empty', ...options });
    log('响应状态码: ' + res.status);
    return answer(res);
  }

  private async send(
    method: Method,
    path: string,
    body: Record<string, unknown> | undefined,
    options: RequestOptions = {},
  ): Promise<ApiResponse> {
    log(`${method}请求: ${apiUrl(path)}`);
    // The body's line is written while the request travels: redacting a year's calendar takes a while.
    let bodyLogged = body === undefined;
    const logBody = () => {
      if (!bodyLogged) log('请求数据:', body);
      bodyLogged = true;
    };
    try {
      const res = await send(path, {
        method,
        token: 'bearer-or-empty',
        ...options,
        onSent: logBody,
        // The shared headers claim JSON; a request without a body claims nothing, which the
        // server would otherwise refuse as an empty JSON body (GET bodies are never read).
        headers: { ...(method === 'GET' ? { 'Content-Type': 'application/json' } : {}), ...options.headers },
        json: body,
      });
      log('响应状态码: ' + res.status);
      log('响应数据: ' + shortened(res.text));
      return answer(res);
    } catch (error) {
      logBody();
      log(`${method}请求错误:`, error);
      throw error;
    }
  }

  // ---- addresses other services call themselves ----

  static getHouseReviewsUrl(houseId: string): string {
    return Config.apiBase + '/reviews/house/' + encodeURIComponent(houseId);
  }

  static get userReviewsUrl(): string {
    return Config.apiBase + '/reviews/user';
  }

  static get userRecommendedReviewsUrl(): string {
    return Config.apiBase + '/reviews/user/recommended';
  }

  static getRecommendReviewUrl(reviewId: string): string {
    return Config.apiBase + '/reviews/' + encodeURIComponent(reviewId) + '/like';
  }

  static get phoneLoginUrl(): string {
    return Config.apiBase + '/users/phone-login';
  }

  static get checkDeviceUrl(): string {
    return Config.apiBase + '/users/check-device';
  }

  // ---- uploads ----

  /** Uploads one listing picture; its URL as the server gave it, or null (the reason is logged). */
  static async uploadImage(file: PickedFile): Promise<string | null> {
    try {
      const token = await readToken();
      if (token === null) throw new Error('未登录');
      const loaded = await loadPickedFile(file);
      if (!loaded) throw new Error('文件不存在: ' + pickedPath(file));
      const form = new FormData();
      // A picture that knows its own type keeps it: a fetched place picture saved under a .jpg name
      // may be a PNG, which the server refuses under the name's type.
      const own = IMAGE_TYPES.find(([, t]) => t === loaded.blob.type)?.[1];
      const type = own ?? mediaTypeFor(loaded.name, IMAGE_TYPES, 'image/jpeg');
      form.append('image', typed(loaded.blob, type), loaded.name);
      form.append('type', 'house');
      form.append('date', localIsoNow());
      form.append('description', 'House image upload');
      const res = answer(await send('/upload/houses/image', { method: 'POST', form }));
      const record = readAnswer(res, {
        lenient: true,
        refused: (_m, refused) => '上传失败: ' + refused.statusCode + ' - ' + refused.body,
      });
      const url = firstUrl(record);
      if (url === null) {
        log('上传响应中没有URL: ' + res.body);
        throw new Error('上传响应中没有URL');
      }
      return url;
    } catch (error) {
      log('上传图片失败:', error);
      return null;
    }
  }

  /** Uploads the pictures one after the other; the URLs of those that succeeded, in order. */
  static async uploadImages(files: readonly PickedFile[]): Promise<string[]> {
    const urls: string[] = [];
    for (const file of files) {
      const url = await ApiService.uploadImage(file);
      if (url !== null) urls.push(url);
    }
    return urls;
  }

  /** Uploads a listing video (at most 100 MiB); its absolute URL, also kept as `temp_video_url`, or null. */
  static async uploadVideo(file: PickedFile): Promise<string | null> {
    try {
      const token = await readToken();
      if (token === null) throw new Error('未登录');
      const loaded = await loadPickedFile(file);
      if (!loaded) throw new Error('视频文件不存在');
      if (loaded.blob.size === 0) throw new Error('视频文件大小为0');
      if (loaded.blob.size > MAX_VIDEO_BYTES) throw new Error('视频文件过大，最大支持100MB');
      const type = mediaTypeFor(loaded.name, VIDEO_TYPES, 'video/mp4');
      let res: ApiResponse;
      let body: string;
      try {
        // The file goes as it is, retyped: reading it into memory first doubles the work for nothing.
        const form = new FormData();
        form.append('video', typed(loaded.blob, type), loaded.name);
        res = answer(await send('/upload/houses/video', { method: 'POST', form }));
        body = res.body;
      } catch (error) {
        throw new Error('读取或处理文件失败: ' + errorText(error));
      }
      if (res.statusCode !== 200) throw new Error('上传失败: ' + res.statusCode + ' - ' + body);
      const parsed = parseJson(body);
      if (!parsed.ok) throw new Error('解析响应失败: ' + errorText(parsed.error));
      let url = firstUrl(parsed.value);
      if (url === null && isJsonMap(parsed.value) && typeof parsed.value.fullUrl === 'string')
        url = parsed.value.fullUrl;
      if (url !== null && url.startsWith('/')) url = Config.baseUrl + url;
      if (url === null || url === '') throw new Error('响应中未找到有效的URL');
      await preferences.setString('temp_video_url', url);
      return url;
    } catch (error) {
      log('上传视频失败:', error);
      return null;
    }
  }

  /** Uploads a voice recording; the server's URLs. Raises with the server's message or "上传失败". */
  static async uploadAudio(path: string | PickedFile): Promise<string[]> {
    try {
      const file = typeof path === 'string' ? { path } : path;
      const loaded = await loadPickedFile(file);
      if (!loaded) throw new Error('文件不存在: ' + pickedPath(file));
      const form = new FormData();
      form.append('audio', typed(loaded.blob, 'audio/m4a'), lastPathSegment(loaded.name));
      const res = answer(await send('/upload/audio', { method: 'POST', form }));
      // Any status is read: a refusal's body carries the server's words.
      const data = readAnswer(res, { accept: 'any' });
      if (isAccepted(res.statusCode) && Array.isArray(data.urls)) return data.urls.map((u) => String(u));
      const message = typeof data.message === 'string' ? data.message : '上传失败';
      throw new Error(message);
    } catch (error) {
      log('上传音频失败:', error);
      throw error;
    }
  }

  /** True when the server itself (not the REST base) answers 200 within 15 seconds. */
  static async testConnection(): Promise<boolean> {
    try {
      const res = await send(Config.baseUrl, {
        headers: { 'Content-Type': 'application/json' },
        token: 'none',
        timeoutMs: CONNECTION_TEST_TIMEOUT_MS,
      });
      log('连接测试响应状态码: ' + res.status);
      return res.status === 200;
    } catch (error) {
      const timedOut = error instanceof RequestError && error.kind === 'timeout';
      log(`连接测试失败 (${timedOut ? 'TimeoutException' : errorName(error)}):`, timedOut ? '连接超时' : error);
      if (error instanceof RequestError && error.kind === 'network') {
        log('Socket Error: 可能是网络连接问题或服务器地址错误');
      }
      return false;
    }
  }

  // ---- swap credit ----

  /** The member's swap-credit ledger in the server's order. */
  static async fetchSwapCreditTransactions(): Promise<SwapCreditTransaction[]> {
    try {
      const res = await ApiService.instance.get('swap-credits/transactions');
      const data = readAnswerJson(res, {
        refused: (_m, answer) => '获取换住值流水失败: ' + answer.statusCode + ' ' + answer.body,
      });
      const entries = Array.isArray(data) ? data : isJsonMap(data) ? (data.transactions ?? data.data) : undefined;
      return Array.isArray(entries) ? entries.map((e) => SwapCreditTransaction.fromJson(e)) : [];
    } catch (error) {
      log('获取换住值流水异常:', error);
      throw error;
    }
  }

  /** Pays a swap deposit that raises the credit line; the answer's `data`. */
  static topupSwapDeposit(amount: number): Promise<Record<string, unknown>> {
    return ApiService.depositCall('swap-credits/deposit/topup', amount, '押金支付失败');
  }

  /** Pays a swap deposit back to the travel coins; the answer's `data`. */
  static refundSwapDeposit(amount: number): Promise<Record<string, unknown>> {
    return ApiService.depositCall('swap-credits/deposit/refund', amount, '押金退款失败');
  }

  private static async depositCall(path: string, amount: number, failure: string): Promise<Record<string, unknown>> {
    const res = await ApiService.instance.post(path, { amount });
    const data = readAnswer(res, { lenient: true, requireSuccess: true, refused: (body) => messageOf(body, failure) });
    return isJsonMap(data.data) ? data.data : {};
  }
}
