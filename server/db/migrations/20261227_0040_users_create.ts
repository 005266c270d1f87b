/*
 * Creates the accounts table and the ledger of amounts booked against it. The users table has to
 * come first, because each ledger row refers to it by foreign key. Later migrations refer to
 * users.id as well, so this file's name must keep sorting before theirs.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Phone is required and unique, while the two invite codes are unique but nullable: Postgres
  // does not treat nulls as duplicates, so many users can go without a code. Amounts are exact
  // decimals with two places and start at 0, except swap_credit_limit, which has no default and
  // stays null until it is set.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'text', (c) =>
      c
        .notNull()
        .defaultTo('user')
        .check(sql`role in ('user', 'admin', 'superadmin')`),
    )
    .addColumn('gender', 'text')
    .addColumn('bio', 'text')
    .addColumn('birthday', 'text')
    .addColumn('hometown', 'text')
    .addColumn('school', 'text')
    .addColumn('city', 'text')
    .addColumn('education', 'text')
    .addColumn('industry', 'text')
    .addColumn('hobbies', 'text')
    .addColumn('email', 'text')
    .addColumn('username', 'text')
    .addColumn('real_name', 'text')
    .addColumn('id_number', 'text')
    .addColumn('invite_code', 'text', (c) => c.unique())
    .addColumn('sub_invite_code', 'text', (c) => c.unique())
    .addColumn('agent_role', 'text')
    .addColumn('identity_verification_status', 'text')
    .addColumn('is_verified', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('credit_score', 'integer', (c) => c.notNull().defaultTo(60))
    .addColumn('swap_credit_balance', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('swap_credit_limit', 'numeric(14, 2)')
    .addColumn('swap_deposit_balance', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('travel_coins', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('frozen_travel_coins', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Postgres now() is the start of the transaction, so entries written in one transaction share
  // created_at; seq still tells them apart in the order they were numbered. The table does not
  // check balance_after against amount, so the writer must keep them consistent.
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'bigserial', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('balance_after', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // The equality columns come first and the time last, so one user's entries in one account can be
  // read in time order straight from the index.
  await db.schema
    .createIndex('ledger_entries_user_account')
    .on('ledger_entries')
    .columns(['user_id', 'account', 'created_at'])
    .execute();
}
