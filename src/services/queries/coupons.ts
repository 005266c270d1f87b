// The member's coupons on the server: their own by status, the templates they may claim, and claiming one.
import { useMutation, useQuery, type QueryKey } from '@tanstack/react-query';
import { CouponApi } from '@/services/clients/CouponApi';
import { UserCouponService } from '@/services/clients/UserCouponService';
import { UserService } from '@/services/clients/UserService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { queryClient, readAfreshOnEveryOpening, writeMutation } from './client';

export type CouponStatus = 'unused' | 'expired' | 'used';

export const couponKeys = {
  all: ['coupons'] as const,
  mine: (status: CouponStatus) => ['coupons', 'mine', status] as const,
  available: () => ['coupons', 'available'] as const,
};

// The my-coupons page and the coupon management page show their loading state on every opening, so the coupon
// lists read afresh.
readAfreshOnEveryOpening(couponKeys.all);

/** The member's coupons of a status, read each time they are shown. */
export function useMyCoupons(status: CouponStatus, enabled: boolean) {
  return useQuery(
    {
      queryKey: couponKeys.mine(status),
      queryFn: async () => {
        try {
          return await UserCouponService.getCouponsByUser(status);
        } catch (error) {
          log('错误详情：', errorText(error));
          throw error;
        }
      },
      enabled,
    },
    queryClient,
  );
}

/** The templates the member may claim, read each time they are shown. */
export function useAvailableCoupons(enabled: boolean) {
  return useQuery(
    {
      queryKey: couponKeys.available(),
      queryFn: async () => {
        try {
          return await new CouponApi().getAvailableCoupons();
        } catch (error) {
          log('获取可领取优惠券失败: ', errorText(error));
          throw error;
        }
      },
      enabled,
    },
    queryClient,
  );
}

/** What a claimed template changes: the templates left to claim and the coupons to use. */
export const CLAIM_CHANGES: readonly QueryKey[] = [couponKeys.available(), couponKeys.mine('unused')];

export const claimCouponMutation = {
  mutationFn: (couponId: string) => new CouponApi().claimCoupon(couponId),
  onSuccess: async (claimed: boolean) => {
    if (!claimed) return;
    for (const queryKey of CLAIM_CHANGES) await queryClient.invalidateQueries({ queryKey });
    // The member's coupon count is part of their profile: the pages that show it get it anew.
    try {
      await UserService.refreshAndAnnounce();
    } catch (error) {
      log('领取后刷新用户信息失败: ', errorText(error));
    }
  },
};

/** Claims a template; the service tells the member the outcome. */
export function useClaimCoupon() {
  return useMutation(claimCouponMutation, queryClient);
}

// ---- the other coupon writes ----

/** The member's chosen coupon spent on the order just booked: their coupon lists. */
export const applyCouponMutation = writeMutation(
  (a: Parameters<CouponApi['applyCoupon']>) => new CouponApi().applyCoupon(...a),
  () => [couponKeys.all],
);
/** A template created, changed or stopped by the console: the templates members may claim. */
export const saveCouponTemplateMutation = writeMutation(
  ({ id, coupon }: { id: string | null; coupon: Parameters<CouponApi['createCoupon']>[0] }) =>
    id !== null ? new CouponApi().updateCoupon(id, coupon) : new CouponApi().createCoupon(coupon),
  () => [couponKeys.available()],
);
export const deleteCouponTemplateMutation = writeMutation(
  (id: string) => new CouponApi().deleteCoupon(id),
  () => [couponKeys.available()],
);
/** A coupon given to another member; nothing of the console's cache holds it. */
export const assignCouponMutation = writeMutation((a: Parameters<CouponApi['assignCouponToUser']>) =>
  new CouponApi().assignCouponToUser(...a),
);
