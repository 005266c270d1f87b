/*
 * Creates orders, the reviews written by both sides of an order, the swap fee settings and the
 * commission rate per user. Each table that belongs to a user refers to users with a cascading
 * delete, so users must exist before this runs. The order and house ids are plain text without
 * foreign keys, so the code that writes them has to keep them valid.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Shared by the money columns so that sums between them keep the same two decimals; it holds up
  // to twelve digits before the point.
  const money = 'numeric(14, 2)';
  // Deleting the user in user_id deletes the order, but host_id has no foreign key, so orders
  // outlive a deleted host. The stay dates are text, and the status columns have no check, so the
  // database accepts any string in them.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('host_id', 'text', (c) => c.notNull())
    .addColumn('house_id', 'text', (c) => c.notNull())
    .addColumn('house_json', 'text')
    .addColumn('check_in_date', 'text', (c) => c.notNull())
    .addColumn('check_out_date', 'text', (c) => c.notNull())
    .addColumn('total_days', 'integer', (c) => c.notNull())
    .addColumn('guest_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', money, (c) => c.notNull().defaultTo(0))
    .addColumn('deposit', money, (c) => c.notNull().defaultTo(0))
    .addColumn('total_price', money, (c) => c.notNull().defaultTo(0))
    .addColumn('payment_method', 'text', (c) => c.notNull().defaultTo('prepay'))
    .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('unpaid'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('order_type', 'text', (c) => c.notNull().defaultTo('normal'))
    .addColumn('reviewed', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('tenant_reviewed', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('swap_pair_order_id', 'text')
    .addColumn('service_fee', money, (c) => c.notNull().defaultTo(0))
    .addColumn('compensation_amount', money, (c) => c.notNull().defaultTo(0))
    .addColumn('insurance_fee', money)
    .addColumn('insurance_info', 'text')
    .addColumn('deposit_settlement_status', 'text')
    .addColumn('deposit_deduct_amount', money)
    .addColumn('deposit_remark', 'text')
    .addColumn('deposit_landlord_evidence_images', 'text')
    .addColumn('deposit_landlord_evidence_videos', 'text')
    .addColumn('cancel_reason', 'text')
    .addColumn('cancelled_at', 'timestamptz')
    .addColumn('cancelled_by', 'text')
    .addColumn('trade_no', 'text')
    .addColumn('used_travel_coins', money, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // An order is looked up from either side, so the guest and the host each get an index that also
  // yields their orders by creation time.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('orders_host').on('orders').columns(['host_id', 'created_at']).execute();

  // Both review tables share one shape and differ in the author's column and in what is reviewed:
  // a house in reviews, a tenant in tenant_reviews.
  for (const [table, author] of [
    ['reviews', 'user_id'],
    ['tenant_reviews', 'landlord_id'],
  ] as const) {
    // Kysely builders are immutable, and each addColumn returns a new one. The result has to be
    // assigned back to t, or the column added in the branch below would be lost.
    let t = db.schema
      .createTable(table)
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'text', (c) => c.notNull())
      .addColumn(author, 'text', (c) => c.notNull().references('users.id').onDelete('cascade'));
    t =
      table === 'reviews'
        ? t.addColumn('house_id', 'text', (c) => c.notNull())
        : t.addColumn('tenant_id', 'text', (c) => c.notNull());
    // Nothing reaches the database until execute. The unique pair of order and author allows one
    // review per author and order, under the names reviews_one_per_order and
    // tenant_reviews_one_per_order; a second insert fails, so a change must update the row.
    await t
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('score', 'integer', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('is_edited', 'boolean', (c) => c.notNull().defaultTo(false))
      .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
      .addUniqueConstraint(`${table}_one_per_order`, ['order_id', author])
      .execute();
  }

  // Limited to a single row by the check on id, as a settings table; insurance_fee may stay null.
  await db.schema
    .createTable('swap_service_fee')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('fee_per_day', money, (c) => c.notNull())
    .addColumn('insurance_fee', money)
    .execute();
  // The rate is a fraction, not a percentage: 12.5% is stored as 0.1250, and 12.5 would fail the
  // check. Neither the rate nor the enabled flag has a default, so an insert must give both.
  await db.schema
    .createTable('user_commissions')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('commission_rate', 'numeric(6, 4)', (c) => c.notNull().check(sql`commission_rate between 0 and 1`))
    .addColumn('commission_enabled', 'boolean', (c) => c.notNull())
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
}
