// One order of the order list: the listing, the stay, the prices, the status tag, the host's
// deduction request (guest view) and the row of actions.
import type { ReactNode } from 'react';
import { Button, Divider } from 'antd-mobile';
import { InformationCircleOutline, PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import type { Order } from '@/models/Order';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { formatDefaultDecimal, formatYuan } from '@/utils/numberFormat';
import {
  money,
  roomFee,
  extractLocation,
  formatMonthDay,
  hasInsurance,
  isOrderWithDepositSettlement,
  TagColor,
  type ActionButton,
  type ButtonTone,
  type StatusTag,
} from '@/screens/order/orderRules';
import { EvidenceStrips } from './evidenceViews';

/**
 * The tag's colour serves as text, border and background; appending '1a' sets the background's
 * alpha to 26/255, about 10%. That only forms a valid colour while the TagColor entry is a
 * six-digit hex value.
 */
export function StatusTagView({ tag, arrow, onClick }: { tag: StatusTag; arrow?: boolean; onClick?: () => void }) {
  const color = TagColor[tag.color];
  return (
    <span
      className="order-status-tag"
      data-testid="order-status-tag"
      data-color={tag.color}
      style={{ color, borderColor: color, background: color + '1a' }}
      onClick={(e) => {
        // Stops the tap even when no onClick is given, so tapping a tag inside the card does not
        // open the order.
        e.stopPropagation();
        onClick?.();
      }}
    >
      {tag.label}
      {arrow && <span className="order-status-arrow">▾</span>}
    </span>
  );
}

/**
 * Null leaves the button's own theme colours in place. Because the record is keyed by ButtonTone,
 * a tone added to that type fails type checking until it gets an entry here.
 */
const toneColors: Record<ButtonTone, { bg: string; fg: string } | null> = {
  default: null,
  primary: { bg: 'var(--adm-color-primary, #0064f1)', fg: '#fff' },
  red: { bg: TagColor.red, fg: '#fff' },
  green: { bg: TagColor.green, fg: '#fff' },
  orange: { bg: TagColor.orange, fg: '#fff' },
  blue: { bg: TagColor.blue, fg: '#fff' },
  grey: { bg: '#e0e0e0', fg: '#6d6d6d' },
  lightRed: { bg: '#ffebee', fg: '#e57373' },
  lightOrange: { bg: '#fff3e0', fg: '#fb8c00' },
};

/**
 * Turns an action's tone into antd-mobile's CSS variables. A primary button takes background,
 * border and text from the table; a non-primary one is normally unfilled, so its tone shows only
 * when it is red or when its action is 'wait'. A non-primary green button with another action
 * therefore keeps the default text colour.
 */
export function ActionButtonView({ b, onPress }: { b: ActionButton; onPress: () => void }): ReactNode {
  const c = toneColors[b.tone];
  // Typed as a plain string map because the keys are CSS custom properties, which React's own
  // style type does not list.
  const style: Record<string, string> = {};
  if (b.primary && c) {
    style['--background-color'] = c.bg;
    style['--border-color'] = c.bg;
    style['--text-color'] = c.fg;
  } else if (!b.primary && b.tone === 'red') style['--text-color'] = TagColor.red;
  else if (c && b.action === 'wait') {
    style['--background-color'] = c.bg;
    style['--border-color'] = c.bg;
    style['--text-color'] = c.fg;
  }
  return (
    <Button
      size={b.small ? 'mini' : 'small'}
      fill={b.primary || b.action === 'wait' ? 'solid' : 'none'}
      disabled={b.disabled}
      style={style}
      className={b.small ? 'order-action small' : 'order-action'}
      onClick={(e) => {
        // Without this the press would also reach the card's click handler and open the order
        // behind the action.
        e.stopPropagation();
        onPress();
      }}
    >
      {b.label}
    </Button>
  );
}

/** None: an empty space; one or two: a row on the right; more: a column on the right. */
export function ActionButtonsRow({ children }: { children: ReactNode[] }): ReactNode {
  // The count relies on children being a real array. The card passes its actions array as the only
  // child expression and React hands it through unchanged, so one button still arrives as an array
  // of length 1; a button written directly as the child would not.
  if (children.length === 0) return <div className="order-actions-empty" />;
  return <div className={children.length <= 2 ? 'order-actions-row' : 'order-actions-column'}>{children}</div>;
}

/**
 * Stops its own tap from bubbling: in the card with a listing, onOpen(true) would otherwise be
 * followed by the card's onOpen(false), opening the order a second time without the scroll to the
 * insurance.
 */
function InsuranceTag({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <span
      className="order-insurance-tag"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      保险已出
    </span>
  );
}

/**
 * Shows the figures of the host's request. With a deposit of 500 and a deduction of 150.5 the
 * refund line is 500 - 150.5 = 349.5. Taps anywhere in the panel stay inside it, so looking at
 * evidence does not open the order as well.
 */
function DeductionPanel({ order }: { order: Order }): ReactNode {
  // When this is null or 0, both the deduction and the refund line are left out and only the
  // deposit total remains.
  const deduct = order.depositDeductAmount;
  const images = order.depositLandlordEvidenceImages ?? [];
  const videos = order.depositLandlordEvidenceVideos ?? [];
  return (
    <div className="order-deduction-panel" onClick={(e) => e.stopPropagation()}>
      <div className="order-deduction-title">
        <InformationCircleOutline /> 房东申请扣除押金
      </div>
      <div>押金总额：¥{formatYuan(order.deposit)}</div>
      {deduct !== null && deduct > 0 && (
        <>
          <div className="order-deduct-amount">扣除金额：¥{formatYuan(deduct)}</div>
          <div className="order-refund-amount">退还金额：¥{formatYuan(order.deposit - deduct)}</div>
        </>
      )}
      {order.depositRemark !== null && order.depositRemark !== '' && (
        <div className="order-deduct-remark">扣除原因：{order.depositRemark}</div>
      )}
      <EvidenceStrips
        images={images}
        videos={videos}
        headingClassName="order-evidence-heading"
        imagesHeading="证据图片："
        videosHeading="证据视频："
      />
    </div>
  );
}

export interface OrderCardProps {
  order: Order;
  isLandlordView: boolean;
  tag: StatusTag;
  /** The action row, when the card shows one. */
  actions: ReactNode[] | null;
  /**
   * The insurance tag passes true, a tap on the rest of the card passes false.
   */
  onOpen: (scrollToInsurance: boolean) => void;
}

/**
 * Draws one of two layouts, depending on whether the order still carries its listing. The caller
 * decides the status tag and the actions; the card itself works out only the room fee, the
 * insurance tag and whether the deduction panel belongs here. That panel needs three things at
 * once: the guest view, an order with deposit settlement, and a settlement status of
 * 'landlord_requested'.
 */
export function OrderCard({ order, isLandlordView, tag, actions, onOpen }: OrderCardProps): ReactNode {
  // Built once because both layouts place the same element beside the order number.
  const insurance = hasInsurance(order) ? <InsuranceTag onTap={() => onOpen(true)} /> : null;
  const house = order.house;
  // Without a listing there is no title, picture or nightly price, so the card shrinks to number,
  // dates, room fee and status. This layout has no click handler of its own and draws neither the
  // actions nor the deduction panel; only the insurance tag calls onOpen. Past this return, house
  // is known to be non-null.
  if (house === null) {
    return (
      <div className="order-card" data-testid="order-card" data-order={order.id}>
        <div className="order-card-number-bold">
          订单号：{order.orderNumber}
          {insurance}
        </div>
        <div>
          入住日期：{formatMonthDay(order.checkInDate)} - {formatMonthDay(order.checkOutDate)}
        </div>
        <div>
          房费：<span className="order-total">{money(roomFee(order))}</span>
        </div>
        <div className="order-card-footer">
          <span className="order-grey">房源信息不可用</span>
          <StatusTagView tag={tag} />
        </div>
      </div>
    );
  }
  // Only the first image counts: an empty list or an empty first entry gives the plain
  // placeholder, and later images are not tried. A picture whose URL fails to load is a different
  // case, handled by errorWidget below with the broken-picture icon.
  const picture = house.images.length > 0 && house.images[0] !== '' ? house.images[0] : null;
  return (
    <div className="order-card" data-testid="order-card" data-order={order.id} onClick={() => onOpen(false)}>
      <div className="order-card-title">
        {house.title} · {extractLocation(house.address)}
      </div>
      <div className="order-card-body">
        {picture !== null ? (
          <div className="order-card-picture">
            <NetworkImageWidget
              imageUrl={picture}
              width={100}
              height={100}
              fit="cover"
              errorWidget={
                <div className="order-picture-box" style={{ height: 100 }}>
                  <PictureWrongOutline fontSize={28} />
                </div>
              }
            />
          </div>
        ) : (
          <div className="order-picture-box" style={{ height: 80 }}>
            <PictureOutline fontSize={28} />
          </div>
        )}
        <div className="order-card-facts">
          <div>
            {Math.trunc(house.rooms)}室{Math.trunc(house.livingRooms)}厅{Math.trunc(house.bathrooms)}卫，
            {formatDefaultDecimal(house.area)}平方
          </div>
          <div style={{ whiteSpace: 'pre' }}>
            {'入住 ' + formatMonthDay(order.checkInDate) + '  离开 ' + formatMonthDay(order.checkOutDate)}
          </div>
          <div>
            <span className="order-price">¥{house.price.toFixed(0)}</span>
            <span className="order-grey">/晚 · 共{order.totalDays}晚</span>
          </div>
          <div>
            房费: <span className="order-total">{money(roomFee(order))}</span>
          </div>
        </div>
      </div>
      <div className="order-card-footer">
        <span className="order-number">
          订单号：{order.orderNumber}
          {insurance}
        </span>
        <StatusTagView tag={tag} />
      </div>
      {!isLandlordView &&
        isOrderWithDepositSettlement(order) &&
        order.depositSettlementStatus === 'landlord_requested' && <DeductionPanel order={order} />}
      {actions !== null && (
        <>
          <Divider style={{ margin: '8px 0' }} />
          <ActionButtonsRow>{actions}</ActionButtonsRow>
        </>
      )}
    </div>
  );
}
