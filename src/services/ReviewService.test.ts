/*
 * Drives the two review services against msw handlers, so token lookup, request building and
 * parsing run as they do in the program. A test stores a token in preferences, installs the reply,
 * then calls the service, in that order, because the token is read and the request sent during the
 * call. The cases without a token store nothing and count on preferences holding none when they
 * start.
 */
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
    // Recorded here and compared after the call: a failed expectation inside the handler would
    // surface only as a failed request, which getUserReviews turns into the empty page.
    let seen = '';
    server.use(
      http.get(`${API}/reviews/user`, ({ request }) => {
        seen = new URL(request.url).search + ' ' + request.headers.get('authorization');
        return HttpResponse.json({ reviews: [{ _id: 'r1', orderId: 'o1' }] });
      }),
    );
    const page = await ReviewService.getUserReviews();
    expect(seen).toBe('?page=1&limit=100 Bearer t1');
    // The reply names no total, page or pages, so 0, 1 and 0 are the service's own defaults beside
    // one real review.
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
    // Entry x has no orderId and is skipped, a carries the bare id o2, and b matches through its
    // embedded _id.
    const found = await TenantReviewService.getTenantReviewByOrderId('o1');
    expect([found.success, found.review?.id, found.review?.rating]).toEqual([true, 'b', 4]);
    expect(await TenantReviewService.getTenantReviewByOrderId('o9')).toEqual({
      success: false,
      message: '未找到该订单的租客评价',
    });
  });

  it('sends nothing without a token and reports failures', async () => {
    // The exact text shows that the call ended before any request; a failed request would give the
    // message matched below.
    expect(await TenantReviewService.getTenantReviewByOrderId('o1')).toEqual({ success: false, message: '用户未登录' });
    await preferences.setString('token', 't1');
    server.use(http.get(`${API}/tenant-reviews/landlord`, () => HttpResponse.json({}, { status: 500 })));
    const r = await TenantReviewService.getTenantReviewByOrderId('o1');
    expect(r.success).toBe(false);
    // The colon and space come only from the catch branch, so the 500 arrives here as an error
    // raised by the client.
    expect(r.message).toMatch(/^获取评价失败: /);
  });
});
