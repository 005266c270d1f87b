/*
 * Creates payee records for members, numbered by a sequence. The text id says nothing about order,
 * and rows inserted in one transaction share the same now(), so seq is what orders them. Its
 * numbers can have gaps, because a rolled-back insert still uses one up.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('receive_counts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'bigserial', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('real_name', 'text', (c) => c.notNull())
    .addColumn('id_number', 'text', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('isp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('match', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Lets a member's latest record be read from the end of their index range.
  await db.schema.createIndex('receive_counts_user').on('receive_counts').columns(['user_id', 'seq']).execute();
}
