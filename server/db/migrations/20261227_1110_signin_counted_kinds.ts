import type { Kysely } from 'kysely';

// The SMS send counts also count invitation-code tries, told apart by kind; rows so far are sends.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sms_sends')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('sms'))
    .execute();
}
