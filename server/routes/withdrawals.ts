// Travel-coin withdrawals: a member asks for N yuan, 10 × N coins are held until an operator
// decides; a rejection gives them back, an approval takes them. A WeChat payout waits for the
// member to confirm receipt.
import { randomBytes, randomUUID } from 'node:crypto';
import * as answerSchemas from './schemas/withdrawals';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { mayList, requireAuth } from '../auth';
import { refuseOwnGain } from '../domain/operatorRights';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { cents, moveBalances } from '../domain/ledger';
import { MONEY_TEXT } from '../domain/money';
import type { User } from '../db/tables/users';
import type { WithdrawOrderRow, WithdrawStatus } from '../db/tables/withdrawals';
import { sendToUser } from '../realtime/push';
import { membersChanged } from '../domain/sessions';

/** Travel coins per yuan withdrawn. */
export const COINS_PER_YUAN = 10;
const MAX_YUAN = 1_000_000;

const STATUSES = ['pending', 'approved', 'completed', 'rejected'] as const;
const StatusQuery = Type.Object({
  status: Type.Optional(
    Type.Union([...STATUSES.map((s) => Type.Literal(s)), Type.Literal('')], { message: '提现状态无效' }),
  ),
});

const text = (max: number, message: string) => Type.String({ minLength: 1, maxLength: max, message });
const CommitBody = Type.Object({
  amount: Type.String({ maxLength: 20, message: '请输入有效的金额' }),
  cert_no: text(32, '请填写身份证号'),
  cert_name: text(40, '请填写收款人姓名'),
  account: text(100, '请填写收款账号'),
  pay_server: Type.Union([Type.Literal('alipay'), Type.Literal('wxpay')], { message: '提现方式无效' }),
});
const DecideBody = Type.Object({
  orderNumber: text(40, '缺少提现单号'),
  rejectReason: Type.Optional(Type.String({ maxLength: 200, message: '拒绝原因过长' })),
});

/** Yuan with at most two decimals, above 0; anything else is not an amount. */
export function parseYuan(textValue: string): number | null {
  const trimmed = textValue.trim();
  if (!MONEY_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return n > 0 && n <= MAX_YUAN ? n : null;
}

const maskPhone = (phone: string) => (phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone);

function withdrawJson(row: WithdrawOrderRow, member: User | undefined, reviewer?: User): Record<string, unknown> {
  return {
    _id: row.id,
    orderNumber: row.orderNumber,
    userId: row.userId,
    userName: member?.nickname ?? '',
    userPhone: maskPhone(member?.phone ?? ''),
    amount: row.amount,
    status: row.status,
    pay_server: row.payServer,
    account: row.account,
    cert_name: row.certName,
    rejectReason: row.rejectReason,
    ...(reviewer ? { reviewerName: reviewer.nickname } : {}),
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
  };
}

export default async function withdrawals(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  const listJson = async (rows: WithdrawOrderRow[]) => {
    const ids = [...new Set(rows.flatMap((r) => [r.userId, r.reviewerId ?? '']).filter((id) => id !== ''))];
    const people =
      ids.length === 0 ? [] : await ctx.db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
    const byId = new Map(people.map((u) => [u.id, u]));
    return rows.map((r) => withdrawJson(r, byId.get(r.userId), r.reviewerId ? byId.get(r.reviewerId) : undefined));
  };

  app.get(
    '/api/orders/get-user-withdraw-orders',
    { onRequest: auth, schema: { querystring: StatusQuery, response: answerSchemas.getOrdersGetUserWithdrawOrders } },
    async (req) => {
      let query = ctx.db.selectFrom('withdrawOrders').selectAll().where('userId', '=', req.member.id);
      if (req.query.status) query = query.where('status', '=', req.query.status);
      const rows = await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').execute();
      return { success: true, data: await listJson(rows) };
    },
  );

  app.post(
    '/api/orders/commit-withdraw',
    { onRequest: auth, schema: { body: CommitBody, response: answerSchemas.postOrdersCommitWithdraw } },
    async (req) => {
      const member = req.member;
      const yuan = parseYuan(req.body.amount);
      if (yuan === null) throw new HttpError(400, '请输入有效的金额');
      const coins = cents(yuan * COINS_PER_YUAN);
      if (req.body.pay_server === 'wxpay') {
        // WeChat pays out only to the account the member bound.
        const bound = await ctx.db
          .selectFrom('wechatBindings')
          .select('userId')
          .where('userId', '=', member.id)
          .executeTakeFirst();
        if (!bound) throw new HttpError(400, '请先授权微信账号');
      }
      const row = await ctx.db.transaction().execute(async (trx) => {
        // The member's row is locked first, so two requests at once cannot both pass these checks.
        await moveBalances(trx, member.id, []);
        const pending = await trx
          .selectFrom('withdrawOrders')
          .select('id')
          .where('userId', '=', member.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        if (pending) throw new HttpError(400, '您有待处理的提现申请，待审核完成后再提交');
        const orderNumber = 'TX' + Date.now() + randomBytes(2).toString('hex').toUpperCase();
        await moveBalances(
          trx,
          member.id,
          [
            { account: 'travelCoins', amount: -coins, description: `提现申请 ${orderNumber} 冻结旅行币` },
            { account: 'frozenTravelCoins', amount: coins, description: `提现申请 ${orderNumber} 冻结旅行币` },
          ],
          (after) => (after.travelCoins < 0 ? '提现金额不能超过可用旅行币的等值金额' : null),
        );
        const now = new Date();
        return trx
          .insertInto('withdrawOrders')
          .values({
            id: randomUUID(),
            orderNumber,
            userId: member.id,
            amount: yuan,
            coins,
            payServer: req.body.pay_server,
            certName: req.body.cert_name.trim(),
            certNo: req.body.cert_no.trim(),
            account: req.body.account.trim(),
            createdAt: now,
            updatedAt: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      return { success: true, message: '提交申请成功，等待管理员审核', data: (await listJson([row]))[0] };
    },
  );

  // The coins held since the request are taken once the member took the transfer in WeChat.
  app.post(
    '/api/orders/confirm-receive',
    { onRequest: auth, schema: { response: answerSchemas.postOrdersConfirmReceive } },
    async (req) => {
      const member = req.member;
      const result = await ctx.db.transaction().execute(async (trx) => {
        await moveBalances(trx, member.id, []);
        const found = await trx
          .selectFrom('withdrawOrders')
          .selectAll()
          .where('userId', '=', member.id)
          .where('payServer', '=', 'wxpay')
          .where('status', '=', 'approved')
          .orderBy('createdAt', 'desc')
          .limit(1)
          .forUpdate()
          .executeTakeFirst();
        if (!found) throw new HttpError(400, '不存在待确认的微信收款');
        const transfer = await trx
          .selectFrom('wechatTransfers')
          .selectAll()
          .where('withdrawId', '=', found.id)
          .executeTakeFirst();
        if (transfer && transfer.confirmedAt === null) return null;
        await moveBalances(
          trx,
          member.id,
          [{ account: 'frozenTravelCoins', amount: -found.coins, description: `提现 ${found.orderNumber} 提现成功` }],
          (after) => (after.frozenTravelCoins < 0 ? '冻结旅行币不足，无法处理该提现' : null),
        );
        await trx.updateTable('users').set({ wxPackage: null }).where('id', '=', member.id).execute();
        await membersChanged(trx, member.id);
        return trx
          .updateTable('withdrawOrders')
          .set({ status: 'completed', updatedAt: new Date() })
          .where('id', '=', found.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      if (result === null) return { success: false, message: '请先在微信页面点击"确认收款"按钮完成收款' };
      return { success: true, message: '确认收款成功', data: (await listJson([result]))[0] };
    },
  );

  app.get(
    '/api/orders/get-allwithdraworder',
    { schema: { querystring: StatusQuery, response: answerSchemas.getOrdersGetAllwithdraworder } },
    async (req) => {
      let query = ctx.db.selectFrom('withdrawOrders').selectAll();
      if (req.query.status) query = query.where('status', '=', req.query.status);
      if (!(await mayList(ctx, req))) {
        const { n } = await query
          .clearSelect()
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        return { success: true, count: Number(n) };
      }
      const rows = await query.orderBy('createdAt', 'asc').orderBy('id', 'asc').execute();
      return { success: true, data: await listJson(rows) };
    },
  );

  /** The operator's decision on a pending request, with the held coins moved in the same transaction. */
  const decide =
    (approve: boolean) => async (req: { member: User; body: { orderNumber: string; rejectReason?: string } }) => {
      const reviewer = req.member;
      const row = await ctx.db.transaction().execute(async (trx) => {
        const found = await trx
          .selectFrom('withdrawOrders')
          .selectAll()
          .where('orderNumber', '=', req.body.orderNumber)
          .forUpdate()
          .executeTakeFirst();
        if (!found) throw new HttpError(404, '提现申请不存在');
        if (found.status !== 'pending') throw new HttpError(400, '该提现申请已处理');
        if (approve) refuseOwnGain(reviewer.id, found.userId);
        const what = approve ? '提现成功' : '提现被拒绝，退回';
        // A WeChat payout keeps the coins held until the member takes the transfer in WeChat.
        const wechatPayout = approve && found.payServer === 'wxpay';
        if (wechatPayout) {
          const pkg = 'wxpkg_' + randomBytes(12).toString('hex');
          await trx
            .insertInto('wechatTransfers')
            .values({ package: pkg, userId: found.userId, withdrawId: found.id })
            .execute();
          await trx.updateTable('users').set({ wxPackage: pkg }).where('id', '=', found.userId).execute();
          await membersChanged(trx, found.userId);
        }
        const moves = wechatPayout
          ? []
          : approve
            ? [
                {
                  account: 'frozenTravelCoins' as const,
                  amount: -found.coins,
                  description: `提现 ${found.orderNumber} ${what}`,
                },
              ]
            : [
                {
                  account: 'frozenTravelCoins' as const,
                  amount: -found.coins,
                  description: `提现 ${found.orderNumber} ${what}`,
                },
                {
                  account: 'travelCoins' as const,
                  amount: found.coins,
                  description: `提现 ${found.orderNumber} ${what}`,
                },
              ];
        await moveBalances(trx, found.userId, moves, (after) =>
          after.frozenTravelCoins < 0 ? '冻结旅行币不足，无法处理该提现' : null,
        );
        // A WeChat payout is only done once the member has taken it in WeChat.
        const status: WithdrawStatus = approve ? (found.payServer === 'wxpay' ? 'approved' : 'completed') : 'rejected';
        const reason = req.body.rejectReason?.trim();
        return trx
          .updateTable('withdrawOrders')
          .set({
            status,
            rejectReason: approve ? null : reason ? reason : null,
            reviewerId: reviewer.id,
            updatedAt: new Date(),
          })
          .where('id', '=', found.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
      sendToUser(ctx, row.userId, {
        type: approve ? 'withdraw_approved' : 'withdraw_rejected',
        orderNumber: row.orderNumber,
        status: row.status,
      });
      if (approve && row.payServer === 'wxpay') {
        sendToUser(ctx, row.userId, { type: 'wxpay_notify', orderNumber: row.orderNumber, status: row.status });
      }
      return {
        success: true,
        message: approve ? '提现批准成功' : '提现已拒绝',
        data: (await listJson([row]))[0],
      };
    };

  app.post(
    '/api/orders/approved-withdraw',
    { schema: { body: DecideBody, response: answerSchemas.postOrdersApprovedWithdraw } },
    decide(true),
  );
  app.post(
    '/api/orders/rejected-withdraw',
    { schema: { body: DecideBody, response: answerSchemas.postOrdersRejectedWithdraw } },
    decide(false),
  );
}
