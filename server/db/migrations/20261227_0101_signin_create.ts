/*
 * Creates the tables behind phone sign-in and registration. They are tied together by the phone
 * text alone: no foreign key links them to each other or to users, so a row can exist before its
 * user does and no cascade removes it. Codes, pending registrations and one-click proofs hold at
 * most one row per phone, while sends and failures are logs that gain a row per event.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // This is an SQL fragment, not a value: the database evaluates it at each insert, so rows do not
  // get the time of the migration.
  const now = sql`now()`;
  // With phone as the key, a second code for the same phone must replace the first. An upsert that
  // leaves out attempts keeps the old count, since the default applies to inserts alone.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('sms_sends')
    .addColumn('id', 'bigserial', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
  // Equality column first, then time: the sends of one phone since a given moment form a single
  // index range.
  await db.schema.createIndex('sms_sends_phone').on('sms_sends').columns(['phone', 'sent_at']).execute();
  // The same range lookup by address, which the phone index cannot serve.
  await db.schema.createIndex('sms_sends_address').on('sms_sends').columns(['address', 'sent_at']).execute();
  await db.schema
    .createTable('sms_failures')
    .addColumn('id', 'bigserial', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema.createIndex('sms_failures_phone').on('sms_failures').columns(['phone', 'failed_at']).execute();
  // The key is the pair, so one phone can have several devices and one device several phones, but
  // a pair is stored once.
  await db.schema
    .createTable('trusted_devices')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('trusted_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addPrimaryKeyConstraint('trusted_devices_pk', ['phone', 'device_id'])
    .execute();
  await db.schema
    .createTable('pending_registrations')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .execute();
  await db.schema
    .createTable('one_click_proofs')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'timestamptz', (c) => c.notNull())
    .execute();
  // The two flags are independent columns, and no constraint ties them to used_by_phone or
  // sold_at, so code that sets a flag has to write the matching column itself.
  await db.schema
    .createTable('fcodes')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('is_used', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('is_sold', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('used_by_phone', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(now))
    .addColumn('sold_at', 'timestamptz')
    .execute();
}
