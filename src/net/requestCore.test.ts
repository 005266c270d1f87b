/*
 * Checks the request core from the stored token to the logged answer: which Authorization value
 * each style gives, what `send` and the axios client put on the wire, and how failures are worded.
 * Requests go to mocked handlers, and `recordPost` keeps what arrived so that headers and bodies
 * can be compared afterwards. The tokens come from the shared preferences store, so a test that
 * needs one must store it before sending. The last group passes shortened bodies through the real
 * logger, because cutting and masking have to work together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { AxiosError } from 'axios';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { failureText, RequestError } from '@/utils/errors';
import { apiUrl, authorizationFor, createAxiosClient, send, shortened, type TokenStyle } from './requestCore';
import { logger } from '@/utils/logger';
import { captureLogs } from '@/test/logCapture';

const api = (path: string) => Config.apiBase + path;

interface Seen {
  /**
   * Null means the header was absent, which differs from an empty value.
   */
  type: string | null;
  auth: string | null;
  body: string;
}

/**
 * The returned array is filled as requests arrive, so read it after the request has been awaited.
 * `answer` is a function because a response body can be read only once, and each request needs a
 * fresh one.
 */
function recordPost(path: string, answer: () => Response = () => HttpResponse.json({ ok: true })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      seen.push({
        type: request.headers.get('content-type'),
        auth: request.headers.get('authorization'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

// Runs after a failed test too, so fake timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('request core', () => {
  it.each([
    ['bearer', 'tok', 'Bearer tok'],
    ['bearer', '', null],
    ['bearer', null, null],
    ['bearer-or-empty', 'tok', 'Bearer tok'],
    ['bearer-or-empty', null, ''],
    ['bare', 'tok', 'tok'],
    ['bare', null, null],
    ['none', 'tok', null],
  ] as [TokenStyle, string | null, string | null][])(
    'token style %s with stored %j sends %j',
    async (style, stored, expected) => {
      // A null row writes nothing and therefore needs a store that holds no token when it starts.
      if (stored !== null) await preferences.setString('token', stored);
      expect(await authorizationFor(style)).toBe(expected);
    },
  );

  it('claims the JSON content type only with a JSON body', async () => {
    const seen = recordPost('/things');
    await preferences.setString('token', 'tok');
    await send('/things', { method: 'POST', json: { a: 1 } });
    await send('/things', { method: 'POST' });
    expect(seen).toEqual([
      { type: 'application/json', auth: 'Bearer tok', body: '{"a":1}' },
      { type: null, auth: 'Bearer tok', body: '' },
    ]);
  });

  it('answers any status with its text, and keeps an absolute address as it is', async () => {
    server.use(http.get('https://other.example/x', () => HttpResponse.text('nope', { status: 503 })));
    const answer = await send('https://other.example/x', { token: 'none' });
    // A 503 resolves like any other status; `send` raises only when no answer could be read.
    expect([answer.status, answer.text]).toEqual([503, 'nope']);
    expect(apiUrl('/users/1')).toBe(Config.apiBase + '/users/1');
    expect(apiUrl('users/1')).toBe(Config.apiBase + '/users/1');
  });

  it('raises a request without an answer as a RequestError with the member text', async () => {
    server.use(http.get(api('/x'), () => HttpResponse.error()));
    // The rejection becomes a plain value; if the call succeeded, its answer would fail the class
    // check below.
    const error = await send('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect([(error as RequestError).kind, (error as RequestError).message]).toEqual([
      'network',
      '网络连接失败，请检查网络',
    ]);
  });

  it('gives up at the time-out with "请求超时，请稍后重试"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(api('/slow'), async () => {
        // The handler never answers, so only the time-out can end the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const pending = send('/slow', { timeoutMs: 2000 }).catch((e: unknown) => e);
    // 2000 ms is the request's own limit, far below the default of 15,000, so this also shows that
    // `timeoutMs` is honoured.
    await vi.advanceTimersByTimeAsync(2000);
    const error = await pending;
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe('请求超时，请稍后重试');
  });

  describe('createAxiosClient', () => {
    it('words its own time-out as "请求超时，请稍后重试"', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.use(
        http.get(api('/slow'), async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const pending = createAxiosClient({ token: 'none', timeoutMs: 1000 })
        .get('/slow')
        .catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      expect(failureText(await pending)).toBe('请求超时，请稍后重试');
    });

    it('puts the token of its style on each request, read from the store at that moment', async () => {
      const seen = recordPost('/things');
      // Created before any token is stored and used for both requests: the second goes without the
      // header because the interceptor reads the store again.
      const client = createAxiosClient({ token: 'bare' });
      await preferences.setString('token', 'first');
      await client.post('/things', {});
      await preferences.remove('token');
      await client.post('/things', {});
      expect(seen.map((s) => s.auth)).toEqual(['first', null]);
    });

    it.each([
      [
        'an answer with a message keeps the server word',
        () => HttpResponse.json({ message: '余额不足' }, { status: 400 }),
        '余额不足',
      ],
      ['no answer reads as the member text', () => HttpResponse.error(), '网络连接失败，请检查网络'],
    ])('a failed request: %s', async (_n, answer, text) => {
      recordPost('/things', answer);
      const error = await createAxiosClient({ token: 'none' })
        .post('/things', {})
        .catch((e: unknown) => e);
      // The client rewrites the message and cause on the same error, so callers can still
      // recognise it as an axios failure.
      expect(error).toBeInstanceOf(AxiosError);
      expect(failureText(error)).toBe(text);
    });
  });
});

describe('answer bodies cut for the log', () => {
  const ID = '330106199203154521';
  const TOKEN = 'r3fr3sh-0paque-t0ken-value';
  // The cut moves back to the start of a run of value characters. In the first row the limit of 30
  // falls nine digits into the number, so the cut goes back to 21, just after the opening quote.
  // In the fourth, position 6 is a comma, so all six characters stay.
  it.each([
    ['an identity number cut in its middle', `{"user":{"idNumber":"${ID}"}}`, 30, `{"user":{"idNumber":"`],
    ['a token cut in its middle', `{"refreshToken":"${TOKEN}"}`, 25, `{"refreshToken":"`],
    ['a bare identity number', `身份证 ${ID} 已提交`, 10, '身份证 '],
    ['a cut between values', '{"a":1,"b":2}', 6, '{"a":1'],
    ['a short body', '{"a":1}', 300, '{"a":1}'],
  ])('%s', (_what, body, max, kept) => {
    const log = captureLogs();
    logger.info('响应数据: ' + shortened(body, max));
    log.stop();
    // Only the beginning is compared, since a cut text also ends with a note of its full length.
    expect(shortened(body, max).startsWith(kept)).toBe(true);
    const line = log.lines.join('\n');
    // Looks for the first six characters, so even a leftover beginning of a value fails the test.
    for (const secret of [ID, TOKEN]) expect(line).not.toContain(secret.slice(0, 6));
  });
});
