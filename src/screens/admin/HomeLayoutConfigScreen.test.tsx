/*
 * Checks the tab-moving rule on its own and then the layout screen against a faked layout
 * endpoint. serve installs the read and save answers and empties the list of recorded save bodies,
 * so each screen test calls it before open, which mounts the screen and thereby starts the read.
 * The screen tests work through roles and visible text, and judge a save by traces such as the
 * body sent, the tone of the message and whether a planted cache entry is still there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import HomeLayoutConfigScreen from './HomeLayoutConfigScreen';
import { moveTab } from './layoutRules';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const URL_ = 'http://localhost:3000/api/admins/home-layout-config';
let sent: unknown[];

/**
 * Both answers are functions, so each request gets a fresh Response, whose body can be read just
 * once, and a test can change its answer between requests. The body is recorded before save
 * answers, so refused saves are listed too.
 */
function serve(read: () => Response, save: () => Response = () => HttpResponse.json({ success: true })) {
  sent = [];
  server.use(
    http.get(URL_, read),
    http.put(URL_, async ({ request }) => {
      sent.push(await request.json());
      return save();
    }),
  );
}

const stored = (data: Record<string, unknown>) => () => HttpResponse.json({ success: true, data });
const FOUR = ['各地宝典', '换房旅行', 'revo', '房屋租赁'];

/**
 * Resetting first drops the routes of the previous test; the root route then lies beneath the
 * pushed screen.
 */
function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <HomeLayoutConfigScreen />);
  render(<NavigatorHost />);
}

const saveButton = () => screen.getByRole('button', { name: '保存配置' });

beforeEach(() => preferences.setString('token', 'tk'));
afterEach(() => clearOverlay());

describe('moving a tab', () => {
  // The rows share this draft and are computed before the tests run, so they also need moveTab to
  // leave its argument untouched: the last row still expects 'a' in front.
  const draft = { visibleCategories: ['a', 'b', 'c'], hiddenCategories: ['d'], defaultHouseExchangeType: 'spare' };
  it.each([
    ['to the end of the hidden list', moveTab(draft, 'a', true), ['b', 'c'], ['d', 'a']],
    ['back to the end of the home list', moveTab(moveTab(draft, 'a', true), 'a', false), ['b', 'c', 'a'], ['d']],
    ['once, when already there', moveTab({ ...draft, hiddenCategories: ['a'] }, 'a', true), ['b', 'c'], ['a']],
    ['of a tab not on the list: nothing lost', moveTab(draft, 'x', false), ['a', 'b', 'c', 'x'], ['d']],
  ])('%s', (_what, got, visible, hidden) => {
    expect(got.visibleCategories).toEqual(visible);
    expect(got.hiddenCategories).toEqual(hidden);
  });
});

describe('the layout screen', () => {
  it('a layout without a listing type shows 按日民宿; every tab moved off the home page leaves 暂无标签 and saves', async () => {
    serve(stored({ visibleCategories: FOUR, hiddenCategories: [] }));
    open();
    expect(await screen.findByRole('combobox', { name: '选择默认房源类型' })).toHaveProperty('value', 'spare');
    expect(screen.getByText('按日民宿')).toBeTruthy();
    // Each move appends to the hidden list, so clicking in the order of FOUR leaves the hidden
    // tabs in that same order, as the expected body requires.
    for (const tab of FOUR) fireEvent.click(screen.getByRole('button', { name: `${tab}，点击移到我的页面` }));
    expect(screen.getAllByText('暂无标签')).toHaveLength(1);
    // Planted so that its removal can be seen. The screen clears the cache before it shows the
    // message, so waiting for the snack bar makes the last check reliable.
    await preferences.setString('home_layout_visible', 'x');
    fireEvent.click(saveButton());
    await waitFor(() =>
      expect(sent).toEqual([{ visibleCategories: [], hiddenCategories: FOUR, defaultHouseExchangeType: 'spare' }]),
    );
    const snack = await screen.findByText('配置已保存！用户重新打开app后将看到新布局');
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe('success');
    expect(await preferences.getString('home_layout_visible')).toBeNull();
  });

  it.each([
    [
      'a refused save with the server’s message',
      () => HttpResponse.json({ success: false, message: '没有该操作的权限' }, { status: 403 }),
      '没有该操作的权限',
    ],
    // The service words a refusal without a message itself.
    ['a refused save without one', () => HttpResponse.json({ success: false }), '设置失败'],
  ])('%s shows it in red and keeps the cache', async (_what, save, text) => {
    serve(stored({ visibleCategories: FOUR, hiddenCategories: [], defaultHouseExchangeType: 'swap' }), save);
    await preferences.setString('home_layout_visible', 'x');
    open();
    await screen.findByText('首页显示的标签');
    fireEvent.click(saveButton());
    const snack = await screen.findByText(text);
    expect(snack.closest('[data-tone]')?.getAttribute('data-tone')).toBe('error');
    expect(await preferences.getString('home_layout_visible')).toBe('x');
  });

  it('a failed read shows 加载配置失败 with 重试 and saves nothing until a read succeeds', async () => {
    // Looked up at each request, so turning it off lets the retry succeed.
    let fail = true;
    serve(() =>
      fail
        ? HttpResponse.json({ success: false }, { status: 500 })
        : stored({ visibleCategories: FOUR, hiddenCategories: [] })(),
    );
    open();
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText('加载配置失败')).toBeTruthy();
    expect(screen.queryByText('首页显示的标签')).toBeNull();
    // The button is disabled without a layout, so this click must do nothing; the final check also
    // shows that the retry does not send a save later.
    fireEvent.click(saveButton());
    fail = false;
    fireEvent.click(within(panel).getByRole('button', { name: /重试/ }));
    expect(await screen.findByText('首页显示的标签')).toBeTruthy();
    expect(sent).toEqual([]);
  });
});
