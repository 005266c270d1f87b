// Swap credit: the member's ledger and the deposit that raises the credit line one to one, paid
// from travel coins and paid back to them.
import type { Transaction } from 'kysely';
import type { ServerContext } from '../context';
import type { Database, Db } from '../db/database';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { refuseWhenSwapLedgerDown } from '../stand-ins/faults';
import { cents, lockUser, moveBalances } from './ledger';
import { updateMember } from './members';
import { swapCreditLimitOf } from './swapCredit';

/** Moves a member's swap-credit balance with its ledger entry, inside the caller's transaction (swap orders). */
export function recordSwapCredit(
  trx: Transaction<Database>,
  userId: string,
  amount: number,
  description: string,
): Promise<User> {
  return moveBalances(trx, userId, [{ account: 'swapCredit', amount, description }]);
}

/** The member's swap-credit entries, newest first. */
export async function swapCreditLedger(ctx: ServerContext, userId: string) {
  refuseWhenSwapLedgerDown(ctx);
  const rows = await ctx.db
    .selectFrom('ledgerEntries')
    .select(['id', 'createdAt', 'amount', 'balanceAfter', 'description', 'kind'])
    .where('userId', '=', userId)
    .where('account', '=', 'swapCredit')
    .orderBy('createdAt', 'desc')
    .orderBy('seq', 'desc')
    .execute();
  return rows.map(({ kind, ...r }) => ({
    ...r,
    createdAt: r.createdAt.toISOString(),
    type: kind ?? (r.amount < 0 ? 'debit' : 'credit'),
  }));
}

/** The deposit that can be paid back: what a negative balance has not used up. */
function withdrawableDeposit(u: User): number {
  return Math.max(0, cents(u.swapDepositBalance + Math.min(0, u.swapCreditBalance)));
}

function depositState(u: User) {
  return {
    swapDepositBalance: u.swapDepositBalance,
    swapCreditLimit: swapCreditLimitOf(u),
    swapCreditBalance: u.swapCreditBalance,
    travelCoins: u.travelCoins,
  };
}

/** Pays `amount` of travel coins into the deposit, raising the credit line as much. */
export async function topUpDeposit(db: Db, userId: string, amount: number) {
  const user = await db.transaction().execute(async (trx) => {
    // moveBalances locks the row; the credit line and the score it reads are not among its moves.
    const after = await moveBalances(
      trx,
      userId,
      [
        { account: 'travelCoins', amount: -amount, description: '支付换住押金' },
        { account: 'swapDeposit', amount, description: '换住押金充值' },
      ],
      (u) => (u.travelCoins < 0 ? '旅行币余额不足' : null),
    );
    const swapCreditLimit = cents(swapCreditLimitOf(after) + amount);
    await updateMember(trx, userId, { swapCreditLimit });
    return { ...after, swapCreditLimit };
  });
  return depositState(user);
}

/** Pays `amount` of the deposit back as travel coins, lowering the credit line as much. */
export async function refundDeposit(db: Db, userId: string, amount: number) {
  const user = await db.transaction().execute(async (trx) => {
    const before = await lockUser(trx, userId);
    const withdrawable = withdrawableDeposit(before);
    if (withdrawable <= 0) throw new HttpError(400, '当前无可提现押金');
    if (amount > withdrawable) throw new HttpError(400, `超出可提现额度（${withdrawable.toFixed(2)}）`);
    const after = await moveBalances(trx, userId, [
      { account: 'swapDeposit', amount: -amount, description: '换住押金退回' },
      { account: 'travelCoins', amount, description: '换住押金退回旅行币' },
    ]);
    const swapCreditLimit = cents(swapCreditLimitOf(before) - amount);
    await updateMember(trx, userId, { swapCreditLimit });
    return { ...after, swapCreditLimit };
  });
  return depositState(user);
}

/** Ledger rows for a benchmark's own database; balances are not touched. */
export async function fillSwapLedger(db: Db, userId: string, count: number): Promise<void> {
  const start = Date.now() - count * 60_000;
  const kinds = [null, null, 'tax', 'bonus'];
  for (let i = 0; i < count; i += 500) {
    const rows = [];
    for (let j = i; j < Math.min(count, i + 500); j++) {
      const amount = j % 3 === 0 ? -(10 + (j % 50)) : 20 + (j % 70);
      rows.push({
        id: `bench-${userId}-${j}`,
        userId,
        account: 'swapCredit' as const,
        amount,
        balanceAfter: (j % 400) - 100,
        description: `基准流水 ${j + 1} ${amount < 0 ? '换住订单换住值支付' : '房源被换住换住值收入'}`,
        kind: amount < 0 ? (kinds[j % 4] === 'tax' ? 'tax' : null) : kinds[j % 4] === 'bonus' ? 'bonus' : null,
        createdAt: new Date(start + j * 60_000),
      });
    }
    await db.insertInto('ledgerEntries').values(rows).execute();
  }
}
