// The public map service's reverse geocoder, place search and map tiles, answered in the service's
// own shape by the stand-ins (stand-ins/mapServiceAnswers.ts, mapTiles.ts), so the app can
// locate itself, place a city, find nearby places and show a map on a machine without the outside
// service. Both check `tk` as the
// service does; the development switches slow them, fail them or make them report an error.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/mapService';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import { BAD_KEY } from '../stand-ins/mapSearch';
import { geocoderAnswer, searchAnswer } from '../stand-ins/mapServiceAnswers';
import { tilePicture } from '../stand-ins/mapTiles';
import { devSwitches } from '../switches';

const MapQuery = (postMax: number) =>
  Type.Object({
    postStr: Type.String({ maxLength: postMax }),
    type: Type.Optional(Type.String({ maxLength: 20 })),
    tk: Type.Optional(Type.String({ maxLength: 64 })),
  });

const TileQuery = Type.Object({
  T: Type.Union([Type.Literal('vec_w'), Type.Literal('cva_w')]),
  x: Type.Integer({ minimum: 0 }),
  y: Type.Integer({ minimum: 0 }),
  l: Type.Integer({ minimum: 0, maximum: 18 }),
  tk: Type.Optional(Type.String({ maxLength: 64 })),
});

const SwitchesBody = Type.Object(
  {
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 30_000 })),
    failing: Type.Optional(Type.Boolean()),
    errorStatus: Type.Optional(Type.Boolean()),
    imagePagesOff: Type.Optional(Type.Boolean()),
    imagePagesDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 30_000 })),
    geocoderDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 30_000 })),
    geocoderFailing: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export default async function mapService(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const key = ctx.settings.mapServiceKey;

  app.get(
    '/map-service/v2/search',
    { schema: { querystring: MapQuery(1000), response: answerSchemas.getMapServiceV2Search } },
    async (req) => searchAnswer(ctx, req.query.postStr, req.query.tk),
  );

  app.get(
    '/map-service/geocoder',
    { schema: { querystring: MapQuery(500), response: answerSchemas.getMapServiceGeocoder } },
    async (req) => geocoderAnswer(ctx, req.query.postStr, req.query.tk),
  );

  // Map tiles: one drawn picture serves every tile of both layers.
  app.get('/map-service/DataServer', { schema: { querystring: TileQuery } }, async (req, reply) => {
    if (req.query.tk !== key) {
      return reply.code(403).type('text/plain; charset=utf-8').send(BAD_KEY.status.cndesc);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tilePicture());
  });

  if (!ctx.settings.devEndpoints) return;
  // Steers the map-service and image-page stand-ins; /api/dev/reset-all puts them back.
  app.post(
    '/api/dev/map-service',
    { schema: { body: SwitchesBody, response: answerSchemas.postDevMapService } },
    async (req) => {
      const s = devSwitches(ctx).mapService;
      Object.assign(s, req.body);
      return { success: true, ...s };
    },
  );
}
