// The member's withdrawal requests: whether one is pending, the latest WeChat one's status and the records.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { WithdrawOrder } from '@/models/WithdrawOrder';
import { OrderService } from '@/services/clients/OrderService';
import { log } from '@/utils/logger';
import { latestWechatStatus } from './pointsRules';

/** `alive` is false once the screen has closed; nothing is set after that. */
export function useWithdrawOrders(alive: RefObject<boolean>) {
  const [withdrawPending, setWithdrawPending] = useState(false);
  // A ref rather than state, so a second call in the same tick already sees the flag.
  const checkingPending = useRef(false);
  const checkingWx = useRef(false);
  const [latestWx, setLatestWx] = useState<string | null>(null);
  const [records, setRecords] = useState<WithdrawOrder[]>([]);

  const checkPendingWithdrawOrder = useCallback(async () => {
    // A call made while one is running is dropped, not queued; the running read's answer serves
    // both.
    if (checkingPending.current) return;
    checkingPending.current = true;
    try {
      const answer = await OrderService.getUserWithDrawOrders({ status: 'pending' });
      // An unsuccessful answer, or data that is not an array, leaves the previous value standing
      // instead of clearing it.
      if (alive.current && answer.success === true && Array.isArray(answer.data)) {
        setWithdrawPending(answer.data.length > 0);
      }
    } catch (error) {
      log('检查待审核提现失败: ', error);
    } finally {
      // Reset in finally so that a failed read does not block later checks.
      checkingPending.current = false;
    }
  }, [alive]);

  const checkWxWithdrawOrderStatus = useCallback(async () => {
    if (checkingWx.current) return;
    checkingWx.current = true;
    try {
      // Read without a status filter, since latestWechatStatus has to compare WeChat rows of every
      // status to find the newest.
      const answer = await OrderService.getUserWithDrawOrders();
      if (alive.current && answer.success === true && Array.isArray(answer.data)) {
        setLatestWx(latestWechatStatus(answer.data));
      }
    } catch (error) {
      log('检查微信提现状态失败: ', error);
    } finally {
      checkingWx.current = false;
    }
  }, [alive]);

  // Has no running flag, unlike the two checks, so overlapping calls each read and each success
  // replaces the whole list.
  const loadWithdrawOrders = useCallback(async () => {
    try {
      const answer = await OrderService.getUserWithDrawOrders();
      if (answer.success === true && Array.isArray(answer.data)) {
        // Converted before anything is set: if one row throws, the catch logs it and the list
        // shown stays complete as it was.
        const read = answer.data.map((d) => WithdrawOrder.fromJson(d));
        if (alive.current) setRecords(read);
      }
    } catch (error) {
      log('加载提现记录失败: ', error);
    }
  }, [alive]);

  return {
    withdrawPending,
    setWithdrawPending,
    latestWx,
    setLatestWx,
    records,
    checkPendingWithdrawOrder,
    checkWxWithdrawOrderStatus,
    loadWithdrawOrders,
  };
}
