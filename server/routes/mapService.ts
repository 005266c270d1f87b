// A stand-in for the public map service's reverse geocoder and region search, so the app can locate
// itself and place a city on a machine without the outside service: the nearest of a few known
// districts answers an address, and a few known cities answer the region search.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/mapService';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';

interface Place {
  lat: number;
  lon: number;
  province: string;
  city: string;
  district: string;
  road: string;
}

export const GEOCODER_PLACES: Place[] = [
  { lat: 39.9042, lon: 116.4074, province: '北京市', city: '北京市', district: '东城区', road: '东长安街' },
  { lat: 39.9219, lon: 116.4435, province: '北京市', city: '北京市', district: '朝阳区', road: '工人体育场北路' },
  { lat: 30.25, lon: 120.13, province: '浙江省', city: '杭州市', district: '西湖区', road: '北山街' },
  { lat: 30.2741, lon: 120.1551, province: '浙江省', city: '杭州市', district: '上城区', road: '延安路' },
  { lat: 30.6598, lon: 104.0657, province: '四川省', city: '成都市', district: '锦江区', road: '春熙路' },
  { lat: 30.6415, lon: 104.0434, province: '四川省', city: '成都市', district: '武侯区', road: '武侯祠大街' },
];

/** City centres the region search knows, by name. */
export const SEARCH_CITIES: { name: string; province: string; lat: number; lon: number }[] = [
  { name: '北京市', province: '北京市', lat: 39.9042, lon: 116.4074 },
  { name: '上海市', province: '上海市', lat: 31.2304, lon: 121.4737 },
  { name: '杭州市', province: '浙江省', lat: 30.2741, lon: 120.1551 },
  { name: '成都市', province: '四川省', lat: 30.5728, lon: 104.0668 },
  { name: '苏州市', province: '江苏省', lat: 31.2989, lon: 120.5853 },
];

const core = (name: string) => name.replace(/(特别行政区|自治区|市|省)$/, '');

// About 50 km: farther than that the stand-in knows no address.
const MAX_DEGREES = 0.45;

export function nearestPlace(lat: number, lon: number): Place | null {
  let best: Place | null = null;
  let bestD = Infinity;
  for (const p of GEOCODER_PLACES) {
    const d = Math.hypot(p.lat - lat, (p.lon - lon) * Math.cos((lat * Math.PI) / 180));
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return bestD <= MAX_DEGREES ? best : null;
}

const GeocodeQuery = Type.Object({
  postStr: Type.String({ maxLength: 500 }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  tk: Type.Optional(Type.String({ maxLength: 64 })),
});

const SearchQuery = Type.Object({
  postStr: Type.String({ maxLength: 1000 }),
  type: Type.Optional(Type.String({ maxLength: 20 })),
  tk: Type.Optional(Type.String({ maxLength: 64 })),
});

export default async function mapService(server: FastifyInstance, _ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/map-service/v2/search',
    { schema: { querystring: SearchQuery, response: answerSchemas.getMapServiceV2Search } },
    async (req) => {
      let keyWord = '';
      try {
        const post = JSON.parse(req.query.postStr) as { keyWord?: unknown };
        keyWord = typeof post.keyWord === 'string' ? post.keyWord.trim() : '';
      } catch {
        return { status: { infocode: 1001, cndesc: '参数错误' } };
      }
      const hits = keyWord === '' ? [] : SEARCH_CITIES.filter((c) => core(c.name) === core(keyWord));
      return {
        resultType: 1,
        count: hits.length,
        status: { infocode: 1000, cndesc: '服务正常' },
        pois: hits.map((c) => ({
          name: c.name,
          lonlat: `${c.lon},${c.lat}`,
          address: c.province === c.name ? c.name : c.province + c.name,
          province: c.province,
          city: c.name,
          county: '',
          hotPointID: 'city-' + c.name,
        })),
      };
    },
  );

  app.get(
    '/map-service/geocoder',
    { schema: { querystring: GeocodeQuery, response: answerSchemas.getMapServiceGeocoder } },
    async (req) => {
      let lat = NaN;
      let lon = NaN;
      try {
        const post = JSON.parse(req.query.postStr) as { lat?: unknown; lon?: unknown };
        lat = Number(post.lat);
        lon = Number(post.lon);
      } catch {
        // Answered below as the service answers a bad request.
      }
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: '1', message: '参数错误' };
      const place = nearestPlace(lat, lon);
      if (place === null) {
        return { status: '0', result: { formattedAddress: '', addressComponent: {}, location: { lon, lat } } };
      }
      return {
        status: '0',
        result: {
          formattedAddress:
            place.province === place.city
              ? place.city + place.district + place.road
              : place.province + place.city + place.district + place.road,
          addressComponent: {
            province: place.province,
            city: place.city,
            district: place.district,
            road: place.road,
            streetNumber: '',
          },
          location: { lon, lat },
          business: '',
        },
      };
    },
  );
}
