// The one client that renews an expired sign-in by itself: on a 401 it trades the stored
// refresh token for a new token, repeats the request once, and sends the member to the
// sign-in page when that is not possible. Requests that meet a 401 while a refresh runs wait
// for that refresh, so an expired token costs one refresh however many requests were out.
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { navigator, navigatorKey, removeAll } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/logger';
import { bodyMap, createAxiosClient, readToken, send } from './requestCore';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a repeated request, so that its own 401 is not repeated again. */
    isRetry?: boolean;
  }
}

export { navigatorKey };

export class HttpClient {
  private static shared: HttpClient | undefined;

  /** The configured client; paths are relative to the REST base (such as /auth/validate-token). */
  readonly http!: AxiosInstance;
  /** The refresh under way, shared by every request that meets a 401 meanwhile. */
  private refreshing: Promise<boolean> | null = null;

  /** Answers the shared instance; the first call makes it with the REST base of that moment. */
  constructor() {
    if (HttpClient.shared) return HttpClient.shared;
    this.http = createAxiosClient({ token: 'bearer' });
    this.http.defaults.headers.common['Content-Type'] = 'application/json';
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    HttpClient.shared = this;
  }

  static get instance(): HttpClient {
    return new HttpClient();
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (axios.isAxiosError(error) && error.response?.status === 401 && error.config && !error.config.isRetry) {
      if (this.refreshing === null && (await this.renewedSince(error.config))) return this.retry(error.config);
      if (await this.renewToken()) return this.retry(error.config);
    }
    throw error;
  }

  /** True when a refresh that ended after this request went out has stored another token. */
  private async renewedSince(config: InternalAxiosRequestConfig): Promise<boolean> {
    const token = await readToken();
    const sent = AxiosHeaders.from(config.headers).get('Authorization');
    return token !== null && token !== '' && sent !== 'Bearer ' + token;
  }

  /**
   * Renews the stored token, joining the refresh under way when there is one; a refused refresh
   * opens the sign-in page once, however many requests were waiting for it. The live channel
   * asks here too when the server refuses its token.
   */
  renewToken(): Promise<boolean> {
    this.refreshing ??= this.refreshToken()
      .then((ok) => {
        if (!ok) this.navigateToLogin();
        return ok;
      })
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  /** True when the stored token is accepted (after one refresh, when it had expired). */
  async validateToken(): Promise<boolean> {
    try {
      if ((await readToken()) === null) return false;
      const res = await this.http.get('/auth/validate-token');
      return res.status === 200;
    } catch (error) {
      log('验证令牌失败:', error);
      return false;
    }
  }

  async clearTokens(): Promise<void> {
    await preferences.remove('token');
    await preferences.remove('refreshToken');
  }

  /** Trades the stored refresh token for a new token; true when one was stored. */
  async refreshToken(): Promise<boolean> {
    try {
      const refreshToken = await preferences.getString('refreshToken');
      if (refreshToken === null) return false;
      // Outside this client's hooks: the refresh itself must never be refreshed or repeated.
      const res = await send('/auth/refresh-token', { method: 'POST', json: { refreshToken }, token: 'none' });
      if (res.status !== 200) return false;
      const data = bodyMap(res.text);
      const token = data.token;
      if (typeof token !== 'string' || token === '') throw new Error('刷新令牌的响应中没有有效的token');
      await preferences.setString('token', token);
      if (typeof data.refreshToken === 'string' && data.refreshToken !== '') {
        await preferences.setString('refreshToken', data.refreshToken);
      }
      return true;
    } catch (error) {
      log('刷新令牌失败:', error);
      return false;
    }
  }

  /** Sends the failed request once more; the request hook puts the new token on it. */
  retry(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(options.headers);
    headers.delete('Authorization');
    return this.http.request({
      baseURL: options.baseURL,
      url: options.url,
      method: options.method,
      data: options.data,
      params: options.params,
      headers,
      isRetry: true,
    });
  }

  /** Opens the sign-in page as the only page; does nothing before the app has rendered. */
  navigateToLogin(): void {
    if (!navigator.mounted) return;
    try {
      void navigator.pushNamedAndRemoveUntil('/login', removeAll);
    } catch (error) {
      log('跳转登录页失败:', error);
    }
  }
}
