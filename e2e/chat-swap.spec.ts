/*
 * Plays the swap request cards of a chat from both sides: the owner accepts, and the applicant
 * goes on to pay from the reply card. The owner uses the test's page and the applicant a browser
 * context of her own, so the two logins stay apart. Outcomes are checked on screen and, where it
 * matters, in the recorded requests, so a swap that cannot go ahead must also leave no reply
 * message behind. Recorders see only what happens after they are attached, hence their place
 * before the chat is opened or the button tapped.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openChatWith } from './chatSteps';
import { resetSeed } from './orderSteps';
import { recordRequests } from './paymentSteps';
import { issueToken } from './helpers';

// These journeys change the seeded conversation; the journeys after them on this back-end find it as seeded.
test.afterEach(async ({ request }) => resetSeed(request));

/**
 * Returns a live array that the listener keeps filling, so call it before the tap and read it
 * after. Bodies are kept with their paths, letting one comparison cover which swap order was
 * changed and to what status.
 */
const statusPuts = (page: Page) => {
  const puts: { url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /\/api\/swap-orders\/[^/]+\/status$/.test(new URL(r.url()).pathname)) {
      puts.push({ url: new URL(r.url()).pathname, body: r.postDataJSON() });
    }
  });
  return puts;
};

test('阿青 accepts a swap without compensation; 林小澜 opens its details and goes on to pay', async ({
  page,
  request,
  browser,
  backend,
}) => {
  const puts = statusPuts(page);
  const chat = await openChatWith(page, request, 'u1002', 'u1001', '林小澜');
  const card = cardOf(chat, 'm-k2-card-none');
  await expect(card.getByRole('button', { name: '同意置换' })).toBeVisible();
  await expect(card.getByRole('button', { name: '拒绝置换' })).toBeVisible();
  // Her payment card is not his to pay.
  await expect(cardOf(chat, 'm-k2-card-pay').getByRole('button', { name: '去支付' })).toHaveCount(0);
  await card.getByRole('button', { name: '同意置换' }).click();
  await expect(card.getByRole('button')).toHaveCount(0);
  const reply = chat.locator('.chat-card[data-card="swap_reply"]').last();
  await expect(reply).toContainText('阿青已同意置换，请点击下方"去置换"按钮，继续置换流程');
  // Compared as a whole list, so a second PUT would fail as well as a wrong order id or status.
  expect(puts).toEqual([{ url: '/api/swap-orders/so-k2-none/status', body: { status: 'accepted' } }]);
  await expect(reply.getByRole('button', { name: '去置换' })).toBeVisible();

  // 林小澜's side.
  const her = await browser.newContext({ baseURL: backend.url });
  try {
    const p = await her.newPage();
    const herChat = await openChatWith(p, request, 'u1001', 'u1002', '阿青');
    await expect(cardOf(herChat, 'm-k2-card-pay').getByRole('button', { name: '去支付' })).toBeVisible();
    const herReply = herChat.locator('.chat-card[data-card="swap_reply"]').last();
    // The label 去置换 stands both on the reply card and in the dialog it opens, so each click is
    // scoped to its own container.
    await herReply.getByRole('button', { name: '去置换' }).click();
    const dialog = p.getByRole('alertdialog', { name: '置换详情' });
    await expect(dialog).toContainText('状态: 已接受');
    await expect(dialog).toContainText('无需补差');
    // 3 days at ¥5 a day make the 15.00 here and again on the payment screen.
    await expect(dialog).toContainText('¥15.00（3天×¥5/天）');
    await expect(dialog).toContainText('安全提示:');
    await dialog.getByRole('button', { name: '去置换' }).click();
    // The two-way payment screen, handed a swap without compensation.
    const pay = p.locator('.swap-screen').filter({ hasText: '置换订单支付' });
    await expect(pay.getByTestId('swap-fees')).toContainText('服务费（3天×5元/天）¥15.00');
    await expect(pay.getByTestId('swap-fees')).not.toContainText('补差换住值');
    await expect(pay.getByTestId('swap-tax')).toHaveCount(0);
    // With no compensation the credit block is still shown, at 0.00, while the fee list omits the
    // compensation line and the tax block is gone.
    await expect(pay.getByTestId('swap-credit')).toContainText('需支付补差¥0.00');
    // Paid through Alipay, the stay order carries the service value handed over: 10 a day for the 3 days.
    const creates = recordRequests(p, 'POST', /^\/api\/orders$/);
    await pay.getByText('支付宝', { exact: true }).click();
    await pay.getByRole('button', { name: '立即支付' }).click();
    const checkout = p.locator('.nav-page').last();
    await expect(checkout).toContainText('房屋置换订单');
    await checkout.getByRole('button', { name: '立即支付' }).click();
    await p.getByTestId('alipay-sheet').getByRole('button', { name: '确认支付' }).click();
    await expect(p.getByText('支付成功！')).toBeVisible({ timeout: 10_000 });
    expect(creates.bodies).toHaveLength(1);
    // serviceFee is 3 × 10 = 30, the value handed over, and not the ¥15.00 the screen listed as
    // its fee; the two must not be mixed up.
    expect(creates.bodies[0]).toMatchObject({ orderType: 'swap', serviceFee: 30, compensationAmount: 0 });
  } finally {
    // The test opened this context by hand, so it closes it by hand, even after a failed check.
    await her.close();
  }
});

test('阿青 accepts a swap he cannot pay the 450 of: the shortage sheet, and no reply', async ({ page, request }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/messages') sent.push(r.url());
  });
  const chat = await openChatWith(page, request, 'u1002', 'u1001', '林小澜');
  const card = cardOf(chat, 'm-k2-card-450');
  await card.getByRole('button', { name: '同意置换' }).click();
  const sheet = page.getByTestId('swap-deficit');
  await expect(sheet).toContainText('换住值不足，无法支付补差');
  await expect(sheet).toContainText('需补差：¥450.00');
  // His line of 300 (with his deposit of 200) less his balance of −20.
  await expect(sheet).toContainText('可用额度：¥280.00');
  // The shortage is 450 − 280 = 170, which the deposit field below starts with.
  await expect(sheet).toContainText('缺口：¥170.00');
  const field = sheet.getByLabel('押金金额（旅行币，建议≥缺口）');
  await expect(field).toHaveValue('170.00');
  expect(sent).toEqual([]);
  // An amount of 0 is refused with a notice, and the sheet stays so a corrected amount can be
  // entered.
  await field.fill('0');
  await sheet.getByRole('button', { name: '交押金提高额度' }).click();
  await expect(page.getByText('请输入有效的押金金额')).toBeVisible();
  await field.fill('170');
  await sheet.getByRole('button', { name: '交押金提高额度' }).click();
  // The deposit page opens with the amount suggested.
  await expect(page.locator('.nav-page').last().getByLabel('押金金额（旅行币）')).toHaveValue('170.00');
  await page.goBack();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  expect(sent).toEqual([]);
  // The tapped card keeps its buttons hidden while the chat is open.
  await expect(card.getByRole('button')).toHaveCount(0);
});

test('阿青 agrees to the one-way stay; only 林小澜 sees 去支付, with the calendar’s room value and the cash', async ({
  page,
  request,
  browser,
  backend,
}) => {
  const chat = await openChatWith(page, request, 'u1002', 'u1001', '林小澜');
  await cardOf(chat, 'm-k2-card-oneway').getByRole('button', { name: '同意换住' }).click();
  const reply = chat.locator('.chat-card[data-card="free_swap_reply"]').last();
  await expect(reply).toContainText('阿青已同意换住，请点击下方"去支付"按钮，继续换住流程');
  // The reply's text names a 去支付 button, but he gets none; the applicant's view of the card,
  // checked next, has it.
  await expect(reply.getByRole('button')).toHaveCount(0);

  const her = await browser.newContext({ baseURL: backend.url });
  try {
    const p = await her.newPage();
    const herChat = await openChatWith(p, request, 'u1001', 'u1002', '阿青');
    const herReply = herChat.locator('.chat-card[data-card="free_swap_reply"]').last();
    await herReply.getByRole('button', { name: '去支付' }).click();
    const pay = p.locator('.swap-screen').filter({ hasText: '支付订单' });
    // Two nights of the listing's calendar (120 and 150), deposit 500 with cleaning 50 and supplies 30.
    const fees = pay.getByTestId('swap-fees');
    // 120 + 150 = 270, charged in 换住值 and therefore kept out of the cash total.
    await expect(fees).toContainText('房费（换住值）270.00 换住值');
    await expect(fees).toContainText('押金¥500.00');
    await expect(fees).toContainText('卫生费¥50.00');
    await expect(fees).toContainText('用品费¥30.00');
    // 500 + 50 + 30 make 580; the cash total stands 10 above the three amounts checked here.
    await expect(fees).toContainText('现金合计¥590.00');

    // Back in the chat, her compensation card's 去支付 opens the compensation payment for its 200.
    await p.goBack();
    // Waiting for the payment screen to go keeps the next tap on the chat.
    await expect(pay).toHaveCount(0);
    await cardOf(herChat, 'm-k2-card-pay').getByRole('button', { name: '去支付' }).click();
    const compensation = p.locator('.swap-screen').filter({ hasText: '置换补差支付' });
    await expect(compensation).toContainText('置换补差');
    await expect(compensation).toContainText('¥200.00');
  } finally {
    await her.close();
  }
});

test('阿青 accepts a swap for nights another accepted swap of his listing holds: the card tells why', async ({
  page,
  request,
}) => {
  // Builds the authorization header for one user, so the setup can apply as u1001 and accept as
  // u1002 without a page.
  const as = async (userId: string) => ({ authorization: 'Bearer ' + (await issueToken(request, userId)).token });
  // Another request of hers for the seeded card's nights, which he accepted first.
  const seeded = (await (await request.get('/api/swap-orders/so-k2-none', { headers: await as('u1001') })).json()).data;
  // Copying the seeded card's date range makes the two requests claim the same nights of the same
  // listing.
  const other = await request.post('/api/swap-orders', {
    headers: await as('u1001'),
    data: {
      applicantHouseId: 'h-e1-lin-swap',
      ownerHouseId: 'h-e1-swap',
      dateRange: seeded.dateRange,
      compensationDirection: 'me_to_owner',
      compensationType: 'none',
      compensationAmount: 0,
    },
  });
  const otherId = (await other.json()).data.id as string;
  const accepted = await request.put(`/api/swap-orders/${otherId}/status`, {
    headers: await as('u1002'),
    data: { status: 'accepted' },
  });
  // If this acceptance failed, the nights would still be free and the refusal below would have no
  // cause.
  expect(accepted.ok()).toBe(true);

  // The recorders listen to the page alone, so the setup's own PUT through the API does not count.
  const puts = statusPuts(page);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/messages') sent.push(r.url());
  });
  const chat = await openChatWith(page, request, 'u1002', 'u1001', '林小澜');
  const card = cardOf(chat, 'm-k2-card-none');
  await card.getByRole('button', { name: '同意置换' }).click();
  await expect(page.locator('.ql-snack-bar')).toContainText(
    /^操作失败: .*所选日期该房源已有接受的置换或预订，无法接受此申请/,
  );
  // The PUT did go out, so the refusal is the server's and not a check made on the page.
  expect(puts).toEqual([{ url: '/api/swap-orders/so-k2-none/status', body: { status: 'accepted' } }]);
  // No reply went out, and the request is still pending.
  expect(sent).toEqual([]);
  const after = await request.get('/api/swap-orders/so-k2-none', { headers: await as('u1001') });
  expect((await after.json()).data.status).toBe('pending');
});
