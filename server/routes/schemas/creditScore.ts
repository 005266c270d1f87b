import { Type } from 'typebox';
import { answers, successWith } from './common';

// A review as the credit page lists it; the host's side also names the listing, between score and rating.
const scoreFields = {
  _id: Type.Optional(Type.String()),
  score: Type.Optional(Type.Number()),
};
const ratingFields = {
  rating: Type.Optional(Type.Number()),
  createdAt: Type.Optional(Type.String()),
  orderId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};

/** GET /api/houses/reviews/landlord/:memberId */
export const getHousesReviewsLandlordByMemberId = answers({
  200: successWith({
    reviews: Type.Optional(
      Type.Array(Type.Object({ ...scoreFields, houseTitle: Type.Optional(Type.String()), ...ratingFields })),
    ),
  }),
});

/** GET /api/tenant-reviews/tenant/:memberId */
export const getTenantReviewsTenantByMemberId = answers({
  200: successWith({
    reviews: Type.Optional(Type.Array(Type.Object({ ...scoreFields, ...ratingFields }))),
  }),
});
