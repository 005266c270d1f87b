/*
 * Checks the must-visit cards' texts and star counts, then the list edits made when a place is
 * removed, added or given a new picture. The value checks are tables of input and expected text.
 * The edit checks build fresh groups, run one edit, and compare both the returned list and the one
 * passed in, since callers rely on the old list staying as it was.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceGroup } from '@/services/state/CityPageRecords';
import { addPlace, distanceText, ratingText, removePlace, replacePicture, starCount } from './mustVisitRules';

describe('card values', () => {
  // 12.5 ÷ 5 is 2.5 and rounds up to 3; 80 ÷ 5 is 16 and is capped at 5; 0 and a missing score are
  // both lifted to 1.
  it.each([
    [80, 5],
    [12, 2],
    [12.5, 3],
    [3, 1],
    [0, 1],
    [undefined, 1],
  ])('a must-visit score of %s gives %i filled stars', (score, stars) => {
    expect(starCount(score)).toBe(stars);
  });

  it.each([
    [4.6, '4.6'],
    [undefined, '5.0'],
    [4, '4.0'],
  ])('a rating of %s reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // The own-recommendation flag wins over a distance that is present.
  it.each([
    [{ distance: 1234 }, '1.2km'],
    [{ distance: 1250 }, '1.3km'],
    [{}, '0.0km'],
    [{ distance: 1234, isUserRecommendation: true }, '我的推荐'],
  ])('distance of %o reads %s', (place, text) => {
    expect(distanceText(place)).toBe(text);
  });
});

describe('edits of the groups', () => {
  const groups = (): PlaceGroup[] => [
    {
      categoryName: '自然风光',
      pois: [
        { id: 'x', poiName: '断桥' },
        { id: 'y', poiName: '苏堤' },
      ],
    },
    { categoryName: '历史古迹', pois: [{ id: 'x', poiName: '断桥（又）' }] },
    { categoryName: '公园', pois: [{ id: 'x', poiName: '断桥（三）' }, { id: 'z' }] },
  ];
  // A place without a name shows its id, which is why "z" turns up in the expected lists.
  const names = (gs: PlaceGroup[]) => gs.map((g) => [g.categoryName, g.pois.map((p) => p.poiName ?? p.id)]);

  // Id "x" stands in all three groups. The first keeps 苏堤, the second is emptied and dropped, and
  // that ends the removal, so the third keeps its "x".
  it('by id: every place of that id in order, ending with the first group it empties', () => {
    const before = groups();
    const after = removePlace(before, before[0].pois[0]);
    expect(names(after)).toEqual([
      ['自然风光', ['苏堤']],
      ['公园', ['断桥（三）', 'z']],
    ]);
    // A group passed over is handed on as the same object, not a copy.
    expect(after[1]).toBe(before[2]);
    expect(names(before)).toEqual(names(groups()));
  });

  it('without an id: only the chosen place, and its group when emptied', () => {
    const own = [
      { poiName: '我的一', isUserRecommendation: true },
      { poiName: '我的二', isUserRecommendation: true, id: '' },
    ];
    // The spread copies the array but not the places, so `own[1]` is still found by reference; its
    // empty id counts as having none.
    const gs: PlaceGroup[] = [
      { categoryName: 'a', pois: [...own] },
      { categoryName: 'b', pois: [{ poiName: '乙' }] },
    ];
    expect(names(removePlace(gs, own[1]))).toEqual([
      ['a', ['我的一']],
      ['b', ['乙']],
    ]);
    expect(names(removePlace(gs, gs[1].pois[0]))).toEqual([['a', ['我的一', '我的二']]]);
  });

  // Both edits find their target by reference, so the group or place passed in must come from the
  // same list.
  it('an addition ends its group’s row and a picture change touches one place, both in new lists', () => {
    const gs = groups();
    const added = addPlace(gs, gs[1], { poiName: '新' });
    expect(names(added)[1]).toEqual(['历史古迹', ['断桥（又）', '新']]);
    expect([added[0], gs[1].pois.length]).toEqual([gs[0], 1]);
    const changed = replacePicture(gs, gs[0].pois[1], '/d/p.png');
    expect(changed[0].pois.map((p) => p.imageUrl)).toEqual([undefined, '/d/p.png']);
    expect(gs[0].pois[1].imageUrl).toBeUndefined();
  });
});
