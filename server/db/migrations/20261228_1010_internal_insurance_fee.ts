import type { Kysely } from 'kysely';

// The insurance fee the platform counts for itself while members are charged none.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('swap_service_fee').addColumn('internal_insurance_fee', 'numeric(14, 2)').execute();
}
