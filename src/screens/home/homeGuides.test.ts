/*
 * Runs the guide actions on a controller from ready(), with the guides service mocked, and reads
 * the results from the controller's state. The first group follows a load from its source through
 * merging and ordering to the page count. The second calls the re-sort directly on state written
 * by hand and compares the log lines it leaves. Locating the device starts a load by itself, so
 * tests that need a particular source order set their mocks before that step or reload after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalGuide } from '../../models/LocalGuide';
import { captureLogs } from '@/test/logCapture';
import { ready } from './homeFeedFakes';

beforeEach(() => {
  vi.useRealTimers();
});

describe('guide loads', () => {
  const guide = (id: string, over: Record<string, unknown> = {}) =>
    LocalGuide.fromJson({ _id: id, title: id, location: { type: 'Point', coordinates: [120.2, 30.3] }, ...over });

  // With the device at 30.25, 120.13, 'near' lies about 1.5 km away and 'far' is in another city.
  // 'none' has no coordinates, so it gets MAX_DISTANCE and comes last.
  it('automatic mode asks nearby guides, then all when none, and orders them by distance', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getNearbyLocalGuides).mockResolvedValue([]);
    vi.mocked(deps.guides.getAllLocalGuides).mockResolvedValue([
      guide('far', { location: { coordinates: [116.4, 39.9] } }),
      guide('none', { location: {} }),
      guide('near', { location: { coordinates: [120.14, 30.26] } }),
    ]);
    // The located position starts the guide load itself.
    await c.getLocation();
    await vi.waitFor(() => expect(c.state.localGuides.map((g) => g.id)).toEqual(['near', 'far', 'none']));
    // The service takes latitude first, while a guide's coordinates array holds longitude first.
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls[0]).toEqual([30.25, 120.13]);
    expect(c.state.guidesPage).toBe(2);
  });

  it('picked-city mode asks the city, and nearby guides around it when the city has none', async () => {
    const { c, deps } = await ready();
    await c.getLocation();
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
    vi.mocked(deps.guides.getNearbyLocalGuides).mockResolvedValue([guide('b')]);
    await c.handleCitySelection('北京市');
    // A reload clears the loading flag and the page, so this load is not skipped whatever the city
    // selection left running.
    await c.reloadLocalGuides();
    expect(deps.guides.getLocalGuidesByCity).toHaveBeenCalledWith('北京市');
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls.at(-1)).toEqual([39.9, 116.4]);
  });

  // Without a position every distance is MAX_DISTANCE and the stable sort keeps the order
  // received. The page goes 1, 2, 3 because it counts loads that returned guides, not loads that
  // brought new ones.
  it('a later load repeats no guide, even without a position', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getAllLocalGuides).mockResolvedValue([guide('a'), guide('b'), guide('a')]);
    await c.loadLocalGuides();
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['a', 'b']);
    await c.loadLocalGuides();
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['a', 'b']);
    expect(c.state.guidesPage).toBe(3);
  });

  it('an empty first page shows the sample, and a load in flight skips the next', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.guides.getMockLocalGuides).mockResolvedValue([guide('1')]);
    // Left unawaited on purpose: the loading flag is set before the first await, so the second
    // call finds it and returns at once.
    const first = c.loadLocalGuides();
    await c.loadLocalGuides();
    await first;
    expect(deps.guides.getAllLocalGuides).toHaveBeenCalledTimes(1);
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['1']);
  });
});

describe('the guide re-sort', () => {
  const guide = (id: string, coordinates: unknown) =>
    LocalGuide.fromJson({ _id: id, title: id, location: { type: 'Point', coordinates } });
  const POS = { latitude: 30.25, longitude: 120.13, timestamp: 0 };

  // In the third case a position exists, but automatic mode ignores the picked city's, so the
  // reference is still null.
  it.each([
    ['no guides', [], { currentPosition: POS }, '没有宝典数据可供排序'],
    ['no position at all', [guide('a', [120, 30])], { currentPosition: null }, '没有可用的位置信息，无法排序'],
    [
      'a picked city’s position in automatic mode without a located one',
      [guide('a', [120, 30])],
      { currentPosition: null, selectedCityPosition: POS, isManualCitySelection: false },
      '无法确定用于排序的位置信息',
    ],
  ])('with %s changes nothing and says why', async (_label, localGuides, place, why) => {
    const { c } = await ready();
    c.store.setState({ localGuides, ...place });
    const before = c.state.localGuides;
    const logs = captureLogs();
    c.sortAndUpdateLocalGuides();
    logs.stop();
    expect(logs.lines).toEqual([why]);
    // Identity matters here: a re-sort writes a new array even when the order stays the same, so
    // the same array proves nothing was written.
    expect(c.state.localGuides).toBe(before);
  });

  // [120] is too short and "东经" parses to NaN. Both guides stay in the list at MAX_DISTANCE,
  // behind the one with a usable point.
  it('names a guide whose coordinates are missing or not numbers', async () => {
    const { c } = await ready();
    c.store.setState({
      localGuides: [guide('无坐标', [120]), guide('乱码', ['东经', '30']), guide('好', [120, 30])],
      currentPosition: POS,
    });
    const logs = captureLogs();
    c.sortAndUpdateLocalGuides();
    logs.stop();
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '宝典 "无坐标" 无有效坐标信息: [120]',
        '坐标转换失败: 不是数字, 原始坐标: ["东经","30"]',
      ]),
    );
    expect(c.state.localGuides.map((g) => g.id)[0]).toBe('好');
  });
});
