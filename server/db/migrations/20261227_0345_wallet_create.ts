/*
 * Adds wallet columns to users and the ledger, then creates the tables for top-ups, WeChat codes,
 * bindings and transfers, and credit scores. The added columns use "if not exists" because the
 * swap order migration already adds kind to the ledger; a plain add would fail on it. That other
 * migration adds kind unconditionally, so it has to run before this one.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The default fills existing users with 0, so sums over this column need no null handling.
  await sql`alter table users add column if not exists pending_travel_coins numeric(14, 2) not null default 0`.execute(
    db,
  );
  await sql`alter table users add column if not exists wx_package text`.execute(db);
  // What the travel-coin history tells beside the amount: its kind when the account does not
  // say it, the order it concerns, its state and details of the payment.
  await sql`alter table ledger_entries add column if not exists kind text`.execute(db);
  // Nullable and without a foreign key: ledger rows written earlier have no order, and many
  // concern none.
  await sql`alter table ledger_entries add column if not exists order_id text`.execute(db);
  await sql`alter table ledger_entries add column if not exists status text`.execute(db);
  await sql`alter table ledger_entries add column if not exists metadata text`.execute(db);

  // The trade number is the key, so one number cannot be recorded twice. A null credited_at lets
  // an update conditional on it tell the first credit from a repeated notice.
  await db.schema
    .createTable('charge_orders')
    .addColumn('out_trade_no', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('alipay', 'wxpay')`))
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('credited_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Authorisation codes the WeChat stand-in handed out; each binds once.
  await db.schema
    .createTable('wechat_auth_codes')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('used_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Keyed by member, so a member has one binding and binding again must replace the row.
  await db.schema
    .createTable('wechat_bindings')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('bound_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Merchant transfers of approved WeChat withdrawals: the package the member confirms in WeChat.
  await db.schema
    .createTable('wechat_transfers')
    .addColumn('package', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('withdraw_id', 'text', (c) => c.notNull())
    .addColumn('confirmed_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Each row is one change with its reason. No check limits the sign, so an amount can lower the
  // score as well as raise it.
  await db.schema
    .createTable('credit_score_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Adding up a member's entries reads this index instead of the whole table.
  await db.schema.createIndex('credit_score_entries_user').on('credit_score_entries').column('user_id').execute();
}
