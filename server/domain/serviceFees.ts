// The platform's service fees as the statistics read them: the booking orders that carried one,
// listed by page, or totalled by day, month or year (dates in China time).
import { sql } from 'kysely';
import type { Queryable } from '../db/database';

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
  let base = db.selectFrom('orders').where('orders.serviceFee', '>', 0);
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
  let groupStats: { _id: string; totalAmount: number; count: number }[] = [];
  if (q.groupBy === 'day' || q.groupBy === 'month' || q.groupBy === 'year') {
    const label = sql<string>`to_char(${local}, ${PERIOD[q.groupBy]})`;
    const groups = await base
      .select((eb) => [label.as('label'), eb.fn.sum('orders.serviceFee').as('amount'), eb.fn.countAll().as('n')])
      .groupBy(label)
      .orderBy(label)
      .execute();
    groupStats = groups.map((g) => ({ _id: g.label, totalAmount: Number(g.amount), count: Number(g.n) }));
  }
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
