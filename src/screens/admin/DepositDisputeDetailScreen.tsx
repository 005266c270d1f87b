// The operators' "押金纠纷详情": one pending dispute with the order, the deposit, both sides'
// evidence and the settlement; closes with true once a settlement was sent.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { navigator } from '@/navigation/navigator';
import { useDisputeDetail, useSettleDispute } from '@/services/queries/disputes';
import { ToastManager } from '@/ui/ToastManager';
import { chinaDateTimeText } from '@/utils/dates';
import { errorText } from '@/utils/errors';
import { DepositInfo, InfoRow, LandlordRequest, OrderInfo, TenantResponse } from './disputes/DisputeSections';
import { askSettlement } from './disputes/SettleDialog';
import { amount, decisionColor, decisionLabel, detailErrorText, mapOf, verdictOf } from './disputes/disputeRules';
import './console.css';
import './disputes/disputes.css';
import { ConsoleNavBar } from './components/ConsoleNavBar';
import { Spinner } from '@/ui/Spinner';

export default function DepositDisputeDetailScreen({ orderId }: { orderId: string }): ReactNode {
  const detail = useDisputeDetail(orderId);
  const settle = useSettleDispute();
  const [settling, setSettling] = useState(false);
  // The settlement answers late; a page already left is not popped a second time.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The time of the failure is a dependency beside the error, so a failed retry is announced again
  // even if the error value were the same.
  useEffect(() => {
    if (detail.error) ToastManager.show('加载失败：' + errorText(detail.error));
  }, [detail.error, detail.errorUpdatedAt]);

  const dispute = detail.data ?? null;
  // The sections always get an object to read from, even before the dispute has loaded or when it
  // has no deposit.
  const deposit = mapOf(dispute?.deposit) ?? {};
  // Receives the map without the empty fallback, so a missing deposit stays recognisable. The
  // result decides the last section: a verdict shows its details, no verdict shows the button that
  // starts one.
  const verdict = verdictOf(mapOf(dispute?.deposit));

  // Asks first, sends second and leaves the page last. The dialog starts from the deposit's total
  // and the requested deduction, and its result is sent together with the order id.
  const startSettling = async () => {
    const chosen = await askSettlement(amount(deposit.total), amount(deposit.deductAmount));
    // A dismissed dialog ends here, before anything is sent or the button is disabled.
    if (!chosen) return;
    // Blocks a second submission while the first is under way. Success does not reset it, because
    // the page closes; a failure does, so the operator can try again.
    setSettling(true);
    try {
      await settle.mutateAsync({ orderId, ...chosen });
      // The value true reaches the list screen as the result of its push and makes it announce the
      // success. Leaving by another way brings no such value.
      if (shown.current) navigator.pop(true);
    } catch (error) {
      // After the page has been left, a failure is neither shown nor written to its state.
      if (!shown.current) return;
      setSettling(false);
      ToastManager.show('裁决失败：' + errorText(error));
    }
  };

  let body: ReactNode;
  // The order of the cases matters. Fetching comes first, so a refresh or retry replaces the
  // content with the spinner and takes the settle button away until fresh data is there. An error
  // comes before the data, so a failed refresh shows the retry view even when an earlier dispute
  // is still held.
  if (detail.isFetching)
    body = (
      <div className="console-center">
        <Spinner label="加载中" />
      </div>
    );
  else if (detail.error)
    body = (
      <div className="console-center">
        <p className="dispute-error">{detailErrorText(errorText(detail.error))}</p>
        <Button color="primary" onClick={() => void detail.refetch()}>
          重试
        </Button>
      </div>
    );
  else if (dispute === null) body = <p className="console-center">未找到纠纷信息</p>;
  else
    body = (
      <div className="dispute-column">
        <OrderInfo dispute={dispute} />
        <DepositInfo deposit={deposit} />
        <LandlordRequest deposit={deposit} />
        <TenantResponse deposit={deposit} />
        <section className="dispute-section">
          <h2>
            客服裁决
            {verdict && (
              <span className="dispute-badge" style={{ color: decisionColor(verdict.decision) }}>
                已裁决
              </span>
            )}
          </h2>
          {verdict ? (
            <>
              <InfoRow label="裁决结果" value={decisionLabel(verdict.decision)} />
              {verdict.remark && <InfoRow label="裁决备注" value={verdict.remark} />}
              {verdict.settledAt && <InfoRow label="裁决时间" value={chinaDateTimeText(verdict.settledAt)} />}
              {verdict.finishedAt && <InfoRow label="完成时间" value={chinaDateTimeText(verdict.finishedAt)} />}
            </>
          ) : (
            <>
              <Button block className="dispute-settle-button" disabled={settling} onClick={() => void startSettling()}>
                进行裁决
              </Button>
              {settling && <Spinner label="正在提交" />}
            </>
          )}
        </section>
      </div>
    );

  return (
    <div className="console-page" data-screen="DepositDisputeDetailScreen">
      <ConsoleNavBar title="押金纠纷详情" refreshLabel="刷新" onRefresh={() => void detail.refetch()} />
      <div className="console-body" tabIndex={0} role="region" aria-label="纠纷详情">
        {body}
      </div>
    </div>
  );
}
