/*
 * Exercises the module assembly with a fake upload and a fake place search, so no case touches the
 * network. Cases build an input from shared defaults, run it through `assembleModule`, and compare
 * the map that comes back; the search record shows whether a lookup took place. Smaller groups
 * call `flatPlaces`, `memberIdOf` and `uploadedCover` directly. Each case that needs the fakes
 * makes its own, so no uploads or searches carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/test/logCapture';
import {
  assembleModule,
  flatPlaces,
  memberIdOf,
  uploadedCover,
  type AssemblyInput,
  type AssemblyServices,
} from './moduleAssembly';

const services = (places: unknown[] = []): AssemblyServices & { searched: string[] } => {
  const searched: string[] = [];
  return {
    searched,
    upload: vi.fn(async (p: string) => (p.includes('missing') ? null : 'http://s/up/' + p.replace(/^.*[/:]/, ''))),
    places: vi.fn(async (type: string) => {
      searched.push(type);
      return places;
    }),
  };
};
/**
 * The defaults describe a new module: no guide modules and a position, so `local_food` reaches the
 * place search unless a case overrides one of them.
 */
const input = (over: Partial<AssemblyInput>): AssemblyInput => ({
  id: 'local_food',
  texts: {},
  pictures: {},
  guideModules: [],
  position: { latitude: 30.25, longitude: 120.13 },
  memberId: 'u9003',
  ...over,
});

describe('one module', () => {
  it.each([
    ['must_visit_attractions', 'must_visit', '必去景点', '系统将自动根据房源位置，推荐附近最值得去的景点。'],
    ['transportation_advice', 'transportation', '交通建议', '系统将自动根据房源位置，提供交通出行建议。'],
    ['local_customs', 'local_customs', '当地风俗', '系统将根据房源区域，推荐当地风俗习惯、节日活动、礼仪文化等内容。'],
    ['host_recommend', 'host_recommend', '房东推荐', '模块内容'],
    ['other', 'other', '其他', '模块内容'],
    ['mystery', 'mystery', '模块', '模块内容'],
  ])('%s is sent as %s titled %s with the default text', async (id, type, title, content) => {
    // With `texts` empty, the content falls back to the default of the server type, not of the id.
    // An id without an entry, such as "mystery", is sent unchanged as the type.
    const m = await assembleModule(input({ id }), services());
    expect(m).toMatchObject({ type, title, content, images: [], lastEditedBy: 'u9003' });
    // `toMatchObject` ignores key order, so the place of `type` at the front needs its own check.
    expect(Object.keys(m)[0]).toBe('type');
  });

  it('uploads device pictures, keeps addresses and server paths, drops a missing file', async () => {
    const pictures = {
      local_food: ['http://a/1.jpg', 'blob:http://x/2', '/uploads/3.jpg', 'blob:missing', 'file:///d/4.jpg'],
    };
    // Five pictures go in and four come out: the failed upload is left out rather than kept as a
    // gap, and the order of the rest holds.
    const m = await assembleModule(input({ pictures, texts: { local_food: '好吃' } }), services());
    expect(m.images).toEqual(['http://a/1.jpg', 'http://s/up/2', '/uploads/3.jpg', 'http://s/up/4.jpg']);
    expect(m.content).toBe('好吃');
  });

  it('carries over the places, title and host lists of the guide’s module without a search, uploading their device pictures', async () => {
    const s = services([{ poiName: 'found' }]);
    const guideModules = [
      {
        type: 'must_visit',
        title: '湖边景点',
        poiDetails: [{ poiName: 'a', imageUrl: 'blob:p', images: ['blob:q', '/uploads/r.jpg'] }],
      },
      { type: 'host_recommend', hostRecommendData: { foodImages: ['/uploads/f.jpg', 'blob:g'], placeImages: [] } },
      { type: 'local_food', title: '美食' },
    ];
    // The id `must_visit_attractions` finds the guide's module stored as `must_visit`, because the
    // lookup accepts the server type as well as the id.
    const must = await assembleModule(input({ id: 'must_visit_attractions', guideModules }), s);
    expect(must).toMatchObject({
      title: '湖边景点',
      poiDetails: [{ poiName: 'a', imageUrl: 'http://s/up/p', images: ['http://s/up/q', '/uploads/r.jpg'] }],
    });
    const host = await assembleModule(input({ id: 'host_recommend', guideModules }), s);
    expect(host.hostRecommendData).toEqual({ foodImages: ['/uploads/f.jpg', 'http://s/up/g'], placeImages: [] });
    // This guide module has a title but no places. Any existing module with at least one key rules
    // out the search, so `poiDetails` stays unset although a position is given.
    const food = await assembleModule(input({ guideModules }), s);
    expect(food.poiDetails).toBeUndefined();
    // Covers all three assemblies above, since they share `s`.
    expect(s.searched).toEqual([]);
  });

  it.each([
    [
      'a new module near a position',
      { latitude: 1, longitude: 2 },
      [{ poiName: 'p' }],
      [{ poiName: 'p', coordinates: [0, 0] }],
    ],
    ['no position', null, [{ poiName: 'p' }], undefined],
    ['nothing found', { latitude: 1, longitude: 2 }, [], undefined],
  ])('searches places for %s', async (_name, position, found, poiDetails) => {
    // An empty result leaves `poiDetails` undefined instead of an empty list, and a found place
    // without coordinates gets [0, 0].
    const m = await assembleModule(input({ position }), services(found));
    expect(m.poiDetails).toEqual(poiDetails);
    expect(m.title).toBe('当地美食');
  });

  it('goes on without places when the search fails', async () => {
    const s = services();
    // Replaces the fake after creation, which works because `assembleModule` reads `s.places` only
    // when it searches. The error is caught there, and title and member id are still set
    // afterwards.
    s.places = async () => {
      throw new Error('断网');
    };
    expect(await assembleModule(input({}), s)).toMatchObject({ title: '当地美食', lastEditedBy: 'u9003' });
  });
});

describe('found places', () => {
  // The string "x" and the group without `pois` are dropped. `{ lng: 1 }` survives because only a
  // missing, null or empty-array value counts as no coordinates.
  it('flattens groups, naming `category` only where it was, and gives missing coordinates [0, 0]', () => {
    expect(
      flatPlaces('must_visit', [
        {
          categoryName: '自然风光',
          pois: [{ poiName: 'a', category: 'x', coordinates: [] }, { poiName: 'b', coordinates: { lng: 1 } }, 'x'],
        },
        { categoryName: null, pois: [{ poiName: 'c', coordinates: [1, 2] }] },
        { categoryName: '无' },
      ]),
    ).toEqual([
      { poiName: 'a', category: '自然风光', poiCategory: '自然风光', coordinates: [0, 0] },
      { poiName: 'b', poiCategory: '自然风光', coordinates: { lng: 1 } },
      { poiName: 'c', poiCategory: '未分类', coordinates: [1, 2] },
    ]);
  });

  // "机场" as a `type` is not among the intercity kinds, so the first row is intercity through its
  // category text "交通枢纽".
  it.each([
    [{ type: '机场', category: '交通枢纽' }, '城际交通', '未命名交通设施'],
    [{ category: '公共交通', name: '公交站' }, '市内交通', '公交站'],
  ])('classes the transport place %j as %s', (place, cls, name) => {
    expect(flatPlaces('transportation', [place])[0]).toMatchObject({
      poiCategory: cls,
      poiName: name,
      coordinates: [0, 0],
    });
  });
});

/**
 * Encodes a claim set as base64url without padding, so `memberIdOf` has to swap the two characters
 * back and restore the "=" signs before decoding. `btoa` takes only Latin-1 text, so the claims
 * here stay ASCII.
 */
const b64url = (o: unknown) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

describe('the member id', () => {
  // An empty stored id is falsy and gives way to the token. Two parts are enough for a token, and
  // a numeric claim comes back as a string.
  it.each([
    ['the stored id', 'u1', 'a.' + b64url({ userId: 7 }) + '.c', 'u1'],
    ['the token claim 42', null, 'a.' + b64url({ userId: 42 }) + '.c', '42'],
    ['an empty stored id', '', 'a.' + b64url({ userId: 'u9' }), 'u9'],
    ['a token of one part', null, 'abc', null],
    ['no claim', null, 'a.' + b64url({ sub: 'u1' }) + '.c', null],
    ['an unreadable payload', null, 'a.!!!.c', null],
    ['nothing stored', null, null, null],
  ])('%s', (_name, userId, token, id) => expect(memberIdOf(userId, token)).toBe(id));
});

describe('the cover of a saved guide', () => {
  it.each([
    [
      'a picked picture sent',
      'c.png',
      '/uploads/houses/c.png',
      '/uploads/houses/c.png',
      ['上传封面图片: c.png', '封面图片上传成功: /uploads/houses/c.png'],
    ],
    ['a picked picture without a URL back', 'c.png', null, '/old.jpg', ['上传封面图片: c.png', '封面图片上传失败']],
    ['nothing picked', null, '/never.png', '/old.jpg', []],
  ])('%s', async (_what, file, answer, cover, lines) => {
    const logs = captureLogs();
    // The last row's answer "/never.png" would show up as the cover if the upload ran with nothing
    // picked.
    const upload = vi.fn(async () => answer);
    expect(await uploadedCover(file, file ?? '', '/old.jpg', upload)).toBe(cover);
    logs.stop();
    expect(logs.lines.filter((l) => l.includes('封面'))).toEqual(lines);
    expect(upload).toHaveBeenCalledTimes(file === null ? 0 : 1);
  });
});
