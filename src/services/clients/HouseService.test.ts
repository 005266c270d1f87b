/*
 * Calls HouseService, and through it the feed lists it re-exports, against an msw server, and
 * checks both the request that goes out and the value that comes back. Each test first installs a
 * handler, usually through record, then calls the service and reads the captured requests. A
 * stored token and a fresh log capture are set up before each test. The logs matter because the
 * service answers failures with empty lists, null or false, so a logged line is often the only
 * sign of which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { preferences } from '@/platform/preferences';
import { HouseService, type StayRange } from './HouseService';

/**
 * The address the service is expected to call. It is also the prefix of completed picture URLs, so
 * the picture expectations depend on it as well.
 */
const BASE = 'http://localhost:3000';
const API = BASE + '/api';

/**
 * One captured request. The raw query pins encoding and order exactly; the decoded pairs suit
 * cases where readable values matter more.
 */
interface Seen {
  method: string;
  path: string;
  /** The raw query text after "?", as sent. */
  rawQuery: string;
  /** Decoded pairs in the order sent. */
  query: [string, string][];
  headers: Headers;
  body: string;
}

/**
 * Must run before the service call, since the returned array fills as requests arrive. A later
 * call puts its handler ahead of the earlier ones, which lets one test change the reply halfway.
 * Without a reply function the server answers an empty list.
 */
function record(reply: (req: Seen) => Response = () => HttpResponse.json({ houses: [] })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const u = new URL(request.url);
      const req: Seen = {
        method: request.method,
        path: u.pathname,
        rawQuery: u.search.replace(/^\?/, ''),
        query: [...u.searchParams.entries()],
        headers: request.headers,
        body: await request.text(),
      };
      // Stored before the reply is made, with the body already read, so a reply function can
      // choose its answer from the query or the body.
      seen.push(req);
      return reply(req);
    }),
  );
  return seen;
}

/**
 * A listing in the server's shape, with _id where House has id. The extra fields are spread last,
 * so they can also replace the title.
 */
const listing = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: 'L' + id, ...extra });
/**
 * Months count from 0, so 5 is June. Both dates are local midnights, which makes the formatted
 * days the same in whatever zone the tests run.
 */
const june: StayRange = { start: new Date(2026, 5, 1), end: new Date(2026, 5, 5) };

// The list requests are expected to carry this token as "Bearer tok".
beforeEach(async () => {
  await preferences.setString('token', 'tok');
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
// Ends this test's capture before the next beforeEach starts another.
afterEach(() => logs.stop());

describe('feed list requests: path and query in order', () => {
  // Each row gives a title, the call, the path and the raw query. The order is the operation's own
  // parameters, then the stay. Numbers are sent as String writes them, so 104 stays "104", while
  // the nearby radius is the fixed text "50.0". The comma joining the rent types is sent as %2C.
  it.each([
    ['getHouses defaults', () => HouseService.getHouses(), '/api/houses', 'page=1&limit=100'],
    ['getHouses page 3', () => HouseService.getHouses(3, 20), '/api/houses', 'page=3&limit=20'],
    [
      'getRandomHouses with a position and a stay',
      () => HouseService.getRandomHouses(2, { latitude: 30.5, longitude: 104, dateRange: june }),
      '/api/houses',
      'page=2&limit=10&includeSwapType=true&latitude=30.5&longitude=104&startDate=2026-06-01&endDate=2026-06-05',
    ],
    [
      'getRandomHouses with only a latitude sends no position',
      () => HouseService.getRandomHouses(1, { latitude: 30.5 }),
      '/api/houses',
      'page=1&limit=10&includeSwapType=true',
    ],
    [
      'getHousesByRentType',
      () => HouseService.getHousesByRentType(june, {}, ['monthly', 'both']),
      '/api/houses',
      'page=1&limit=10&rentType=monthly%2Cboth&monthlyPriceGt=0&includeSwapType=true&startDate=2026-06-01&endDate=2026-06-05',
    ],
    [
      'getNearbyHouses',
      () => HouseService.getNearbyHouses(30.66, 104.06, 1),
      '/api/houses/nearby',
      'latitude=30.66&longitude=104.06&page=1&limit=10&radius=50.0',
    ],
    [
      'getRuralHouses has no locationType',
      () => HouseService.getRuralHouses(30.66, 104.06, 2),
      '/api/houses',
      'latitude=30.66&longitude=104.06&page=2&limit=10&includeSwapType=true',
    ],
    [
      'getCityHouses',
      () => HouseService.getCityHouses(30.66, 104.06, 1, { dateRange: june }),
      '/api/houses/city',
      'latitude=30.66&longitude=104.06&page=1&limit=10&startDate=2026-06-01&endDate=2026-06-05',
    ],
    [
      'getRuralHousesByCity',
      () => HouseService.getRuralHousesByCity('成都市'),
      '/api/houses/city-type',
      'city=%E6%88%90%E9%83%BD%E5%B8%82&orderBy=createdAt&orderDirection=desc&page=1&limit=10&locationType=%E4%B9%A1%E6%9D%91',
    ],
    [
      'getCityHousesByCity',
      () => HouseService.getCityHousesByCity('成都市'),
      '/api/houses/city-type',
      'city=%E6%88%90%E9%83%BD%E5%B8%82&orderBy=createdAt&orderDirection=desc&page=1&limit=10&locationType=%E5%9F%8E%E5%B8%82',
    ],
    [
      'getHousesByCity with an order',
      () => HouseService.getHousesByCity('成都市', { orderBy: 'price', dateRange: june }),
      '/api/houses/all',
      'city=%E6%88%90%E9%83%BD%E5%B8%82&orderBy=price&orderDirection=desc&page=1&limit=10&startDate=2026-06-01&endDate=2026-06-05',
    ],
  ])('%s', async (_name, call, path, query) => {
    const seen = record();
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].path).toBe(path);
    // Comparing the undecoded text makes a changed order or a changed encoding fail, which a
    // comparison of parsed values could miss.
    expect(seen[0].rawQuery).toBe(query);
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok');
  });

  // Assigning to a key that already exists keeps its place: limit stays second and changes from 10
  // to 30, while the new key grade lands after the dates.
  it('filterParams come last and replace same-named parameters in place', async () => {
    const seen = record();
    await HouseService.getRandomHouses(1, { filterParams: { limit: '30', grade: 'A' }, dateRange: june });
    expect(seen[0].query).toEqual([
      ['page', '1'],
      ['limit', '30'],
      ['includeSwapType', 'true'],
      ['startDate', '2026-06-01'],
      ['endDate', '2026-06-05'],
      ['grade', 'A'],
    ]);
  });

  it('an empty filter map adds nothing', async () => {
    const seen = record();
    await HouseService.getNearbyHouses(1, 2, 1, { filterParams: {} });
    expect(seen[0].rawQuery).toBe('latitude=1&longitude=2&page=1&limit=10&radius=50.0');
  });

  // The filters are merged before the default type is considered, and the default is added only
  // when locationType is still absent. The rural list then deletes includeSwapType from the merged
  // query, so even a value that came from the filter is dropped.
  it.each([
    [
      'rural',
      () =>
        HouseService.getRuralHousesByCity('杭州市', {
          filterParams: { locationType: '城市', includeSwapType: 'true' },
        }),
      null,
    ],
    [
      'city',
      () =>
        HouseService.getCityHousesByCity('杭州市', { filterParams: { locationType: '乡村', includeSwapType: 'true' } }),
      'true',
    ],
  ])(
    'city-type %s list: a filter locationType wins; includeSwapType kept only by the city list',
    async (_n, call, swap) => {
      const seen = record();
      await call();
      const q = new Map(seen[0].query);
      // Each row filters for the opposite of its list's default type, so a default that overwrote
      // the filter would show here.
      expect(q.get('locationType')).toBe(_n === 'rural' ? '城市' : '乡村');
      expect(q.get('includeSwapType') ?? null).toBe(swap);
    },
  );
});

describe('list answers', () => {
  // The ids are sent out of alphabetical order, so any sorting on the way would be noticed.
  it('reads the listings in the server order', async () => {
    record(() => HttpResponse.json({ houses: [listing('b'), listing('a')] }));
    const houses = await HouseService.getCityHouses(1, 2, 1);
    expect(houses.map((h) => h.id)).toEqual(['b', 'a']);
  });

  // getHouses maps the pictures before building each House: a relative path gets the uploads
  // prefix, a full https URL stays, and the file: path and the null both become the placeholder.
  it('getHouses completes every picture before reading; the feed lists keep them as sent', async () => {
    record(() =>
      HttpResponse.json({
        houses: [listing('a', { images: ['houses/a.jpg', 'file:/x.jpg', null, 'https://cdn.example/p.jpg'] })],
      }),
    );
    const [all] = await HouseService.getHouses();
    expect(all.images).toEqual([
      BASE + '/uploads/houses/a.jpg',
      BASE + '/uploads/default/house-placeholder.jpg',
      BASE + '/uploads/default/house-placeholder.jpg',
      'https://cdn.example/p.jpg',
    ]);
    // This handler now takes precedence over the one above, so the feed call gets its own answer.
    record(() => HttpResponse.json({ houses: [listing('a', { images: ['houses/a.jpg'] })] }));
    const [feed] = await HouseService.getRandomHouses(1);
    expect(feed.images).toEqual(['houses/a.jpg']);
  });

  // The expected line has two parts because feedList raises the failure text and then logs it
  // behind its own error prefix. The nearby list reports only the status; the other two add the
  // body.
  it.each([
    ['getRandomHouses', () => HouseService.getRandomHouses(1), '获取随机房源出错: 获取随机房源失败: 500 - boom'],
    ['getNearbyHouses', () => HouseService.getNearbyHouses(1, 2, 1), '获取周边房源出错: 获取周边房源失败: 500'],
    [
      'getHousesByCity',
      () => HouseService.getHousesByCity('x'),
      '获取城市所有房源出错: 获取城市所有房源失败: 500 - boom',
    ],
  ])('%s: a non-200 answer gives an empty list and logs why', async (_n, call, line) => {
    record(() => new HttpResponse('boom', { status: 500 }));
    expect(await call()).toEqual([]);
    expect(logs.lines.some((l) => l.includes(line))).toBe(true);
  });

  // The lists differ in how they take a missing houses field. getCityHouses treats it as an error,
  // which is caught and logged; the others read it as no listings.
  it.each([
    ['getRuralHouses', () => HouseService.getRuralHouses(1, 2, 1), false],
    ['getRuralHousesByCity', () => HouseService.getRuralHousesByCity('x'), false],
    ['getCityHouses', () => HouseService.getCityHouses(1, 2, 1), true],
    ['getHouses', () => HouseService.getHouses(), false],
  ])('%s: a 200 answer without houses gives an empty list (error logged: %s)', async (_n, call, logsError) => {
    record(() => HttpResponse.json({}));
    expect(await call()).toEqual([]);
    // These two markers appear in the error lines of the feed lists and of getHouses. The warning
    // getHouses logs for the missing field contains neither, so it does not count as an error.
    expect(logs.lines.some((l) => l.includes('出错: ') || l.includes('错误: '))).toBe(logsError);
  });

  // The second half shows that a feed list is read as a whole: the text in area makes listing b
  // unreadable, and the good listing a is lost with it.
  it('a transport failure or an unreadable listing gives an empty list, never an error', async () => {
    server.use(http.get(`${API}/houses`, () => HttpResponse.error()));
    expect(await HouseService.getRandomHouses(1)).toEqual([]);
    record(() => HttpResponse.json({ houses: [listing('a'), { _id: 'b', area: 'wide' }] }));
    expect(await HouseService.getRandomHouses(1)).toEqual([]);
  });
});

describe('searchHouses', () => {
  // Gives each listing a creation time, a city and an address, the three fields the search filters
  // on.
  const created = (id: string, iso: string, extra: Record<string, unknown> = {}) =>
    listing(id, { createdAt: iso, city: '成都市', address: '锦江区', ...extra });

  // An empty phone and a false flag count as not given. The second call leaves out page and limit
  // and so shows their defaults, 1 and 100.
  it('asks for published listings; ownerPhone and isCurated only when given', async () => {
    const seen = record();
    await HouseService.searchHouses({ page: 2, limit: 5, ownerPhone: '', isCurated: false });
    await HouseService.searchHouses({ ownerPhone: '138', isCurated: true });
    expect(seen.map((s) => s.rawQuery)).toEqual([
      'page=2&limit=5&status=published',
      'page=1&limit=100&status=published&ownerPhone=138&isCurated=true',
    ]);
  });

  // The times sit just around the edges of 10 March: 23:59 the day before and 00:00 the day after
  // are out, 00:10 and 23:50 are in. The listing called elsewhere has the right day but fails on
  // place. The stamps carry +08:00 while the bounds are local, so the expected ids count on both
  // giving the same calendar days.
  it('filters by place and by creation day, both ends included, time of day ignored', async () => {
    record(() =>
      HttpResponse.json({
        houses: [
          created('early', '2026-03-09T23:59:00+08:00'),
          created('morning', '2026-03-10T00:10:00+08:00'),
          created('night', '2026-03-10T23:50:00+08:00'),
          created('elsewhere', '2026-03-10T12:00:00+08:00', { city: '杭州市', address: '西湖区' }),
          created('late', '2026-03-11T00:00:00+08:00'),
        ],
      }),
    );
    // Both bounds are 15:00 on the same day. Comparing full times would drop the 00:10 listing at
    // the start bound and the 23:50 one at the end bound.
    const day = new Date(2026, 2, 10, 15, 0);
    const found = await HouseService.searchHouses({ location: '锦江', startDate: day, endDate: day });
    expect(found.map((h) => h.id)).toEqual(['morning', 'night']);
  });

  it('after a non-200 answer falls back to the first 100 listings, filtered', async () => {
    // Only the search request carries a status parameter, so the handler can refuse it with 503
    // and still answer the fallback.
    const seen = record((req) =>
      req.query.some(([k]) => k === 'status')
        ? new HttpResponse('no', { status: 503 })
        : HttpResponse.json({
            houses: [
              created('a', '2026-01-01T10:00:00+08:00'),
              created('b', '2026-01-01T10:00:00+08:00', { city: '杭州市', address: '' }),
            ],
          }),
    );
    const found = await HouseService.searchHouses({ page: 4, limit: 10, location: '成都' });
    // The fallback calls getHouses without arguments, so page 4 and limit 10 are not carried over.
    expect(seen.map((s) => s.rawQuery)).toEqual(['page=4&limit=10&status=published', 'page=1&limit=100']);
    expect(found.map((h) => h.id)).toEqual(['a']);
  });

  // Here the 200 answer cannot be parsed, so reading it throws and the catch returns getHouses
  // directly, past the filters. That is why a 杭州市 listing comes back from a search for 成都.
  it('after an error falls back to the first 100 listings, unfiltered', async () => {
    record((req) =>
      req.query.some(([k]) => k === 'status')
        ? new HttpResponse('not json', { status: 200 })
        : HttpResponse.json({ houses: [created('a', '2026-01-01T10:00:00+08:00', { city: '杭州市', address: '' })] }),
    );
    const found = await HouseService.searchHouses({ location: '成都' });
    expect(found.map((h) => h.id)).toEqual(['a']);
    expect(logs.lines).toContain('搜索出错，获取所有房源作为备选');
  });
});

describe('member listings', () => {
  // Joined without encoding, the & in this id would start a second status parameter. Encoded, the
  // whole text stays the value of userId.
  it('getHouseByUserId encodes the member id and keeps the query order', async () => {
    const seen = record(() => HttpResponse.json({ houses: [listing('a')] }));
    const houses = await HouseService.getHouseByUserId('u1&status=draft');
    expect(seen[0].rawQuery).toBe('userId=u1%26status%3Ddraft&limit=20&status=published');
    expect(houses.map((h) => h.id)).toEqual(['a']);
  });

  // getMyHouses reads each listing in its own try, so the text price of b costs only b, unlike the
  // feed lists, where one bad listing empties the result.
  it('getMyHouses sends the status when given and leaves out an unreadable listing', async () => {
    const seen = record(() => HttpResponse.json({ houses: [listing('a'), { _id: 'b', price: '9' }, listing('c')] }));
    const houses = await HouseService.getMyHouses('published');
    await HouseService.getMyHouses();
    // The question mark is added by this join; the second request has an empty query because no
    // status was given.
    expect(seen.map((s) => s.path + '?' + s.rawQuery)).toEqual(['/api/houses/my?status=published', '/api/houses/my?']);
    expect(houses.map((h) => h.id)).toEqual(['a', 'c']);
    expect(logs.lines.some((l) => l.startsWith('解析房源数据错误: '))).toBe(true);
  });

  // The refusal is raised inside the method and caught by its own outer catch, so the caller
  // cannot tell it from having no listings.
  it('getMyHouses answers an empty list to a refusal', async () => {
    record(() => HttpResponse.json({ message: '未登录' }, { status: 401 }));
    expect(await HouseService.getMyHouses()).toEqual([]);
  });
});

describe('one listing', () => {
  // Unencoded, the slash would split the id into two segments and the question mark would start a
  // query.
  it('getHouseById sends the id as one encoded path segment', async () => {
    const seen = record(() => HttpResponse.json({ house: listing('a/b') }));
    const house = await HouseService.getHouseById('a/b?x');
    expect(seen[0].path).toBe('/api/houses/a%2Fb%3Fx');
    expect(house?.id).toBe('a/b');
  });

  // The three replies take different ways to null: an accepted answer with no house, a refused
  // status, and a body whose parsing throws and is caught.
  it.each([
    ['without house', () => HttpResponse.json({})],
    ['404', () => HttpResponse.json({ message: '房源不存在' }, { status: 404 })],
    ['not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('getHouseById %s gives null', async (_n, reply) => {
    record(reply);
    expect(await HouseService.getHouseById('a')).toBeNull();
  });

  // The text is local time with no Z or offset, so these expected values do not depend on the zone
  // of the machine. The pairs are compared decoded, which keeps the colons readable.
  it('checkHouseAvailability sends both local date-times in full, without a zone', async () => {
    const seen = record(() => HttpResponse.json({ isAvailable: true }));
    const ok = await HouseService.checkHouseAvailability('h1', june.start, june.end);
    expect(seen[0].path).toBe('/api/houses/h1/availability');
    expect(seen[0].query).toEqual([
      ['checkInDate', '2026-06-01T00:00:00.000'],
      ['checkOutDate', '2026-06-05T00:00:00.000'],
    ]);
    expect(ok).toBe(true);
  });

  // Only a literal true in an accepted answer counts. The 500 row says true in its body and must
  // still give false, because the status is judged first.
  it.each([
    ['isAvailable false', () => HttpResponse.json({ isAvailable: false })],
    ['no isAvailable', () => HttpResponse.json({})],
    ['500', () => HttpResponse.json({ isAvailable: true }, { status: 500 })],
  ])('checkHouseAvailability: %s gives false', async (_n, reply) => {
    record(reply);
    expect(await HouseService.checkHouseAvailability('h1', june.start, june.end)).toBe(false);
  });

  // 204 is a success in HTTP, but the service accepts only 200, so it is reported as a failed
  // delete.
  it.each([
    [200, true],
    [204, false],
    [403, false],
  ])('deleteHouse answered %i gives %s', async (status, expected) => {
    // A 204 response may not have a body; building one with JSON content would throw, so that
    // status gets a null body.
    const seen = record(() =>
      status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }),
    );
    expect(await HouseService.deleteHouse('h 1')).toBe(expected);
    expect(seen[0]).toMatchObject({ method: 'DELETE', path: '/api/houses/h%201' });
  });

  it('markHouseAsCurated puts the flag as JSON; only 200 succeeds', async () => {
    // The status depends on the flag in the body, so one handler covers both outcomes: true is
    // answered 200 and false 403.
    const seen = record((req) => HttpResponse.json({}, { status: req.body.includes('true') ? 200 : 403 }));
    expect(await HouseService.markHouseAsCurated('h1', true)).toBe(true);
    expect(await HouseService.markHouseAsCurated('h1', false)).toBe(false);
    expect(seen.map((s) => [s.method, s.path, JSON.parse(s.body)])).toEqual([
      ['PUT', '/api/houses/h1/curated', { isCurated: true }],
      ['PUT', '/api/houses/h1/curated', { isCurated: false }],
    ]);
  });
});
