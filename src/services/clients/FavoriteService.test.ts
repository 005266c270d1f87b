/*
 * Checks FavoriteService against msw handlers, watching two results: what each call returns and
 * what the list stored in preferences holds afterwards. That local list must change only after a
 * 200 answer, so the failure cases look at it as well as at the returned false. A token is stored
 * before each test, because the add test expects it in the authorization header.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { FAVORITE_HOUSES_KEY, FavoriteService } from './FavoriteService';

/**
 * Joined without a separator, so `path` must begin with a slash.
 */
const api = (path: string) => Config.apiBase + path;
/**
 * Gives null, not an empty list, while nothing is stored under the key.
 */
const mirror = () => preferences.getStringList(FAVORITE_HOUSES_KEY);

beforeEach(async () => {
  await preferences.setString('token', 'tk');
});

describe('FavoriteService.getFavorites', () => {
  it('reads the houses of a 200 answer', async () => {
    server.use(
      http.get(api('/favorites'), () => HttpResponse.json({ houses: [{ _id: 'h1', price: 300 }, { id: 'h2' }] })),
    );
    // The two entries carry their id under different names, `_id` and `id`, and the second has no
    // price, which must read as 0.
    const got = await FavoriteService.getFavorites();
    expect(got.map((h) => [h.id, h.price])).toEqual([
      ['h1', 300],
      ['h2', 0],
    ]);
  });

  it.each([
    ['houses missing', () => HttpResponse.json({ favorites: [] })],
    ['a 401', () => HttpResponse.json({ houses: [{ _id: 'h1' }] }, { status: 401 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives an empty list for %s', async (_n, answer) => {
    // The 401 answer does contain a house, so an empty result shows that the status decides, not
    // the body.
    server.use(http.get(api('/favorites'), answer));
    expect(await FavoriteService.getFavorites()).toEqual([]);
  });
});

describe('FavoriteService add and remove', () => {
  it('adds with a bare POST, the id encoded as one path segment, and mirrors it once', async () => {
    const seen: { path: string; body: string; type: string | null; auth: string | null }[] = [];
    server.use(
      http.post(api('/favorites/:id'), async ({ request }) => {
        seen.push({
          path: new URL(request.url).pathname,
          body: await request.text(),
          type: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
        });
        return HttpResponse.json({ success: true });
      }),
    );
    expect(await FavoriteService.addFavorite('a/b?c')).toBe(true);
    expect(await FavoriteService.addFavorite('a/b?c')).toBe(true);
    expect(seen).toHaveLength(2);
    // The slash and question mark must arrive as %2F and %3F; left raw, the slash would split the
    // id into two segments and the question mark would start a query.
    expect(seen[0]).toEqual({ path: '/api/favorites/a%2Fb%3Fc', body: '', type: null, auth: 'Bearer tk' });
    // Two accepted adds leave one entry, stored as the plain id rather than its encoded form.
    expect(await mirror()).toEqual(['a/b?c']);
  });

  it.each([
    ['add', 'post', () => FavoriteService.addFavorite('h9')],
    ['remove', 'delete', () => FavoriteService.removeFavorite('h1')],
  ] as const)('%s answered other than 200 gives false and leaves the mirror', async (_n, method, call) => {
    // One starting list serves both cases: a wrongly applied add would append h9, a wrongly
    // applied remove would drop h1.
    await preferences.setStringList(FAVORITE_HOUSES_KEY, ['h1']);
    server.use(http[method](api('/favorites/:id'), () => HttpResponse.json({ message: 'x' }, { status: 404 })));
    expect(await call()).toBe(false);
    expect(await mirror()).toEqual(['h1']);
  });

  it('removes only the first occurrence, and an id not mirrored still counts as removed', async () => {
    await preferences.setStringList(FAVORITE_HOUSES_KEY, ['h1', 'h2', 'h1']);
    server.use(http.delete(api('/favorites/:id'), () => HttpResponse.json({ success: true })));
    expect(await FavoriteService.removeFavorite('h1')).toBe(true);
    // From h1, h2, h1 only the leading h1 goes, so the later duplicate stays.
    expect(await mirror()).toEqual(['h2', 'h1']);
    expect(await FavoriteService.removeFavorite('zz')).toBe(true);
    expect(await mirror()).toEqual(['h2', 'h1']);
  });

  it('gives false when the request cannot be sent', async () => {
    server.use(http.post(api('/favorites/:id'), () => HttpResponse.error()));
    expect(await FavoriteService.addFavorite('h1')).toBe(false);
    // Null means the failed add wrote nothing at all, not even an empty list.
    expect(await mirror()).toBeNull();
  });
});
