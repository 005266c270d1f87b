import { afterEach, describe, expect, it } from 'vitest';
import { cityPageRecorder } from '@/services/state/CityPageRecords';
import {
  fallbackName,
  generateDetailsInfo,
  getAttractionCategory,
  getAttractionCategoryFromPreview,
  hostPictureLists,
  nameFromPath,
  parseHostContent,
  ratingStars,
} from './modulePreview';

afterEach(() => cityPageRecorder.clear());

describe('parseHostContent', () => {
  it.each([
    ['1. 美食推荐：烤鸭：很好吃', { 美食推荐: '烤鸭' }],
    ['2. 好玩地推荐\n故宫\n\n天坛', { 好玩地推荐: '故宫\n天坛' }],
    ['前言\n3. 交通出行技巧: 地铁\n  坐2号线', { 交通出行技巧: ': 地铁\n  坐2号线' }],
    ['4. 实用生活信息：旧\n4. 实用生活信息：新', { 实用生活信息: '新' }],
    ['只是随便写写', {}],
    [
      '3. 交通出行技巧：\n   - \n   - 告诉游客怎么到你房源位置，有图片最好\n   - 介绍当地公交/地铁使用小技巧',
      { 交通出行技巧: '' },
    ],
    ['3. 交通出行技巧：\n   - 告诉游客怎么到你房源位置，有图片最好\n   - 坐2号线', { 交通出行技巧: '   - 坐2号线' }],
  ])('%j', (content, sections) => {
    expect(Object.fromEntries(parseHostContent(content))).toEqual(sections);
  });
});

describe('hostPictureLists', () => {
  const all = parseHostContent('1. 美食推荐：a\n2. 好玩地推荐：b\n3. 交通出行技巧：c\n4. 实用生活信息：d');
  it.each([
    ['five plain pictures', { images: ['1', '2', '3', '4', '5'] }, all, [['1'], ['2'], ['3'], ['4', '5']]],
    ['three plain pictures', { images: ['1', '2', '3'] }, all, [['1'], ['2'], ['3'], []]],
    [
      'one picture, sections 3 and 4',
      { images: ['1'] },
      parseHostContent('3. 交通出行技巧：c\n4. 实用生活信息：d'),
      [[], [], ['1'], []],
    ],
    [
      'data lists before the module lists, plain images then ignored',
      { hostRecommendData: { foodImages: ['f'] }, placeImages: ['p'], images: ['x'] },
      all,
      [['f'], ['p'], [], []],
    ],
    ['backslashes', { hostRecommendData: { foodImages: ['C:\\a\\b.jpg'] } }, all, [['C:/a/b.jpg'], [], [], []]],
  ])('%s', (_name, module, found, lists) => {
    const got = hostPictureLists(module, found);
    expect([got.foodImages, got.placeImages, got.transportImages, got.utilityImages]).toEqual(lists);
  });
});

describe('names and categories', () => {
  it.each([
    ['/storage/west_lake-view.jpg', 'West Lake View'],
    ['https://x.cn/pics/old-street.png?x=1', 'Old Street'],
    ['/a/.hidden', ''],
  ])('%s is named %j', (path, name) => {
    expect(nameFromPath(path)).toBe(name);
  });

  it.each([
    ['故宫博物院', '', '文化场馆'],
    ['西湖', '', '自然风光'],
    ['灵隐寺', '', '历史古迹'],
    ['欢乐谷游乐场', '', '主题游乐'],
    ['某处', '青城山风景区', '景区'],
    ['某处', '', '热门景点'],
  ])('%s at %j is %s', (name, location, category) => {
    expect(getAttractionCategory(name, location)).toBe(category);
  });

  it('takes the sights page category of the picture, else of the name', () => {
    cityPageRecorder.attractions([
      { categoryName: '山水', pois: [{ imageUrl: 'https://x/a.jpg', poiName: '甲' }] },
      { categoryName: '古迹', pois: [{ imageUrl: 'https://x/b.jpg', poiName: '乙' }] },
    ]);
    expect(getAttractionCategoryFromPreview('https://x/b.jpg', '甲')).toBe('古迹');
    expect(getAttractionCategoryFromPreview('https://x/c.jpg', '甲')).toBe('山水');
    expect(getAttractionCategoryFromPreview('https://x/c.jpg', '故宫博物院')).toBe('文化场馆');
  });
});

describe('generateDetailsInfo under a fixed clock', () => {
  const at =
    (ms: number, us = 0, s = 0) =>
    () => ({ ms, us, s });
  it.each([
    [at(0, 14, 4), { rating: 4.9, distance: 0.3, price: '参考门票 ¥10', popularity: '热度 极高' }],
    [at(189, 0, 0), { rating: 3.5, distance: ((189 % 47) + 3) / 10, price: '参考门票 ¥199' }],
  ])('sights: %#', (clock, values) => {
    expect(generateDetailsInfo('must_visit_attractions', '故宫博物院', '', '', clock)).toMatchObject({
      ...values,
      hours: '09:00-17:00',
      category: '文化场馆',
      description:
        '故宫博物院是当地著名的旅游景点，拥有独特的自然风光和历史文化背景。环境优美，是拍照和休闲的理想去处。',
    });
  });

  it('food: price, approval rate and dishes from the clock', () => {
    const d = generateDetailsInfo('local_food', '当地美食', '', '', at(119));
    expect(d).toMatchObject({
      price: '人均 ¥149/人',
      hours: '10:00-22:00',
      popularity: '好评率 99%',
      description: '这家餐厅以地道的口味和新鲜的食材著称，提供多种当地特色菜品。',
      tips: '推荐菜品：回锅肉、红烧肉、糖醋排骨',
    });
  });

  it('food at the low end of the clock: ¥30 a head and 90%', () => {
    expect(generateDetailsInfo('local_food', '当地美食', '', '', at(0))).toMatchObject({
      price: '人均 ¥30/人',
      popularity: '好评率 90%',
      rating: 3.5,
      distance: 0.3,
    });
  });

  it.each([
    ['host_recommend', '美食推荐1', '', { description: '美食推荐1，当地特色内容。' }],
    [
      'shopping_guide',
      '万象城',
      '高新区',
      { description: '万象城是当地知名的购物场所。位于高新区。这里汇集了各类品牌和当地特色商品，是购物爱好者的天堂。' },
    ],
    ['transportation_advice', '', '', { description: '交通提示：当地交通便利，有多种出行方式可供选择。' }],
  ])('%s %s', (type, name, location, expected) => {
    const d = generateDetailsInfo(type, name, location, '', at(5));
    expect(d).toMatchObject(expected);
    if (type === 'host_recommend') expect(Object.keys(d)).toEqual(['description']);
  });

  it('fallback names follow the clock', () => {
    expect(fallbackName('local_food', at(7))).toBe('特色小吃');
    expect(fallbackName('host_recommend', at(7))).toBe('景点特色');
  });
});

it.each([
  [4.5, ['full', 'full', 'full', 'full', 'half']],
  [3.5, ['full', 'full', 'full', 'half', 'empty']],
  [4, ['full', 'full', 'full', 'full', 'empty']],
])('rating %d shows %j', (rating, stars) => {
  expect(ratingStars(rating)).toEqual(stars);
});
