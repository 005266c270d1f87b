// Requests to hosts outside our back-end (the map service, the image-search pages, picture checks):
// GET and HEAD with headers and a time-out for the whole request. On the phone the native HTTP
// client sends them, with the headers as given and no cross-origin rules. In the browser they go
// through fetch to the build's hosts (by default the back-end's stand-ins); a page cannot set
// User-Agent, so that header is left out.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { log } from '@/utils/logger';

export interface OutsideAnswer {
  status: number;
  /** The body as text; empty for a HEAD request. */
  body: string;
}

export interface OutsideRequest {
  headers?: Record<string, string>;
  /** The whole request, answer body included. */
  timeoutMs: number;
  /** Gives the request up early. */
  signal?: AbortSignal;
}

export interface OutsideWebBridge {
  get(url: string, request: OutsideRequest): Promise<OutsideAnswer>;
  head(url: string, request: OutsideRequest): Promise<OutsideAnswer>;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** Rejects when the signal fires first. */
function until<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError(signal));
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortError(signal));
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

function deadline({ timeoutMs, signal }: OutsideRequest): AbortSignal {
  const timeout = AbortSignal.timeout(timeoutMs);
  return signal === undefined ? timeout : AbortSignal.any([timeout, signal]);
}

const native: OutsideWebBridge = {
  async get(url, request) {
    const res = await until(
      CapacitorHttp.get({ url, headers: request.headers, responseType: 'text', readTimeout: request.timeoutMs }),
      deadline(request),
    );
    return { status: res.status, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '') };
  },
  async head(url, request) {
    const res = await until(
      CapacitorHttp.request({ method: 'HEAD', url, headers: request.headers, readTimeout: request.timeoutMs }),
      deadline(request),
    );
    return { status: res.status, body: '' };
  },
};

let toldStandIn = false;

function browserHeaders(headers: Record<string, string> = {}): Record<string, string> {
  if (!toldStandIn) {
    toldStandIn = true;
    log('外部网页请求由浏览器发出（开发替身）：不发送 User-Agent，主机取构建设置');
  }
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'user-agent'));
}

const browser: OutsideWebBridge = {
  async get(url, request) {
    const signal = deadline(request);
    const res = await fetch(url, { headers: browserHeaders(request.headers), signal });
    return { status: res.status, body: await until(res.text(), signal) };
  },
  async head(url, request) {
    const res = await fetch(url, {
      method: 'HEAD',
      headers: browserHeaders(request.headers),
      signal: deadline(request),
    });
    return { status: res.status, body: '' };
  },
};

export const outsideWeb: OutsideWebBridge = {
  get: (url, request) => (Capacitor.isNativePlatform() ? native : browser).get(url, request),
  head: (url, request) => (Capacitor.isNativePlatform() ? native : browser).head(url, request),
};
