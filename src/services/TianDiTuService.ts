// The map service's reverse geocoding: the address of a coordinate, or null; never raises.
import { MapServiceClient } from '@/net/MapServiceClient';
import { isMap, type JsonMap } from '@/models/json';
import { log } from '@/utils/logger';

export interface GeocodedAddress {
  formatted_address: string;
  addressComponent: { province: unknown; city: unknown; district: unknown; street: unknown; street_number: unknown };
  location: { lng: number; lat: number };
  business: unknown;
}

const GEOCODE_TIMEOUT_MS = 10_000;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class TianDiTuService {
  static async getAddressDetail(longitude: number, latitude: number): Promise<GeocodedAddress | null> {
    log('天地图逆地理编码: 经度=' + longitude + ', 纬度=' + latitude);
    try {
      const postStr = JSON.stringify({ lon: String(longitude), lat: String(latitude), ver: 1 });
      const res = await MapServiceClient.get('/geocoder', { postStr, type: 'geocode' }, GEOCODE_TIMEOUT_MS);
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
