/*
 * Exercises the guide service against msw handlers that play the API. A stored token and fake
 * timers are set up before each test, because requests carry the token and the sample fallback
 * waits a second. The full and nearby reads hide a failed or empty answer behind a sample guide,
 * the writes turn failure into false, and the operators' read raises; the cases keep these
 * contracts apart. Handlers that inspect a request copy its details into local variables, which
 * are checked after the call.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { LocalGuide } from '@/models/LocalGuide';
import { preferences } from '@/platform/preferences';
import { guideCityMatch, LocalGuideService } from './LocalGuideService';

const api = (path: string) => Config.apiBase + path;
const guide = (over: Record<string, unknown>) => ({ _id: 'g', title: 't', ...over });
const ids = (list: LocalGuide[]) => list.map((g) => g.id);

beforeEach(async () => {
  await preferences.setString('token', 'tk');
  // `shouldAdvanceTime` lets the fake clock follow real time, so timers used while a mocked answer
  // is under way do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/** Runs a read whose sample fallback waits a second. */
async function run<T>(p: Promise<T>): Promise<T> {
  // The read has already started when it is passed in. Moving the clock by 1000 ms fires the
  // sample's delay without a real wait, and the async form lets promise steps run in between.
  await vi.advanceTimersByTimeAsync(1000);
  return p;
}

describe('the list reads', () => {
  it('sends the nearby query with the bearer token and reads `data`', async () => {
    let seen: URL | null = null;
    let auth: string | null = null;
    server.use(
      http.get(api('/local-guides/nearby'), ({ request }) => {
        seen = new URL(request.url);
        auth = request.headers.get('authorization');
        return HttpResponse.json({ data: [guide({ _id: 'a' }), guide({ _id: 'b' })] });
      }),
    );
    const got = await LocalGuideService.getNearbyLocalGuides(30.25, 120.13);
    expect(ids(got)).toEqual(['a', 'b']);
    // The call passes no distance, so 50000 comes from the service. Query values are read back as
    // strings.
    expect(Object.fromEntries(seen!.searchParams)).toEqual({
      latitude: '30.25',
      longitude: '120.13',
      maxDistance: '50000',
    });
    expect(auth).toBe('Bearer tk');
  });

  // Answers are functions because each row serves two reads and a response body can be read only
  // once. The 500 row carries a usable guide, so the status has to outweigh the body; the `guides`
  // row has a guide under a key that must be ignored.
  it.each([
    ['an empty list', () => HttpResponse.json({ data: [] })],
    ['no data', () => HttpResponse.json({ guides: [guide({})] })],
    ['a 500', () => HttpResponse.json({ data: [guide({})] }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('answer the sample guide for %s', async (_n, answer) => {
    server.use(http.get(api('/local-guides'), answer), http.get(api('/local-guides/nearby'), answer));
    for (const read of [
      () => LocalGuideService.getAllLocalGuides(),
      () => LocalGuideService.getNearbyLocalGuides(1, 2),
    ]) {
      const [sample] = await run(read());
      expect([sample.id, sample.title, sample.address, sample.tags, sample.location]).toEqual([
        '1',
        '北京旅行宝典',
        '北京市东城区',
        ['文化', '古迹', '美食'],
        { type: 'Point', coordinates: [116.4074, 39.9042] },
      ]);
      expect(sample.modules.map((m) => m.type)).toEqual(['must_visit', 'local_food']);
    }
  });
});

describe('LocalGuideService.getLocalGuidesByCity', () => {
  // An unescaped slash would make two segments and miss the `:city` route. Unlike in the reads
  // above, an empty list from this endpoint counts as an answer and brings no sample.
  it('encodes the city as one path segment and keeps an empty list', async () => {
    let path = '';
    server.use(
      http.get(api('/local-guides/city/:city'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ data: [] });
      }),
    );
    expect(await LocalGuideService.getLocalGuidesByCity('北京/市')).toEqual([]);
    expect(path.endsWith('/local-guides/city/' + encodeURIComponent('北京/市'))).toBe(true);
  });

  // A 404 sends the service to the full list, filtered by 北京市. 北京东城 lacks the full name but holds
  // the core 北京, so `addr` stays; 朝阳区 does not mention 北京, so `county` goes.
  it('filters all guides by the city when the endpoint is missing', async () => {
    server.use(
      http.get(api('/local-guides/city/:city'), () => HttpResponse.json({}, { status: 404 })),
      http.get(api('/local-guides'), () =>
        HttpResponse.json({
          data: [
            guide({ _id: 'city', city: '北京市' }),
            guide({ _id: 'county', county: '朝阳区' }),
            guide({ _id: 'addr', address: '北京东城' }),
            guide({ _id: 'other', city: '杭州市', address: '杭州市西湖区' }),
          ],
        }),
      ),
    );
    expect(ids(await LocalGuideService.getLocalGuidesByCity('北京市'))).toEqual(['city', 'addr']);
  });

  // Two fallbacks chain here: the missing city endpoint leads to the full list, and its empty
  // answer leads to the sample, hence `run`.
  it('with no guides on the server the sample belongs to 北京 by its core name', async () => {
    server.use(
      http.get(api('/local-guides/city/:city'), () => HttpResponse.json({}, { status: 404 })),
      http.get(api('/local-guides'), () => HttpResponse.json({ data: [] })),
    );
    expect(ids(await run(LocalGuideService.getLocalGuidesByCity('北京')))).toEqual(['1']);
  });
});

describe('guideCityMatch', () => {
  const g = (over: Record<string, unknown>) => LocalGuide.fromJson(guide(over));
  // Each row gives the guide's fields, the city asked for, its core name and the label of the rule
  // that matched. 朝阳县 and 朝阳区 agree only in the core 朝阳. The last row keeps an empty county from
  // matching, though every string contains an empty one.
  it.each([
    [{ city: '北京市' }, '北京市', '北京', '城市完全匹配'],
    [{ cityWithCounty: '北京市朝阳区' }, '北京市', '北京', 'cityWithCounty部分匹配'],
    [{ county: '朝阳区' }, '朝阳', '朝阳', 'county部分匹配'],
    [{ county: '朝阳区' }, '朝阳县', '朝阳', '核心名称匹配county'],
    [{ city: '北京市' }, '北京', '北京', '核心名称匹配city'],
    [{ address: '浙江省杭州市西湖区' }, '西湖区', '西湖', '地址包含城市名称'],
    [{ county: '' }, '朝阳县', '朝阳', null],
  ])('%o for %s', (over, city, core, rule) => {
    expect(guideCityMatch(g(over), city, core)).toBe(rule);
  });

  // The cut differs by name: 广西壮族自治区 loses 自治区, 长阳土家族自治县 only 县, and 峨边彝族自治县 the whole 族自治县.
  it.each([
    ['北京市', '北京'],
    ['海淀区', '海淀'],
    ['广西壮族自治区', '广西壮族'],
    ['长阳土家族自治县', '长阳土家族自治'],
    ['峨边彝族自治县', '峨边彝'],
    ['香港特别行政区', '香港特别行政'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['大理', '大理'],
  ])('core name of %s is %s', (name, core) => {
    expect(LocalGuideService.extractCoreLocationName(name)).toBe(core);
  });
});

describe('the writes', () => {
  // Builds a new guide per call because `createLocalGuide` changes the one it gets. The places
  // cover coordinates that are missing, given and null, and the second module has no places at
  // all.
  const writable = () =>
    LocalGuide.fromJson({
      _id: '',
      title: '西湖',
      modules: [
        {
          type: 'must_visit',
          poiDetails: [
            { poiName: 'A' },
            { poiName: 'B', coordinates: [120.1, 30.2] },
            { poiName: 'C', coordinates: null },
          ],
        },
        { type: 'local_food', images: ['x'] },
      ],
    });

  it('creates with the guide JSON, every place without coordinates fixed to [0, 0] in the caller’s guide too', async () => {
    let body: Record<string, unknown> | null = null;
    let auth: string | null = null;
    server.use(
      http.post(api('/local-guides'), async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>;
        auth = request.headers.get('authorization');
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    const g = writable();
    expect(await LocalGuideService.createLocalGuide(g)).toBe(true);
    const coords = (m: unknown) =>
      ((m as { poiDetails: { coordinates: unknown }[] }).poiDetails ?? []).map((p) => p.coordinates);
    expect(coords((body!.modules as unknown[])[0])).toEqual([
      [0, 0],
      [120.1, 30.2],
      [0, 0],
    ]);
    expect(body!._id).toBe('');
    expect(coords(g.modules[0])).toEqual([
      [0, 0],
      [120.1, 30.2],
      [0, 0],
    ]);
    expect(auth).toBe('Bearer tk');
  });

  // Success is narrower than the 2xx range: create takes 200 and 201, while update and delete take
  // 200 and treat even 204 as failure.
  it.each([
    // [write, status, result]
    ['create', 200, true],
    ['create', 201, true],
    ['create', 400, false],
    ['update', 200, true],
    ['update', 201, false],
    ['update', 204, false],
    ['delete', 200, true],
    ['delete', 204, false],
    ['delete', 403, false],
  ] as const)('%s answered %i gives %s', async (write, status, result) => {
    // A 204 response may not have a body; building one with JSON would throw.
    const answer = () => (status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({}, { status }));
    server.use(
      http.post(api('/local-guides'), answer),
      http.put(api('/local-guides/g1'), answer),
      http.delete(api('/local-guides/g1'), answer),
    );
    const run = {
      create: () => LocalGuideService.createLocalGuide(writable()),
      update: () => LocalGuideService.updateLocalGuide('g1', writable()),
      delete: () => LocalGuideService.deleteLocalGuide('g1'),
    }[write];
    expect(await run()).toBe(result);
  });

  it('sends nothing for an empty id, and an id as one path component', async () => {
    const paths: string[] = [];
    server.use(
      http.all(api('/local-guides/*'), ({ request }) => {
        // The query is recorded too: an unescaped `?` would end the path at `b` and move `c` into
        // the query.
        paths.push(new URL(request.url).pathname + new URL(request.url).search);
        return HttpResponse.json({});
      }),
    );
    expect(await LocalGuideService.updateLocalGuide('', writable())).toBe(false);
    expect(await LocalGuideService.deleteLocalGuide('')).toBe(false);
    expect(paths).toEqual([]);
    expect(await LocalGuideService.updateLocalGuide('a/b?c', writable())).toBe(true);
    expect(await LocalGuideService.deleteLocalGuide('a/b?c')).toBe(true);
    expect(paths).toEqual(['/api/local-guides/a%2Fb%3Fc', '/api/local-guides/a%2Fb%3Fc']);
  });

  it('answers false on no connection', async () => {
    server.use(http.post(api('/local-guides'), () => HttpResponse.error()));
    expect(await LocalGuideService.createLocalGuide(writable())).toBe(false);
  });
});

describe("the operators' read of the server's guides", () => {
  // Each answer is read once, so these rows can hold a ready response instead of a function, and
  // without the sample's wait no `run` is needed.
  it.each([
    ['an empty list', HttpResponse.json({ data: [] }), []],
    ['two guides', HttpResponse.json({ data: [guide({ _id: 'a' }), guide({ _id: 'b' })] }), ['a', 'b']],
  ])('keeps %s as it is, without the sample guide', async (_name, answer, expected) => {
    server.use(http.get(api('/local-guides'), () => answer));
    expect(ids(await LocalGuideService.getServerLocalGuides())).toEqual(expected);
  });

  // The server's own message is preferred, then a text with the status code; a 200 whose `data` is
  // an object fails on its shape.
  it.each([
    ['a refusal with its message', HttpResponse.json({ message: '维护中' }, { status: 500 }), '维护中'],
    ['a refusal without one', new HttpResponse('x', { status: 502 }), '获取本地宝典失败: 502'],
    ['an answer without a list', HttpResponse.json({ data: {} }), 'API返回数据格式错误'],
  ])('raises on %s', async (_name, answer, message) => {
    server.use(http.get(api('/local-guides'), () => answer));
    await expect(LocalGuideService.getServerLocalGuides()).rejects.toThrow(message);
  });
});
