// "订单详情": one order in full for its guest or its host, with the actions its state allows.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import type { Order } from '@/models/Order';
import { TenantReview } from '@/models/Review';
import { navigator } from '@/navigation/navigator';
import { AlipayService } from '@/services/clients/AlipayService';
import { OrderService } from '@/services/clients/OrderService';
import { queryClient } from '@/services/queries/client';
import {
  orderDetailKeys,
  reloadOrderDetail,
  useDetailFees,
  useGuestReviewOfOrder,
  useOrderDetail,
  useOwnOrderReview,
} from '@/services/queries/orderDetail';
import { useCancelOrder } from '@/services/queries/orders';
import { detailStatusTag } from '@/services/rules/orderStages';
import { errorDescription } from '@/utils/errors';
import { showSnackBar } from '@/ui/feedback';
import { formatDefaultDecimal } from '@/utils/numberFormat';
import { maskIdNumber } from '@/utils/masking';
import { ActionButtonView, StatusTagView } from './components/OrderCard';
import { askCancel } from './orderDialogs';
import { startDepositFlow, type SettlementScreen } from './depositFlows';
import {
  openLandlordEditReview,
  openLandlordReview,
  openOrderEditReview,
  openOrderReview,
  openPayment,
  openRebook,
  openRefundPage,
} from './orderNavigation';
import { showReviewDetailDialog, showTenantReviewDetailDialog } from './reviewDialogs';
import { agreeRefund } from './refundAgreement';
import {
  cancelConfirmText,
  detailActions,
  detailPaymentRows,
  detailPriceRows,
  formatDateFromDynamic,
  formatYmd,
  formatYmdHm,
  hasInsurance,
  money,
  noticeText,
  shouldShowDetailActions,
  type ActionButton,
} from './orderRules';
import './order.css';

/**
 * isLandlordView picks the side: which review is loaded, which actions are offered and how the
 * status tag reads. scrollToInsurance is for opening the page at its insurance card.
 */
export interface OrderDetailScreenProps {
  orderId: string;
  isLandlordView: boolean;
  scrollToInsurance: boolean;
}

function InfoRow({ label, value }: { label: string; value: ReactNode }): ReactNode {
  return (
    <div className="detail-row">
      <span className="order-grey">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * A titled card. sectionRef hands out the card's element, which the page uses to measure and
 * scroll to the insurance section.
 */
function Section({
  title,
  children,
  sectionRef,
}: {
  title: string;
  children: ReactNode;
  sectionRef?: React.Ref<HTMLDivElement>;
}) {
  return (
    <div className="detail-card" ref={sectionRef}>
      <div className="detail-heading">{title}</div>
      {children}
    </div>
  );
}

/**
 * Insurance fields are loosely typed: missing values become empty text, strings stay as they are
 * and others are converted, so 12 shows as '12'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

export default function OrderDetailScreen({
  orderId,
  isLandlordView,
  scrollToInsurance,
}: OrderDetailScreenProps): ReactNode {
  const detail = useOrderDetail(orderId);
  // Undefined, for an order not loaded yet, is folded into null so that the checks below need a
  // single test.
  const order = detail.data ?? null;
  // Each review is asked for only from its own side and only when the loaded order says it exists.
  // The flags are false until the order is there, so reviews are read after it.
  const ownReview = useOwnOrderReview(orderId, !isLandlordView && order?.reviewed === true);
  const guestReview = useGuestReviewOfOrder(orderId, isLandlordView && order?.tenantReviewed === true);
  const { serviceFeePerDay, insuranceFee } = useDetailFees();
  const hasReview = !isLandlordView && order?.reviewed === true;
  const review = ownReview.data ?? null;
  // Until the host's review is read, the order's own flag stands.
  const hasTenantReview = isLandlordView && order?.tenantReviewed === true && guestReview.data !== null;
  // Null here means either not read yet or none found. The line above does tell them apart:
  // undefined lets the order's flag stand, while null, a finished lookup without a review,
  // overrides it.
  const tenantReview = guestReview.data ?? null;
  // One busy flag for the whole page, shared by the deposit flows and the refund agreement; it
  // also reaches the action buttons through detailActions.
  const [isProcessing, setIsProcessing] = useState(false);
  // The initialiser function makes one service per mount rather than one per render.
  const [alipayService] = useState(() => new AlipayService());
  const page = useRef(new AbortController());
  const scroller = useRef<HTMLDivElement>(null);
  const insuranceSection = useRef<HTMLDivElement>(null);
  const cancel = useCancelOrder();

  // A new controller per mount, aborted on leaving. left() reads it after each wait, so that a
  // late answer does not show messages or navigate on behalf of a page that is gone.
  useEffect(() => {
    const open = new AbortController();
    page.current = open;
    return () => open.abort();
  }, []);
  const left = () => page.current.signal.aborted;
  const loadOrderDetail = () => reloadOrderDetail(orderId);

  // Places the card a tenth of the free height below the top edge. In a box 800 high, a card 300
  // high at offset 1200 leaves 500 free, so the target is 1200 - 50 = 1150. A card taller than the
  // box gets no gap.
  const scrollToInsuranceSection = () => {
    const box = scroller.current;
    const card = insuranceSection.current;
    // Both elements exist only while the order is drawn, and the card only when the order has
    // insurance.
    if (!box || !card) return;
    const top = card.offsetTop - 0.1 * Math.max(0, box.clientHeight - card.offsetHeight);
    // Near the top the gap can exceed the card's offset; the target is then held at 0.
    box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
  };

  // Each load ends, once the reviews are read too, at the insurance section when the page was opened for it.
  const loadedAt = detail.dataUpdatedAt + detail.errorUpdatedAt;
  // Waiting for the reviews as well keeps the scroll from running before the page has its final
  // content.
  const settled = !detail.isFetching && !ownReview.isFetching && !guestReview.isFetching;
  useEffect(() => {
    // A sum of 0 means that no load has succeeded or failed yet. Because loadedAt is a dependency,
    // a later reload changes the sum and scrolls again.
    if (!scrollToInsurance || !settled || loadedAt === 0) return;
    // Waits for the next frame so that the cards are laid out before they are measured. The
    // cleanup drops a pending frame when the dependencies change or the page goes.
    const frame = requestAnimationFrame(() => scrollToInsuranceSection());
    return () => cancelAnimationFrame(frame);
  }, [scrollToInsurance, settled, loadedAt]);

  // Asks for a reason, cancels, then reloads. The page may be left during any of the waits, hence
  // the check after each one before something is shown.
  const cancelOrder = async () => {
    const o = order;
    if (o === null) return;
    const paid = o.paymentStatus === 'paid';
    // Only a paid order has money to return, so the refund terms are fetched for it alone and
    // become part of the confirmation text.
    const notice = paid ? noticeText(await OrderService.getCancelRefundInfo(o.id), 'detail') : null;
    if (left()) return;
    const reason = await askCancel(cancelConfirmText(paid, 'detail', notice), '用户主动取消');
    // Undefined means the question was dismissed. An empty reason is not undefined and would go
    // through.
    if (reason === undefined || left()) return;
    try {
      await cancel.mutateAsync({ order: o, reason });
      if (left()) return;
      showSnackBar('订单已取消');
      await loadOrderDetail();
    } catch (e) {
      if (!left()) showSnackBar('取消订单失败：' + errorDescription(e));
    }
  };

  // Entry point of the action buttons at the foot of the page. The deposit flows get the first
  // look, and the switch handles what they do not take.
  const runAction = (b: ActionButton) => {
    const o = order;
    // A true result means a deposit flow has taken the action over. settlement is declared further
    // down, which works because this function runs on a press, after the render has finished.
    if (o === null || startDepositFlow(b.action, o, settlement)) return;
    switch (b.action) {
      case 'cancel':
        return void cancelOrder();
      case 'pay':
        // A reported payment marks the order's detail changed, so the page reads it again itself.
        return void openPayment(o);
      case 'review':
        return void openOrderReview(o).then((saved) => {
          // Only a saved review reloads the order; backing out of the review page leaves
          // everything as it is.
          if (saved === true) void loadOrderDetail();
        });
      case 'tenantReview':
        return void openLandlordReview(o).then((saved) => {
          if (saved === true) void loadOrderDetail();
        });
      case 'rebook':
        return void openRebook(o);
      default:
        // An action known to neither the deposit flows nor this switch does nothing.
        return undefined;
    }
  };

  // Flows read the current order at each step; the whole screen is busy while one runs.
  const settlement: SettlementScreen = {
    maxImages: 10,
    maxVideos: 5,
    // Order and flow are ignored because this page shows a single order: whichever flow runs, the
    // whole page counts as busy.
    setBusy: (_order, _flow, busy) => setIsProcessing(busy),
    reload: loadOrderDetail,
    // The flows ask this after their own waits, so it must give the current answer; left() reads
    // the ref each time.
    isMounted: () => !left(),
    progressForRefund: false,
    evidenceInAgree: true,
  };

  // Runs when the status tag is tapped. It shows the review belonging to the viewer's side and, if
  // the viewer chooses to edit, opens the edit page. Without a loaded review, or before the order
  // is completed, the tap does nothing.
  const openReviewDialog = async () => {
    const o = order;
    if (o === null || o.status !== 'completed') return;
    if (!isLandlordView && hasReview && review !== null) {
      // The second argument is false for a review that was already edited, so the dialog can tell
      // the two cases apart.
      const answer = await showReviewDetailDialog(review, !review.isEdited);
      if (answer !== 'edit' || left()) return;
      const updated = await openOrderEditReview(review);
      if (updated === undefined || left()) return;
      // The edited review goes into the cache first, so the page has the new text even before the
      // reload has finished.
      queryClient.setQueryData(orderDetailKeys.review(orderId), updated);
      await loadOrderDetail();
    } else if (isLandlordView && tenantReview !== null) {
      // Compared with true, so a review without the flag counts as not edited.
      const answer = await showTenantReviewDetailDialog(tenantReview, tenantReview.isEdited !== true);
      if (answer !== 'edit' || left()) return;
      const result = await openLandlordEditReview(tenantReview);
      if (result === undefined || left()) return;
      // The edit page may close with plain true when the server sent no review back. That value
      // must not enter the cache as a review; the reload that follows covers this case.
      if (result instanceof TenantReview) queryClient.setQueryData(orderDetailKeys.guestReview(orderId), result);
      await loadOrderDetail();
    }
  };

  // Sends the refund and waits for its outcome before closing anything. Failures arrive in the
  // result with success false, so one path shows the message for both outcomes and only the tone
  // differs.
  const onAgreeRefund = async (o: Order) => {
    // Stops a second refund request while one is running; the button's disabled state follows only
    // after a render.
    if (isProcessing) return;
    setIsProcessing(true);
    const result = await agreeRefund(alipayService, o.orderNumber);
    // If the user has gone back meanwhile, nothing more may happen: pop would close whichever page
    // is now on top.
    if (left()) return;
    setIsProcessing(false);
    showSnackBar(result.message, { tone: result.success ? 'normal' : 'error' });
    // The page closes only when the refund went through. After a refusal it stays open so that the
    // host can read the message and try again.
    if (result.success) navigator.pop();
  };

  let body: ReactNode;
  // True for reloads too, not just the first load, so the spinner replaces the whole content each
  // time. The scroll box and the insurance card are then unmounted and their refs are null until
  // the order is drawn again.
  if (detail.isFetching) {
    body = (
      <div className="order-center">
        <SpinLoading />
      </div>
    );
  } else if (detail.isError) {
    // Tested before the missing order, because a failed first load also leaves order null and
    // would otherwise be reported as an order that does not exist.
    body = <div className="order-center">加载失败：{errorDescription(detail.error)}</div>;
  } else if (order === null) {
    body = <div className="order-center">订单不存在</div>;
  } else {
    const o = order;
    const house = o.house;
    // The last argument says whether the host's review itself is loaded, apart from
    // hasTenantReview, which may rest on the order's flag alone.
    const tag = detailStatusTag(o, isLandlordView, hasReview, hasTenantReview, tenantReview !== null);
    // Null when no actions are to be shown. An empty list has the same effect, because the action
    // bar below is drawn only for at least one button.
    const buttons = shouldShowDetailActions(o, isLandlordView, hasTenantReview)
      ? detailActions(o, isLandlordView, hasReview, hasTenantReview, isProcessing)
      : null;
    // With an embedded member the insured person's name and identity number come from it; without
    // one they come from the order's own fields. The number is masked in both cases.
    const user = o.user;
    // The empty object lets the rows below read fields of an order without insurance data: text()
    // turns the missing ones into empty strings, and the two date rows are left out.
    const info = o.insuranceInfo ?? {};
    body = (
      <div className="detail-scroll" ref={scroller}>
        {house !== null && (
          <div className="detail-card">
            <div className="detail-house">
              <div>
                <div className="detail-house-title">{house.title}</div>
                <div className="order-grey">
                  {house.rooms}室{house.livingRooms}厅{house.bathrooms}卫 · {formatDefaultDecimal(house.area)}平方米
                </div>
                <div className="order-grey">{house.address}</div>
              </div>
              <StatusTagView tag={tag} arrow={tag.arrow} onClick={() => void openReviewDialog()} />
            </div>
            {o.status === 'refunding' && (
              <div className="detail-refund-buttons">
                <Button fill="outline" size="small" disabled={isProcessing} onClick={() => void onAgreeRefund(o)}>
                  同意退款
                </Button>
                <Button fill="outline" size="small" disabled>
                  不同意退款
                </Button>
              </div>
            )}
            {o.status === 'refunded' && o.paymentStatus === 'paid' && (
              <div className="detail-refund-buttons right">
                <Button fill="outline" size="small" onClick={() => void openRefundPage(o)}>
                  退款详情
                </Button>
              </div>
            )}
          </div>
        )}
        <Section title="订单信息">
          <InfoRow label="订单编号" value={o.orderNumber} />
          <InfoRow label="订单类型" value={o.orderType === 'swap' ? '置换订单' : '普通订单'} />
          <InfoRow label="下单时间" value={formatYmdHm(o.createdAt)} />
          <InfoRow label="入住时间" value={formatYmd(o.checkInDate)} />
          <InfoRow label="退房时间" value={formatYmd(o.checkOutDate)} />
          <InfoRow label="入住天数" value={o.totalDays + '晚'} />
          <InfoRow label="入住人" value={o.guestName} />
          <InfoRow label="联系电话" value={o.phoneNumber} />
        </Section>
        <Section title="费用信息">
          {detailPriceRows(o, serviceFeePerDay, insuranceFee).map((r) => (
            <div className="detail-row" key={r.label} data-testid="price-row">
              <span className="order-grey">{r.label}</span>
              <span>
                {typeof r.value === 'number' ? money(r.value) : r.value}
                {r.note !== undefined && <span className="detail-note">{r.note}</span>}
              </span>
            </div>
          ))}
          <div className="detail-divider" />
          <div className="detail-row detail-total">
            <span>总计</span>
            <span>{money(o.totalPrice)}</span>
          </div>
          {detailPaymentRows(o).map((r) => (
            <div className="detail-row" key={r.label} data-testid="payment-row">
              <span className="order-grey">{r.label}</span>
              <span>{typeof r.value === 'number' ? money(r.value) : r.value}</span>
            </div>
          ))}
        </Section>
        {hasInsurance(o) && (
          <Section title="保险信息" sectionRef={insuranceSection}>
            <InfoRow label="保险单号" value={text(info.insurancePolicyNumber)} />
            <InfoRow label="保险公司" value={text(info.insuranceCompany)} />
            <InfoRow label="保险险种" value={text(info.insuranceType)} />
            <InfoRow label="保险费用" value={money(o.insuranceFee ?? 0)} />
            <InfoRow label="保险人" value={user === null ? o.guestName : (user.realName ?? user.nickname)} />
            {user === null
              ? o.idNumber !== '' && <InfoRow label="身份证号" value={maskIdNumber(o.idNumber)} />
              : user.idNumber !== null && <InfoRow label="身份证号" value={maskIdNumber(user.idNumber)} />}
            {info.effectiveDate !== undefined && info.effectiveDate !== null && (
              <InfoRow label="生效日期" value={formatDateFromDynamic(info.effectiveDate)} />
            )}
            {info.expiryDate !== undefined && info.expiryDate !== null && (
              <InfoRow label="到期日期" value={formatDateFromDynamic(info.expiryDate)} />
            )}
          </Section>
        )}
        <Section title="入住信息">
          <div className="detail-dates">
            <div>
              <div className="order-grey">入住时间</div>
              <div className="detail-date">{formatYmd(o.checkInDate)} 14:00后</div>
            </div>
            <div className="detail-date-line" />
            <div>
              <div className="order-grey">退房时间</div>
              <div className="detail-date">{formatYmd(o.checkOutDate)} 14:00前</div>
            </div>
          </div>
          <div className="order-grey detail-date-note">
            注意：标准入住时间为14:00后，退房时间为14:00前。超过退房时间系统将自动完成订单。
          </div>
        </Section>
        {buttons !== null && buttons.length > 0 && (
          <div className={`detail-actions n${Math.min(buttons.length, 3)}`}>
            {buttons.map((b) => (
              <ActionButtonView key={b.label} b={{ ...b, small: false }} onPress={() => runAction(b)} />
            ))}
          </div>
        )}
      </div>
    );
  }

  // The bar stays in place in every state, so the user can go back while the order loads or after
  // it failed.
  return (
    <div className="order-screen">
      <NavBar onBack={() => navigator.pop()} style={{ boxShadow: 'none' }}>
        订单详情
      </NavBar>
      {body}
    </div>
  );
}
