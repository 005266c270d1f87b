/*
 * Creates withdrawal requests, with the payee details copied into each row, so a request keeps the
 * details it was made with. The partial unique index makes a second pending insert fail even when
 * two arrive together; once the status changes, the row leaves that index and the member can ask
 * again.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One type for amount and coins keeps them at the same scale. It is exact decimal, and a third
  // decimal is rounded: 10.005 is stored as 10.01.
  const money = 'numeric(14, 2)';
  await db.schema
    .createTable('withdraw_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_number', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', money, (c) => c.notNull())
    .addColumn('coins', money, (c) => c.notNull())
    .addColumn('pay_server', 'text', (c) => c.notNull())
    .addColumn('cert_name', 'text', (c) => c.notNull())
    .addColumn('cert_no', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('reject_reason', 'text')
    .addColumn('reviewer_id', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Covers requests in any status, unlike the partial index below, so it serves a member's history
  // by time.
  await db.schema
    .createIndex('withdraw_orders_user')
    .on('withdraw_orders')
    .columns(['user_id', 'created_at'])
    .execute();
  // One request under review per member: the coins of a second would be held on top of the first.
  await sql`create unique index withdraw_orders_one_pending on withdraw_orders (user_id) where status = 'pending'`.execute(
    db,
  );
}
