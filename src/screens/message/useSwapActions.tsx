// What the swap cards' buttons do: the host's answers, the swap details with the step into
// payment, the shortage sheet, the one-way payment hand-off and the compensation payment.
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { Message } from '@/models/Message';
import type { SwapOrder } from '@/models/SwapOrder';
import { isMap, type JsonMap } from '@/models/json';
import { navigator, type Route } from '@/navigation/navigator';
import { CommissionService } from '@/services/clients/CommissionService';
import { HouseService } from '@/services/clients/HouseService';
import { runMutation } from '@/services/queries/client';
import { swapAnswerMutation } from '@/services/queries/swaps';
import type { SwapKind } from '@/services/flows/swapFlows';
import { SwapService } from '@/services/clients/SwapService';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { SwapDeficitSheet, SwapDetailsDialog, listingDeposit, type SwapDetailsValues } from './components/SwapDialogs';
import {
  availableFromRefusal,
  cardFields,
  insuranceText,
  isNoCompensation,
  oneWayValues,
  serviceFeeText,
  swapServiceValue,
  taxText,
} from './swapCardRules';

/**
 * What the hook takes from the chat. The user id arrives as a ref, so it is read at the moment a
 * button is pressed. The two functions are dependencies of the useMemo below, so a new identity
 * for either one rebuilds the returned actions.
 */
interface Deps {
  userIdRef: RefObject<string | null>;
  reload(): Promise<void>;
  setLoading(v: boolean): void;
}

/**
 * Nickname first, then username, then the fallback. An empty or non-string value counts as
 * missing, so a profile with nickname '' and username 'amy' gives 'amy'.
 */
const nameOf = (profile: JsonMap, fallback: string): string => {
  const pick = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return pick(profile.nickname) ?? pick(profile.username) ?? fallback;
};

/**
 * A failed profile lookup costs only the name: the error is swallowed here so that the details
 * dialog can still open with the generic label.
 */
async function nameOrDefault(id: string, fallback: string): Promise<string> {
  try {
    return nameOf(await UserService.getUserInfo(id), fallback);
  } catch {
    return fallback;
  }
}

/** Fee per day and insurance fee of the swap service; 5 and none when unknown. */
async function feeConfig(): Promise<{ feePerDay: number; insuranceFee: number | null }> {
  try {
    const answer = await CommissionService.getSwapOrderServiceFee();
    // Each field falls back by itself: a map with feePerDay 8 and no insuranceFee gives 8 and
    // null. An answer without success, or whose data is not a map, drops through to the defaults
    // at the end, just as a thrown error does after it is logged.
    if (answer.success === true && isMap(answer.data)) {
      const d = answer.data;
      return {
        feePerDay: typeof d.feePerDay === 'number' ? d.feePerDay : 5,
        insuranceFee: typeof d.insuranceFee === 'number' ? d.insuranceFee : null,
      };
    }
  } catch (error) {
    log('获取交换类订单服务费配置失败: ' + errorText(error));
  }
  return { feePerDay: 5, insuranceFee: null };
}

export function useSwapActions({ userIdRef, reload, setLoading }: Deps) {
  // Aborted once the chat has gone: an answer that comes later opens and reloads nothing.
  const page = useRef(new AbortController());
  // Each mount gets a fresh controller, because an aborted one cannot be reset. With a single
  // controller, a cleanup followed by a second mount would leave shown() false for good.
  useEffect(() => {
    const open = new AbortController();
    page.current = open;
    return () => open.abort();
  }, []);

  // Memoised so that the actions keep their identity between renders. They reach the user id and
  // the page's state through refs, which is why neither appears in the dependencies.
  return useMemo(() => {
    const me = () => userIdRef.current;
    const shown = () => !page.current.signal.aborted;

    // Shows how far the credit falls short and resolves once the sheet's own promise does, so
    // callers can wait for the user to finish with it.
    const _showSwapDeficitDialog = async (amount: number, available: number): Promise<void> => {
      let sheet: Route | null = null;
      // Reads sheet when called, not when created: the route is known only after the show call
      // below has returned. Until then the null check turns a close into a no-op.
      const close = () => sheet && navigator.removeRoute(sheet);
      const closed = navigator.showModalBottomSheet(() => (
        <SwapDeficitSheet
          amount={amount}
          available={available}
          onClose={close}
          onDeposit={(value) => {
            // parseFloat takes a leading number, so '12abc' becomes 12. Empty text gives NaN,
            // which turns into 0 and is refused below together with zero and negative amounts.
            const n = Number.parseFloat(value);
            const deposit = Number.isFinite(n) ? n : 0;
            if (!(deposit > 0)) {
              showSnackBar('请输入有效的押金金额', { durationMs: 4000 });
              return;
            }
            // The sheet stays open while the deposit page is on top. Only a result of exactly true
            // closes it; after any other result the user finds the sheet again and can retry.
            void navigator.pushNamed('swapDeposit', { amount: deposit }).then((paid) => {
              if (paid === true && shown()) close();
            });
          }}
        />
      ));
      // The show call returns a promise and not the route, so the route is picked up from the
      // navigator at once, before another one can become current.
      sheet = navigator.current ?? null;
      await closed;
    };

    // Shared by both kinds of swap; kind changes the wording and is passed on to the mutation. The
    // outcome is one of three: a reload, the shortage sheet when the answer was refused, or a
    // snack bar when something throws.
    const answer = async (message: Message, accept: boolean, kind: SwapKind) => {
      const fee = kind === 'swap' ? '置换' : '换住';
      const next = kind === 'swap' ? '去置换' : '去支付';
      try {
        const result = await runMutation(swapAnswerMutation(), {
          kind,
          orderId: cardFields(message.extra).orderId,
          accept,
          applicantId: message.sender?.id ?? '',
          selfId: me() ?? '',
          replierName: (profile) => nameOf(profile, '房东'),
          content: (replier) =>
            replier + (accept ? `已同意${fee}，请点击下方"${next}"按钮，继续${fee}流程` : `已拒绝${fee}`),
        });
        // A refusal comes back as a value and not as an exception. The amount needed is taken from
        // the order, while the credit available is parsed out of the refusal's error text. No
        // reload follows on this path.
        if (!result.sent) {
          await _showSwapDeficitDialog(
            result.order.compensationAmount,
            availableFromRefusal(errorText(result.refusal)),
          );
          return;
        }
        if (shown()) await reload();
      } catch (error) {
        showSnackBar('操作失败: ' + errorDescription(error));
      }
    };
    const _handleSwapAction = (message: Message, accept: boolean) => answer(message, accept, 'swap');
    const _handleFreeSwapAction = (message: Message, accept: boolean) => answer(message, accept, 'free_swap');

    // Checks the payer's credit, then swaps the details dialog for the payment page. The order is
    // the one loaded for the dialog; only the member is fetched again.
    const proceedToSwapPayment = async (
      dialog: Route | null,
      order: SwapOrder,
      v: SwapDetailsValues,
      isPayee: boolean,
    ) => {
      try {
        const hasCompensation = !isNoCompensation(order.compensationType);
        // Credit matters only to the side that still has to pay. The payee, a swap without
        // compensation and one already paid go straight on to the payment page.
        if (hasCompensation && order.compensationPaymentStatus !== 'paid' && !isPayee) {
          const member = await UserService.getCurrentUser({ forceRefresh: true });
          // Limit plus balance, never below zero: limit 500 with balance -200 leaves 300, and
          // balance -700 leaves 0. With 300 available a compensation of 400 opens the sheet, while
          // exactly 300 passes.
          const available = Math.max(0, member.swapCreditLimit + member.swapCreditBalance);
          if (order.compensationAmount > available) {
            await _showSwapDeficitDialog(order.compensationAmount, available);
            return;
          }
        }
        // The dialog goes away only after the credit check has passed; on a shortage it stays
        // beneath the sheet. Removing it before the push keeps it from being there when the user
        // comes back from payment.
        if (dialog) navigator.removeRoute(dialog);
        // The deposit belongs to the home one is going to stay in, so the applicant gets the
        // owner's listing and the owner the applicant's.
        const otherListing = v.isApplicant ? order.ownerHouseInfo : order.applicantHouseInfo;
        void navigator.pushNamed('swapOrderPayment', {
          swapOrder: order,
          isApplicant: v.isApplicant,
          swapServiceFee: swapServiceValue(order),
          houseDeposit: listingDeposit(otherListing),
          compensationAmount: order.compensationAmount,
          isPayee,
          hasCompensation,
        });
      } catch (error) {
        showSnackBar('操作失败: ' + errorDescription(error));
      }
    };

    // Loads the order, then the other party's name, then the fees, and only then opens the dialog
    // with finished texts. The dialog therefore does no loading of its own.
    const _showSwapDetailsDialog = async (message: Message) => {
      const orderId = cardFields(message.extra).orderId;
      let values: SwapDetailsValues;
      let order: SwapOrder;
      let isPayee: boolean;
      try {
        setLoading(true);
        order = await SwapService.getSwapOrder(orderId);
        // The loading indicator covers only the order request; the name and fee lookups that
        // follow run without it and have their own fallbacks.
        setLoading(false);
        if (!shown()) return;
        const self = me();
        // Without a user id this is false, so the owner's side is shown.
        const isApplicant = self !== null && order.applicantId === self;
        const otherName = isApplicant
          ? await nameOrDefault(order.ownerId, '房东')
          : await nameOrDefault(order.applicantId, '申请人');
        const fees = await feeConfig();
        // Direction 'me_to_owner' makes the host the payee; any other value makes it the
        // applicant. For 'me_to_owner' the applicant therefore gets isPayee false and the owner
        // gets true.
        const payeeIsHost = order.compensationDirection === 'me_to_owner';
        isPayee = isApplicant ? !payeeIsHost : payeeIsHost;
        const payeeInfo = payeeIsHost ? order.ownerInfo : order.applicantInfo;
        const payeeName =
          typeof payeeInfo?.nickname === 'string' && payeeInfo.nickname !== '' ? payeeInfo.nickname : otherName;
        values = {
          order,
          isApplicant,
          otherName,
          serviceFeeText: serviceFeeText(fees.feePerDay, order.totalDays),
          insuranceText: insuranceText(fees.insuranceFee),
          taxText: taxText(order, isPayee, payeeName),
        };
      } catch (error) {
        // Needed for a failed order request, which skips the call above. After a later failure it
        // merely repeats it.
        setLoading(false);
        showSnackBar('获取置换详情失败: ' + errorDescription(error));
        return;
      }
      // Checked a second time because the name and fee requests were awaited after the first
      // check.
      if (!shown()) return;
      // The callbacks below capture this variable and read it at the press, by which time the
      // assignment after the show call has filled it.
      let dialog: Route | null = null;
      void navigator.showDialog(
        () => (
          <SwapDetailsDialog
            v={values}
            onProceed={() => void proceedToSwapPayment(dialog, order, values, isPayee)}
            onClose={() => dialog && navigator.removeRoute(dialog)}
          />
        ),
        { barrierDismissible: true },
      );
      dialog = navigator.current ?? null;
    };

    // Needs both the order and the owner's house, since oneWayValues works out the amounts from
    // the two together. A missing house ends here with a message, before anything is opened.
    const _navigateToFreeSwapPayment = async (message: Message) => {
      try {
        const order = await SwapService.getSwapOrder(cardFields(message.extra).orderId);
        const house = await HouseService.getHouseById(order.ownerHouseId);
        if (!house) {
          showSnackBar('无法获取房源信息', { durationMs: 4000 });
          return;
        }
        const v = oneWayValues(order, house);
        if (!shown()) return;
        void navigator.pushNamed('freeSwapOrderPayment', {
          swapOrder: order,
          house,
          swapValue: v.swapValue,
          cashAmount: v.cashAmount,
          houseDeposit: v.houseDeposit,
          guestCleaningFee: v.guestCleaningFee,
          guestSuppliesFee: v.guestSuppliesFee,
        });
      } catch (error) {
        showSnackBar('跳转失败: ' + errorDescription(error));
      }
    };

    const openCompensationPayment = (message: Message) => {
      const f = cardFields(message.extra);
      void navigator
        .pushNamed('swapCompensationPayment', { swapOrderId: f.orderId, paymentId: f.paymentId, amount: f.amount })
        .then((paid) => {
          // Paid: the card turns to 已支付 once the conversation is read again with the marker.
          if (paid === true && shown()) void reload();
        });
    };

    return {
      _handleSwapAction,
      _handleFreeSwapAction,
      _showSwapDetailsDialog,
      _showSwapDeficitDialog,
      _navigateToFreeSwapPayment,
      openCompensationPayment,
    };
  }, [userIdRef, reload, setLoading]);
}
