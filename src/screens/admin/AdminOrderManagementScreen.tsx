// The operators' "订单管理": every order of the platform, filtered on the device by a status chip
// and a search, with the writes each status allows. Only cards in view are drawn, and an order is
// read from its JSON when its card first shows; the others are read in slices after the first paint.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SearchBar } from 'antd-mobile';
import { CloseCircleFill, FileOutline, RedoOutline } from 'antd-mobile-icons';
import { measureElement as measureBox, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Order } from '@/models/Order';
import { LazyOrderList } from '@/services/state/LazyOrderList';
import { navigator } from '@/navigation/navigator';
import { useAdminOrders, useAdminOrderWrite } from '@/services/queries/adminOrders';
import { formatDateKey } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { formatYuan } from '@/utils/numberFormat';
import { ACTION_LABEL, runOrderAction } from './orders/orderActions';
import {
  ALL,
  STATUS_CHIPS,
  actionsFor,
  filterSearched,
  listedWith,
  paymentText,
  searchIndex,
  shortId,
  statusColor,
  statusText,
  type OrderAction,
} from './orders/orderRules';
import './console.css';
import './orders/adminOrders.css';
import { CircularProgress } from '@/ui/CircularProgress';

const Row = ({ label, value }: { label: string; value: string }) => (
  <div className="admin-order-row">
    <span className="admin-order-label">{label}:</span>
    <span>{value}</span>
  </div>
);

const NO_ORDERS = new LazyOrderList([], () => null);
/** One slice of the reading after the first paint, in ms: short enough to leave taps and frames alone. */
const SLICE_MS = 4;

/** What the list shows: a count, and the order of each place (none for one found unreadable). */
interface Shown {
  readonly length: number;
  at(k: number): Order | null;
}

/** A card's height as first guessed, before the browser has laid it out. */
const CARD_ESTIMATE = 330;

/**
 * A card's height from the resize observer, which reads it after the browser's own layout: a card
 * just drawn keeps the height last seen at its place, or the guess, so drawing it forces no layout.
 */
function observedHeight(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>) {
  const seen = entry !== undefined || v.itemSizeCache.has(v.options.getItemKey(v.indexFromElement(el)));
  return seen ? measureBox(el, entry, v) : CARD_ESTIMATE;
}

/** Memoised: a render of the list that moves no card (the query settling, a measured height) redraws none. */
const OrderCard = memo(function OrderCard({
  order,
  onAction,
  onOpen,
}: {
  order: Order;
  onAction(a: OrderAction, o: Order): void;
  onOpen(o: Order): void;
}) {
  const color = statusColor(order.status);
  return (
    <div className="admin-order-card" data-testid="admin-order-card" data-id={order.id}>
      <div className="admin-order-head">
        <b>订单号: {order.orderNumber}</b>
        <span className="admin-order-badge" style={{ color, borderColor: color, background: color + '1f' }}>
          {statusText(order.status)}
        </span>
      </div>
      {order.user && <Row label="租客" value={`${order.user.nickname} (${order.user.phoneNumber})`} />}
      {order.house && <Row label="房源" value={`${order.house.title} (ID: ${shortId(order.houseId)})`} />}
      <Row label="入住人" value={order.guestName} />
      <Row label="联系电话" value={order.phoneNumber} />
      <Row label="入住日期" value={formatDateKey(order.checkInDate)} />
      <Row label="退房日期" value={formatDateKey(order.checkOutDate)} />
      <Row label="入住天数" value={`${order.totalDays} 天`} />
      <Row label="总金额" value={'¥' + formatYuan(order.totalPrice)} />
      <Row label="支付状态" value={paymentText(order.paymentStatus)} />
      <div className="admin-order-actions">
        <button type="button" onClick={() => onOpen(order)}>
          查看详情
        </button>
        {actionsFor(order.status).map((a) => (
          <button
            key={a}
            type="button"
            className={a === 'cancel' || a === 'delete' ? 'red' : undefined}
            onClick={() => onAction(a, order)}
          >
            {ACTION_LABEL[a]}
          </button>
        ))}
      </div>
    </div>
  );
});

/** The bar, the search and the chips: memoised, so that the list's answer redraws only the list. */
const ScreenHead = memo(function ScreenHead({
  search,
  chip,
  onSearch,
  onChip,
  onReload,
}: {
  search: string;
  chip: string;
  onSearch(text: string): void;
  onChip(chip: string): void;
  onReload(): void;
}): ReactNode {
  return (
    <>
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button type="button" className="console-refresh" aria-label="刷新" title="刷新" onClick={onReload}>
            <RedoOutline />
          </button>
        }
      >
        订单管理
      </NavBar>
      <div className="admin-order-filters">
        <div className="member-search-row">
          <SearchBar
            placeholder="搜索订单号、账号（房东/租客）、入住人"
            value={search}
            onChange={onSearch}
            clearable={false}
          />
          {search !== '' && (
            <button type="button" className="member-search-clear" aria-label="清除" onClick={() => onSearch('')}>
              <CloseCircleFill />
            </button>
          )}
        </div>
        <span className="admin-order-caption">状态筛选：</span>
        <div className="admin-order-chips" role="group" aria-label="状态筛选">
          {STATUS_CHIPS.map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={chip === s}
              className={'admin-order-chip' + (chip === s ? ' selected' : '')}
              onClick={() => onChip(s)}
            >
              {statusText(s)}
            </button>
          ))}
        </div>
      </div>
    </>
  );
});

export default function AdminOrderManagementScreen(): ReactNode {
  const query = useAdminOrders();
  const writer = useAdminOrderWrite();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string>(ALL);
  const scroller = useRef<HTMLDivElement>(null);
  // Completed orders and write answers come late; a popped page sets nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const data = query.data ?? NO_ORDERS;
  // Unreadable orders found so far: a new one re-renders, and the pick below leaves it out.
  const [, setSkipped] = useState(0);
  // Cards beyond the screen are drawn once the list's first ones have painted.
  const [paintedList, setPainted] = useState<LazyOrderList>(NO_ORDERS);
  // Orders that came without their member or listing are drawn at once and again once completed.
  const [completedList, setCompleted] = useState<LazyOrderList>(NO_ORDERS);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const done = data.readUntil(performance.now() + SLICE_MS);
      setSkipped(data.skipped);
      if (!done) timer = setTimeout(slice, 0);
    };
    // The lookups and the first slice wait for the frame that paints the first cards.
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          setPainted(data);
          void data.completed.then(() => {
            if (mounted.current) setCompleted(data);
          });
          slice();
        }, 0)),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [data]);
  // The searched texts are prepared at the first keystroke, not before the first cards.
  const searching = search !== '';
  // Built again once the lookups have completed their orders, so a member's number finds them.
  const index = useMemo(
    () => (searching ? searchIndex(data.all()) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, searching, completedList],
  );
  const searched = useMemo(() => (index === null ? null : filterSearched(index, chip, search)), [index, chip, search]);
  let shown: Shown;
  if (searched !== null) shown = { length: searched.length, at: (k) => searched[k] };
  else {
    // The chip's pick reads no order, so it runs on every render and sees every unreadable one found.
    const picked = listedWith(data, chip);
    shown = { length: picked.length, at: (k) => data.at(picked[k]) };
  }
  const rows = useVirtualizer({
    count: shown.length,
    // The list takes most of the screen: the first cards are drawn in the first pass, not after
    // the list's box is measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    measureElement: observedHeight,
    overscan: paintedList === data ? 3 : 0,
    // Measured cards move in place; the list is drawn again only when other cards come into view.
    directDomUpdates: true,
  });

  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  const open = useCallback(
    (o: Order) =>
      void navigator
        .pushNamed('/order/detail', { orderId: o.id, isLandlordView: false, scrollToInsurance: false })
        .then(reload),
    [reload],
  );
  const { mutateAsync } = writer;
  const act = useCallback(
    (a: OrderAction, o: Order) =>
      void runOrderAction(
        a,
        o,
        (w) => mutateAsync(w),
        () => mounted.current,
      ),
    [mutateAsync],
  );

  let body: ReactNode;
  if (query.isFetching)
    body = (
      <div className="console-center">
        <CircularProgress label="加载中" />
      </div>
    );
  else if (query.error)
    body = (
      <div className="console-center">
        <p className="admin-order-error">获取订单失败: {errorText(query.error)}</p>
        <Button color="primary" onClick={reload}>
          重试
        </Button>
      </div>
    );
  else if (shown.length === 0)
    body = (
      <div className="console-center">
        <FileOutline fontSize={48} />
        <p>{search !== '' || chip !== ALL ? '没有找到匹配的订单' : '暂无订单数据'}</p>
      </div>
    );
  else
    body = (
      <div ref={rows.containerRef} style={{ position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const order = shown.at(row.index);
          // An order found unreadable here leaves the list at the next render.
          if (order === null) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={rows.measureElement}
              className="admin-order-slot"
              style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            >
              <OrderCard order={order} onOpen={open} onAction={act} />
            </div>
          );
        })}
      </div>
    );

  const found = data.skipped;
  useEffect(() => setSkipped(found), [found]);

  return (
    <div className="console-page" data-screen="AdminOrderManagementScreen">
      <ScreenHead search={search} chip={chip} onSearch={setSearch} onChip={setChip} onReload={reload} />
      <div
        className="console-body"
        ref={scroller}
        tabIndex={0}
        role="region"
        aria-label="订单列表"
        data-testid="admin-order-list"
      >
        {body}
      </div>
    </div>
  );
}
