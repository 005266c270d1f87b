// "我的订单": the member's orders by status tab, as guest and (for a host) as host. Each tab's
// last load is cached; an order_update frame reloads the tab that is shown.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { NavBar, PullToRefresh, SpinLoading, Tabs } from 'antd-mobile';
import { ReceiptOutline, RedoOutline } from 'antd-mobile-icons';
import type { Order } from '@/models/Order';
import { navigator, removeAll } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { HouseService } from '@/services/HouseService';
import { OrderService } from '@/services/OrderService';
import { ReviewService } from '@/services/ReviewService';
import { errorDescription } from '@/utils/errors';
import { UserService } from '@/services/UserService';
import { WebSocketService } from '@/services/WebSocketService';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { ActionButtonView, OrderCard } from './components/OrderCard';
import { askCancel, askConfirm, showProgress } from './orderDialogs';
import { startDepositFlow, type SettlementScreen } from './depositFlows';
import { openLandlordReview, openOrderDetail, openOrderReview, openPayment, openRefundPage } from './orderNavigation';
import {
  belongsToTab,
  cacheKey,
  cancelConfirmText,
  fanOutAllOrders,
  listActions,
  listStatusTag,
  moveInCache,
  noticeText,
  shouldShowListActions,
  STATUS_CODES,
  tabStatusQuery,
  updateCacheAfterCancellation,
  type ActionButton,
  type OrderCache,
} from './orderRules';
import './order.css';

const GUEST_LABELS = ['全部', '待支付', '待入住', '已入住', '待点评'];
const HOST_LABELS = ['全部', '待支付', '待入住', '已入住', '已完成'];

export default function OrderListScreen(): ReactNode {
  const route = useRoute();
  const [isLandlord, setIsLandlord] = useState(false);
  const [roleIndex, setRoleIndex] = useState(0);
  const [statusIndex, setStatusIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [orders, setOrders] = useState<Order[]>([]);
  const [reviewedIds, setReviewedIds] = useState<ReadonlySet<string>>(new Set());
  const [processingIds, setProcessingIds] = useState<ReadonlySet<string>>(new Set());

  const mounted = useRef(true);
  const tabs = useRef({ isLandlord: false, roleIndex: 0, statusIndex: 0 });
  const cache = useRef<OrderCache>(new Map());
  const loadingTabs = useRef(new Map<string, boolean>());
  const reviewed = useRef<Set<string>>(new Set());

  const view = () => {
    const t = tabs.current;
    const isLandlordView = t.isLandlord && t.roleIndex === 1;
    const role = isLandlordView ? 'landlord' : 'tenant';
    const status = STATUS_CODES[t.statusIndex];
    return { isLandlordView, role, status, key: cacheKey(role, status) };
  };

  const setReviewed = (ids: Set<string>) => {
    reviewed.current = ids;
    setReviewedIds(new Set(ids));
  };

  const loadOrders = useCallback(async (): Promise<void> => {
    const { role, status, key } = view();
    if (loadingTabs.current.get(key) === true) return;
    setIsLoading(true);
    loadingTabs.current.set(key, true);
    log('加载订单: ' + key);
    try {
      const query = tabStatusQuery(role, status);
      const loaded = await OrderService.getUserOrders(role, query === '' ? {} : { status: query });
      const result = loaded.filter((o) => belongsToTab(o, role, status, reviewed.current));
      if (!mounted.current) return;
      loadingTabs.current.set(key, false);
      cache.current.set(key, result);
      if (status === '') fanOutAllOrders(cache.current, result, role, reviewed.current);
      // Only the tab that is shown takes the result; others find it in the cache.
      if (view().key === key) setOrders(result);
      setIsLoading(false);
    } catch (error) {
      log('加载订单失败:', error);
      if (!mounted.current) return;
      setIsLoading(false);
      loadingTabs.current.set(key, false);
      const cached = cache.current.get(key);
      if (cached && view().key === key) setOrders(cached);
      showSnackBar('加载订单失败：' + errorDescription(error), { tone: 'error' });
    }
  }, []);

  const loadReviewedOrderIds = useCallback(async (): Promise<void> => {
    try {
      const page = await ReviewService.getUserReviews();
      const ids = new Set(page.reviews.map((r) => r.orderId).filter((id) => id !== ''));
      if (mounted.current) setReviewed(ids);
    } catch (error) {
      log('加载已评价订单失败:', error);
      if (mounted.current) setReviewed(new Set());
    }
  }, []);

  const clearAllCaches = () => {
    cache.current = new Map();
    loadingTabs.current = new Map();
  };

  const handleBack = useCallback(() => {
    if (!mounted.current) return;
    void navigator.pushNamedAndRemoveUntil('/home', removeAll, { initialIndex: 4 });
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (route) {
      route.onWillPop = () => {
        handleBack();
        return false;
      };
    }
    const subscription = WebSocketService.instance.orderUpdateStream.subscribe({
      next: (frame) => {
        if (!mounted.current) return;
        if (frame.order !== undefined && frame.order !== null) void loadOrders();
      },
      error: (error: unknown) => log('订单更新流错误:', error),
    });
    void (async () => {
      await loadReviewedOrderIds();
      try {
        const houses = await HouseService.getMyHouses();
        if (mounted.current) {
          tabs.current.isLandlord = houses.length > 0;
          setIsLandlord(houses.length > 0);
          setIsLoading(false);
        }
      } catch (error) {
        log('检查房东身份失败:', error);
        if (mounted.current) {
          tabs.current.isLandlord = false;
          setIsLandlord(false);
          setIsLoading(false);
        }
      }
      await loadOrders();
    })();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
    };
  }, [route, loadOrders, loadReviewedOrderIds, handleBack]);

  const changeStatusTab = (index: number) => {
    if (index === tabs.current.statusIndex) return;
    tabs.current.statusIndex = index;
    setStatusIndex(index);
    const cached = cache.current.get(view().key);
    if (cached) {
      setOrders(cached);
      setIsLoading(false);
    }
    queueMicrotask(() => void loadOrders());
  };

  const changeRoleTab = (index: number) => {
    if (index === tabs.current.roleIndex) return;
    tabs.current.roleIndex = index;
    setRoleIndex(index);
    void loadOrders();
  };

  const refresh = async () => {
    clearAllCaches();
    await loadReviewedOrderIds();
    await loadOrders();
  };

  // ---- actions ----

  const showCancelDialog = async (order: Order): Promise<void> => {
    const { isLandlordView } = view();
    const flow = isLandlordView ? 'listHost' : 'listGuest';
    const paid = order.paymentStatus === 'paid';
    const notice = paid ? noticeText(await OrderService.getCancelRefundInfo(order.id), flow) : null;
    if (!mounted.current) return;
    const reason = await askCancel(
      cancelConfirmText(paid, flow, notice),
      isLandlordView ? '房东取消订单' : '用户主动取消',
    );
    log('取消订单对话框结果: ' + String(reason));
    if (reason === undefined || !mounted.current) return;
    const progress = showProgress();
    const started = Date.now();
    try {
      await OrderService.cancelOrder(order.id, reason);
    } catch (error) {
      if (mounted.current && progress.isOpen()) progress.close();
      if (mounted.current)
        showSnackBar('取消订单失败: ' + errorDescription(error), { tone: 'error', durationMs: 5000 });
      return;
    }
    log('取消订单耗时: ' + (Date.now() - started) + 'ms');
    if (mounted.current && progress.isOpen()) progress.close();
    if (!mounted.current) return;
    const wasConfirmed = order.status === 'confirmed';
    showSnackBar(wasConfirmed ? '订单已取消，租客的旅行币将返还到租客账户' : '订单已取消');
    try {
      updateOrderCacheAfterCancellation(order);
    } catch (error) {
      log('更新订单缓存失败:', error);
    }
    if (wasConfirmed) {
      await new Promise((r) => setTimeout(r, 1000));
      try {
        await UserService.getCurrentUser({ forceRefresh: true });
      } catch (error) {
        log('刷新用户信息失败:', error);
      }
    }
    if (!mounted.current) return;
    clearAllCaches();
    try {
      await loadOrders();
    } catch (error) {
      showSnackBar('订单已取消，但刷新列表失败: ' + errorDescription(error), { durationMs: 3000 });
    }
  };

  const updateOrderCacheAfterCancellation = (order: Order) => {
    const { role, status } = view();
    updateCacheAfterCancellation(cache.current, order, role);
    // The tab the order was listed on lets it go at once (a paid booking sits on 待入住).
    if (status !== '' && belongsToTab(order, role, status, reviewed.current))
      setOrders((list) => list.filter((o) => o.id !== order.id));
  };

  const confirmCheckIn = async (order: Order) => {
    const answer = await askConfirm('确认入住', '确认已完成入住？');
    if (answer !== true || !mounted.current) return;
    try {
      const ok = await OrderService.confirmOrderCheckIn(order.id);
      if (ok && mounted.current) {
        showSnackBar('入住确认成功');
        const { role, status } = view();
        moveInCache(cache.current, order, role, status, 'checked-in');
        await loadOrders();
      }
    } catch (error) {
      if (mounted.current) showSnackBar('确认入住失败：' + errorDescription(error));
    }
  };

  const completeCheckIn = async (order: Order) => {
    const answer = await askConfirm(
      '完成入住',
      '是否在退房时间未到前提前确认完成入住？\n\n确认后，房东将收到旅行币，您的冻结旅行币将被解冻。',
    );
    if (answer !== true || !mounted.current) return;
    const progress = showProgress();
    try {
      const ok = await OrderService.earlyCompleteOrder(order.id);
      if (mounted.current && progress.isOpen()) progress.close();
      if (!mounted.current) return;
      if (ok) {
        showSnackBar('提前完成入住成功');
        const { role, status } = view();
        moveInCache(cache.current, order, role, status, 'completed');
        await loadOrders();
      } else showSnackBar('提前完成入住失败，请稍后重试');
    } catch (error) {
      if (mounted.current && progress.isOpen()) progress.close();
      if (mounted.current) showSnackBar('提前完成入住失败：' + errorDescription(error));
    }
  };

  const runAction = (order: Order, b: ActionButton) => {
    if (startDepositFlow(b.action, order, settlement)) return;
    switch (b.action) {
      case 'cancel':
        return void showCancelDialog(order);
      case 'pay':
        return void openPayment(order).then(() => {
          if (mounted.current) void loadOrders();
        });
      case 'checkIn':
        return void confirmCheckIn(order);
      case 'complete':
        return void completeCheckIn(order);
      case 'refundDetails':
        return void openRefundPage(order);
      case 'review':
        return void openOrderReview(order).then(() => {
          if (mounted.current) void refresh();
        });
      case 'tenantReview':
        return void openLandlordReview(order).then(() => {
          if (mounted.current) void refresh();
        });
      default:
        return undefined;
    }
  };

  const settlement: SettlementScreen = {
    maxImages: 5,
    maxVideos: 1,
    setBusy: (order, flow, busy) => {
      if (flow !== 'refund' && flow !== 'deduct') return;
      if (!mounted.current) return;
      setProcessingIds((ids) => {
        const next = new Set(ids);
        if (busy) next.add(order.id);
        else next.delete(order.id);
        return next;
      });
    },
    reload: () => {
      // The list goes on at once; its own guard keeps a second load of the tab off.
      if (mounted.current) {
        clearAllCaches();
        void loadOrders();
      }
      return Promise.resolve();
    },
    isMounted: () => mounted.current,
    progressForRefund: true,
    evidenceInAgree: false,
  };

  const { isLandlordView } = {
    isLandlordView: isLandlord && roleIndex === 1,
  };
  const labels = isLandlordView ? HOST_LABELS : GUEST_LABELS;

  const card = (order: Order) => {
    const isReviewed = reviewedIds.has(order.id);
    const show = shouldShowListActions(order, isLandlordView);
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
          void openOrderDetail(order.id, isLandlordView, scrollToInsurance).then(() => {
            if (mounted.current) void loadOrders();
          });
        }}
      />
    );
  };

  let body: ReactNode;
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
      <PullToRefresh onRefresh={loadOrders}>
        <div className="order-list" key={orders.length}>
          {orders.map(card)}
        </div>
      </PullToRefresh>
    );
  }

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
