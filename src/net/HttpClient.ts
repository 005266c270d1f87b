// The one client that renews an expired sign-in by itself: on a 401 it trades the stored
// refresh token for a new token, repeats the request once, and sends the member to the
// sign-in page when that is not possible.
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Config } from '../config/Config';
import { navigator, navigatorKey, removeAll } from '../navigation/navigator';
import { preferences } from '../platform/preferences';
import { log } from '../utils/logger';
import { isJsonMap, readToken, REQUEST_TIMEOUT_MS } from './requestHelpers';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a repeated request, so that its own 401 is not repeated again. */
    _isRetry?: boolean;
  }
}

export { navigatorKey };

export class HttpClient {
  private static shared: HttpClient | undefined;

  /** The configured client; paths are relative to the REST base (such as /auth/validate-token). */
  readonly dio!: AxiosInstance;
  private refreshing = false;

  /** Answers the shared instance; the first call makes it with the REST base of that moment. */
  constructor() {
    if (HttpClient.shared) return HttpClient.shared;
    this.dio = axios.create({
      baseURL: Config.apiBase,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    this.dio.interceptors.request.use((config) => this.onRequest(config));
    this.dio.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    HttpClient.shared = this;
  }

  static get instance(): HttpClient {
    return new HttpClient();
  }

  // The token goes on each request from the store, never into the client's defaults, so a
  // signed-out member's old token is not sent again.
  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await readToken();
    if (token !== null) config.headers.set('Authorization', 'Bearer ' + token);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (
      axios.isAxiosError(error) &&
      error.response?.status === 401 &&
      !this.refreshing &&
      error.config !== undefined &&
      !error.config._isRetry
    ) {
      if (await this._refreshToken()) return this._retry(error.config);
      this._navigateToLogin();
    }
    throw error;
  }

  /** True when the stored token is accepted (after one refresh, when it had expired). */
  async validateToken(): Promise<boolean> {
    try {
      if ((await readToken()) === null) return false;
      const res = await this.dio.get('/auth/validate-token');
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
  async _refreshToken(): Promise<boolean> {
    this.refreshing = true;
    try {
      const refreshToken = await preferences.getString('refreshToken');
      if (refreshToken === null) return false;
      // A bare client: the refresh must not run through this client's own hooks.
      const res = await axios
        .create()
        .post(
          Config.apiBase + '/auth/refresh-token',
          { refreshToken },
          { headers: { 'Content-Type': 'application/json' } },
        );
      if (res.status !== 200) return false;
      const data: unknown = res.data;
      const token = isJsonMap(data) ? data.token : undefined;
      if (typeof token !== 'string' || token === '') throw new Error('刷新令牌的响应中没有有效的token');
      await preferences.setString('token', token);
      if (isJsonMap(data) && typeof data.refreshToken === 'string' && data.refreshToken !== '') {
        await preferences.setString('refreshToken', data.refreshToken);
      }
      return true;
    } catch (error) {
      log('刷新令牌失败:', error);
      return false;
    } finally {
      this.refreshing = false;
    }
  }

  /** Sends the failed request once more; the request hook puts the new token on it. */
  _retry(options: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(options.headers);
    headers.delete('Authorization');
    return this.dio.request({
      baseURL: options.baseURL,
      url: options.url,
      method: options.method,
      data: options.data,
      params: options.params,
      headers,
      _isRetry: true,
    });
  }

  /** Opens the sign-in page as the only page; does nothing before the app has rendered. */
  _navigateToLogin(): void {
    if (!navigator.mounted) return;
    try {
      void navigator.pushNamedAndRemoveUntil('/login', removeAll);
    } catch (error) {
      log('跳转登录页失败:', error);
    }
  }
}
