// The places a member searched for on the home feed, and their most searched cities and districts.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/searchHistory';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { hotLocations, recordSearch } from '../domain/searchHistory';

/**
 * Null is an accepted value, but the property itself is required: a body without `city` or
 * `district` is answered with 400.
 */
const Place = Type.Union([Type.String({ maxLength: 50 }), Type.Null()], { message: '城市和区县应为文字或空' });
const HistoryBody = Type.Object(
  {
    address: Type.String({ minLength: 1, maxLength: 200, message: '地址应为1到200个字' }),
    city: Place,
    district: Place,
  },
  { additionalProperties: false },
);

export default async function searchHistory(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  // `onRequest` runs before Fastify parses and validates the body, so a caller who isn't signed in
  // is turned away before `HistoryBody` is checked.
  app.post(
    '/api/search-history',
    { onRequest: requireAuth(ctx), schema: { body: HistoryBody, response: answerSchemas.postSearchHistory } },
    async (req) => {
      // The member id comes from the authenticated request, never from the body. Awaiting the
      // write means a rejected one fails the request instead of reporting success.
      await recordSearch(ctx.db, req.member.id, req.body);
      return { success: true };
    },
  );

  // Takes no member parameter: the ranking is always for the signed-in caller.
  app.get(
    '/api/search-history/hot-locations',
    { onRequest: requireAuth(ctx), schema: { response: answerSchemas.getSearchHistoryHotLocations } },
    async (req) => ({ success: true, locations: await hotLocations(ctx.db, req.member.id) }),
  );
}
