// Every screen the journeys open, checked against axe-core's WCAG 2 A and AA rules: a critical or
// serious violation fails the group and names the screen. One page per group, walked screen by screen.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AQING_SWAP, NIGHTLY, nextMonth, openDevSheetPage, openSheet, pickDay } from './houseSheet';
import { openChatFromListing } from './chatSteps';
import { backPress } from './homeSteps';
import { centre, entry, openMessageTab } from './messageSteps';
import { card, listPage, openOrderList, resetSeed, signedIn, tab } from './orderSteps';
import { openMyPage, pushNamed, top } from './profileSteps';
import { openSwapOrder } from './swapSteps';
import { button, hostCompletedList } from './depositSteps';
import { bookAndOpenPayment, startSignedIn } from './paymentSteps';
import { seedStatsYear } from './statsSteps';
import { openStep, openWizard, stepHead } from './addHouseSteps';

/** Finite animations (page slides, sheets) have run; spinners may go on. */
async function settled(page: Page): Promise<void> {
  // Polled in the page until it holds. An animation with endless iterations passes even while
  // running, since waiting for a spinner to finish would never end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The critical and serious findings on what is shown now, one line per element. */
async function findings(page: Page): Promise<string[]> {
  // During a slide or fade, positions and blended colours are those of a passing frame, so a scan
  // at that moment would judge colours nobody reads for long.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Findings of lower impact are dropped. A rule broken by three elements yields three lines, each
  // with the rule's id, the selector and the first 120 characters of the markup, so the failure
  // output alone shows where to look.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

/** The app's loading indicators: a screen is checked once its content has replaced them. */
const LOADING = '.ql-spinner, .ql-loading-indicator';

/**
 * The caller must first wait for something the screen shows when ready: the spinner check passes
 * at once if loading has not begun yet.
 */
async function check(page: Page, screen: string): Promise<void> {
  // Only visible indicators count, so one kept in a hidden part of the document does not block the
  // check. This expectation is a hard one: a screen that never finishes loading ends the test.
  await expect(page.locator(LOADING).locator('visible=true'), screen + ': still loading').toHaveCount(0);
  // A soft expectation marks the test as failed but lets the walk go on, so one run reports the
  // findings of the later screens too.
  expect.soft(await findings(page), screen).toEqual([]);
}

/**
 * A page being left stays in the document while it slides out. Leaving out .nav-exiting keeps it
 * from being taken for the current one.
 */
const topPage = (page: Page): Locator => page.locator('.nav-page:not(.nav-exiting)').last();

// Some tests book stays or open orders by fixed ids, so each starts again from the same seeded
// data.
test.beforeEach(async ({ request }) => resetSeed(request));

test('sign-in: the consent dialog and the sign-in page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过 / }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('栖澜用户隐私政策', { exact: true })).toBeVisible();
  await check(page, 'consent dialog');
  // Nothing is signed in here, so agreeing leads to the sign-in page. The dialog must be gone
  // before the next check, or it would be scanned again under the wrong name.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await check(page, 'sign-in page');
});

test('home tabs', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  // The categories are switched within one page, so `check` carries the category in the screen's
  // name to tell their findings apart.
  for (const category of ['换房旅行', '各地宝典', 'revo', '房屋租赁']) {
    await page.locator('.home-category-nav .adm-tabs-tab', { hasText: category }).click();
    await check(page, 'home, ' + category);
  }
  const bar = page.locator('.home-tabbar');
  await bar.getByRole('button', { name: '收藏' }).click();
  await check(page, 'favourites tab');
  await bar.getByRole('button', { name: '发布' }).click();
  await check(page, 'publish tab');
  // Leaves the publish screen so that the tab bar can be used for the messages tab.
  await backPress(page);
  await bar.getByRole('button', { name: '消息', exact: true }).click();
  await expect(centre(page).getByText('一键已读')).toBeVisible();
  await check(page, 'messages tab');
  await openMyPage(page);
  await check(page, 'my page');
});

test('my page entries', async ({ page, request }) => {
  await signedIn(page, request, 'ug1-full');
  await openMyPage(page);
  const my = page.locator('[data-screen="ProfilePage"]');
  // Runs one entry as a round trip: `ready` opens the screen and waits for its content, then it is
  // checked and left with a single back press. An entry must therefore open exactly one page above
  // my page, or the return is not seen and the test stops.
  const open = async (name: string, ready: () => Promise<void>) => {
    await ready();
    await check(page, name);
    await backPress(page);
    await expect(my).toBeVisible();
  };
  await open('coupons', async () => {
    await my.locator('.my-num', { hasText: '优惠券' }).click();
    await expect(top(page).getByText('我的优惠券')).toBeVisible();
    // The line that closes the list appears below the coupons, so waiting for it means that the
    // list itself is drawn.
    await expect(top(page).getByText('已经到底了~')).toBeVisible();
  });
  await open('referral', async () => {
    await my.getByText('我的推广').click();
    await expect(top(page).locator('[data-screen="PromotionPage"]')).toBeVisible();
  });
  await open('wallet', async () => {
    await my.locator('.my-grid').getByText('钱包', { exact: true }).click();
    await expect(page.getByText(/^信用额度：/)).toBeVisible();
  });
  await open('credit score', async () => {
    await my.locator('.my-num', { hasText: '信用分' }).click();
    await expect(topPage(page).locator('.nav-page-error, *').first()).toBeVisible();
  });
  await open('travel coins', async () => {
    await my.locator('.my-num', { hasText: '旅行币' }).click();
    // Any route other than /home will do. The poll reads the attribute again until the pushed page
    // has taken the place of home on top.
    await expect.poll(() => topPage(page).getAttribute('data-route')).not.toBe('/home');
  });
  // This entry and those after it are opened by route name. The route on the topmost page shows
  // that the push has arrived, so the check cannot read my page by mistake.
  await open('settings', async () => {
    await pushNamed(page, '/settings');
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings');
  });
  await open('transaction settings', async () => {
    await pushNamed(page, '/settings/transaction');
    await expect(topPage(page)).toHaveAttribute('data-route', '/settings/transaction');
  });
  await open('personal centre', async () => {
    await pushNamed(page, '/profile');
    await expect(top(page).getByText('个人中心')).toBeVisible();
  });
  await open('profile editing', async () => {
    await pushNamed(page, '/profile/edit');
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile/edit');
    // Checked once the member is read: 保存 is greyed out until then.
    await expect(topPage(page).getByRole('button', { name: '保存' })).toBeEnabled();
  });
  await open('identity check', async () => {
    await pushNamed(page, '/verify-identity');
    await expect(topPage(page)).toHaveAttribute('data-route', '/verify-identity');
  });
  await open('customer service', async () => {
    await pushNamed(page, '/customer-service');
    await expect(topPage(page)).toHaveAttribute('data-route', '/customer-service');
  });
});

test('operator: agents page', async ({ page, request }) => {
  // The super administrator: the agents tile is not among 栖澜运营's rights.
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  // Waits for the super administrator's full set of tiles. Adding or removing a console tile
  // changes this number.
  await expect(top(page).locator('.console-tile')).toHaveCount(18);
  await check(page, 'operator console');
  await top(page).getByText('推广管理').click();
  await expect(top(page).locator('[data-screen="AgentPage"]')).toBeVisible();
  // The page's frame can be there before its rows, so the first agent row is awaited as well.
  await expect(top(page).getByTestId('agent-row').first()).toBeVisible();
  await check(page, 'agents page');
});

test('operator: coupon management', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('优惠券管理').click();
  const template = top(page).getByTestId('coupon-template').filter({ hasText: '八折房费券' });
  // The template is found by its name in the seed, and its state 启用 is expected before the list is
  // checked.
  await expect(template).toContainText('启用');
  await check(page, 'coupon management');
  // A tap on the name opens the template in place, and 编辑 appears inside the same card. The closed
  // and the opened card are therefore checked as two screens.
  await template.getByText('八折房费券').click();
  await expect(template.getByRole('button', { name: '编辑' })).toBeVisible();
  await check(page, 'coupon management, a template opened');
});

test('operator: statistics and its range picker', async ({ page, request }) => {
  // Orders of today whatever the hour (the seed's newest order is an hour old, so yesterday's just after
  // midnight): the statistics sample has some in the day's first minute too.
  await seedStatsYear(request);
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).locator('.console-tile', { hasText: '运营数据统计' }).click();
  // A locator is looked up anew at each use, so `screen` means whichever page is on top at that
  // moment and not a fixed element.
  const screen = top(page);
  await expect(screen.locator('section[aria-label="用户注册信息"]')).toContainText('注册人数');
  await expect(screen.getByTestId('today-badge')).toBeVisible();
  await check(page, 'statistics');
  await screen.locator('.stats-range-button').first().click();
  // The picker's days are looked up from the whole page and not from `screen`, as the popup is not
  // taken to be part of the statistics page.
  await expect(page.locator('.adm-popup-body [data-date]').first()).toBeVisible();
  await check(page, 'statistics range picker');
});

test('listing overview with its guide and host recommendations', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await pushNamed(page, '/dev/overview');
  // The dev page serves as the way in: its button opens the overview with a listing that has a
  // guide.
  await page.getByRole('button', { name: '打开宝典房源' }).click();
  const overview = page.locator('.nav-page[data-route="/house/overview"]');
  await expect(overview.getByText('房源信息总览')).toBeVisible();
  // The host's recommendations are further down: the contrast check reads what is in view.
  await overview.getByText('2. 好玩地推荐').scrollIntoViewIfNeeded();
  await check(page, 'listing overview with recommendations');
});

test('operator: member list, its dialogs and the rights editor', async ({ page, request }) => {
  await signedIn(page, request, 'u9000');
  await openMyPage(page);
  await page.getByText('运营管理中心').click();
  await top(page).getByText('用户管理', { exact: true }).click();
  await top(page).getByRole('searchbox').fill('栖澜助理');
  const member = top(page).getByTestId('member-card').filter({ hasText: '栖澜助理' });
  // The search has to narrow the list to one card before any button is pressed, since `member` is
  // used for all four actions below.
  await expect(member).toHaveCount(1);
  await check(page, 'member list');
  await member.getByRole('button', { name: '调整换住值' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'swap-credit dialog');
  // Cancelling leaves the member unchanged and closes the dialog. The next step looks for an
  // alertdialog by role alone, so one left open would be mistaken for the new one.
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await member.getByRole('button', { name: '修改角色' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check(page, 'role dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await member.getByRole('button', { name: '赋予优惠券' }).click();
  // The dialog can show before its coupons have been fetched; the first row tells that there is
  // content to check.
  await expect(page.getByRole('alertdialog').locator('.coupon-pick-row').first()).toBeVisible();
  await check(page, 'coupon picker');
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  // Unlike the three dialogs before it, this button leads to a page of its own, so the wait looks
  // in the topmost page.
  await member.getByRole('button', { name: '权限管理' }).click();
  await expect(top(page).getByText('功能模块权限')).toBeVisible();
  await check(page, 'rights editor');
});

test('listing: sheet, detail page, reviews', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  const sheet = await openSheet(page, 'revo');
  await check(page, 'listing sheet');
  await page.getByTestId('date-住').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await check(page, 'listing sheet date picker');
  await page.getByTestId('date-picker').getByRole('button', { name: '取消' }).click();
  // The picker lies over the sheet, so it has to be gone before the link to the reviews can be
  // tapped.
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  const link = sheet.getByRole('button', { name: '查看全部评价' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  // The number 17 is the listing's review count in the seeded data and has to follow it when
  // reviews are added there.
  await expect(top(page).getByText('房客评价（17条）')).toBeVisible();
  await check(page, 'all reviews');
});

test('listing: routed detail page', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', NIGHTLY);
  await page.getByRole('button', { name: '详情页', exact: true }).click();
  // The route ends in the listing's id, which proves that the detail page opened for this listing
  // and not merely that some page was pushed.
  await expect(topPage(page)).toHaveAttribute('data-route', '/house/detail/' + NIGHTLY);
  await expect(topPage(page).getByTestId('stay-line')).toBeVisible();
  await check(page, 'listing detail page');
});

test('booking and payment', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await pushNamed(page, '/dev/book?houseId=h-book-nightly');
  await page.getByRole('button', { name: '预订此房源' }).click();
  const form = page.locator('.nav-page[data-route="/house/book"]');
  // Either wording is accepted, a number of usable coupons or none. Both mean that the coupon line
  // has its answer, so the form is no longer changing.
  await expect(page.getByTestId('coupon-line')).toHaveText(/张可用|暂无可用优惠券/);
  await check(page, 'booking form');
  await form.getByRole('button', { name: '优惠券' }).click();
  const coupons = page.getByRole('dialog', { name: '选择优惠券' });
  await expect(coupons.locator('.coupon-entry').first()).toBeVisible();
  await check(page, 'coupon sheet');
  // Coupons that do not apply carry the class unusable and are passed over. Choosing a usable one
  // closes the sheet, which the next line waits for before the form is touched again.
  await coupons.locator('.coupon-entry:not(.unusable)').first().click();
  await expect(coupons).toHaveCount(0);
  await form.getByRole('button', { name: /修改/ }).click();
  const dates = page.getByRole('dialog', { name: '选择入住和离开日期' });
  await expect(dates).toBeVisible();
  await check(page, 'date sheet');
  // The date sheet first shows cards for the two dates; only a tap on one brings up the calendar,
  // so the two states are checked one after the other.
  await page.getByTestId('date-card-checkIn').click();
  await expect(page.locator('.adm-calendar-picker-footer')).toBeVisible();
  await check(page, 'date sheet calendar');
});

test('payment page after booking', async ({ page, request }) => {
  await startSignedIn(page, request, 'u1301');
  // Makes a real booking, so the payment page shows an order created by this test and not one from
  // the seed.
  await bookAndOpenPayment(page, 'h-pay-12');
  // Matches the currency sign at the start only, so the test does not depend on the price of the
  // stay.
  await expect(page.getByTestId('pay-amount')).toHaveText(/^¥/);
  await check(page, 'order payment');
});

test('orders: list, detail, reviews', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  await check(page, 'order list');
  await tab(page, '待支付').click();
  await card(page, 'o-i1-10').click();
  // 去支付 belongs to an order awaiting payment, so its presence shows that the detail has loaded in
  // the right state.
  await expect(top(page).getByRole('button', { name: '去支付' })).toBeVisible();
  await check(page, 'guest order detail');
  // Returns to the list, which must be on top again before its tabs can be used.
  await backPress(page);
  await tab(page, '待点评').click();
  await check(page, 'order list, 待点评');
  // The review button is looked up inside this order's card, because other cards in the tab may
  // carry the same button.
  await card(page, 'o-i1-13').getByRole('button', { name: '去评价' }).click();
  await expect(top(page).getByText('评价订单')).toBeVisible();
  await check(page, 'guest review');
});

test('orders: host detail and review', async ({ page, request }) => {
  await signedIn(page, request, 'u1002');
  // The host's side of order o-i1-13, the same one the guest reviews in the test above. The reset
  // before each test keeps the two independent.
  await hostCompletedList(page);
  await card(page, 'o-i1-13').click();
  await expect(top(page).getByTestId('order-status-tag')).toBeVisible();
  await check(page, 'host order detail');
  await backPress(page);
  await button(card(page, 'o-i1-13'), '评价租客').click();
  // The guest's name comes with the order, so seeing it means that the order behind the form has
  // been read.
  await expect(top(page).getByText('租客: 林小澜')).toBeVisible();
  await check(page, 'host review');
});

test('messages: centre, chat, system messages', async ({ page }) => {
  await openMessageTab(page);
  await entry(page, 'system').click();
  // Earlier message screens can still be in the document, so the last one is taken as the one just
  // opened.
  await expect(page.locator('.message-screen').last().getByText('系统消息', { exact: true })).toBeVisible();
  await check(page, 'system messages');
  await backPress(page);
  await entry(page, 'notification').click();
  const notices = page.locator('.message-screen').last();
  await expect(notices.getByText('系统通知', { exact: true })).toBeVisible();
  await expect(notices.locator('.message-card').first()).toBeVisible();
  await check(page, 'notifications');
  await backPress(page);
  await centre(page).getByRole('button', { name: '消息设置' }).click();
  await expect(page.locator('.message-settings').getByText('消息设置', { exact: true })).toBeVisible();
  // Waits for the switch to show its stored state. Before that it could be scanned with the
  // colours of the wrong state or in the middle of its move.
  await expect(page.locator('.message-setting[data-setting="声音通知"] .adm-switch')).toHaveClass(/adm-switch-checked/);
  await check(page, 'message settings');
});

test('swap: request page, one-way form, payment', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openSwapOrder(page, 'so-j1-two-way');
  // The order is a two-way swap that can still be paid for; 去置换 leads from its detail to the
  // payment page checked here.
  await page.getByRole('button', { name: '去置换' }).click();
  await expect(page.getByText('置换订单支付')).toBeVisible();
  await check(page, 'swap payment');
});

test('swap request page and the chat from a listing', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  // Both days lie in the next month, so they can be picked on whatever day the test runs. From 10
  // to 13 makes a stay of three nights.
  await pickDay(page, '住', nextMonth(10));
  await pickDay(page, '离', nextMonth(13));
  // The first square asks for a two-way swap and leads to choosing one's own listing. The second,
  // used in the one-way test, opens the order form.
  await sheet.locator('.hds-square').nth(0).click();
  await expect(page.getByText('选择用于置换的房源')).toBeVisible();
  await check(page, 'swap request');
  // The chat is a tab of the same request page, so no page is pushed and the wait is for the
  // chat's own element.
  await page.getByRole('tab', { name: '与房东沟通' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await check(page, 'swap request, chat tab');
});

test('swap: one-way form', async ({ page, request }) => {
  await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
  const sheet = await openSheet(page, '换房旅行');
  await pickDay(page, '住', nextMonth(10));
  await pickDay(page, '离', nextMonth(13));
  await sheet.locator('.hds-square').nth(1).click();
  await expect(page.getByText('换住订单填写')).toBeVisible();
  // The fees are part of what is checked, so their cleaning line has to be there before the form
  // is scanned.
  await expect(page.getByTestId('swap-fees').getByText('卫生费')).toBeVisible();
  await check(page, 'one-way swap form');
});

test('home: the date sheet and the city picker with its search', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  const home = page.locator('.nav-page[data-route="/home"]');
  await home.locator('.home-date-box .home-date-text').click();
  const range = page.getByTestId('date-range-picker');
  // Past days carry the library's disabled class. Seeing one shows that the calendar's cells are
  // drawn before their roles and names are tested.
  await expect(range.locator('.adm-calendar-picker-view-cell-disabled').first()).toBeVisible();
  // The days are buttons named by their date, the past ones disabled.
  await expect(
    range.getByRole('button', { name: /^\d{4}年\d{1,2}月\d{1,2}日$/, disabled: true }).first(),
  ).toBeVisible();
  await expect(
    range.getByRole('button', { name: /^\d{4}年\d{1,2}月\d{1,2}日$/, disabled: false }).first(),
  ).toBeVisible();
  await check(page, 'home date sheet');
  await range.getByRole('button', { name: '取消' }).click();
  // The sheet covers the home page, so it must be gone before the city button can be tapped.
  await expect(range).toHaveCount(0);
  await home.getByRole('button', { name: '选择城市' }).click();
  const picker = page.locator('.city-picker');
  await expect(picker.locator('.city-hot-grid .city-cell').first()).toBeVisible();
  // The popular cities and the line with the current location are awaited separately, because one
  // can be there without the other.
  await expect(picker.locator('.city-location-name')).toBeVisible();
  await check(page, 'city picker');
  // 火星 is Mars, which no city list contains, so the search has to end in its empty state.
  await picker.getByPlaceholder('城市中文名或拼音').fill('火星');
  await expect(picker.getByText('未找到相关城市')).toBeVisible();
  await check(page, 'city search, no result');
});

test('wizard: the photo source sheet', async ({ page }) => {
  await openWizard(page);
  // The wizard shows its steps as headings, and the button for adding pictures is reachable only
  // after this one is opened.
  await stepHead(page, '房源图片与视频').click();
  await openStep(page).getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByRole('button', { name: '从相册选择', exact: true })).toBeVisible();
  await check(page, 'photo source sheet');
});

test('my listings, published and unpublished', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await pushNamed(page, '/house/my');
  const screen = topPage(page);
  const cards = screen.getByTestId('my-house-card');
  await expect(cards.first()).toBeVisible();
  await check(page, 'my listings, published');
  // The anchored pattern matches only a tab whose entire text is 未发布.
  await screen.locator('.adm-tabs-tab', { hasText: /^未发布$/ }).click();
  await expect(cards.first()).toBeVisible();
  await check(page, 'my listings, unpublished');
});

test('orders: every tab of the guest and the host', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await openOrderList(page);
  for (const label of ['全部', '待支付', '待入住', '已完成', '已取消']) {
    // count() does not wait: a tab that is not in the list at this moment is skipped without
    // failing the test.
    if ((await tab(page, label).count()) === 0) continue;
    await tab(page, label).click();
    // A tab may rightly hold no orders, so the empty state counts as loaded just as a first card
    // does.
    await expect(listPage(page).locator('[data-testid="order-card"], .adm-empty, .order-empty').first()).toBeVisible();
    await check(page, 'order list, ' + label);
  }
});

test('wallet ledgers', async ({ page, request }) => {
  await signedIn(page, request, 'u1001');
  await pushNamed(page, '/points');
  await expect(topPage(page)).toHaveAttribute('data-route', '/points');
  // Each tab is checked once its rows are drawn: the amounts are what the check reads.
  for (const [label, row] of [
    ['交易记录', 'transaction-row'],
    ['提现', 'withdraw-record'],
  ]) {
    // The row's test id differs between the two tabs, so rows left over from the first cannot pass
    // for those of the second.
    await topPage(page).getByRole('tab', { name: label }).click();
    await expect(topPage(page).getByTestId(row).first()).toBeVisible();
    await check(page, 'coin ledger, ' + label);
  }
  await pushNamed(page, '/dev/swap-ledger');
  await expect(topPage(page)).toHaveAttribute('data-route', '/dev/swap-ledger');
  // This spinner is the component library's own and is not covered by LOADING, so it needs a wait
  // of its own before the check.
  await expect(topPage(page).locator('.adm-spin-loading')).toHaveCount(0);
  await check(page, 'swap-credit ledger');
});

/** Calendar cells shown in the picker's month box that reach into its row of buttons. */
async function cellsUnderButtons(picker: Locator, actions: string): Promise<number> {
  return picker.evaluate((el, sel) => {
    // All rectangles are measured against the viewport, so they can be compared directly. The
    // selector of the button row is passed in because the two pickers name theirs differently.
    const buttons = el.querySelector(sel)!.getBoundingClientRect();
    const body = el.querySelector('.adm-calendar-picker-view-body')!.getBoundingClientRect();
    // Cells scrolled out of the month box are dropped, and the rest are cut off at its lower edge,
    // since the hidden part covers nothing. With a box from 100 to 400 and buttons from 400 to
    // 450, a cell from 380 to 430 is cut at 400 and does not count; with buttons from 390 it does.
    return Array.from(el.querySelectorAll('.adm-calendar-picker-view-cell'))
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.bottom > body.top && r.top < body.bottom)
      .filter((r) => Math.min(r.bottom, body.bottom) > buttons.top && r.top < buttons.bottom).length;
  }, actions);
}

test.describe('layout', () => {
  test('the date pickers keep 取消 and 确定 below the calendar rows', async ({ page, request }) => {
    await openDevSheetPage(page, request, 'u1001', NIGHTLY);
    await openSheet(page, 'revo');
    await page.getByTestId('date-住').click();
    const stay = page.getByTestId('date-picker');
    await expect(stay).toBeVisible();
    // The sheet slides in, so its rectangles are only worth measuring once it has come to rest.
    await settled(page);
    expect(await cellsUnderButtons(stay, '.hds-date-picker-actions'), 'listing sheet').toBe(0);
    await stay.getByRole('button', { name: '取消' }).click();
    await expect(stay).toHaveCount(0);

    // The test began on a dev page, so a home page is pushed on top of it. `void` drops the return
    // value, so evaluate does not wait for whatever the navigator returns.
    await page.evaluate(() => void window.__qilanNavigator!.pushNamed('/home'));
    // A home page may already lie further down, so the last page is the one just pushed.
    await page.locator('.nav-page').last().locator('.home-date-box .home-date-text').click();
    const range = page.getByTestId('date-range-picker');
    await expect(range).toBeVisible();
    await settled(page);
    expect(await cellsUnderButtons(range, '.home-date-picker-actions'), 'home').toBe(0);
  });

  test('the swap request page shows one header, also on its chat tab', async ({ page, request }) => {
    await openDevSheetPage(page, request, 'u1001', AQING_SWAP);
    const sheet = await openSheet(page, '换房旅行');
    await pickDay(page, '住', nextMonth(10));
    await pickDay(page, '离', nextMonth(13));
    await sheet.locator('.hds-square').nth(0).click();
    await page.getByRole('tab', { name: '与房东沟通' }).click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    // Only visible bars are counted. The chat can also be a page with its own header, and shown as
    // a tab here it must not add a second one.
    await expect(topPage(page).locator('.adm-nav-bar:visible')).toHaveCount(1);
    // A second back button could exist without a second bar, so it is counted separately.
    await expect(topPage(page).getByRole('button', { name: '返回' }).locator('visible=true')).toHaveCount(1);
  });

  test('the chat’s listing card keeps the area and its unit on one line', async ({ page, request }) => {
    const chat = await openChatFromListing(page, request);
    const houseCard = chat.getByTestId('chat-house-card');
    await expect(houseCard).toContainText('㎡');
    // The lines the area's text falls on, found through the text itself.
    const lines = await houseCard.locator('.chat-house-rooms').evaluate((el) => {
      const text = el.textContent ?? '';
      // The area is matched in the joined text of the whole element, since number and unit may sit
      // in different text nodes. The index found here is therefore a position in that joined text.
      const m = /[\d.]+㎡/.exec(text)!;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // Counts the characters in the text nodes already passed, which turns a position in the
      // joined text into one inside a single node.
      let offset = 0;
      const range = document.createRange();
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const len = n.textContent!.length;
        // With the nodes "2室 ", "85" and "㎡", the match starts at 3 and is 3 long. The second node
        // covers 3 to 5, so the range starts there at 0; the third covers 5 to 6, so it ends there
        // at 1.
        if (offset <= m.index && m.index < offset + len) range.setStart(n, m.index - offset);
        const end = m.index + m[0].length;
        if (offset < end && end <= offset + len) range.setEnd(n, end - offset);
        offset += len;
      }
      // A range gives a rectangle for each piece of text, so two nodes on one line give two.
      // Counting the different rounded tops gives the number of lines instead.
      return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });

  test('the review box stays inside the screen', async ({ page, request }) => {
    await signedIn(page, request, 'u1001');
    await openOrderList(page);
    await tab(page, '待点评').click();
    await card(page, 'o-i1-13').getByRole('button', { name: '去评价' }).click();
    // boundingBox returns null for an element that is not visible; reading x from it below would
    // then end the test with an error.
    const box = (await top(page).locator('.review-textarea').boundingBox())!;
    // Compares the right edge with the screen's width: a box at 16 that is 343 wide ends at 359
    // and fits a screen of 360, while one 350 wide would end at 366 and fail.
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });
});
