/*
 * Creates swap orders between two members, the compensation payment of a swap and the stays booked
 * under it, then adds a kind column to the ledger. Payments and stays carry the swap order's id
 * without a foreign key, so deleting a swap order leaves them in place. The user references do
 * cascade, so deleting either party removes the order.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The database checks order_type but not status, compensation_type or compensation_direction, so
  // a misspelt value there is stored without an error. The payment status starts as
  // 'not_required', so an order that needs compensation must set it explicitly. Nothing computes
  // total_days from the two text dates; the writer supplies it.
  await db.schema
    .createTable('swap_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('order_type', 'text', (c) => c.notNull().check(sql`order_type in ('swap', 'free_swap')`))
    .addColumn('applicant_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('applicant_house_id', 'text', (c) => c.notNull())
    .addColumn('owner_house_id', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('total_days', 'integer', (c) => c.notNull())
    .addColumn('compensation_type', 'text', (c) => c.notNull())
    .addColumn('compensation_amount', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('compensation_direction', 'text', (c) => c.notNull())
    .addColumn('message', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('compensation_payment_status', 'text', (c) => c.notNull().defaultTo('not_required'))
    .addColumn('compensation_payment_id', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Each party has an index of their own, since listing a member's swaps has to match either
  // column.
  await db.schema.createIndex('swap_orders_applicant').on('swap_orders').column('applicant_id').execute();
  await db.schema.createIndex('swap_orders_owner').on('swap_orders').column('owner_id').execute();

  // The unique swap_order_id allows one payment per swap order, so a repeated attempt must reuse
  // the existing row. The status is limited to two values, but paid_at is not linked to it: code
  // that marks a payment paid has to write both.
  await db.schema
    .createTable('swap_compensation_payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('swap_order_id', 'text', (c) => c.notNull().unique())
    .addColumn('payer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('payee_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('unpaid')
        .check(sql`status in ('unpaid', 'paid')`),
    )
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('paid_at', 'timestamptz')
    .execute();

  // A booking order placed for a swap stay, and what its swap credit did.
  await db.schema
    .createTable('swap_stays')
    .addColumn('order_id', 'text', (c) => c.primaryKey())
    .addColumn('swap_order_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('room_value', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('swap_credit_paid_at', 'timestamptz')
    .addColumn('host_credited_at', 'timestamptz')
    .execute();
  // The key of swap_stays is the booking order, so going from a swap order to its stays needs this
  // index.
  await db.schema.createIndex('swap_stays_swap_order').on('swap_stays').column('swap_order_id').execute();

  // What kind of change a ledger row is ("tax", "bonus"); rows without one read by their sign.
  await db.schema.alterTable('ledger_entries').addColumn('kind', 'text').execute();
}
