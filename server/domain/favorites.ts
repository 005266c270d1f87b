// Each member's favourite listings: only their own are read or changed.
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

/** The member's favourite listings, the latest collected first. */
export const favoriteHouses = (db: Queryable, userId: string) =>
  db
    .selectFrom('favorites')
    .innerJoin('houses', 'houses.id', 'favorites.houseId')
    .selectAll('houses')
    .where('favorites.userId', '=', userId)
    .orderBy('favorites.createdAt', 'desc')
    .orderBy('houses.id')
    .execute();

/** Collects a listing; a second time changes nothing. */
export async function addFavorite(db: Queryable, userId: string, houseId: string): Promise<void> {
  const house = await db
    .selectFrom('houses')
    .select(['id', 'status', 'ownerId'])
    .where('id', '=', houseId)
    .executeTakeFirst();
  // A draft is no one's to collect but its owner's.
  if (!house || (house.status !== 'published' && house.ownerId !== userId)) throw new HttpError(404, '房源不存在');
  await db
    .insertInto('favorites')
    .values({ userId, houseId: house.id })
    .onConflict((oc) => oc.columns(['userId', 'houseId']).doNothing())
    .execute();
}

/** Takes a listing out of the member's favourites; one never collected is fine while it exists. */
export async function removeFavorite(db: Queryable, userId: string, houseId: string): Promise<void> {
  const removed = await db
    .deleteFrom('favorites')
    .where('userId', '=', userId)
    .where('houseId', '=', houseId)
    .executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) {
    const exists = await db.selectFrom('houses').select('id').where('id', '=', houseId).executeTakeFirst();
    if (!exists) throw new HttpError(404, '房源不存在');
  }
}
