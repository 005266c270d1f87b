/*
 * Mounts the member list in a real navigator and checks three things: which action buttons a role
 * and its rights give, how a malformed member is reported, and how typing is debounced into one
 * search. serve() sets the operator's role and rights and empties the search log, and open() then
 * shows the page. The layout box is fixed beforehand because the list is virtual and draws rows by
 * measured size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { fixLayoutBox } from '@/test/layoutBox';
import UserManagementScreen from './UserManagementScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api';
const member = (id: string, role = 'user') => ({ _id: id, nickname: '旅友' + id, phoneNumber: '138', role });
let searches: string[];

/**
 * The full list holds member 1, who is an admin, and a search answers with member 2, so the name
 * on screen tells which of the two reads was drawn. Call it before open().
 */
function serve(role: string, permissions: Record<string, boolean>) {
  searches = [];
  server.use(
    http.get(`${API}/health`, () => HttpResponse.json({})),
    http.get(`${API}/users/profile`, () => HttpResponse.json({ success: true, user: { _id: 'me', role } })),
    http.get(`${API}/admins/my-permissions`, () => HttpResponse.json({ success: true, data: { permissions } })),
    http.get(`${API}/users/list`, () => HttpResponse.json({ success: true, users: [member('1', 'admin')] })),
    http.get(`${API}/users/search`, ({ request }) => {
      searches.push(new URL(request.url).searchParams.get('keyword') ?? '');
      return HttpResponse.json({ success: true, users: [member('2')], pagination: { total: 1, page: 1, pages: 1 } });
    }),
  );
}

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>运营管理</div>, { name: 'below' }));
  void navigator.push(() => <UserManagementScreen />);
  render(<NavigatorHost />);
}

/**
 * Reads the labels in document order across all drawn cards. The list has one member here, so the
 * result is that member's buttons, and their order is checked too.
 */
const buttons = () =>
  Array.from(document.querySelectorAll('[data-testid="member-card"] .member-action')).map((b) =>
    b.getAttribute('aria-label'),
  );

beforeEach(async () => {
  fixLayoutBox(390, 700);
  // The list draws the rows its box holds; jsdom gives every box no size.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  await preferences.setString('token', 'tk');
});
afterEach(() => {
  // The debounce test installs fake timers; leaving them on would stall waits in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearOverlay();
});

describe('the member list', () => {
  // A right is lost only when its key is present and false: the empty map still gives delete,
  // while false takes it from an admin. A super administrator keeps delete despite the same false.
  // The permission button appears there because the listed member is an admin.
  it.each([
    ['an admin with delete taken', 'admin', { user_action_delete: false }, ['增加旅行币', '调整换住值', '赋予优惠券']],
    ['an admin with an empty map', 'admin', {}, ['增加旅行币', '调整换住值', '赋予优惠券', '删除用户']],
    [
      'a super administrator, beside an admin',
      'superadmin',
      { user_action_delete: false },
      ['增加旅行币', '调整换住值', '赋予优惠券', '修改角色', '权限管理', '删除用户'],
    ],
  ])('%s', async (_label, role, permissions, expected) => {
    serve(role, permissions);
    open();
    await waitFor(() => expect(buttons()).toEqual(expected));
  });

  it('a member the read refuses fails the whole list, with the read error', async () => {
    serve('admin', {});
    // msw tries handlers added later first, so this list answer wins over the one from serve().
    server.use(
      http.get(`${API}/users/list`, () =>
        HttpResponse.json({ success: true, users: [member('1'), { ...member('2'), isVerified: 'yes' }] }),
      ),
    );
    open();
    expect(await screen.findByText('加载用户数据失败: 字段 isVerified 应为 boolean，实际为 string')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="member-card"]')).toHaveLength(0);
  });

  it('typing fast sends one search, 500 ms after the last change', async () => {
    serve('admin', {});
    open();
    await screen.findByText('旅友1');
    // Switched on only after the first load is drawn. shouldAdvanceTime keeps the fake clock
    // moving with real time, so waitFor and findByText can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const box = screen.getByRole('searchbox');
    // Changes come at about 0, 200 and 400 ms, and the loop ends near 600. The first change is
    // then more than 500 ms old, so an empty log shows its timer was cancelled. Another 400 ms
    // puts the last change about 600 ms back, past the limit, and only its text is sent.
    for (const t of ['旅', '旅友', '旅友2']) {
      fireEvent.change(box, { target: { value: t } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(searches).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(searches).toEqual(['旅友2']));
    expect(await screen.findByText('旅友2')).toBeTruthy();
  });
});
