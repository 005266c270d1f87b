/*
 * Runs HttpUtil against answers that msw gives in the server's place. Handlers keep the headers,
 * address or body that arrived, and the tests compare these with what was asked; the other tests
 * check the decoded value or the HttpException that comes back. A handler has to be registered
 * before the call it answers.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { HttpException } from '@/models/HttpException';
import { HttpUtil } from './HttpUtil';

const api = (path: string) => Config.apiBase + path;
const util = () => HttpUtil.instance;

async function failureOf(p: Promise<unknown>): Promise<HttpException> {
  // Fulfilment becomes undefined, so a request that unexpectedly succeeds fails the instance check
  // below instead of passing unnoticed.
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpException);
  return error as HttpException;
}

describe('HttpUtil', () => {
  it.each([
    ['"Bearer " + a stored token', 'tok', 'Bearer tok'],
    ['nothing for an empty token', '', null],
    ['nothing without a token', null, null],
  ])('sends %s', async (_case, stored, expected) => {
    let seen: Headers | undefined;
    // The comma expression keeps the headers first and then yields the answer.
    server.use(http.get(api('/guides/requests'), ({ request }) => ((seen = request.headers), HttpResponse.json([]))));
    if (stored !== null) await preferences.setString('token', stored);

    await util().get('guides/requests');

    // `Headers.get` gives null for an absent header, so the two null rows prove that no
    // authorization header was sent at all.
    expect(seen?.get('authorization')).toBe(expected);
    expect(seen?.get('content-type')).toBe('application/json');
    expect(seen?.get('accept')).toBe('application/json');
  });

  it('uses an absolute URL as it is and lets the query parameters replace its query', async () => {
    let url: string | undefined;
    server.use(
      http.get('https://cdn.example.com/data', ({ request }) => ((url = request.url), HttpResponse.json({ ok: 1 }))),
    );

    expect(await util().get('https://cdn.example.com/data?old=1', { city: '杭州市', page: '2' })).toEqual({ ok: 1 });
    // `old=1` is gone because buildUrl assigns the whole search part. The three characters of 杭州市
    // take three UTF-8 bytes each, hence nine escapes.
    expect(url).toBe('https://cdn.example.com/data?city=%E6%9D%AD%E5%B7%9E%E5%B8%82&page=2');
  });

  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s sends the body as JSON text', async (op, method) => {
    let got: unknown;
    server.use(
      http.all(api('/guide-edit-requests/1'), async ({ request }) => {
        got = { method: request.method, body: await request.json() };
        return HttpResponse.json({ success: true });
      }),
    );
    expect(await util()[op]('/guide-edit-requests/1', { title: '西湖' })).toEqual({ success: true });
    expect(got).toEqual({ method, body: { title: '西湖' } });
  });

  it.each([
    ['JSON', HttpResponse.json({ a: [1] }), { a: [1] }],
    ['a plain text', new HttpResponse('好的', { status: 200 }), '好的'],
    ['204 without a body', new HttpResponse(null, { status: 204 }), null],
  ])('decodes a success answer of %s', async (_case, answer, expected) => {
    // A response body can be read only once; cloning leaves the table's own object unread.
    server.use(http.get(api('/x'), () => answer.clone()));
    expect(await util().get('/x')).toEqual(expected);
  });

  // The rows follow the branches of errorMessage: `{ error: 'x' }` is a map without a message and
  // gives 请求失败, while `[1, 2]` parses but is neither map nor text and gives 未知错误. The JSON text
  // arrives in quotes, which decoding removes.
  it.each([
    ['a JSON message', HttpResponse.json({ message: '参数错误' }, { status: 400 }), 400, '参数错误'],
    ['a JSON map without message', HttpResponse.json({ error: 'x' }, { status: 400 }), 400, '请求失败'],
    ['a plain text', new HttpResponse('服务维护中', { status: 503 }), 503, '服务维护中'],
    ['a JSON text', HttpResponse.json('禁止访问', { status: 403 }), 403, '禁止访问'],
    ['an empty body', new HttpResponse(null, { status: 400 }), 400, '未知错误'],
    ['a JSON list', HttpResponse.json([1, 2], { status: 422 }), 422, '未知错误'],
  ])('raises an error answer with %s as HttpException', async (_case, answer, status, message) => {
    server.use(http.get(api('/x'), () => answer.clone()));
    const error = await failureOf(util().get('/x'));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('raises a transport failure as HttpException 500 "请求异常: "', async () => {
    // The request itself rejects here, so there is no server status and the 500 comes from the
    // catch in HttpUtil.
    server.use(http.get(api('/x'), () => HttpResponse.error()));
    const error = await failureOf(util().get('/x'));
    expect(error.statusCode).toBe(500);
    // The final dot asks for at least one character after the prefix without fixing the wording of
    // the cause.
    expect(error.message).toMatch(/^请求异常: ./);
  });
});
