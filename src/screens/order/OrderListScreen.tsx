// "我的订单": the member's orders by status tab, as guest and (for a host) as host. Each tab's
// last load is kept in the query layer while the list is open; an order_update frame reloads the tab that
// is shown.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavBar, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { ReceiptOutline, RedoOutline } from 'antd-mobile-icons';
import type { Order } from '@/models/Order';
import { navigator, removeAll } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { OrderService } from '@/services/clients/OrderService';
import { queryClient } from '@/services/queries/client';
import {
  dropOrderLists,
  onOrderListError,
  onOrderUpdate,
  orderKeys,
  reloadOrderListFromScratch,
  reloadOrderLists,
  reloadShownOrderList,
  useCancelOrder,
  useCheckIn,
  useEarlyComplete,
  useHostCheck,
  useOrderList,
  useReviewedOrderIds,
} from '@/services/queries/orders';
import { belongsToTab, listStatusTag, STATUS_CODES } from '@/services/rules/orderStages';
import { errorDescription } from '@/utils/errors';
import { UserService } from '@/services/clients/UserService';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { ActionButtonView, OrderCard } from './components/OrderCard';
import { askCancel, askConfirm, showProgress } from './orderDialogs';
import { startDepositFlow, type SettlementScreen } from './depositFlows';
import { openLandlordReview, openOrderDetail, openOrderReview, openPayment, openRefundPage } from './orderNavigation';
import { cancelConfirmText, listActions, noticeText, shouldShowListActions, type ActionButton } from './orderRules';
import './order.css';

/**
 * Both label lists are read by the same index as STATUS_CODES, so a tab that is moved or added has
 * to change in all three. They differ in the last entry only.
 */
const GUEST_LABELS = ['全部', '待支付', '待入住', '已入住', '待点评'];
const HOST_LABELS = ['全部', '待支付', '待入住', '已入住', '已完成'];
/**
 * One shared set keeps its identity while no reviewed ids are there; a new set on each render
 * would make the orders memo run again each time.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * The two tab indexes give a role and a status, useOrderList loads that pair, and the result
 * becomes a spinner, the empty notice or cards. A button on a card goes through runAction to a
 * dialog flow, a deposit flow or another page, and what follows comes back as a reload, a message
 * or a busy mark.
 */
export default function OrderListScreen(): ReactNode {
  const route = useRoute();
  const [roleIndex, setRoleIndex] = useState(0);
  const [statusIndex, setStatusIndex] = useState(0);
  // Ids of orders with a refund or deduct flow under way, filled by settlement.setBusy and handed
  // to listActions for the card's buttons.
  const [processingIds, setProcessingIds] = useState<ReadonlySet<string>>(new Set());
  // The tab shown again while its own load still runs keeps its entry instead of the spinner.
  const [joined, setJoined] = useState<string | null>(null);

  // Opening: the reviewed ids, then the host check, then the orders.
  const reviewedQuery = useReviewedOrderIds();
  // The flag asks for a fetch that ended since this mount, so an older cached answer does not let
  // the next step start. In TanStack Query a fetch that ended in an error counts too, so a failed
  // step does not hold the list back.
  const hostQuery = useHostCheck(reviewedQuery.isFetchedAfterMount);
  const opened = hostQuery.isFetchedAfterMount;
  // Undefined, as after a failed check, counts as not being a host: the role tabs stay away and
  // the orders load as tenant.
  const isLandlord = hostQuery.data === true;
  const isLandlordView = isLandlord && roleIndex === 1;
  const role = isLandlordView ? 'landlord' : 'tenant';
  const status = STATUS_CODES[statusIndex];
  const list = useOrderList(role, status, opened);
  const reviewedIds = reviewedQuery.data ?? NO_IDS;
  // A review made meanwhile takes the order off 待点评 at once; the list of another tab, kept while this one
  // has none, stays as it was.
  const { data, isPlaceholderData } = list;
  // A loaded answer is filtered again here because the status asked for is wider than the tab: 待入住
  // asks for pending and confirmed orders, and a guest's unpaid pending one has to drop out.
  const orders = useMemo(
    () => (isPlaceholderData ? data : data?.filter((o) => belongsToTab(o, role, status, reviewedIds))) ?? [],
    [data, isPlaceholderData, role, status, reviewedIds],
  );
  const cancelOrder = useCancelOrder();
  const checkIn = useCheckIn();
  const earlyComplete = useEarlyComplete();

  // A load of the shown tab is told apart from the next one by the marks of its last answer.
  const isLoading =
    !opened ||
    list.data === undefined ||
    (list.isFetching && joined !== list.dataUpdatedAt + '/' + list.errorUpdatedAt);

  // The dialog flows go on only while the list is shown; the deposit flows ask the same.
  const shown = useRef(false);
  // Set to true in the effect and not as the initial value: where React runs effects twice, as
  // StrictMode does in development, the first cleanup would otherwise leave it false for good.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** The shown tab loads again, unless its load runs already. */
  const loadShown = useCallback(() => {
    // Clearing the mark lets the spinner appear for this load, even if the tab was showing its
    // kept entry until now.
    setJoined(null);
    return reloadShownOrderList();
  }, []);

  const handleBack = useCallback(() => {
    void navigator.pushNamedAndRemoveUntil('/home', removeAll, { initialIndex: 4 });
  }, []);

  // The route's pop hook leads to the same place as the bar's back button. handleBack does the
  // navigation itself, so the hook answers false.
  useEffect(() => {
    if (route) {
      route.onWillPop = () => {
        handleBack();
        return false;
      };
    }
  }, [route, handleBack]);

  useEffect(() => {
    // A pushed update loads the shown tab again, which shows its spinner meanwhile.
    const stopUpdates = onOrderUpdate(() => setJoined(null));
    const stopErrors = onOrderListError((error) =>
      showSnackBar('加载订单失败：' + errorDescription(error), { tone: 'error' }),
    );
    // The listeners go before the entries are dropped. With the empty dependency list this happens
    // on unmount, so the kept loads last no longer than the screen.
    return () => {
      stopUpdates();
      stopErrors();
      dropOrderLists();
    };
  }, []);

  // Decides whether the tab about to be shown may keep its rows on screen. That needs both a
  // running load and data in the entry; with no data there is nothing to show, so the spinner
  // stays.
  const showTab = (nextRole: string, nextStatus: string) => {
    const key = orderKeys.list(nextRole, nextStatus);
    const state = queryClient.getQueryState(key);
    const running = state?.fetchStatus === 'fetching' && state.data !== undefined;
    // The mark joins the entry's two update times. With data from 1000 and no error it is
    // "1000/0", which matches while that load runs. Once the answer arrives at 1400 the entry
    // reads "1400/0", so the next load no longer matches and shows the spinner.
    setJoined(running ? state.dataUpdatedAt + '/' + state.errorUpdatedAt : null);
  };

  const changeStatusTab = (index: number) => {
    if (index === statusIndex) return;
    // Read before the rerender starts the new tab's load; read afterwards, that fresh load would
    // pass for one that was already running.
    showTab(role, STATUS_CODES[index]);
    setStatusIndex(index);
  };

  const changeRoleTab = (index: number) => {
    if (index === roleIndex) return;
    // The status index is kept, so a guest on 待点评 lands on the host's 已完成. The mark belonged to
    // the other role's entry and is cleared.
    setJoined(null);
    setRoleIndex(index);
  };

  const refresh = async () => {
    setJoined(null);
    await reloadOrderListFromScratch();
  };

  // ---- actions ----

  const showCancelDialog = async (order: Order): Promise<void> => {
    const flow = isLandlordView ? 'listHost' : 'listGuest';
    const paid = order.paymentStatus === 'paid';
    // Only a paid order asks for refund information. The member can leave during that request,
    // hence the check before the dialog opens.
    const notice = paid ? noticeText(await OrderService.getCancelRefundInfo(order.id), flow) : null;
    if (!shown.current) return;
    const reason = await askCancel(
      cancelConfirmText(paid, flow, notice),
      isLandlordView ? '房东取消订单' : '用户主动取消',
    );
    log('取消订单对话框结果: ' + String(reason));
    // Only undefined stops the flow; an empty reason still goes on to cancel.
    if (reason === undefined || !shown.current) return;
    const progress = showProgress();
    const started = Date.now();
    try {
      // Accepted, the order moves to the cancelled entries at once and the lists load again.
      await cancelOrder.mutateAsync({ order, reason, role });
    } catch (error) {
      // The progress dialog goes before the message is shown, and only if it is still open.
      if (shown.current && progress.isOpen()) progress.close();
      if (shown.current) showSnackBar('取消订单失败: ' + errorDescription(error), { tone: 'error', durationMs: 5000 });
      return;
    }
    log('取消订单耗时: ' + (Date.now() - started) + 'ms');
    if (shown.current && progress.isOpen()) progress.close();
    if (!shown.current) return;
    const wasConfirmed = order.status === 'confirmed';
    showSnackBar(wasConfirmed ? '订单已取消，租客的旅行币将返还到租客账户' : '订单已取消');
    // The cancellation is already through and announced, so a failed refresh of the user is only
    // logged. Nothing checks `shown` after the wait, so the refresh also runs if the member left
    // during that second.
    if (wasConfirmed) {
      await new Promise((r) => setTimeout(r, 1000));
      try {
        await UserService.getCurrentUser({ forceRefresh: true });
      } catch (error) {
        log('刷新用户信息失败:', error);
      }
    }
  };

  const confirmCheckIn = async (order: Order) => {
    const answer = await askConfirm('确认入住', '确认已完成入住？');
    // Anything but an explicit true ends the flow before a request is sent.
    if (answer !== true || !shown.current) return;
    try {
      const ok = await checkIn.mutateAsync({ order, role, status });
      if (ok && shown.current) showSnackBar('入住确认成功');
    } catch (error) {
      if (shown.current) showSnackBar('确认入住失败：' + errorDescription(error));
    }
  };

  const completeCheckIn = async (order: Order) => {
    const answer = await askConfirm(
      '完成入住',
      '是否在退房时间未到前提前确认完成入住？\n\n确认后，房东将收到旅行币，您的冻结旅行币将被解冻。',
    );
    if (answer !== true || !shown.current) return;
    const progress = showProgress();
    try {
      const ok = await earlyComplete.mutateAsync({ order, role, status });
      if (shown.current && progress.isOpen()) progress.close();
      if (!shown.current) return;
      // A false answer gets a fixed text, while a thrown error is reported below with its
      // description.
      showSnackBar(ok ? '提前完成入住成功' : '提前完成入住失败，请稍后重试');
    } catch (error) {
      if (shown.current && progress.isOpen()) progress.close();
      if (shown.current) showSnackBar('提前完成入住失败：' + errorDescription(error));
    }
  };

  // A review made from the list reaches it through the review's own invalidation.
  const runAction = (order: Order, b: ActionButton) => {
    // The deposit flows get the first look at an action, and the switch sees only what they
    // decline. `settlement` is declared further down, which works because this function runs on a
    // press, after the render has assigned it.
    if (startDepositFlow(b.action, order, settlement)) return;
    switch (b.action) {
      case 'cancel':
        return void showCancelDialog(order);
      case 'pay':
        // The list loads again once openPayment resolves, whatever the result, since the order may
        // have been paid meanwhile.
        return void openPayment(order).then(() => void loadShown());
      case 'checkIn':
        return void confirmCheckIn(order);
      case 'complete':
        return void completeCheckIn(order);
      case 'refundDetails':
        return void openRefundPage(order);
      case 'review':
        return void openOrderReview(order);
      case 'tenantReview':
        return void openLandlordReview(order);
      default:
        return undefined;
    }
  };

  // What the deposit flows may ask of this screen: limits, busy marks, a reload and whether it is
  // still mounted.
  const settlement: SettlementScreen = {
    maxImages: 5,
    maxVideos: 1,
    setBusy: (order, flow, busy) => {
      if (flow !== 'refund' && flow !== 'deduct') return;
      if (!shown.current) return;
      // Works from the latest set and returns a copy, so overlapping flows keep each other's marks
      // and React sees a new value. With a and b both busy, the end of a leaves {b}.
      setProcessingIds((ids) => {
        const next = new Set(ids);
        if (busy) next.add(order.id);
        else next.delete(order.id);
        return next;
      });
    },
    reload: () => {
      // The list goes on at once: every entry goes and the shown tab loads from nothing.
      if (shown.current) {
        setJoined(null);
        void reloadOrderLists();
      }
      return Promise.resolve();
    },
    // A function and not a value, so a flow that has awaited something gets the present state.
    isMounted: () => shown.current,
    progressForRefund: true,
    evidenceInAgree: false,
  };

  const labels = isLandlordView ? HOST_LABELS : GUEST_LABELS;

  const card = (order: Order) => {
    const isReviewed = reviewedIds.has(order.id);
    const show = shouldShowListActions(order, isLandlordView);
    // The buttons are keyed by their label, so two buttons of one card must not share one.
    const buttons = show
      ? listActions(order, isLandlordView, isReviewed, processingIds.has(order.id)).map((b) => (
          <ActionButtonView key={b.label} b={b} onPress={() => runAction(order, b)} />
        ))
      : null;
    return (
      <OrderCard
        key={order.id}
        order={order}
        isLandlordView={isLandlordView}
        tag={listStatusTag(order.status, isLandlordView, order.paymentStatus, isReviewed)}
        actions={buttons}
        onOpen={(scrollToInsurance) => {
          void openOrderDetail(order.id, isLandlordView, scrollToInsurance).then(() => void loadShown());
        }}
      />
    );
  };

  let body: ReactNode;
  // Loading is tested first, so a reload hides rows that are still held, unless `joined` says to
  // keep them.
  if (isLoading) {
    body = (
      <div className="order-center">
        <SpinLoading />
      </div>
    );
  } else if (orders.length === 0) {
    body = (
      <div className="order-center order-empty">
        <ReceiptOutline fontSize={80} color="#bdbdbd" />
        <div>暂无订单</div>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={loadShown}>
        <div className="order-list" key={orders.length}>
          {orders.map(card)}
        </div>
      </PullToRefresh>
    );
  }

  // The body's key joins both tab indexes and the row count: a guest's 待支付 with two rows gives
  // "0-1-2". Changing a tab or the count mounts the body anew; a reload bringing as many rows as
  // before leaves the key alone. The tab area doubles from 48 to 96 for a host because a second
  // tab bar stands above the first.
  return (
    <div className="order-screen">
      <NavBar
        onBack={handleBack}
        right={
          <span role="button" aria-label="刷新订单" title="刷新订单" onClick={() => void refresh()}>
            <RedoOutline fontSize={20} />
          </span>
        }
      >
        我的订单
      </NavBar>
      <div className="order-tabbars" style={{ height: isLandlord ? 96 : 48 }}>
        {isLandlord && (
          <Tabs activeKey={String(roleIndex)} onChange={(k) => changeRoleTab(Number(k))}>
            <Tabs.Tab key="0" title="我是租客" />
            <Tabs.Tab key="1" title="我是房东" />
          </Tabs>
        )}
        <Tabs activeKey={String(statusIndex)} onChange={(k) => changeStatusTab(Number(k))}>
          {labels.map((l, i) => (
            <Tabs.Tab key={String(i)} title={l} />
          ))}
        </Tabs>
      </div>
      <div className="order-body fade-in" key={`${roleIndex}-${statusIndex}-${orders.length}`}>
        {body}
      </div>
    </div>
  );
}
