// The public map service's reverse geocoder and region search, answered in the service's own shape by
// the geocoder stand-in (stand-ins/geocoder.ts), so the app can locate itself and place a city on a
// machine without the outside service.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/mapService';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { citiesNamed, nearestPlace } from '../stand-ins/geocoder';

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
      const hits = keyWord === '' ? [] : citiesNamed(keyWord);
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
