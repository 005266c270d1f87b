/*
 * Creates the coupon templates and the coupons that users hold from them. A held coupon refers to
 * both its user and its template, so the template table is created first and users must already
 * exist. Deleting either one deletes the held coupons too.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Here value keeps four decimals where the threshold keeps two, and it may be 0 but not
  // negative. The validity bounds are nullable text, so the database does not compare them with
  // each other.
  await db.schema
    .createTable('coupon_templates')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'numeric(14, 4)', (c) => c.notNull().check(sql`value >= 0`))
    .addColumn('threshold_amount', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('coupon_type', 'text', (c) => c.notNull().defaultTo('满减券'))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('duration', 'integer', (c) => c.notNull().defaultTo(30))
    .addColumn('max_usage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usage_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valid_from', 'text')
    .addColumn('valid_until', 'text')
    .addColumn('is_active', 'boolean', (c) => c.notNull().defaultTo(true))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // No unique pair of user and template, so a user can hold the same coupon several times. The
  // expiry has no default and must be worked out by the code that inserts the row.
  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'text', (c) => c.notNull().references('coupon_templates.id').onDelete('cascade'))
    .addColumn('is_used', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('used_at', 'timestamptz')
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('user_coupons_user').on('user_coupons').columns(['user_id', 'is_used']).execute();
}
