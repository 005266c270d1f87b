// The coupons page's state: one controller per visit, released when the page closes.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AvailableCoupon, Coupon } from '@/models/Coupon';
import { CouponApi } from '@/services/CouponApi';
import { UserCouponService } from '@/services/UserCouponService';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/**
 * The position of a label is the tab index used by switchTab and refreshCoupons; reordering the
 * labels means changing STATUS and the checks for 2 as well.
 */
export const COUPON_TABS = ['待使用', '已过期', '可领取'] as const;
/** The tab labelled 已过期 lists the used coupons. */
const STATUS: Record<number, 'unused' | 'used'> = { 0: 'unused', 1: 'used' };

/**
 * Both lists share one loading flag. coupons holds whichever status was loaded last, so it means
 * unused or used depending on the latest call.
 */
export interface CouponsControllerState {
  loading: boolean;
  coupons: Coupon[];
  availableCoupons: AvailableCoupon[];
  selectedTab: number;
  switchTab(index: number): Promise<void>;
  getCouponsByUser(status: 'unused' | 'used'): Promise<void>;
  getAvailableCoupons(): Promise<void>;
  refreshCoupons(): Promise<void>;
  claimCoupon(couponId: string): Promise<void>;
}

export type CouponsController = StoreApi<CouponsControllerState>;

export function createCouponsController(): CouponsController {
  const store = createStore<CouponsControllerState>()((set, get) => ({
    loading: true,
    coupons: [],
    availableCoupons: [],
    selectedTab: 0,
    // Index 2 loads the claimable templates. 0 maps to unused and 1 to used, and an index without
    // an entry falls back to unused.
    async switchTab(index) {
      set({ selectedTab: index });
      if (index === 2) await get().getAvailableCoupons();
      else await get().getCouponsByUser(STATUS[index] ?? 'unused');
    },
    async getCouponsByUser(status) {
      set({ loading: true });
      try {
        // The request is awaited before anything is written, so a failure is logged and the
        // earlier list stays.
        set({ coupons: await UserCouponService.getCouponsByUser(status) });
      } catch (error) {
        log('错误详情：', errorText(error));
      } finally {
        set({ loading: false });
      }
    },
    async getAvailableCoupons() {
      set({ loading: true });
      try {
        set({ availableCoupons: await new CouponApi().getAvailableCoupons() });
      } catch (error) {
        log('获取可领取优惠券失败: ', errorText(error));
      } finally {
        set({ loading: false });
      }
    },
    // Repeats the load for the selected tab without changing the selection: on tab 1 it asks for
    // the used coupons again.
    refreshCoupons() {
      const tab = get().selectedTab;
      return tab === 2 ? get().getAvailableCoupons() : get().getCouponsByUser(STATUS[tab] ?? 'unused');
    },
    // A false answer ends here with nothing reloaded. After a claim the templates are loaded first
    // and the unused coupons next, one after the other because both loads set and clear the same
    // loading flag. A rejected claim is passed on to the caller.
    async claimCoupon(couponId) {
      if (!(await new CouponApi().claimCoupon(couponId))) return;
      await get().getAvailableCoupons();
      await get().getCouponsByUser('unused');
    },
  }));
  // The first load starts with the store's creation, which is why loading begins as true. Nobody
  // has to await it, since the load catches its own errors.
  void store.getState().getCouponsByUser('unused');
  return store;
}
