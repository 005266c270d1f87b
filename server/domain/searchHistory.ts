// The places a member searched for on the home feed, and their most searched cities and districts.
import type { Queryable } from '../db/database';

const MAX_HOT = 20;

/** Higher count first; at equal counts a name ending in 市 first; then by character codes. */
export function rankPlaces(pairs: [string, number][]): string[] {
  return [...pairs]
    .sort(([a, x], [b, y]) => {
      if (x !== y) return y - x;
      const ca = a.endsWith('市');
      const cb = b.endsWith('市');
      if (ca !== cb) return ca ? -1 : 1;
      return a < b ? -1 : a > b ? 1 : 0;
    })
    .slice(0, MAX_HOT)
    .map(([name]) => name);
}

export async function recordSearch(
  db: Queryable,
  userId: string,
  place: { address: string; city: string | null; district: string | null },
): Promise<void> {
  await db
    .insertInto('searchHistory')
    .values({ userId, address: place.address, city: place.city || null, district: place.district || null })
    .execute();
}

/** The member's most searched cities and districts, ranked together. */
export async function hotLocations(db: Queryable, userId: string): Promise<string[]> {
  const count = async (column: 'city' | 'district') =>
    (
      await db
        .selectFrom('searchHistory')
        .select([column, (eb) => eb.fn.countAll<string>().as('n')])
        .where('userId', '=', userId)
        .where(column, 'is not', null)
        .groupBy(column)
        .execute()
    ).map((r) => [String(r[column]), Number(r.n)] as [string, number]);
  return rankPlaces([...(await count('city')), ...(await count('district'))]);
}
