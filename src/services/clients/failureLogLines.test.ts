// The words each service writes when a call fails: the support staff search the device log for them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { preferences } from '@/platform/preferences';
import { LocalGuideService } from './LocalGuideService';
import { OrderService } from './OrderService';
import { ReviewService } from './ReviewService';
import { UserService } from './UserService';

const API = 'http://localhost:3000/api';

/**
 * A function rather than one shared response, because a response body can be read only once and a
 * call may send several requests.
 */
const refuse = () => HttpResponse.json({ message: '服务器忙' }, { status: 500 });
/**
 * Makes the request itself fail, as a lost connection does, so the service sees an exception and
 * no status.
 */
const noNetwork = () => HttpResponse.error();
const answerAll = (reply: () => Response) => server.use(http.all(`${API}/*`, reply));

// The fake clock also moves along with real time, so timers the test does not advance by hand
// still fire.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** The lines written while the call runs; the sample-guide fallback waits a second. */
async function linesOf(call: () => Promise<unknown>): Promise<string[]> {
  const logs = captureLogs();
  try {
    // Some calls may reject after logging. Catching at once lets the lines be read either way, and
    // leaves no unhandled rejection while the clock is advanced.
    const running = call().catch(() => undefined);
    // The call must already be running, since its timer has to exist before the clock moves;
    // awaiting it first would leave the wait to real time.
    await vi.advanceTimersByTimeAsync(1000);
    await running;
  } finally {
    logs.stop();
  }
  return logs.lines;
}

describe('failure log lines', () => {
  // Each row gives the start of the expected line. The rest may vary with the error, except for
  // the nearby guides, where the status and raw body are spelled out.
  it.each([
    ['a refused page of reviews', refuse, () => ReviewService.getHouseReviews('h1', 1), '获取房源评价失败: 500 - '],
    ['reviews without a network', noNetwork, () => ReviewService.getHouseReviews('h1', 1), '获取房源评价异常: '],
    ['a recommendation without a network', noNetwork, () => ReviewService.recommendReview('r1'), '推荐评价异常: '],
    [
      'a withdrawal without a network',
      noNetwork,
      () => ReviewService.cancelRecommendReview('r1'),
      '取消推荐评价异常: ',
    ],
    ['a refused dispute list', refuse, () => OrderService.getDepositDisputes(1), '获取押金纠纷列表出错：'],
    ['a refused dispute', refuse, () => OrderService.getDepositDisputeDetail('o1'), '获取押金纠纷详情出错：'],
    [
      'a refused decision',
      refuse,
      () => OrderService.adminSettleDepositDispute('support_tenant', null, 'o1'),
      '客服裁决押金纠纷出错：',
    ],
    [
      'a compromise without an amount',
      refuse,
      () => OrderService.adminSettleDepositDispute('compromise', null, 'o1'),
      '客服裁决押金纠纷出错：',
    ],
    ['a refused role change', refuse, () => UserService.updateUserRole('u1', 'admin'), '更新用户角色失败: '],
    [
      'refused nearby guides',
      refuse,
      () => LocalGuideService.getNearbyLocalGuides(30, 120),
      '获取附近本地宝典失败: 500 - {"message":"服务器忙"}',
    ],
    ['guides without a network', noNetwork, () => LocalGuideService.getAllLocalGuides(), '获取本地宝典异常: '],
  ])('%s', async (_label, reply, call, start) => {
    // Stored before the call, so that a missing login does not end it early with a different line.
    await preferences.setString('token', 'tk');
    answerAll(reply);
    const lines = await linesOf(call);
    // Exactly one match: a silent failure and a failure logged twice both break the row.
    expect(lines.filter((l) => l.startsWith(start))).toHaveLength(1);
  });

  it('names a member without a token when the recommended reviews are asked for', async () => {
    // The server would answer successfully, so the line can only come from the missing token.
    answerAll(() => HttpResponse.json({ code: 200, data: [] }));
    expect(await linesOf(() => ReviewService.getUserRecommendedReviews())).toContain(
      '用户未登录，无法获取推荐评价列表',
    );
  });

  it('names each guide it checks against a city', async () => {
    await preferences.setString('token', 'tk');
    answerAll(() =>
      HttpResponse.json({
        data: [{ _id: 'g1', title: '杭州宝典', city: '杭州市', county: '西湖区', cityWithCounty: '' }],
      }),
    );
    const lines = await linesOf(() => LocalGuideService.filterLocalGuidesByCity('杭州市'));
    // Whole lines are compared here, so the empty cityWithCounty must leave nothing after its
    // equals sign.
    expect(lines).toContain('检查宝典: 杭州宝典, city=杭州市, county=西湖区, cityWithCounty=');
  });
});
