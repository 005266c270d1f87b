// The operator console in the query layer: the signed-in operator's access (role and own rights map,
// read once per opening of the console) and the rights maps a super administrator edits.
import { useMutation, useQuery } from '@tanstack/react-query';
import { readRightsMap, type OperatorAccess } from '@/models/OperatorRights';
import { NetworkUtils } from '@/net/NetworkUtils';
import { AdminService } from '@/services/clients/AdminService';
import { LoginConfigService } from '@/services/clients/LoginConfigService';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening } from './client';

export const adminKeys = {
  all: ['admin'] as const,
  access: () => [...adminKeys.all, 'access'] as const,
  rights: (userId: string) => [...adminKeys.all, 'rights', userId] as const,
};

// Each console page (the console home, member management, withdrawals, identity review, …) shows its loading
// state every time an operator opens it, so it reads afresh.
readAfreshOnEveryOpening(adminKeys.all);

/** The console's access state; `errorText` says why the last load failed. */
export interface ConsoleAccess extends OperatorAccess {
  errorText: string | null;
}

/**
 * The health check, then the member and the own rights. It never raises: a failure is an access
 * state with its text. A refused answer keeps the rights of the previous load.
 */
export async function loadConsoleAccess(previous: ConsoleAccess | undefined): Promise<ConsoleAccess> {
  const failed = (superAdmin: boolean, errorText: string, rights = previous?.rights ?? {}): ConsoleAccess => ({
    superAdmin,
    rightsLoaded: false,
    rights,
    errorText,
  });
  if (!(await NetworkUtils.checkNetworkConnection())) return failed(false, '网络连接失败，无法加载权限配置');
  let superAdmin = false;
  try {
    superAdmin = (await UserService.getCurrentUser()).role === 'superadmin';
  } catch (error) {
    // Without the member the super-operator flag stays off; the rights still load.
    log('获取当前用户角色失败: ' + errorText(error));
  }
  try {
    const answer = await AdminService.getCurrentAdminPermissions();
    if (answer.success !== true) {
      const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : '加载权限配置失败';
      return failed(superAdmin, message);
    }
    const data = answer.data;
    const permissions =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>).permissions : undefined;
    return { superAdmin, rightsLoaded: true, rights: readRightsMap(permissions), errorText: null };
  } catch (error) {
    return failed(superAdmin, '加载权限配置失败: ' + errorText(error), {});
  }
}

/** The operator's access; dropped when no screen shows it, so each opening of the console reads it anew. */
export function useConsoleAccess() {
  return useQuery(
    {
      queryKey: adminKeys.access(),
      queryFn: () => loadConsoleAccess(queryClient.getQueryData<ConsoleAccess>(adminKeys.access())),
    },
    queryClient,
  );
}

/** One operator's stored map, for the rights editor; a refusal raises in the editor's words. */
export function useAdminRights(userId: string) {
  return useQuery(
    {
      queryKey: adminKeys.rights(userId),
      queryFn: async () => {
        let answer: Record<string, unknown>;
        try {
          answer = await AdminService.getAdminPermissions(userId);
        } catch (error) {
          throw new Error('获取权限配置失败: ' + errorText(error));
        }
        if (answer.success !== true)
          throw new Error(
            typeof answer.message === 'string' && answer.message !== '' ? answer.message : '获取权限配置失败',
          );
        const data = answer.data;
        const permissions =
          data !== null && typeof data === 'object' ? (data as Record<string, unknown>).permissions : undefined;
        try {
          return readRightsMap(permissions);
        } catch (error) {
          throw new Error('获取权限配置失败: ' + errorText(error));
        }
      },
    },
    queryClient,
  );
}

/** Saves a whole map; a refusal raises in the editor's words. */
export function useSaveAdminRights(userId: string) {
  return useMutation(
    {
      mutationFn: async (permissions: Record<string, boolean>) => {
        let answer: Record<string, unknown>;
        try {
          answer = await AdminService.setAdminPermissions(userId, permissions);
        } catch (error) {
          throw new Error('保存权限配置失败: ' + errorText(error));
        }
        if (answer.success !== true)
          throw new Error(
            typeof answer.message === 'string' && answer.message !== '' ? answer.message : '保存权限配置失败',
          );
      },
      onSuccess: () => queryClient.invalidateQueries({ queryKey: adminKeys.rights(userId) }),
    },
    queryClient,
  );
}

export const loginConfigKeys = { config: () => [...adminKeys.all, 'login-config'] as const };

/** The two sign-in page switches; the service answers the defaults when the server cannot be read. */
export function useLoginConfig() {
  return useQuery(
    { queryKey: loginConfigKeys.config(), queryFn: () => LoginConfigService.getLoginConfig() },
    queryClient,
  );
}

export function useSaveLoginConfig() {
  return useMutation(
    {
      mutationFn: (c: { enableFcodeRegister: boolean; enableOneClickLogin: boolean }) =>
        LoginConfigService.setLoginConfig(c.enableFcodeRegister, c.enableOneClickLogin),
      onSuccess: (r) => (r.success ? queryClient.invalidateQueries({ queryKey: loginConfigKeys.config() }) : undefined),
    },
    queryClient,
  );
}
