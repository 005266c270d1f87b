// The shared interceptor-based client of the invitation-code, version, coupon and top-up APIs.
// It never catches: a status outside 200-299 reaches the caller as a failure (no refresh here).
import type { AxiosInstance } from 'axios';
import { ApiInterceptors } from './ApiInterceptors';
import { createAxiosClient } from './requestCore';

export class ApiClient {
  private static shared: ApiClient | undefined;

  /** Paths are relative to the REST base taken when the instance was made. */
  readonly http: AxiosInstance;

  private constructor() {
    // This server family takes the token without the "Bearer " prefix.
    this.http = createAxiosClient({ token: 'bare' });
    new ApiInterceptors().attachTo(this.http);
  }

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }
}
