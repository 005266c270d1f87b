import { sql, type Kysely } from 'kysely';

// What back-end processes sharing one PostgreSQL must see alike: the per-address request counts
// (one row per route and address, counting until `resets_at`), and the frames pushed to members,
// kept briefly so that a process holding the member's socket can fetch one by the id it was told.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rate_limit_hits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', 'timestamptz', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_frames')
    .addColumn('id', 'bigserial', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('frame', 'jsonb', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('push_frames_created_at').on('push_frames').column('created_at').execute();
}
