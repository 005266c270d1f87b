// Requests to the public map service: plain GETs on its own address, never with our token.
import { settings } from '@/config/settings';

export interface MapServiceAnswer {
  status: number;
  body: string;
}

export const MapServiceClient = {
  /** The request address with the access key left out, for the log. */
  describe(path: string, params: Record<string, string>): string {
    return settings.mapServiceUrl + path + '?' + new URLSearchParams(params).toString();
  },

  /** `signal` lets a caller give up early (a newer lookup replaces this one); the time-out holds either way. */
  async get(
    path: string,
    params: Record<string, string>,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<MapServiceAnswer> {
    const query = new URLSearchParams({ ...params, tk: settings.mapKey });
    const timeout = AbortSignal.timeout(timeoutMs);
    const res = await fetch(settings.mapServiceUrl + path + '?' + query.toString(), {
      signal: signal === undefined ? timeout : AbortSignal.any([timeout, signal]),
    });
    return { status: res.status, body: await res.text() };
  },
};
