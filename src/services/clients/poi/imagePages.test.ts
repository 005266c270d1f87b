import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { settings } from '@/config/settings';
import { outsideWeb } from '@/platform/outsideWeb';
import { encodeKeyword } from './imagePages';
import * as common from './common';
import * as imagePages from './imagePages';
import * as keywordImages from './keywordImages';

const BING = settings.imageSearchBingUrl + '/images/search';
const BAIDU = settings.imageSearchBaiduUrl + '/search/index';

const bingEntry = (url: string) => `<a m="{murl&quot;:&quot;${url}&quot;,&quot;t&quot;:1}">`;
const baiduEscaped = (url: string) => url.replaceAll('/', '\\/');
const baiduEntry = (obj?: string, middle?: string) =>
  '{' +
  (obj !== undefined ? `"objURL":"${baiduEscaped(obj)}",` : '') +
  (middle !== undefined ? `"middleURL":"${baiduEscaped(middle)}",` : '') +
  '"x":1}';

const pics = (host: string, n: number) => Array.from({ length: n }, (_, i) => `https://${host}/p${i + 1}.jpg`);

/** Answers the two pages with entries; returns the addresses asked. */
function pages(bing: (q: string) => string[], baidu: (q: string) => [string?, string?][] = () => []) {
  const asked: URL[] = [];
  server.use(
    http.get(BING, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url);
      return new HttpResponse(bing(url.searchParams.get('q')!).map(bingEntry).join('\n'), { status: 200 });
    }),
    http.get(BAIDU, ({ request }) => {
      const url = new URL(request.url);
      asked.push(url);
      const body = baidu(url.searchParams.get('word')!)
        .map(([o, m]) => baiduEntry(o, m))
        .join(',');
      return new HttpResponse(`<script>var data = [${body}];</script>`, { status: 200 });
    }),
  );
  return asked;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('image page readers', () => {
  it.each([
    ['https://a.com/Thumb/1.jpg', false],
    ['https://a.com/1.GIF', false],
    ['https://a.com/smallville/1.jpg', false],
    ['https://a.com/logo.png', false],
    ['https://a.com/二维码.jpg', false],
    ['https://a.com/a.svg', false],
    ['https://a.com/photo.jpg', true],
  ])('%s is usable: %s', (url, ok) => expect(imagePages.isLikelyValidImageUrl(url)).toBe(ok));

  it('reads Bing addresses as they stand, never one holding "&", and sends the User-Agent', async () => {
    const sent = vi.spyOn(outsideWeb, 'get');
    server.use(
      http.get(BING, () => {
        return new HttpResponse(
          [
            bingEntry('https://a.com/x.jpg?a=1&b=2'),
            bingEntry('https://a.com/icon.jpg'),
            bingEntry('https://a.com/ok.jpg'),
          ].join(''),
        );
      }),
    );
    expect(await imagePages.quickBingImageSearch(encodeKeyword('西湖'))).toBe('https://a.com/ok.jpg');
    expect(sent.mock.calls[0][1].headers).toEqual({ 'User-Agent': expect.stringContaining('Chrome/91.0.4472.124') });
    sent.mockRestore();
  });

  it('cleans Baidu addresses, and the quick reader falls back to an untested middleURL', async () => {
    pages(
      () => [],
      () => [
        ['https://b.com/icon1.jpg', 'http://c.com/thumb.jpg'],
        ['http://b.com/logo.jpg', 'http://c.com/second.jpg'],
      ],
    );
    expect(await imagePages.quickBaiduImageSearch('x')).toBe('http://c.com/thumb.jpg');
    pages(
      () => [],
      () => [['http://b.com/dir/p.jpg', undefined]],
    );
    // The page writes it "http:\/\/b.com\/dir\/p.jpg".
    expect(await imagePages.quickBaiduImageSearch('x')).toBe('http://b.com/dir/p.jpg');
  });

  it('reads at most 7 Bing, 5 Baidu and 8 Baidu pictures for a main gate, with the gate tail', async () => {
    const asked = pages(
      () => pics('bing.com', 10),
      () => pics('baidu.com', 10).map((u) => [u, undefined]),
    );
    expect(await imagePages.getBingMultipleImages('x')).toHaveLength(7);
    expect(await imagePages.getBaiduMultipleImages(encodeKeyword('西湖'))).toHaveLength(5);
    expect(await imagePages.getBaiduMultipleImages(encodeKeyword('天安门 大门'))).toHaveLength(8);
    const gate = asked.at(-1)!;
    expect(gate.search).toContain(
      '&z=0&pn=0&rn=30&ic=0&word=' + encodeKeyword('天安门 大门') + '%20%E5%AE%9E%E6%8B%8D',
    );
    expect(asked[0].search).toContain(
      '&qft=+filterui:photo-photo+filterui:imagesize-large+filterui:aspect-wide&form=IRFLTR',
    );
  });

  it.each([
    [2, ['o1', 'o2', 'm1', 'm2', 'm3']],
    [3, ['o1', 'o2', 'o3']],
  ])('with %d objURL pictures consults middleURL only below 3', async (objs, expected) => {
    pages(
      () => [],
      () => [
        ...Array.from({ length: objs }, (_, i): [string, string] => [
          `http://o.com/o${i + 1}`,
          `http://o.com/o${i + 1}`,
        ]),
        ...Array.from({ length: 6 }, (_, i): [undefined, string] => [undefined, `http://m.com/m${i + 1}`]),
      ],
    );
    const got = await imagePages.getBaiduMultipleImages('x');
    expect(got.map((u) => u.split('/').at(-1))).toEqual(expected);
  });

  it('gives nothing for a page that is not 200 or does not answer', async () => {
    server.use(
      http.get(BING, () => new HttpResponse('', { status: 503 })),
      http.get(BAIDU, () => HttpResponse.error()),
    );
    expect(await imagePages.getBingMultipleImages('x')).toEqual([]);
    expect(await imagePages.quickBaiduImageSearch('x')).toBe('');
  });
});

describe('quickSearchImage', () => {
  it('checks the first three Bing pictures in order, each cut at 3 s, then Baidu', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pages(
      () => ['https://h.com/a.jpg', 'https://h.com/b.jpg', 'https://h.com/c.jpg', 'https://h.com/d.jpg'],
      () => [['https://h.com/e.jpg', undefined]],
    );
    const heads: string[] = [];
    server.use(
      http.head('https://h.com/:file', ({ params }) => {
        heads.push(String(params.file));
        if (params.file === 'b.jpg') return new Promise<Response>(() => undefined);
        return new HttpResponse(null, { status: params.file === 'e.jpg' ? 200 : 404 });
      }),
    );
    let result: string | null = null;
    void imagePages.quickSearchImage('西湖').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2900);
    expect(heads).toEqual(['a.jpg', 'b.jpg']);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(result).toBe('https://h.com/e.jpg'));
    expect(heads).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'e.jpg']);
  });
});

describe('searchImagesByKeyword', () => {
  it.each([
    ['滨江广场购物', ' 外观 全景'],
    ['人民广场', ' 景点 全景'],
    ['MALL', ' 外观 全景'],
  ])('%s asks its kind of variants, all eight', async (keyword, first) => {
    const asked = pages(() => []);
    await keywordImages.searchImagesByKeyword(keyword);
    const bingQueries = asked.filter((u) => u.pathname.endsWith('/images/search')).map((u) => u.searchParams.get('q'));
    expect(bingQueries).toHaveLength(8);
    expect(bingQueries).toContain(keyword + first);
  });

  it('merges the variants without repeats, Baidu for the gate variant, padded to six', async () => {
    vi.spyOn(common, 'randomDraw').mockReturnValue(0.99);
    pages(
      (q) =>
        q.endsWith(' 景点 全景')
          ? ['https://s.com/1.jpg', 'https://s.com/2.jpg', 'https://s.com/3.jpg']
          : ['https://s.com/1.jpg', 'https://s.com/2.jpg', 'https://s.com/3.jpg'],
      (q) =>
        q.includes('大门')
          ? [
              ['https://s.com/4.jpg', undefined],
              ['https://s.com/1.jpg', undefined],
            ]
          : [],
    );
    const hits = await keywordImages.searchImagesByKeyword('西湖');
    expect(hits.map((h) => [h.imageUrl.split('/').at(-1), h.source ?? null])).toEqual([
      ['1.jpg', 'bing'],
      ['2.jpg', 'bing'],
      ['3.jpg', 'bing'],
      ['4.jpg', 'baidu'],
      ['default-5.png', null],
      ['default-5.png', null],
    ]);
    expect(hits[0].keyword).toBe('西湖 景点 全景');
    expect(hits[4].keyword).toBe('西湖 相关图片');
  });

  it('gives six back-up entries when an error escapes with nothing collected', async () => {
    vi.spyOn(common, 'randomDraw').mockReturnValue(0);
    const spy = vi.spyOn(imagePages, 'searchMultipleImagesForKeyword').mockRejectedValue(new Error('x'));
    const hits = await keywordImages.searchImagesByKeyword('西湖');
    expect(hits).toEqual(Array(6).fill({ imageUrl: settings.defaultPlaceImages[0], keyword: '西湖 备用图片' }));
    spy.mockRestore();
  });
});

describe('getDefaultPOIImage', () => {
  it.each([
    ['mall', 0.99, 1],
    ['mall', 0, 0],
    ['landmark', 0.99, 4],
    ['未知类型', 0.5, 2],
    ['constructor', 0.99, 4],
  ])('%s with a draw of %d gives default %d', (type, draw, index) => {
    vi.spyOn(common, 'randomDraw').mockReturnValue(draw);
    expect(imagePages.getDefaultPOIImage(type)).toBe(settings.defaultPlaceImages[index]);
  });
});
