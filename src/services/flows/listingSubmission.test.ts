import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreAnswer } from '@/net/requestCore';
import type { LoadedFile, PickedFile } from '@/net/pickedFile';
import { preferences } from '@/platform/preferences';
import { HouseSubmission, type SubmissionDeps, type SubmissionView } from './listingSubmission';

type Rec = Record<string, unknown>;
const answer = (status: number, text: string): CoreAnswer => ({ status, statusText: '', text, headers: new Headers() });
/**
 * Only the middle segment carries data. The base64 padding is stripped as in real tokens, and btoa
 * accepts Latin-1 only, so payloads here must stay within it.
 */
const jwt = (payload: Rec) => `h.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.s`;

/**
 * With no options the member is verified, both posts answer 201 and no picture file can be loaded.
 * A test names in `files` the device paths that should exist.
 */
function harness(opts: { verified?: boolean; guide?: CoreAnswer | Error; house?: CoreAnswer; files?: string[] } = {}) {
  const sent: { path: string; body: Rec; token: string | null }[] = [];
  const uploads: string[] = [];
  const files = new Set(opts.files ?? []);
  const deps: SubmissionDeps = {
    isVerified: async () => opts.verified ?? true,
    // A fixed draw keeps the places generated for the guide the same from run to run.
    random: () => 0,
    places: { attractions: () => [], food: () => [], shopping: () => [], transportation: () => [] },
    post: vi.fn(async (path: string, body: Rec, token: string | null) => {
      // The copy freezes the body as it was when posted, so later changes to the same objects
      // cannot alter what a test sees. structuredClone also throws on a promise, so a picture
      // address nobody awaited would not pass unnoticed.
      sent.push({ path, body: structuredClone(body), token });
      if (path === '/local-guides') {
        // An Error stands for a request that got no answer at all, as opposed to an answer with a
        // refusing status.
        if (opts.guide instanceof Error) throw opts.guide;
        return opts.guide ?? answer(201, JSON.stringify({ data: { id: 'g1', _id: 'g1' } }));
      }
      return opts.house ?? answer(201, '{"house":{}}');
    }),
    pipeline: {
      load: async (f: PickedFile): Promise<LoadedFile | null> => {
        const path = 'path' in f ? f.path : f.name;
        return files.has(path) ? { path, name: path.split('/').pop()!, blob: new File([path], path) } : null;
      },
      uploadImages: async (list: readonly PickedFile[]) => {
        const f = list[0];
        // Only the first file of a list is recorded and answered, so one call counts as one
        // upload: "/d/f1.jpg" gives "/uploads/f1.jpg".
        const path = 'path' in f ? f.path : f.name;
        uploads.push(path);
        return ['/uploads/' + path.split('/').pop()];
      },
      uploadImage: async () => null,
      compress: async () => null,
      download: async () => ({ status: 404, blob: async () => new Blob() }),
    },
  };
  // Progress, bars, dialogs and the final result share one list, so their order relative to each
  // other can be checked.
  const shown: string[] = [];
  const view: SubmissionView = {
    setSubmitting: vi.fn(),
    isShown: () => true,
    showProgress: (t) => (shown.push('progress:' + t.title), { close: () => shown.push('closed') }),
    snack: (m, tone) => shown.push(tone ? `${tone}:${m}` : m),
    hideSnack: () => undefined,
    published: (failed) => shown.push(failed ? `published, ${failed} pictures failed` : 'published'),
    savedAsDraft: (failed) => shown.push(failed ? `draft, ${failed} pictures failed` : 'draft'),
    alert: (t, m) => shown.push(`${t}|${m}`),
  };
  return { deps, view, sent, uploads, shown };
}

/**
 * Built anew on each call, so no test sees changes another run made to its listing.
 */
const guideMap = (): Rec => ({
  city: '成都市',
  address: '成都 (30.65, 104.05)',
  createLocalGuide: true,
  localGuide: {
    title: '宝典',
    description: 'd',
    tags: ['美食'],
    coverImage: null,
    modules: [
      { type: 'must_visit_attractions', title: '必去景点', content: 'c' },
      { type: 'must_visit_attractions', title: '又一个', content: 'c' },
      {
        type: 'local_food',
        title: '当地美食',
        content: '',
        images: ['/d/f1.jpg', '/d/gone.jpg', 'https://web/f3.jpg'],
      },
      { type: 'transportation_advice', title: '交通', content: '' },
      {
        type: 'host_recommend',
        title: '房东特别推荐',
        content: '1. 美食推荐：\n好吃',
        images: ['/d/h.jpg'],
        hostRecommendData: { foodImages: ['/d/h.jpg'], placeImages: [], transportImages: [], utilityImages: [] },
      },
    ],
  },
});

beforeEach(async () => {
  // The stored id is looked up before the token, so one left by an earlier test would hide the
  // token path.
  await preferences.remove('userId');
  await preferences.remove('token');
});

describe('the guide step', () => {
  it('builds the guide from the modules, then links the listing to it', async () => {
    // No id is stored, so it has to come from this token: the number 42 becomes the text "42" and
    // is then saved under userId.
    await preferences.setString('token', jwt({ userId: 42 }));
    const h = harness({ files: ['/d/f1.jpg', '/d/h.jpg'] });
    await new HouseSubmission(guideMap(), 'tok', h.view, h.deps).submit();
    const [guide, house] = h.sent;
    expect(guide.path).toBe('/local-guides');
    expect(guide.body.creatorId).toBe('42');
    expect(await preferences.getString('userId')).toBe('42');
    const modules = guide.body.modules as Rec[];
    // Five modules go in and four come out: the two must_visit_attractions entries yield a single
    // must_visit.
    expect(modules.map((m) => m.type)).toEqual(['must_visit', 'local_food', 'transportation', 'host_recommend']);
    const food = modules[1];
    expect(food.images).toEqual(['/uploads/f1.jpg', 'https://web/f3.jpg']);
    // A picture that failed leaves no device reference behind; web pictures stay.
    expect((food.poiDetails as Rec[]).map((p) => [String(p.poiName).slice(-1), p.imageUrl])).toEqual([
      ['1', '/uploads/f1.jpg'],
      ['2', ''],
      ['3', 'https://web/f3.jpg'],
    ]);
    for (const p of food.poiDetails as Rec[]) {
      expect(p.distance as number).toBeGreaterThanOrEqual(1000);
      expect(p.distance as number).toBeLessThan(6000);
    }
    // The module's text and the transport source are both empty, yet five places are still
    // expected, intercity ones first.
    const transport = modules[2].poiDetails as Rec[];
    expect(transport.map((p) => p.poiCategory)).toEqual(['城际交通', '城际交通', '城际交通', '市内交通', '市内交通']);
    expect(modules[3]).toMatchObject({ images: [], hostRecommendData: { foodImages: ['/uploads/h.jpg'] } });
    expect(modules.every((m) => m.lastEditedBy === '42')).toBe(true);
    // The point is longitude first, while the address text "(30.65, 104.05)" has latitude first.
    expect(guide.body.location).toEqual({ type: 'Point', coordinates: [104.05, 30.65] });
    expect(house.body).toMatchObject({ hasLocalGuide: true, localGuideId: 'g1', status: 'published' });
    // The missing file and the web picture that could not be fetched are told to the host.
    expect(h.shown.at(-1)).toBe('published, 2 pictures failed');
    expect(house.body.hostRecommendModule).toMatchObject({ type: 'host_recommend', images: [] });
    expect(house.token).toBe('tok');
    // The host recommendation's pictures are awaited before the modules are converted, so h.jpg
    // precedes f1.jpg although its module is last. It appears once despite being listed in two
    // places, and gone.jpg never gets as far as an upload.
    expect(h.uploads).toEqual(['/d/h.jpg', '/d/f1.jpg']);
    expect(h.shown).toContain('success:本地宝典已创建并保存为独立内容');
  });

  it('sends nothing without a member id', async () => {
    const h = harness();
    await new HouseSubmission(guideMap(), '', h.view, h.deps).submit();
    expect(h.sent).toEqual([]);
    // The exact list also shows that no error dialog follows: the run ends through RunEnded, which
    // submit swallows after the guide step has closed the progress itself.
    expect(h.shown).toEqual(['progress:正在提交', '创建宝典失败: 无法获取用户ID，请重新登录', 'closed']);
  });

  it.each([
    [answer(201, '{"data":{}}'), '创建宝典成功，但无法获取宝典ID'],
    [answer(201, '{"data":{"id":5}}'), '创建宝典成功，但解析响应时出错'],
    [answer(201, 'ok'), '创建宝典成功，但解析响应时出错'],
    [answer(500, '{"message":"x"}'), '创建宝典失败，但房源数据将继续提交'],
    [new Error('断网'), '创建宝典时出错: 断网'],
  ])('a guide answer %# shows its bar and the listing goes without a link', async (guide, bar) => {
    // Without a stored id the run would stop before the guide is posted, and none of these answers
    // would be reached.
    await preferences.setString('userId', 'u1');
    const h = harness({ guide });
    await new HouseSubmission(guideMap(), 't', h.view, h.deps).submit();
    expect(h.shown).toContain(bar);
    const house = h.sent.find((s) => s.path === '/houses')!;
    // The key must be absent, not merely false, since it is set only once a guide id was read.
    expect(house.body).not.toHaveProperty('hasLocalGuide');
  });

  it('a retry after a refusal keeps the host recommendation and uploads no module picture again', async () => {
    await preferences.setString('userId', 'u1');
    const h = harness({ files: ['/d/f1.jpg', '/d/h.jpg'], house: answer(400, '{"message":"价格无效"}') });
    const L = guideMap();
    // Both attempts use one instance, because the upload pipeline belongs to it and is kept
    // between submits.
    const run = new HouseSubmission(L, 't', h.view, h.deps);
    await run.submit();
    expect(h.shown).toContain('创建失败|房源创建失败: 价格无效');
    await run.submit();
    const houses = h.sent.filter((s) => s.path === '/houses');
    expect(houses[1].body.hostRecommendModule).toMatchObject({ hostRecommendData: { foodImages: ['/uploads/h.jpg'] } });
    const guides = h.sent.filter((s) => s.path === '/local-guides');
    expect((guides[1].body.modules as Rec[]).map((m) => m.type)).toContain('host_recommend');
    // This covers both runs: the second posts the guide and the listing again but adds no upload.
    expect(h.uploads).toEqual(['/d/h.jpg', '/d/f1.jpg']);
  });
});

describe('the host recommendation without a guide', () => {
  it('attaches the nearby guide map module with its pictures uploaded, and sends no guide', async () => {
    // On this path the editor's id is read straight from the preference, with no fallback to the
    // token.
    await preferences.setString('userId', 'u9');
    const h = harness({ files: ['/d/h.jpg', '/d/p.jpg'] });
    const module = {
      type: 'host_recommend',
      title: '房东特别推荐',
      content: '1. 美食推荐：好吃',
      images: ['/d/h.jpg'],
      hostRecommendData: { foodImages: ['/d/h.jpg'], placeImages: ['/d/p.jpg'], transportImages: [] },
    };
    const L = { createLocalGuide: false, hostRecommendOnly: { title: '附近', modules: [module] } } as Rec;
    await new HouseSubmission(L, 't', h.view, h.deps).submit();
    expect(h.sent.map((s) => s.path)).toEqual(['/houses']);
    expect(h.sent[0].body.hostRecommendModule).toMatchObject({
      images: [],
      hostRecommendData: {
        foodImages: ['/uploads/h.jpg'],
        placeImages: ['/uploads/p.jpg'],
        transportImages: [],
      },
      lastEditedBy: 'u9',
    });
    // Local time without a zone, as the guide's other modules are written.
    const at = (h.sent[0].body.hostRecommendModule as Rec).lastEditedAt as string;
    // The end anchor right after the milliseconds rejects a trailing "Z" or offset.
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(h.uploads).toEqual(['/d/h.jpg', '/d/p.jpg']);
  });
});

describe('the outcome', () => {
  // Only status 201 counts as success, even with a body that is not JSON; a 200 is reported as a
  // failure with its message, and a missing message falls back to a fixed text.
  it.each([
    [true, answer(201, 'created'), ['progress:正在提交', 'closed', 'published']],
    [false, answer(201, '{}'), ['progress:正在保存到未发布', 'closed', 'draft']],
    [true, answer(200, '{"message":"不是201"}'), ['progress:正在提交', 'closed', '创建失败|房源创建失败: 不是201']],
    [true, answer(400, '{}'), ['progress:正在提交', 'closed', '创建失败|房源创建失败: 未知错误']],
  ])('verified %s, answer %#', async (verified, house, shown) => {
    const h = harness({ verified, house });
    await new HouseSubmission({ houseType: '公寓' }, 't', h.view, h.deps).submit();
    expect(h.shown).toEqual(shown);
    expect(h.sent[0].body.status).toBe(verified ? 'published' : 'draft');
  });

  it.each([
    [{ video: 'https://srv/mine.mp4' }, 'https://srv/mine.mp4'],
    [{}, null],
  ])('sends the wizard video %j, not what an earlier upload left in the preference', async (L, video) => {
    // A leftover from another listing, which must not reach this one: without a video of its own
    // the listing sends null.
    await preferences.setString('temp_video_url', 'https://srv/other-listing.mp4');
    const h = harness();
    await new HouseSubmission(L, 't', h.view, h.deps).submit();
    expect(h.sent[0].body.video).toBe(video);
  });

  it('counts a member whose profile cannot be read as not verified, and loads it once', async () => {
    const h = harness();
    const isVerified = vi.fn(async () => {
      throw new Error('401');
    });
    h.deps.isVerified = isVerified;
    const run = new HouseSubmission({}, 't', h.view, h.deps);
    await run.submit();
    await run.submit();
    expect(h.sent.map((s) => s.body.status)).toEqual(['draft', 'draft']);
    // A failed check also counts as loaded, so the second submit reuses the unverified result
    // instead of asking again.
    expect(isVerified).toHaveBeenCalledTimes(1);
  });

  it('starts one run for two quick taps, and cuts a long error to 100 characters', async () => {
    const h = harness();
    const run = new HouseSubmission({ facilities: 'x'.repeat(150) } as Rec, 't', h.view, h.deps);
    // The submitting flag is set before the first await, so the second call returns at once.
    await Promise.all([run.submit(), run.submit()]);
    expect(h.shown.filter((s) => s.startsWith('progress'))).toHaveLength(1);
    expect(h.shown.at(-1)).toBe('提交出错|提交过程中出错: facilities 不是列表');
    const long = harness();
    long.deps.post = async () => {
      throw new Error('x'.repeat(150));
    };
    await new HouseSubmission({}, 't', long.view, long.deps).submit();
    // 150 characters are cut to 100 plus three dots; the fixed prefix is not counted.
    expect(long.shown.at(-1)).toMatch(/^提交出错\|提交过程中出错: .{100}\.\.\.$/);
  });
});
