// The map service's place search by region and its reverse geocoding. Neither raises: a failed
// search is an empty list, a failed geocoding null.
import { MapServiceClient } from '@/net/MapServiceClient';
import { isMap, type JsonMap } from '@/models/json';
import { log } from '@/utils/logger';

/**
 * What getAddressDetail answers. `formatted_address` is never empty; the component fields keep
 * whatever type the service sent, with "" for absent ones.
 */
export interface GeocodedAddress {
  formatted_address: string;
  addressComponent: { province: unknown; city: unknown; district: unknown; street: unknown; street_number: unknown };
  location: { lng: number; lat: number };
  business: unknown;
}

const GEOCODE_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 15_000;

/** One point of interest, with the base keys every search fills. */
export type PoiRecord = JsonMap;

/** Only the first token of the keyword text is searched ("|", "," and blanks separate tokens). */
export function firstKeyword(text: string): string {
  // Trimming before the split drops leading separators: ",咖啡|茶" becomes " 咖啡 茶", then "咖啡". Blank
  // text gives "". Only the space character splits, so a tab stays inside its token.
  return text.replace(/[|,]/g, ' ').trim().split(' ')[0] ?? '';
}

/** Longitude and latitude of a "lon,lat" text; 0 and 0 for any other form. */
function lonLat(value: unknown): { longitude: number; latitude: number } {
  const pieces = String(value ?? '').split(',');
  if (pieces.length === 2) {
    // Number("") is 0, so without the NaN a text like "120.13," would pass as latitude 0.
    const [lng, lat] = pieces.map((p) => (p.trim() === '' ? NaN : Number(p.trim())));
    // "120.13, 30.25" gives longitude 120.13 and latitude 30.25. Only finiteness is checked, not
    // the range of degrees.
    if (Number.isFinite(lng) && Number.isFinite(lat)) return { longitude: lng, latitude: lat };
  }
  return { longitude: 0, latitude: 0 };
}

/**
 * Shapes a matched region like a place, with the same keys as placeRecord, so callers can handle
 * both alike. The region's name also fills address, province, city and area. Without a name only
 * `name` falls back to the keyword; the others stay empty.
 */
function regionRecord(area: JsonMap, keyword: string): PoiRecord {
  const { longitude, latitude } = lonLat(area.lonlat);
  const name = typeof area.name === 'string' ? area.name : '';
  return {
    name: name !== '' ? name : keyword,
    distance: 0,
    distanceText: '未知距离',
    latitude,
    longitude,
    address: name,
    type: 'area',
    poiInfo: area,
    location: { lat: latitude, lng: longitude },
    detail_info: { distance: 0, tag: 'area' },
    uid: area.adminCode === undefined || area.adminCode === null ? '' : String(area.adminCode),
    province: name,
    city: name,
    area: name,
    image_url: '',
  };
}

/**
 * Missing fields become "" and a missing name a placeholder, so a sparse entry is still listed.
 * The distance 0 means unknown, as distanceText says, and a bad lonlat leaves the place at 0, 0.
 * The raw entry stays reachable through poiInfo.
 */
function placeRecord(entry: JsonMap): PoiRecord {
  const { longitude, latitude } = lonLat(entry.lonlat);
  return {
    name: typeof entry.name === 'string' ? entry.name : '未知地点',
    distance: 0,
    distanceText: '未知距离',
    latitude,
    longitude,
    address: text(entry.address),
    type: text(entry.type),
    poiInfo: entry,
    location: { lat: latitude, lng: longitude },
    detail_info: { distance: 0, tag: text(entry.type) },
    uid: text(entry.hotPointID),
    province: text(entry.province),
    city: text(entry.city),
    area: text(entry.county),
    image_url: '',
  };
}

/**
 * Used by placeRecord above its own declaration; that works because placeRecord runs only after
 * the module has finished loading.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class TianDiTuService {
  /** Places by keyword inside a named region ("全国" or blank: the keyword's own region), or the region itself. */
  static async searchRegionPOIs(
    keyword: string,
    count: number,
    region: string,
    { dataTypes }: { dataTypes?: string } = {},
  ): Promise<PoiRecord[]> {
    const keyWord = firstKeyword(keyword);
    log('天地图区域POI搜索: 区域=' + region + ', 关键词=' + keyWord + ', 分类编码=' + String(dataTypes));
    try {
      const trimmed = region.trim();
      // With region "全国" and keyword "杭州 西湖" the query region is "杭州". If the keyword is blank
      // too, the region goes out as it was given.
      const queryRegion = trimmed !== '' && trimmed !== '全国' ? region : keyWord !== '' ? keyWord : region;
      // `start` stays 0, so a call asks only for the first `count` hits and offers no way to page
      // further.
      const post: JsonMap = {
        keyWord,
        level: 15,
        mapBound: '-180,-90,180,90',
        queryType: 1,
        start: 0,
        count,
        queryRegion,
        sourceType: 'all',
        sourceId: '',
      };
      // The key is left out altogether when there is no category filter, instead of being sent
      // empty.
      if (dataTypes !== undefined && dataTypes !== '') post.dataTypes = dataTypes;
      const params = { postStr: JSON.stringify(post), type: 'query' };
      log('天地图API请求URL: ' + MapServiceClient.describe('/v2/search', params));
      const res = await MapServiceClient.get('/v2/search', params, SEARCH_TIMEOUT_MS);
      log('天地图区域POI搜索状态码: ' + res.status);
      if (res.status !== 200) {
        log('天地图API请求失败，状态码: ' + res.status);
        return [];
      }
      const body: unknown = JSON.parse(res.body);
      if (!isMap(body)) return [];
      // Tested before the status and the place list, so a region answer is accepted even when it
      // carries neither.
      if (body.resultType === 3 && isMap(body.area)) return [regionRecord(body.area, keyWord)];
      const status = isMap(body.status) ? body.status : null;
      // An answer without `pois` is logged as an error, while a null or empty `pois` passes on to
      // the empty-result check below. Both end as an empty list.
      if (status === null || status.infocode !== 1000 || body.pois === undefined) {
        log(
          '天地图API返回错误: 代码=' +
            String(status?.infocode ?? 'unknown') +
            ', 消息=' +
            String(status?.cndesc ?? '未知错误'),
        );
        return [];
      }
      if (!Array.isArray(body.pois) || body.pois.length === 0) {
        log('天地图API返回空结果');
        return [];
      }
      log('天地图API成功返回 ' + body.pois.length + ' 条结果');
      const out: PoiRecord[] = [];
      for (const entry of body.pois) {
        // The inner try confines a bad entry to itself: of three entries with one plain text among
        // them, two are returned. The result can therefore be shorter than the number logged
        // above.
        try {
          if (!isMap(entry)) throw new TypeError('不是对象');
          out.push(placeRecord(entry));
        } catch (error) {
          log('处理POI数据时出错: ' + (error instanceof Error ? error.message : String(error)));
        }
      }
      return out;
    } catch (error) {
      log('天地图区域POI搜索失败: ' + (error instanceof Error ? error.message : String(error)));
      return [];
    }
  }

  static async getAddressDetail(longitude: number, latitude: number): Promise<GeocodedAddress | null> {
    log('天地图逆地理编码: 经度=' + longitude + ', 纬度=' + latitude);
    try {
      // Both coordinates travel as text inside the JSON, unlike the numeric `count` of the search.
      const postStr = JSON.stringify({ lon: String(longitude), lat: String(latitude), ver: 1 });
      const res = await MapServiceClient.get('/geocoder', { postStr, type: 'geocode' }, GEOCODE_TIMEOUT_MS);
      log('天地图逆地理编码状态码: ' + res.status);
      if (res.status !== 200) {
        log('天地图API请求失败，状态码: ' + res.status);
        return null;
      }
      const body = JSON.parse(res.body) as unknown;
      // The status must be the text "0"; a numeric 0 is refused. The search above compares its
      // infocode with a number instead.
      if (!isMap(body) || body.status !== '0' || body.result === undefined || body.result === null) {
        log('天地图API返回错误: ' + (isMap(body) && typeof body.message === 'string' ? body.message : '未知错误'));
        return null;
      }
      // A result that is not a map is treated as an empty one, so the caller still gets an address
      // made from the coordinates.
      const result: JsonMap = isMap(body.result) ? body.result : {};
      const ac: JsonMap = isMap(result.addressComponent) ? result.addressComponent : {};
      let formatted = typeof result.formattedAddress === 'string' ? result.formattedAddress : '';
      if (formatted.trim() === '') {
        // Joined from the largest unit to the smallest without separators: 浙江省, 杭州市 and 西湖区 give
        // "浙江省杭州市西湖区". Absent parts add nothing.
        formatted = ['province', 'city', 'district', 'town', 'road', 'streetNumber'].map((k) => text(ac[k])).join('');
        // Latitude comes first here, the reverse of the parameter order: 120.13, 30.25 gives
        // "未知地址(30.250000, 120.130000)".
        if (formatted === '') formatted = `未知地址(${latitude.toFixed(6)}, ${longitude.toFixed(6)})`;
      }
      // The location repeats the coordinates asked for, not any the service returned. The
      // service's `road` is handed on as `street`, and `town` appears only in a formatted text
      // assembled above.
      return {
        formatted_address: formatted,
        addressComponent: {
          province: ac.province ?? '',
          city: ac.city ?? '',
          district: ac.district ?? '',
          street: ac.road ?? '',
          street_number: ac.streetNumber ?? '',
        },
        location: { lng: longitude, lat: latitude },
        business: result.business ?? '',
      };
    } catch (error) {
      log('天地图逆地理编码失败: ' + (error instanceof Error ? error.message : String(error)));
      return null;
    }
  }
}
