// A JSON request wrapper over the request core: decodes answers and turns every failure into an
// HttpException.
import { HttpException } from '@/models/HttpException';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { apiUrl, isJsonMap, parseJson, send, shortened } from './requestCore';

type Method = 'GET' | 'POST' | 'PUT';

function buildUrl(path: string, query?: Record<string, string>): string {
  const url = apiUrl(path);
  if (query === undefined) return url;
  const withQuery = new URL(url);
  withQuery.search = new URLSearchParams(query).toString();
  return withQuery.toString();
}

/** The message of an error answer: the JSON `message`, the plain text, or a fixed text. */
function errorMessage(body: string): string {
  const parsed = parseJson(body);
  if (!parsed.ok) return body !== '' ? body : '未知错误';
  const value = parsed.value;
  if (isJsonMap(value)) {
    const message = value.message;
    return message === undefined || message === null ? '请求失败' : String(message);
  }
  if (typeof value === 'string' && value !== '') return value;
  return '未知错误';
}

/** Empty body: null; JSON: the decoded value; anything else: the text itself. */
function successValue(body: string): unknown {
  if (body === '') return null;
  const parsed = parseJson(body);
  return parsed.ok ? parsed.value : body;
}

export class HttpUtil {
  private static shared: HttpUtil | undefined;

  private constructor() {}

  static get instance(): HttpUtil {
    HttpUtil.shared ??= new HttpUtil();
    return HttpUtil.shared;
  }

  /** The query parameters, when given, replace the URL's own query. */
  get(path: string, queryParameters?: Record<string, string>): Promise<unknown> {
    return this.send('GET', path, undefined, queryParameters);
  }

  post(path: string, body?: Record<string, unknown>): Promise<unknown> {
    return this.send('POST', path, body);
  }

  put(path: string, body?: Record<string, unknown>): Promise<unknown> {
    return this.send('PUT', path, body);
  }

  private async send(
    method: Method,
    path: string,
    body?: Record<string, unknown>,
    query?: Record<string, string>,
  ): Promise<unknown> {
    try {
      const url = buildUrl(path, query);
      const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
      log(`🔄 ${method}请求: ${url}`);
      log('🔄 请求头:', headers);
      if (method !== 'GET') log('🔄 请求数据:', body ?? null);
      // POST and PUT always carry a body, so the JSON content type is never sent with an empty one.
      const res = await send(url, { method, headers, json: method === 'GET' ? undefined : (body ?? {}) });
      log('🔄 响应状态码: ' + res.status);
      log('🔄 响应数据: ' + shortened(res.text));
      if (res.status >= 200 && res.status < 300) return successValue(res.text);
      throw new HttpException(res.status, errorMessage(res.text));
    } catch (error) {
      if (error instanceof HttpException) throw error;
      throw new HttpException(500, '请求异常: ' + errorText(error));
    }
  }
}
