/*
 * Renders the console home above a plain root page, with msw answering the health check, the
 * profile, the rights and the counters. Each case calls serve to choose the replies, then open,
 * then reads tiles, cards and badges from the document. The counters live in the
 * AdminNotificationService singleton, which outlasts the rendered screen, so the cleanup has to
 * stop its polling and clear its values or they would reach the next case. The asked log lets a
 * case tell whether, and how often, the server was called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import AdminScreen from './AdminScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api';
/**
 * Gets 'rights' for each read of the permissions and 'counters' for each read of the verification
 * count; the other requests leave no entry.
 */
let asked: string[];

interface Setup {
  role?: string;
  health?: number;
  rights?: () => Response;
  counts?: Partial<Record<'verification' | 'messages', number>>;
}

/**
 * With no options this is an ordinary admin on a healthy server with an empty rights map and zero
 * counters. Each call restarts asked and puts its handlers ahead of the earlier ones.
 */
function serve({ role = 'admin', health = 200, rights, counts = {} }: Setup) {
  asked = [];
  server.use(
    http.get(`${API}/health`, () => HttpResponse.json({ ok: true }, { status: health })),
    http.get(`${API}/users/profile`, () => HttpResponse.json({ success: true, user: { _id: 'u1', role } })),
    http.get(`${API}/admins/my-permissions`, () => {
      asked.push('rights');
      return rights ? rights() : HttpResponse.json({ success: true, data: { permissions: {} } });
    }),
    http.get(`${API}/identity-verification/pending`, () => {
      // The one counter endpoint that logs, so a round of fetching adds one entry. Logging the
      // others as well would make the before + 1 check further down count requests instead of
      // rounds.
      asked.push('counters');
      return HttpResponse.json({ success: true, count: counts.verification ?? 0 });
    }),
    http.get(`${API}/guide-edit-requests`, () => HttpResponse.json({ success: true, pagination: { total: 0 } })),
    http.get(`${API}/local-guides`, () => HttpResponse.json({ success: true, recentCount: 0 })),
    http.get(`${API}/messages/customer-service/unread-count`, () =>
      HttpResponse.json({ success: true, unreadCount: counts.messages ?? 0 }),
    ),
    http.get(`${API}/messages`, () => HttpResponse.json({ success: true, messages: [] })),
    http.get(`${API}/orders/get-allwithdraworder`, () => HttpResponse.json({ success: true, data: [] })),
    http.get(`${API}/orders/deposit-disputes`, () => HttpResponse.json({ success: true, disputes: [] })),
  );
}

/**
 * null is allowed so that a case can send a right that is present but has no value.
 */
const rightsOf = (permissions: Record<string, boolean | null>) => () =>
  HttpResponse.json({ success: true, data: { permissions } });

function open() {
  resetNavigator();
  navigator.setRoot(createRoute(() => <div>我的</div>, { name: 'below' }));
  void navigator.push(() => <AdminScreen />);
  render(<NavigatorHost />);
}

/**
 * Titles come in document order, so comparing the array checks the order of the tiles too.
 */
const tileTitles = () => Array.from(document.querySelectorAll('.console-tile-title')).map((e) => e.textContent);
const cardLabels = () => Array.from(document.querySelectorAll('.console-card-label')).map((e) => e.textContent);

beforeEach(async () => {
  await preferences.setString('token', 'tk');
});
afterEach(() => {
  // Polling is stopped before the counters are cleared, so that no later round is started by the
  // timer.
  AdminNotificationService.instance.dispose();
  // These two are the counters that serve can raise above zero; its other counter replies are
  // fixed at zero or an empty list.
  for (const k of ['verification', 'messages'] as const) AdminNotificationService.instance.counter(k).next(0);
  clearOverlay();
});

describe('the console home', () => {
  // A tile needs its right to be true, while a card shows unless its right is false. So an empty
  // map gives 0 tiles and 5 cards, and withdraw: true with notification_withdraw: false gives 1
  // tile and 4 cards: the two are separate keys.
  it.each([
    ['an empty map: no tile, every card', 'admin', rightsOf({}), [], 5],
    ['a null right counts as missing', 'admin', rightsOf({ fcode: null }), [], 5],
    [
      'the layout right alone brings the login tile',
      'admin',
      rightsOf({ home_layout_config: true }),
      ['页面布局设置', '登录页面配置'],
      5,
    ],
    [
      'a tile given, its card taken',
      'admin',
      rightsOf({ withdraw: true, notification_withdraw: false }),
      ['提现审核'],
      4,
    ],
    [
      'a super administrator whose rights read failed',
      'superadmin',
      () => HttpResponse.json({}, { status: 500 }),
      18,
      5,
    ],
  ] as const)('%s', async (_label, role, rights, tiles, cards) => {
    serve({ role, rights });
    open();
    await waitFor(() => expect(asked).toContain('rights'));
    // Needed for the rows that expect no tile: the list is empty during loading too, so without
    // this wait they would pass before the rights had any effect.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
    // A number compares just the count, as for the super administrator's 18; a list compares
    // titles and order.
    if (typeof tiles === 'number') expect(tileTitles()).toHaveLength(tiles);
    else expect(tileTitles()).toEqual(tiles);
    expect(cardLabels()).toHaveLength(cards);
  });

  it('every card taken reads 暂无待处理事项', async () => {
    // Builds notification_verification: false and its four siblings. All five must be false,
    // because a missing card right leaves its card in the strip.
    serve({
      rights: rightsOf(
        Object.fromEntries(
          ['verification', 'messages', 'withdraw', 'guideEditRequests', 'depositDisputes'].map((k) => [
            'notification_' + k,
            false,
          ]),
        ),
      ),
    });
    open();
    expect(await screen.findByText('暂无待处理事项')).toBeTruthy();
  });

  it('badges its tiles from the counters, 99+ past 99, and the strip the full number', async () => {
    serve({
      rights: rightsOf({ identity_verification: true, customer_service: true }),
      counts: { verification: 100, messages: 1 },
    });
    open();
    // 100 is past the limit and reads 99+, while 1 is shown as it is. The wait is for the
    // counters, which arrive separately from the rights that bring the tiles.
    await waitFor(() => expect(screen.getAllByTestId('tile-badge').map((b) => b.textContent)).toEqual(['99+', '1']));
    // Searching inside one card ties the number to the verification counter and keeps the tile
    // badges out of the match.
    const card = document.querySelector('.console-card[data-key="verification"]') as HTMLElement;
    expect(within(card).getByText('100')).toBeTruthy();
    expect(within(card).getByText('条待处理')).toBeTruthy();
  });

  it('a refused health check shows the error view; 重新加载 checks again and recovers', async () => {
    serve({ health: 503, rights: rightsOf({ fcode: true }) });
    open();
    expect(await screen.findByText('权限配置加载失败')).toBeTruthy();
    expect(screen.getByText('网络连接失败，无法加载权限配置')).toBeTruthy();
    // The failed health check ends the load early, so the rights are not even requested.
    expect(asked).not.toContain('rights');
    serve({ rights: rightsOf({ fcode: true }) });
    fireEvent.click(screen.getByRole('button', { name: /重新加载/ }));
    await waitFor(() => expect(tileTitles()).toEqual(['F码管理']));
  });

  // The wording depends on where the failure arises. A success: false reply shows its own message
  // alone, or the general text if it has none; a 403 puts the general text before the server's
  // message. A single value that is not a boolean fails the whole map and names the key.
  it.each([
    ['a refusal without a message', () => HttpResponse.json({ success: false }), '加载权限配置失败'],
    ['a refusal with one', () => HttpResponse.json({ success: false, message: '账号已停用' }), '账号已停用'],
    [
      'a value that is no truth value',
      rightsOf({ fcode: 'yes' as unknown as boolean }),
      '加载权限配置失败: 权限 fcode 不是布尔值',
    ],
    [
      'a 403',
      () => HttpResponse.json({ message: '需要管理员权限' }, { status: 403 }),
      '加载权限配置失败: 需要管理员权限',
    ],
  ])('%s', async (_label, rights, text) => {
    serve({ rights });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a tile zeroes its counter, opens its page, and fetches the counters once it closes', async () => {
    serve({ rights: rightsOf({ customer_service: true }), counts: { messages: 3 } });
    open();
    await waitFor(() => expect(screen.getAllByTestId('tile-badge').map((b) => b.textContent)).toEqual(['3']));
    // Taken once the badge shows 3, so the round started on opening is already behind it.
    const before = asked.filter((a) => a === 'counters').length;
    fireEvent.click(screen.getByText('客服消息管理'));
    // Checked without a wait, because the click handler clears the counter before it pushes the
    // page.
    expect(AdminNotificationService.instance.messagesCount.value).toBe(0);
    await waitFor(() =>
      expect(document.querySelector('[data-screen="CustomerServiceManagementScreen"]')).not.toBeNull(),
    );
    // Closing the page settles the promise from the push, and that starts the new round. act lets
    // React apply the navigation, which happens outside any event it handles.
    act(() => navigator.pop());
    await waitFor(() => expect(asked.filter((a) => a === 'counters').length).toBe(before + 1));
  });

  it('polls while open and stops when it closes', async () => {
    serve({});
    open();
    await waitFor(() => expect(AdminNotificationService.instance.isPolling).toBe(true));
    // Popping unmounts the screen, and the cleanup of its effect disposes the service.
    act(() => navigator.pop());
    await waitFor(() => expect(AdminNotificationService.instance.isPolling).toBe(false));
  });
});
