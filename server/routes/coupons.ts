// The member's coupons: the list of their coupons and marking one used. Both take the bare token
// that the interceptor-based client sends, as well as a bearer token.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { memberCoupons } from '../coupons';
import { HttpError } from '../errors';

const MyCouponsQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 20 })),
});

const ApplyBody = Type.Object({
  userId: Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' }),
  couponId: Type.String({ minLength: 1, maxLength: 64, message: '缺少优惠券ID' }),
});

export default async function coupons(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get('/api/coupon/my-coupons', { onRequest: auth, schema: { querystring: MyCouponsQuery } }, async (req) => ({
    success: true,
    userCoupons: await memberCoupons(ctx.db, req.user!.id, req.query.status),
  }));

  app.post('/api/coupon/apply', { onRequest: auth, schema: { body: ApplyBody } }, async (req) => {
    const { userId, couponId } = req.body;
    if (userId !== req.user!.id) throw new HttpError(403, '不能使用他人的优惠券');
    await ctx.db.transaction().execute(async (trx) => {
      // The copy that expires first goes first; the row lock keeps two requests from using one copy.
      const copies = await trx
        .selectFrom('userCoupons')
        .selectAll()
        .where('userId', '=', userId)
        .where('couponId', '=', couponId)
        .where('isUsed', '=', false)
        .orderBy('expiresAt')
        .orderBy('id')
        .forUpdate()
        .execute();
      if (copies.length === 0) throw new HttpError(400, '优惠券不存在或已使用');
      const usable = copies.find((c) => c.expiresAt.getTime() > Date.now());
      if (!usable) throw new HttpError(400, '优惠券已过期');
      await trx
        .updateTable('userCoupons')
        .set({ isUsed: true, usedAt: new Date() })
        .where('id', '=', usable.id)
        .execute();
    });
    return { success: true, message: '优惠券使用成功' };
  });
}
