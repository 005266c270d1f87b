/*
 * Runs the picker page inside a real navigator, with the map view replaced by a stub and the two
 * map endpoints held open, so that a test decides when and in which order answers arrive. A test
 * that needs answers calls `mapService` before `open`, which pushes the page and lets its start-up
 * finish. After that it mixes drags, typing and timer steps with answers to the recorded requests.
 * The `fake` object carries calls between the stub and the tests and is emptied before each one.
 * `setTimeout` is faked, so the page's quiet periods pass when a test advances them.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { settings } from '@/config/settings';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { server } from '@/test/msw';
import type { LatLng } from './components/locationPickerRules';
import LocationPickerPage, { type LocationPickerPageProps } from './LocationPickerPage';
import { resetNavigator } from '@/navigation/navigator.testing';

// The map view stands in as a box: the test moves its camera as a member's drag would.
const fake = vi.hoisted(() => ({
  moved: null as null | ((c: { latitude: number; longitude: number }, byGesture: boolean) => void),
  start: null as null | { latitude: number; longitude: number },
  cameraMoves: [] as { point: { latitude: number; longitude: number }; zoom: number }[],
}));
// Vitest hoists this call above the imports, so the page already receives the stub when it loads
// the map component.
vi.mock('./components/LocationPickerMap', () => ({
  default: (props: {
    start: { latitude: number; longitude: number };
    onMoved: (c: { latitude: number; longitude: number }, g: boolean) => void;
    onReady: (c: { moveTo: (p: { latitude: number; longitude: number }, z: number) => void }) => void;
  }) => {
    // Taken anew on each render, so a simulated drag calls the handler the page passed last.
    fake.moved = props.onMoved;
    // The page passes its current centre as `start` on every render; `??=` keeps the first one,
    // which is the point the map opened at.
    fake.start ??= props.start;
    // Called during render, which is tolerable because the page's handler just stores the camera
    // in a ref. `fake.cameraMoves` is looked up at the time of the move, so the fresh array from
    // `beforeEach` is the one filled.
    props.onReady({ moveTo: (point, zoom) => fake.cameraMoves.push({ point, zoom }) });
    return <div data-testid="map" />;
  },
}));

const P0 = { latitude: 26.5582, longitude: 106.6953 };
const P1 = { latitude: 26.5611, longitude: 106.6962 };
const P2 = { latitude: 26.6165, longitude: 106.6268 };

/**
 * A request held open: `post` is what the page sent, `answer` resolves the promise its handler is
 * waiting on.
 */
interface Asked<T> {
  post: Record<string, unknown>;
  answer: (body: T | null) => void;
}

/** Every geocoding and search request waits until the test answers it (null: HTTP 500). */
function mapService() {
  const geocodes: Asked<{ address: string; district: string }>[] = [];
  const searches: Asked<Record<string, unknown>[]>[] = [];
  // Builds a request handler for one endpoint. Requests enter `list` in order of arrival, so
  // `geocodes[1]` is the second one sent, whatever the order of the answers. `body` wraps the
  // test's short answer in the shape the endpoint returns.
  const hold =
    <T,>(list: Asked<T>[], body: (t: T) => object) =>
    async ({ request }: { request: Request }) => {
      // Both endpoints receive their parameters as one JSON string in the `postStr` query
      // parameter.
      const post = JSON.parse(new URL(request.url).searchParams.get('postStr')!) as Record<string, unknown>;
      // The handler stops here until the test calls `answer`. A request the page has aborted stays
      // in the list and can still be answered, which is how a late answer is played.
      const answer = await new Promise<T | null>((resolve) => list.push({ post, answer: resolve }));
      return answer === null ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(body(answer));
    };
  server.use(
    http.get(
      settings.mapServiceUrl + '/geocoder',
      hold(geocodes, (a) => ({
        status: '0',
        result: { formattedAddress: a.address, addressComponent: { district: a.district } },
      })),
    ),
    http.get(
      settings.mapServiceUrl + '/v2/search',
      hold(searches, (pois) => ({ status: { infocode: 1000 }, pois })),
    ),
  );
  return { geocodes, searches };
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises go on; `act` makes React
 * apply the resulting state before the next expectation.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Passes `true` for `byGesture`: the page ignores moves that are not a member's own.
 */
const drag = (to: LatLng) => act(() => fake.moved!(to, true));
const answer = async <T,>(asked: Asked<T>, body: T | null) => {
  asked.answer(body);
  await settle();
};
/**
 * Turns the `lat` and `lon` of a request back into a point, so it can be compared with P0, P1 and
 * P2.
 */
const at = (a: { post: Record<string, unknown> }) => ({ latitude: Number(a.post.lat), longitude: Number(a.post.lon) });

/**
 * Puts the picker above an empty root route, so there is a page to go back to. `result` is the
 * promise from `push`, which settles when the picker closes.
 */
async function open(props: LocationPickerPageProps = { initialLocation: P0 }) {
  navigator.setRoot(createRoute(() => <div />));
  const result = navigator.push(createRoute(() => <LocationPickerPage {...props} />));
  render(<NavigatorHost />);
  await settle();
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

beforeEach(() => {
  // Just the two functions behind the page's quiet periods are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(TianDiTuMapPlugin, 'init').mockResolvedValue(true);
  fake.moved = null;
  fake.start = null;
  fake.cameraMoves = [];
});
// The navigator is reset while the fake timers are still in place, so a timer cleared by the
// leaving page belongs to the clock that set it.
afterEach(() => {
  act(() => resetNavigator());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationPickerPage answers', () => {
  // The opening asks for P0 at once, and each drag asks after its 300 ms. Request 2 is answered
  // before request 1, so the page would end on the address of P1 if it took answers as they come.
  it('drops a geocoding answer that arrives after the one for a newer centre', async () => {
    const { geocodes } = mapService();
    await open();
    await answer(geocodes[0], { address: '南明区花果园大街', district: '南明区' });
    await drag(P1);
    await wait(300);
    await drag(P2);
    await wait(300);
    expect(geocodes.map(at)).toEqual([P0, P1, P2]);
    await answer(geocodes[2], { address: '观山湖区林城西路', district: '观山湖区' });
    await answer(geocodes[1], { address: '花果园地铁站旁', district: '南明区' });
    expect(screen.getByText('观山湖区林城西路')).toBeInTheDocument();
    expect(screen.getByText('观山湖区')).toBeInTheDocument();
  });

  // Each keyword rests for 350 ms, so both searches are really sent. The newer one is answered
  // first; the late park must not replace its list.
  it('drops a search answer that arrives after a newer search', async () => {
    const { geocodes, searches } = mapService();
    await open();
    await answer(geocodes[0], { address: '南明区花果园大街', district: '南明区' });
    const field = screen.getByRole('searchbox', { name: '搜索地点、地标' });
    fireEvent.change(field, { target: { value: '花' } });
    await wait(350);
    fireEvent.change(field, { target: { value: '花果园' } });
    await wait(350);
    expect(searches.map((s) => s.post.keyWord)).toEqual(['花', '花果园']);
    await answer(searches[1], [
      { name: '花果园', lonlat: '106.6953,26.5582', address: '贵州省贵阳市南明区花果园大街' },
    ]);
    await answer(searches[0], [{ name: '花溪公园', lonlat: '106.67,26.43', address: '贵州省贵阳市花溪区' }]);
    expect(screen.getByRole('button', { name: /^花果园/ })).toBeInTheDocument();
    expect(screen.queryByText('花溪公园')).not.toBeInTheDocument();
  });
});

type Service = ReturnType<typeof mapService>;

describe('LocationPickerPage confirmation', () => {
  // Each case brings the page to a state, taps the confirm button, then answers what is still
  // open. A case without `afterTap` expects the page to close at once, with no waiting message.
  const cases: {
    name: string;
    steps: (s: Service) => Promise<void>;
    /** Geocodings answered after the tap on "确认位置", in order. */
    afterTap?: ({ address: string; district: string } | null)[];
    /**
     * The exact object the opener receives. The coordinates must be those of the centre, even
     * where the address had to be replaced by text.
     */
    returns: { latitude: number; longitude: number; address: string; district: string };
  }[] = [
    {
      name: 'the found address of the centre, as it is',
      steps: (s) => answer(s.geocodes[0], { address: '南明区花果园大街', district: '南明区' }),
      returns: { ...P0, address: '南明区花果园大街', district: '南明区' },
    },
    {
      name: 'right after a drag, the new centre with its own address once it comes',
      // The tap comes before the 300 ms are over, so just one request exists so far. The tap
      // itself sends the second one, for P2.
      steps: async (s) => {
        await answer(s.geocodes[0], { address: '南明区花果园大街', district: '南明区' });
        await drag(P2);
      },
      afterTap: [{ address: '观山湖区林城西路', district: '观山湖区' }],
      returns: { ...P2, address: '观山湖区林城西路', district: '观山湖区' },
    },
    {
      name: 'during the geocoding of a dragged centre, that geocoding',
      // Here the 300 ms have passed, so the request for P2 is already under way and the tap must
      // wait for it instead of sending another.
      steps: async (s) => {
        await answer(s.geocodes[0], { address: '南明区花果园大街', district: '南明区' });
        await drag(P2);
        await wait(300);
      },
      afterTap: [{ address: '观山湖区林城西路', district: '观山湖区' }],
      returns: { ...P2, address: '观山湖区林城西路', district: '观山湖区' },
    },
    {
      name: 'with no address yet, the one asked for on the tap',
      // The opening request has failed and nothing is pending, so the tap sends a second request
      // for the same point.
      steps: (s) => answer(s.geocodes[0], null),
      afterTap: [{ address: '南明区花果园大街', district: '南明区' }],
      returns: { ...P0, address: '南明区花果园大街', district: '南明区' },
    },
    {
      name: 'when no address can be found, the coordinates',
      // Both attempts fail, so the address becomes the coordinates with six decimals: 26.5582 is
      // given as 26.558200.
      steps: (s) => answer(s.geocodes[0], null),
      afterTap: [null],
      returns: { ...P0, address: '坐标：26.558200, 106.695300', district: '' },
    },
    {
      name: 'after a drag whose address cannot be found, the coordinates, never the old address',
      // The page still holds the address of P0 when the button is tapped. Requests 1 and 2 for P2
      // both fail, and the coordinates of P2 must come back instead of that address.
      steps: async (s) => {
        await answer(s.geocodes[0], { address: '南明区花果园大街', district: '南明区' });
        await drag(P2);
        await wait(300);
        await answer(s.geocodes[1], null);
      },
      afterTap: [null],
      returns: { ...P2, address: '坐标：26.616500, 106.626800', district: '' },
    },
  ];

  it.each(cases)('returns $name', async ({ steps, afterTap = [], returns }) => {
    const s = mapService();
    const { result } = await open();
    await steps(s);
    // Tells requests sent before the tap from those it causes.
    const before = s.geocodes.length;
    fireEvent.click(screen.getByRole('button', { name: '确认位置' }));
    await settle();
    const waiting = screen.queryByText('正在解析地址，请稍候...');
    if (afterTap.length > 0) expect(waiting).toBeInTheDocument();
    else expect(waiting).not.toBeInTheDocument();
    // The tap either sends a new request, found at `before + i`, or waits for the last one already
    // sent, at `before - 1`. After a drag without a wait `before` is 1 and the new request is
    // index 1; with the wait `before` is 2, index 2 does not exist, and index 1 is answered.
    for (const [i, body] of afterTap.entries()) await answer(s.geocodes[before + i] ?? s.geocodes[before - 1], body);
    expect(await result).toEqual(returns);
    expect(screen.queryByText('正在解析地址，请稍候...')).not.toBeInTheDocument();
  });

  it('without a centre it says so and stays', async () => {
    // Replaces the successful start-up set in `beforeEach`.
    vi.spyOn(TianDiTuMapPlugin, 'init').mockRejectedValue(new Error('定位组件未就绪'));
    await open({});
    expect(screen.getByText('初始化失败: 定位组件未就绪')).toBeInTheDocument();
    // The first text is the status line that stands where the map would be, the second the message
    // bar.
    expect(screen.getByText('初始化地图失败: 定位组件未就绪')).toBeInTheDocument();
  });
});

describe('LocationPickerPage search and leaving', () => {
  const HGY = { name: '花果园', lonlat: '106.6953,26.5582', address: '贵州省贵阳市南明区花果园大街', county: '南明区' };
  const PARK = { name: '花果园湿地公园', lonlat: '106.6889,26.5521', address: '', county: '' };

  // Types a keyword, lets the 350 ms pass and answers the newest search. The keyword must not be
  // blank: no request would be sent, and an older one would be answered instead.
  async function searchFor(s: Service, keyword: string, pois: Record<string, unknown>[]) {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: keyword } });
    await wait(350);
    await answer(s.searches[s.searches.length - 1], pois);
  }

  it('searches once for quick typing, in the chosen place’s area after a pick, and nationwide after an empty one', async () => {
    const s = mapService();
    await open();
    // An empty district keeps the first search from being limited to an area.
    await answer(s.geocodes[0], { address: '', district: '' });
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '花' } });
    await wait(200);
    fireEvent.change(field, { target: { value: ' 花果 ' } });
    // The second change came at 200 ms and restarted the wait. Now 549 ms have passed since the
    // first change but 349 since the second, so nothing may be sent; the next millisecond sends
    // it.
    await wait(349);
    expect(s.searches).toEqual([]);
    await wait(1);
    // The spaces are trimmed. Without a district the page asks for "全国", and the request then
    // carries the keyword itself as `queryRegion`.
    expect(s.searches.map((a) => [a.post.keyWord, a.post.queryRegion])).toEqual([['花果', '花果']]);
    await answer(s.searches[0], [HGY]);
    fireEvent.click(screen.getByRole('button', { name: /^花果园贵州省/ }));
    await wait(1000);
    // Still the opening request alone after a full second: picking a place starts no geocoding.
    expect(s.geocodes).toHaveLength(1);
    expect(fake.cameraMoves).toEqual([{ point: { latitude: 26.5582, longitude: 106.6953 }, zoom: 17 }]);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByText('贵州省贵阳市南明区花果园大街')).toBeInTheDocument();
    await searchFor(s, '公园', [PARK]);
    // The district of the picked place now limits the search.
    expect(s.searches[1].post.queryRegion).toBe('南明区');
    fireEvent.click(screen.getByRole('button', { name: /^花果园湿地公园/ }));
    await settle();
    // An empty address is kept: the panel gives the coordinates, and the district is empty again.
    expect(screen.getByText('已选坐标：26.552100, 106.688900')).toBeInTheDocument();
    await searchFor(s, '花果园', []);
    expect(s.searches[2].post.queryRegion).toBe('花果园');
  });

  it('says so when a search finds nothing, until the text changes; a failing search says it too', async () => {
    const s = mapService();
    await open();
    const none = () => screen.queryByText('未找到相关地点');
    await searchFor(s, '无名之地', []);
    expect(none()).toBeInTheDocument();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '无名之地公' } });
    // The message goes with the first changed character, before the next search is sent.
    expect(none()).not.toBeInTheDocument();
    await wait(350);
    // The page sets the message just after a search that returned, so the HTTP 500 reaches it as
    // an empty list, not as an error.
    await answer(s.searches[s.searches.length - 1], null);
    expect(none()).toBeInTheDocument();
    await searchFor(s, '花果园', [HGY]);
    expect(none()).not.toBeInTheDocument();
    expect(screen.getByRole('list', { name: '搜索结果' })).toBeInTheDocument();
  });

  it('clearing the text sends nothing and removes the results', async () => {
    const s = mapService();
    await open();
    await searchFor(s, '花果园', [HGY]);
    // Two spaces trim to nothing, so this counts as clearing the field.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  ' } });
    await wait(1000);
    expect(s.searches).toHaveLength(1);
    expect(screen.queryByRole('list', { name: '搜索结果' })).not.toBeInTheDocument();
  });

  it.each([
    ['back with search text clears it, a second back closes', 2],
    ['back without a search closes', 1],
  ])('%s without a result', async (_n, backs) => {
    const s = mapService();
    const { result } = await open();
    if (backs === 2) await searchFor(s, '花果园', [HGY]);
    // Runs for each back before the closing one: once when `backs` is 2, not at all when it is 1.
    for (let i = 1; i < backs; i++) {
      await act(() => navigator.maybePop());
      expect(screen.getByRole('searchbox')).toHaveValue('');
      // The picker still stands above the root: the first back was spent on the search.
      expect(navigator.canPop()).toBe(true);
    }
    await act(() => navigator.maybePop());
    expect(await result).toBeUndefined();
  });

  it('"取消" closes without a result', async () => {
    mapService();
    const { result } = await open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await result).toBeUndefined();
  });

  it.each([
    ['no position', null, { latitude: 39.9042, longitude: 116.4074 }, '已选坐标：39.904200, 116.407400'],
    [
      'the device position',
      { latitude: 26.5582, longitude: 106.6953, address: '贵州省贵阳市南明区花果园大街', district: '南明区' },
      { latitude: 26.5582, longitude: 106.6953 },
      '贵州省贵阳市南明区花果园大街',
    ],
  ])('without a start point it opens at %s', async (_n, location, start, panel) => {
    const s = mapService();
    const locate = vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation').mockResolvedValue(location);
    await open({ title: '选择希望交换的城市' });
    expect(locate).toHaveBeenCalledTimes(1);
    expect(fake.start).toEqual(start);
    expect(screen.getByText('选择希望交换的城市')).toBeInTheDocument();
    // No geocoding has been answered yet, so this text comes from the device position alone, or
    // from the coordinates when there is none.
    expect(screen.getByText(panel)).toBeInTheDocument();
    expect(at(s.geocodes[0])).toEqual(start);
  });

  it('with a start point asks for no device position', async () => {
    mapService();
    const locate = vi.spyOn(TianDiTuMapPlugin, 'getCurrentLocation');
    await open();
    expect(locate).not.toHaveBeenCalled();
    expect(screen.getByText('选择位置')).toBeInTheDocument();
    expect(screen.getByText('已选坐标：26.558200, 106.695300')).toBeInTheDocument();
  });
});
