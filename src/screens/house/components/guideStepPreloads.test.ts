/*
 * Runs the module preloads on a fake clock and compares the progress they report with exact times.
 * Each test stubs one search with an answer that is immediate, late, failing or never given,
 * records what the preload reports through its callbacks, and then drives the timers until the run
 * ends. The cases fix both the animation steps and what happens to the data, including retries,
 * replacement lists and a step closed midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PoiCategoryGroup } from '@/services/clients/poi/common';
import type { TransportInfo } from '@/services/clients/poi/transport';
import * as localFood from '@/services/clients/poi/food';
import * as mustVisit from '@/services/clients/poi/mustVisit';
import * as shopping from '@/services/clients/poi/shopping';
import * as transport from '@/services/clients/poi/transport';
import { LocalCustomsService } from '@/services/clients/LocalCustomsService';
import {
  preloadCustoms,
  preloadLocalFood,
  preloadMustVisit,
  preloadShopping,
  preloadTransport,
  type PreloadHost,
} from './guideStepPreloads';

/**
 * One group without places is enough: the must-visit preload repeats its request on an empty list,
 * and this list has length 1.
 */
const GROUP = [{ categoryName: '热门景点', pois: [] }] as unknown as PoiCategoryGroup[];
const host = (over: Partial<PreloadHost> = {}): PreloadHost => ({
  latitude: 30.25,
  longitude: 120.13,
  address: '浙江省杭州市西湖区龙井路1号',
  alive: () => true,
  ...over,
});

/** A promise settled by the test at a time of its choosing. */
function later<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let t0 = 0;
const now = () => Date.now() - t0;
/**
 * Progress is computed in binary fractions, so sums are cut to three digits before being compared
 * exactly.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake clock is installed, so that now() counts fake milliseconds from the start
  // of the test.
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the must-visit preload', () => {
  it('a request done within the first wait goes straight to the end', async () => {
    vi.spyOn(mustVisit, 'getMustVisitPOIs').mockResolvedValue(GROUP);
    const steps: [number, number, boolean][] = [];
    const run = preloadMustVisit(host(), (p, data) => steps.push([now(), round(p), data !== undefined]));
    await vi.runAllTimersAsync();
    await run;
    // The answer is there at once but is noticed only when the first 600 ms wait ends. The
    // remaining phases are skipped, and the data travels with 0.99, 500 ms later, not with the
    // final 1.
    expect(steps).toEqual([
      [0, 0.05, false],
      [0, 0.1, false],
      [600, 0.95, false],
      [1100, 0.99, true],
      [1300, 1, false],
    ]);
  });

  // The three phases last 3000, 3000 and 4000 ms. An empty answer at 11,000 ms falls into the
  // polling after them and causes a second request; one at 1,000 ms is noticed at 1200 ms and kept
  // as the result.
  it.each([
    ['still running after the third phase, then empty', 11_000, 2],
    ['empty during the first phases', 1_000, 1],
  ])('a request %s is asked again only in the first case', async (_, answersAt, calls) => {
    const first = later<PoiCategoryGroup[]>();
    const spy = vi.spyOn(mustVisit, 'getMustVisitPOIs').mockReturnValueOnce(first.promise).mockResolvedValueOnce(GROUP);
    setTimeout(() => first.resolve([]), answersAt);
    let data: PoiCategoryGroup[] | undefined;
    // The last call carries no data, so the earlier value is kept instead of being overwritten
    // with undefined.
    const run = preloadMustVisit(host(), (_p, d) => (data = d ?? data));
    await vi.runAllTimersAsync();
    await run;
    expect(spy).toHaveBeenCalledTimes(calls);
    expect(data).toEqual(calls === 2 ? GROUP : []);
  });

  it('stops touching the step once it is closed', async () => {
    vi.spyOn(mustVisit, 'getMustVisitPOIs').mockReturnValue(new Promise(() => {}));
    let open = true;
    const steps: number[] = [];
    const run = preloadMustVisit(host({ alive: () => open }), (p) => steps.push(p));
    await vi.advanceTimersByTimeAsync(1300);
    // Closed at 1300 ms, during the wait that began at 1200 ms. The check at 1800 ms ends the run,
    // so 0.25 is not reported.
    open = false;
    await vi.runAllTimersAsync();
    await run;
    expect(steps.map(round)).toEqual([0.05, 0.1, 0.15, 0.2]);
  });
});

describe('the local-food preload', () => {
  it('a request that never ends reaches 0.80 at 8 s, waits 5 s, then climbs to 1.0 in ten steps', async () => {
    vi.spyOn(localFood, 'getLocalFoodPOIs').mockReturnValue(new Promise(() => {}));
    const steps: [number, number][] = [];
    const store = vi.fn();
    const run = preloadLocalFood(host(), (p) => steps.push([now(), round(p)]), store);
    await vi.runAllTimersAsync();
    await run;
    // The step to 0.8 is set at 7500 ms and its wait ends at 8000 ms, where the silent 5 s pause
    // begins.
    expect(steps.find(([, p]) => p === 0.8)?.[0]).toBe(7500);
    expect(steps.filter(([t]) => t > 8000 && t < 13_000)).toEqual([]);
    // The ten steps run from 0.91 at 13,000 ms to 1 at 14,800 ms. The closing call reports 1 once
    // more at 15,000 ms.
    expect(steps.slice(-12)).toEqual([
      [13_000, 0.9],
      ...Array.from({ length: 10 }, (_, j) => [13_000 + j * 200, round(((j + 1) * 0.1) / 10 + 0.9)]),
      [15_000, 1],
    ]);
    expect(store).not.toHaveBeenCalled();
  });
});

describe('the shopping preload', () => {
  // An empty answer is passed on as it is; only a failure is replaced by the built-in list of
  // three categories.
  it.each([
    ['an empty answer', () => Promise.resolve([]), 0],
    ['a failing call', () => Promise.reject(new Error('x')), 3],
  ])('%s ends at 1.0 with its data', async (_, answer, categories) => {
    const spy = vi.spyOn(shopping, 'getShoppingPOIs').mockImplementation(answer);
    let last: [number, unknown[] | undefined] = [0, undefined];
    const run = preloadShopping(host(), (p, d) => (last = [p, d]));
    await vi.advanceTimersByTimeAsync(900);
    // The opening animation takes ten waits of 100 ms, and the search starts only after it, at
    // 1000 ms.
    expect(spy).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await run;
    expect(spy).toHaveBeenCalledWith(30.25, 120.13, 20);
    expect(last[0]).toBe(1);
    expect(last[1]).toHaveLength(categories);
  });
});

describe('the transport preload', () => {
  it('an answer after 15 s shows 0 after about 13.6 s, then jumps to 1.0 with the data', async () => {
    const info = { intercity: [], city: [] } as unknown as TransportInfo;
    const answer = later<TransportInfo>();
    const spy = vi.spyOn(transport, 'getCityTransportationInfo').mockReturnValue(answer.promise);
    setTimeout(() => answer.resolve(info), 15_000);
    let loading = false;
    const steps: [number, boolean, number, boolean][] = [];
    const run = preloadTransport(host(), {
      // The preload reads this flag back before it reports progress, so set has to keep it up to
      // date.
      loading: () => loading,
      set: (l, p, d) => {
        loading = l;
        steps.push([now(), l, round(p), d !== undefined]);
      },
    });
    await vi.advanceTimersByTimeAsync(16_000);
    await run;
    expect(spy).toHaveBeenCalledWith('杭州市', 30.25, 120.13);
    expect(steps[0]).toEqual([0, true, 0.05, false]);
    // Entry n is reported at n times 200 ms, so entry 18 comes at 3600 ms with 18 × 0.05 + 0.05 =
    // 0.95.
    expect(steps[18]).toEqual([3600, true, 0.95, false]);
    // Giving up at 13,600 ms also cancels the 30 s guard, which is why the answer at 15,000 ms is
    // still accepted.
    expect(steps.slice(-2)).toEqual([
      [13_600, false, 0, false],
      [15_000, false, 1, true],
    ]);
  });
});

describe('the local-customs preload', () => {
  it('goes through its stages and hands the parent the count of the county texts', async () => {
    vi.spyOn(LocalCustomsService, 'clearAllCache').mockResolvedValue();
    const lookup = vi.spyOn(LocalCustomsService, 'getLocalCustoms').mockResolvedValue({
      location: { province: '浙江省' },
      traditional_festivals: [{ content: 'a' }],
      local_customs: [{ content: 'b' }],
      folk_activities: [],
      seasonal_activities: [],
      seasonal_food: [{ content: 'c' }],
      local_language: [],
    });
    const seen: string[] = [];
    const run = preloadCustoms(host(), {
      start: () => seen.push('start'),
      progress: (p) => seen.push(String(p)),
      apply: (_d, items) => seen.push('items ' + items.length),
      fail: (t) => seen.push('fail ' + t),
      contents: (t) => seen.push(t),
    });
    await vi.runAllTimersAsync();
    await run;
    // The location is parsed from the host's address, not from the coordinates; a township that
    // the address lacks becomes an empty string.
    expect(lookup).toHaveBeenCalledWith(30.25, 120.13, {
      name: '浙江省杭州市西湖区龙井路1号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      township: '',
    });
    // The three items are the entries a, b and c from three of the lists; the location block and
    // the empty lists add nothing.
    expect(seen.slice(0, 5)).toEqual(['start', '0.4', '0.6', '0.9', 'items 3']);
    expect(seen[5]).toMatch(/共计 3 项。$/);
  });
});
