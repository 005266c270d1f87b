/*
 * Creates local guides and the members' address search history, two tables with no link between
 * them. Search history goes when its user is deleted, whereas a guide's owner_id has no foreign
 * key, so guides outlive their author's row.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A guide inserted without a status is published at once. City_with_county is an ordinary
  // column, not a generated one, so a change to city or county must write it too. Tags and modules
  // default to empty arrays, so readers need not handle null.
  await db.schema
    .createTable('local_guides')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // The host who wrote it; a guide of the platform has none.
    .addColumn('owner_id', 'text')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('published'))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('county', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_with_county', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    // The GeoJSON point as written; latitude and longitude are set only when it holds coordinates.
    .addColumn('location', 'jsonb')
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('modules', 'jsonb', (c) => c.notNull().defaultTo(sql`'[]'::jsonb`))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn('updated_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // A repeated search adds another row, as nothing is unique but the serial id.
  await db.schema
    .createTable('search_history')
    .addColumn('id', 'serial', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('city', 'text')
    .addColumn('district', 'text')
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Serves both a member's history and the cascade from users.
  await db.schema.createIndex('search_history_user').on('search_history').column('user_id').execute();
}
