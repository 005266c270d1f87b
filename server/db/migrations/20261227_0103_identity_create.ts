/*
 * Creates the table of identity submissions, which disappear with their user. New rows start as
 * pending, so a plain second insert fails while the first is undecided. The partial index ignores
 * rows in another status, so a member can keep several decided submissions and still send a new
 * one.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('identity_submissions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('id_number', 'text', (c) => c.notNull())
    .addColumn('files', 'jsonb', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // One pending submission per member at a time.
  await sql`create unique index identity_submissions_one_pending on identity_submissions (user_id) where status = 'pending'`.execute(
    db,
  );
}
