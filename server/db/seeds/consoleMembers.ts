// Members the operators' member list journeys search for: a dozen whose nicknames hold 旅友, so a
// search reads more than one page.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values(
      Array.from({ length: 12 }, (_, i) => {
        const n = String(i + 1).padStart(2, '0');
        return {
          id: 'uq1-friend' + n,
          phone: '135661770' + n,
          nickname: '旅友' + n,
          avatar: '',
          role: 'user' as const,
          creditScore: 60,
          createdAt: `2026-02-${n}T08:00:00.000Z`,
        };
      }),
    )
    .execute();
}
