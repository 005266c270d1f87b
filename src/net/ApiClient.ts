// The shared interceptor-based client of the invitation-code, version, coupon and top-up APIs.
// It never catches: a status outside 200-299 reaches the caller as a failure (no refresh here).
import axios, { type AxiosInstance } from 'axios';
import { Config } from '../config/Config';
import { ApiInterceptors } from './ApiInterceptors';
import { REQUEST_TIMEOUT_MS } from './requestHelpers';

export class ApiClient {
  private static shared: ApiClient | undefined;

  /** Paths are relative to the REST base taken when the instance was made. */
  readonly dio: AxiosInstance;

  private constructor() {
    this.dio = axios.create({ baseURL: Config.apiBase, timeout: REQUEST_TIMEOUT_MS });
    new ApiInterceptors().attachTo(this.dio);
  }

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }
}
