// The swap details dialog (置换详情) and the swap-credit shortage sheet, built from values the
// chat computed before opening them.
import { useState, type ReactNode } from 'react';
import type { SwapOrder } from '@/models/SwapOrder';
import type { JsonMap } from '@/models/json';
import {
  formatAddress,
  formatDateRange,
  removeCoordinates,
  fixed,
  getCompensationTypeText,
  getPaymentStatusText,
  getStatusText,
  isNoCompensation,
  shortfall,
} from '@/screens/message/swapCardRules';
import { formatYuan } from '@/utils/numberFormat';

/**
 * Everything is worked out beforehand, so the dialog itself loads nothing. isApplicant tells which
 * side is reading and turns the labels, the deposit and the payment direction around. A null
 * insurance or tax text leaves out that whole section, heading included.
 */
export interface SwapDetailsValues {
  order: SwapOrder;
  isApplicant: boolean;
  otherName: string;
  serviceFeeText: string;
  insuranceText: string | null;
  taxText: string | null;
}

/**
 * Numeric strings, NaN and infinities all give 0: '3' is not parsed.
 */
const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Unlike numberOr0 this does convert: the number 12 becomes '12', while null and undefined become
 * '' and not the words "null" or "undefined".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Area and deposit of one of the order's listings: the number when it is one, else 0. */
export function listingDeposit(info: JsonMap | null): number {
  // A null listing reads as undefined here, so it ends as a deposit of 0 just like a listing
  // without the field.
  return numberOr0(info?.deposit);
}

/**
 * With no info the box shows only the label and 未知. With info, missing counts show as 0, so a
 * listing that gives only two rooms starts with 2室0厅0卫. An empty title also becomes 未知.
 */
function ListingBox({ label, info }: { label: string; info: JsonMap | null }): ReactNode {
  return (
    <div className="swap-box">
      <div>
        {label}
        {info ? textOf(info.title) || '未知' : '未知'}
      </div>
      {info && (
        <>
          <div className="swap-grey">
            {numberOr0(info.rooms) +
              '室' +
              numberOr0(info.livingRooms) +
              '厅' +
              numberOr0(info.bathrooms) +
              '卫 · ' +
              fixed(numberOr0(info.area), 0) +
              '㎡'}
          </div>
          <div>{'位置: ' + formatAddress(textOf(info.city), removeCoordinates(textOf(info.address)))}</div>
          <div>{'价格: ¥' + (typeof info.price === 'number' ? formatYuan(info.price) : '0.00') + '/晚'}</div>
        </>
      )}
    </div>
  );
}

/**
 * Turns the order's single stored direction into a sentence from the reader's point of view; the
 * two parties see opposite lines for the same order.
 */
function directionLine(v: SwapDetailsValues): string {
  const toOwner = v.order.compensationDirection === 'me_to_owner';
  // In 'me_to_owner' the "me" is the applicant. So for that value the applicant reads that they
  // pay, and the owner reads that the other party pays. Any other value makes the owner the payer.
  const iPay = v.isApplicant ? toOwner : !toOwner;
  return iPay ? '支付方向: 我需要支付给' + v.otherName : '支付方向: ' + v.otherName + '需要支付给我';
}

/**
 * Lays out one order for either party. The applicant's listing comes first whoever is reading;
 * only the labels in front of the listings change.
 */
export function SwapDetailsContent({ v }: { v: SwapDetailsValues }): ReactNode {
  const o = v.order;
  // The two labels mirror each other. For the applicant the first box is 我的房源 and the second
  // carries the other member's name; for the owner it is the reverse.
  const mine = v.isApplicant ? '我的房源: ' : v.otherName + '的房源: ';
  const theirs = v.isApplicant ? v.otherName + '的房源: ' : '我的房源: ';
  // The deposit sentence is about the amount the other member set, so it needs the listing that is
  // not the reader's: the owner's for the applicant, the applicant's for the owner.
  const otherListing = v.isApplicant ? o.ownerHouseInfo : o.applicantHouseInfo;
  // Takes precedence over the amount: when set, only 无需补差 follows the method. Otherwise amount,
  // direction and payment status appear for an amount above 0, and an amount of 0 leaves the
  // method line standing alone.
  const noCompensation = isNoCompensation(o.compensationType);
  return (
    <div className="swap-details" data-testid="swap-details">
      <div>{'订单号: ' + o.orderNumber}</div>
      <div>{'状态: ' + getStatusText(o.status)}</div>
      <h4>房源信息:</h4>
      <ListingBox label={mine} info={o.applicantHouseInfo} />
      <ListingBox label={theirs} info={o.ownerHouseInfo} />
      <h4>置换信息:</h4>
      <div className="swap-box">
        <div>{'置换日期: ' + formatDateRange(o.dateRange.start, o.dateRange.end)}</div>
        <div>{'总天数: ' + o.totalDays + '天'}</div>
      </div>
      <h4>押金信息:</h4>
      <div className="swap-box swap-small">
        {v.otherName +
          '设置的押金额度为：¥' +
          formatYuan(listingDeposit(otherListing)) +
          '元，押金将在置换结束后退还。'}
      </div>
      <h4>补差信息:</h4>
      <div className="swap-box">
        <div>{'补差方式: ' + getCompensationTypeText(o.compensationType)}</div>
        {noCompensation ? (
          <div>无需补差</div>
        ) : (
          o.compensationAmount > 0 && (
            <>
              <div>{'补差金额: ¥' + formatYuan(o.compensationAmount)}</div>
              <div>{directionLine(v)}</div>
              <div>{'支付状态: ' + getPaymentStatusText(o.compensationPaymentStatus)}</div>
            </>
          )
        )}
      </div>
      <h4>服务费:</h4>
      <div className="swap-box swap-pre">{v.serviceFeeText}</div>
      {v.insuranceText !== null && (
        <>
          <h4>保险费:</h4>
          <div className="swap-box swap-pre">{v.insuranceText}</div>
        </>
      )}
      {v.taxText !== null && (
        <>
          <h4>补差换住值税费:</h4>
          <div className="swap-box swap-pre">{v.taxText}</div>
        </>
      )}
      <h4>安全提示:</h4>
      <div className="swap-box">
        <div>平台将收取双方押金作为保障，确保置换过程安全可靠。</div>
        <div>如发生纠纷，平台可介入协调解决。</div>
        <div>换房期间请保持沟通畅通，遵守相关规定。</div>
      </div>
    </div>
  );
}

/**
 * The frame around the details. Neither button closes the dialog by itself: both only call back,
 * so the caller has to dismiss it, also after onProceed.
 */
export function SwapDetailsDialog({
  v,
  onProceed,
  onClose,
}: {
  v: SwapDetailsValues;
  onProceed(): void;
  onClose(): void;
}): ReactNode {
  return (
    <div className="ql-alert-dialog swap-dialog" role="alertdialog" aria-modal="true" aria-label="置换详情">
      <h2 className="ql-dialog-title">
        <b>置换详情</b>
      </h2>
      <div className="ql-dialog-content swap-dialog-scroll">
        <SwapDetailsContent v={v} />
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="swap-proceed" onClick={onProceed}>
          去置换
        </button>
        <button type="button" className="ql-dialog-button" onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the amount due, what is available and the gap between them, and lets the member enter a
 * deposit. onDeposit gets the field's text just as typed: the decimal input mode only suggests a
 * keyboard, so the caller has to parse and check it.
 */
export function SwapDeficitSheet({
  amount,
  available,
  onDeposit,
  onClose,
}: {
  amount: number;
  available: number;
  /** Answers true when the deposit was paid. */
  onDeposit(value: string): void;
  onClose(): void;
}): ReactNode {
  // Worked out again on each render, so the gap line follows the amount and available props.
  const gap = shortfall(amount, available);
  // The gap only seeds the field on the first render. After that the field belongs to the member,
  // and a changed gap does not overwrite what was typed.
  const [value, setValue] = useState(formatYuan(gap));
  return (
    <div className="swap-deficit" data-testid="swap-deficit">
      <h3>换住值不足，无法支付补差</h3>
      <div>{'需补差：¥' + formatYuan(amount)}</div>
      <div>{'可用额度：¥' + formatYuan(available)}</div>
      <div>{'缺口：¥' + formatYuan(gap)}</div>
      <p className="swap-grey">
        换住值必须支付补差，服务费/押金走旅行币。可通过押金提升额度，押金在换住值归0或订单结束无欠款时可退。
      </p>
      <label className="swap-deficit-field">
        <span>押金金额（旅行币，建议≥缺口）</span>
        <input
          type="text"
          inputMode="decimal"
          aria-label="押金金额（旅行币，建议≥缺口）"
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
      </label>
      <button type="button" className="swap-deficit-deposit" onClick={() => onDeposit(value)}>
        交押金提高额度
      </button>
      <button type="button" className="swap-text-button" onClick={onClose}>
        先去接待他人获取换住值
      </button>
      <button type="button" className="swap-text-button" onClick={onClose}>
        去revo预定
      </button>
      <button type="button" className="swap-text-button" onClick={onClose}>
        取消
      </button>
    </div>
  );
}
