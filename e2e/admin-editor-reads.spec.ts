// Every console editor that saves a whole record saves only what it has read since it opened: reopened
// while its read fails, it offers no save of what an earlier visit read.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { backPress } from './homeSteps';
import { openMyPage, signedIn, top } from './profileSteps';

/**
 * One entry describes one editor to the shared test at the end, which calls open, loaded, a back
 * press, then open and refused. A new editor needs only a new entry.
 */
interface Editor {
  /**
   * Becomes part of the test's title, and titles in a file must differ.
   */
  what: string;
  /**
   * The member to sign in as, who must have the right to open this editor.
   */
  member: string;
  /** Opens the editor from the screen beneath it (the console home, or the member list). */
  open(page: Page): Promise<void>;
  /** The editor shows what it read. */
  loaded(page: Page): Promise<void>;
  /**
   * Picks the requests to fail on the second visit. It is asked twice, first with an assumed GET
   * and then with the real method.
   */
  reads: (url: URL, method: string) => boolean;
  /**
   * Picks the requests that count as a save; one match on either visit fails the test.
   */
  writes: (url: URL, method: string) => boolean;
  /** Reopened with its read failing: the failure shows, and no save sends anything. */
  refused(page: Page): Promise<void>;
}

/**
 * Works from the console home only, where the tiles are.
 */
const tile = (name: string) => async (page: Page) => {
  await top(page).locator('.console-tile', { hasText: name }).click();
};
/**
 * Ignores the method, so a PUT to the same path is answered with the failure too. The listener
 * still records it, because it sees requests before they are answered.
 */
const path = (p: string) => (url: URL) => url.pathname === p;
const put = (p: string) => (url: URL, method: string) => method === 'PUT' && url.pathname === p;
const dialog = (page: Page) => page.getByRole('alertdialog');

const EDITORS: Editor[] = [
  {
    what: 'the home layout',
    member: 'u9001',
    open: tile('页面布局设置'),
    // Waiting for the cards makes sure the first visit really read something that could be kept by
    // mistake.
    loaded: (page) => expect(top(page).locator('.layout-tab-card')).toHaveCount(4),
    reads: path('/api/admins/home-layout-config'),
    writes: put('/api/admins/home-layout-config'),
    async refused(page) {
      await expect(top(page).getByText('加载配置失败')).toBeVisible();
      await expect(top(page).locator('.layout-tab-card')).toHaveCount(0);
      // An absent form is not enough: the save button stays on the screen, so it has to be
      // disabled.
      await expect(top(page).getByRole('button', { name: '保存配置' })).toBeDisabled();
    },
  },
  {
    what: 'the login switches',
    member: 'u9001',
    open: tile('登录页面配置'),
    // A switch that is on shows that stored values arrived.
    loaded: (page) => expect(top(page).getByRole('switch', { name: 'F码注册按钮' })).toBeChecked(),
    reads: path('/api/admins/login-config'),
    writes: put('/api/admins/login-config'),
    async refused(page) {
      await expect(top(page).getByText('加载配置失败')).toBeVisible();
      await expect(top(page).getByRole('switch')).toHaveCount(0);
      await expect(top(page).getByRole('button', { name: '保存配置' })).toBeDisabled();
    },
  },
  {
    what: "an operator's rights",
    member: 'u9000',
    async open(page) {
      const helper = top(page).getByTestId('member-card').filter({ hasText: '栖澜助理' });
      // The first visit starts at the console home, the second at the member list that the back
      // press uncovers. count() answers at once instead of waiting, so it tells the two apart, and
      // the search is skipped when the member is already listed.
      if ((await helper.count()) === 0) {
        await top(page).getByText('用户管理', { exact: true }).click();
        await top(page).getByRole('searchbox').fill('栖澜助理');
      }
      await helper.getByRole('button', { name: '权限管理' }).click();
    },
    loaded: (page) => expect(top(page).locator('.rights-row')).not.toHaveCount(0),
    reads: path('/api/admins/permissions/u9002'),
    writes: put('/api/admins/permissions/u9002'),
    async refused(page) {
      await expect(top(page).getByRole('button', { name: '重试' })).toBeVisible();
      await expect(top(page).locator('.rights-row')).toHaveCount(0);
      // Here the save control disappears altogether, unlike in the two editors above, where it is
      // disabled.
      await expect(top(page).getByText('保存权限配置')).toHaveCount(0);
    },
  },
  {
    what: 'the swap-order fees',
    member: 'u9000',
    open: tile('佣金管理'),
    // The fee shows only inside its dialog, so the dialog is opened to check it. It is cancelled
    // so that nothing is written and the back press acts on the screen.
    async loaded(page) {
      await top(page).getByRole('button', { name: '设置交换类订单服务费' }).click();
      await expect(dialog(page).getByLabel('服务费（元/天）')).toHaveValue('5.00');
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toHaveCount(0);
    },
    // Reading and saving share one path here, so the method has to be checked: a stray save would
    // then travel on to the server as usual.
    reads: (url, method) => method === 'GET' && url.pathname === '/api/commission/swap-order-service-fee',
    writes: put('/api/commission/swap-order-service-fee'),
    // This editor still opens its dialog and accepts a value; the refusal comes only on
    // confirming.
    async refused(page) {
      await top(page).getByRole('button', { name: '设置交换类订单服务费' }).click();
      await dialog(page).getByLabel('服务费（元/天）').fill('9');
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('alert').filter({ hasText: '设置失败: ' })).toBeVisible();
    },
  },
  {
    what: 'a guide',
    member: 'u9003',
    open: tile('房源宝典管理'),
    // The guide is found by search, and its edit button is what the second visit must not offer.
    async loaded(page) {
      await top(page).getByPlaceholder('输入城市、区县或宝典名称').fill('西湖寻味手记');
      await expect(top(page).getByTestId('gm-results').getByRole('button', { name: '编辑宝典' })).not.toHaveCount(0);
    },
    reads: path('/api/local-guides'),
    // The trailing slash stands before a guide's id, so the plain list address does not match.
    writes: (url, method) => method === 'PUT' && url.pathname.startsWith('/api/local-guides/'),
    async refused(page) {
      await expect(page.getByText(/^加载数据失败: /)).toBeVisible();
      await top(page).getByPlaceholder('输入城市、区县或宝典名称').fill('西湖寻味手记');
      await expect(top(page).getByRole('button', { name: '编辑宝典' })).toHaveCount(0);
    },
  },
];

for (const editor of EDITORS) {
  test(`${editor.what}: reopened while its read fails, nothing read on the earlier visit is saved`, async ({
    page,
    request,
  }) => {
    // Listens from before the first visit, so a save sent on either visit is caught.
    const written: string[] = [];
    page.on('request', (r: Request) => {
      if (editor.writes(new URL(r.url()), r.method())) written.push(r.url());
    });
    await signedIn(page, request, editor.member);
    await openMyPage(page);
    await page.getByText('运营管理中心').click();
    await editor.open(page);
    await editor.loaded(page);
    await backPress(page);

    // Added after the first visit, which needs its read to succeed. The address filter is not told
    // the method, so it assumes GET; the handler then decides by the real one and lets the rest
    // through.
    await page.route(
      (url) => editor.reads(url, 'GET'),
      (r) =>
        editor.reads(new URL(r.request().url()), r.request().method())
          ? r.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"success":false,"message":"服务器错误"}',
            })
          : r.continue(),
    );
    await editor.open(page);
    await editor.refused(page);
    // Runs after the refusal has been seen, so an attempt to save made up to that point is already
    // in the list.
    expect(written).toEqual([]);
  });
}
