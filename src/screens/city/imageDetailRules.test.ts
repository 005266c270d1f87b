/*
 * Checks where in a guide a replaced picture is written, which module type a place name suggests,
 * and which message follows a replacement. The target is a path text into the guide's modules,
 * found from the place's name, its old picture and an optional type, with the cover image as the
 * last resort.
 */
import { describe, expect, it } from 'vitest';
import { getModuleTypeFromPoiName, replacementMessage, targetPathFor } from './imageDetailRules';

/**
 * Passing undefined selects the default, so the field then holds false.
 */
const detail = (poiName: string, imageUrl: string, isUserRecommendation: unknown = false) => ({
  poiName,
  imageUrl,
  isUserRecommendation,
});

describe('targetPathFor', () => {
  // Indexes in the expected paths count every entry, so the text "not a map" still takes place 0
  // and the first 断桥 is at 1. 断桥 is also listed under shopping, to show that the earlier module
  // wins.
  const modules = [
    { type: 'host_recommend', images: ['/h.jpg'] },
    { type: 'must_visit', poiDetails: ['not a map', detail('断桥', '/a.jpg'), detail('断桥', '/b.jpg')] },
    { type: 'local_food', images: ['/f0.jpg', '/f1.jpg'] },
    { type: 'shopping_guide', poiDetails: [detail('断桥', '/c.jpg'), detail('我的店', '/mine.jpg', true)] },
  ];
  // An ordinary place matches by name even when the old picture differs, as "/x.jpg" does; a
  // member's own place must match on its picture too. Without a match the type picks the module
  // and its first picture, even for the shopping module, which has no `images` list. A type with
  // no module gives the cover.
  it.each([
    [
      'the first module that lists the place',
      { poiName: '断桥', oldValue: '/x.jpg' },
      'modules[1].poiDetails[1].imageUrl',
    ],
    [
      'a picture found only among images, by its own index',
      { poiName: '无名', oldValue: '/f1.jpg' },
      'modules[2].images[1]',
    ],
    [
      "a member's own place with its own picture",
      { poiName: '我的店', oldValue: '/mine.jpg' },
      'modules[3].poiDetails[1].imageUrl',
    ],
    [
      "a member's own place with another picture: no detail match, its type's first picture",
      { poiName: '我的店', oldValue: '/other.jpg', type: 'local_food' },
      'modules[2].images[0]',
    ],
    ['a food name without type', { poiName: '河坊街美食', oldValue: '/none.jpg' }, 'modules[2].images[0]'],
    [
      'a given type wins over the name',
      { poiName: '河坊街美食', oldValue: '/none.jpg', type: 'shopping_guide' },
      'modules[3].images[0]',
    ],
    ['no module of the type', { poiName: '河坊街美食', oldValue: '/none.jpg', type: 'transportation' }, 'coverImage'],
  ])('%s', (_case, place, path) => expect(targetPathFor(modules, place)).toBe(path));

  // The old picture differs from the listed one on purpose: a flag read as true would rule out the
  // match by name.
  it.each([['yes'], [1], [null], [undefined]])('reads isUserRecommendation %j as false', (flag) => {
    const loose = [{ type: 'must_visit', poiDetails: [detail('断桥', '/a.jpg', flag)] }];
    expect(targetPathFor(loose, { poiName: '断桥', oldValue: '/z.jpg' })).toBe('modules[0].poiDetails[0].imageUrl');
  });

  it('gives coverImage for a guide without modules', () =>
    expect(targetPathFor([], { poiName: '景点', oldValue: '/a.jpg' })).toBe('coverImage'));
});

describe('getModuleTypeFromPoiName', () => {
  // 风光美食街 holds both a scenery and a food word, and scenery wins. 灵隐寺 has none of the words seen
  // in the other rows and still gives must_visit.
  it.each([
    ['西湖景点', 'must_visit'],
    ['自然保护区', 'must_visit'],
    ['江南风光', 'must_visit'],
    ['风光美食街', 'must_visit'],
    ['杭帮美食', 'local_food'],
    ['西餐厅', 'local_food'],
    ['小吃一条街', 'local_food'],
    ['购物中心', 'shopping_guide'],
    ['便利商店', 'shopping_guide'],
    ['南宋市场', 'shopping_guide'],
    ['灵隐寺', 'must_visit'],
  ])('%s → %s', (name, type) => expect(getModuleTypeFromPoiName(name)).toBe(type));
});

describe('replacementMessage', () => {
  // The replacement itself succeeded in all four rows. A failed request reads the same for both
  // roles; only after a successful one does the operator flag change the text.
  it.each([
    [true, true, '图片替换成功'],
    [true, false, '图片替换成功，但提交审核请求失败'],
    [false, true, '图片替换成功，等待管理员审核'],
    [false, false, '图片替换成功，但提交审核请求失败'],
  ])('operator %s, request ok %s: %s', (operator, ok, message) =>
    expect(replacementMessage(operator, ok)).toBe(message),
  );
});
