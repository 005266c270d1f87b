/*
 * Checks how a guide's place is worded and how far away it counts as being. Guides are built from
 * small JSON objects and measured against a place that follows either the device or a picked city.
 * Tables cover single guides, and later cases run whole lists through ordering and merging.
 */
import { describe, expect, it } from 'vitest';
import { LocalGuide } from '@/models/LocalGuide';
import {
  addressLabel,
  guidePlaceLabel,
  guideTagsText,
  haversineMeters,
  loadDistance,
  MAX_DISTANCE,
  mergeById,
  orderByDistance,
  sortDistance,
  type GuidePlace,
} from './homeGuideRules';

const g = (over: Record<string, unknown>) => LocalGuide.fromJson({ _id: 'g', title: 't', ...over });
/**
 * Coordinates go longitude first, as in GeoJSON, while HZ and BJ name latitude first.
 */
const at = (lng: number, lat: number) => ({ location: { type: 'Point', coordinates: [lng, lat] } });
const HZ = { latitude: 30.25, longitude: 120.13 };
const BJ = { latitude: 39.9042, longitude: 116.4074 };
const auto: GuidePlace = {
  isManualCitySelection: false,
  currentCity: '西湖区',
  currentPosition: HZ,
  selectedCityPosition: null,
};
/**
 * Leaving out the position gives BJ; an explicit null stays null, because defaults replace only
 * undefined.
 */
const picked = (city: string, cityPos: typeof BJ | null = BJ): GuidePlace => ({
  isManualCitySelection: true,
  currentCity: city,
  currentPosition: HZ,
  selectedCityPosition: cityPos,
});

describe('the guide address label', () => {
  // A province loses its 省 and the city is skipped when a district follows; an autonomous region
  // keeps its full name. Text with no such unit gives an empty label.
  it.each([
    ['浙江省杭州市西湖区', '浙江西湖区'],
    ['北京市朝阳区建国路', '北京市朝阳区'],
    ['广西壮族自治区南宁市青秀区', '广西壮族自治区青秀区'],
    ['杭州市余杭区', '杭州市余杭区'],
    ['中国浙江省杭州市 (西湖边)', '浙江杭州市'],
    ['上海市', '上海市'],
    ['某条小路', ''],
  ])('%s → %s', (address, label) => {
    expect(addressLabel(address, '')).toBe(label);
  });

  // The rows also fix precedence: cityWithCounty beats county, a county already holding the city
  // is not prefixed again, and an address beats a bare city.
  it.each([
    [{ cityWithCounty: '北京市朝阳区', county: 'x' }, '北京市朝阳区'],
    [{ county: '朝阳区', city: '北京市' }, '北京市朝阳区'],
    [{ county: '北京市朝阳区', city: '北京市' }, '北京市朝阳区'],
    [{ county: '朝阳区' }, '朝阳区'],
    [{ address: '浙江省杭州市西湖区北山街', city: '杭州市' }, '浙江西湖区'],
    [{ city: '杭州市' }, '杭州市'],
    [{}, '未知地点'],
  ])('place label of %o is %s', (over, label) => {
    expect(guidePlaceLabel(g(over))).toBe(label);
  });

  it('joins the tags with "·", or offers the default three', () => {
    expect([guideTagsText(g({ tags: ['文化', '古迹', '美食'] })), guideTagsText(g({ tags: [] }))]).toEqual([
      '文化·古迹·美食',
      '景点·美食·活动',
    ]);
  });
});

describe('guide distances', () => {
  it('measures great circles on the 6,378,137 m sphere', () => {
    expect(haversineMeters(HZ, HZ)).toBe(0);
    // One degree on the equator is 6,378,137 × π / 180 ≈ 111,319.49 m.
    expect(haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo(111_319.49, 1);
  });

  // The point 121, 31 is far from BJ, so a 0 there can come only from the name match. Missing
  // coordinates outrank even a matching city.
  it.each([
    ['the city itself', { city: '北京市', ...at(121, 31) }, picked('北京市'), 0],
    ['a county inside the picked district', { county: '朝阳区', ...at(121, 31) }, picked('北京市朝阳区'), 0],
    ['no coordinates', { city: '北京市', location: { type: 'Point' } }, picked('北京市'), MAX_DISTANCE],
    ['unreadable coordinates', { location: { coordinates: ['x', 'y'] } }, auto, MAX_DISTANCE],
    ['no position at all', at(120.13, 30.25), { ...auto, currentPosition: null }, MAX_DISTANCE],
  ])('at load: %s', (_n, over, place, d) => {
    expect(loadDistance(g(over), place)).toBe(d);
  });

  it('counts an address holding the core name only when re-sorting', () => {
    const guide = g({ address: '北京东城区', ...at(121, 31) });
    expect(loadDistance(guide, picked('北京市'))).toBeGreaterThan(0);
    expect(sortDistance(guide, picked('北京市'))).toBe(0);
  });

  it('measures from the device when the picked city has no position', () => {
    // The guide stands exactly on HZ, so 0 shows that the device was used.
    const guide = g({ city: '上海市', ...at(120.13, 30.25) });
    expect(loadDistance(guide, picked('北京市', null))).toBe(0);
  });

  it('orders nearest first, last without coordinates, once per id; untouched without a position', () => {
    const list = [
      g({ _id: 'far', ...at(116.4, 39.9) }),
      g({ _id: 'none', location: {} }),
      g({ _id: 'near', ...at(120.14, 30.26) }),
      g({ _id: 'far', title: 'newer', ...at(116.4, 39.9) }),
    ];
    const ordered = orderByDistance(list, auto, sortDistance);
    // The repeated id keeps one entry, with the later title.
    expect(ordered.map((x) => x.id)).toEqual(['near', 'far', 'none']);
    expect(ordered[1].title).toBe('newer');
    expect(orderByDistance(list, { ...auto, currentPosition: null }, sortDistance)).toHaveLength(4);
    expect(mergeById(list).map((x) => x.id)).toEqual(['far', 'none', 'near']);
  });

  it('sorts a guide without location by its distance to 0, 0', () => {
    // Unlike the empty location object above, which sorts last, an absent location counts as 0, 0.
    const noLocation = g({});
    expect(sortDistance(noLocation, auto)).toBeCloseTo(haversineMeters(HZ, { latitude: 0, longitude: 0 }), 3);
  });
});
