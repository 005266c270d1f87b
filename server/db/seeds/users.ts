// The seeded members and their swap-credit history (entries consistent with the balances).
import type { Kysely } from 'kysely';
import type { Database } from '../database';

/**
 * Seeds three members and the swap-credit ledger behind two of their balances. The users go in
 * first, then rows that name them by id. Each ledger row carries its own running balance, and the
 * last one per member has to equal swapCreditBalance on the user row. All dates are fixed UTC
 * instants, with this one earlier than every ledger row.
 */
const created = '2026-01-05T08:00:00.000Z';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values([
      {
        id: 'u1001',
        phone: '13800138000',
        nickname: '林小澜',
        avatar: '/uploads/default/avatar1.png',
        role: 'user',
        gender: '女',
        bio: '喜欢慢旅行，家在杭州西湖边',
        creditScore: 85,
        swapCreditBalance: 0,
        travelCoins: 320.5,
        frozenTravelCoins: 0,
        isVerified: true,
        createdAt: created,
      },
      {
        id: 'u1002',
        phone: '13900139000',
        nickname: '阿青',
        avatar: '/uploads/default/avatar2.png',
        role: 'user',
        gender: '男',
        bio: '成都本地人，欢迎来换住',
        creditScore: 66,
        swapCreditBalance: -20,
        travelCoins: 58,
        frozenTravelCoins: 0,
        isVerified: false,
        createdAt: created,
      },
      {
        id: 'u9001',
        phone: '13700137000',
        nickname: '栖澜运营',
        avatar: '',
        role: 'admin',
        creditScore: 90,
        isVerified: true,
        createdAt: created,
      },
    ])
    .execute();

  // Fixes the account to swapCredit, the literal type kept by "as const". balanceAfter is passed
  // in, not calculated, so changing an amount means correcting the later balances by hand.
  const entry = (
    id: string,
    userId: string,
    createdAt: string,
    amount: number,
    balanceAfter: number,
    description: string,
  ) => ({
    id,
    userId,
    account: 'swapCredit' as const,
    createdAt,
    amount,
    balanceAfter,
    description,
  });
  // Per member, oldest first: 80 − 80 ends at 0 for u1001, and −60 + 40 ends at −20 for u1002.
  await db
    .insertInto('ledgerEntries')
    .values([
      entry('sc-1001-1', 'u1001', '2026-01-20T09:00:00.000Z', 80, 80, '房源被换住 SW20260115003 换住值收入'),
      entry('sc-1001-2', 'u1001', '2026-02-18T10:20:00.000Z', -80, 0, '换住订单 SW20260218001 换住值支付'),
      entry('sc-1002-1', 'u1002', '2026-02-10T08:30:00.000Z', -60, -60, '换住订单 SW20260208004 换住值支付'),
      entry('sc-1002-2', 'u1002', '2026-02-26T14:05:00.000Z', 40, -20, '房源被换住 SW20260220002 换住值收入'),
    ])
    .execute();
}
