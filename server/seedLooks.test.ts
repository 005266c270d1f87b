// @vitest-environment node
// What a member sees of the seed reads like a real platform: names are not numbered stand-ins, and
// the pictures the seed points at are the drawn rooms, streets and dishes.
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { testServer } from './testing';
import type { ServerContext } from './context';
import { SEED_PICTURES, seedPicture } from './seedPictures';

/**
 * Resolved from this module's own URL, so the tests find the committed pictures whatever directory
 * they are started from.
 */
const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'uploads', 'media');

/** A word with a running number where a real name would be. */
const NUMBERED = [/^美食\d+$/, /房源\d+$/, /券\d+$/, /^推荐地点\d+$/, /^(景点|地点|购物场所)\d+$/, /(会员|申请)\d+$/];
/** The console's member search is tried on these travellers, who share a name on purpose. */
const SEARCHED = /^旅友\d+$/;

/**
 * Both are filled once by beforeAll and shared by the tests below, which only read from the
 * database.
 */
let app: FastifyInstance;
let ctx: ServerContext;
// Vitest runs the function returned here after the last test of the file, so the server is closed
// without a separate afterAll.
beforeAll(async () => {
  ({ app, ctx } = await testServer());
  return () => app.close();
});

/** Every string inside a stored JSON value, under the key that holds it. */
function strings(value: unknown, key = ''): [string, string][] {
  if (typeof value === 'string') return [[key, value]];
  // Array items keep the key of the array itself: { images: ['a', 'b'] } gives ['images', 'a'] and
  // ['images', 'b'].
  if (Array.isArray(value)) return value.flatMap((v) => strings(v, key));
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => strings(v, k));
  // Numbers, booleans and null hold no text and add nothing to the list.
  return [];
}
/**
 * Accepts a JSON column either as text or as a value already parsed. Null passes through; text
 * that is not JSON throws and fails the test.
 */
const json = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : text);

/**
 * Gathers the seeded texts as pairs of key and text. Plain columns get their key by hand, such as
 * title or name, so the first test's filter picks them up beside the keys found inside stored
 * JSON. Orders are read whatever their state.
 */
async function seededText(): Promise<[string, string][]> {
  const houses = await ctx.db.selectFrom('houses').select(['title', 'details']).execute();
  const guides = await ctx.db.selectFrom('localGuides').select(['title', 'coverImage', 'modules']).execute();
  const coupons = await ctx.db.selectFrom('couponTemplates').select('name').execute();
  const requests = await ctx.db.selectFrom('guideEditRequests').select('editContent').execute();
  const messages = await ctx.db.selectFrom('messages').select('content').execute();
  const disputes = await ctx.db.selectFrom('orders').select('houseJson').execute();
  const members = await ctx.db.selectFrom('users').select('nickname').execute();
  return [
    ...houses.flatMap((h) => [['title', h.title] as [string, string], ...strings(json(h.details))]),
    ...guides.flatMap((g) => [
      ['title', g.title] as [string, string],
      ['coverImage', g.coverImage] as [string, string],
      ...strings(json(g.modules)),
    ]),
    ...coupons.map((c) => ['name', c.name] as [string, string]),
    ...requests.flatMap((r) => strings(json(r.editContent))),
    ...messages.map((m) => ['content', m.content] as [string, string]),
    ...disputes.flatMap((o) => strings(json(o.houseJson))),
    ...members.filter((m) => !SEARCHED.test(m.nickname)).map((m) => ['name', m.nickname] as [string, string]),
  ];
}

describe('the seed as members see it', () => {
  it('names listings, places, coupons and members without running numbers', async () => {
    const names = (await seededText()).filter(([key]) => ['title', 'name', 'poiName'].includes(key));
    // An empty seed would pass the next check without testing anything, so a minimum count comes
    // first.
    expect(names.length).toBeGreaterThan(100);
    // The patterns have no global flag, so test() keeps no position between calls and the same
    // array can serve every name.
    const numbered = names.map(([, v]) => v).filter((v) => NUMBERED.some((p) => p.test(v)));
    expect(numbered).toEqual([]);
  });

  it('points only at drawn pictures, and the files are what the drawing gives', async () => {
    // With the global flag, match returns whole matches, or null when there are none, hence the
    // empty fallback. '/uploads/media/room-1.jpg' is cut to 'room-1.jpg', the form SEED_PICTURES
    // uses as its key.
    const used = new Set(
      (await seededText())
        .flatMap(([, v]) => v.match(/\/uploads\/media\/[\w.-]+\.jpg/g) ?? [])
        .map((url) => url.slice('/uploads/media/'.length)),
    );
    used.delete('jiuxi-gone.jpg'); // the guide page's missing-picture case
    expect(used.size).toBeGreaterThan(8);
    expect([...used].filter((name) => !(name in SEED_PICTURES))).toEqual([]);

    for (const name of readdirSync(MEDIA).filter((f) => f.endsWith('.jpg'))) {
      expect(Object.keys(SEED_PICTURES), name).toContain(name);
      const file = readFileSync(path.join(MEDIA, name));
      const [, , width, height] = SEED_PICTURES[name];
      // The frame header is ff c0, two length bytes and one precision byte, so the height sits at
      // offset 5 and the width at offset 7. The file stores height first, which is why the reads
      // below are in the opposite order.
      const frame = file.indexOf(Buffer.from([0xff, 0xc0]));
      expect([file.readUInt16BE(frame + 7), file.readUInt16BE(frame + 5)], name).toEqual([width, height]);
      // The video tools' tag that the earlier test patterns carried.
      expect(file.includes('Lavc'), name).toBe(false);
    }
    // One drawing again, byte for byte: the committed files come from this generator.
    expect(seedPicture('room-1.jpg').equals(readFileSync(path.join(MEDIA, 'room-1.jpg')))).toBe(true);
  });

  it('has no member named for a part in a journey, no listing the console shows as test data and no request that reads as one', async () => {
    const members = await ctx.db.selectFrom('users').select(['id', 'nickname']).execute();
    const listings = await ctx.db.selectFrom('houses').select(['id', 'address', 'details', 'createdAt']).execute();
    // The join puts each request beside its guide. Both tables have a createdAt, so the guide's is
    // renamed to keep the two apart.
    const requests = await ctx.db
      .selectFrom('guideEditRequests')
      .innerJoin('localGuides', 'localGuides.id', 'guideEditRequests.guideId')
      .select([
        'guideEditRequests.id',
        'editType',
        'editContent',
        'guideEditRequests.createdAt',
        'localGuides.createdAt as guideAt',
      ])
      .execute();
    const details = (d: unknown) => (json(d) ?? {}) as Record<string, unknown>;
    // Each entry pairs a rule with the ids that break it, so one failure shows every broken rule
    // and its rows at once.
    const found: [string, string[]][] = [
      [
        'members named for their part',
        members.filter((m) => /^(纠纷|提现会员|投保|未知)|[甲乙丙丁]$/.test(m.nickname)).map((m) => m.id),
      ],
      [
        'commission members the console lists as 未知用户',
        members.filter((m) => m.id.startsWith('u-q2-c') && m.nickname.trim() === '').map((m) => m.id),
      ],
      [
        'console listings without their host name, size or address',
        listings
          .filter((h) => h.id.startsWith('h-r1-'))
          .filter((h) => {
            const d = details(h.details);
            // A missing area becomes NaN, and NaN > 0 is false, so the negated test catches it
            // along with zero and negative sizes.
            return !d.ownerName || !(Number(d.area) > 0) || h.address.trim() === '';
          })
          .map((h) => h.id),
      ],
      [
        'listings published after today',
        listings.filter((h) => new Date(h.createdAt).getTime() > Date.now()).map((h) => h.id),
      ],
      [
        'edit requests of a repeated text, an unknown kind or sent before their guide',
        requests
          .filter((r) => {
            const texts = strings(json(r.editContent)).map(([, v]) => v);
            // The pattern finds a piece of two or more characters standing at least four times in
            // a row, as in 'abababab'.
            return (
              texts.some((t) => /(.{2,})\1{3,}/u.test(t)) ||
              !['image_change', 'module_edit', 'content_add', 'recommendation_add'].includes(r.editType) ||
              new Date(r.createdAt) < new Date(r.guideAt)
            );
          })
          .map((r) => r.id),
      ],
    ];
    expect(found.filter(([, ids]) => ids.length > 0)).toEqual([]);
  });
});
