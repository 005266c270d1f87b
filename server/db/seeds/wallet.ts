// The wallet journeys: 林小澜's travel-coin history (frozen and to-be-received coins, a cancelled
// order's unfreeze and return, a payment partly made another way), her credit score with its
// sources; 阿青's swap deposit and collection account.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../database';
import { PENDING_WITHDRAWAL } from './withdrawals';

/**
 * Turns a list of coin movements into ledger rows with running balances, then adds the resulting
 * frozen and pending totals to the member's user row. The list must stay oldest first, since
 * balances and row ids both follow its order. The users seed has to run before this one: the
 * updates match existing rows by id and would change nothing without them. The second half adds
 * the other member's ledger and deposit, then a guest whose stays and reviews feed the credit
 * score. Its times count back from one shared now.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;
const LIN = 'u1001';
const QING = 'u1002';
const GUEST = 'uj2-guest';

/**
 * These names serve both as the ledger's account values and as the keys of the running balances in
 * seed. Moving coins between two accounts takes two entries: freezing 60 is −60 on travelCoins and
 * +60 on frozenTravelCoins.
 */
type Account = 'travelCoins' | 'frozenTravelCoins' | 'pendingTravelCoins';
interface Entry {
  /** Hours before the seed ran. */
  ago: number;
  account: Account;
  /**
   * Signed change to the named account alone; a negative amount takes coins out of it.
   */
  amount: number;
  description: string;
  orderId?: string;
  kind?: string;
  status?: string;
  /**
   * Kept as an object here and turned into JSON text when the row is inserted.
   */
  metadata?: Record<string, unknown>;
}

// Oldest first; the first top-up makes the available coins end at the seeded 320.5.
const ENTRIES: Entry[] = [
  { ago: 40 * 24, account: 'travelCoins', amount: 0, description: '旅行币充值，支付宝付款' },
  {
    ago: 38 * 24,
    account: 'travelCoins',
    amount: -120,
    description: '订单支付，订单号QL2026J2001',
    orderId: 'o-j2-01',
  },
  { ago: 36 * 24, account: 'travelCoins', amount: 30, description: '新用户注册奖励' },
  { ago: 34 * 24, account: 'travelCoins', amount: 20, description: '好友转账，来自阿青', kind: 'transfer' },
  {
    ago: 32 * 24,
    account: 'travelCoins',
    amount: 66,
    description: '订单QL2026J2002完成，房费收入',
    orderId: 'o-j2-02',
  },
  { ago: 30 * 24, account: 'travelCoins', amount: 50, description: '旅行币充值，微信付款' },
  {
    ago: 28 * 24,
    account: 'travelCoins',
    amount: -35.5,
    description: '服务费支付，订单号QL2026J2003',
    orderId: 'o-j2-03',
  },
  { ago: 26 * 24, account: 'travelCoins', amount: 15, description: '邀请好友奖励' },
  {
    ago: 24 * 24,
    account: 'pendingTravelCoins',
    amount: 150,
    description: '订单QL2026J2004待收旅行币，订单完成后转入可用余额',
    orderId: 'o-j2-04',
    status: 'pending',
  },
  { ago: 22 * 24, account: 'travelCoins', amount: 40, description: '旅行币充值，支付宝付款' },
  { ago: 20 * 24, account: 'travelCoins', amount: -25, description: '优惠活动报名费' },
  { ago: 18 * 24, account: 'travelCoins', amount: 12, description: '评价奖励' },
  {
    ago: 16 * 24,
    account: 'travelCoins',
    amount: -60,
    description: '订单支付，订单号QL2026J2005，冻结60旅行币',
    orderId: 'o-j2-05',
    metadata: { paymentMethod: 'wechat', otherPaymentAmount: 240 },
  },
  {
    ago: 16 * 24,
    account: 'frozenTravelCoins',
    amount: 60,
    description: '订单QL2026J2005冻结旅行币，入住完成后结算',
    orderId: 'o-j2-05',
  },
  { ago: 12 * 24, account: 'travelCoins', amount: 18, description: '活动返现' },
  { ago: 10 * 24, account: 'travelCoins', amount: -10, description: '旅行币转账给朋友', kind: 'transfer' },
  {
    ago: 8 * 24,
    account: 'travelCoins',
    amount: -100,
    description: '订单支付，订单号QL2026J2006，冻结100旅行币',
    orderId: 'o-j2-06',
  },
  {
    ago: 8 * 24,
    account: 'frozenTravelCoins',
    amount: 100,
    description: '订单QL2026J2006冻结旅行币',
    orderId: 'o-j2-06',
  },
  { ago: 6 * 24, account: 'travelCoins', amount: 25, description: '旅行币充值，微信付款' },
  { ago: 4 * 24, account: 'travelCoins', amount: 8, description: '签到奖励' },
  // The cancellation comes an hour before the withdrawal's hold, so no two frozen rows share a time.
  {
    ago: 2 * 24 + 1,
    account: 'frozenTravelCoins',
    amount: -100,
    description: '订单 QL2026J2006 取消，解冻100旅行币',
    orderId: 'o-j2-06',
  },
  {
    ago: 2 * 24 + 1 - 0.01,
    account: 'travelCoins',
    amount: 100,
    description: '订单 QL2026J2006 取消，返还100旅行币到可用余额',
    orderId: 'o-j2-06',
  },
  // The withdrawal under review holds its coins, as the withdrawal endpoint writes it.
  ...(['travelCoins', 'frozenTravelCoins'] as const).map((account) => ({
    ago: PENDING_WITHDRAWAL.agoMs / HOUR,
    account,
    amount: account === 'travelCoins' ? -PENDING_WITHDRAWAL.coins : PENDING_WITHDRAWAL.coins,
    description: `提现申请 ${PENDING_WITHDRAWAL.orderNumber} 冻结旅行币`,
  })),
  { ago: 24, account: 'travelCoins', amount: 6, description: '签到奖励' },
];

/**
 * Must equal the travelCoins the users seed gives this member. Nothing below writes that column,
 * so a different number here would leave her ledger ending at a balance her user row doesn't show.
 */
const AVAILABLE = 320.5;

export async function seed(db: Kysely<Database>): Promise<void> {
  const now = Date.now();
  // Net change of the available coins without the opening top-up, here −160.5. Frozen and pending
  // entries count as 0 because they belong to other accounts.
  const rest = ENTRIES.slice(1).reduce((s, e) => s + (e.account === 'travelCoins' ? e.amount : 0), 0);
  // The opening top-up absorbs whatever the later entries leave over: 320.5 − (−160.5) = 481.
  // Adding or changing a travelCoins entry therefore shifts this amount and keeps the final
  // balance. The first entry is copied, so ENTRIES itself stays as written.
  const entries = [{ ...ENTRIES[0], amount: Math.round((AVAILABLE - rest) * 100) / 100 }, ...ENTRIES.slice(1)];
  // Running totals, filled while the rows below are built and read again by the user update after
  // the insert. They end at 260 frozen (60 + 100 − 100 + 200) and 150 pending.
  const balance: Record<Account, number> = { travelCoins: 0, frozenTravelCoins: 0, pendingTravelCoins: 0 };
  await db
    .insertInto('ledgerEntries')
    .values(
      entries.map((e, i) => {
        // Each account runs separately, so balanceAfter is the balance of that row's account, not
        // of all coins together. The first two rows give 481, then 481 − 120 = 361. Rounding to
        // cents at each step keeps floating-point residue out of the stored balances.
        balance[e.account] = Math.round((balance[e.account] + e.amount) * 100) / 100;
        // Ids are numbered by list position and padded to two digits, so they sort as text in
        // ledger order. Absent optional fields become null, which gives every row the same
        // columns.
        return {
          id: `pt-j2-${String(i + 1).padStart(2, '0')}`,
          userId: LIN,
          account: e.account,
          amount: e.amount,
          balanceAfter: balance[e.account],
          description: e.description,
          orderId: e.orderId ?? null,
          kind: e.kind ?? null,
          status: e.status ?? null,
          metadata: e.metadata ? JSON.stringify(e.metadata) : null,
          createdAt: new Date(now - e.ago * HOUR),
        };
      }),
    )
    .execute();
  // Her frozen and pending coins are what her ledger holds (the users seed starts them at 0).
  await db
    .updateTable('users')
    .set({
      frozenTravelCoins: sql<number>`frozen_travel_coins + ${balance.frozenTravelCoins}`,
      pendingTravelCoins: sql<number>`pending_travel_coins + ${balance.pendingTravelCoins}`,
      sesameCredit: '718',
    })
    .where('id', '=', LIN)
    .execute();

  // 阿青's 58 coins: a top-up, then the 20 he sent her.
  await db
    .insertInto('ledgerEntries')
    .values([
      {
        id: 'pt-j2-qing-1',
        userId: QING,
        account: 'travelCoins',
        amount: 78,
        balanceAfter: 78,
        description: '旅行币充值，支付宝付款',
        createdAt: new Date(now - 45 * DAY),
      },
      {
        id: 'pt-j2-qing-2',
        userId: QING,
        account: 'travelCoins',
        amount: -20,
        balanceAfter: 58,
        description: '好友转账，转给林小澜',
        kind: 'transfer',
        createdAt: new Date(now - 34 * DAY),
      },
    ])
    .execute();

  // 阿青's deposit of 200 raised his line to 300: with the balance of −20, 280 are available.
  await db.updateTable('users').set({ swapDepositBalance: 200, swapCreditLimit: 300 }).where('id', '=', QING).execute();
  // The ledger side of the deposit set on the user row just above; amount and balanceAfter must
  // both match swapDepositBalance, as this is the account's single row here.
  await db
    .insertInto('ledgerEntries')
    .values({
      id: 'sd-j2-1002',
      userId: QING,
      account: 'swapDeposit',
      amount: 200,
      balanceAfter: 200,
      description: '换住押金充值',
      createdAt: new Date(now - 20 * DAY),
    })
    .execute();

  // 阿青 withdraws to his one collection account.
  await db
    .insertInto('receiveCounts')
    .values({
      id: 'rc-j2-qing',
      userId: QING,
      realName: '李青',
      idNumber: '510104199005063216',
      account: 'aqing@example.com',
      isp: '支付宝',
      match: '一致',
    })
    .execute();

  // The credit score's sources: guests' ratings of her stays as host, and the system's entries.
  await db
    .insertInto('users')
    .values({
      id: GUEST,
      phone: '13512340201',
      nickname: '山海旅人',
      isVerified: true,
      createdAt: new Date(now - 90 * DAY),
    })
    .execute();
  // Builds a completed, paid three-night stay that ended daysAgo days ago and was booked a week
  // before check-in. With 30, the booking falls 40 days back, check-in 33 and check-out 30. The
  // order number takes the last three characters of the id, so "o-j2-h01" gives "QL2026J2H01"; ids
  // need distinct endings to keep the numbers distinct.
  const hosted = (id: string, houseId: string, houseJson: string | null, daysAgo: number) => ({
    id,
    orderNumber: 'QL2026J2' + id.slice(-3).toUpperCase(),
    userId: GUEST,
    hostId: LIN,
    houseId,
    houseJson,
    checkInDate: new Date(now - (daysAgo + 3) * DAY).toISOString(),
    checkOutDate: new Date(now - daysAgo * DAY).toISOString(),
    totalDays: 3,
    guestName: '山海旅人',
    idNumber: '',
    phoneNumber: '13512340201',
    price: 900,
    deposit: 0,
    totalPrice: 900,
    paymentMethod: '其他支付方式',
    paymentStatus: 'paid',
    status: 'completed',
    orderType: 'normal',
    reviewed: true,
    createdAt: new Date(now - (daysAgo + 10) * DAY),
    updatedAt: new Date(now - daysAgo * DAY),
  });
  // These ids are the ones the reviews below name, and each review's houseId repeats the one given
  // here.
  await db
    .insertInto('orders')
    .values([hosted('o-j2-h01', 'h-e1-lin-swap', null, 30), hosted('o-j2-h02', 'h-j2-gone', null, 50)])
    .execute();
  // Each review is dated one day after its stay's check-out: 29 against 30 days ago, and 49
  // against 50. Stars and score are separate values, so the second review has a rating of 0 yet a
  // score of 1.
  await db
    .insertInto('reviews')
    .values([
      {
        id: 'r-j2-h01',
        orderId: 'o-j2-h01',
        userId: GUEST,
        houseId: 'h-e1-lin-swap',
        rating: 5,
        score: 4,
        content: '西湖边住得很舒服，房东很贴心。',
        createdAt: new Date(now - 29 * DAY),
      },
      {
        // The listing is gone and the guest gave no stars.
        id: 'r-j2-h02',
        orderId: 'o-j2-h02',
        userId: GUEST,
        houseId: 'h-j2-gone',
        rating: 0,
        score: 1,
        content: '',
        createdAt: new Date(now - 49 * DAY),
      },
    ])
    .execute();
  // Signed changes with no running balance, unlike the coin ledger; these three add up to +3.
  await db
    .insertInto('creditScoreEntries')
    .values([
      { id: 'cs-j2-1', userId: LIN, amount: 5, description: '完成身份认证奖励', createdAt: new Date(now - 60 * DAY) },
      { id: 'cs-j2-2', userId: LIN, amount: 1, description: '激活置换房源奖励', createdAt: new Date(now - 45 * DAY) },
      {
        id: 'cs-j2-3',
        userId: LIN,
        amount: -3,
        description: '房东取消订单扣分',
        orderId: 'o-j2-c01',
        createdAt: new Date(now - 35 * DAY),
      },
    ])
    .execute();
}
