// Each member's favourite listings: only their own are read or changed.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/favorites';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { houseJson } from '../domain/houses';

const HouseParams = Type.Object({ houseId: Type.String({ minLength: 1, maxLength: 100, message: '房源编号无效' }) });

export default async function favorites(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  const { db } = ctx;

  app.get('/api/favorites', { onRequest: auth, schema: { response: answerSchemas.getFavorites } }, async (req) => {
    const rows = await db
      .selectFrom('favorites')
      .innerJoin('houses', 'houses.id', 'favorites.houseId')
      .selectAll('houses')
      .where('favorites.userId', '=', req.member.id)
      .orderBy('favorites.createdAt', 'desc')
      .orderBy('houses.id')
      .execute();
    return { success: true, houses: rows.map((h) => houseJson(h, {})) };
  });

  app.post(
    '/api/favorites/:houseId',
    { onRequest: auth, schema: { params: HouseParams, response: answerSchemas.postFavoritesByHouseId } },
    async (req) => {
      const house = await db
        .selectFrom('houses')
        .select(['id', 'status', 'ownerId'])
        .where('id', '=', req.params.houseId)
        .executeTakeFirst();
      // A draft is no one's to collect but its owner's.
      if (!house || (house.status !== 'published' && house.ownerId !== req.userId))
        throw new HttpError(404, '房源不存在');
      await db
        .insertInto('favorites')
        .values({ userId: req.member.id, houseId: house.id })
        .onConflict((oc) => oc.columns(['userId', 'houseId']).doNothing())
        .execute();
      return { success: true, message: '收藏成功' };
    },
  );

  app.delete(
    '/api/favorites/:houseId',
    { onRequest: auth, schema: { params: HouseParams, response: answerSchemas.deleteFavoritesByHouseId } },
    async (req) => {
      const removed = await db
        .deleteFrom('favorites')
        .where('userId', '=', req.member.id)
        .where('houseId', '=', req.params.houseId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) {
        const exists = await db
          .selectFrom('houses')
          .select('id')
          .where('id', '=', req.params.houseId)
          .executeTakeFirst();
        if (!exists) throw new HttpError(404, '房源不存在');
      }
      return { success: true, message: '取消收藏成功' };
    },
  );
}
