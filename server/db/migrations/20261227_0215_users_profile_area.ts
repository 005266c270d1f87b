/*
 * Adds two profile columns to users and creates the table of account deletion requests. A request
 * references its user with a cascade, so deleting the user row removes the request too and leaves
 * no record of it here.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Nullable with no default, so existing users read null rather than a made-up value.
  await db.schema.alterTable('users').addColumn('sesame_credit', 'text').execute();
  // Null stays distinct from a count of 0.
  await db.schema.alterTable('users').addColumn('coupon_count', 'integer').execute();
  await db.schema
    .createTable('account_deletion_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // One pending application per member: operators review it before anything is deleted.
  await sql`create unique index account_deletion_one_pending on account_deletion_requests (user_id) where status = 'pending'`.execute(
    db,
  );
}
