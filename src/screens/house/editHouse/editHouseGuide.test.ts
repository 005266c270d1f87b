/*
 * Checks that the edit screen creates a listing's guide with the wizard's own code, and when it
 * refuses to. `deps` builds the collaborators around one canned server answer and records what is
 * posted, so a test can check both the result and the request. A result carries either the new
 * guide's id or a message for the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreAnswer } from '@/net/requestCore';
import { preferences } from '@/platform/preferences';
import { INITIAL_GUIDE } from '@/screens/house/addHouse/useListingExtras';
import { createListingGuide } from '@/services/flows/listingSubmission';
import { createEditedListingGuide, wantsNewGuide, type GuideSaveDeps } from './editHouseGuide';

type Rec = Record<string, unknown>;
const answer = (status: number, text: string): CoreAnswer => ({ status, statusText: '', text, headers: new Headers() });
/**
 * The city, the county and the point expected in the posted body can all be found in this one
 * text. The bracket holds latitude first, while the body's `coordinates` put longitude first.
 */
const ADDRESS = '成都市锦江区东大街100号 (30.650800, 104.083200)';
const WHERE = { address: ADDRESS, ownerId: 'u1002' };
const TYPED = {
  ...INITIAL_GUIDE,
  createLocalGuide: true,
  title: '东大街的慢生活',
  description: '房东的玩法',
  tags: ['美食'],
};

/**
 * By default the server accepts and the signed-in member is the listing's owner. Passing
 * `undefined` for the reply keeps that default while changing the member; a null member stays
 * null, since defaults replace only `undefined`.
 */
function deps(reply: CoreAnswer | Error = answer(201, '{"data":{"id":"lg-1"}}'), member: string | null = 'u1002') {
  const posted: { path: string; body: Rec }[] = [];
  // `create` wraps the real `createListingGuide`, so the tests run through to the post and only
  // the edges are faked.
  const d: GuideSaveDeps = {
    memberId: async () => member,
    create: vi.fn(createListingGuide),
    guide: {
      // A constant in place of chance, so each run makes the same choices.
      random: () => 0,
      places: { attractions: () => [], food: () => [], shopping: () => [], transportation: () => [] },
      post: async (path, body) => {
        // Recorded before the reply is looked at, so a failed request is still listed as
        // attempted.
        posted.push({ path, body });
        // An `Error` plays a request that got no answer; a refusal by the server is an ordinary
        // answer with status 400.
        if (reply instanceof Error) throw reply;
        return reply;
      },
      pipeline: {
        // No picture can be loaded, uploaded or downloaded here, so the posted body rests on the
        // typed texts and the address.
        load: async () => null,
        uploadImages: async () => [],
        uploadImage: async () => null,
        compress: async () => null,
        download: async () => ({ status: 404, blob: async () => new Blob() }),
      },
    },
  };
  return { d, posted };
}

beforeEach(async () => {
  await preferences.setString('userId', 'u1002');
});

describe('the edit screen’s new guide', () => {
  it('posts what was typed, as the wizard posts a listing’s guide, at the listing’s point', async () => {
    const { d, posted } = deps();
    expect(await createEditedListingGuide(TYPED, WHERE, d)).toEqual({ id: 'lg-1' });
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toBe('/local-guides');
    expect(posted[0].body).toMatchObject({
      title: '东大街的慢生活',
      description: '房东的玩法',
      tags: ['美食'],
      city: '成都市',
      address: ADDRESS,
      coordinates: [104.0832, 30.6508],
      creatorId: 'u1002',
      status: 'published',
    });
    // No cover picked: the server refuses a null one.
    expect(posted[0].body).not.toHaveProperty('coverImage');
  });

  it('an empty title and description take the county’s, as in the wizard', async () => {
    const { d, posted } = deps();
    await createEditedListingGuide({ ...TYPED, title: '', description: '' }, WHERE, d);
    expect(posted[0].body).toMatchObject({
      title: '锦江区本地人指南',
      description: '了解锦江区的当地特色、景点和美食',
    });
  });

  // Three ways to end without an id, each with its own message: refused, never answered, and
  // accepted but with no id in the answer. The last matters because the guide may exist although
  // the screen cannot link it.
  it.each([
    ['a refused post', answer(400, '{"message":"x"}'), '创建宝典失败，修改未保存，请稍后重试'],
    ['a failed request', new Error('断网'), '创建宝典时出错: 断网'],
    ['an answer without the id', answer(201, '{"data":{}}'), '创建宝典成功，但无法获取宝典ID'],
  ])('%s keeps the save back with a message', async (_l, reply, message) => {
    const { d } = deps(reply);
    expect(await createEditedListingGuide(TYPED, WHERE, d)).toEqual({ message });
  });

  it.each([
    ['another member (an operator editing)', 'u9001', '只有房东本人可以为此房源创建当地宝典'],
    ['no member', null, '创建宝典失败: 无法获取用户ID，请重新登录'],
  ])('%s creates no guide', async (_l, member, message) => {
    const { d, posted } = deps(undefined, member);
    expect(await createEditedListingGuide(TYPED, WHERE, d)).toEqual({ message });
    // An empty list shows that the member is checked before anything is sent, so a refusal leaves
    // no guide behind.
    expect(posted).toEqual([]);
  });

  // After the name, the columns are the form's guide state, whether the listing has its own guide,
  // and the expected answer. Ticking the box is not enough: an own guide or a nearby one standing
  // in for it each turns the answer to false.
  it.each([
    ['the form ticked', TYPED, false, true],
    ['not ticked', { ...TYPED, createLocalGuide: false }, false, false],
    ['a listing with its own guide', TYPED, true, false],
    ['a nearby guide standing for it', { ...TYPED, hasNearbyGuide: true, nearbyGuide: {} as never }, false, false],
  ])('a guide is wanted: %s', (_l, g, own, wanted) => {
    expect(wantsNewGuide(g, own)).toBe(wanted);
  });
});
