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
import type { Queryable } from '../db/database';

const Fee = (message: string) => Money({ minimum: 0, maximum: 100_000, message });
const FeeBody = Type.Object({
  feePerDay: Fee('请输入有效的每日服务费'),
  insuranceFee: Type.Union([Fee('请输入有效的保险费'), Type.Null()]),
});
const Rate = Type.Number({ minimum: 0, maximum: 1, message: '佣金率必须在0到1之间' });
const UserBody = Type.Object({
  commissionRate: Rate,
  commissionEnabled: Type.Boolean({ message: '请选择是否开启佣金' }),
});
const BatchBody = Type.Object({
  userIds: Type.Array(Type.String({ maxLength: 64 }), { minItems: 1, maxItems: 500, message: '请选择用户' }),
  commissionRate: Type.Optional(Rate),
  commissionEnabled: Type.Optional(Type.Boolean()),
});
const ListQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 20, message: '每页数量无效' }),
  search: Type.Optional(Type.String({ maxLength: 50 })),
  commissionEnabled: Type.Optional(Type.Boolean()),
});

async function feeConfig(db: Queryable) {
  const row = await db.selectFrom('swapServiceFee').selectAll().where('id', '=', 1).executeTakeFirst();
  return { feePerDay: row?.feePerDay ?? 5, insuranceFee: row?.insuranceFee ?? null };
}

export default async function commission(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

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
    async (req) => {
      await ctx.db
        .insertInto('swapServiceFee')
        .values({ id: 1, feePerDay: req.body.feePerDay, insuranceFee: req.body.insuranceFee })
        .onConflict((oc) =>
          oc.column('id').doUpdateSet({ feePerDay: req.body.feePerDay, insuranceFee: req.body.insuranceFee }),
        )
        .execute();
      return { success: true, message: '服务费配置已更新', data: await feeConfig(ctx.db) };
    },
  );

  app.get('/api/commission/stats', { schema: { response: answerSchemas.getCommissionStats } }, async () => {
    const row = await ctx.db
      .selectFrom('userCommissions')
      .select((eb) => [
        eb.fn.countAll().as('total'),
        eb.fn.count('userId').filterWhere('commissionEnabled', '=', true).as('enabled'),
        eb.fn.avg('commissionRate').as('averageRate'),
      ])
      .executeTakeFirstOrThrow();
    // A member without a setting is charged like one switched on, as the list shows them.
    const on = await ctx.db
      .selectFrom('users')
      .leftJoin('userCommissions', 'userCommissions.userId', 'users.id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where((eb) =>
        eb.or([eb('userCommissions.commissionEnabled', '=', true), eb('userCommissions.userId', 'is', null)]),
      )
      .executeTakeFirstOrThrow();
    const averageRate = row.averageRate === null ? 0 : Number(row.averageRate);
    return {
      success: true,
      data: {
        totalUsers: Number(row.total),
        enabledUsers: Number(row.enabled),
        averageRate,
        enabledUsersCount: Number(on.n),
        avgCommissionRate: averageRate,
      },
    };
  });

  app.get(
    '/api/commission/all',
    { schema: { querystring: ListQuery, response: answerSchemas.getCommissionAll } },
    async (req) => {
      const { page, limit, search, commissionEnabled } = req.query;
      let q = ctx.db.selectFrom('users').leftJoin('userCommissions', 'userCommissions.userId', 'users.id');
      if (search) {
        const like = '%' + search.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
        q = q.where((eb) => eb.or([eb('users.nickname', 'like', like), eb('users.phone', 'like', like)]));
      }
      if (commissionEnabled !== undefined) {
        // No setting reads as switched on, as the page shows it.
        q = commissionEnabled
          ? q.where((eb) =>
              eb.or([eb('userCommissions.commissionEnabled', '=', true), eb('userCommissions.userId', 'is', null)]),
            )
          : q.where('userCommissions.commissionEnabled', '=', false);
      }
      const total = Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const rows = await q
        .select([
          'users.id',
          'users.nickname',
          'users.phone',
          'users.avatar',
          'userCommissions.commissionRate',
          'userCommissions.commissionEnabled',
        ])
        .orderBy('users.createdAt', 'desc')
        .orderBy('users.id')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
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

  app.put(
    '/api/commission/user/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ maxLength: 64 }) }),
        body: UserBody,
        response: answerSchemas.putCommissionUserById,
      },
    },
    async (req) => {
      const user = await ctx.db.selectFrom('users').select('id').where('id', '=', req.params.id).executeTakeFirst();
      if (!user) throw new HttpError(404, '用户不存在');
      const values = {
        commissionRate: req.body.commissionRate,
        commissionEnabled: req.body.commissionEnabled,
        updatedAt: new Date(),
      };
      await ctx.db
        .insertInto('userCommissions')
        .values({ userId: user.id, ...values })
        .onConflict((oc) => oc.column('userId').doUpdateSet(values))
        .execute();
      return { success: true, message: '佣金设置已更新', data: { userId: user.id, ...values } };
    },
  );

  app.put(
    '/api/commission/batch',
    { schema: { body: BatchBody, response: answerSchemas.putCommissionBatch } },
    async (req) => {
      const { userIds, commissionRate, commissionEnabled } = req.body;
      if (commissionRate === undefined && commissionEnabled === undefined)
        throw new HttpError(400, '请提供佣金率或开关');
      const users = await ctx.db.selectFrom('users').select('id').where('id', 'in', userIds).execute();
      await ctx.db.transaction().execute(async (trx) => {
        for (const { id } of users) {
          const current = await trx
            .selectFrom('userCommissions')
            .selectAll()
            .where('userId', '=', id)
            .executeTakeFirst();
          const values = {
            commissionRate: commissionRate ?? current?.commissionRate ?? 0,
            commissionEnabled: commissionEnabled ?? current?.commissionEnabled ?? true,
            updatedAt: new Date(),
          };
          await trx
            .insertInto('userCommissions')
            .values({ userId: id, ...values })
            .onConflict((oc) => oc.column('userId').doUpdateSet(values))
            .execute();
        }
      });
      return { success: true, message: '批量设置成功', data: { updated: users.length } };
    },
  );
}
