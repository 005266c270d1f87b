// Two more withdrawals under review for the operators' review page, of 100 and 88.5 yuan, each by
// a member of its own whose held coins (one per yuan) are in the ledger as a hold pair.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const HOUR = 3_600_000;

/**
 * `agoH` is the age of the request in hours. `amount` serves as both yuan and coins, and must stay
 * below EARNED or the balance would turn negative.
 */
const REQUESTS = [
  {
    userId: 'u-q2-w1',
    nickname: '刘思远',
    phone: '13966100001',
    orderNumber: 'TX2026Q2001',
    amount: 100,
    agoH: 30,
  },
  {
    userId: 'u-q2-w2',
    nickname: '赵晓雯',
    phone: '13966100002',
    orderNumber: 'TX2026Q2002',
    amount: 88.5,
    agoH: 20,
  },
];
const EARNED = 1200;

export async function seed(db: Kysely<Database>): Promise<void> {
  // The clock is read once, so each withdrawal and its hold entries carry exactly the same time.
  const now = Date.now();
  await db
    .insertInto('users')
    .values(
      REQUESTS.map((r) => ({
        id: r.userId,
        phone: r.phone,
        nickname: r.nickname,
        avatar: '',
        role: 'user' as const,
        travelCoins: EARNED - r.amount,
        frozenTravelCoins: r.amount,
        createdAt: new Date(now - 40 * 24 * HOUR).toISOString(),
      })),
    )
    .execute();
  // Each request yields three ledger entries, which flatMap joins into one flat list for a single
  // insert.
  await db
    .insertInto('ledgerEntries')
    .values(
      REQUESTS.flatMap((r, i) => {
        const coins = r.amount;
        const at = (h: number) => new Date(now - h * HOUR);
        // Entry 1 is the top-up, dated 24 hours before the hold: for the first request 54 hours
        // ago against 30. The other two share the time of the request and name its order number.
        const entry = (n: number, account: 'travelCoins' | 'frozenTravelCoins', amount: number, after: number) => ({
          id: `pt-q2-w${i + 1}-${n}`,
          userId: r.userId,
          account,
          amount,
          balanceAfter: after,
          description: n === 1 ? '旅行币充值' : `提现 ${r.orderNumber} 冻结`,
          createdAt: at(n === 1 ? r.agoH + 24 : r.agoH),
        });
        // The closing balances must equal the member's row above. For 100 coins, 1200 falls to
        // 1100 and the frozen account rises to 100; for 88.5 the figures are 1111.5 and 88.5.
        return [
          entry(1, 'travelCoins', EARNED, EARNED),
          entry(2, 'travelCoins', -coins, EARNED - coins),
          entry(3, 'frozenTravelCoins', coins, coins),
        ];
      }),
    )
    .execute();
  await db
    .insertInto('withdrawOrders')
    .values(
      REQUESTS.map((r) => ({
        id: 'w-' + r.userId,
        orderNumber: r.orderNumber,
        userId: r.userId,
        amount: r.amount,
        coins: r.amount,
        payServer: 'alipay' as const,
        certName: r.nickname,
        certNo: '',
        account: r.phone,
        createdAt: new Date(now - r.agoH * HOUR),
        updatedAt: new Date(now - r.agoH * HOUR),
      })),
    )
    .execute();
}
