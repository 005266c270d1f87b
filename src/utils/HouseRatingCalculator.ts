// The listing rating is shared with the back-end, so that a seeded listing stores what the app computes.
export * from '@shared/listingRating/HouseRatingCalculator';
