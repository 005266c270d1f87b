// The signed-in member's own reviews of stays, and a host's reviews of guests.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/reviews';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { guestReviewJson, pageFields, pageOf, tenantReviewJson } from './common/reviewRows';

const PageQuery = Type.Object(pageFields);

export default async function reviews(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/reviews/user',
    { onRequest: auth, schema: { querystring: PageQuery, response: answerSchemas.getReviewsUser } },
    async (req) => {
      const { page, limit } = req.query;
      const mine = ctx.db.selectFrom('reviews').where('userId', '=', req.member.id);
      const total = Number((await mine.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const rows = await mine
        .selectAll()
        .orderBy('createdAt', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return {
        success: true,
        reviews: rows.map((r) => guestReviewJson(r, 0)),
        ...pageOf(total, page, limit),
      };
    },
  );

  app.get(
    '/api/tenant-reviews/landlord',
    { onRequest: auth, schema: { response: answerSchemas.getTenantReviewsLandlord } },
    async (req) => {
      const rows = await ctx.db
        .selectFrom('tenantReviews')
        .selectAll()
        .where('landlordId', '=', req.member.id)
        .orderBy('createdAt', 'desc')
        .execute();
      return {
        success: true,
        reviews: rows.map(tenantReviewJson),
      };
    },
  );
}
