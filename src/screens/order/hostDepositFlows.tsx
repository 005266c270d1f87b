// The host's deposit flows: the direct refund, the deduction request and the customer-service request.
import { useRef, useState, type ReactNode } from 'react';
import { Button, Input, TextArea } from 'antd-mobile';
import { MessageOutline } from 'antd-mobile-icons';
import type { Order } from '@/models/Order';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import {
  csInterventionMutation,
  refundDepositMutation,
  requestDeductionMutation,
  runMutation,
} from '@/services/queries/orderDetail';
import { DepositEvidenceUpload } from '@/ui/DepositEvidenceUpload';
import { AlertDialog } from '@/ui/dialogs';
import { ToastManager } from '@/ui/ToastManager';
import { deductAmountOf, nextDeductAmountText, prefilledAmount } from './depositRules';
import type { SettlementScreen } from './depositFlows';
import { confirm, MAX_VIDEO_SECONDS, run, yuan } from './depositSteps';

/**
 * Sends the refund only when the dialog answers exactly true; closing it with no answer counts the
 * same as refusing. The mutation is passed to `run` as a function, so nothing is requested before
 * `run` calls it.
 */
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
  // The screen can go away while the dialog is open, so `isMounted` is read after the wait and not
  // before it.
  if (answer !== true || !s.isMounted()) return;
  await run(
    s,
    order,
    'refund',
    { progress: s.progressForRefund, success: '押金已全额退回', failurePrefix: '退回失败：' },
    () => runMutation(refundDepositMutation(), { order }),
  );
}

/**
 * What a submitted dialog closes with. The amount is still the typed text, and
 * `requestDepositDeduction` turns it into a number. `images` and `videos` are newly picked files,
 * while the kept lists hold URLs of evidence already on the order.
 */
interface DeductionAnswer {
  amount: string;
  reason: string;
  images: File[];
  videos: File[];
  keptImages: string[];
  keptVideos: string[];
}

/**
 * Starts from the order's stored amount, remark and evidence, so an earlier request can be
 * amended. It checks nothing on submit: the caller validates the answer after the dialog has
 * closed.
 */
function DeductionDialog({
  order,
  close,
  s,
  onChat,
}: {
  order: Order;
  close: DialogHandle<DeductionAnswer>['close'];
  s: SettlementScreen;
  onChat: () => void;
}): ReactNode {
  const [amount, setAmount] = useState(() => prefilledAmount(order.depositDeductAmount));
  const [reason, setReason] = useState(order.depositRemark ?? '');
  // Copies of the order's lists, so the order's own arrays are not handed to the upload control.
  // The ref lets the submit handler read the latest evidence at the moment of the press.
  const data = useRef({
    images: [] as File[],
    videos: [] as File[],
    keptImages: [...(order.depositLandlordEvidenceImages ?? [])],
    keptVideos: [...(order.depositLandlordEvidenceVideos ?? [])],
  });
  // Writing to a ref does not render, so this counter is raised to pass the changed kept lists
  // back to the upload control.
  const [, redraw] = useState(0);
  const reasonBox = useRef<HTMLDivElement>(null);
  const scrollBox = useRef<HTMLDivElement>(null);
  const focusReason = () => {
    // Keeps the field clear of the on-screen keyboard.
    setTimeout(() => {
      // Either ref can be null if the dialog closed during the 300 ms wait. With a field offset of
      // 400 and a box 300 high, the box scrolls to 370, which leaves a tenth of its height above
      // the field.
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
        { label: '取消', onPress: () => close(undefined) },
        {
          label: '提交申请',
          // Reads `data.current` rather than `d`, which is only the object seen by the last
          // render.
          onPress: () => close({ amount, reason, ...data.current }),
        },
      ]}
    />
  );
}

/**
 * Handles the chat exit first, then a cancelled dialog, then the two checks, and only then sends.
 * A failed check ends the flow with a toast, and since the dialog is closed by then, a new attempt
 * starts from the order's stored values.
 */
export async function requestDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  let chat = false;
  const answer = await navigator.showDialog<DeductionAnswer>(({ close }) => (
    <DeductionDialog
      order={order}
      close={close}
      s={s}
      onChat={() => {
        // Closing for the chat gives the same undefined answer as cancelling, so this flag is what
        // tells the two apart. It has to be set before `close`.
        chat = true;
        close(undefined);
      }}
    />
  ));
  if (chat) {
    if (s.isMounted()) {
      // Not awaited, so the flow ends without waiting for the chat page to close.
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
  // The whole deposit may be deducted: with a deposit of 500, an amount of 500 passes and 500.01
  // is refused.
  if (amount > order.deposit) return ToastManager.show('扣除金额不能超过押金总额');
  if (reason === '') return ToastManager.show('请填写扣除原因');
  await run(
    s,
    order,
    'deduct',
    { progress: true, success: '押金扣除申请已提交，等待房客确认', failurePrefix: '申请失败：' },
    () =>
      runMutation(requestDeductionMutation(), {
        order,
        amount,
        reason,
        keptImages: answer.keptImages,
        keptVideos: answer.keptVideos,
        images: answer.images,
        videos: answer.videos,
      }),
  );
}

/**
 * Follows the same gate as the direct refund: only an explicit true on a mounted screen goes on to
 * the mutation.
 */
export async function requestCsIntervention(order: Order, s: SettlementScreen): Promise<void> {
  const answer = await confirm(
    '申请客服介入',
    '确定要申请客服介入处理吗？申请后，双方将不能再通过协商方式处理。',
    '确定',
    '#9e5e00',
  );
  if (answer !== true || !s.isMounted()) return;
  await run(s, order, 'cs', { progress: false, success: '已申请客服介入处理', failurePrefix: '操作失败：' }, () =>
    runMutation(csInterventionMutation(), { order }),
  );
}
