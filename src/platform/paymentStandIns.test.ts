import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { alipay, ALIPAY_OUTCOME_KEY, tradeOfOrderString } from './alipay';
import { wechat, WECHAT_OUTCOME_KEY, type WechatResponse } from './wechat';

/**
 * Must equal the configured base address, or the settle handlers below would not match the
 * requests.
 */
const BASE = 'http://localhost:3000';
const biz = { out_trade_no: 'ORD1', total_amount: 779.5, subject: '湖边小屋' };
const orderString = new URLSearchParams({ app_id: 'a', biz_content: JSON.stringify(biz), sign: 's' }).toString();

/**
 * Call it after starting the payment but before awaiting the result: the payment stays pending
 * until a button is clicked.
 */
async function choose(testId: string, label: string) {
  let sheet: Element | null = null;
  // Polls because the sheet may not be in the page yet when the payment call returns its promise;
  // the callback also keeps the element found for the lines below.
  await expect.poll(() => (sheet = document.querySelector(`[data-testid="${testId}"]`))).not.toBeNull();
  expect(sheet!.textContent).toContain('¥');
  const button = [...sheet!.querySelectorAll('button')].find((b) => b.textContent === label)!;
  button.click();
}

let settles: Record<string, unknown>[];
beforeEach(() => {
  settles = [];
  server.use(
    http.post(BASE + '/api/dev/provider/:channel/settle', async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      settles.push({ channel: params.channel, ...body });
      // A body with `peek` is answered with a description and a total but no trade number. It has
      // already been recorded by then, so tests that count settlements must filter such entries
      // out.
      if (body.peek) return HttpResponse.json({ trade: { description: '订单支付', total: 110000 } });
      return HttpResponse.json({ trade: { trade_no: 'ALI-9', out_trade_no: 'ORD1', total_amount: '779.50' } });
    }),
  );
});

describe('Alipay stand-in', () => {
  it('reads the trade out of the order string', () => {
    expect(tradeOfOrderString(orderString)).toEqual(biz);
    // Text without a readable `biz_content` gives an empty object rather than an exception.
    expect(tradeOfOrderString('garbage')).toEqual({});
  });

  it('pay settles with the provider first and answers 9000 with the trade number', async () => {
    const paying = alipay.pay(orderString);
    await choose('alipay-sheet', '确认支付');
    const result = await paying;
    expect(result.resultStatus).toBe('9000');
    // `result` is itself a JSON string, so it is parsed before the trade number, which comes from
    // the mocked settlement, can be compared.
    expect(JSON.parse(result.result).alipay_trade_app_pay_response.trade_no).toBe('ALI-9');
    expect(settles).toEqual([{ channel: 'alipay', orderString }]);
  });

  it.each([
    ['取消', '6001'],
    ['支付失败', '4000'],
  ])('%s answers %s without settling', async (label, code) => {
    const paying = alipay.pay(orderString);
    await choose('alipay-sheet', label);
    expect((await paying).resultStatus).toBe(code);
    expect(settles).toEqual([]);
  });

  it.each(['8000', '6002'])('steered to %s it answers that code at once', async (code) => {
    // Set before paying, so the promise settles without `choose` being called.
    localStorage.setItem(ALIPAY_OUTCOME_KEY, code);
    expect((await alipay.pay(orderString)).resultStatus).toBe(code);
  });

  it('a refused settlement is a failed payment', async () => {
    // Handlers added later take precedence in msw, so this 409 overrides the one from beforeEach.
    // Even though the member confirmed, the answer is then 4000 and not 9000.
    server.use(http.post(BASE + '/api/dev/provider/alipay/settle', () => HttpResponse.json({}, { status: 409 })));
    const paying = alipay.pay(orderString);
    await choose('alipay-sheet', '确认支付');
    expect((await paying).resultStatus).toBe('4000');
  });

  it('can be steered to not installed', async () => {
    expect(await alipay.isInstalled()).toBe(true);
    localStorage.setItem(ALIPAY_OUTCOME_KEY, 'not-installed');
    expect(await alipay.isInstalled()).toBe(false);
  });
});

describe('WeChat stand-in', () => {
  // Carries no amount or subject, although `choose` expects a ¥ sign on the sheet.
  const request = {
    appId: 'wx',
    partnerId: 'p',
    prepayId: 'PRE1',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timestamp: 1,
    sign: 'S',
  };

  // Each row gives the button, the boolean `pay` resolves to and the code sent to listeners;
  // cancelling and failing both give false, so only the code (-2 or -1) tells them apart.
  it.each([
    ['确认支付', true, 0],
    ['取消', false, -2],
    ['支付失败', false, -1],
  ])('%s answers %s and sends errCode %d to the response listeners', async (label, answer, errCode) => {
    const responses: WechatResponse[] = [];
    const stop = wechat.addResponseListener((r) => responses.push(r));
    const paying = wechat.pay(request);
    await choose('wechat-sheet', label);
    expect(await paying).toBe(answer);
    // Polled, so the test does not depend on the listener being called before `pay` resolves.
    await expect.poll(() => responses).toEqual([{ type: 'pay', errCode }]);
    stop();
    // Peeks aside, confirming must settle exactly once with the prepayId and sign, and the other
    // two buttons must not settle at all.
    expect(settles.filter((s) => !s.peek)).toEqual(answer ? [{ channel: 'wxpay', prepayId: 'PRE1', sign: 'S' }] : []);
  });

  it('can be steered to not installed', async () => {
    localStorage.setItem(WECHAT_OUTCOME_KEY, 'not-installed');
    expect(await wechat.isInstalled()).toBe(false);
  });
});
