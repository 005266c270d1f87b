/*
 * Checks the guide editor's rules on plain module objects: how an own place is built, how places
 * are added and removed, and when leaving asks. The results of withPlace are fed into further
 * calls, so the list's order is tested across several steps.
 */
import { describe, expect, it } from 'vitest';
import { asksOnLeaving, moduleLabel, ownPlace, withoutPlace, withPlace } from './guideEditRules';

describe('an own place card', () => {
  it.each([
    ['must_visit', { mustVisitScore: 85 }],
    ['local_food', { recommendScore: 85 }],
    ['shopping_guide', { recommendScore: 85 }],
    ['transportation', {}],
    ['local_customs', {}],
    ['host_recommend', {}],
  ])('in a %s module scores %j', (type, score) => {
    const place = ownPlace(type, '  湖边茶馆 ', ' 北山街 ');
    expect(place).toEqual({
      poiName: '湖边茶馆',
      poiAddress: '北山街',
      imageUrl: '',
      poiCategory: '用户推荐',
      distance: 0,
      rating: 5,
      isUserRecommendation: true,
      ...score,
    });
    // toEqual ignores the order of keys, so the order of the first three is checked separately.
    expect(Object.keys(place).slice(0, 3)).toEqual(['poiName', 'poiAddress', 'imageUrl']);
  });

  // The first module has no poiDetails at all, and it must be treated like an empty list.
  it('becomes the only entry of a module without places, and a deletion keeps the order', () => {
    const m = withPlace({ type: 'local_food' }, { poiName: 'a' });
    expect(m.poiDetails).toEqual([{ poiName: 'a' }]);
    const three = withPlace(withPlace(m, { poiName: 'b' }), { poiName: 'c' });
    expect(withoutPlace(three, 1).poiDetails).toEqual([{ poiName: 'a' }, { poiName: 'c' }]);
  });
});

it.each([
  ['transportation', '交通建议'],
  ['local_customs', '当地风俗'],
  ['weird', '未知模块'],
  [undefined, '未知模块'],
])('the module type %j is labelled %s', (type, label) => expect(moduleLabel(type)).toBe(label));

// Either flag alone is enough to ask; only two false flags let the operator leave unasked.
it.each([
  [false, false, false],
  [true, false, true],
  [false, true, true],
])('changed %s, edited %s: leaving asks %s', (changed, edited, asks) =>
  expect(asksOnLeaving(changed, edited)).toBe(asks),
);
