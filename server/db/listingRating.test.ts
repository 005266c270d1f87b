// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HouseRatingCalculator } from '../../shared/listingRating/HouseRatingCalculator';
import { testServer } from '../testing';
import { rateSeededListings } from './listingRating';
import { HOME_FEED_LISTINGS } from './seeds/homeFeed';

/**
 * The parts of the details JSON that the calculator reads, plus the stored score. All are optional
 * because the column is untyped JSON and a listing may leave any of them out.
 */
type Details = {
  score?: number;
  area?: number;
  environment?: string;
  facilities?: Record<string, unknown>;
  renovationCost?: number;
  distanceToMedical?: number;
  distanceToShopping?: number;
  distanceToTransport?: number;
};

/** The calculator over a stored row, read as the edit screen loads it. */
function rated(row: { address: string; city: string; details: unknown }) {
  const d = row.details as Details;
  // Restates the rule of ratingCity without calling it, so that a mistake there shows up as a
  // difference. For '成都市锦江区东大街1号' the index is 2 and the slice gives '成都市'; an address without 市
  // falls back to the city column.
  const at = row.address.indexOf('市');
  // The fallbacks must match those of seededRating: absent surroundings count as 'normal', absent
  // numbers as 0, and a facility counts only when its value is exactly true. Any other default
  // would make stored and computed ratings differ for sparse listings.
  return HouseRatingCalculator.calculateTotalScore({
    city: at < 0 ? row.city : row.address.slice(0, at + 1),
    environment: d.environment ?? 'normal',
    facilities: Object.entries(d.facilities ?? {})
      .filter(([, on]) => on === true)
      .map(([id]) => id),
    renovationCost: d.renovationCost ?? 0,
    area: d.area ?? 0,
    distanceToMedical: d.distanceToMedical ?? 0,
    distanceToShopping: d.distanceToShopping ?? 0,
    distanceToTransport: d.distanceToTransport ?? 0,
  });
}

describe('the seeded listings’ ratings', () => {
  // What the app's rating calculator gives for each listing's own fields (city, surroundings,
  // facilities, renovation, area and distances), which an edit that changes none of them saves again.
  it.each([
    ['h-e1-nightly', 76, 'C'],
    ['h-e1-monthly', 53, 'E'],
    ['h-e1-swap', 66, 'D'],
    ['h-e1-lin-swap', 64, 'D'],
    ['h-e1-host-swap', 61, 'D'],
    ['h-book-nightly', 58, 'E'],
    ['h-g1-swap', 60, 'D'],
    ['h-j1-lin-second', 56, 'E'],
    ['h-pay-12', 56, 'E'],
  ])('%s stores %d and %s', async (id, score, grade) => {
    const { ctx } = await testServer();
    const row = await ctx.db
      .selectFrom('houses')
      .select(['grade', 'details'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The score lives inside the details JSON and the grade in its own column, so both are read to
    // catch one being updated without the other.
    expect([(row.details as Details).score, row.grade]).toEqual([score, grade]);
  });

  it('every published seeded listing stores the score and grade its fields rate to', async () => {
    const { ctx } = await testServer();
    const rows = await ctx.db
      .selectFrom('houses')
      .select(['id', 'address', 'city', 'grade', 'details'])
      .where('status', '=', 'published')
      .orderBy('id')
      .execute();
    // Without this floor the comparison below would also pass on an empty table, since two empty
    // arrays are equal.
    expect(rows.length).toBeGreaterThan(80);
    const stored = rows.map((r) => [r.id, (r.details as Details).score, r.grade]);
    const computed = rows.map((r) => {
      const x = rated(r);
      return [r.id, x.totalScore, x.grade];
    });
    // Carrying the id in each triple makes a failure name the listing that is out of step.
    expect(stored).toEqual(computed);
  });

  it('the home feed keeps a listing of each grade: its figures rate to the grade it is seeded for', async () => {
    const { ctx } = await testServer();
    const rows = await ctx.db
      .selectFrom('houses')
      .select(['id', 'grade'])
      .where('id', 'like', 'h-f1-%')
      .orderBy('id')
      .execute();
    // Keyed by id, so the order of the rows and of the seed list does not matter, while a missing
    // or extra listing still fails the comparison.
    const grades = Object.fromEntries(rows.map((r) => [r.id, r.grade]));
    // A city of the first tier alone is worth more than an H listing's whole score: G is its floor.
    const wanted = Object.fromEntries(HOME_FEED_LISTINGS.map((l) => [l.id, l.grade === 'H' ? 'G' : l.grade]));
    expect(grades).toEqual(wanted);
    // Set splits the string into its seven letters, so every grade from A to G must occur and H
    // must not.
    expect(new Set(Object.values(grades))).toEqual(new Set('ABCDEFG'));
  });

  it('a seed module rates the listings it added and leaves those already there', async () => {
    const { ctx } = await testServer();
    // Taken before the insert below, so the new listing is the only published one that
    // rateSeededListings does not find in the set.
    const earlier = new Set((await ctx.db.selectFrom('houses').select('id').execute()).map((r) => r.id));
    // A grade that disagrees with this listing's score of 76, which rates C. If the function
    // touched the row, the grade would go back to C and the last expectation would fail.
    await ctx.db.updateTable('houses').set({ grade: 'A' }).where('id', '=', 'h-e1-nightly').execute();
    await ctx.db
      .insertInto('houses')
      .values({
        id: 'h-rating-new',
        ownerId: 'u1002',
        status: 'published',
        title: '新房源',
        city: '成都市',
        address: '成都市锦江区东大街1号',
        latitude: null,
        longitude: null,
        swapPreference: null,
        grade: 'A',
        details: JSON.stringify({ area: 98, renovationCost: 20, environment: 'quiet', score: 99 }),
      })
      .execute();
    // The new row went in with grade 'A' and score 99, neither of which its fields earn, so both
    // have to be overwritten for the test to pass.
    await rateSeededListings(ctx.db, earlier);
    const rows = await ctx.db
      .selectFrom('houses')
      .select(['id', 'grade', 'details'])
      .where('id', 'in', ['h-e1-nightly', 'h-rating-new'])
      .orderBy('id')
      .execute();
    // 成都市 20, transport at 0 km 5, quiet 5, 98 ㎡ 10, renovation 20, no facilities 1, shops and a
    // clinic at 0 km 10 and 5, cleanliness 5.
    expect(rows.map((r) => [r.id, r.grade, (r.details as Details).score])).toEqual([
      ['h-e1-nightly', 'A', 76],
      ['h-rating-new', 'B', 81],
    ]);
  });
});
