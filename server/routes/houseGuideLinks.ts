// Listings seen from a local guide: the host recommendations of published listings near it, and the
// listing the guide was written with.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/houses';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sql } from 'kysely';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { houseJson, metresBetween } from '../domain/houses';

const GuideParams = Type.Object({ guideId: Type.String({ minLength: 1, maxLength: 100, message: '宝典ID无效' }) });
/** Host recommendations reach this far from a guide. */
const RECOMMEND_KM = 10;

export default async function houseGuideLinks(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/api/houses/nearby-host-recommends/:guideId',
    {
      onRequest: requireAuth(ctx),
      schema: { params: GuideParams, response: answerSchemas.getHousesNearbyHostRecommends },
    },
    async (req) => {
      const g = await ctx.db
        .selectFrom('localGuides')
        .select(['latitude', 'longitude'])
        .where('id', '=', req.params.guideId)
        .executeTakeFirst();
      if (!g) throw new HttpError(404, '宝典不存在');
      if (g.latitude === null || g.longitude === null) return { success: true, count: 0, hostRecommends: [] };
      const { latitude, longitude } = g;
      const rows = await ctx.db
        .selectFrom('houses')
        .innerJoin('users', 'users.id', 'houses.ownerId')
        .select([
          'houses.id',
          'houses.title',
          'houses.ownerId',
          'houses.latitude',
          'houses.longitude',
          'houses.details',
          'users.nickname',
        ])
        .where('houses.status', '=', 'published')
        .where('houses.latitude', 'is not', null)
        .where(sql<boolean>`jsonb_typeof(houses.details -> 'hostRecommendModule') = 'object'`)
        .execute();
      const hostRecommends = rows
        .map((r) => ({
          houseId: r.id,
          distance: Math.round(metresBetween(latitude, longitude, r.latitude!, r.longitude!)) / 1000,
          houseName: r.title,
          ownerName: r.nickname ?? '',
          ownerId: r.ownerId,
          hostRecommendData: r.details.hostRecommendModule,
        }))
        .filter((r) => r.distance <= RECOMMEND_KM)
        .sort((a, b) => a.distance - b.distance || a.houseId.localeCompare(b.houseId));
      return { success: true, count: hostRecommends.length, hostRecommends };
    },
  );

  app.get(
    '/api/houses/by-local-guide/:guideId',
    { onRequest: requireAuth(ctx), schema: { params: GuideParams, response: answerSchemas.getHousesByLocalGuide } },
    async (req) => {
      const h = await ctx.db
        .selectFrom('houses')
        .selectAll()
        .where('status', '=', 'published')
        .where(sql<boolean>`details ->> 'localGuideId' = ${req.params.guideId}`)
        .orderBy('createdAt')
        .orderBy('id')
        .executeTakeFirst();
      if (!h) throw new HttpError(404, '未找到关联房源');
      const owner = await ctx.db.selectFrom('users').select('nickname').where('id', '=', h.ownerId).executeTakeFirst();
      return {
        success: true,
        house: { ...houseJson(h, {}), owner: { _id: h.ownerId, nickname: owner?.nickname ?? '' } },
      };
    },
  );
}
