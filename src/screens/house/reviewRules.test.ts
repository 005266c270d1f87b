/*
 * Checks the review rules: how old a review reads, which reviews the sheet shows, how a rating is
 * drawn and what each filter keeps. All times are counted back from one fixed instant, so results
 * depend neither on the clock nor on the machine's time zone. Reviews are built through
 * Review.fromJson from a few overrides, so each case names just the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Review } from '@/models/Review';
import {
  formatReviewDate,
  passesFilter,
  pickShownReviews,
  ratingStars,
  ratingText,
  showAllReviewsLink,
  type ReviewFilter,
} from './reviewRules';

const NOW = new Date('2024-04-04T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Defaults describe a five-star review from NOW without pictures or recommendations. The overrides
 * are applied with ?? and not ||, because the filter cases need a rating of 0 to survive.
 */
const review = (
  id: string,
  over: Partial<{ rating: number; images: string[]; recommendCount: number; daysAgo: number }> = {},
) =>
  Review.fromJson({
    _id: id,
    rating: over.rating ?? 5,
    images: over.images ?? [],
    recommendCount: over.recommendCount ?? 0,
    createdAt: ago((over.daysAgo ?? 0) * DAY).toISOString(),
  });

describe('formatReviewDate', () => {
  // Units are truncated, not rounded: 29 days and an hour is still 29 days, and 20 seconds is 0
  // minutes. At exactly 30 days the text switches to the date, here April 4 less 30 days, March 5.
  it.each([
    [5 * MIN, '5分钟前'],
    [20_000, '0分钟前'],
    [3 * 60 * MIN + 5 * MIN, '3小时前'],
    [29 * DAY + 60 * MIN, '29天前'],
    [30 * DAY, '2024-03-05'],
  ])('%i ms back reads %s', (ms, text) => {
    expect(formatReviewDate(ago(ms), NOW)).toBe(text);
  });
});

describe('pickShownReviews', () => {
  it.each([
    [
      'none recommended: the newest only',
      [review('a', { daysAgo: 2 }), review('b', { daysAgo: 1 })],
      { shown: ['b'], newestId: 'b', topId: null },
    ],
    [
      'the newest is also top: one card with both badges',
      [review('a', { daysAgo: 0, recommendCount: 2 }), review('b', { daysAgo: 1, recommendCount: 1 })],
      { shown: ['a'], newestId: 'a', topId: 'a' },
    ],
    [
      'top and newest differ: top first',
      [review('a', { daysAgo: 0 }), review('b', { daysAgo: 1, recommendCount: 1 })],
      { shown: ['b', 'a'], newestId: 'a', topId: 'b' },
    ],
    [
      'a tie: the newer of the two is top',
      [
        review('n', { daysAgo: 0 }),
        review('x', { daysAgo: 1, recommendCount: 3 }),
        review('y', { daysAgo: 4, recommendCount: 3 }),
      ],
      { shown: ['x', 'n'], newestId: 'n', topId: 'x' },
    ],
  ])('%s', (_label, reviews, expected) => {
    // The sheet sorts what it loaded by the review order first.
    const sorted = [...reviews].sort(
      (a, b) => b.recommendCount - a.recommendCount || b.createdAt.getTime() - a.createdAt.getTime(),
    );
    // In the tie case x and y both have 3 recommendations; the sort above puts the newer x first,
    // and pickShownReviews must keep that order to choose it.
    const got = pickShownReviews(sorted);
    // Reviews are reduced to their ids, so a failure prints a short list.
    expect({ ...got, shown: got.shown.map((r) => r.id) }).toEqual(expected);
  });

  it.each([
    [2, 12, true],
    [1, 1, false],
    [2, 2, false],
  ])('with %i shown of %i the link to all reviews is %s', (shown, count, link) => {
    expect(showAllReviewsLink(shown, count)).toBe(link);
  });
});

describe('rating summary', () => {
  // For 4.3 the whole part fills stars 0 to 3, and star 4 is half because 4.3 exceeds 4; at 4.0 it
  // stays empty.
  it.each([
    [4.0, '4.0', ['full', 'full', 'full', 'full', 'empty']],
    [4.3, '4.3', ['full', 'full', 'full', 'full', 'half']],
    [0, '0.0', ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%f reads %s', (rating, text, stars) => {
    expect([ratingText(rating), ratingStars(rating)]).toEqual([text, stars]);
  });
});

describe('filters', () => {
  // Null stands for no filter. A rating of 0 falls under 差评, so the three grades together cover 0
  // to 5 without overlap.
  const cases: [ReviewFilter | null, number[]][] = [
    [null, [0, 1, 2, 3, 4, 5]],
    ['好评', [4, 5]],
    ['中评', [3]],
    ['差评', [0, 1, 2]],
  ];
  it.each(cases)('%s keeps stars %j', (filter, kept) => {
    const all = [0, 1, 2, 3, 4, 5].map((s) => review('r' + s, { rating: s }));
    expect(all.filter((r) => passesFilter(r, filter)).map((r) => r.rating)).toEqual(kept);
  });

  it('有图 keeps reviews with a picture', () => {
    expect(
      [review('a', { images: ['x.jpg'] }), review('b')].filter((r) => passesFilter(r, '有图')).map((r) => r.id),
    ).toEqual(['a']);
  });
});
