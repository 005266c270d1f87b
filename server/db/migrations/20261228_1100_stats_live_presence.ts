import { sql, type Kysely } from 'kysely';

// Which members have a live channel open on which back-end process, for the console's online
// count when several processes share one PostgreSQL; a process refreshes its rows while it runs,
// so the rows of one that died stop counting.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('live_presence')
    .addColumn('origin', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint('live_presence_pkey', ['origin', 'user_id'])
    .execute();
}
