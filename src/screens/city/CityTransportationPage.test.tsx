/*
 * Tests the transport page inside a real navigator host, with the transport search spied on or
 * held open by a promise that the test settles itself. The first group pushes the page directly
 * and checks when it loads, what it shows and which rows reach the record store. The second group
 * goes through the navigation function, which searches behind a dialog before it opens the page.
 * Navigator, query cache and record store are shared module state, so each test ends by clearing
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { Routes } from '@/app/routes';
import { CityTransportationNavigation } from '@/navigation/cityNavigation';
import { CityTransportationPage as Records, cityPageRecorder } from '@/services/state/CityPageRecords';
import type { TransportInfo } from '@/services/clients/poi/transport';
import * as transport from '@/services/clients/poi/transport';
import { queryClient } from '@/services/queries/client';
import CityTransportationPage from './CityTransportationPage';
import type { TransportData } from './components/transportRules';
import { resetNavigator } from '@/navigation/navigator.testing';
import { resetRoutes } from '@/app/routes.testing';

// The navigator reset runs inside act because the host is still mounted and re-renders from it.
// The query cache has to go too: the tests use the same city and coordinates, so an answer kept
// from one could serve the next.
afterEach(() => {
  act(() => resetNavigator());
  queryClient.clear();
  cityPageRecorder.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a score the transportScore key is left out altogether, so an unscored entry has no such
 * property instead of one holding undefined.
 */
const entry = (name: string, subcategory: string, transportScore?: number) => ({
  name,
  address: '',
  distance: 1.5,
  category: '',
  subcategory,
  type: 'bus',
  iconName: 'directions_bus',
  ...(transportScore === undefined ? {} : { transportScore }),
});
/**
 * One scored entry in each list. When both are recorded, the tests expect the intercity row before
 * the city row.
 */
const INFO = {
  intercity: [entry('杭州东站', '高铁站', 9)],
  city: [entry('龙翔桥', '公交', 7)],
} as unknown as TransportInfo;

/**
 * Hands out a promise together with its settle functions, so a test can look at the page while a
 * load is still pending. The Promise executor runs synchronously, which is why both variables are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The empty root lies beneath the page so that there is something to pop back to. Both routes are
 * in place before the host renders, so its first render already has the page on top.
 */
function open(preloadedData?: TransportData) {
  navigator.setRoot(createRoute(() => <div />));
  void navigator.push(() => (
    <CityTransportationPage cityName="杭州市" latitude={30.2741} longitude={120.1551} preloadedData={preloadedData} />
  ));
  render(<NavigatorHost />);
}

describe('the transport page', () => {
  // A single filled list counts as usable data, so the page's opening effect returns early and the
  // search is never called. The entry carries no score, and the page still shows 100/100.
  it('shows data with only a city list at once and starts no load', async () => {
    const search = vi.spyOn(transport, 'getCityTransportationInfo');
    open({ intercity: [], city: [entry('龙翔桥', '公交')] });
    expect(await screen.findByText('交通便利度评分')).toBeInTheDocument();
    expect(screen.getByText('未找到城际交通信息，该城市可能较小或数据不完整。')).toBeInTheDocument();
    expect(screen.getByText('100/100')).toBeInTheDocument();
    expect(search).not.toHaveBeenCalled();
    expect(Records.getAllTransportationPOIs().map((r) => r.name)).toEqual(['龙翔桥']);
  });

  // Two empty lists count as no data, so a load starts even though a map was passed in.
  it('with two empty lists loads once for the page and its section together, stepping the progress to 95 %', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time; without it the
    // polling inside findByText would stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const answer = deferred<TransportInfo>();
    const search = vi.spyOn(transport, 'getCityTransportationInfo').mockReturnValue(answer.promise);
    open({ intercity: [], city: [] });
    expect(await screen.findByText('加载城市交通建议数据... 5%')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('加载城市交通建议数据... 10%')).toBeInTheDocument();
    // The first step went from 5 % to 10 % in 200 ms. At that pace the remaining 85 points take 17
    // steps, or 3.4 s, so after 5 s more the display shows that it stops at 95 % while the answer
    // is pending.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('加载城市交通建议数据... 95%')).toBeInTheDocument();
    // Page and section both need this data, yet they share one request.
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('杭州市', 30.2741, 120.1551);
    await act(async () => answer.resolve(INFO));
    expect(await screen.findByText('交通非常便利')).toBeInTheDocument();
    // The page had a preloaded map, even an empty one: the listing gets no rows from its own load.
    expect(Records.getAllTransportationPOIs()).toEqual([]);
  });

  it('a load that raises shows the error with "重试"; retrying replaces it at once', async () => {
    // The retry is held open so that the missing error text is checked while the second load is
    // still running, not after it has succeeded.
    const second = deferred<TransportInfo>();
    vi.spyOn(transport, 'getCityTransportationInfo')
      .mockRejectedValueOnce(new Error('超时'))
      .mockReturnValue(second.promise);
    open();
    expect(await screen.findByText(/^无法加载城市交通数据: .*超时/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Checked synchronously after the click: the page clears its error before it awaits the new
    // answer.
    expect(screen.queryByText(/^无法加载城市交通数据/)).toBeNull();
    await act(async () => second.resolve(INFO));
    expect(await screen.findByText('龙翔桥')).toBeInTheDocument();
    // Here no map was passed in at all, and the page's own load does add its rows to the listing.
    expect(Records.getAllTransportationPOIs().map((r) => r.name)).toEqual(['杭州东站', '龙翔桥']);
  });

  it('the information dialog closes with "了解了"', async () => {
    // An intercity list alone is usable, so no load starts and the search needs no mock.
    open({ intercity: INFO.intercity, city: [] });
    fireEvent.click(await screen.findByRole('button', { name: '关于交通建议' }));
    expect(await screen.findByRole('alertdialog', { name: '关于交通建议' })).toHaveTextContent(
      '· 市内交通：地铁/轻轨、公交、出租车、共享单车等',
    );
    fireEvent.click(screen.getByRole('button', { name: '了解了' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the transport navigation function', () => {
  // The function opens the page by its route name.
  beforeEach(() => Routes.configureRoutes());
  afterEach(() => resetRoutes());

  it('opens the page with the loaded map behind its dialog', async () => {
    const answer = deferred<TransportInfo>();
    vi.spyOn(transport, 'getCityTransportationInfo').mockReturnValue(answer.promise);
    navigator.setRoot(createRoute(() => <div>来处</div>));
    render(<NavigatorHost />);
    // Kept as a promise because the function finishes only after the search; awaiting it here
    // would block the test before the answer is resolved.
    const done = CityTransportationNavigation.navigateToCityTransportation('杭州市', 30.2741, 120.1551);
    expect(await screen.findByRole('dialog', { name: '正在加载城市交通数据...' })).toBeInTheDocument();
    await act(async () => answer.resolve(INFO));
    await act(() => done);
    expect(await screen.findByText('杭州市交通建议')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '正在加载城市交通数据...' })).toBeNull();
    // Both rows are recorded as the page opens, since the loaded map arrives as its preloaded
    // data.
    expect(Records.getAllTransportationPOIs()).toHaveLength(2);
  });

  it('a dialog closed by back leaves the caller’s page in place, and a failed search opens the page without data', async () => {
    const answer = deferred<TransportInfo>();
    // The first call belongs to the navigation function and will fail. The second serves the load
    // that the page starts itself when it opens without data.
    vi.spyOn(transport, 'getCityTransportationInfo')
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValue({ intercity: [], city: [] });
    navigator.setRoot(createRoute(() => <div>来处</div>));
    void navigator.push(() => <div>调用页</div>);
    render(<NavigatorHost />);
    const done = CityTransportationNavigation.navigateToCityTransportation('杭州市', 30.2741, 120.1551);
    await screen.findByRole('dialog', { name: '正在加载城市交通数据...' });
    // Back removes the dialog while the search is still running. When the search then fails, the
    // function must not pop a second time, or the caller's page would be lost.
    await act(() => navigator.maybePop());
    await act(async () => answer.reject(new Error('坏了')));
    await act(() => done);
    expect(await screen.findByText('杭州市交通建议')).toBeInTheDocument();
    // Popping the transport page must uncover the caller's page, which proves that it stayed on
    // the stack.
    await act(() => navigator.maybePop());
    expect(screen.getByText('调用页')).toBeInTheDocument();
  });
});
