/*
 * Creates a settings table that can hold a single row: the check rejects an id other than 1 and
 * the primary key rejects a second 1. Neither flag has a default, so the insert must give both.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('login_config')
    .addColumn('id', 'integer', (c) =>
      c
        .primaryKey()
        .defaultTo(1)
        .check(sql`id = 1`),
    )
    .addColumn('enable_fcode_register', 'boolean', (c) => c.notNull())
    .addColumn('enable_one_click_login', 'boolean', (c) => c.notNull())
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
}
