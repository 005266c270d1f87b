// The platform's service fees as the statistics read them: the fee of every paid order (booking or
// swap) that carried one, listed by page, or totalled by day, month or year (dates in China time).
import { sql } from 'kysely';
import type { Queryable } from '../db/database';
import { cents } from './ledger';

export interface FeeQuery {
  page: number;
  limit: number;
  groupBy?: '' | 'day' | 'month' | 'year';
  startDate?: string;
  endDate?: string;
  year?: number;
  startYear?: number;
  endYear?: number;
}

const PERIOD = { day: 'YYYY-MM-DD', month: 'YYYY-MM', year: 'YYYY' } as const;
const local = sql<string>`(orders.created_at at time zone 'Asia/Shanghai')`;

function filtered(db: Queryable, q: FeeQuery) {
  let base = db.selectFrom('orders').where('orders.serviceFee', '>', 0).where('orders.paymentStatus', '=', 'paid');
  if (q.groupBy === 'day' && q.startDate && q.endDate)
    base = base.where(sql<boolean>`to_char(${local}, 'YYYY-MM-DD') between ${q.startDate} and ${q.endDate}`);
  if (q.groupBy === 'month' && q.year !== undefined)
    base = base.where(sql<boolean>`extract(year from ${local}) = ${q.year}`);
  if (q.groupBy === 'year' && q.startYear !== undefined && q.endYear !== undefined)
    base = base.where(sql<boolean>`extract(year from ${local}) between ${q.startYear} and ${q.endYear}`);
  return base;
}

export async function serviceFeeDetails(db: Queryable, q: FeeQuery) {
  const base = filtered(db, q);
  const sums = await base
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.coalesce(eb.fn.sum('orders.serviceFee'), sql`0`).as('amount')])
    .executeTakeFirstOrThrow();
  const rows = await base
    .select(['orders.id', 'orders.orderNumber', 'orders.serviceFee', 'orders.createdAt'])
    .orderBy('orders.createdAt', 'desc')
    .orderBy('orders.id')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  const groupStats = q.groupBy ? await periodTotals(db, q, q.groupBy) : [];
  return {
    records: rows.map((r) => ({
      _id: r.id,
      orderId: { _id: r.id, orderNumber: r.orderNumber },
      amount: Number(r.serviceFee),
      createdAt: r.createdAt.toISOString(),
      description: '订单服务费',
    })),
    total: Number(sums.n),
    totalAmount: Number(sums.amount),
    groupStats,
  };
}

/** The periods a grouped query covers, newest first; null when its filter is not set (every period with fees). */
function periodsOf(q: FeeQuery, groupBy: 'day' | 'month' | 'year'): string[] | null {
  if (groupBy === 'day') {
    if (!q.startDate || !q.endDate) return null;
    const out: string[] = [];
    const end = new Date(q.startDate + 'T00:00:00Z').getTime();
    // At most a few years of days: the dates are checked days of the years dateText accepts.
    for (let t = new Date(q.endDate + 'T00:00:00Z').getTime(); t >= end && out.length < 40_000; t -= 86_400_000)
      out.push(new Date(t).toISOString().slice(0, 10));
    return out;
  }
  if (groupBy === 'month') {
    if (q.year === undefined) return null;
    return Array.from({ length: 12 }, (_, i) => `${q.year}-${String(12 - i).padStart(2, '0')}`);
  }
  if (q.startYear === undefined || q.endYear === undefined) return null;
  const out: string[] = [];
  for (let y = q.endYear; y >= q.startYear; y--) out.push(String(y));
  return out;
}

/** One total per period of the query, newest first, periods without fees as 0. */
async function periodTotals(db: Queryable, q: FeeQuery, groupBy: 'day' | 'month' | 'year') {
  // The pattern as a literal: PostgreSQL matches the grouped expression only if it is written alike.
  const label = sql<string>`to_char(${local}, ${sql.lit(PERIOD[groupBy])})`;
  const groups = await filtered(db, q)
    .select((eb) => [
      label.as('label'),
      eb.fn.sum<string>('orders.serviceFee').as('amount'),
      eb.fn.countAll<string>().as('n'),
    ])
    .groupBy(label)
    .orderBy(label, 'desc')
    .execute();
  const found = new Map(groups.map((g) => [g.label, { totalAmount: cents(Number(g.amount)), count: Number(g.n) }]));
  const periods = periodsOf(q, groupBy) ?? groups.map((g) => g.label);
  return periods.map((p) => ({ _id: p, ...(found.get(p) ?? { totalAmount: 0, count: 0 }) }));
}
