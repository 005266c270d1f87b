/*
 * Creates the home screen's layout settings and the listings each user has marked as favorites.
 * The favorites refer to users, so that table must already exist.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The check on id allows only the value 1, and the primary key allows it once, so the table
  // holds at most one row.
  await db.schema
    .createTable('home_layout_config')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('visible_categories', 'jsonb', (c) => c.notNull())
    .addColumn('hidden_categories', 'jsonb', (c) => c.notNull())
    .addColumn('default_house_exchange_type', 'text', (c) =>
      c.notNull().check(sql`default_house_exchange_type in ('swap', 'spare', 'monthly')`),
    )
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // The pair as primary key stops a user from marking the same house twice. Only user_id is a
  // foreign key, so deleting a house leaves its favorites behind.
  await db.schema
    .createTable('favorites')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('house_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'house_id'])
    .execute();
}
