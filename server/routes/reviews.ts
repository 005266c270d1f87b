// The signed-in member's own reviews of stays, and a host's reviews of guests.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';

const images = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return [];
  }
};

const PageQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10, message: '每页数量无效' }),
});

export default async function reviews(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get('/api/reviews/user', { onRequest: auth, schema: { querystring: PageQuery } }, async (req) => {
    const { page, limit } = req.query;
    const mine = ctx.db.selectFrom('reviews').where('userId', '=', req.userId!);
    const total = Number((await mine.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const rows = await mine
      .selectAll()
      .orderBy('createdAt', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute();
    return {
      success: true,
      reviews: rows.map((r) => ({
        _id: r.id,
        orderId: r.orderId,
        userId: r.userId,
        houseId: r.houseId,
        rating: r.rating,
        score: r.score,
        content: r.content,
        images: images(r.images),
        isEdited: r.isEdited,
        recommendCount: 0,
        createdAt: r.createdAt.toISOString(),
      })),
      total,
      page,
      pages: Math.ceil(total / limit),
    };
  });

  app.get('/api/tenant-reviews/landlord', { onRequest: auth }, async (req) => {
    const rows = await ctx.db
      .selectFrom('tenantReviews')
      .selectAll()
      .where('landlordId', '=', req.userId!)
      .orderBy('createdAt', 'desc')
      .execute();
    return {
      success: true,
      reviews: rows.map((r) => ({
        _id: r.id,
        orderId: r.orderId,
        landlordId: r.landlordId,
        tenantId: r.tenantId,
        rating: r.rating,
        score: r.score,
        content: r.content,
        images: images(r.images),
        isEdited: r.isEdited,
        createdAt: r.createdAt.toISOString(),
      })),
    };
  });
}
