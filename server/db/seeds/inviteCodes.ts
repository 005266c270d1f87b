// Invitation codes beyond the sign-in ones: a code used by a member whose phone number was not
// kept, so the used tab holds codes with and without one.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  const at = '2026-01-06T08:00:00.000Z';
  await db
    .insertInto('fcodes')
    .values({
      code: '30001',
      isUsed: true,
      isSold: false,
      usedByPhone: null,
      createdAt: at,
      updatedAt: at,
      soldAt: null,
    })
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
}
