/*
 * Drives the booking form from a listing to the payment page and checks its amounts against the
 * orders sent. The helpers build on each other: `signIn` prepares the session and the navigator,
 * an opener brings up the form and waits for its coupons, and `chooseStay` and `chooseCoupon` fill
 * it through their sheets. The journeys cover coupons, verification, refused orders, totals with
 * cents and the notice shown before six in the morning. Most sums rest on the nightly listing's
 * seeded price of 200 and deposit of 500. Tests that change that price set it back at the end.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { issueToken, seedPreferences } from './helpers';
import { openOrderList, resetSeed } from './orderSteps';
import { collectConsole } from './signinSteps';

// 阿青's listings seeded for booking.
const NIGHTLY = 'h-book-nightly';
/**
 * Offered by the night and by the month; its order carries the rent type `both` and a monthly
 * price of 3000.
 */
const BOTH = 'h-book-both';
/**
 * The coupon that takes ¥100 off from ¥800 upwards; its id is expected in the apply request.
 */
const FIXED_100 = 'cp-h1-fixed100';

/**
 * Built from the local date parts, because `toISOString` would give the UTC day, which can be the
 * day before or after. 5 March 2026 becomes `2026-03-05`.
 */
const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** Local midnight, `n` days from today. */
function daysFromToday(n: number): Date {
  // The `Date` constructor carries days past the end of the month: 25 January plus 10 is 4
  // February.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * Stores the tokens before the first page load, so the app starts with a session. It then skips
 * the opening screen and waits for the global navigator, which the form openers call. The returned
 * token is for direct calls to the server.
 */
async function signIn(page: Page, request: APIRequestContext, userId: string): Promise<string> {
  const { token, refreshToken } = await issueToken(request, userId);
  await seedPreferences(page, { token, refreshToken });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  await expect(page.locator('.nav-page[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => window.__qilanNavigator !== undefined);
  return token;
}

/**
 * The coupon line settles on a count or on "none available". The openers wait for either, so that
 * a journey does not read the form before its coupons are known.
 */
const formReady = (page: Page) => expect(page.getByTestId('coupon-line')).toHaveText(/张可用|暂无可用优惠券/);

/** The listing's detail sheet under "revo" (its development page), then its "立即预定". */
async function openForm(page: Page, houseId: string): Promise<void> {
  // `void` drops what `pushNamed` returns, so `evaluate` does not wait for it.
  await page.evaluate((id) => void window.__qilanNavigator!.pushNamed('/dev/house-sheet?id=' + id), houseId);
  await page.getByRole('button', { name: 'revo', exact: true }).click();
  await bookFromSheet(page);
}

/**
 * Kept apart from `openForm` because the sheet is still open below the form and can start a second
 * booking once the form has closed.
 */
async function bookFromSheet(page: Page): Promise<void> {
  await page.getByTestId('house-detail-sheet').getByRole('button', { name: '立即预定' }).click();
  await formReady(page);
}

/** The development page opens /house/book with the listing alone, as the chat's listing card does. */
async function openFormByRoute(page: Page, houseId: string): Promise<void> {
  await page.evaluate((id) => void window.__qilanNavigator!.pushNamed('/dev/book?houseId=' + id), houseId);
  await page.getByRole('button', { name: '预订此房源' }).click();
  await formReady(page);
}

/**
 * Limits lookups to the form's own page, since other pages can stay in the document beneath it.
 */
const form = (page: Page) => page.locator('.nav-page[data-route="/house/book"]');

async function pickDay(page: Page, card: 'checkIn' | 'checkOut', day: Date): Promise<void> {
  await page.getByTestId(`date-card-${card}`).click();
  // Only one calendar is open at a time; its days carry their date.
  await page.locator(`[data-date="${key(day)}"]`).click();
  await page.locator('.adm-calendar-picker-footer').getByRole('button', { name: '确认' }).click();
  // Waits until the calendar has gone; otherwise the next lookup by date could meet two calendars.
  await expect(page.locator('.adm-calendar-picker-footer')).toHaveCount(0);
}

/** Picks the stay in the date sheet and checks the sheet's figures before confirming. */
async function chooseStay(page: Page, from: number, to: number, room?: string, total?: string): Promise<void> {
  // `from` and `to` count days from today, and `to` is the day of leaving: 10 and 13 make three
  // nights. The two price checks run only when a figure is passed.
  await form(page).getByRole('button', { name: /修改/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择入住和离开日期' });
  await pickDay(page, 'checkIn', daysFromToday(from));
  await pickDay(page, 'checkOut', daysFromToday(to));
  if (room) await expect(sheet.getByTestId('sheet-room-price')).toHaveText('¥' + room);
  if (total) await expect(sheet.getByTestId('sheet-total')).toHaveText('¥' + total);
  await sheet.getByRole('button', { name: '确认选择' }).click();
  await expect(sheet).toHaveCount(0);
}

async function chooseCoupon(page: Page, name: string): Promise<void> {
  await form(page).getByRole('button', { name: '优惠券' }).click();
  const sheet = page.getByRole('dialog', { name: '选择优惠券' });
  // Several coupons can match the text, so the first is taken; the choice itself closes the sheet.
  await sheet.locator('.coupon-entry', { hasText: name }).first().click();
  await expect(sheet).toHaveCount(0);
}

function bodyOf(req: Request): Record<string, unknown> {
  return req.postDataJSON() as Record<string, unknown>;
}

// Each journey starts from the seed: earlier journeys book nights and use coupons.
test.beforeEach(async ({ request }) => resetSeed(request));

test.describe('booking a stay', () => {
  test('a verified member books three nights of a nightly listing and sees the form filled', async ({
    page,
    request,
  }) => {
    // Collecting starts before sign-in, so the log check at the end covers the whole journey.
    const lines = collectConsole(page);
    const token = await signIn(page, request, 'u1001');
    await openForm(page, NIGHTLY);
    // Three nights at 200 are 600, and the deposit of 500 brings the total to 1100.
    await chooseStay(page, 10, 13, '600.00', '1100.00');
    const f = form(page);
    await expect(f.getByTestId('form-nights')).toHaveText('共3晚');
    await expect(f.getByTestId('payable-total')).toHaveText('¥1100.00');
    await expect(f.getByTestId('price-breakdown')).toHaveText('总价包含：房费¥600.00，押金¥500.00');
    await expect(f.getByTestId('deposit-note')).toHaveText('当前报价含押金¥500.00，无额外不扣押');
    await expect(f.getByLabel('住客姓名')).toHaveValue('林小澜');
    await expect(f.getByLabel('住客姓名')).toBeDisabled();
    await expect(f.getByLabel('身份证')).not.toHaveValue('');
    await expect(f.getByLabel('身份证')).toBeDisabled();
    await expect(f.getByText('配备智能门锁，入住更安心')).toBeVisible();
    await expect(f.getByText('退款政策')).toBeVisible();
    await expect(f.getByText('阶梯策略')).toBeVisible();
    // The stored number shows with only its ends, and never reaches the log.
    const profile = await request.get('/api/users/profile', { headers: { Authorization: 'Bearer ' + token } });
    const idNumber = ((await profile.json()) as { user: { idNumber: string } }).user.idNumber;
    // The mask keeps the first three and last four characters around eleven asterisks, which makes
    // 18 characters in all.
    await expect(f.getByLabel('身份证')).toHaveValue(idNumber.slice(0, 3) + '*'.repeat(11) + idNumber.slice(-4));
    expect(lines.join('\n')).not.toContain(idNumber);
  });

  // Two listings with different bedroom counts, so a title with a fixed number would fail one of
  // the two tests.
  for (const [houseId, title] of [
    [NIGHTLY, '河畔小院的整套2居室'],
    ['h-book-nopolicy', '望江楼小筑的整套1居室'],
  ])
    test(`the form names the listing's own bedrooms: ${title}`, async ({ page, request }) => {
      await signIn(page, request, 'u1001');
      await openFormByRoute(page, houseId);
      await expect(form(page).locator('.listing-title')).toHaveText(title);
    });

  test('coupons: the sheet tells which apply, and a shorter stay drops one silently', async ({ page, request }) => {
    const token = await signIn(page, request, 'u1001');
    await openForm(page, NIGHTLY);
    // The total of 1100 is above the coupon's minimum of 800 while the room alone costs 600, so
    // the deposit counts towards the minimum.
    await chooseStay(page, 20, 23);
    const f = form(page);
    // The number of coupons comes from the server, so the checks below follow the seed instead of
    // a fixed count.
    const offered = await request
      .get('/api/coupon/my-coupons?status=unused', { headers: { Authorization: token } })
      .then((r) => r.json() as Promise<{ userCoupons: unknown[] }>);
    await expect(f.getByTestId('coupon-line')).toHaveText(`共${offered.userCoupons.length}张可用`);

    await f.getByRole('button', { name: '优惠券' }).click();
    const sheet = page.getByRole('dialog', { name: '选择优惠券' });
    // Only coupons still to use are offered, and at this stay every one of them applies.
    await expect(sheet.locator('.coupon-entry')).toHaveCount(offered.userCoupons.length);
    await expect(sheet.locator('.coupon-entry.unusable')).toHaveCount(0);
    await expect(sheet.getByTestId('coupon-badge').filter({ hasText: '¥19.90' })).toHaveCount(2);
    await expect(sheet.getByTestId('coupon-badge').filter({ hasText: '20%' })).toContainText('折扣');
    await expect(sheet.getByText('满800可用')).toBeVisible();
    await sheet.locator('.coupon-entry', { hasText: '满800可用' }).click();
    await expect(sheet).toHaveCount(0);

    // Read while the coupon is still chosen, because the deduction line has to repeat the same
    // name.
    const name = (await f.locator('.coupon-card-title').textContent())!;
    await expect(f.getByTestId('coupon-line')).toHaveText('已选，可减¥100.00');
    await expect(f.getByTestId('coupon-deduction')).toHaveText(`优惠券抵扣 -¥100.00（${name}）`);
    await expect(f.getByTestId('payable-total')).toHaveText('¥1000.00');

    await chooseStay(page, 20, 21);
    // One night costs 200 + 500 = 700, below the minimum of 800. The coupon falls away, and the
    // total is the full price without a deduction.
    await expect(f.getByTestId('payable-total')).toHaveText('¥700.00');
    await expect(f.getByTestId('coupon-deduction')).toHaveCount(0);
    // The line counts what the sheet lets be chosen: the ¥100 coupon needs ¥800.
    await expect(f.getByTestId('coupon-line')).toHaveText(`共${offered.userCoupons.length - 1}张可用`);
    await f.getByRole('button', { name: '优惠券' }).click();
    // The coupon stays listed but is marked unusable, which is why the line above counts one fewer
    // than the server offered.
    await expect(sheet.locator('.coupon-entry.unusable', { hasText: '不可用' })).toHaveCount(1);
    await expect(sheet.locator('.coupon-entry.unusable')).toContainText('满800可用');
  });

  test('submitting sends the order and the coupon, opens the payment page and the coupon is gone', async ({
    page,
    request,
  }) => {
    await signIn(page, request, 'u1001');
    await openForm(page, NIGHTLY);
    await chooseStay(page, 30, 33);
    await chooseCoupon(page, '满800可用');
    const f = form(page);
    // Taken while the coupon is chosen, so the comparison after going back shows that the form no
    // longer treats it as chosen.
    const before = await f.getByTestId('coupon-line').textContent();

    // Both waits start before the click, since the two requests may go out before a later wait
    // could catch them.
    const order = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/orders'));
    const apply = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/coupon/apply'));
    await f.getByRole('button', { name: '提交订单' }).click();
    const sent = bodyOf(await order);
    // The order carries the reduced total, 1100 - 100, while the coupon itself is used up by a
    // separate request.
    expect(sent.totalPrice).toBe(1000);
    expect(sent.paymentMethod).toBe('其他支付方式');
    // `in` tests that the field is missing, not just empty; a purely nightly listing sends no
    // order type.
    expect('orderType' in sent).toBe(false);
    expect(sent.checkInDate).toBe(key(daysFromToday(30)) + 'T00:00:00.000');
    expect(sent.checkOutDate).toBe(key(daysFromToday(33)) + 'T00:00:00.000');
    expect(bodyOf(await apply)).toEqual({ userId: 'u1001', couponId: FIXED_100 });
    await expect(page.getByTestId('pay-countdown')).toBeVisible();

    // The form is still open beneath the payment page. Going back shows it at the full price, with
    // the used coupon gone from the sheet.
    await page.goBack();
    await expect(f.getByTestId('payable-total')).toHaveText('¥1100.00');
    await expect(f.getByTestId('coupon-line')).not.toHaveText(before!);
    await f.getByRole('button', { name: '优惠券' }).click();
    await expect(page.getByRole('dialog', { name: '选择优惠券' }).getByText('满800可用')).toHaveCount(0);
  });

  test('a listing offered both ways is priced by the night and sent as a rental order', async ({ page, request }) => {
    await signIn(page, request, 'u1001');
    await openForm(page, BOTH);
    const f = form(page);
    // No stay is chosen here, so the form's own default of one night is what gets submitted.
    await expect(f.getByTestId('form-nights')).toHaveText('共1晚');
    const order = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/orders'));
    await f.getByRole('button', { name: '提交订单' }).click();
    const sent = bodyOf(await order);
    expect([sent.orderType, sent.rentType, sent.monthlyPrice]).toEqual(['rental', 'both', 3000]);
    // The total is the price by the night plus the deposit; the monthly price is sent along but
    // not added.
    expect(sent.totalPrice).toBe((sent.price! as number) + (sent.deposit as number));
    await expect(page.getByTestId('pay-countdown')).toBeVisible();
  });

  test('an unverified member cannot submit and is asked to verify', async ({ page, request }) => {
    await signIn(page, request, 'u1002');
    await openFormByRoute(page, NIGHTLY);
    const f = form(page);
    await f.getByRole('button', { name: '提交订单' }).click();
    await expect(f.getByText('请输入姓名')).toBeVisible();
    await expect(f.getByText('请输入身份证号')).toBeVisible();
    // The first submit only marks the empty fields; touching the name field is what brings up the
    // request to verify.
    await f.getByLabel('住客姓名').click();
    await expect(page.getByRole('alertdialog', { name: '身份认证提示' })).toBeVisible();
  });

  test('dates booked meanwhile close the form; a refused order keeps it and uses no coupon', async ({
    page,
    request,
  }) => {
    const token = await signIn(page, request, 'u1001');
    await openForm(page, NIGHTLY);
    await chooseStay(page, 40, 42);
    // Someone books the same nights first.
    const taken = await request.post('/api/orders', {
      headers: { Authorization: 'Bearer ' + token },
      data: {
        houseId: NIGHTLY,
        checkInDate: key(daysFromToday(40)) + 'T00:00:00.000',
        checkOutDate: key(daysFromToday(42)) + 'T00:00:00.000',
        totalDays: 2,
        guestName: '林小澜',
        idNumber: '330106199203154521',
        phoneNumber: '13800138000',
        price: 200,
        deposit: 500,
        totalPrice: 900,
        paymentMethod: '其他支付方式',
      },
    });
    // This order has to succeed, or the form's own submit would have no conflict to report.
    expect(taken.status()).toBe(201);
    await form(page).getByRole('button', { name: '提交订单' }).click();
    const dialog = page.getByRole('alertdialog', { name: '房源已被预订' });
    await expect(dialog.getByText('该房源刚刚已经被其他用户预订，请选择其他房源')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    // Confirming closes the form but leaves the listing's sheet, from which the next booking
    // starts.
    await expect(form(page)).toHaveCount(0);

    // The price changes while the form is open: the server refuses the total.
    await bookFromSheet(page);
    // Other nights than before, because 40 to 42 are now taken and would bring up the conflict
    // dialog again.
    await chooseStay(page, 50, 52);
    // 20 % of 900 is 180.
    await chooseCoupon(page, '八折优惠券');
    const f = form(page);
    // The form still reckons with 2 × 200 + 500 = 900 before the coupon, while the server now
    // arrives at 2 × 250 + 500 = 1000.
    const reprice = await request.post('/api/dev/booking/listing-price', { data: { houseId: NIGHTLY, price: 250 } });
    expect(reprice.ok()).toBe(true);
    let applied = 0;
    // Counts coupon requests from here on; the count is read after the error message has appeared,
    // and it has to be zero for a refused order.
    page.on('request', (r) => r.url().endsWith('/api/coupon/apply') && applied++);
    await f.getByRole('button', { name: '提交订单' }).click();
    await expect(page.getByText(/^提交订单失败: .*订单金额.*: .+/)).toBeVisible();
    // The refusal leaves the form as it was, with the coupon still chosen and its 180 still
    // deducted.
    await expect(f.getByTestId('coupon-line')).toHaveText('已选，可减¥180.00');
    await expect(f.getByLabel('住客姓名')).toHaveValue('林小澜');
    expect(applied).toBe(0);
    // Sets the price back to 200, the figure the other journeys' totals are built on.
    await request.post('/api/dev/booking/listing-price', { data: { houseId: NIGHTLY, price: 200 } });
  });
});

test('one order shows one total to the fen on the form, the payment screen, the order card and the detail', async ({
  page,
  request,
}) => {
  // Three nights at 506.70 and the deposit of 500: 2020.10, which whole yuan would show as 2020.
  const reprice = await request.post('/api/dev/booking/listing-price', { data: { houseId: NIGHTLY, price: 506.7 } });
  expect(reprice.ok()).toBe(true);
  await signIn(page, request, 'u1001');
  await openForm(page, NIGHTLY);
  await chooseStay(page, 10, 13, '1520.10', '2020.10');
  const f = form(page);
  await expect(f.getByTestId('payable-total')).toHaveText('¥2020.10');
  await expect(f.getByTestId('price-breakdown')).toHaveText('总价包含：房费¥1520.10，押金¥500.00');
  // Compares the path exactly, so calls below `/api/orders/` do not match. The answer supplies the
  // order's id, by which its card is found later.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/orders',
  );
  await f.getByRole('button', { name: '提交订单' }).click();
  const { order } = (await (await created).json()) as { order: { _id: string; totalPrice: number } };
  // The server holds the number 2020.1; the screens have to write it with two decimals.
  expect(order.totalPrice).toBe(2020.1);
  await expect(page.getByTestId('pay-amount')).toHaveText('¥2020.10');

  await openOrderList(page);
  // Picked by id, because the list may hold other orders as well.
  const card = page.locator(`[data-testid="order-card"][data-order="${order._id}"]`);
  // The card leaves the deposit out, and says so: what it shows is the detail's 房费.
  await expect(card).toContainText('房费: ¥1520.10');
  await expect(card).not.toContainText('总价');
  await card.click();
  // Pages stack in the document, so the last one is the detail just opened.
  const detail = page.locator('.nav-page').last();
  await expect(detail.locator('.detail-total')).toHaveText('总计¥2020.10');
  await expect(detail.getByTestId('price-row').first()).toHaveText('房费¥1520.10（3晚）');
  await request.post('/api/dev/booking/listing-price', { data: { houseId: NIGHTLY, price: 200 } });
});

test.describe('the early-morning notice', () => {
  // The two times lie on either side of the boundary: 05:59 still counts as early morning, 06:00
  // no longer does.
  for (const [time, shown] of [
    ['05:59', true],
    ['06:00', false],
  ] as const) {
    test(`at ${time} the notice is ${shown ? 'shown' : 'not shown'}`, async ({ page, request }) => {
      const today = key(new Date());
      // Set before the app loads, so it sees this time from the start. Only the date is frozen;
      // timers keep running, so the waits in the helpers still work. The offset ties the moment to
      // UTC+8, whatever zone the test process runs in.
      await page.clock.setFixedTime(new Date(`${today}T${time}:00+08:00`));
      await signIn(page, request, 'u1001');
      await openForm(page, NIGHTLY);
      await expect(form(page).getByText('凌晨0:00-6:00期间下单视为前一日订单，当日14:00前需离开')).toHaveCount(
        shown ? 1 : 0,
      );
    });
  }
});
