import { answers, successWith } from './common';

/** POST /api/dev/booking/listing-price */
export const postDevBookingListingPrice = answers({
  200: successWith(),
});
