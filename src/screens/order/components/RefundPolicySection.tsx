/*
 * Shows a listing's cancellation terms as a block of fixed text. Of the policy map only the type
 * is read; it picks the tag's colour and wording and the lines printed below, while the 30-minute
 * free cancellation line appears for either type. The percentages are display text, and no amount
 * is calculated from them here.
 */
import type { ReactNode } from 'react';
import { FileOutline } from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';

/**
 * Each line's text is also its React key, so the lines within one list must stay distinct.
 */
const TIERED_BEFORE = [
  '入住日0点之前：免费取消',
  '入住日0-12点：首日房费扣15%',
  '入住日12-18点：首日房费扣30%',
  '入住日18点之后：全扣',
];
const TIERED_AFTER = [
  '已入住的房间：不可退（首日房费扣100%）',
  '之后每天12点前申请离店：扣30%当日房费',
  '之后每天12点后申请离店：扣100%当日房费',
  '未入住的房间：全额退款',
];
const FLEXIBLE = ['入住日18:00之前：可以免费取消', '入住日18:00之后：不可取消'];

function PolicyLine({ text }: { text: string }): ReactNode {
  return <div className="policy-line">• {text}</div>;
}

/** The listing's refund rules: the tiered table, or the flexible two lines for any other type. */
export function RefundPolicySection({ policy }: { policy: JsonMap }): ReactNode {
  // A missing or non-string type counts as flexible. Any string other than 'tiered' ends up there
  // too, because only that one value is tested.
  const type = typeof policy.policyType === 'string' ? policy.policyType : 'flexible';
  const tiered = type === 'tiered';
  return (
    <div className="policy-section" data-testid="refund-policy">
      <div className="policy-header">
        <FileOutline />
        <span className="policy-title">退款政策</span>
        <span className={`policy-tag ${tiered ? 'blue' : 'orange'}`}>{tiered ? '阶梯策略' : '灵活策略'}</span>
      </div>
      <div className="policy-free">下单后30分钟内可免费取消</div>
      {tiered ? (
        <>
          <div className="policy-heading">未确定入住取消订单：</div>
          {TIERED_BEFORE.map((t) => (
            <PolicyLine key={t} text={t} />
          ))}
          <div className="policy-gap" />
          <div className="policy-heading">已确认入住提前离店：</div>
          {TIERED_AFTER.map((t) => (
            <PolicyLine key={t} text={t} />
          ))}
        </>
      ) : (
        FLEXIBLE.map((t) => <PolicyLine key={t} text={t} />)
      )}
    </div>
  );
}
