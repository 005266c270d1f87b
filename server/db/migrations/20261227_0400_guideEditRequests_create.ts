/*
 * Creates the queue of proposed guide edits, each holding its changes as JSON beside the guide's
 * id. The guide itself is not altered by a row here. Requests go with their user, but guide_id has
 * no foreign key, so they remain if the guide is deleted.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('guide_edit_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('guide_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('changes', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Reads the pending requests oldest first without sorting.
  await db.schema
    .createIndex('guide_edit_requests_status')
    .on('guide_edit_requests')
    .columns(['status', 'created_at'])
    .execute();
}
