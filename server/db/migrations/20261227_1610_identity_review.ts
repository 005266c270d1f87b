import type { Kysely } from 'kysely';

// An operator's decision on a submission: why it was refused, and when it was decided.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('identity_submissions')
    .addColumn('reject_reason', 'text')
    .addColumn('reviewed_at', 'timestamptz')
    .execute();
}
