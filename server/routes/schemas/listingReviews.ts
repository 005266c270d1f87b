import { Type } from 'typebox';
import { answers } from './common';
import { GuestReviewPage } from './records';

/** GET /api/reviews/house/:houseId */
export const getReviewsHouseByHouseId = answers({
  200: GuestReviewPage,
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
