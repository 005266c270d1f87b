// Map tiles. The tile servers expect the map view's User-Agent; a page cannot set that header, so in
// the browser a tile is a plain picture address, and on the phone the native HTTP client fetches it
// with the header and hands the picture over as a data address.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** The map view's product name and the application id. */
export const TILE_USER_AGENT = 'Leaflet/1.9.4 (com.tavrino.tavrino)';

export interface MapTileBridge {
  /** True where tiles are fetched with the header through `load`. */
  setsHeaders(): boolean;
  /** The picture address of one tile. */
  load(url: string, signal: AbortSignal): Promise<string>;
}

export const mapTiles: MapTileBridge = {
  setsHeaders: () => Capacitor.isNativePlatform(),
  async load(url, signal) {
    if (!Capacitor.isNativePlatform()) return url;
    const res = await CapacitorHttp.get({ url, headers: { 'User-Agent': TILE_USER_AGENT }, responseType: 'blob' });
    if (signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    if (res.status !== 200 || typeof res.data !== 'string') throw new Error('瓦片加载失败: ' + res.status);
    const type = String(res.headers['Content-Type'] ?? res.headers['content-type'] ?? 'image/png');
    return `data:${type};base64,${res.data}`;
  },
};
