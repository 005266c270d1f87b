// The one way a failure becomes text. Screens show it after a prefix of their own ("登录失败: "):
// our own failures read "Exception: " and their message, a failed request reads as the request
// core worded it, anything else keeps its own text.

/** A failure our own code raises on purpose; shown as "Exception: " and its message. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type RequestFailureKind = 'timeout' | 'network';

/** A request that got no answer (time-out, no connection); its message is already the member's text. */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;

  constructor(kind: RequestFailureKind, cause?: unknown) {
    super(kind === 'timeout' ? '请求超时，请稍后重试' : '网络连接失败，请检查网络');
    this.name = 'RequestError';
    this.kind = kind;
    this.cause = cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** The bare message of a failure, for log lines and fixed prefixes. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The text a screen shows after its own prefix. */
export function errorDescription(error: unknown): string {
  if (error instanceof RequestError) return error.message;
  if (error instanceof Error) {
    if (error.constructor === Error || error instanceof AppError) return 'Exception: ' + error.message;
    return error.toString();
  }
  return String(error);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text of a failed request: the server's `message` when its answer carries one, the request
 * core's text for a request without an answer, else the client's own text.
 */
export function failureText(error: unknown): string {
  const response: unknown = isMap(error) ? error.response : undefined;
  const data: unknown = isMap(response) ? response.data : undefined;
  if (isMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  if (cause instanceof RequestError) return cause.message;
  return errorText(error);
}
