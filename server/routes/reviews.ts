// The signed-in member's own reviews of stays, and a host's reviews of guests.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/reviews';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { hostReviews, memberReviews } from '../domain/reviews';
import { guestReviewJson, pageFields, pageOf, tenantReviewJson } from './common/reviewRows';

/**
 * Built from the shared page fields, so `page` and `limit` are checked before the handler uses
 * them.
 */
const PageQuery = Type.Object(pageFields);

export default async function reviews(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/reviews/user',
    { onRequest: auth, schema: { querystring: PageQuery, response: answerSchemas.getReviewsUser } },
    async (req) => {
      const { page, limit } = req.query;
      // The member id comes from the sign-in, not from the query, so callers cannot ask for
      // someone else's list. `total` goes with the page and limit into pageOf.
      const { total, rows } = await memberReviews(ctx.db, req.member.id, page, limit);
      // The arrow function around guestReviewJson is needed: passed straight to map, it would
      // receive the row's index as its second argument instead of 0.
      return {
        success: true,
        reviews: rows.map((r) => guestReviewJson(r, 0)),
        ...pageOf(total, page, limit),
      };
    },
  );

  // This list is not paged; the host's reviews go out in one answer.
  app.get(
    '/api/tenant-reviews/landlord',
    { onRequest: auth, schema: { response: answerSchemas.getTenantReviewsLandlord } },
    async (req) => ({
      success: true,
      reviews: (await hostReviews(ctx.db, req.member.id)).map(tenantReviewJson),
    }),
  );
}
