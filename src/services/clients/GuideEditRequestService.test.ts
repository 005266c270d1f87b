/*
 * Runs the submit, review and list operations of the edit request client against intercepted HTTP
 * calls. Each test registers handlers that either capture what was sent or give a chosen answer,
 * then calls the service and compares the result. Captured values live in variables outside the
 * handler and are read only after the awaited call, when the handler has run. The token stored
 * before each test is the one expected in the authorization header.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '@/test/msw';
import { Config } from '@/config/Config';
import { preferences } from '@/platform/preferences';
import { GuideEditRequestService as S } from './GuideEditRequestService';

/**
 * Handlers are matched on the full address, so they are built from the same base the service uses.
 */
const api = (path: string) => Config.apiBase + path;

beforeEach(async () => {
  await preferences.setString('token', 'tk');
});

/**
 * Turns a promise into a text that can be compared. A call that does not fail yields 'resolved',
 * so a missing error shows up as a mismatch instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: Error) => e.message,
  );

describe('GuideEditRequestService', () => {
  it('submits the kind, content and path to the guide, with the token', async () => {
    let body: unknown;
    let auth: string | null = null;
    server.use(
      http.post(api('/guide-edit-requests/g1'), async ({ request }) => {
        body = await request.json();
        auth = request.headers.get('authorization');
        return HttpResponse.json({ message: 'ok', data: { status: 'pending' } }, { status: 201 });
      }),
    );
    const res = await S.submitEditRequest(
      'g1',
      'recommendation_add',
      { moduleType: 'must_visit' },
      'modules.must_visit.pois',
    );
    expect(res).toEqual({ message: 'ok', data: { status: 'pending' } });
    expect(body).toEqual({
      editType: 'recommendation_add',
      editContent: { moduleType: 'must_visit' },
      targetPath: 'modules.must_visit.pois',
    });
    expect(auth).toBe('Bearer tk');
  });

  // The rows cover an empty body, plain text and lists, none of which is a map. The list row asks
  // for page 3 and expects page 3 back, which shows that the replacement repeats the requested
  // page and not a constant.
  it.each([
    // [operation, answer that is no map, replacement]
    ['submit', () => new HttpResponse(null, { status: 201 }), { message: '提交成功', status: 'success' }],
    ['submit', () => new HttpResponse('好的', { status: 200 }), { message: '提交成功', status: 'success' }],
    ['review', () => HttpResponse.json([1]), { message: '审核成功', status: 'success' }],
    ['list', () => HttpResponse.json([{ _id: 'r' }]), { data: [], total: 0, page: 3, limit: 10 }],
  ] as const)('%s: an answer that is no map is replaced', async (op, answer, replacement) => {
    // All three routes give the row's answer, so one set of handlers serves whichever operation
    // the row names.
    server.use(
      http.post(api('/guide-edit-requests/g1'), answer),
      http.put(api('/guide-edit-requests/r1'), answer),
      http.get(api('/guide-edit-requests'), answer),
    );
    // The operations are wrapped in functions so that only the chosen one sends a request.
    const run = {
      submit: () => S.submitEditRequest('g1', 'image_change', {}, 'coverImage'),
      review: () => S.reviewEditRequest('r1', 'approved', ''),
      list: () => S.getAllEditRequests('pending', 3),
    }[op];
    expect(await run()).toEqual(replacement);
  });

  // The whole query string is compared, which fixes the order of the keys as well as their values.
  // With an empty status the key is absent, not sent empty.
  it.each([
    ['pending requests, page 1', 'pending', 1, '?status=pending&page=1&limit=10'],
    ['every status', '', 2, '?page=2&limit=10'],
  ])('lists %s', async (_case, status, page, search) => {
    let seen = '';
    server.use(
      http.get(api('/guide-edit-requests'), ({ request }) => {
        seen = new URL(request.url).search;
        return HttpResponse.json({ data: [], pagination: { totalPages: 0 } });
      }),
    );
    await S.getAllEditRequests(status, page);
    expect(seen).toBe(search);
  });

  // An empty comment must leave reviewComment out of the body altogether; the expected object of
  // the first row therefore has one key.
  it.each([
    ['', { status: 'rejected' }],
    ['重复推荐', { status: 'rejected', reviewComment: '重复推荐' }],
  ])('reviews with the comment %j only when given', async (comment, expected) => {
    let body: unknown;
    server.use(
      http.put(
        api('/guide-edit-requests/r1'),
        async ({ request }) => ((body = await request.json()), HttpResponse.json({})),
      ),
    );
    await S.reviewEditRequest('r1', 'rejected', comment);
    expect(body).toEqual(expected);
  });

  // The expected text has two parts: the operation's own words, then the cause as text. For the
  // 404 used here the cause reads "HttpException: 404 - " followed by the message from the
  // server's body.
  it.each([
    [
      'submit',
      () => S.submitEditRequest('g1', 'image_change', {}, 'coverImage'),
      '提交修改请求失败: HttpException: 404 - 宝典不存在',
    ],
    ['review', () => S.reviewEditRequest('g1', 'approved'), '审核修改请求失败: HttpException: 404 - 宝典不存在'],
    ['list', () => S.getAllEditRequests(), '获取修改请求失败: HttpException: 404 - 宝典不存在'],
  ])('%s raises its words with the cause', async (_op, run, message) => {
    // The list operation calls the bare path and the other two add an id segment. The two
    // registrations together make each of them meet the 404.
    server.use(
      http.all(api('/guide-edit-requests*'), () => HttpResponse.json({ message: '宝典不存在' }, { status: 404 })),
    );
    server.use(
      http.all(api('/guide-edit-requests/*'), () => HttpResponse.json({ message: '宝典不存在' }, { status: 404 })),
    );
    expect(await failure(run())).toBe(message);
  });

  // Without encoding, "?c" would turn into a query and "x/../y" would collapse to "y" when the
  // address is parsed. Recording the path together with the search part exposes either case.
  it('puts ids into the path as one component', async () => {
    const paths: string[] = [];
    server.use(
      http.all(api('/guide-edit-requests/*'), ({ request }) => {
        const u = new URL(request.url);
        paths.push(u.pathname + u.search);
        return HttpResponse.json({});
      }),
    );
    await S.submitEditRequest('a/b?c', 'image_change', {}, 'coverImage');
    await S.reviewEditRequest('x/../y', 'approved');
    expect(paths).toEqual(['/api/guide-edit-requests/a%2Fb%3Fc', '/api/guide-edit-requests/x%2F..%2Fy']);
  });
});
