// The member's money on the server: the travel-coin balances and history, the swap-credit ledger, the
// wallet a swap payment opens with, and the swap-order fee configuration.
import { keepPreviousData, useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';
import type { PointsTransaction } from '@/models/PointsTransaction';
import type { ReciveCount } from '@/models/ReciveCount';
import type { User } from '@/models/User';
import { ChargeService } from '@/services/clients/ChargeService';
import { CommissionService } from '@/services/clients/CommissionService';
import { PointsService } from '@/services/clients/PointsService';
import { SwapCreditLedgerService } from '@/services/clients/SwapCreditLedgerService';
import { SwapDepositService } from '@/services/clients/SwapDepositService';
import { UserService } from '@/services/clients/UserService';
import { OrderService } from '@/services/clients/OrderService';
import { ReceiveCountService } from '@/services/clients/ReceiveCountService';
import { WxWalletService } from '@/services/clients/WxWalletService';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export interface HistoryFilters {
  type: string | null;
  status: string | null;
  start: Date | null;
  end: Date | null;
}

export const walletKeys = {
  all: ['wallet'] as const,
  /** The travel-coin history under its filters (dates by their instant). */
  history: (filters: HistoryFilters) =>
    [
      'wallet',
      'history',
      {
        type: filters.type,
        status: filters.status,
        start: filters.start?.getTime() ?? null,
        end: filters.end?.getTime() ?? null,
      },
    ] as const,
  /** The member as the travel-coin screen shows their three balances. */
  coins: () => ['wallet', 'coins'] as const,
  swapCredit: () => ['wallet', 'swapCredit'] as const,
  /** The member's credit score with its entries. */
  credit: () => ['wallet', 'credit'] as const,
  /** The member as the wallet page shows their figures. */
  figures: () => ['wallet', 'figures'] as const,
  /** The member read afresh as the deposit page opens, for the coins they may pay it with. */
  depositor: () => ['wallet', 'depositor'] as const,
  /** The member as a swap payment screen reads them on opening. */
  payer: () => ['wallet', 'payer'] as const,
  swapFee: () => ['wallet', 'swapFee'] as const,
};

// The wallet, the swap-deposit page, the travel-coin and swap-credit histories and the withdrawal page show their
// loading state on every opening, so balances, histories and fees are read afresh.
readAfreshOnEveryOpening(walletKeys.all);

// ---- travel-coin history ----

export interface HistoryPage {
  transactions: PointsTransaction[];
  totalPages: number;
}

async function readHistoryPage(page: number, f: HistoryFilters): Promise<HistoryPage> {
  const answer = await PointsService.getTransactionHistory({
    page,
    type: f.type,
    status: f.status,
    startDate: f.start,
    endDate: f.end,
  });
  const p = answer.pagination as { totalPages?: unknown; total?: unknown } | null;
  if (typeof p !== 'object' || p === null || !Number.isInteger(p.totalPages) || !Number.isInteger(p.total)) {
    throw new Error('分页信息格式错误');
  }
  return { transactions: answer.transactions, totalPages: p.totalPages as number };
}

/**
 * The history page by page. A filter change starts again at page 1 and keeps the rows shown until its
 * answer comes; a history left is dropped, so coming back to its filters reads page 1 again.
 */
export function usePointsHistoryPages(filters: HistoryFilters) {
  return useInfiniteQuery(
    {
      queryKey: walletKeys.history(filters),
      queryFn: ({ pageParam }) => readHistoryPage(pageParam, filters),
      initialPageParam: 1,
      getNextPageParam: (last, all) => (all.length < last.totalPages ? all.length + 1 : undefined),
      placeholderData: keepPreviousData,
    },
    queryClient,
  );
}

/** Reads page 1 of a history again and drops the pages after it. */
export async function restartHistory(filters: HistoryFilters): Promise<void> {
  const queryKey = walletKeys.history(filters);
  queryClient.setQueryData<{ pages: HistoryPage[]; pageParams: unknown[] }>(
    queryKey,
    (d) => d && { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) },
  );
  await queryClient.refetchQueries({ queryKey, type: 'active' });
}

// ---- travel-coin balances ----

/** The balances are read when the screen asks (`loadCoins`); the query holds what was read. */
export function useCoinsAccount() {
  return useQuery<User>(
    {
      queryKey: walletKeys.coins(),
      queryFn: () => UserService.getCurrentUser(),
      enabled: false,
    },
    queryClient,
  );
}

export function loadCoins(forceRefresh: boolean): Promise<User> {
  return queryClient.fetchQuery({
    queryKey: walletKeys.coins(),
    queryFn: () => UserService.getCurrentUser({ forceRefresh }),
    staleTime: 0,
  });
}

// ---- swap credit ----

/** The swap-credit ledger: the server's entries, or the device copy when the server can't be reached. */
export function useSwapCreditLedger() {
  return useQuery(
    { queryKey: walletKeys.swapCredit(), queryFn: () => SwapCreditLedgerService.loadFromServer() },
    queryClient,
  );
}

/** The paying member, read as a swap payment screen opens. */
export function usePayer() {
  return useQuery({ queryKey: walletKeys.payer(), queryFn: () => UserService.getCurrentUser() }, queryClient);
}

export type SwapFeeAnswer = Awaited<ReturnType<typeof CommissionService.getSwapOrderServiceFee>>;

/** The swap-order fee configuration, read anew by each screen that shows the fees; `onFailure` answers instead. */
export function useSwapFeeConfigQuery<T>(toConfig: (answer: SwapFeeAnswer) => T, onFailure: (error: unknown) => T) {
  return useQuery(
    {
      queryKey: walletKeys.swapFee(),
      queryFn: async () => {
        try {
          return toConfig(await CommissionService.getSwapOrderServiceFee());
        } catch (error) {
          return onFailure(error);
        }
      },
    },
    queryClient,
  );
}

/** The credit score and its entries, as `read` gathers them from their services; read on each visit. */
export function useCreditRecord<T>(read: () => Promise<T>) {
  return useQuery({ queryKey: walletKeys.credit(), queryFn: read }, queryClient);
}

/** The member read afresh for the wallet page's figures, on each visit and on each reload. */
export function useWalletFigures() {
  return useQuery(
    {
      queryKey: walletKeys.figures(),
      queryFn: () => UserService.getCurrentUser({ forceRefresh: true }),
    },
    queryClient,
  );
}

/** Pays deposit back as travel coins; the amount is read as the request goes, so a bad one fails it. */
export const depositRefundMutation = {
  mutationFn: (amount: () => number) => SwapDepositService.refund(amount()),
  onSuccess: () => queryClient.invalidateQueries({ queryKey: walletKeys.all }),
};

export function useDepositRefund() {
  return useMutation(depositRefundMutation, queryClient);
}

export function useDepositor() {
  return useQuery(
    {
      queryKey: walletKeys.depositor(),
      queryFn: () => UserService.getCurrentUser({ forceRefresh: true }),
    },
    queryClient,
  );
}

// ---- money writes of the member ----

const ALL_FIGURES = () => [walletKeys.all];

export const depositTopupMutation = writeMutation((amount: number) => SwapDepositService.topup(amount), ALL_FIGURES);
/** The withdrawal that was paid out, confirmed received. */
export const confirmReceivedMutation = writeMutation(() => OrderService.confirmReceive(), ALL_FIGURES);
/** A withdrawal asked for (account, amount, server). */
export const withdrawMutation = writeMutation(
  (a: Parameters<typeof OrderService.commitWithDraw>) => OrderService.commitWithDraw(...a),
  ALL_FIGURES,
);
/** The member's WeChat account bound for withdrawals (code, member). */
export const bindWechatMutation = writeMutation(
  (a: Parameters<typeof WxWalletService.addOpenId>) => WxWalletService.addOpenId(...a),
  ALL_FIGURES,
);
// The receiving accounts are read by their screen itself; nothing cached holds them.
export const addReceiveAccountMutation = writeMutation((a: Parameters<typeof ReceiveCountService.addAccount>[0]) =>
  ReceiveCountService.addAccount(a),
);
/** (member, account) */
export const deleteReceiveAccountMutation = writeMutation((a: Parameters<typeof ReceiveCountService.deleteAccount>) =>
  ReceiveCountService.deleteAccount(...a),
);
// The default collection account and withdrawal method are kept on the device and read by their screens
// themselves; nothing cached holds them.
export const saveDefaultReceiveAccountMutation = writeMutation((account: ReciveCount) =>
  ReceiveCountService.saveDefaultReceiveCount(account),
);
/** 0 Alipay, 1 WeChat wallet. */
export const saveDefaultWithdrawMethodMutation = writeMutation((method: number) =>
  ReceiveCountService.saveDefaultWithdrawMethod(method),
);

// ---- travel-coin top-up ----

// The top-up page announces the fresh member itself once a trade is reported paid, and the pages that open it
// read their figures again when it closes; nothing cached is marked.
/** A top-up's trade opened (amount as typed, method): its trade number and the payment app's signature. */
export const coinTopUpMutation = writeMutation((a: Parameters<typeof ChargeService.charge>) =>
  ChargeService.charge(...a),
);
/** A top-up's trade settled by the server (trade number, member, method): its result, coins credited when paid. */
export const coinTopUpResultMutation = writeMutation((a: Parameters<typeof ChargeService.handle>) =>
  ChargeService.handle(...a),
);
