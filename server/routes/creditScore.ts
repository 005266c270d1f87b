// Where a member's credit score comes from: the ratings received as host (guests' reviews of
// the member's stays) and as guest (hosts' reviews of the member).
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/creditScore';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { reviewsAsGuest, reviewsAsHost } from '../domain/creditScore';

/**
 * An id that is empty or longer than 64 characters fails this schema, so the handlers below never
 * query with one.
 */
const MemberParams = Type.Object({ memberId: Type.String({ minLength: 1, maxLength: 64 }) });

/** A star rating is 1 to 5; a review without one carries none. */
const ratingField = (rating: number) => (rating >= 1 && rating <= 5 ? { rating } : {});

export default async function creditScore(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // The id comes from the path and not from the signed-in member, so a caller can ask for the
  // ratings of somebody else.
  app.get(
    '/api/houses/reviews/landlord/:memberId',
    { onRequest: auth, schema: { params: MemberParams, response: answerSchemas.getHousesReviewsLandlordByMemberId } },
    async (req) => {
      const rows = await reviewsAsHost(ctx.db, req.params.memberId);
      // houseTitle is left out when it is null, and a rating outside 1 to 5 is left out too. A
      // review with rating 0 therefore still arrives with its score, but without a rating field.
      return {
        success: true,
        reviews: rows.map((r) => ({
          _id: r.id,
          score: r.score,
          ...(r.houseTitle !== null ? { houseTitle: r.houseTitle } : {}),
          ...ratingField(r.rating),
          createdAt: r.createdAt.toISOString(),
          orderId: r.orderId,
        })),
      };
    },
  );

  app.get(
    '/api/tenant-reviews/tenant/:memberId',
    { onRequest: auth, schema: { params: MemberParams, response: answerSchemas.getTenantReviewsTenantByMemberId } },
    async (req) => {
      const rows = await reviewsAsGuest(ctx.db, req.params.memberId);
      // The same shape as the host's list without houseTitle. The score is sent here as well even
      // when the review carries no star rating.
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
