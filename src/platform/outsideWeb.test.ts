/*
 * Exercises the browser path of `outsideWeb` against mocked hosts: which headers go out, how a
 * non-2xx answer comes back, and when a slow answer is given up. Each test registers its own
 * handlers for the same address, and fake timers are undone after every test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/test/msw';
import { outsideWeb } from './outsideWeb';

const URL_ = 'http://outside.example/page';

afterEach(() => vi.useRealTimers());

describe('outsideWeb in the browser', () => {
  it('sends the headers a page may set, leaving out User-Agent, and answers any status', async () => {
    let seen: Headers | null = null;
    server.use(
      http.get(URL_, ({ request }) => {
        seen = request.headers;
        return new HttpResponse('<html>页面</html>', { status: 404 });
      }),
      http.head(URL_, () => new HttpResponse(null, { status: 200 })),
    );
    const res = await outsideWeb.get(URL_, {
      headers: { 'User-Agent': 'Desktop', Accept: 'text/html' },
      timeoutMs: 1000,
    });
    // A 404 resolves with its status and body; judging the status is left to the caller.
    expect(res).toEqual({ status: 404, body: '<html>页面</html>' });
    expect(seen!.get('accept')).toBe('text/html');
    // Compared with 'Desktop' rather than null, since the fetch implementation may send a
    // User-Agent of its own.
    expect(seen!.get('user-agent')).not.toBe('Desktop');
    expect(await outsideWeb.head(URL_, { timeoutMs: 1000 })).toEqual({ status: 200, body: '' });
  });

  it('cuts the whole request, body included, at its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(URL_, () => {
        // The stream delivers one chunk and is never closed, so the status arrives but reading the
        // body stays pending; only the time-out can end the request.
        const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('part')) });
        return new HttpResponse(body, { status: 200 });
      }),
    );
    let outcome = 'pending';
    // Both outcomes are handled here, so the expected rejection does not surface as an unhandled
    // one.
    void outsideWeb.get(URL_, { timeoutMs: 3000 }).then(
      () => (outcome = 'answered'),
      () => (outcome = 'cut'),
    );
    await vi.advanceTimersByTimeAsync(2900);
    expect(outcome).toBe('pending');
    // 2900 + 200 = 3100 ms, just past the limit of 3000.
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome).toBe('cut');
  });
});
