// The parts of an order's total as the booking priced them: the room for all its nights and what
// the coupon took off. Older orders keep null and 0, and are read from their total.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('room_total', 'numeric(14, 2)')
    .addColumn('coupon_discount', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .execute();
}
