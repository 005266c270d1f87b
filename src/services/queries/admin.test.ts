import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkUtils } from '@/net/NetworkUtils';
import { AdminService } from '@/services/clients/AdminService';
import { UserService } from '@/services/clients/UserService';
import { captureLogs } from '@/test/logCapture';
import { loadConsoleAccess } from './admin';

afterEach(() => vi.restoreAllMocks());

describe('the console access', () => {
  it('loads the rights when the member cannot be read, with the flag off and the failure logged', async () => {
    vi.spyOn(NetworkUtils, 'checkNetworkConnection').mockResolvedValue(true);
    vi.spyOn(UserService, 'getCurrentUser').mockRejectedValue(new Error('超时'));
    vi.spyOn(AdminService, 'getCurrentAdminPermissions').mockResolvedValue({
      success: true,
      data: { permissions: { user_management: true } },
    });
    const logs = captureLogs();
    const access = await loadConsoleAccess(undefined);
    logs.stop();
    expect([access.superAdmin, access.rightsLoaded, access.errorText]).toEqual([false, true, null]);
    expect(logs.lines).toContain('获取当前用户角色失败: 超时');
  });
});
