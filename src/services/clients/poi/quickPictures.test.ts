import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuickPicture } from './quickPictures';
import * as pages from './imagePages';
import * as nearby from './nearbyPlaces';
import * as quickPass from './quickPOIImages';
import * as quick from './quickPictures';
import { settings } from '@/config/settings';
import { TianDiTuService } from '@/services/clients/TianDiTuService';
import { CoordinateTransformer } from '@/utils/CoordinateTransformer';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const place = (name: string, distance: number, extra: Record<string, unknown> = {}) => ({
  name,
  distance,
  latitude: 30,
  longitude: 120,
  address: name + '路',
  uid: 'u-' + name,
  ...extra,
});

const entry = (poiName: string): QuickPicture => ({
  poiName,
  poiAddress: '',
  distance: 0,
  imageUrl: '',
  poiCategory: 'general',
  fameScore: 100,
});

describe('sight classification', () => {
  it.each([
    ['青山湖公园', 'mountain'],
    ['避暑山庄', 'general'],
    ['东方明珠电视塔', 'landmark'],
    ['国贸大厦', 'landmark'],
    ['北京国际贸易中心大厦', 'general'],
    ['宋城景区', 'scenic'],
    ['网红打卡墙', 'popular'],
    ['浙江省博物馆', 'museum'],
    ['西湖', 'water'],
    ['灵隐寺', 'historical'],
  ])('%s is %s', (name, type) => {
    expect(nearby.quickClassifyPOI(name)).toBe(type);
  });
});

describe('one sight picture', () => {
  it.each([
    [99, 100],
    [4550, 55],
    [12000, 10],
  ])('%d m scores %d', async (distance, fame) => {
    vi.spyOn(pages, 'quickBingImageSearch').mockResolvedValue('https://p/x.png');
    const pic = await nearby.getQuickSingleImage({ name: '宋城景区', distance, address: 'a', poiType: 'scenic' });
    expect(pic).toMatchObject({ fameScore: fame, imageUrl: 'https://p/x.png', poiCategory: 'scenic' });
  });

  it('asks Baidu when Bing has nothing and takes a default picture of the type when neither has', async () => {
    const bing = vi.spyOn(pages, 'quickBingImageSearch').mockResolvedValue('');
    vi.spyOn(pages, 'quickBaiduImageSearch').mockResolvedValue('');
    const fallback = vi.spyOn(pages, 'getDefaultPOIImage').mockReturnValue('default');
    const pic = await nearby.getQuickSingleImage({ name: '西湖', distance: 1 });
    expect(pic?.imageUrl).toBe('default');
    expect(fallback).toHaveBeenCalledWith('water');
    expect(decodeURIComponent(bing.mock.calls[0][0])).toBe('西湖 湖景 风光');
  });
});

describe('fast place search', () => {
  let asked: { keyword: string; dataTypes?: string; facilityType?: string; radius: number }[];
  beforeEach(() => {
    asked = [];
    vi.spyOn(TianDiTuService, 'searchNearbyPOIs').mockImplementation((keyword, _lat, _lng, radius, _n, o = {}) => {
      asked.push({ keyword, dataTypes: o.dataTypes, facilityType: o.facilityType, radius });
      return Promise.resolve([]);
    });
  });

  it.each([
    ['高铁站', '火车站', '230101'],
    ['共享单车点', '共享单车', undefined],
    ['', '地铁站', '230106'],
    ['杭州市机场|航站楼', '机场', '230109'],
    ['公交车站', '公交站', undefined],
  ])('the transport query %s searches %s with codes %s', async (query, keyword, codes) => {
    await nearby.getFastNearbyPOIs(query, true, 30.2741, 120.1551, 50000, { transport: true });
    expect(asked).toEqual([{ keyword, dataTypes: codes, facilityType: '交通设施', radius: 10000 }]);
  });

  it('sends the point converted from BD-09 to WGS-84', async () => {
    const spy = vi.mocked(TianDiTuService.searchNearbyPOIs);
    await nearby.getFastNearbyPOIs('', true, 30.2741, 120.1551, 5000);
    const w = CoordinateTransformer.bd09ToWgs84(120.1551, 30.2741);
    expect(spy.mock.calls[0].slice(1, 3)).toEqual([w.lat, w.lng]);
    expect(asked.map((a) => a.keyword)).toEqual(['美食', '餐馆']);
  });

  it('searches the four sight rows, then the keywords below five records', async () => {
    await nearby.getFastNearbyPOIs('', false, 30, 120, 5000);
    expect(asked.map((a) => [a.keyword, a.dataTypes ?? ''])).toEqual([
      ['公园', '180304'],
      ['风景名胜', '180400'],
      ['博物馆', '160205'],
      ['文化馆', '160208'],
      ['景点', ''],
      ['公园', ''],
      ['博物馆', ''],
      ['旅游景点', ''],
    ]);
  });
});

describe('de-duplication and merging', () => {
  it('keeps one record per name and position, the first unless a later one is strictly nearer', () => {
    const out = nearby.deduplicatePOIs([
      place('甲', 500, { tag: 'first' }),
      place('乙', 100),
      place('甲', 500, { tag: 'second' }),
      place('甲', 400, { latitude: 31 }),
      place('乙', 50, { tag: 'nearer' }),
    ]);
    expect(out.map((r) => [r.name, r.distance, r.tag])).toEqual([
      ['乙', 50, 'nearer'],
      ['甲', 400, undefined],
      ['甲', 500, 'first'],
    ]);
  });

  it('adds only new names to the first pass, in place, and stops at ten', () => {
    const first = ['a', 'b', 'c', 'd'].map(entry);
    const second = ['a', 'b', 'c', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'].map(entry);
    const out = quick.mergePOIResults(first, second);
    expect(out).toBe(first);
    expect(out.map((e) => e.poiName)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
  });
});

describe('quick pictures of one radius', () => {
  it('puts scenic sights first, keeps at most ten and drops a lookup still running at 8.1 s', async () => {
    vi.useFakeTimers();
    const general = Array.from({ length: 10 }, (_, i) => ({ name: '点' + i, distance: 1000 + i, poiType: 'general' }));
    const scenic = Array.from({ length: 5 }, (_, i) => ({ name: '景区' + i, distance: 3000 + i, poiType: 'scenic' }));
    vi.spyOn(nearby, 'getFastNearbyPOIs').mockResolvedValue([...general, ...scenic]);
    vi.spyOn(nearby, 'getQuickSingleImage').mockImplementation((r) =>
      r.name === '景区0' ? new Promise(() => undefined) : Promise.resolve(entry(String(r.name))),
    );
    const done = quickPass.getQuickPOIImages(30, 120, 5000);
    await vi.advanceTimersByTimeAsync(8100);
    const names = (await done).map((e) => e.poiName);
    expect(names).toEqual(['景区1', '景区2', '景区3', '景区4', '点0', '点1', '点2', '点3', '点4', '点5']);
  });

  it('widens to 10 km and 50 km while fewer than ten are found', async () => {
    const radii: number[] = [];
    vi.spyOn(quickPass, 'getQuickPOIImages').mockImplementation((_a, _b, r) => {
      radii.push(r);
      return Promise.resolve([]);
    });
    expect(await quick.getNearbyPOIImages(30, 120)).toEqual([]);
    expect(radii).toEqual([5000, 10000, 50000]);
  });

  it('gives the ten built-in sights with the default pictures in turn', async () => {
    const mock = await quick.getMockPOIImages();
    expect(mock.map((m) => m.poiName)).toHaveLength(10);
    expect(mock[9]).toMatchObject({ poiName: '三亚湾', distance: 10000, fameScore: 10 });
    expect(mock[5].imageUrl).toBe(settings.defaultPlaceImages[0]);
  });
});
