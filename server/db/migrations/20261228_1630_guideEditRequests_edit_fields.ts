import { sql, type Kysely } from 'kysely';

// What a request changes and where, and the operator's review of it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('guide_edit_requests')
    .addColumn('edit_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('edit_content', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('target_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('review_comment', 'text')
    .addColumn('reviewed_by', 'text')
    .addColumn('reviewed_at', 'timestamptz')
    .execute();
}
