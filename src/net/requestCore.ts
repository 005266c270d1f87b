// The request core under the four designed clients (ApiService, HttpUtil, HttpClient, ApiClient):
// the REST base, the token header, time-outs and the wording of failures live here once. The
// clients keep their own rules (which header form, which statuses fail, refresh) on top.
import axios, { isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { RequestError } from '@/utils/errors';

/** Time-out of a request and its answer, unless a client says otherwise. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** How a client puts the stored token on a request. */
export type TokenStyle =
  /** "Bearer " + token when a non-empty token is stored, else no header. */
  | 'bearer'
  /** "Bearer " + token, and an empty value when none is stored (the plain client's shared headers). */
  | 'bearer-or-empty'
  /** The token itself, without a prefix, when one is stored. */
  | 'bare'
  /** No token at all (the sign-in requests, the token refresh). */
  | 'none';

/** The stored access token, or null when none is stored (an empty text is still a stored token). */
export function readToken(): Promise<string | null> {
  return preferences.getString('token');
}

/** The `Authorization` value for a style, or null when the request goes without one. */
export async function authorizationFor(style: TokenStyle): Promise<string | null> {
  if (style === 'none') return null;
  const token = await readToken();
  if (style === 'bearer-or-empty') return token === null ? '' : 'Bearer ' + token;
  if (token === null || (style === 'bearer' && token === '')) return null;
  return style === 'bare' ? token : 'Bearer ' + token;
}

/** The shared headers of the plain client: the JSON content type and "Bearer " + token (empty without one). */
export async function sharedHeaders(): Promise<Record<string, string>> {
  return { 'Content-Type': 'application/json', Authorization: (await authorizationFor('bearer-or-empty')) ?? '' };
}

/** An absolute address stays; a path goes under the REST base, with one "/" between. */
export function apiUrl(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return Config.apiBase + '/' + path.replace(/^\/+/, '');
}

export interface CoreRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  /** Sent as JSON text with the JSON content type; without it no content type is claimed. */
  json?: unknown;
  /** JSON text sent exactly as given (a caller that writes its own numbers), with the JSON content type. */
  jsonText?: string;
  form?: FormData;
  headers?: Record<string, string>;
  token?: TokenStyle;
  timeoutMs?: number;
  /** Called once the request is on its way: work that need not hold it back runs while it travels. */
  onSent?: () => void;
}

/** An answer of any status: the client above decides what a status means. */
export interface CoreAnswer {
  readonly status: number;
  /** The reason phrase of the status, as the server sent it. */
  readonly statusText: string;
  readonly text: string;
  readonly headers: Headers;
}

/** Time-outs ride on the request itself, so nothing is left running once it settles. */
export function timeoutSignal(ms: number): AbortSignal {
  return AbortSignal.timeout(ms);
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/**
 * Sends one request to a path under the REST base (or an absolute address) and reads the whole
 * answer. A request without an answer raises a `RequestError` with the member's text.
 */
export async function send(path: string, request: CoreRequest = {}): Promise<CoreAnswer> {
  const headers: Record<string, string> = { ...request.headers };
  if (request.json !== undefined || request.jsonText !== undefined) headers['Content-Type'] = 'application/json';
  const auth = await authorizationFor(request.token ?? 'bearer');
  if (auth !== null) headers.Authorization = auth;
  try {
    const pending = fetch(apiUrl(path), {
      method: request.method ?? 'GET',
      headers,
      body: request.jsonText ?? (request.json !== undefined ? JSON.stringify(request.json) : request.form),
      signal: timeoutSignal(request.timeoutMs ?? REQUEST_TIMEOUT_MS),
    });
    request.onSent?.();
    const res = await pending;
    return { status: res.status, statusText: res.statusText, text: await res.text(), headers: res.headers };
  } catch (error) {
    throw new RequestError(isTimeout(error) ? 'timeout' : 'network', error);
  }
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; error: unknown };

export function parseJson(text: string): JsonParse {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer body as a JSON map; anything else (not JSON, a list, empty) reads as an empty map. */
export function bodyMap(text: string): Record<string, unknown> {
  const parsed = parseJson(text);
  return parsed.ok && isJsonMap(parsed.value) ? parsed.value : {};
}

/** The body's `message` when it is a non-empty text, else the fallback. */
export function messageOf(body: Record<string, unknown>, fallback: string): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
}

/** An interceptor-based client on the REST base with the core's token header and time-out. */
export function createAxiosClient({
  token,
  timeoutMs = REQUEST_TIMEOUT_MS,
  baseURL = Config.apiBase,
}: {
  token: TokenStyle;
  timeoutMs?: number;
  baseURL?: string;
}): AxiosInstance {
  const client = axios.create({ baseURL });
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    // Taken from the store on each request, so a signed-out member's token is never sent again.
    const auth = await authorizationFor(token);
    if (auth !== null) config.headers.set('Authorization', auth);
    else config.headers.delete('Authorization');
    config.signal ??= timeoutSignal(timeoutMs);
    return config;
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error)) wordFailure(error);
    return Promise.reject(error);
  });
  return client;
}

/** Gives a failed request without an answer the member's text; an answer keeps the server's word. */
function wordFailure(error: AxiosError): void {
  if (error.response !== undefined) return;
  // The core's own time-out signal is the only thing that cancels a request.
  const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || error.code === 'ERR_CANCELED';
  const cause = new RequestError(timedOut ? 'timeout' : 'network', error.cause);
  error.message = cause.message;
  error.cause = cause;
}

/** How much of an answer body a log line shows: enough to see its shape, never a whole list. */
export const LOGGED_BODY_CHARS = 300;

const VALUE_CHAR = /[A-Za-z0-9._~+/=-]/;

/**
 * The text cut to `LOGGED_BODY_CHARS`, with a note of how long it was. A cut inside a run of letters
 * and digits drops the whole run: the logger masks a token or an identity number only when it sees
 * all of it, so a cut one would otherwise show its first part.
 */
export function shortened(text: string, max = LOGGED_BODY_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  if (VALUE_CHAR.test(text[end])) while (end > 0 && VALUE_CHAR.test(text[end - 1])) end--;
  return text.slice(0, end) + `…(共${text.length}字符)`;
}

/** A header map for the log: the Authorization header is left out, whatever its letter case. */
export function headersForLog(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
}

/** The text after the last "/" (or "\") of a path. */
export function lastPathSegment(path: string): string {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * Media type by the file name's ending, compared in lower case; the table is checked in
 * order, so an earlier ending wins.
 */
export function mediaTypeFor(
  fileName: string,
  table: ReadonlyArray<readonly [string, string]>,
  fallback: string,
): string {
  const lower = fileName.toLowerCase();
  for (const [ending, type] of table) {
    if (lower.endsWith(ending)) return type;
  }
  return fallback;
}

/** The status and body of a failed request that got an answer, or null when it got none. */
export function refusalOf(error: unknown): { status: number; data: unknown } | null {
  if (!isAxiosError(error) || error.response === undefined) return null;
  return { status: error.response.status, data: error.response.data as unknown };
}

/**
 * Per-request options of a multipart upload on an interceptor-based client: only 2xx is an
 * answer, the browser writes the boundary, and the whole exchange may take `timeoutMs`.
 */
export function multipartUploadConfig(headers: Record<string, string>, timeoutMs: number) {
  return {
    headers: { ...headers, 'Content-Type': 'multipart/form-data' },
    validateStatus: (status: number) => status >= 200 && status <= 299,
    signal: timeoutSignal(timeoutMs),
  };
}
