/*
 * Drives city picks through a real feed controller on faked services, then checks the resulting
 * state and the requests the fakes recorded. The first group covers the search-block pick: which
 * terms it asks, how the answers merge, and what happens to a replaced pick. The second checks the
 * ordering rule alone, and the third the branches of the city strip. The picks start reloads they
 * do not await, so the tests wait for the state or a request to appear before judging.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterModel } from '../../models/FilterModel';
import { House } from '../../models/House';
import { ids, ready, settle, swapHouse } from './homeFeedFakes';

beforeEach(() => {
  // settle() waits on a real setTimeout, so fake timers left on by a test would make it hang.
  vi.useRealTimers();
});

describe('city search with widening', () => {
  // Two listings fall short of three, so 北京市 goes on to its core name 北京 and then to 中. The core
  // name of 大理 is 大理 itself, so that step is skipped.
  it.each([
    ['北京市 with three swappable listings', '北京市', 3, ['北京市']],
    ['北京市 with two', '北京市', 2, ['北京市', '北京', '中']],
    ['大理 with two', '大理', 2, ['大理', '中']],
  ])('%s', async (_n, city, found, terms) => {
    const { c, deps } = await ready();
    // City and rural reads stay empty, so the swappable count comes from getHousesByCity alone.
    vi.mocked(deps.houses.getCityHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getRuralHousesByCity).mockImplementation(async () => []);
    // The wider terms answer nothing, so the count stays at `found` and the search runs to its
    // last term.
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) =>
      term === city ? Array.from({ length: found }, (_, i) => swapHouse('a' + i, city)) : [],
    );
    c.onCityChanged(city);
    // onCityChanged has already set isLoading before it returns, so false here means the whole
    // search has ended.
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    expect(vi.mocked(deps.houses.getHousesByCity).mock.calls.map(([t]) => t)).toEqual(terms);
  });

  it('keeps each listing once per query, newer record in place, the picked city first', async () => {
    const { c, deps } = await ready();
    vi.mocked(deps.houses.getCityHousesByCity).mockImplementation(async () => []);
    vi.mocked(deps.houses.getRuralHousesByCity).mockImplementation(async () => []);
    // The second answer overwrites s1 in its slot and appends the others, giving s1, x1, s2 before
    // the sort by city.
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) =>
      term === '苏州市'
        ? [swapHouse('s1', '苏州市', { title: 'old' })]
        : [swapHouse('x1', '杭州市'), swapHouse('s1', '苏州市', { title: 'new' }), swapHouse('s2', '')],
    );
    c.onCityChanged('苏州市');
    await vi.waitFor(() => expect(c.state.nearbyHouses).toHaveLength(3));
    // s2 moves ahead of x1 because an empty city counts as part of any name, while 杭州市 does not
    // match 苏州市.
    expect(c.state.nearbyHouses.map((h) => [h.id, h.title])).toEqual([
      ['s1', 'new'],
      ['s2', ''],
      ['x1', ''],
    ]);
    expect(c.state.hasMoreData).toMatchObject({ 双向换房: false, 单向换住: false, 周边换房: true });
  });

  it('replaces the city query by nothing when the filter asks for 乡村', async () => {
    const { c, deps } = await ready();
    c.handleFilterChanged(new FilterModel({ locationType: '乡村' }));
    // The filter change may have sent requests of its own, so the city read is counted from here.
    vi.mocked(deps.houses.getCityHousesByCity).mockClear();
    c.onCityChanged('大理');
    // The second call is the one for 中. The city and rural reads of a term are issued before this
    // one, so by now a wrong city read would have been recorded for both terms.
    await vi.waitFor(() => expect(deps.houses.getHousesByCity).toHaveBeenCalledTimes(2));
    expect(deps.houses.getCityHousesByCity).not.toHaveBeenCalled();
    expect(vi.mocked(deps.houses.getRuralHousesByCity).mock.calls[0][1]).toMatchObject({
      filterParams: { locationType: '乡村' },
    });
  });

  it('drops the answers of a pick that a later pick replaced', async () => {
    const { c, deps } = await ready();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    vi.mocked(deps.houses.getHousesByCity).mockImplementation(async (term: string) => {
      // The first pick hangs here until release(), while the second is answered at once with three
      // listings and needs no widening.
      if (term === '苏州市') await slow;
      return [1, 2, 3].map((i) => swapHouse(term + i, term));
    });
    c.onCityChanged('苏州市');
    c.onCityChanged('成都市');
    await vi.waitFor(() => expect(c.state.nearbyHouses.map((h) => h.city)).toEqual(['成都市', '成都市', '成都市']));
    release();
    // Gives the late 苏州市 answer time to travel through the search. Without this pause the checks
    // below could pass before it arrived.
    await settle();
    await settle();
    expect(c.state.nearbyHouses.map((h) => h.city)).toEqual(['成都市', '成都市', '成都市']);
    expect(c.state.currentCity).toBe('成都市');
  });

  it('on 房屋租赁 loads the rental list of the city and keeps monthly listings with a monthly price', async () => {
    const { c, deps } = await ready();
    c.onTabChanged(c.state.categories.indexOf('房屋租赁'));
    // Just `m` survives: b0 allows monthly stays but has a price of 0, and n has a monthly price
    // but is let by the night.
    vi.mocked(deps.houses.getHousesByRentType).mockResolvedValue([
      House.fromJson({ _id: 'm', rentType: 'monthly', monthlyPrice: 3000 }),
      House.fromJson({ _id: 'b0', rentType: 'both', monthlyPrice: 0 }),
      House.fromJson({ _id: 'n', rentType: 'nightly', monthlyPrice: 3000 }),
    ]);
    c.onCityChanged('苏州市');
    await vi.waitFor(() => expect(ids(c.state.randomHouses)).toEqual(['m']));
    expect(vi.mocked(deps.houses.getHousesByRentType).mock.calls.at(-1)?.[1]).toMatchObject({ city: '苏州市' });
  });
});

describe('sortHousesByCityPriority', () => {
  it('puts the listings of the city first, otherwise in their order', async () => {
    const { sortHousesByCityPriority } = await import('./homeCitySearch');
    // h1 matches by core name, h2 because its city is empty, and h3 because it contains 苏州市. h0
    // and h4 follow in their old order.
    const list = ['杭州市', '苏州', '', '苏州市姑苏区', '上海市'].map((city, i) =>
      House.fromJson({ _id: 'h' + i, city }),
    );
    expect(ids(sortHousesByCityPriority(list, '苏州市'))).toEqual(['h1', 'h2', 'h3', 'h0', 'h4']);
  });
});

describe('the city strip', () => {
  // A feed in automatic mode whose located city is 西湖区, the district the fake plugin reports. The
  // requests made on the way are cleared, so the tests count just those of their own pick.
  async function located() {
    const made = await ready();
    await made.c.getLocation();
    vi.mocked(made.deps.houses.getCityHousesByCity).mockClear();
    vi.mocked(made.deps.houses.getCityHouses).mockClear();
    return made;
  }

  it('case 5: another city is geocoded, picked and every list reloaded for it', async () => {
    const { c, deps } = await located();
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 30.57, longitude: 104.07 });
    await c.handleCitySelection('成都市');
    expect(c.state).toMatchObject({ isManualCitySelection: true, currentCity: '成都市' });
    expect(c.state.selectedCityPosition).toMatchObject({ latitude: 30.57, longitude: 104.07 });
    await vi.waitFor(() => expect(deps.houses.getCityHousesByCity).toHaveBeenCalledWith('成都市', expect.anything()));
  });

  it('case 2: the picked city again does nothing', async () => {
    const { c, deps } = await located();
    await c.handleCitySelection('成都市');
    vi.mocked(deps.houses.getCityHousesByCity).mockClear();
    await c.handleCitySelection('成都市');
    // Leaves time for an unwanted reload to show up before its absence is checked.
    await settle();
    expect(deps.houses.getCityHousesByCity).not.toHaveBeenCalled();
  });

  it('case 3: the located city in automatic mode does nothing', async () => {
    const { c, deps } = await located();
    await c.handleCitySelection('西湖区');
    await settle();
    expect(deps.locateCity).not.toHaveBeenCalled();
    expect(deps.houses.getCityHouses).not.toHaveBeenCalled();
  });

  it.each([['当前位置'], ['西湖区']])('cases 1 and 4: %s goes back to the located city and refreshes', async (name) => {
    const { c, deps } = await located();
    // Switches to manual mode first; in automatic mode 西湖区 would be ignored, as in case 3.
    await c.handleCitySelection('成都市');
    vi.mocked(deps.houses.getCityHouses).mockClear();
    await c.handleCitySelection(name);
    expect(c.state).toMatchObject({ isManualCitySelection: false, currentCity: '西湖区', selectedCityPosition: null });
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalled());
  });

  it('case 1 in automatic mode still refreshes', async () => {
    const { c, deps } = await located();
    // 当前位置 is handled before the branches that do nothing, so it reloads even when the mode and
    // city stay the same.
    await c.handleCitySelection('当前位置');
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalled());
  });

  it('a city the map service cannot place is picked without a position', async () => {
    const { c } = await located();
    // The fake locateCity answers null by default, which must not stop the pick.
    await c.handleCitySelection('无名市');
    expect(c.state).toMatchObject({ isManualCitySelection: true, currentCity: '无名市', selectedCityPosition: null });
  });
});
