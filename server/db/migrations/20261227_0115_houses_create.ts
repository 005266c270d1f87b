/*
 * Creates houses, their calendar days and their bookings. Houses come first because the other two
 * tables reference them, and deleting a house removes its days and bookings. Deleting a user
 * removes the houses they own, and through those the same dependent rows, as well as the bookings
 * they made as a guest.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Most columns have defaults, so a draft can be saved with little more than id, owner and title.
  // Latitude and longitude stay null when unknown, because 0 is a real coordinate. The price
  // columns hold exact decimals with at most 12 digits before the point.
  await db.schema
    .createTable('houses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('draft'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('location_type', 'text', (c) => c.notNull().defaultTo('城市'))
    .addColumn('rent_type', 'text', (c) => c.notNull().defaultTo('both'))
    .addColumn('exchange_type', 'text', (c) => c.notNull().defaultTo('spare'))
    .addColumn('swap_preference', 'text')
    .addColumn('house_type', 'text', (c) => c.notNull().defaultTo('住宅'))
    .addColumn('grade', 'text', (c) => c.notNull().defaultTo('C'))
    .addColumn('rooms', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('price', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('monthly_price', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('deposit', 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('is_curated', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('details', 'jsonb', (c) => c.notNull().defaultTo(sql`'{}'::jsonb`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('houses_owner').on('houses').column('owner_id').execute();
  // Serves listings of one status ordered by creation time without a separate sort.
  await db.schema.createIndex('houses_status_created').on('houses').columns(['status', 'created_at']).execute();

  // A house has at most one row per day, so a day carries a single type and status rather than one
  // row for each type. The key starts with house_id, so it also serves lookups by house and the
  // cascade. Days are text and compare as strings: '2026-09-30' sorts before '2026-10-01', but an
  // unpadded '2026-9-30' would sort after it.
  await db.schema
    .createTable('house_calendar_days')
    .addColumn('house_id', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('rental'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('base_price', 'numeric(14, 2)')
    .addColumn('swap_preference', 'text')
    .addPrimaryKeyConstraint('house_calendar_days_pk', ['house_id', 'day'])
    .addForeignKeyConstraint('house_calendar_days_house', ['house_id'], 'houses', ['id'], (c) => c.onDelete('cascade'))
    .execute();

  // Check-in and check-out are text as well, so comparing them with calendar days relies on the
  // same padded format. The order_id is optional and has no foreign key, so the database does not
  // check that it names an order.
  await db.schema
    .createTable('house_bookings')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('house_id', 'text', (c) => c.notNull())
    .addColumn('guest_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('check_in_date', 'text', (c) => c.notNull())
    .addColumn('check_out_date', 'text', (c) => c.notNull())
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addForeignKeyConstraint('house_bookings_house', ['house_id'], 'houses', ['id'], (c) => c.onDelete('cascade'))
    .execute();
  // PostgreSQL does not index a foreign key by itself; without this, deleting a house would scan
  // the bookings.
  await db.schema.createIndex('house_bookings_house').on('house_bookings').column('house_id').execute();
}
