// Insurance data in the query layer: the insured orders, the fee configuration the settings button
// depends on, and the writes of a policy and of the internal fee.
import { useMutation, useQuery } from '@tanstack/react-query';
import { AdminService } from '@/services/clients/AdminService';
import { CommissionService } from '@/services/clients/CommissionService';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { adminKeys } from './admin';
import { queryClient } from './client';

type Json = Record<string, unknown>;
/**
 * Both keys sit under the admin prefix, so invalidating that prefix reaches them together, while
 * each write below can name one and leave the other alone.
 */
export const insuranceKeys = {
  orders: () => [...adminKeys.all, 'insurance', 'orders'] as const,
  fees: () => [...adminKeys.all, 'insurance', 'fees'] as const,
};

/**
 * Both kinds of failure become a thrown Error: a call that throws is wrapped with a prefix, and an
 * answer without success gives the server's own message when that is a string.
 */
export async function loadInsuranceOrders(): Promise<Json[]> {
  let answer: Json;
  try {
    answer = await AdminService.getInsuranceOrders();
  } catch (error) {
    throw new Error('获取保险订单列表失败: ' + errorText(error));
  }
  // The comparison is strict, so an answer that lacks the flag counts as a failure too.
  if (answer.success !== true)
    throw new Error(typeof answer.message === 'string' ? answer.message : '获取保险订单列表失败');
  // A successful answer whose data is not an array reads as an empty list, not as an error.
  return Array.isArray(answer.data) ? (answer.data as Json[]) : [];
}

export function useInsuranceOrders() {
  return useQuery({ queryKey: insuranceKeys.orders(), queryFn: loadInsuranceOrders, retry: false }, queryClient);
}

export interface InsuranceFees {
  superAdmin: boolean;
  userFee: number | null;
  internalFee: number | null;
}

/**
 * Service failures are caught and logged here, so the query still succeeds and a fee that could
 * not be read stays null. Results are written into one object step by step, which keeps a user fee
 * already read when the internal fee's request fails.
 */
async function loadFees(): Promise<InsuranceFees> {
  let superAdmin = false;
  try {
    // When this read fails the flag stays false, and the internal fee is then not asked for.
    superAdmin = (await UserService.getCurrentUser()).role === 'superadmin';
  } catch (error) {
    log('获取用户信息失败: ', error);
  }
  const out: InsuranceFees = { superAdmin, userFee: null, internalFee: null };
  try {
    const fee = await CommissionService.getSwapOrderServiceFee();
    const data = (fee.data ?? {}) as Json;
    if (fee.success === true) out.userFee = typeof data.insuranceFee === 'number' ? data.insuranceFee : null;
    // An unknown user fee counts as 5 here, so null does not pass for free: null gives 5 and skips
    // the request, while a fee of 0 lets a superadmin's request go out.
    if (superAdmin && (out.userFee ?? 5) === 0) {
      try {
        const internal = await AdminService.getInternalInsuranceFee();
        const d = (internal.data ?? {}) as Json;
        if (internal.success === true)
          out.internalFee = typeof d.internalInsuranceFee === 'number' ? d.internalInsuranceFee : null;
      } catch (error) {
        log('获取内部保险费配置失败: ', error);
      }
    }
  } catch (error) {
    log('获取保险费配置失败: ', error);
  }
  return out;
}

export function useInsuranceFees() {
  return useQuery({ queryKey: insuranceKeys.fees(), queryFn: loadFees, retry: false }, queryClient);
}

export function useSaveInsuranceInfo() {
  return useMutation(
    {
      mutationFn: (v: {
        orderId: string;
        info: { insurancePolicyNumber: string; insuranceCompany: string; insuranceType: string };
        effectiveDate: string | null;
        expiryDate: string | null;
      }) => AdminService.updateOrderInsuranceInfo(v.orderId, v.info, v.effectiveDate, v.expiryDate),
      onSuccess: () => queryClient.invalidateQueries({ queryKey: insuranceKeys.orders() }),
    },
    queryClient,
  );
}

export function useSaveInternalFee() {
  return useMutation(
    {
      mutationFn: (fee: number) => AdminService.setInternalInsuranceFee(fee),
      // The fees are loaded again and awaited before the orders are marked stale, so the mutation
      // stays pending until the new fee is in the cache.
      onSuccess: async () => {
        await queryClient.refetchQueries({ queryKey: insuranceKeys.fees() });
        await queryClient.invalidateQueries({ queryKey: insuranceKeys.orders() });
      },
    },
    queryClient,
  );
}
