import { Type } from 'typebox';
import { answers, successWith } from './common';
import { GuestReviewPage, TenantReviewRecord } from './records';

/** GET /api/reviews/user */
export const getReviewsUser = answers({
  200: GuestReviewPage,
});

/** GET /api/tenant-reviews/landlord */
export const getTenantReviewsLandlord = answers({
  200: successWith({
    reviews: Type.Optional(Type.Array(TenantReviewRecord)),
  }),
});
