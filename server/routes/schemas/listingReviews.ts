import { Type } from 'typebox';
import { answers } from './common';
import { GuestReviewRecord } from './records';

/** GET /api/reviews/house/:houseId */
export const getReviewsHouseByHouseId = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    reviews: Type.Optional(Type.Array(GuestReviewRecord)),
    total: Type.Optional(Type.Number()),
    page: Type.Optional(Type.Number()),
    pages: Type.Optional(Type.Number()),
  }),
});

/** GET /api/reviews/user/recommended */
export const getReviewsUserRecommended = answers({
  200: Type.Object({
    code: Type.Optional(Type.Number()),
    data: Type.Optional(Type.Array(Type.String())),
  }),
});

/** POST /api/reviews/:id/like */
export const postReviewsByIdLike = answers({
  200: Type.Object({
    code: Type.Optional(Type.Number()),
    status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    data: Type.Optional(
      Type.Object({
        reviewId: Type.Optional(Type.String()),
        recommendCount: Type.Optional(Type.Number()),
      }),
    ),
  }),
});
