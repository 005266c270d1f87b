/*
 * Tests the preloading of the home lists and the readers of what it stored. The clock, the device
 * location and the four list loaders are replaced, so each run has a known time, place and
 * content. The tests then follow the data to both places it is read from: the preferences behind
 * the service's own readers, and the lists that the feed readers return without waiting. The last
 * group checks how old stored data may be and what counts as complete.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { House } from '@/models/House';
import { preferences } from '@/platform/preferences';
import { HouseService } from './HouseService';
import { HomePreloadService, PRELOAD_KEYS } from './HomePreloadService';
import { readRevoFeed, readSwapFeed } from '@/services/queries/houses';
import { TianDiTuMapPlugin } from './TianDiTuMapPlugin';

/**
 * Months count from 0, so 2 is March. The hour is 10 in the morning local time, which leaves room
 * to move on by an hour within the same day.
 */
const NOW = new Date(2026, 2, 10, 10).getTime();
/**
 * The prefix ends up in the id, as "r" gives "r1", so a list stored under the wrong name is
 * noticed.
 */
const houses = (p: string) => [House.fromJson({ _id: p + '1', price: 300 })];

/**
 * Sets the fixed clock and replaces the location and the loaders, then returns the loaders' spies
 * for checking calls. The rural list is empty on purpose: an empty list must be stored and read
 * back as such, not taken for a missing one.
 */
function stub(location: Record<string, unknown> | null) {
  HomePreloadService.now = () => NOW;
  vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue(location);
  return {
    random: vi.spyOn(HouseService, 'getRandomHouses').mockResolvedValue(houses('r')),
    city: vi.spyOn(HouseService, 'getCityHouses').mockResolvedValue(houses('c')),
    rural: vi.spyOn(HouseService, 'getRuralHouses').mockResolvedValue([]),
    nearby: vi.spyOn(HouseService, 'getNearbyHouses').mockResolvedValue(houses('n')),
  };
}

afterEach(() => {
  // The clock is a plain property set by assignment, so restoring spies would not bring it back.
  HomePreloadService.now = Date.now;
});

describe('HomePreloadService.preloadHomeData', () => {
  it('with coordinates given as texts loads the four lists for the position and stores them', async () => {
    const s = stub({ latitude: '30.25', longitude: '120.13', city: '杭州市', district: '西湖区' });
    expect(await HomePreloadService.preloadHomeData()).toBe(true);
    // The position was given as texts and must reach the loaders as numbers, together with page 1.
    expect(s.random.mock.calls[0]).toEqual([1, expect.objectContaining({ latitude: 30.25, longitude: 120.13 })]);
    expect(s.city.mock.calls[0].slice(0, 3)).toEqual([30.25, 120.13, 1]);
    expect(await preferences.getDouble(PRELOAD_KEYS.latitude)).toBe(30.25);
    expect(await preferences.getInt(PRELOAD_KEYS.timestamp)).toBe(NOW);
    const back = await HomePreloadService.getPreloadedHouses();
    // Houses are reduced to their ids for the comparison. The leading check lets a null result
    // fail as a mismatch instead of throwing in Object.entries.
    expect(back && Object.fromEntries(Object.entries(back).map(([k, v]) => [k, v.map((h) => h.id)]))).toEqual({
      randomHouses: ['r1'],
      cityHouses: ['c1'],
      ruralHouses: [],
      nearbyHouses: ['n1'],
    });
  });

  it('a location without coordinates is stored, no coordinate keys are written and only the random list is asked', async () => {
    const s = stub({ city: '杭州市' });
    await HomePreloadService.preloadHomeData();
    expect(await HomePreloadService.getPreloadedLocation()).toEqual({ city: '杭州市' });
    // Null means that the key was never written, which differs from a stored 0.
    expect(await preferences.getDouble(PRELOAD_KEYS.latitude)).toBeNull();
    expect(s.city).not.toHaveBeenCalled();
    expect(s.random.mock.calls[0][1]).not.toHaveProperty('latitude');
  });

  it('puts the lists under the keys the feed asks with, whatever the hour of its own stay', async () => {
    stub({ latitude: 30.25, longitude: 120.13, city: '杭州市' });
    await HomePreloadService.preloadHomeData();
    // The feed opens a little later on the same day, with the position of the preloaded place.
    const dateRange = { start: new Date(NOW + 3_600_000), end: new Date(NOW + 90_000_000) };
    const position = { latitude: 30.25, longitude: 120.13 };
    // The readers are not awaited, so what they return must already be there from the preload. The
    // random source gives the first list and the located source the other three.
    const revo = readRevoFeed({ source: 'random', filterParams: null, dateRange, position });
    const swap = readSwapFeed({ source: 'located', filterParams: null, dateRange, position });
    expect(revo.houses.map((h) => h.id)).toEqual(['r1']);
    expect([swap.city, swap.rural, swap.nearby].map((l) => l.map((h) => h.id))).toEqual([['c1'], [], ['n1']]);
  });
});

describe('HomePreloadService readers', () => {
  // The limit is five minutes and excludes its end: 299,000 ms is valid and 300,000 ms is not. A
  // negative age puts the stamp ten minutes ahead of the clock, and such data counts as valid.
  it.each([
    [4 * 60_000 + 59_000, true],
    [5 * 60_000, false],
    [299_000, true],
    [300_000, false],
    [-10 * 60_000, true],
  ])('data %i ms old is valid: %s', async (age, valid) => {
    HomePreloadService.now = () => NOW;
    await preferences.setInt(PRELOAD_KEYS.timestamp, NOW - age);
    expect(await HomePreloadService.isPreloadDataValid()).toBe(valid);
  });

  it('no stamp is not valid, and lists lacking one key read as none', async () => {
    expect(await HomePreloadService.isPreloadDataValid()).toBe(false);
    // The stored text lacks nearbyHouses. The reader must then give null for everything and not
    // hand out the three lists that are present.
    await preferences.setString(
      PRELOAD_KEYS.houses,
      JSON.stringify({ randomHouses: [], cityHouses: [], ruralHouses: [] }),
    );
    expect(await HomePreloadService.getPreloadedHouses()).toBeNull();
  });
});
