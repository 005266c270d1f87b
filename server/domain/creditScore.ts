// Where a member's credit score comes from: the ratings received as host (guests' reviews of the
// member's stays) and as guest (hosts' reviews of the member), newest first.
import type { Db } from '../db/database';

function titleOf(houseTitle: string | null, houseJson: string | null): string | null {
  if (houseTitle) return houseTitle;
  if (!houseJson) return null;
  try {
    const v = JSON.parse(houseJson) as { title?: unknown };
    return typeof v.title === 'string' && v.title !== '' ? v.title : null;
  } catch {
    return null;
  }
}

/** Guests' reviews of the member's stays, each with the listing's title as it is or as it was booked. */
export async function reviewsAsHost(db: Db, memberId: string) {
  const rows = await db
    .selectFrom('reviews as r')
    .innerJoin('orders as o', 'o.id', 'r.orderId')
    .leftJoin('houses as h', 'h.id', 'r.houseId')
    .select(['r.id', 'r.score', 'r.rating', 'r.createdAt', 'r.orderId', 'h.title', 'o.houseJson'])
    .where('o.hostId', '=', memberId)
    .orderBy('r.createdAt', 'desc')
    .execute();
  return rows.map(({ title, houseJson, ...r }) => ({ ...r, houseTitle: titleOf(title, houseJson) }));
}

/** Hosts' reviews of the member as a guest. */
export const reviewsAsGuest = (db: Db, memberId: string) =>
  db
    .selectFrom('tenantReviews')
    .select(['id', 'score', 'rating', 'createdAt', 'orderId'])
    .where('tenantId', '=', memberId)
    .orderBy('createdAt', 'desc')
    .execute();
