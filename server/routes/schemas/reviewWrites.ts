import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { GuestReviewRecord, TenantReviewRecord } from './records';

/** POST /api/reviews */
export const postReviews = answers({
  201: successAnswer({
    review: Type.Optional(GuestReviewRecord),
  }),
});

/** PUT /api/reviews/:id */
export const putReviewsById = answers({
  200: successAnswer({
    review: Type.Optional(GuestReviewRecord),
  }),
});

/** POST /api/tenant-reviews */
export const postTenantReviews = answers({
  201: successAnswer({
    review: Type.Optional(TenantReviewRecord),
  }),
});

/** PUT /api/tenant-reviews/:id */
export const putTenantReviewsById = answers({
  200: successAnswer({
    review: Type.Optional(TenantReviewRecord),
  }),
});

/** GET /api/tenant-reviews/:id */
export const getTenantReviewsById = answers({
  200: successWith({
    review: Type.Optional(TenantReviewRecord),
  }),
});
