// The interceptor of ApiClient: a debug record of each request and answer (the request core puts
// the bare stored token on the request). Records go through the redacting logger, so the one-click
// token in a request body or the sign-in token in an answer never reaches the log.
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createLevelledLogger, type LevelledLogger } from './logd';
import { headersForLog } from './requestCore';

function address(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.baseURL ?? '') + (config?.url ?? '');
}

export class ApiInterceptors {
  private readonly logger: LevelledLogger;

  constructor(logger: LevelledLogger = createLevelledLogger()) {
    this.logger = logger;
  }

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this.logger.d({
      接口地址: address(options),
      请求方式: (options.method ?? 'get').toUpperCase(),
      接口入参params: options.params ?? {},
      接口入参data: options.data ?? {},
      header: headersForLog(options.headers.toJSON()),
    });
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.logger.d({ 接口地址: address(response.config) + '\n', 接口返回: response.data });
    return response;
  }

  /** Failures pass through unchanged. */
  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** Installs the three hooks on a client. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((options) => this.onRequest(options));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }
}
