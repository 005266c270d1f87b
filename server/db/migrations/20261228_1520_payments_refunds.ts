/*
 * Creates a table and then two indexes on it, in that order because an index needs its table.
 */
import { sql, type Kysely } from 'kysely';

// Money given back through a payment channel: one row per refund the channel made.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A repeated refund_no is refused, and so is an amount of zero or less. Only user_id is a
  // foreign key, so deleting a user deletes these rows too.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('trade_id', 'text')
    .addColumn('order_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Neither indexed column is unique: an order or a trade may have several refunds.
  await db.schema.createIndex('payment_refunds_order').on('payment_refunds').column('order_id').execute();
  await db.schema.createIndex('payment_refunds_trade').on('payment_refunds').column('trade_id').execute();
}
