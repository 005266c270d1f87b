// The swap service fee (read by every member, set by operators) and the operators' commission
// settings of members.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/commission';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { Money } from '../domain/money';
import { feeConfig } from '../domain/swaps';
import { commissionMembers, commissionStats, setCommission, setCommissions, setFeeConfig } from '../domain/commission';

/**
 * Builds a new schema for each fee, so the two share the range 0 to 100,000, ends included, while
 * each refusal names the fee that was wrong.
 */
const Fee = (message: string) => Money({ minimum: 0, maximum: 100_000, message });
/**
 * `insuranceFee` may be null but is not optional: a client without an insurance fee has to send
 * the key with null.
 */
const FeeBody = Type.Object({
  feePerDay: Fee('请输入有效的每日服务费'),
  insuranceFee: Type.Union([Fee('请输入有效的保险费'), Type.Null()]),
});
/**
 * The rate is a fraction, not a percentage: 0.15 passes, while 15 is refused.
 */
const Rate = Type.Number({ minimum: 0, maximum: 1, message: '佣金率必须在0到1之间' });
const UserBody = Type.Object({
  commissionRate: Rate,
  commissionEnabled: Type.Boolean({ message: '请选择是否开启佣金' }),
});
/**
 * Both settings are optional here, unlike in `UserBody`, so a batch can change one and leave the
 * other out. The schema also lets a body with neither through; the handler refuses that case.
 */
const BatchBody = Type.Object({
  userIds: Type.Array(Type.String({ maxLength: 64 }), { minItems: 1, maxItems: 500, message: '请选择用户' }),
  commissionRate: Type.Optional(Rate),
  commissionEnabled: Type.Optional(Type.Boolean()),
});
/**
 * A request without paging gets page 1 with 20 rows. The minimum of 1 on `limit` also matters
 * further down, where the page count divides by it.
 */
const ListQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20, message: '每页数量无效' }),
  search: Type.Optional(Type.String({ maxLength: 50 })),
  commissionEnabled: Type.Optional(Type.Boolean()),
});

export default async function commission(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // The check runs in `onRequest`, ahead of the handler, so a refused caller never causes the fee
  // to be read.
  app.get(
    '/api/commission/swap-order-service-fee',
    { onRequest: auth, schema: { response: answerSchemas.getCommissionSwapOrderServiceFee } },
    async () => ({
      success: true,
      data: await feeConfig(ctx.db),
    }),
  );

  app.put(
    '/api/commission/swap-order-service-fee',
    { schema: { body: FeeBody, response: answerSchemas.putCommissionSwapOrderServiceFee } },
    async (req) => ({ success: true, message: '服务费配置已更新', data: await setFeeConfig(ctx.db, req.body) }),
  );

  app.get('/api/commission/stats', { schema: { response: answerSchemas.getCommissionStats } }, async () => ({
    success: true,
    data: await commissionStats(ctx.db),
  }));

  app.get(
    '/api/commission/all',
    { schema: { querystring: ListQuery, response: answerSchemas.getCommissionAll } },
    async (req) => {
      const { page, limit } = req.query;
      const { rows, total } = await commissionMembers(ctx.db, req.query);
      // Unset values are left out instead of sent as null. The tests compare with null and do not
      // rely on truthiness, so a rate of 0 and a switch set to false still reach the client.
      // `pages` rounds up: 41 members at 20 a page give 3, and no members give 0.
      return {
        success: true,
        data: {
          users: rows.map((r) => ({
            _id: r.id,
            ...(r.nickname !== '' ? { nickname: r.nickname } : {}),
            phoneNumber: r.phone ?? '',
            avatar: r.avatar,
            ...(r.commissionRate !== null ? { commissionRate: r.commissionRate } : {}),
            ...(r.commissionEnabled !== null ? { commissionEnabled: r.commissionEnabled } : {}),
          })),
          total,
          page,
          pages: Math.ceil(total / limit),
        },
      };
    },
  );

  // `setCommission` takes the acting member's id first and the target's second. Both are strings,
  // so the compiler would not notice them swapped.
  app.put(
    '/api/commission/user/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        body: UserBody,
        response: answerSchemas.putCommissionUserById,
      },
    },
    async (req) => ({
      success: true,
      message: '佣金设置已更新',
      data: await setCommission(ctx.db, req.member.id, req.params.id, req.body),
    }),
  );

  app.put(
    '/api/commission/batch',
    { schema: { body: BatchBody, response: answerSchemas.putCommissionBatch } },
    async (req) => {
      const { userIds, commissionRate, commissionEnabled } = req.body;
      // Compared with undefined because a rate of 0 and a switch set to false are real settings; a
      // plain truthiness test would refuse them.
      if (commissionRate === undefined && commissionEnabled === undefined)
        throw new HttpError(400, '请提供佣金率或开关');
      // A setting the caller omitted goes on as undefined, not as a default.
      const updated = await setCommissions(ctx.db, req.member.id, userIds, {
        commissionRate,
        commissionEnabled,
      });
      return { success: true, message: '批量设置成功', data: { updated } };
    },
  );
}
