// Travel-coin withdrawals: a coin is one yuan, so N coins are held for N yuan until an operator
// decides; a rejection gives them back, an approval takes them. A WeChat payout waits for the
// member's receipt.
import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db, Queryable } from '../db/database';
import type { User } from '../db/tables/users';
import type { WithdrawOrderRow, WithdrawStatus } from '../db/tables/withdrawals';
import { HttpError } from '../errors';
import { sendToUser } from '../realtime/push';
import { cents, moveBalances } from './ledger';
import { refuseOwnGain } from './operatorRights';
import { updateMember } from './members';

export type WithdrawPayServer = 'alipay' | 'wxpay';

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

/** The requests as their lists answer them, with the member's and the reviewer's names. */
async function listJson(db: Queryable, rows: WithdrawOrderRow[]) {
  const ids = [...new Set(rows.flatMap((r) => [r.userId, r.reviewerId ?? '']).filter((id) => id !== ''))];
  const people = ids.length === 0 ? [] : await db.selectFrom('users').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(people.map((u) => [u.id, u]));
  return rows.map((r) => withdrawJson(r, byId.get(r.userId), r.reviewerId ? byId.get(r.reviewerId) : undefined));
}

const oneJson = async (db: Queryable, row: WithdrawOrderRow) => (await listJson(db, [row]))[0];

/** The member's own requests, newest first. */
export async function memberWithdrawals(db: Queryable, userId: string, status: WithdrawStatus | undefined) {
  let query = db.selectFrom('withdrawOrders').selectAll().where('userId', '=', userId);
  if (status) query = query.where('status', '=', status);
  return listJson(db, await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').execute());
}

/** Every request, oldest first, or (for an operator who may not list them) only how many there are. */
export async function allWithdrawals(
  db: Queryable,
  status: WithdrawStatus | undefined,
  listed: boolean,
): Promise<{ count: number } | { data: Record<string, unknown>[] }> {
  let query = db.selectFrom('withdrawOrders').selectAll();
  if (status) query = query.where('status', '=', status);
  if (!listed) {
    const { n } = await query
      .clearSelect()
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return { count: Number(n) };
  }
  return { data: await listJson(db, await query.orderBy('createdAt', 'asc').orderBy('id', 'asc').execute()) };
}

export interface WithdrawRequest {
  yuan: number;
  payServer: WithdrawPayServer;
  certName: string;
  certNo: string;
  account: string;
}

/** A new request, its coins held; one pending request per member. */
export async function requestWithdrawal(db: Db, member: User, request: WithdrawRequest) {
  const { yuan } = request;
  const coins = cents(yuan);
  if (request.payServer === 'wxpay') {
    // WeChat pays out only to the account the member bound.
    const bound = await db
      .selectFrom('wechatBindings')
      .select('userId')
      .where('userId', '=', member.id)
      .executeTakeFirst();
    if (!bound) throw new HttpError(400, '请先授权微信账号');
  }
  const row = await db.transaction().execute(async (trx) => {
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
        payServer: request.payServer,
        certName: request.certName.trim(),
        certNo: request.certNo.trim(),
        account: request.account.trim(),
        createdAt: now,
        updatedAt: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return oneJson(db, row);
}

/**
 * Takes the coins held for the member's approved WeChat payout once they took the transfer in
 * WeChat; null while WeChat has not told of it.
 */
export async function confirmWechatReceipt(db: Db, member: User) {
  const result = await db.transaction().execute(async (trx) => {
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
    await updateMember(trx, member.id, { wxPackage: null });
    return trx
      .updateTable('withdrawOrders')
      .set({ status: 'completed', updatedAt: new Date() })
      .where('id', '=', found.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return result === null ? null : oneJson(db, result);
}

const sameText = (a: string | null, b: string | null) =>
  a !== null && b !== null && a.trim().toUpperCase() === b.trim().toUpperCase();

/**
 * The reviewer, when the request pays out to the reviewer's own account: one of the reviewer's
 * collection accounts (same account and holder), or an account held in the reviewer's verified
 * name and identity number. A member's request may name any account, so whose request it is does
 * not tell who is paid.
 */
async function payee(db: Queryable, reviewer: User, request: WithdrawOrderRow): Promise<string | null> {
  const holder = request.certName;
  if (reviewer.isVerified && sameText(reviewer.realName, holder) && sameText(reviewer.idNumber, request.certNo))
    return reviewer.id;
  const accounts = await db
    .selectFrom('receiveCounts')
    .select(['account', 'realName'])
    .where('userId', '=', reviewer.id)
    .execute();
  return accounts.some((a) => sameText(a.account, request.account) && sameText(a.realName, holder))
    ? reviewer.id
    : null;
}

/** The operator's decision on a pending request, with the held coins moved in the same transaction. */
export async function decideWithdrawal(
  ctx: ServerContext,
  reviewer: User,
  approve: boolean,
  decision: { orderNumber: string; rejectReason?: string },
) {
  const row = await ctx.db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('withdrawOrders')
      .selectAll()
      .where('orderNumber', '=', decision.orderNumber)
      .forUpdate()
      .executeTakeFirst();
    if (!found) throw new HttpError(404, '提现申请不存在');
    if (found.status !== 'pending') throw new HttpError(400, '该提现申请已处理');
    if (approve) refuseOwnGain(reviewer.id, found.userId, await payee(trx, reviewer, found));
    const what = approve ? '提现成功' : '提现被拒绝，退回';
    // The held side of a refusal is released, not lost a second time.
    const released = approve ? what : '提现被拒绝，解冻';
    // A WeChat payout keeps the coins held until the member takes the transfer in WeChat.
    const wechatPayout = approve && found.payServer === 'wxpay';
    if (wechatPayout) {
      const pkg = 'wxpkg_' + randomBytes(12).toString('hex');
      await trx
        .insertInto('wechatTransfers')
        .values({ package: pkg, userId: found.userId, withdrawId: found.id })
        .execute();
      await updateMember(trx, found.userId, { wxPackage: pkg });
    }
    const taken = {
      account: 'frozenTravelCoins' as const,
      amount: -found.coins,
      description: `提现 ${found.orderNumber} ${released}`,
    };
    const moves = wechatPayout
      ? []
      : approve
        ? [taken]
        : [
            taken,
            { account: 'travelCoins' as const, amount: found.coins, description: `提现 ${found.orderNumber} ${what}` },
          ];
    await moveBalances(trx, found.userId, moves, (after) =>
      after.frozenTravelCoins < 0 ? '冻结旅行币不足，无法处理该提现' : null,
    );
    // A WeChat payout is only done once the member has taken it in WeChat.
    const status: WithdrawStatus = approve ? (found.payServer === 'wxpay' ? 'approved' : 'completed') : 'rejected';
    const reason = decision.rejectReason?.trim();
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
  return oneJson(ctx.db, row);
}
