import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalGuide } from '../../models/LocalGuide';
import { ready } from './homeFeedFakes';

beforeEach(() => {
  vi.useRealTimers();
});

describe('guide loads', () => {
  const guide = (id: string, over: Record<string, unknown> = {}) =>
    LocalGuide.fromJson({ _id: id, title: id, location: { type: 'Point', coordinates: [120.2, 30.3] }, ...over });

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
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls[0]).toEqual([30.25, 120.13]);
    expect(c.state.guidesPage).toBe(2);
  });

  it('picked-city mode asks the city, and nearby guides around it when the city has none', async () => {
    const { c, deps } = await ready();
    await c.getLocation();
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 39.9, longitude: 116.4 });
    vi.mocked(deps.guides.getNearbyLocalGuides).mockResolvedValue([guide('b')]);
    await c.handleCitySelection('北京市');
    await c.reloadLocalGuides();
    expect(deps.guides.getLocalGuidesByCity).toHaveBeenCalledWith('北京市');
    expect(vi.mocked(deps.guides.getNearbyLocalGuides).mock.calls.at(-1)).toEqual([39.9, 116.4]);
  });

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
    const first = c.loadLocalGuides();
    await c.loadLocalGuides();
    await first;
    expect(deps.guides.getAllLocalGuides).toHaveBeenCalledTimes(1);
    expect(c.state.localGuides.map((g) => g.id)).toEqual(['1']);
  });
});
