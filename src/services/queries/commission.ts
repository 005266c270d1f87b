// The commission page in the query layer: the statistics, the members' settings page by page, the
// swap-order fees, and the writes of each, invalidating what they change.
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import { CommissionService } from '@/services/clients/CommissionService';
import { ReferralService } from '@/services/clients/ReferralService';
import { adminKeys } from './admin';
import { queryClient, writeMutation } from './client';
import { walletKeys } from './wallet';

type Json = Record<string, unknown>;
export const PAGE_SIZE = 20;

export const commissionKeys = {
  all: [...adminKeys.all, 'commission'] as const,
  stats: () => [...commissionKeys.all, 'stats'] as const,
  members: (search: string, enabled: boolean | null) => [...commissionKeys.all, 'members', search, enabled] as const,
  fees: () => [...commissionKeys.all, 'fees'] as const,
};

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

export function useCommissionStats() {
  return useQuery(
    {
      queryKey: commissionKeys.stats(),
      queryFn: async (): Promise<Json | null> => {
        const answer = await CommissionService.getCommissionStats().catch((e: unknown) => {
          throw new Error('加载统计信息失败: ' + (e instanceof Error ? e.message : String(e)));
        });
        if (answer.success !== true) return queryClient.getQueryData<Json | null>(commissionKeys.stats()) ?? null;
        return isMap(answer.data) ? answer.data : {};
      },
      retry: false,
    },
    queryClient,
  );
}

/**
 * One page of member rows. A page whose answer lacks `success` true is refused like a failure, so
 * the same page is asked for again on the next scroll instead of being skipped.
 */
export async function loadMemberPage(search: string, enabled: boolean | null, page: number): Promise<Json[]> {
  let answer: Json;
  try {
    answer = await CommissionService.getAllCommissions(enabled, page, search === '' ? null : search);
  } catch (e) {
    throw new Error('加载用户列表失败: ' + (e instanceof Error ? e.message : String(e)));
  }
  if (answer.success !== true) throw new Error('加载用户列表失败: ' + (String(answer.message ?? '') || '服务器未确认'));
  const data = isMap(answer.data) ? answer.data : {};
  return Array.isArray(data.users) ? data.users.filter(isMap) : [];
}

export function useCommissionMembers(search: string, enabled: boolean | null) {
  return useInfiniteQuery(
    {
      queryKey: commissionKeys.members(search, enabled),
      initialPageParam: 1,
      queryFn: ({ pageParam }) => loadMemberPage(search, enabled, pageParam),
      getNextPageParam: (last, _all, lastPage) => (last.length >= PAGE_SIZE ? lastPage + 1 : undefined),
      retry: false,
    },
    queryClient,
  );
}

/** A full load: the rows loaded so far are dropped and the first page is asked for again. */
export const reloadCommissionMembers = (search: string, enabled: boolean | null) =>
  queryClient.resetQueries({ queryKey: commissionKeys.members(search, enabled) });

export interface FeeConfig {
  feePerDay: number;
  insuranceFee: number | null;
  /** False until a read succeeded: the values are then the fallback, not what is stored. */
  known: boolean;
}

const FALLBACK: FeeConfig = { feePerDay: 5, insuranceFee: null, known: false };

/** The stored fees, or a raised error when they cannot be read. */
export async function readFees(): Promise<FeeConfig> {
  const answer = await CommissionService.getSwapOrderServiceFee();
  if (answer.success !== true) throw new Error('获取交换类订单服务费配置失败');
  const data = isMap(answer.data) ? answer.data : {};
  return {
    feePerDay: typeof data.feePerDay === 'number' ? data.feePerDay : 5,
    insuranceFee: typeof data.insuranceFee === 'number' ? data.insuranceFee : null,
    known: true,
  };
}

export function useFeeConfig() {
  return useQuery(
    {
      queryKey: commissionKeys.fees(),
      queryFn: () => readFees().catch(() => queryClient.getQueryData<FeeConfig>(commissionKeys.fees()) ?? FALLBACK),
      retry: false,
    },
    queryClient,
  );
}

/**
 * Saves one fee with the other as stored. Until a read succeeded the other is not known, so it is
 * read again first; when that fails nothing is sent.
 */
export async function saveFee(change: Partial<Pick<FeeConfig, 'feePerDay' | 'insuranceFee'>>): Promise<void> {
  let current = queryClient.getQueryData<FeeConfig>(commissionKeys.fees()) ?? FALLBACK;
  if (!current.known) current = await readFees();
  const next = { ...current, ...change };
  const answer = await CommissionService.setSwapOrderServiceFee(next.insuranceFee, next.feePerDay);
  if (answer.success === false) throw new Error(String(answer.message ?? '服务器未确认'));
}

export function useSaveFee() {
  return useMutation(
    {
      mutationFn: saveFee,
      onSuccess: () =>
        Promise.all([
          queryClient.invalidateQueries({ queryKey: commissionKeys.fees() }),
          queryClient.invalidateQueries({ queryKey: walletKeys.swapFee() }),
        ]),
    },
    queryClient,
  );
}

/** A saved setting loads the page afresh from its first page, with the statistics. */
const settingsChanged = () =>
  Promise.all([
    queryClient.resetQueries({ queryKey: [...commissionKeys.all, 'members'] }),
    queryClient.invalidateQueries({ queryKey: commissionKeys.stats() }),
  ]);

export function useSetMemberCommission() {
  return useMutation(
    {
      mutationFn: (v: { userId: string; enabled: boolean; rate: number }) =>
        CommissionService.setUserCommission(v.userId, v.enabled, v.rate),
      onSuccess: settingsChanged,
    },
    queryClient,
  );
}

export function useBatchCommission() {
  return useMutation(
    {
      mutationFn: (v: { userIds: string[]; enabled: boolean | null; rate: number | null }) =>
        CommissionService.batchSetCommission(v.userIds, v.enabled, v.rate),
      onSuccess: settingsChanged,
    },
    queryClient,
  );
}

// ---- the referral writes: agents, sub-agents and their share ----

/** Who is an agent, and at what share, shows in the console's member list and figures. */
const REFERRALS = () => [commissionKeys.all];
export const setAgentMutation = writeMutation((userId: string) => ReferralService.setAgent(userId), REFERRALS);
export const cancelAgentMutation = writeMutation((userId: string) => ReferralService.cancelAgent(userId), REFERRALS);
/** (sub-agent, share) */
export const adjustSubAgentProfitMutation = writeMutation(
  (a: Parameters<typeof ReferralService.adjustSubAgentProfit>) => ReferralService.adjustSubAgentProfit(...a),
  REFERRALS,
);
export const setSubAgentMutation = writeMutation(
  (a: Parameters<typeof ReferralService.setSubAgent>) => ReferralService.setSubAgent(...a),
  REFERRALS,
);
export const setInviteCodeMutation = writeMutation(
  (a: Parameters<typeof ReferralService.setInviteCode>) => ReferralService.setInviteCode(...a),
  REFERRALS,
);
