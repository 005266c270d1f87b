// The lenient readers of a listing's server fields: pictures, video, facilities, swap places, rooms.
import { Config } from '@/config/Config';
import { getListingImageUrl } from '@/utils/imageUrls';
import { log } from '@/utils/logger';
import { DesiredExchangeLocation } from './DesiredExchangeLocation';
import { fail, isMap, readInt, readStringOrNull, setEntry, type JsonMap } from './json';

/**
 * Paths inside a phone's own storage, which no other device can load.
 */
const DEVICE_PREFIXES = ['/data/user/', '/storage/emulated/', '/private/var/mobile/'];

/** Pictures of the host's recommendations: completed, device paths and unusable items dropped. */
export function processRecommendPictures(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') {
      // Full addresses must be tested first, as they pass through unchanged. "/uploads/a.jpg" is
      // completed, "/storage/emulated/0/a.jpg" is dropped.
      if (item.startsWith('http')) out.push(item);
      else if (!DEVICE_PREFIXES.some((p) => item.startsWith(p))) out.push(getListingImageUrl(item));
    } else if (isMap(item) && typeof item.url === 'string' && item.url.startsWith('http')) {
      out.push(item.url);
    }
  }
  return out;
}

const RECOMMEND_PICTURE_KEYS = ['foodImages', 'placeImages', 'transportImages', 'utilityImages'];

/**
 * Copies both the module and its nested data before changing them, so the caller's map stays as
 * sent. Picture keys that are absent stay absent; a null hostRecommendData becomes {}, any other
 * non-object throws.
 */
export function processRecommendModule(module: JsonMap): JsonMap {
  const copy: JsonMap = { ...module };
  if (Array.isArray(copy.images)) copy.images = processRecommendPictures(copy.images);
  if ('hostRecommendData' in copy) {
    const raw = copy.hostRecommendData;
    if (raw !== null && !isMap(raw)) fail('hostRecommendModule.hostRecommendData', 'object', raw);
    const data: JsonMap = { ...(raw ?? {}) };
    for (const key of RECOMMEND_PICTURE_KEYS) {
      if (key in data) data[key] = processRecommendPictures(data[key]);
    }
    copy.hostRecommendData = data;
  }
  return copy;
}

export function readVideo(m: JsonMap): string | null {
  const video = readStringOrNull(m, 'video');
  if (video === null || video === '') return null;
  // Only a leading slash marks a path to complete; other text is returned as sent.
  if (!video.startsWith('/')) return video;
  const full = Config.baseUrl + video;
  log('视频地址补全: ' + video + ' -> ' + full);
  return full;
}

export function readFacilities(m: JsonMap): JsonMap {
  const v = m.facilities;
  if (v === undefined || v === null) return {};
  if (Array.isArray(v)) {
    const out: JsonMap = {};
    for (const item of v) {
      // Entries lacking either key are skipped, but a non-text id throws. [{id: "wifi", selected:
      // true}] gives {wifi: true}, and a repeated id keeps its last value.
      if (isMap(item) && 'id' in item && 'selected' in item) {
        if (typeof item.id !== 'string') fail('facilities[].id', 'string', item.id);
        setEntry(out, item.id, item.selected);
      }
    }
    return out;
  }
  if (isMap(v)) return { ...v };
  fail('facilities', 'array or object', v);
}

/**
 * Absent gives null, while a present value that isn't a list gives an empty list; items that
 * aren't objects are skipped.
 */
export function readDesiredLocations(m: JsonMap): DesiredExchangeLocation[] | null {
  const v = m.desiredExchangeLocations;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return [];
  const out: DesiredExchangeLocation[] = [];
  for (const item of v) if (isMap(item)) out.push(DesiredExchangeLocation.fromJson(item));
  return out;
}

/** A room count: the top-level key wins, then the facilities' room map; null means 1. */
export function readRoomCount(m: JsonMap, roomMap: JsonMap | null, key: string, mapKey: string): number {
  // Presence decides, not the value: a top-level null gives 1 even when the room map says 3.
  if (key in m) return readInt(m, key, 1);
  if (roomMap !== null && mapKey in roomMap) return readInt(roomMap, mapKey, 1);
  return 1;
}
