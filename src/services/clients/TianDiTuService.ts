// The map service's place searches (nearby and by region) and its reverse geocoding. None raises:
// a failed search is an empty list, a failed geocoding null. Logged addresses leave out the key.
import { MapServiceClient } from '@/net/MapServiceClient';
import { acceptedRecord } from '@/net/answerReader';
import { isMap, type JsonMap } from '@/models/json';
import { log } from '@/utils/logger';
import { firstKeyword, placeRecord, regionRecord, text, type PoiRecord } from './tianDiTuRecords';

export { firstKeyword, type PoiRecord } from './tianDiTuRecords';

export interface GeocodedAddress {
  formatted_address: string;
  addressComponent: { province: unknown; city: unknown; district: unknown; street: unknown; street_number: unknown };
  location: { lng: number; lat: number };
  business: unknown;
}

const GEOCODE_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 15_000;
const MAX_RADIUS_M = 10_000;

/** The place search's kinds of query by name; only `nearby` and `normal` are sent. */
export const QUERY_TYPES = {
  nearby: 3,
  region: 12,
  viewport: 2,
  polygon: 10,
  category: 13,
  normal: 1,
  statistics: 14,
} as const;

/** The body's first 200 characters, so a failure can be told apart without logging a whole answer. */
const bodyHead = (body: string): string => body.slice(0, 200);

/**
 * One search request read into records (`nearby` for a nearby search, null for a region search);
 * `region` may read the whole body as a region first. Every failure is an empty list, logged in
 * the service's words.
 */
async function search(
  params: Record<string, string>,
  nearby: { facilityType?: string } | null,
  region: (body: JsonMap) => PoiRecord | null = () => null,
  signal?: AbortSignal,
): Promise<PoiRecord[]> {
  const kind = nearby === null ? '区域' : '周边';
  log('天地图API请求URL: ' + MapServiceClient.describe('/v2/search', params));
  const res = await MapServiceClient.get('/v2/search', params, SEARCH_TIMEOUT_MS, signal);
  log('天地图' + kind + 'POI搜索状态码: ' + res.status);
  const body = acceptedRecord({ statusCode: res.status, body: res.body });
  if (body === null) {
    log('天地图API请求失败，状态码: ' + res.status + '，响应: ' + bodyHead(res.body));
    return [];
  }
  const whole = region(body);
  if (whole !== null) return [whole];
  const status = isMap(body.status) ? body.status : null;
  if (status === null || status.infocode !== 1000 || body.pois === undefined || body.pois === null) {
    log(
      '天地图API返回错误: 代码=' +
        String(status?.infocode ?? 'unknown') +
        ', 消息=' +
        String(status?.cndesc ?? '未知错误'),
    );
    log('错误响应: ' + bodyHead(res.body));
    return [];
  }
  if (!Array.isArray(body.pois) || body.pois.length === 0) {
    log('天地图API返回空结果');
    return [];
  }
  log('天地图API成功返回 ' + body.pois.length + ' 条结果');
  return records(body.pois as unknown[], nearby);
}

/** Each entry as a record; an entry that cannot be read is skipped. */
function records(entries: unknown[], nearby: { facilityType?: string } | null): PoiRecord[] {
  const out: PoiRecord[] = [];
  for (const entry of entries) {
    try {
      out.push(placeRecord(entry as JsonMap, nearby));
    } catch (error) {
      log('处理POI数据时出错: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
  return out;
}

export class TianDiTuService {
  /** Places around a point within a radius (capped at 10 km), nearest first. */
  static async searchNearbyPOIs(
    keyword: string,
    latitude: number,
    longitude: number,
    radius: number,
    count: number,
    {
      dataTypes,
      facilityType,
      signal,
    }: { dataTypes?: string; facilityType?: string; /** Gives up the request early. */ signal?: AbortSignal } = {},
  ): Promise<PoiRecord[]> {
    const keyWord = firstKeyword(keyword);
    const queryRadius = Math.trunc(Math.min(radius, MAX_RADIUS_M));
    log(
      '天地图周边POI搜索: 经度=' +
        longitude +
        ', 纬度=' +
        latitude +
        ', 关键词=' +
        keyWord +
        ', 分类编码=' +
        String(dataTypes) +
        ', 半径=' +
        queryRadius +
        '米',
    );
    try {
      if (Number.isNaN(queryRadius)) throw new RangeError('半径不是数字');
      const post: JsonMap = {
        keyWord,
        queryRadius,
        pointLonlat: longitude + ',' + latitude,
        queryType: QUERY_TYPES.nearby,
        start: 0,
        count,
        scope: 2,
        level: 15,
      };
      if (dataTypes !== undefined && dataTypes !== '') post.dataTypes = dataTypes;
      const out = await search({ postStr: JSON.stringify(post), type: 'query' }, { facilityType }, undefined, signal);
      try {
        return [...out].sort((a, b) => (a.distance as number) - (b.distance as number));
      } catch (error) {
        log('排序POI数据时出错: ' + (error instanceof Error ? error.message : String(error)));
        return out;
      }
    } catch (error) {
      log('天地图周边POI搜索失败: ' + (error instanceof Error ? error.message : String(error)));
      return [];
    }
  }

  /** Places by keyword inside a named region ("全国" or blank: the keyword's own region), or the region itself. */
  static async searchRegionPOIs(
    keyword: string,
    count: number,
    region: string,
    { dataTypes, signal }: { dataTypes?: string; /** Gives up the request early. */ signal?: AbortSignal } = {},
  ): Promise<PoiRecord[]> {
    const keyWord = firstKeyword(keyword);
    log('天地图区域POI搜索: 区域=' + region + ', 关键词=' + keyWord + ', 分类编码=' + String(dataTypes));
    try {
      const trimmed = region.trim();
      const queryRegion = trimmed !== '' && trimmed !== '全国' ? region : keyWord !== '' ? keyWord : region;
      const post: JsonMap = {
        keyWord,
        level: 15,
        mapBound: '-180,-90,180,90',
        queryType: QUERY_TYPES.normal,
        start: 0,
        count,
        queryRegion,
        sourceType: 'all',
        sourceId: '',
      };
      if (dataTypes !== undefined && dataTypes !== '') post.dataTypes = dataTypes;
      const params = { postStr: JSON.stringify(post), type: 'query' };
      return await search(
        params,
        null,
        (body) => (body.resultType === 3 && isMap(body.area) ? regionRecord(body.area, keyWord) : null),
        signal,
      );
    } catch (error) {
      log('天地图区域POI搜索失败: ' + (error instanceof Error ? error.message : String(error)));
      return [];
    }
  }

  static async getAddressDetail(
    longitude: number,
    latitude: number,
    { signal }: { /** Gives up the request early (a newer lookup replaces it). */ signal?: AbortSignal } = {},
  ): Promise<GeocodedAddress | null> {
    log('天地图逆地理编码: 经度=' + longitude + ', 纬度=' + latitude);
    try {
      const postStr = JSON.stringify({ lon: String(longitude), lat: String(latitude), ver: 1 });
      const res = await MapServiceClient.get('/geocoder', { postStr, type: 'geocode' }, GEOCODE_TIMEOUT_MS, signal);
      log('天地图逆地理编码状态码: ' + res.status);
      if (res.status !== 200) {
        log('天地图API请求失败，状态码: ' + res.status);
        return null;
      }
      const body = JSON.parse(res.body) as unknown;
      if (!isMap(body) || body.status !== '0' || body.result === undefined || body.result === null) {
        log('天地图API返回错误: ' + (isMap(body) && typeof body.message === 'string' ? body.message : '未知错误'));
        return null;
      }
      const result: JsonMap = isMap(body.result) ? body.result : {};
      const ac: JsonMap = isMap(result.addressComponent) ? result.addressComponent : {};
      let formatted = typeof result.formattedAddress === 'string' ? result.formattedAddress : '';
      if (formatted.trim() === '') {
        formatted = ['province', 'city', 'district', 'town', 'road', 'streetNumber'].map((k) => text(ac[k])).join('');
        if (formatted === '') formatted = `未知地址(${latitude.toFixed(6)}, ${longitude.toFixed(6)})`;
      }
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
