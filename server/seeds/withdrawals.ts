// 林小澜's withdrawals: one under review, whose coins are held beside her available ones, and one
// an operator refused.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/database';

const DAY = 86_400_000;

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
        coins: 500,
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
        orderNumber: 'TX2026I2002',
        userId: 'u1001',
        amount: 20,
        coins: 200,
        payServer: 'alipay',
        ...account,
        createdAt: new Date(Date.now() - 2 * DAY),
        updatedAt: new Date(Date.now() - 2 * DAY),
      },
    ])
    .execute();
  // The pending request's coins are held: frozen, not available.
  await db
    .updateTable('users')
    .set({ frozenTravelCoins: sql<number>`frozen_travel_coins + 200` })
    .where('id', '=', 'u1001')
    .execute();
}
