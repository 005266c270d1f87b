// The city tiers live beside the rating calculator, which the back-end's seed also runs.
export { CityTiers } from '@shared/listingRating/CityTiers';
