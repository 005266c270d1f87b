// 林小澜's withdrawals: one under review, whose coins are held beside her available ones, and one
// an operator refused.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const DAY = 86_400_000;

/**
 * The request under review, of 200 yuan (a coin is a yuan). Its hold (available −200, frozen +200)
 * is a pair of rows of her coin ledger, written by the wallet seed so her history and balances add up.
 */
export const PENDING_WITHDRAWAL = { orderNumber: 'TX2026I2002', coins: 200, agoMs: 2 * DAY };

export async function seed(db: Kysely<Database>): Promise<void> {
  const account = { certName: '林小澜', certNo: '330106199203150028', account: '13800138000' };
  await db
    .insertInto('withdrawOrders')
    .values([
      {
        id: 'w-i2-rejected',
        orderNumber: 'TX2026I2001',
        userId: 'u1001',
        amount: 50,
        coins: 50,
        payServer: 'alipay',
        ...account,
        status: 'rejected',
        rejectReason: '收款账户与实名信息不一致',
        reviewerId: 'u9001',
        createdAt: new Date(Date.now() - 12 * DAY),
        updatedAt: new Date(Date.now() - 11 * DAY),
      },
      {
        id: 'w-i2-pending',
        orderNumber: PENDING_WITHDRAWAL.orderNumber,
        userId: 'u1001',
        amount: PENDING_WITHDRAWAL.coins,
        coins: PENDING_WITHDRAWAL.coins,
        payServer: 'alipay',
        ...account,
        createdAt: new Date(Date.now() - PENDING_WITHDRAWAL.agoMs),
        updatedAt: new Date(Date.now() - PENDING_WITHDRAWAL.agoMs),
      },
    ])
    .execute();
}
