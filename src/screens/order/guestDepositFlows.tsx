// The guest's deposit flows: agreeing to the host's deduction and rejecting it with evidence.
import { useRef, useState, type ReactNode } from 'react';
import { TextArea } from 'antd-mobile';
import type { Order } from '@/models/Order';
import { navigator, type DialogHandle } from '@/navigation/navigator';
import {
  agreeDeductionMutation,
  rejectDeductionMutation,
  returnDeductionMutation,
  runMutation,
} from '@/services/queries/orderDetail';
import { DepositEvidenceUpload } from '@/ui/DepositEvidenceUpload';
import { AlertDialog } from '@/ui/dialogs';
import { EvidenceStrips } from './components/evidenceViews';
import type { SettlementScreen } from './depositFlows';
import { confirm, MAX_VIDEO_SECONDS, run, yuan } from './depositSteps';

/**
 * Checks both lists itself because it adds a heading of its own; EvidenceStrips would render
 * nothing for two empty lists and leave that heading standing alone.
 */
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

/**
 * Shows the guest the figures first and sends the agreement only after a confirmed dialog. The
 * refund shown is worked out here for display, for example 500 - 150.5 = 349.5; the mutation
 * receives just the order.
 */
export async function agreeDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  // A missing amount counts as 0, so the dialog then shows the whole deposit as refunded.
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
  // Strict comparison, because the answer is undefined when the dialog closes without a choice.
  // The mounted check belongs after the wait: the screen may have gone while the dialog was open,
  // and run would then mark it busy and reload it.
  if (answer !== true || !s.isMounted()) return;
  // run catches a failed request and reports it as a toast. That matters because startDepositFlow
  // drops this promise, so nobody further up would handle a rejection.
  await run(
    s,
    order,
    'agree',
    { progress: false, success: '已同意扣除押金，押金结算已完成', failurePrefix: '操作失败：' },
    () => runMutation(agreeDeductionMutation(), { order }),
  );
}

/**
 * The choice field separates the two outcomes, and only the customer-service one carries a reason
 * and files. Cancelling has no variant of its own; it arrives as undefined.
 */
type RejectAnswer =
  { choice: 'return' } | { choice: 'cs_intervention'; reason: string; images: File[]; videos: File[] };

/**
 * Collects the guest's answer and sends nothing itself: each button closes the dialog with a
 * value, and rejectDepositDeduction makes the request. The reason and the files are therefore gone
 * once the dialog closes, unless the answer carries them.
 */
function RejectDialog({ close, s }: { close: DialogHandle<RejectAnswer>['close']; s: SettlementScreen }): ReactNode {
  const [reason, setReason] = useState('');
  // A ref, read when the button is pressed, so the answer holds the latest files whichever render
  // created the handler.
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
              // The new lists replace the earlier pick as a whole, so the upload has to report its
              // complete selection each time, not just the files added.
              picked.current = { images, videos };
              // Changing a ref does not render, so the counter is raised to redraw the dialog
              // after each pick.
              redraw((n) => n + 1);
            }}
          />
        </div>
      }
      actions={[
        { label: '取消', onPress: () => close(undefined) },
        {
          label: '退回房东重填',
          color: '#9e5e00',
          // A reason or files already entered are not sent with this choice.
          onPress: () => close({ choice: 'return' }),
        },
        {
          label: '申请客服介入处理',
          color: '#f44336',
          // Pressing this does not require a reason: blank input is trimmed to an empty string and
          // passed on like any other text.
          onPress: () =>
            close({
              choice: 'cs_intervention',
              reason: reason.trim(),
              ...picked.current,
            }),
        },
      ]}
    />
  );
}

export async function rejectDepositDeduction(order: Order, s: SettlementScreen): Promise<void> {
  const answer = await navigator.showDialog<RejectAnswer>(({ close }) => <RejectDialog close={close} s={s} />);
  // Undefined covers 取消 and any other close without an answer; as in the agreement, a screen that
  // has gone stops the flow before anything is sent.
  if (answer === undefined || !s.isMounted()) return;
  // Both choices run under the same 'reject' flow, so the screen gets one busy marker for either
  // request. The return below keeps the customer-service request from following the first.
  if (answer.choice === 'return') {
    await run(
      s,
      order,
      'reject',
      { progress: false, success: '已退回申请，房东可以重新填写', failurePrefix: '操作失败：' },
      () => runMutation(returnDeductionMutation(), { order }),
    );
    return;
  }
  await run(s, order, 'reject', { progress: false, success: '已申请客服介入处理', failurePrefix: '操作失败：' }, () =>
    runMutation(rejectDeductionMutation(), {
      order,
      reason: answer.reason,
      images: answer.images,
      videos: answer.videos,
    }),
  );
}
