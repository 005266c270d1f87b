// The console's statistics: members, listings and orders counted as the dashboard shows them. Days,
// months and years are China's (Asia/Shanghai), as the operators read them.
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import { cents } from './ledger';

export type Grouping = 'day' | 'month' | 'year';

const PERIOD: Record<Grouping, { label: string; step: string }> = {
  day: { label: 'YYYY-MM-DD', step: '1 day' },
  month: { label: 'YYYY-MM', step: '1 month' },
  year: { label: 'YYYY', step: '1 year' },
};

const localDay = sql<string>`(orders.created_at at time zone 'Asia/Shanghai')::date`;

export async function userCounts(db: Queryable): Promise<{ totalUsers: number; verifiedUsers: number }> {
  const row = await db
    .selectFrom('users')
    .select((eb) => [
      eb.fn.countAll<string>().as('total'),
      eb.fn.count<string>('id').filterWhere('isVerified', '=', true).as('verified'),
    ])
    .executeTakeFirstOrThrow();
  return { totalUsers: Number(row.total), verifiedUsers: Number(row.verified) };
}

/** Published listings are those members can find; every other state (draft, taken down) is unpublished. */
export async function houseCounts(db: Queryable) {
  const row = await db
    .selectFrom('houses')
    .select((eb) => [
      eb.fn.countAll<string>().as('total'),
      eb.fn.count<string>('id').filterWhere('status', '=', 'published').as('published'),
    ])
    .executeTakeFirstOrThrow();
  const total = Number(row.total);
  const published = Number(row.published);
  return { totalHouses: total, publishedHouses: published, unpublishedHouses: total - published };
}

/**
 * Orders created from the start day to the end day (both whole, China time): per stored status with
 * their amount, and per period of the grouping, oldest first, periods without orders included.
 * A range without orders gives two empty lists.
 */
export async function orderStats(db: Queryable, groupBy: Grouping, startDay: string, endDay: string) {
  const inRange = db
    .selectFrom('orders')
    .where(localDay, '>=', sql<string>`${startDay}::date`)
    .where(localDay, '<=', sql<string>`${endDay}::date`);
  const byStatus = await inRange
    .select((eb) => ['status', eb.fn.countAll<string>().as('n'), eb.fn.sum<string>('totalPrice').as('amount')])
    .groupBy('status')
    .orderBy('status')
    .execute();
  if (byStatus.length === 0) return { statusStats: [], timeGroupedStats: [] };
  const { label, step } = PERIOD[groupBy];
  const unit = sql.raw(`'${groupBy}'`);
  const { rows } = await sql<{ label: string; n: string }>`
    with periods as (
      select to_char(p, ${label}) as label
      from generate_series(
        date_trunc(${unit}, ${startDay}::timestamp),
        date_trunc(${unit}, ${endDay}::timestamp),
        ${step}::interval
      ) as p
    ),
    counted as (
      select to_char(${localDay}, ${label}) as label, count(*) as n
      from orders
      where ${localDay} between ${startDay}::date and ${endDay}::date
      group by 1
    )
    select periods.label, coalesce(counted.n, 0) as n
    from periods left join counted on counted.label = periods.label
    order by periods.label`.execute(db);
  return {
    statusStats: byStatus.map((s) => ({ _id: s.status, count: Number(s.n), totalAmount: cents(Number(s.amount)) })),
    timeGroupedStats: rows.map((r) => ({ _id: r.label, count: Number(r.n) })),
  };
}

/** Today's orders (China time) in the seven counts of the dashboard's card. */
export async function todayOrderCounts(db: Queryable) {
  const row = await db
    .selectFrom('orders')
    .where(localDay, '=', sql<string>`(now() at time zone 'Asia/Shanghai')::date`)
    .select((eb) => [
      eb.fn.countAll<string>().as('total'),
      eb.fn.count<string>('id').filterWhere('paymentStatus', '=', 'paid').as('paid'),
      eb.fn.count<string>('id').filterWhere('paymentStatus', '=', 'unpaid').as('unpaid'),
      eb.fn.count<string>('id').filterWhere('status', 'in', ['pending', 'confirmed']).as('pending'),
      eb.fn.count<string>('id').filterWhere('status', 'in', ['checked-in', 'checkedIn']).as('checkedIn'),
      eb.fn.count<string>('id').filterWhere('status', '=', 'completed').as('completed'),
      eb.fn.count<string>('id').filterWhere('status', '=', 'cancelled').as('cancelled'),
    ])
    .executeTakeFirstOrThrow();
  return {
    totalOrders: Number(row.total),
    paidOrders: Number(row.paid),
    unpaidOrders: Number(row.unpaid),
    pendingOrders: Number(row.pending),
    checkedInOrders: Number(row.checkedIn),
    completedOrders: Number(row.completed),
    cancelledOrders: Number(row.cancelled),
  };
}
