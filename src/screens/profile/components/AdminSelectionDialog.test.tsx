/*
 * Opens the customer-service chooser in a real navigator host while the service calls are replaced
 * by spies. Each test sets what the online and offline lists answer, opens the dialog through the
 * shared helper and reads the rendered text. The cases cover the fallback from online to offline,
 * the retry after a failed member lookup, reopening, and the hand-over to the chat route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { User } from '@/models/User';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { CustomerService } from '@/services/clients/CustomerService';
import { UserService } from '@/services/clients/UserService';
import { showAdminSelectionDialog } from './AdminSelectionDialog';
import { resetNavigator } from '@/navigation/navigator.testing';

const admin = (id: string, nickname: string) => User.fromJson({ _id: id, nickname, avatar: '' });
/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked answers have
 * settled; act makes React apply the resulting state before the assertions.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

let online: ReturnType<typeof vi.spyOn>;
let offline: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(User.fromJson({ _id: 'me', nickname: '我' }));
  // These two spies have no answer yet and would call the real service, so a test must mock every
  // list its path requests.
  online = vi.spyOn(CustomerService, 'getOnlineAdmins');
  offline = vi.spyOn(CustomerService, 'getOfflineAdmins');
  // The root route has to exist before the host renders, and it gives the dialog a page to lie on.
  navigator.setRoot(createRoute(() => <div>底页</div>, { name: '/home' }));
  render(<NavigatorHost />);
});
afterEach(() => {
  // The host is still mounted at this point, so the reset is wrapped in act.
  act(() => resetNavigator());
  vi.restoreAllMocks();
});

async function open() {
  // The dialog's promise is deliberately not awaited; flush only waits for the lookups.
  act(() => void showAdminSelectionDialog());
  await flush();
}

describe('customer-service chooser', () => {
  it('operators online: no offline request, tagged 在线', async () => {
    online.mockResolvedValue({ regularAdmins: [admin('a1', '小运')], superAdmins: [] });
    await open();
    expect(offline).not.toHaveBeenCalled();
    expect(screen.getByText('在线管理员')).toBeInTheDocument();
    // A string given to getByText must match the whole text, so this finds the tag and not the
    // heading 在线管理员.
    expect(screen.getByText('在线')).toBeInTheDocument();
  });

  it('nobody online: offline administrators tagged 离线, no offline super section', async () => {
    online.mockResolvedValue({ regularAdmins: [], superAdmins: [] });
    offline.mockResolvedValue({ regularAdmins: [admin('a1', '小运')], superAdmins: [] });
    await open();
    expect(screen.getByText('离线管理员')).toBeInTheDocument();
    expect(screen.getByText('离线')).toBeInTheDocument();
    expect(screen.queryByText('离线超级管理员')).toBeNull();
  });

  it('only a failed member lookup gives the error with 重试; empty lists give 刷新', async () => {
    // Rejects once only: the retry falls back to the resolved member from beforeEach and so
    // reaches the empty lists.
    vi.mocked(UserService.getCurrentUser).mockRejectedValueOnce(new Error('No token found'));
    online.mockResolvedValue({ regularAdmins: [], superAdmins: [] });
    offline.mockResolvedValue({ regularAdmins: [], superAdmins: [] });
    await open();
    expect(screen.getByText('获取管理员列表失败: Exception: No token found')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    await flush();
    expect(screen.getByText('暂无可用客服')).toBeInTheDocument();
    expect(screen.getByText('刷新')).toBeInTheDocument();
  });

  it('reopened with operators online, it shows them and asks no offline list again', async () => {
    online
      .mockResolvedValueOnce({ regularAdmins: [], superAdmins: [] })
      .mockResolvedValueOnce({ regularAdmins: [admin('a2', '在线甲')], superAdmins: [] });
    offline.mockResolvedValue({ regularAdmins: [admin('a1', '离线乙')], superAdmins: [] });
    await open();
    expect(screen.getByText('离线乙')).toBeInTheDocument();
    // Clears the recorded calls but keeps the second queued answer, which the reopening needs.
    online.mockClear();
    act(() => navigator.pop());
    await open();
    expect(screen.getByText('在线甲')).toBeInTheDocument();
    // The offline spy was not cleared, so the single call is the one from the first opening.
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it('choosing an operator closes the dialog and opens the chat titled 客服 + nickname', async () => {
    online.mockResolvedValue({ regularAdmins: [admin('a1', '小运')], superAdmins: [] });
    // Stubbed so that only the route name and arguments are checked, with no chat page built.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByText('小运'));
    // There is no flush after the click, so closing and pushing must both happen within the click
    // itself.
    expect(screen.queryByText('选择客服')).toBeNull();
    expect(push).toHaveBeenCalledWith('/chat/detail', expect.objectContaining({ userId: 'a1', userName: '客服 小运' }));
  });
});
