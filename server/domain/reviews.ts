// Reads of guest reviews and of hosts' reviews of guests, and members' recommendations of reviews.
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';

/** The stored JSON list of pictures; anything unreadable is no pictures. */
export function pictures(text: string): unknown {
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A member's own reviews of stays, newest first, one page of them and how many there are. */
export async function memberReviews(db: Queryable, userId: string, page: number, limit: number) {
  const mine = db.selectFrom('reviews').where('userId', '=', userId);
  const total = Number((await mine.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const rows = await mine
    .selectAll()
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { total, rows };
}

/** A host's reviews of guests, newest first. */
export const hostReviews = (db: Queryable, landlordId: string) =>
  db
    .selectFrom('tenantReviews')
    .selectAll()
    .where('landlordId', '=', landlordId)
    .orderBy('createdAt', 'desc')
    .execute();

/** One page of a listing's reviews, each with its author's name and picture and its recommendations. */
export async function listingReviews(db: Queryable, houseId: string, page: number, limit: number) {
  const ofHouse = db.selectFrom('reviews').where('reviews.houseId', '=', houseId);
  const total = Number((await ofHouse.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const rows = await ofHouse
    .leftJoin('users', 'users.id', 'reviews.userId')
    .selectAll('reviews')
    .select(['users.nickname', 'users.avatar'])
    .select((eb) =>
      eb
        .selectFrom('reviewRecommendations')
        .whereRef('reviewRecommendations.reviewId', '=', 'reviews.id')
        .select((e) => e.fn.countAll().as('n'))
        .as('recommendCount'),
    )
    .orderBy('reviews.createdAt', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { total, rows };
}

/** The reviews a member recommended, the latest first. */
export async function recommendedReviews(db: Queryable, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('reviewRecommendations')
    .select('reviewId')
    .where('userId', '=', userId)
    .orderBy('createdAt', 'desc')
    .execute();
  return rows.map((r) => r.reviewId);
}

/** Adds or takes back a member's recommendation of a review; answers the review's count after it. */
export async function recommendReview(db: Queryable, reviewId: string, userId: string, like: boolean) {
  const review = await db.selectFrom('reviews').select('id').where('id', '=', reviewId).executeTakeFirst();
  if (!review) throw new HttpError(404, '评价不存在');
  if (like) {
    await db
      .insertInto('reviewRecommendations')
      .values({ reviewId, userId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('reviewRecommendations')
      .where('reviewId', '=', reviewId)
      .where('userId', '=', userId)
      .execute();
  }
  const { n } = await db
    .selectFrom('reviewRecommendations')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('reviewId', '=', reviewId)
    .executeTakeFirstOrThrow();
  return Number(n);
}
