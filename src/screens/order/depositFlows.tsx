// The deposit settlement flows behind the deposit buttons of the order list and the order
// detail: the host's direct refund, deduction request and customer-service request; the guest's
// agreement and rejection. The server holds the state; a flow sends, then reloads.
import { useRef, useState, type ReactNode } from 'react';
import { Button, Input, TextArea } from 'antd-mobile';
import { MessageOutline } from 'antd-mobile-icons';
import type { Order } from '@/models/Order';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
import { OrderService } from '@/services/OrderService';
import { CircularProgress } from '@/ui/CircularProgress';
import { DepositEvidenceUpload } from '@/ui/DepositEvidenceUpload';
import { AlertDialog } from '@/ui/dialogs';
import { ToastManager } from '@/ui/ToastManager';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { EvidenceStrips } from './components/evidenceViews';
import { deductAmountOf, nextDeductAmountText, prefilledAmount } from './depositRules';
import type { ActionKind } from './orderRules';
import { formatYuan } from '@/utils/numberFormat';

export type DepositFlow = 'refund' | 'deduct' | 'cs' | 'agree' | 'reject';

/** What a screen gives the flows: its limits, busy marker and reload. */
export interface SettlementScreen {
  maxImages: number;
  maxVideos: number;
  /** The list marks only the refund and the deduction, per order; the detail every flow. */
  setBusy(order: Order, flow: DepositFlow, busy: boolean): void;
  /** The list starts its reload; the detail waits for its own. */
  reload(): Promise<void>;
  isMounted(): boolean;
  /** The list shows the progress dialog for the direct refund too. */
  progressForRefund: boolean;
  /** The detail's agree dialog shows the host's evidence. */
  evidenceInAgree: boolean;
}

const MAX_VIDEO_SECONDS = 20;
const yuan = (n: number) => formatYuan(n) + ' 元';

function openDialog<T>(build: (route: Route) => ReactNode, barrierDismissible = true): Promise<T | undefined> {
  const route: Route = createRoute(() => build(route), { kind: 'dialog', barrierDismissible });
  return navigator.push<T>(route);
}

function confirm(title: string, content: ReactNode, ok: string, color: string): Promise<boolean | undefined> {
  return openDialog<boolean>((route) => (
    <AlertDialog
      title={title}
      content={content}
      actions={[
        { label: '取消', onPress: () => navigator.removeRoute(route, false) },
        { label: ok, color, onPress: () => navigator.removeRoute(route, true) },
      ]}
    />
  ));
}

/** A dialog a tap outside does not close; "确定" closes it, and so does the flow while it is open. */
function showSubmitting(): { close: () => void } {
  let open = true;
  const route: Route = createRoute(
    () => (
      <AlertDialog
        content={
          <div className="deposit-progress">
            <CircularProgress />
            <span>正在提交中，稍等</span>
          </div>
        }
        actions={[{ label: '确定', onPress: () => navigator.removeRoute(route) }]}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  void navigator.push(route).then(() => (open = false));
  return {
    close: () => {
      if (open) navigator.removeRoute(route);
    },
  };
}

/** Steps 3 to 8 of every flow: busy mark, optional progress, the requests, message, reload. */
async function run(
  s: SettlementScreen,
  order: Order,
  flow: DepositFlow,
  options: { progress: boolean; success: string; failurePrefix: string },
  send: () => Promise<unknown>,
): Promise<void> {
  s.setBusy(order, flow, true);
  const progress = options.progress ? showSubmitting() : null;
  try {
    await send();
    progress?.close();
    ToastManager.show(options.success);
    await s.reload();
  } catch (error) {
    log('押金操作失败(' + flow + '):', error);
    progress?.close();
    ToastManager.show(options.failurePrefix + errorDescription(error));
  } finally {
    s.setBusy(order, flow, false);
  }
}

// ---- host ----

export async function refundDepositDirectly(order: Order, s: SettlementScreen): Promise<void> {
  const answer = await confirm(
    '直接退回押金',
    <div className="deposit-dialog-text">
      <div>押金总额：{yuan(order.deposit)}</div>
      <div className="deposit-bold">确认直接全额退回押金给房客？</div>
      <div className="deposit-small">直接退回押金无需房客确认，将立即全额退还。</div>
    </div>,
    '确认退回',
    '#367b38',
  );
  if (answer !== true || !s.isMounted()) return;
  await run(
    s,
    order,
    'refund',
    { progress: s.progressForRefund, success: '押金已全额退回', failurePrefix: '退回失败：' },
    () => OrderService.refundDepositDirectly(order.id),
  );
}

interface DeductionAnswer {
  amount: string;
  reason: string;
  images: File[];
  videos: File[];
  keptImages: string[];
  keptVideos: string[];
}

function DeductionDialog({
  order,
  route,
  s,
  onChat,
}: {
  order: Order;
  route: Route;
  s: SettlementScreen;
  onChat: () => void;
}): ReactNode {
  const [amount, setAmount] = useState(() => prefilledAmount(order.depositDeductAmount));
  const [reason, setReason] = useState(order.depositRemark ?? '');
  const data = useRef({
    images: [] as File[],
    videos: [] as File[],
    keptImages: [...(order.depositLandlordEvidenceImages ?? [])],
    keptVideos: [...(order.depositLandlordEvidenceVideos ?? [])],
  });
  const [, redraw] = useState(0);
  const reasonBox = useRef<HTMLDivElement>(null);
  const scrollBox = useRef<HTMLDivElement>(null);
  const focusReason = () => {
    // Keeps the field clear of the on-screen keyboard.
    setTimeout(() => {
      const box = scrollBox.current;
      const field = reasonBox.current;
      if (box && field) box.scrollTo({ top: field.offsetTop - box.clientHeight * 0.1, behavior: 'smooth' });
    }, 300);
  };
  const d = data.current;
  return (
    <AlertDialog
      title="申请扣除押金"
      content={
        <div className="deposit-dialog-scroll" ref={scrollBox}>
          <div>押金总额：{yuan(order.deposit)}</div>
          <div className="deposit-small">请填写扣除金额和原因，房客确认后生效。</div>
          <div className="deposit-chat-box">
            <MessageOutline color="#0064f1" />
            <span>建议先与房客沟通确认</span>
            <Button size="mini" color="success" onClick={onChat}>
              去沟通
            </Button>
          </div>
          <label className="deposit-label">扣除金额（元）</label>
          <Input
            aria-label="扣除金额（元）"
            placeholder="例如：100"
            inputMode="decimal"
            value={amount}
            onChange={(v) => setAmount((prev) => nextDeductAmountText(prev, v, order.deposit))}
          />
          <div className="deposit-small">最多可扣除 {yuan(order.deposit)}</div>
          <label className="deposit-label" htmlFor="deposit-reason">
            扣除原因（必填）
          </label>
          <div ref={reasonBox}>
            <TextArea
              id="deposit-reason"
              placeholder="例如：家具损坏、水电扣费等"
              rows={3}
              value={reason}
              onChange={setReason}
              onFocus={focusReason}
            />
          </div>
          <DepositEvidenceUpload
            initialImageUrls={d.keptImages}
            initialVideoUrls={d.keptVideos}
            maxImages={s.maxImages}
            maxVideos={s.maxVideos}
            maxVideoDuration={MAX_VIDEO_SECONDS}
            onChanged={(images, videos, keptImages, keptVideos) => {
              data.current = { images, videos, keptImages, keptVideos };
              redraw((n) => n + 1);
            }}
          />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.removeRoute(route, undefined) },
        {
          label: '提交申请',
          onPress: () => navigator.removeRoute(route, { amount, reason, ...data.current } satisfies DeductionAnswer),
        },
      ]}
    />
  );
}

export async function requestDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  let chat = false;
  const answer = await openDialog<DeductionAnswer>((route) => (
    <DeductionDialog
      order={order}
      route={route}
      s={s}
      onChat={() => {
        chat = true;
        navigator.removeRoute(route, undefined);
      }}
    />
  ));
  if (chat) {
    if (s.isMounted()) {
      void navigator.pushNamed('/chat/detail', {
        userId: order.userId,
        userName: order.guestName === '' ? '房客' : order.guestName,
        house: order.house,
        showHouseCard: false,
        useHouseFromMessages: false,
        isCustomerService: false,
      });
    }
    return;
  }
  if (answer === undefined || !s.isMounted()) return;
  const amount = deductAmountOf(answer.amount);
  const reason = answer.reason.trim();
  if (amount > order.deposit) return ToastManager.show('扣除金额不能超过押金总额');
  if (reason === '') return ToastManager.show('请填写扣除原因');
  await run(
    s,
    order,
    'deduct',
    { progress: true, success: '押金扣除申请已提交，等待房客确认', failurePrefix: '申请失败：' },
    () =>
      OrderService.requestDepositDeduction(
        order.id,
        amount,
        reason,
        answer.keptImages,
        answer.keptVideos,
        answer.images,
        answer.videos,
      ),
  );
}

export async function requestCsIntervention(order: Order, s: SettlementScreen): Promise<void> {
  const answer = await confirm(
    '申请客服介入',
    '确定要申请客服介入处理吗？申请后，双方将不能再通过协商方式处理。',
    '确定',
    '#9e5e00',
  );
  if (answer !== true || !s.isMounted()) return;
  await run(s, order, 'cs', { progress: false, success: '已申请客服介入处理', failurePrefix: '操作失败：' }, () =>
    OrderService.requestCsIntervention(order.id),
  );
}

// ---- guest ----

function HostEvidence({ order }: { order: Order }): ReactNode {
  const images = order.depositLandlordEvidenceImages ?? [];
  const videos = order.depositLandlordEvidenceVideos ?? [];
  if (images.length === 0 && videos.length === 0) return null;
  return (
    <div data-testid="host-evidence">
      <div className="deposit-bold">房东证据：</div>
      <EvidenceStrips
        images={images}
        videos={videos}
        headingClassName="deposit-small deposit-bold"
        imagesHeading="图片证据："
        videosHeading="视频证据："
      />
    </div>
  );
}

export async function agreeDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  const deduct = order.depositDeductAmount ?? 0;
  const answer = await confirm(
    '同意扣除押金',
    <div className="deposit-dialog-text deposit-dialog-scroll">
      <div>押金总额：{yuan(order.deposit)}</div>
      <div>扣除金额：{yuan(deduct)}</div>
      <div>退还金额：{yuan(order.deposit - deduct)}</div>
      {order.depositRemark !== null && order.depositRemark !== '' && <div>扣除原因：{order.depositRemark}</div>}
      {s.evidenceInAgree && <HostEvidence order={order} />}
      <div className="deposit-bold">确认同意扣除押金？</div>
    </div>,
    '同意',
    '#367b38',
  );
  if (answer !== true || !s.isMounted()) return;
  await run(
    s,
    order,
    'agree',
    { progress: false, success: '已同意扣除押金，押金结算已完成', failurePrefix: '操作失败：' },
    () => OrderService.respondDepositDeduction('approve', order.id),
  );
}

type RejectAnswer =
  { choice: 'return' } | { choice: 'cs_intervention'; reason: string; images: File[]; videos: File[] };

function RejectDialog({ route, s }: { route: Route; s: SettlementScreen }): ReactNode {
  const [reason, setReason] = useState('');
  const picked = useRef({ images: [] as File[], videos: [] as File[] });
  const [, redraw] = useState(0);
  return (
    <AlertDialog
      title="拒绝扣除押金"
      content={
        <div className="deposit-dialog-scroll">
          <div>您可以选择：</div>
          <div className="deposit-small">1. 退回房东重填：让房东重新填写申请</div>
          <div className="deposit-small">2. 申请客服介入：直接进入客服裁决流程</div>
          <div className="deposit-small">如需申请客服介入，请填写拒绝原因（有助于客服处理）：</div>
          <TextArea
            id="deposit-reject-reason"
            className="deposit-outlined"
            placeholder="例如：家具损坏情况不属实、扣除金额不合理等"
            rows={3}
            value={reason}
            onChange={setReason}
          />
          <DepositEvidenceUpload
            maxImages={s.maxImages}
            maxVideos={s.maxVideos}
            maxVideoDuration={MAX_VIDEO_SECONDS}
            onChanged={(images, videos) => {
              picked.current = { images, videos };
              redraw((n) => n + 1);
            }}
          />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.removeRoute(route, undefined) },
        {
          label: '退回房东重填',
          color: '#9e5e00',
          onPress: () => navigator.removeRoute(route, { choice: 'return' } satisfies RejectAnswer),
        },
        {
          label: '申请客服介入处理',
          color: '#f44336',
          onPress: () =>
            navigator.removeRoute(route, {
              choice: 'cs_intervention',
              reason: reason.trim(),
              ...picked.current,
            } satisfies RejectAnswer),
        },
      ]}
    />
  );
}

export async function rejectDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  const answer = await openDialog<RejectAnswer>((route) => <RejectDialog route={route} s={s} />);
  if (answer === undefined || !s.isMounted()) return;
  if (answer.choice === 'return') {
    await run(
      s,
      order,
      'reject',
      { progress: false, success: '已退回申请，房东可以重新填写', failurePrefix: '操作失败：' },
      () => OrderService.returnDepositRequest(order.id),
    );
    return;
  }
  await run(
    s,
    order,
    'reject',
    { progress: false, success: '已申请客服介入处理', failurePrefix: '操作失败：' },
    async () => {
      await OrderService.respondDepositDeduction('reject', order.id, {
        rejectReason: answer.reason,
        evidenceImages: answer.images.length > 0 ? answer.images : null,
        evidenceVideos: answer.videos.length > 0 ? answer.videos : null,
      });
      await OrderService.requestCsIntervention(order.id);
    },
  );
}

const FLOW_OF_ACTION: Partial<Record<ActionKind, (order: Order, s: SettlementScreen) => Promise<void>>> = {
  depositRefund: refundDepositDirectly,
  depositDeduct: requestDepositDeduction,
  csIntervene: requestCsIntervention,
  agreeDeduct: agreeDepositDeduction,
  rejectDeduct: rejectDepositDeduction,
};

/** Starts the deposit flow a button stands for; false when the button is no deposit button. */
export function startDepositFlow(action: ActionKind, order: Order, s: SettlementScreen): boolean {
  const flow = FLOW_OF_ACTION[action];
  if (flow === undefined) return false;
  void flow(order, s);
  return true;
}
