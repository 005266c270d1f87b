// A listing's guest reviews, page by page, and members' recommendations of them.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/listingReviews';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { guestReviewJson, pageFields, pageOf } from './common/reviewRows';

const HouseParams = Type.Object({ houseId: Type.String({ minLength: 1, maxLength: 100 }) });
const ReviewParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });
const PageQuery = Type.Object({
  ...pageFields,
  sort: Type.Optional(Type.Union([Type.Literal('newest')], { message: '排序方式无效' })),
});
const LikeBody = Type.Object({
  reviewId: Type.Optional(Type.String({ maxLength: 100 })),
  action: Type.Union([Type.Literal('like'), Type.Literal('unlike')], { message: '操作无效' }),
  timestamp: Type.Optional(Type.Number()),
});

export default async function listingReviews(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get(
    '/api/reviews/house/:houseId',
    { schema: { params: HouseParams, querystring: PageQuery, response: answerSchemas.getReviewsHouseByHouseId } },
    async (req) => {
      const { page, limit } = req.query;
      const ofHouse = ctx.db.selectFrom('reviews').where('reviews.houseId', '=', req.params.houseId);
      const total = Number((await ofHouse.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const rows = await ofHouse
        .leftJoin('users', 'users.id', 'reviews.userId')
        .selectAll('reviews')
        .select(['users.nickname', 'users.avatar'])
        .select((eb) =>
          eb
            .selectFrom('reviewRecommendations')
            .whereRef('reviewRecommendations.reviewId', '=', 'reviews.id')
            .select((e) => e.fn.countAll().as('n'))
            .as('recommendCount'),
        )
        .orderBy('reviews.createdAt', 'desc')
        .orderBy('reviews.id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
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
    async (req) => {
      const rows = await ctx.db
        .selectFrom('reviewRecommendations')
        .select('reviewId')
        .where('userId', '=', req.member.id)
        .orderBy('createdAt', 'desc')
        .execute();
      return { code: 200, data: rows.map((r) => r.reviewId) };
    },
  );

  app.post(
    '/api/reviews/:id/like',
    { onRequest: auth, schema: { params: ReviewParams, body: LikeBody, response: answerSchemas.postReviewsByIdLike } },
    async (req) => {
      const id = req.params.id;
      const review = await ctx.db.selectFrom('reviews').select('id').where('id', '=', id).executeTakeFirst();
      if (!review) throw new HttpError(404, '评价不存在');
      if (req.body.action === 'like') {
        await ctx.db
          .insertInto('reviewRecommendations')
          .values({ reviewId: id, userId: req.member.id })
          .onConflict((oc) => oc.doNothing())
          .execute();
      } else {
        await ctx.db
          .deleteFrom('reviewRecommendations')
          .where('reviewId', '=', id)
          .where('userId', '=', req.member.id)
          .execute();
      }
      const { n } = await ctx.db
        .selectFrom('reviewRecommendations')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('reviewId', '=', id)
        .executeTakeFirstOrThrow();
      return { code: 200, status: 'success', data: { reviewId: id, recommendCount: Number(n) } };
    },
  );
}
