/*
 * Exercises the feed's list loading through a controller on faked services: paging on revo, the
 * reaction to filters and stay dates, refreshing, and the rule that a picked city governs later
 * reloads. The tests set a tab, a position or a city, trigger one action, and then compare the
 * state with the requests the fakes recorded. Earlier requests are cleared or counted first where
 * set-up would blur the result. Some checks run right after the action without waiting, so they
 * also require the request to be sent before the action returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterModel } from '../../models/FilterModel';
import { houses, ids, make, onRevo, settle } from './homeFeedFakes';

beforeEach(() => {
  // Ends fake time left by an earlier test, since settle() needs a real timeout.
  vi.useRealTimers();
});

describe('revo paging', () => {
  it('asks the next pages until an empty one, then nothing more', async () => {
    const { c, deps } = await onRevo();
    // Page 1 was already loaded by onRevo, so the three calls below ask page 2, then the empty
    // page 3, then nothing.
    vi.mocked(deps.houses.getRandomHouses).mockImplementation(async (page: number) =>
      page >= 3 ? [] : houses(`r${page}-`, 10),
    );
    await c.loadMore();
    await c.loadMore();
    await c.loadMore();
    const pages = vi.mocked(deps.houses.getRandomHouses).mock.calls.map((a) => a[0]);
    expect(pages).toEqual([1, 2, 3]);
    // Pages 1 and 2 hold ten listings each; the empty page 3 adds none and clears the flag for
    // more.
    expect(c.state.randomHouses).toHaveLength(20);
    expect(c.state.hasMoreData.revo).toBe(false);
  });

  it('a next page carries the filter, dates and position of its first page', async () => {
    const { c, deps } = await onRevo();
    // Reloads page 1 under grade A; the next page must repeat that query, not the one the tab was
    // opened with.
    c.handleFilterChanged(new FilterModel({ grade: 'A' }));
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    await c.loadMore();
    const calls = vi.mocked(deps.houses.getRandomHouses).mock.calls;
    const last = calls[calls.length - 1];
    // Looks at the last call because the tab opening and the filter each asked for a page 1 before
    // it.
    expect(last[0]).toBe(2);
    expect(last[1]).toMatchObject({ filterParams: { grade: 'A' }, dateRange: c.state.selectedDateRange });
  });

  it('a reload of the first page starts paging again at page 1 with more to come', async () => {
    const { c, deps } = await onRevo();
    // Page 2 is empty, so one loadMore reaches the end, which the reload then has to undo.
    vi.mocked(deps.houses.getRandomHouses).mockImplementation(async (page: number) =>
      page === 2 ? [] : houses('r', 10),
    );
    await c.loadMore();
    expect(c.state.hasMoreData.revo).toBe(false);
    await c.loadRandomHouses();
    expect(c.state.hasMoreData.revo).toBe(true);
    expect(c.state.currentPage.revo).toBe(1);
    await c.loadMore();
    // Page 2 is asked a second time, which shows that the earlier end of the list was forgotten
    // along with its pages.
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.at(-1)?.[0]).toBe(2);
  });

  it('drops a next page that arrives after the list was replaced', async () => {
    const { c, deps } = await onRevo();
    let release!: () => void;
    // Holds back one answer, the next page, until release() is called; later requests get the
    // usual fake answer.
    vi.mocked(deps.houses.getRandomHouses).mockImplementationOnce(
      () => new Promise((r) => (release = () => r(houses('late', 10)))),
    );
    const more = c.loadMore();
    // Puts the rental list in place of the random one while the next page is still under way.
    await c.loadRentalHouses();
    release();
    await more;
    // The ten late listings must not be appended to the rental list, yet the loading flag still
    // has to be cleared or paging would look busy.
    expect(ids(c.state.randomHouses)).toEqual(['m0', 'm1', 'm2']);
    expect(c.state.isLoadingMore.revo).toBe(false);
  });

  it.each(['换房旅行', '房屋租赁'])('asks nothing at the end of %s', async (tab) => {
    const { c, deps } = await onRevo();
    c.onTabChanged(c.state.categories.indexOf(tab));
    // Lets the requests of the tab change go out first, so the count taken next is compared with
    // loadMore alone.
    await settle();
    const before = vi.mocked(deps.houses.getRandomHouses).mock.calls.length;
    await c.loadMore();
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.length).toBe(before);
  });
});

describe('filter and stay reactions', () => {
  // The columns are the starting tab, the filter, the tab expected afterwards and the one kind of
  // read expected. `none` means that no listing read is sent.
  it.each([
    ['monthly on 换房旅行 moves to 房屋租赁', '换房旅行', { exchangeType: 'monthly' }, '房屋租赁', 'rent'],
    ['mutual swap on 各地宝典 moves to 换房旅行', '各地宝典', { exchangeType: 'mutual_swap' }, '换房旅行', 'swap'],
    ['rental on 房屋租赁 moves to revo', '房屋租赁', { exchangeType: 'rental' }, 'revo', 'random'],
    ['no type on revo reloads revo', 'revo', { grade: 'B' }, 'revo', 'random'],
    ['a non-empty filter on 各地宝典 moves to revo', '各地宝典', { bedrooms: 2 }, 'revo', 'random'],
    ['an empty filter on 各地宝典 does nothing', '各地宝典', {}, '各地宝典', 'none'],
    ['an unknown type does nothing', 'revo', { exchangeType: 'other' }, 'revo', 'none'],
  ] as const)('%s', async (_n, from, filter, to, load) => {
    const { c, deps } = make();
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    // With a known position the swap tab asks getCityHouses, the read counted as `swap` below.
    c.store.setState({ currentPosition: { latitude: 1, longitude: 2, timestamp: 0 } });
    // Written straight into the store instead of through onTabChanged, which would load the tab
    // and spoil the counts.
    c.store.setState({ tabIndex: c.state.categories.indexOf(from), currentCategory: from });
    c.handleFilterChanged(new FilterModel(filter));
    // Nothing is awaited, so both the move and its request must have happened by the time
    // handleFilterChanged returns.
    expect(c.state.currentCategory).toBe(to);
    const counts = {
      random: vi.mocked(deps.houses.getRandomHouses).mock.calls.length,
      rent: vi.mocked(deps.houses.getHousesByRentType).mock.calls.length,
      swap: vi.mocked(deps.houses.getCityHouses).mock.calls.length,
    };
    // Compares which kinds of read were used, not how often, so two requests of the same kind
    // still pass.
    expect(
      Object.entries(counts)
        .filter(([, n]) => n > 0)
        .map(([k]) => k),
    ).toEqual(load === 'none' ? [] : [load]);
  });

  it('a monthly filter with 房屋租赁 hidden keeps the tab, asks no rental list and reloads the tab', async () => {
    const { c, deps } = make({ layout: { visibleCategories: ['换房旅行', 'revo'] } });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.store.setState({ currentPosition: { latitude: 30.25, longitude: 120.13, timestamp: 0 } });
    c.handleFilterChanged(new FilterModel({ exchangeType: 'monthly' }));
    expect(c.state.currentCategory).toBe('换房旅行');
    expect(deps.houses.getHousesByRentType).not.toHaveBeenCalled();
    // The arguments are latitude, longitude, page 1 and the options, so the reload of the kept tab
    // goes around the known position.
    expect(deps.houses.getCityHouses).toHaveBeenCalledWith(30.25, 120.13, 1, expect.anything());
  });

  it('a filter on 各地宝典 with revo hidden keeps the tab and reloads the guides', async () => {
    const { c, deps } = make({ layout: { visibleCategories: ['各地宝典', '换房旅行'] } });
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.onTabChanged(0);
    await settle();
    // Forgets the load made by opening the tab, so the call awaited below can come only from the
    // filter.
    vi.mocked(deps.guides.getAllLocalGuides).mockClear();
    // Reopens the guide paging at page 1 with no load running, so the test does not depend on what
    // the first, empty answer left behind.
    c.store.setState({ guidesPage: 1, hasMoreGuides: true, isLoadingGuides: false });
    c.handleFilterChanged(new FilterModel({ grade: 'A' }));
    expect(c.state.currentCategory).toBe('各地宝典');
    expect(deps.houses.getRandomHouses).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(deps.guides.getAllLocalGuides).toHaveBeenCalled());
  });

  it('new stay dates reload the shown tab with them; without tabs nothing loads', async () => {
    const { c, deps } = make();
    const range = { start: new Date(2026, 3, 1), end: new Date(2026, 3, 3) };
    // Before the layout is loaded there is no tab to reload, so this call must send nothing.
    c.setDateRange(range);
    expect(deps.houses.getRandomHouses).not.toHaveBeenCalled();
    await c.loadHomeLayoutConfig();
    await c.initializeTabController();
    c.onTabChanged(c.state.categories.indexOf('revo'));
    c.setDateRange(range);
    // The same range is set again, now with revo open; the last request is checked because opening
    // the tab sent one too.
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls.at(-1)?.[1]).toMatchObject({ dateRange: range });
  });
});

describe('refresh', () => {
  it('in automatic mode without a position every list ends empty', async () => {
    // onRevo never looks up a location, so the feed is in automatic mode with no position while
    // its random list is already filled. The refresh has to empty that list as well.
    const { c, deps } = await onRevo();
    await c.refreshHouses();
    expect([c.state.randomHouses, c.state.cityHouses, c.state.ruralHouses, c.state.nearbyHouses]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(deps.houses.getCityHouses).not.toHaveBeenCalled();
  });

  it('for a picked city without a position asks the city reads', async () => {
    const { c, deps } = make();
    // The pick is written into the store directly, which gives a chosen city without coordinates
    // and sends no requests.
    c.store.setState({ isManualCitySelection: true, currentCity: '成都市' });
    await c.refreshHouses();
    // Without coordinates the random list is also read by city name, marked by its random order.
    // The nearby list has no centre to search around and stays empty.
    expect(vi.mocked(deps.houses.getHousesByCity).mock.calls[0]).toEqual([
      '成都市',
      expect.objectContaining({ orderBy: 'random' }),
    ]);
    expect(ids(c.state.ruralHouses)).toEqual(['uc0', 'uc1']);
    expect(c.state.nearbyHouses).toEqual([]);
  });
});

describe('a picked city stays the place of every reload', () => {
  const BEIJING = { latitude: 39.9, longitude: 116.4, timestamp: 0 };
  const range = { start: new Date(2026, 3, 5), end: new Date(2026, 3, 8) };

  /** The feed on `tab`, located in Beijing, after 杭州市 was picked in the search block. */
  async function picked(tab: string) {
    // The order matters: the device place is set first, then the tab is opened, and the pick comes
    // last so that it is the city in force.
    const t = make();
    await t.c.loadHomeLayoutConfig();
    await t.c.initializeTabController();
    t.c.store.setState({ currentPosition: BEIJING, locatedCity: '北京市', currentCity: '北京市' });
    t.c.onTabChanged(t.c.state.categories.indexOf(tab));
    t.c.onCityChanged('杭州市');
    await vi.waitFor(() => expect(t.c.state.isLoading).toBe(false));
    // Clears the requests of the set-up, so asked() later reports those of the tested reload
    // alone.
    for (const f of Object.values(t.deps.houses)) vi.mocked(f).mockClear();
    return t;
  }

  /** Every listing request of the reload: which read, and the city or position it was asked for. */
  const asked = (deps: ReturnType<typeof make>['deps']) =>
    Object.entries(deps.houses).flatMap(([name, f]) =>
      vi.mocked(f).mock.calls.map((args) => {
        // The options sit at different places in the reads, so they are found by shape. An object
        // with `start` is a date range and is passed over.
        const options = args.find((a) => typeof a === 'object' && a !== null && !('start' in a)) as
          Record<string, unknown> | undefined;
        const params = (args[1] ?? {}) as Record<string, unknown>;
        // A text as first argument is the city itself; otherwise the city is looked up in the
        // options, then in the second argument. Null means the request named no city.
        const city =
          typeof args[0] === 'string'
            ? args[0]
            : ((options?.city as string | undefined) ?? (params.city as string | undefined) ?? null);
        // The device is recognised by its latitude, 39.9, either as the first argument of a
        // position read or inside the options.
        return { name, city, nearDevice: args[0] === BEIJING.latitude || options?.latitude === BEIJING.latitude };
      }),
    );

  it.each([
    ['new stay dates on 换房旅行', '换房旅行', (c: Controller) => c.setDateRange(range)],
    ['a filter on 换房旅行', '换房旅行', (c: Controller) => c.handleFilterChanged(new FilterModel({ bedrooms: 2 }))],
    ['new stay dates on revo', 'revo', (c: Controller) => c.setDateRange(range)],
    ['a filter on revo', 'revo', (c: Controller) => c.handleFilterChanged(new FilterModel({ grade: 'A' }))],
    ['the next revo page', 'revo', (c: Controller) => void c.loadMore()],
    ['new stay dates on 房屋租赁', '房屋租赁', (c: Controller) => c.setDateRange(range)],
    [
      'a monthly filter',
      '换房旅行',
      (c: Controller) => c.handleFilterChanged(new FilterModel({ exchangeType: 'monthly' })),
    ],
  ])('%s asks for 杭州市 and nothing around the device', async (_n, tab, reload) => {
    const { c, deps } = await picked(tab);
    reload(c);
    // Waits for a request before looking at isLoading, which may still be false from the finished
    // pick.
    await vi.waitFor(() => expect(asked(deps).length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false));
    const requests = asked(deps);
    // 杭州 and 中 are the wider terms of the search for 杭州市, so they are allowed. A request without a
    // city has null here and fails the test.
    expect(requests.filter((r) => r.city !== '杭州市' && r.city !== '杭州' && r.city !== '中')).toEqual([]);
    expect(requests.some((r) => r.nearDevice)).toBe(false);
    expect(c.state.currentCity).toBe('杭州市');
  });

  it('the city strip places the city: the revo list and the nearby list are asked around its centre', async () => {
    const { c, deps } = await picked('revo');
    // The fake locates no city by default, so the centre is supplied here; the refresh must then
    // use it in place of the device position.
    vi.mocked(deps.locateCity).mockResolvedValue({ latitude: 30.66, longitude: 104.06 });
    await c.handleCitySelection('成都市');
    await vi.waitFor(() => expect(deps.houses.getNearbyHouses).toHaveBeenCalled());
    // The first two arguments are latitude and longitude, in that order.
    expect(vi.mocked(deps.houses.getNearbyHouses).mock.calls[0].slice(0, 2)).toEqual([30.66, 104.06]);
    expect(vi.mocked(deps.houses.getRandomHouses).mock.calls[0][1]).toMatchObject({
      city: '成都市',
      latitude: 30.66,
      longitude: 104.06,
    });
  });

  it('picking the position again asks around the device', async () => {
    const { c, deps } = await picked('换房旅行');
    await c.handleCitySelection('当前位置');
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalled());
    // Drops the requests of the refresh itself, so the next check proves that a later reload also
    // goes around the device.
    vi.mocked(deps.houses.getCityHouses).mockClear();
    c.setDateRange(range);
    await vi.waitFor(() => expect(deps.houses.getCityHouses).toHaveBeenCalledWith(39.9, 116.4, 1, expect.anything()));
    // Not cleared since the set-up, so this covers both the return to the position and the date
    // change.
    expect(deps.houses.getHousesByCity).not.toHaveBeenCalled();
  });
});

/**
 * Types have no run-time order, so the table above can use this one before its declaration.
 */
type Controller = ReturnType<typeof make>['c'];
