import { Type } from 'typebox';
import { answers } from './common';

/** GET /api/houses/reviews/landlord/:memberId */
export const getHousesReviewsLandlordByMemberId = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    reviews: Type.Optional(
      Type.Array(
        Type.Object({
          _id: Type.Optional(Type.String()),
          score: Type.Optional(Type.Number()),
          houseTitle: Type.Optional(Type.String()),
          rating: Type.Optional(Type.Number()),
          createdAt: Type.Optional(Type.String()),
          orderId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        }),
      ),
    ),
  }),
});

/** GET /api/tenant-reviews/tenant/:memberId */
export const getTenantReviewsTenantByMemberId = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    reviews: Type.Optional(
      Type.Array(
        Type.Object({
          _id: Type.Optional(Type.String()),
          score: Type.Optional(Type.Number()),
          rating: Type.Optional(Type.Number()),
          createdAt: Type.Optional(Type.String()),
          orderId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        }),
      ),
    ),
  }),
});
