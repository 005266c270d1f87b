/*
 * Pins the rules behind the two listing tabs through tables of inputs and expected results. Host
 * texts are parsed into sections, which are joined with names and picture URLs into cards; nearby
 * listings are filtered, sorted and given their texts. Distances are compared with 5 for the
 * recommendations but are in metres for the nearby listings, so the two sets of limits must not be
 * mixed.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/config/Config';
import {
  formatDistance,
  formatRooms,
  hostNameOf,
  parseRecommendContent,
  processImageUrl,
  recommendationSections,
  sortByCredit,
  within30km,
} from './guideListingRules';

// Text after a second full-width colon on a heading line is lost: 甲：乙 leaves 甲. Following lines
// are trimmed, blank ones skipped, and the rest joined by newlines.
describe('parseRecommendContent', () => {
  it.each([
    ['1. 美食推荐：\n小吃一\n小吃二\n\n2. 好玩地推荐：公园', { 美食推荐: '小吃一\n小吃二', 好玩地推荐: '公园' }],
    ['前言\n1. 美食推荐：甲：乙', { 美食推荐: '甲' }],
    ['1. 美食推荐 面馆\n   第二行', { 美食推荐: '面馆\n第二行' }],
    ['【房东特别推荐】\n\n4. 实用生活信息：\n   便利店', { 实用生活信息: '便利店' }],
  ])('%j', (text, parsed) => expect(parseRecommendContent(text)).toEqual(parsed));
});

// Names are tried from the entry, then the module, then its owner. An owner id alone gives 房东
// before the house name is considered. The eleven-character house name exceeds ten, so it is cut
// to eight plus two dots.
describe('host names', () => {
  it.each([
    [{ ownerName: '阿宁' }, {}, '阿宁'],
    [{ hostName: '' }, { ownerName: '模块房东' }, '模块房东'],
    [{}, { owner: { name: '小周' } }, '小周'],
    [{ ownerId: 'u1' }, {}, '房东'],
    [{ houseName: '海景 大床房' }, {}, '海景'],
    [{ houseName: '一二三四五六七八九十十' }, {}, '一二三四五六七八..'],
    [{ houseName: '未命名房源' }, {}, '房东'],
  ])('%j with module %j is %s', (entry, module, name) => expect(hostNameOf(entry, module)).toBe(name));
});

describe('recommendation sections', () => {
  const entry = (distance: number, content = '1. 美食推荐：面\n2. 好玩地推荐：山') => ({
    houseId: 'h',
    distance,
    houseName: 'H',
    hostRecommendData: { content, hostRecommendData: { foodImages: ['a.jpg'], placeImages: null } },
  });
  it('keeps entries up to 5.0 km, not 5.01', () => {
    expect(recommendationSections([entry(5.0), entry(5.01)])!['美食推荐']).toHaveLength(1);
    expect(recommendationSections([entry(5.01)])).toBeNull();
  });
  it('a section with pictures and no text gets a card; with neither none', () => {
    const s = recommendationSections([entry(1, '')])!;
    // The picture comes from the nested map. There `placeImages` is null and reads as an empty
    // list, so that section gets no card.
    expect(s['美食推荐'].map((c) => [c.content, c.images])).toEqual([['', [Config.baseUrl + '/a.jpg']]]);
    expect(s['好玩地推荐']).toEqual([]);
  });
});

// A numeric http host is replaced by the configured base and the query dropped, while a named host
// such as localhost is left alone. Device paths give an empty string.
describe('processImageUrl', () => {
  it.each([
    ['', ''],
    ['uploads/a.jpg', Config.baseUrl + '/uploads/a.jpg'],
    ['\\uploads\\b.jpg', Config.baseUrl + '/uploads/b.jpg'],
    ['http://10.0.2.2:3000/uploads/c.jpg?x=1', Config.baseUrl + '/uploads/c.jpg'],
    ['https://cdn.example.com/d.jpg', 'https://cdn.example.com/d.jpg'],
    ['http://localhost:3000/e.jpg', 'http://localhost:3000/e.jpg'],
    ['/storage/emulated/0/f.jpg', ''],
    ['/data/user/0/g.jpg', ''],
  ])('%j gives %j', (url, shown) => expect(processImageUrl(url)).toBe(shown));
});

describe('nearby listings', () => {
  it.each([
    [30000, true],
    [30000.1, false],
    ['1500', true],
  ])('a listing %j m away stays: %s', (distance, kept) => {
    expect(within30km([{ distance }], 30, 120)).toHaveLength(kept ? 1 : 0);
  });
  // Zero counts as missing. Coordinates are [longitude, latitude], so 0.01 degrees of latitude
  // comes to about 1112 m. Without coordinates the distance stays 0 and passes the limit.
  it('computes a missing distance from the coordinates and writes it back; keeps one without either', () => {
    const h: Record<string, unknown> = { distance: 0, location: { coordinates: [120, 30.01] } };
    expect(within30km([h, { distance: 0 }], 30, 120)).toHaveLength(2);
    expect(h.distance as number).toBeCloseTo(1112, 0);
  });
  // Credit is read from the host first, then from the listing itself, and counts as 0 when absent.
  // The three listings with 80 are therefore ordered by 500, 1000 and no distance.
  it('sorts by host credit, then by distance, a missing distance last', () => {
    const list = [
      { id: 'a', host: { credit_score: 80 }, distance: 1000 },
      { id: 'b', host: { credit_score: 90 }, distance: 20000 },
      { id: 'c', credit_score: 80, distance: 500 },
      { id: 'd', credit_score: 80 },
      { id: 'e' },
    ];
    expect(sortByCredit(list).map((h) => h.id)).toEqual(['b', 'c', 'a', 'd', 'e']);
  });
  it.each([
    [{ bedrooms: 2, livingRooms: 1, bathrooms: 1 }, '2室1厅1卫'],
    [{ bedrooms: 0, livingRooms: 1, bathrooms: 0 }, '1厅'],
    [{ rooms: 3 }, '3间'],
    [{}, ''],
    [{ bedrooms: '2' }, ''],
  ])('rooms of %j: %j', (h, text) => expect(formatRooms(h)).toBe(text));
  // Metres are truncated, not rounded, so 999.6 does not become 1000米.
  it.each([
    [999.6, '999米'],
    [1000, '1.0公里'],
    [12345, '12.3公里'],
  ])('%f m reads %s', (m, text) => expect(formatDistance(m)).toBe(text));
});
