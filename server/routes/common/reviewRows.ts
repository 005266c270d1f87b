// How a stored review goes out on the wire, shared by a listing's review list, a member's own
// reviews and a host's reviews of guests, so the three never drift apart.
import { Type } from 'typebox';
import type { Selectable } from 'kysely';
import type { ReviewsTable, TenantReviewsTable } from '../../db/tables/orders';
import { pictures } from '../../domain/reviews';

/** The page and page size every review list takes. */
export const pageFields = {
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1, message: '页码无效' }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10, message: '每页数量无效' }),
};

type Body = Pick<Selectable<ReviewsTable>, 'rating' | 'score' | 'content' | 'images' | 'isEdited'>;

function body(r: Body) {
  return { rating: r.rating, score: r.score, content: r.content, images: pictures(r.images), isEdited: r.isEdited };
}

/** A guest's review of a stay. */
export function guestReviewJson(r: Selectable<ReviewsTable>, recommendCount: number) {
  return {
    _id: r.id,
    orderId: r.orderId,
    userId: r.userId,
    houseId: r.houseId,
    ...body(r),
    recommendCount,
    createdAt: r.createdAt.toISOString(),
  };
}

/** A host's review of a guest. */
export function tenantReviewJson(r: Selectable<TenantReviewsTable>) {
  return {
    _id: r.id,
    orderId: r.orderId,
    landlordId: r.landlordId,
    tenantId: r.tenantId,
    ...body(r),
    createdAt: r.createdAt.toISOString(),
  };
}

/** The paging figures that close every review list. */
export const pageOf = (total: number, page: number, limit: number) => ({
  total,
  page,
  pages: Math.ceil(total / limit),
});
