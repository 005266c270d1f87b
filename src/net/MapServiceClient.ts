// Requests to the public map service: plain GETs on its own address through the outside-web bridge,
// never with our token.
import { settings } from '@/config/settings';
import { outsideWeb } from '@/platform/outsideWeb';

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
  get(
    path: string,
    params: Record<string, string>,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<MapServiceAnswer> {
    const query = new URLSearchParams({ ...params, tk: settings.mapKey });
    return outsideWeb.get(settings.mapServiceUrl + path + '?' + query.toString(), { timeoutMs, signal });
  },
};
