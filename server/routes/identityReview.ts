// The operators' queue of identity verifications waiting for review. Identity numbers and the
// card pictures stay out of the answer.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/identityReview';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAdmin, requireRight } from '../auth';
import type { ServerContext } from '../context';

const Query = Type.Object({
  count: Type.Optional(Type.Boolean()),
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
});

export default async function identityReview(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const reviewers = requireRight(ctx, 'identityReview');
  app.get(
    '/api/identity-verification/pending',
    {
      onRequest: requireAdmin(ctx),
      schema: { querystring: Query, response: answerSchemas.getIdentityVerificationPending },
    },
    async (req, reply) => {
      const { count, page, limit } = req.query;
      // The counter answers any operator; the queue itself only those who may open the review.
      if (!count) {
        await reviewers(req, reply);
        if (reply.sent) return reply;
      }
      const q = ctx.db.selectFrom('identitySubmissions').where('status', '=', 'pending');
      const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const pagination = { total, page, limit, pages: Math.ceil(total / limit) };
      if (count) return { success: true, count: total, pagination };
      const rows = await q
        .innerJoin('users', 'users.id', 'identitySubmissions.userId')
        .select([
          'identitySubmissions.id',
          'identitySubmissions.userId',
          'identitySubmissions.name',
          'identitySubmissions.createdAt',
          'users.nickname',
          'users.avatar',
        ])
        .orderBy('identitySubmissions.createdAt')
        .orderBy('identitySubmissions.id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
      return {
        success: true,
        verifications: rows.map((r) => ({
          _id: r.id,
          userId: { _id: r.userId, nickname: r.nickname, avatar: r.avatar },
          realName: r.name,
          status: 'pending',
          createdAt: r.createdAt.toISOString(),
        })),
        pagination,
      };
    },
  );
}
