import { sql, type Kysely } from 'kysely';

// What an order has given back so far, when a cancellation gave the payment back, and the
// member's coupon copy its total was discounted by.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('refunded_amount', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_returned_at', 'timestamptz')
    .addColumn('coupon_id', 'text')
    .execute();
  // Orders from before: what the guest's ledger shows came back for them, plus a channel refund.
  await sql`
    update orders o set refunded_amount = least(o.total_price, back.amount + case
        when o.payment_status = 'refunded' then greatest(o.total_price - o.used_travel_coins, 0) else 0 end)
    from (
      select o2.id, coalesce(sum(l.amount), 0) as amount
      from orders o2
      left join ledger_entries l on l.user_id = o2.user_id and l.account = 'travelCoins' and l.description in (
        '订单 ' || o2.order_number || ' 取消退款',
        '订单退款 ' || o2.order_number,
        '订单 ' || o2.order_number || ' 押金退还')
      group by o2.id
    ) back
    where back.id = o.id and (back.amount > 0 or o.payment_status = 'refunded')`.execute(db);
  await sql`
    update orders o set payment_returned_at = coalesce(o.cancelled_at, o.updated_at)
    where exists (select 1 from ledger_entries l
      where l.user_id = o.user_id and l.description = '订单 ' || o.order_number || ' 取消退款')`.execute(db);
  await db.schema.createIndex('orders_coupon').on('orders').column('coupon_id').execute();
}
