// Each member's favourite listings: only their own are read or changed.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/favorites';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { addFavorite, favoriteHouses, removeFavorite } from '../domain/favorites';
import { houseJson } from '../domain/houses';

/**
 * Lists, adds and removes favourite listings, with sign-in required on each route. The member
 * comes from req.member and not from the address or a body, so a request can't name someone else's
 * list. The stored data is handled by the domain functions; the routes check the houseId and shape
 * the answer.
 */
const HouseParams = Type.Object({ houseId: Type.String({ minLength: 1, maxLength: 100, message: '房源编号无效' }) });

export default async function favorites(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Runs as an onRequest hook, which Fastify calls before it validates the parameters, so a
  // missing token is answered before a bad houseId.
  const auth = requireAuth(ctx);

  app.get('/api/favorites', { onRequest: auth, schema: { response: answerSchemas.getFavorites } }, async (req) => ({
    success: true,
    houses: (await favoriteHouses(ctx.db, req.member.id)).map((h) => houseJson(h, {})),
  }));

  app.post(
    '/api/favorites/:houseId',
    { onRequest: auth, schema: { params: HouseParams, response: answerSchemas.postFavoritesByHouseId } },
    async (req) => {
      // Whether the listing exists is not checked here: a rejection from this call skips the
      // success answer and goes to Fastify's error handling.
      await addFavorite(ctx.db, req.member.id, req.params.houseId);
      return { success: true, message: '收藏成功' };
    },
  );

  app.delete(
    '/api/favorites/:houseId',
    { onRequest: auth, schema: { params: HouseParams, response: answerSchemas.deleteFavoritesByHouseId } },
    async (req) => {
      await removeFavorite(ctx.db, req.member.id, req.params.houseId);
      return { success: true, message: '取消收藏成功' };
    },
  );
}
