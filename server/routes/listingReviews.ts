// A listing's guest reviews, page by page, and members' recommendations of them.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/listingReviews';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { listingReviews as reviewsOf, recommendedReviews, recommendReview } from '../domain/reviews';
import { guestReviewJson, pageFields, pageOf } from './common/reviewRows';

/**
 * Validates requests, hands them to the review functions of the domain and shapes the rows for the
 * client. Reading a listing's reviews needs no token, while both recommendation routes run `auth`
 * first and take the member from `req.member`, never from the body. The listing's reviews are
 * wrapped with `success`, the recommendation answers with `code`.
 */
const HouseParams = Type.Object({ houseId: Type.String({ minLength: 1, maxLength: 100 }) });
const ReviewParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
/**
 * `newest` is the one order there is, so the handler does not read `sort`; naming another order is
 * answered with the message instead of being ignored.
 */
const PageQuery = Type.Object({
  ...pageFields,
  sort: Type.Optional(Type.Union([Type.Literal('newest')], { message: '排序方式无效' })),
});
/**
 * `reviewId` and `timestamp` are accepted but not used: the review is the one named in the path.
 */
const LikeBody = Type.Object({
  reviewId: Type.Optional(Type.String({ maxLength: 100 })),
  action: Type.Union([Type.Literal('like'), Type.Literal('unlike')], { message: '操作无效' }),
  timestamp: Type.Optional(Type.Number()),
});

export default async function listingReviews(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // As an `onRequest` hook this runs before validation, so a request without a token gets 401 even
  // when its body is wrong too.
  const auth = requireAuth(ctx);

  app.get(
    '/api/reviews/house/:houseId',
    { schema: { params: HouseParams, querystring: PageQuery, response: answerSchemas.getReviewsHouseByHouseId } },
    async (req) => {
      const { page, limit } = req.query;
      const { total, rows } = await reviewsOf(ctx.db, req.params.houseId, page, limit);
      // A missing count becomes 0, and `Number` also turns a count delivered as text into a
      // number. `user` is left out for a reviewer without a nickname, and a missing avatar becomes
      // an empty text.
      return {
        success: true,
        reviews: rows.map((r) => ({
          ...guestReviewJson(r, Number(r.recommendCount ?? 0)),
          // A member who never chose a name is shown as anonymous.
          ...(r.nickname ? { user: { nickname: r.nickname, avatar: r.avatar ?? '' } } : {}),
        })),
        ...pageOf(total, page, limit),
      };
    },
  );

  app.get(
    '/api/reviews/user/recommended',
    { onRequest: auth, schema: { response: answerSchemas.getReviewsUserRecommended } },
    async (req) => ({ code: 200, data: await recommendedReviews(ctx.db, req.member.id) }),
  );

  app.post(
    '/api/reviews/:id/like',
    { onRequest: auth, schema: { params: ReviewParams, body: LikeBody, response: answerSchemas.postReviewsByIdLike } },
    async (req) => {
      const id = req.params.id;
      // The schema allows two actions only, so anything but `like` here is `unlike`. The function
      // returns the new count, which spares the client from reading the page again.
      const recommendCount = await recommendReview(ctx.db, id, req.member.id, req.body.action === 'like');
      return { code: 200, status: 'success', data: { reviewId: id, recommendCount } };
    },
  );
}
