import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { preferences } from '@/platform/preferences';
import { ReviewService } from './ReviewService';
import { TenantReviewService } from './TenantReviewService';

const API = 'http://localhost:3000/api';

describe('getUserReviews', () => {
  it('asks for the first 100 with the token and fills absent paging', async () => {
    await preferences.setString('token', 't1');
    let seen = '';
    server.use(
      http.get(`${API}/reviews/user`, ({ request }) => {
        seen = new URL(request.url).search + ' ' + request.headers.get('authorization');
        return HttpResponse.json({ reviews: [{ _id: 'r1', orderId: 'o1' }] });
      }),
    );
    const page = await ReviewService.getUserReviews();
    expect(seen).toBe('?page=1&limit=100 Bearer t1');
    expect([page.reviews.map((r) => r.orderId), page.total, page.page, page.pages]).toEqual([['o1'], 0, 1, 0]);
  });

  it.each([
    ['no token', null, () => HttpResponse.json({ reviews: [{ orderId: 'o1' }] })],
    ['a refusal', 't1', () => HttpResponse.json({ reviews: [{ orderId: 'o1' }] }, { status: 500 })],
    ['an unreadable review', 't1', () => HttpResponse.json({ reviews: [{ orderId: 5 }] })],
  ])('gives the empty page on %s', async (_label, token, reply) => {
    if (token !== null) await preferences.setString('token', token);
    server.use(http.get(`${API}/reviews/user`, reply));
    expect(await ReviewService.getUserReviews()).toEqual({ reviews: [], total: 0, page: 1, pages: 0 });
  });
});

describe('getTenantReviewByOrderId', () => {
  it('finds the entry by a bare or embedded order id', async () => {
    await preferences.setString('token', 't1');
    server.use(
      http.get(`${API}/tenant-reviews/landlord`, () =>
        HttpResponse.json({
          reviews: [{ _id: 'x' }, { _id: 'a', orderId: 'o2' }, { _id: 'b', orderId: { _id: 'o1' }, rating: 4 }],
        }),
      ),
    );
    const found = await TenantReviewService.getTenantReviewByOrderId('o1');
    expect([found.success, found.review?.id, found.review?.rating]).toEqual([true, 'b', 4]);
    expect(await TenantReviewService.getTenantReviewByOrderId('o9')).toEqual({
      success: false,
      message: '未找到该订单的租客评价',
    });
  });

  it('sends nothing without a token and reports failures', async () => {
    expect(await TenantReviewService.getTenantReviewByOrderId('o1')).toEqual({ success: false, message: '用户未登录' });
    await preferences.setString('token', 't1');
    server.use(http.get(`${API}/tenant-reviews/landlord`, () => HttpResponse.json({}, { status: 500 })));
    const r = await TenantReviewService.getTenantReviewByOrderId('o1');
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^获取评价失败: /);
  });
});

describe("a listing's reviews", () => {
  it('asks for ten newest of the page with the token and passes the paging on as it came', async () => {
    await preferences.setString('token', 't1');
    let seen = '';
    server.use(
      http.get(`${API}/reviews/house/:id`, ({ request, params }) => {
        seen = String(params.id) + new URL(request.url).search + ' ' + request.headers.get('authorization');
        return HttpResponse.json({ reviews: [{ _id: 'r1', rating: 5 }], total: 17 });
      }),
    );
    const page = await ReviewService.getHouseReviews('h 1/2', 2);
    expect(seen).toBe('h 1/2?page=2&limit=10&sort=newest Bearer t1');
    expect([page.reviews.map((r) => r.id), page.total, page.page, page.pages]).toEqual([
      ['r1'],
      17,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['no token', null, () => HttpResponse.json({ reviews: [{ _id: 'r1' }] })],
    ['a 500', 't1', () => HttpResponse.json({ reviews: [{ _id: 'r1' }] }, { status: 500 })],
    ['no reviews list', 't1', () => HttpResponse.json({ total: 3 })],
    ['a body that is not JSON', 't1', () => HttpResponse.text('<html>')],
    ['an unreadable review', 't1', () => HttpResponse.json({ reviews: [{ _id: 'r1', orderId: 5 }] })],
    ['no network', 't1', () => HttpResponse.error()],
  ])('gives the empty page on %s', async (_label, token, reply) => {
    if (token !== null) await preferences.setString('token', token);
    server.use(http.get(`${API}/reviews/house/h1`, reply));
    expect(await ReviewService.getHouseReviews('h1', 1)).toEqual({ reviews: [], total: 0, page: 1, pages: 0 });
  });
});

describe('recommended reviews', () => {
  it.each([
    ['code 200 with ids', () => HttpResponse.json({ code: 200, data: ['r1', 7] }), ['r1', '7']],
    ['code 200 without data', () => HttpResponse.json({ code: 200 }), []],
    ['code as the text "200"', () => HttpResponse.json({ code: '200', data: ['r1'] }), []],
    ['a 401', () => HttpResponse.json({ code: 200, data: ['r1'] }, { status: 401 }), []],
    ['no network', () => HttpResponse.error(), []],
  ])('%s', async (_label, reply, expected) => {
    await preferences.setString('token', 't1');
    server.use(http.get(`${API}/reviews/user/recommended`, reply));
    expect(await ReviewService.getUserRecommendedReviews()).toEqual(expected);
  });

  it('asks nothing without a token', async () => {
    let asked = false;
    server.use(
      http.get(`${API}/reviews/user/recommended`, () => {
        asked = true;
        return HttpResponse.json({ code: 200, data: ['r1'] });
      }),
    );
    expect(await ReviewService.getUserRecommendedReviews()).toEqual([]);
    expect(await ReviewService.recommendReview('r1')).toBe(false);
    expect(asked).toBe(false);
  });
});

describe('recommendReview', () => {
  const likes: unknown[] = [];
  const serve = (recommended: string[], reply: () => Response) =>
    server.use(
      http.get(`${API}/reviews/user/recommended`, () => HttpResponse.json({ code: 200, data: recommended })),
      http.post(`${API}/reviews/:id/like`, async ({ request, params }) => {
        likes.push({ id: params.id, ...((await request.json()) as object) });
        return reply();
      }),
    );

  it.each([
    ['a review not yet recommended sends a like', [], 'like'],
    ['a recommended review sends an unlike', ['r/1'], 'unlike'],
  ])('%s', async (_label, recommended, action) => {
    await preferences.setString('token', 't1');
    likes.length = 0;
    serve(recommended, () => HttpResponse.json({ code: 200 }));
    expect(await ReviewService.recommendReview('r/1')).toBe(true);
    expect(likes).toMatchObject([{ id: 'r/1', reviewId: 'r/1', action }]);
    expect(typeof (likes[0] as { timestamp: unknown }).timestamp).toBe('number');
  });

  it.each([
    ['200 with code 200', () => HttpResponse.json({ code: 200 }), true],
    ['200 with status "success"', () => HttpResponse.json({ status: 'success' }), true],
    ['201 that is not JSON', () => new HttpResponse('ok', { status: 201 }), true],
    ['200 with code 500 and no status', () => HttpResponse.json({ code: 500 }), false],
    ['a 500', () => HttpResponse.json({ code: 200 }, { status: 500 }), false],
    ['no network', () => HttpResponse.error(), false],
  ])('judges %s', async (_label, reply, expected) => {
    await preferences.setString('token', 't1');
    serve([], reply);
    expect(await ReviewService.recommendReview('r1')).toBe(expected);
    expect(await ReviewService.cancelRecommendReview('r1')).toBe(expected);
  });

  it('tells whether a review is recommended', async () => {
    await preferences.setString('token', 't1');
    serve(['r1'], () => HttpResponse.json({ code: 200 }));
    expect([await ReviewService.isReviewRecommended('r1'), await ReviewService.isReviewRecommended('r2')]).toEqual([
      true,
      false,
    ]);
  });
});
