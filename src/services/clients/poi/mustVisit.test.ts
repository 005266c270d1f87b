import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Place } from './common';
import * as black from './blacklist';
import * as pages from './imagePages';
import * as must from './mustVisit';
import * as mustSteps from './mustVisitSteps';
import * as nearby from './nearbyPlaces';
import { TianDiTuService } from '@/services/clients/TianDiTuService';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const sight = (name: string, poiType: string, extra: Place = {}): Place => ({
  name,
  poiType,
  distance: 1000,
  ...extra,
});

describe('must-visit score', () => {
  it.each([
    ['museum', 1500, 19],
    ['landmark', 25000, 12],
    ['park', 2000, 16],
    ['scenic', 9999, 16],
  ])('a %s at %d m scores %d', (poiType, distance, score) => {
    expect(mustSteps.calculateMustVisitScore([{ name: 'x', poiType, distance }])[0].mustVisitScore).toBe(score);
  });
});

describe('passes', () => {
  const found = (n: number) => Array.from({ length: n }, (_, i) => sight('景' + i, 'scenic'));
  const noPictures = () => vi.spyOn(mustSteps, 'addImagesForPOIs').mockImplementation((r) => Promise.resolve(r));

  it.each([
    [5, 2, [15000], 5],
    [4, 2, [15000, 25000], 2],
    [4, 0, [15000, 25000], 4],
  ])('%d sights first and %d second: passes %j, %d kept', async (first, second, radii, kept) => {
    noPictures();
    const asked: number[] = [];
    vi.spyOn(mustSteps, 'getAllCategoryPOIs').mockImplementation((_a, _b, r) => {
      asked.push(r);
      return Promise.resolve(found(asked.length === 1 ? first : second));
    });
    const categorize = vi.spyOn(mustSteps, 'categorizePOIs');
    await must.getMustVisitPOIs(30, 120);
    expect(asked).toEqual(radii);
    expect(categorize.mock.calls[0][0]).toHaveLength(kept);
  });

  it('a first pass past 30 s counts as nothing; a second past 30 s gives the first list', async () => {
    vi.useFakeTimers();
    noPictures();
    vi.spyOn(mustSteps, 'getAllCategoryPOIs').mockReturnValue(new Promise(() => undefined));
    const slow = must.getMustVisitPOIs(30, 120);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await slow).toEqual([]);

    vi.mocked(mustSteps.getAllCategoryPOIs)
      .mockResolvedValueOnce(found(3))
      .mockReturnValueOnce(new Promise(() => undefined));
    const categorize = vi.spyOn(mustSteps, 'categorizePOIs');
    const half = must.getMustVisitPOIs(30, 120);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(categorize).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_100);
    await half;
    expect(categorize.mock.calls[0][0]).toHaveLength(3);
  });
});

describe('grouping', () => {
  it('three scenic sights and one museum: one group, the museum left out', () => {
    const groups = mustSteps.categorizePOIs([
      sight('a', 'scenic'),
      sight('m', 'museum'),
      sight('b', 'scenic'),
      sight('c', 'scenic'),
    ]);
    expect(groups.map((g) => [g.categoryName, g.categoryType, g.pois.map((p) => p.name)])).toEqual([
      ['自然风光', 'scenic', ['a', 'b', 'c']],
    ]);
  });

  it('five kinds of one sight each give the catch-all group', () => {
    const kinds = ['scenic', 'museum', 'park', 'water', 'unknown'];
    const groups = mustSteps.categorizePOIs(kinds.map((k) => sight(k, k)));
    expect(groups).toEqual([{ categoryName: '推荐景点', categoryType: 'all', pois: kinds.map((k) => sight(k, k)) }]);
  });

  it('orders the groups by kind, an unknown type counting as general', () => {
    const groups = mustSteps.categorizePOIs([
      sight('m1', 'museum'),
      sight('s1', 'scenic'),
      sight('m2', 'museum'),
      sight('s2', 'scenic'),
      { name: 'g1', poiCategory: 'odd' },
      { name: 'g2' },
    ]);
    expect(groups.map((g) => g.categoryName)).toEqual(['自然风光', '博物馆展览', '其他景点']);
  });

  it('keeps the first record of a name and takes uid as id', () => {
    const out = mustSteps.removeDuplicatePOIs([
      { name: '甲', distance: 900, uid: 'u1' },
      { name: '', distance: 1 },
      { name: '甲', distance: 10, uid: 'u2' },
      { name: '乙', id: 'own', uid: 'u3' },
    ]);
    expect(out.map((r) => [r.name, r.distance, r.id])).toEqual([
      ['甲', 900, 'u1'],
      ['乙', undefined, 'own'],
    ]);
  });
});

describe('sight search and the blacklist', () => {
  it('leaves out blacklisted ids and uids, case-sensitively, and keeps places without either', async () => {
    black.addPOIToBlacklist('must-by-id');
    black.addPOIToBlacklist('must-by-uid');
    black.addPOIToBlacklist('must-by-uid');
    expect([black.isPOIInBlacklist('must-by-uid'), black.isPOIInBlacklist('MUST-BY-UID')]).toEqual([true, false]);
    const rows: Place[] = [
      { name: '甲', id: 'must-by-id', uid: 'other' },
      { name: '乙', uid: 'must-by-uid' },
      { name: '丙', uid: 'MUST-BY-UID' },
      { name: '丁', uid: '' },
      { name: '戊' },
    ];
    const search = vi.spyOn(TianDiTuService, 'searchNearbyPOIs').mockResolvedValueOnce(rows).mockResolvedValue([]);
    const out = await mustSteps.getAllCategoryPOIs(30, 120, 15000);
    expect(out.map((r) => [r.name, r.poiType])).toEqual([
      ['丙', 'scenic'],
      ['丁', 'scenic'],
      ['戊', 'scenic'],
    ]);
    expect(search.mock.calls.every((c) => c[3] === 10000 && c[5]?.facilityType === '景点')).toBe(true);
  });

  it('stops the type rows at ten records and skips the fall-back keywords from five', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ name: 'p' + i }));
    const search = vi.spyOn(TianDiTuService, 'searchNearbyPOIs').mockResolvedValue(ten);
    const fast = vi.spyOn(nearby, 'getFastNearbyPOIs');
    await mustSteps.getAllCategoryPOIs(30, 120, 15000);
    expect(search).toHaveBeenCalledTimes(1);
    expect(fast).not.toHaveBeenCalled();
  });
});

describe('pictures', () => {
  it('keeps a lookup done at 10.05 s and drops one still running at 10.2 s', async () => {
    vi.useFakeTimers();
    const after = (ms: number) => new Promise<string>((r) => setTimeout(() => r('https://p/' + ms), ms));
    vi.spyOn(pages, 'quickSearchImage').mockImplementation((q) => after(q.startsWith('快') ? 10_050 : 10_200));
    const done = mustSteps.addImagesForPOIs([sight('快', 'scenic'), sight('慢', 'scenic')]);
    await vi.advanceTimersByTimeAsync(10_200);
    expect((await done).map((p) => [p.poiName, p.imageUrl])).toEqual([['快', 'https://p/10050']]);
  });

  it('asks again with the name and 图片, then takes a default picture of the type', async () => {
    const asked = vi.spyOn(pages, 'quickSearchImage').mockResolvedValue('');
    vi.spyOn(pages, 'getDefaultPOIImage').mockImplementation((t) => 'default-' + t);
    const out = await mustSteps.getQuickSingleImageForPOI({ name: '西湖', uid: 'u9' });
    expect(asked.mock.calls.map((c) => c[0])).toEqual(['西湖 景点', '西湖 图片']);
    expect(out).toEqual({
      id: 'u9',
      poiName: '西湖',
      poiAddress: '',
      distance: 3000,
      imageUrl: 'default-general',
      poiCategory: 'general',
      mustVisitScore: 5,
      rating: 5,
    });
  });
});
