// Invitation codes: three fresh, one sold and unused, one used by 阿青.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  const at = '2026-01-05T08:00:00.000Z';
  // `isSold` also decides `soldAt`, so a code has a sale time exactly when it is sold.
  const fresh = (code: string, isSold = false) => ({
    code,
    isUsed: false,
    isSold,
    usedByPhone: null,
    createdAt: at,
    updatedAt: at,
    soldAt: isSold ? at : null,
  });
  // The used code is written out in full because `fresh` fixes `isUsed` to false and leaves the
  // phone null.
  await db
    .insertInto('fcodes')
    .values([
      fresh('10001'),
      fresh('10002'),
      fresh('10003'),
      fresh('20001', true),
      {
        code: '99999',
        isUsed: true,
        isSold: true,
        usedByPhone: '13900139000',
        createdAt: at,
        updatedAt: at,
        soldAt: at,
      },
    ])
    .execute();
}
