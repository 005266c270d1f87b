/*
 * Creates the recommendations members give to reviews and adds an index to the reviews table,
 * which must already exist. The primary key starts with review_id, so it both blocks duplicates
 * and serves the count per review.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One recommendation per member and review; the counts are taken from these rows.
  await db.schema
    .createTable('review_recommendations')
    .addColumn('review_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'timestamptz', (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint('review_recommendations_pk', ['review_id', 'user_id'])
    .execute();
  // The primary key cannot help a search by user_id alone, which the cascade from users needs.
  await db.schema.createIndex('review_recommendations_user').on('review_recommendations').column('user_id').execute();
  await db.schema.createIndex('reviews_house').on('reviews').columns(['house_id', 'created_at']).execute();
}
