import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { HttpClient } from './HttpClient';
import { resetNavigator } from '@/navigation/navigator.testing';

const api = (path: string) => Config.apiBase + path;

interface Seen {
  path: string;
  authorization: string | null;
}

/** Records every request to the REST base: its path and Authorization header. */
function recorder() {
  const seen: Seen[] = [];
  const refreshBodies: unknown[] = [];
  return {
    seen,
    refreshBodies,
    note(request: Request) {
      seen.push({ path: new URL(request.url).pathname, authorization: request.headers.get('authorization') });
    },
    hits: (path: string) => seen.filter((s) => s.path === '/api' + path),
  };
}

async function signIn(token: string, refreshToken?: string) {
  await preferences.setString('token', token);
  if (refreshToken !== undefined) await preferences.setString('refreshToken', refreshToken);
}

function statusOf(error: unknown): number | undefined {
  return error instanceof AxiosError ? error.response?.status : undefined;
}

/** A resource that answers 401 to the expired token and 200 to the renewed one. */
function resource(rec: ReturnType<typeof recorder>, path: string, retryStatus = 200) {
  return http.get(api(path), ({ request }) => {
    rec.note(request);
    if (request.headers.get('authorization') === 'Bearer old')
      return HttpResponse.json({ message: '过期' }, { status: 401 });
    return HttpResponse.json({ ok: path }, { status: retryStatus });
  });
}

function refreshAnswer(rec: ReturnType<typeof recorder>, answer: () => Response | Promise<Response>) {
  return http.post(api('/auth/refresh-token'), async ({ request }) => {
    rec.note(request);
    rec.refreshBodies.push(await request.json());
    return answer();
  });
}

const client = () => HttpClient.instance;

beforeEach(() => {
  resetNavigator();
  navigator.setRouteGenerator(() => ({ build: () => null, transition: 'none' }));
});

afterEach(() => {
  navigator.mounted = false;
  resetNavigator();
});

describe('HttpClient', () => {
  it('is one shared instance', () => {
    expect(new HttpClient()).toBe(HttpClient.instance);
    expect(new HttpClient().http).toBe(HttpClient.instance.http);
  });

  it('sends the stored token per request, and none after clearTokens, also after a refresh', async () => {
    const rec = recorder();
    server.use(
      resource(rec, '/things'),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new', refreshToken: 'r2' })),
    );
    await signIn('old', 'r1');
    await client().http.get('/things');
    await client().clearTokens();
    await client().http.get('/things');

    expect(rec.hits('/things').map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new', null]);
    expect(await preferences.getString('token')).toBeNull();
    expect(await preferences.getString('refreshToken')).toBeNull();
  });

  it('on 401 refreshes once, repeats once with the new token and answers the repetition', async () => {
    const rec = recorder();
    server.use(
      resource(rec, '/things'),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new', refreshToken: 'r2' })),
    );
    await signIn('old', 'r1');

    const res = await client().http.get('/things');

    expect(res.data).toEqual({ ok: '/things' });
    expect(rec.seen.map((s) => `${s.path} ${s.authorization}`)).toEqual([
      '/api/things Bearer old',
      '/api/auth/refresh-token null',
      '/api/things Bearer new',
    ]);
    expect(rec.refreshBodies).toEqual([{ refreshToken: 'r1' }]);
    expect(await preferences.getString('token')).toBe('new');
    expect(await preferences.getString('refreshToken')).toBe('r2');
  });

  it('repeats a POST with its body and query', async () => {
    const bodies: unknown[] = [];
    const rec = recorder();
    server.use(
      http.post(api('/orders'), async ({ request }) => {
        rec.note(request);
        bodies.push({ q: new URL(request.url).search, body: await request.json() });
        return request.headers.get('authorization') === 'Bearer old'
          ? new HttpResponse(null, { status: 401 })
          : HttpResponse.json({ created: true });
      }),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new' })),
    );
    await signIn('old', 'r1');

    const res = await client().http.post('/orders', { a: 1 }, { params: { p: 'x' } });

    expect(res.data).toEqual({ created: true });
    expect(bodies).toEqual([
      { q: '?p=x', body: { a: 1 } },
      { q: '?p=x', body: { a: 1 } },
    ]);
  });

  it.each([401, 500])('a repetition failing with %i reaches the caller without a second refresh', async (status) => {
    const rec = recorder();
    server.use(
      resource(rec, '/things', status),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new' })),
    );
    await signIn('old', 'r1');

    const error = await client()
      .http.get('/things')
      .catch((e: unknown) => e);

    expect(statusOf(error)).toBe(status);
    expect(rec.hits('/things')).toHaveLength(2);
    expect(rec.hits('/auth/refresh-token')).toHaveLength(1);
  });

  it('without a stored refresh token sends no refresh, opens /login as the only page and gives the 401', async () => {
    const rec = recorder();
    server.use(
      resource(rec, '/things'),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'x' })),
    );
    navigator.mounted = true;
    navigator.pushNamed('/home');
    navigator.pushNamed('/orders');
    await signIn('old');

    const error = await client()
      .http.get('/things')
      .catch((e: unknown) => e);

    expect(statusOf(error)).toBe(401);
    expect(rec.hits('/auth/refresh-token')).toHaveLength(0);
    expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['/login']);
  });

  it.each([
    ['refused', () => HttpResponse.json({ message: '无效' }, { status: 401 })],
    ['answered without a token', () => HttpResponse.json({ refreshToken: 'r2' })],
    ['unreachable', () => HttpResponse.error()],
  ])('a refresh that is %s keeps the stored tokens and opens /login', async (_case, answer) => {
    const rec = recorder();
    server.use(resource(rec, '/things'), refreshAnswer(rec, answer));
    navigator.mounted = true;
    await signIn('old', 'r1');

    const error = await client()
      .http.get('/things')
      .catch((e: unknown) => e);

    expect(statusOf(error)).toBe(401);
    expect(rec.hits('/things')).toHaveLength(1);
    expect(await preferences.getString('token')).toBe('old');
    expect(await preferences.getString('refreshToken')).toBe('r1');
    expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['/login']);
  });

  it('keeps the old refresh token when the refresh answer has none', async () => {
    const rec = recorder();
    server.use(
      resource(rec, '/things'),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new' })),
    );
    await signIn('old', 'r1');

    await client().http.get('/things');

    expect(await preferences.getString('token')).toBe('new');
    expect(await preferences.getString('refreshToken')).toBe('r1');
  });

  describe('requests sent together on an expired token', () => {
    const PATHS = ['/a', '/b', '/c'];

    /** Each resource answers 401 to the old token; the refresh answers once all three 401s are out. */
    function together(rec: ReturnType<typeof recorder>, refresh: () => Response) {
      let refused = 0;
      let allRefused!: () => void;
      const threeRefused = new Promise<void>((r) => (allRefused = r));
      server.use(
        ...PATHS.map((path) =>
          http.get(api(path), ({ request }) => {
            rec.note(request);
            if (request.headers.get('authorization') !== 'Bearer old') return HttpResponse.json({ ok: path });
            if (++refused === PATHS.length) allRefused();
            return HttpResponse.json({ message: '过期' }, { status: 401 });
          }),
        ),
        refreshAnswer(rec, async () => {
          await threeRefused;
          return refresh();
        }),
      );
    }

    it('share one refresh and all succeed with the new token', async () => {
      const rec = recorder();
      together(rec, () => HttpResponse.json({ token: 'new' }));
      await signIn('old', 'r1');

      const answers = await Promise.all(PATHS.map((p) => client().http.get(p)));

      expect(answers.map((a) => a.data)).toEqual(PATHS.map((ok) => ({ ok })));
      expect(rec.hits('/auth/refresh-token')).toHaveLength(1);
      for (const path of PATHS) {
        expect(rec.hits(path).map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
      }
    });

    it('meet a refused refresh with one trip to /login and each gets its 401', async () => {
      const rec = recorder();
      together(rec, () => HttpResponse.json({ message: '无效' }, { status: 401 }));
      navigator.mounted = true;
      navigator.pushNamed('/home');
      const pushes = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');
      await signIn('old', 'r1');

      const errors = await Promise.all(
        PATHS.map((p) =>
          client()
            .http.get(p)
            .catch((e: unknown) => e),
        ),
      );

      expect(errors.map(statusOf)).toEqual([401, 401, 401]);
      expect(rec.hits('/auth/refresh-token')).toHaveLength(1);
      expect(pushes).toHaveBeenCalledTimes(1);
      expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['/login']);
    });
  });

  it('repeats without a refresh a request whose 401 arrives after another refresh stored a new token', async () => {
    const rec = recorder();
    let releaseSlow!: () => void;
    const slowReleased = new Promise<void>((r) => (releaseSlow = r));
    server.use(
      resource(rec, '/fast'),
      http.get(api('/slow'), async ({ request }) => {
        rec.note(request);
        const sentOld = request.headers.get('authorization') === 'Bearer old';
        if (sentOld) await slowReleased;
        return sentOld ? new HttpResponse(null, { status: 401 }) : HttpResponse.json({ ok: '/slow' });
      }),
      refreshAnswer(rec, () => HttpResponse.json({ token: 'new' })),
    );
    await signIn('old', 'r1');

    const slow = client().http.get('/slow');
    await client().http.get('/fast');
    releaseSlow();

    expect((await slow).data).toEqual({ ok: '/slow' });
    expect(rec.hits('/auth/refresh-token')).toHaveLength(1);
    expect(rec.hits('/slow').map((s) => s.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  describe('validateToken', () => {
    it('sends nothing and answers false without a stored token', async () => {
      const rec = recorder();
      server.use(http.get(api('/auth/validate-token'), ({ request }) => (rec.note(request), HttpResponse.json({}))));

      expect(await client().validateToken()).toBe(false);
      expect(rec.seen).toHaveLength(0);
    });

    it.each([
      [200, true],
      [403, false],
      [500, false],
    ])('answers %i as %s', async (status, valid) => {
      server.use(http.get(api('/auth/validate-token'), () => HttpResponse.json({}, { status })));
      await signIn('t');
      expect(await client().validateToken()).toBe(valid);
    });

    it('answers true after refreshing an expired token', async () => {
      const rec = recorder();
      server.use(
        resource(rec, '/auth/validate-token'),
        refreshAnswer(rec, () => HttpResponse.json({ token: 'new' })),
      );
      await signIn('old', 'r1');
      expect(await client().validateToken()).toBe(true);
    });

    it('during start-up (no navigator shown) answers false on a failed refresh and does not navigate', async () => {
      const rec = recorder();
      server.use(resource(rec, '/auth/validate-token'));
      await signIn('old');

      expect(await client().validateToken()).toBe(false);
      expect(navigator.getRoutes()).toHaveLength(0);
    });
  });
});
