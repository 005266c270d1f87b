// Payments: a member rich in travel coins for the coin-only road, and what 林小澜 owes on her
// accepted swap order.
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: 'u1301',
      phone: '13600136000',
      nickname: '周游',
      avatar: '',
      role: 'user',
      gender: 'male',
      bio: '攒了很多旅行币',
      creditScore: 80,
      travelCoins: 5000,
      isVerified: true,
      realName: '周游',
      idNumber: '110101199003078515',
      createdAt: '2026-01-06T08:00:00.000Z',
    })
    .execute();
  // A second one, so that a journey that closes its trade does not meet one already paid.
  await db
    .insertInto('swapOrderDues')
    .values([
      { swapOrderId: 'so-pay-100', userId: 'u1001', amount: 100, paidAt: null },
      { swapOrderId: 'so-pay-100-b', userId: 'u1001', amount: 100, paidAt: null },
    ])
    .execute();
}
