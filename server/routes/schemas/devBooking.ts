import { Type } from 'typebox';
import { answers } from './common';

/** POST /api/dev/booking/listing-price */
export const postDevBookingListingPrice = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
  }),
});
