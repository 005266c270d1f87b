/*
 * Creates the trades opened with a payment channel, the payment recorded for each order, and the
 * amounts due on swap orders. Trades and dues refer to users, which must already exist. Order ids
 * are plain text in all three tables, so nothing here ties a payment to an existing order.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // An out_trade_no is unique within its channel, so alipay and wxpay may each use the same one.
  // The trade_no and prepay_id may be null on many rows, but once set they must be unique across
  // both channels. Both order columns are nullable, and no check demands that one is filled.
  await db.schema
    .createTable('payment_trades')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel in ('alipay', 'wxpay')`))
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('trade_no', 'text', (c) => c.unique())
    .addColumn('prepay_id', 'text', (c) => c.unique())
    .addColumn('order_id', 'text')
    .addColumn('swap_order_id', 'text')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .defaultTo('WAIT_BUYER_PAY')
        .check(sql`status in ('WAIT_BUYER_PAY', 'TRADE_SUCCESS', 'TRADE_CLOSED')`),
    )
    .addColumn('reported_at', 'timestamptz')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('paid_at', 'timestamptz')
    .addUniqueConstraint('payment_trades_channel_out_trade_no', ['channel', 'out_trade_no'])
    .execute();
  // Not unique, so one order can have several trades, for example a closed one and a later one
  // that succeeded.
  await db.schema.createIndex('payment_trades_order').on('payment_trades').column('order_id').execute();
  // With the order id as primary key an order has at most one payment row, and a second insert for
  // it fails instead of recording the payment twice.
  await db.schema
    .createTable('order_payments')
    .addColumn('order_id', 'text', (c) => c.primaryKey())
    .addColumn('trade_no', 'text', (c) => c.notNull())
    .addColumn('pay_method', 'text', (c) => c.notNull())
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('used_travel_coins', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('used_swap_credit', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // One due per swap order, owed by a single user; paid_at stays null until a payment time is
  // stored.
  await db.schema
    .createTable('swap_order_dues')
    .addColumn('swap_order_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(14, 2)', (c) => c.notNull())
    .addColumn('paid_at', 'timestamptz')
    .execute();
}
