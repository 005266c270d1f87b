// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing';

describe('the seeded listings’ ratings', () => {
  // What the app's rating calculator gives for each listing's own fields (city, surroundings,
  // facilities, renovation, area and distances), which an edit that changes none of them saves again.
  it.each([
    ['h-e1-nightly', 76, 'C'],
    ['h-e1-monthly', 53, 'E'],
    ['h-e1-swap', 66, 'D'],
    ['h-e1-lin-swap', 64, 'D'],
    ['h-e1-host-swap', 61, 'D'],
  ])('%s stores %d and %s', async (id, score, grade) => {
    const { ctx } = await testServer();
    const row = await ctx.db
      .selectFrom('houses')
      .select(['grade', 'details'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect([(row.details as { score?: number }).score, row.grade]).toEqual([score, grade]);
  });
});
