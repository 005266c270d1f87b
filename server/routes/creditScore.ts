// Where a member's credit score comes from: the ratings received as host (guests' reviews of
// the member's stays) and as guest (hosts' reviews of the member).
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/creditScore';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';

const MemberParams = Type.Object({ memberId: Type.String({ minLength: 1, maxLength: 64 }) });

/** A star rating is 1 to 5; a review without one carries none. */
const ratingField = (rating: number) => (rating >= 1 && rating <= 5 ? { rating } : {});

function titleOf(houseTitle: string | null, houseJson: string | null): string | null {
  if (houseTitle) return houseTitle;
  if (!houseJson) return null;
  try {
    const v = JSON.parse(houseJson) as { title?: unknown };
    return typeof v.title === 'string' && v.title !== '' ? v.title : null;
  } catch {
    return null;
  }
}

export default async function creditScore(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/houses/reviews/landlord/:memberId',
    { onRequest: auth, schema: { params: MemberParams, response: answerSchemas.getHousesReviewsLandlordByMemberId } },
    async (req) => {
      const rows = await ctx.db
        .selectFrom('reviews as r')
        .innerJoin('orders as o', 'o.id', 'r.orderId')
        .leftJoin('houses as h', 'h.id', 'r.houseId')
        .select(['r.id', 'r.score', 'r.rating', 'r.createdAt', 'r.orderId', 'h.title', 'o.houseJson'])
        .where('o.hostId', '=', req.params.memberId)
        .orderBy('r.createdAt', 'desc')
        .execute();
      return {
        success: true,
        reviews: rows.map((r) => {
          const houseTitle = titleOf(r.title, r.houseJson);
          return {
            _id: r.id,
            score: r.score,
            ...(houseTitle !== null ? { houseTitle } : {}),
            ...ratingField(r.rating),
            createdAt: r.createdAt.toISOString(),
            orderId: r.orderId,
          };
        }),
      };
    },
  );

  app.get(
    '/api/tenant-reviews/tenant/:memberId',
    { onRequest: auth, schema: { params: MemberParams, response: answerSchemas.getTenantReviewsTenantByMemberId } },
    async (req) => {
      const rows = await ctx.db
        .selectFrom('tenantReviews')
        .select(['id', 'score', 'rating', 'createdAt', 'orderId'])
        .where('tenantId', '=', req.params.memberId)
        .orderBy('createdAt', 'desc')
        .execute();
      return {
        success: true,
        reviews: rows.map((r) => ({
          _id: r.id,
          score: r.score,
          ...ratingField(r.rating),
          createdAt: r.createdAt.toISOString(),
          orderId: r.orderId,
        })),
      };
    },
  );
}
