// The member's coupon wallet (我的优惠券): coupons to use, used ones, and templates to claim.
import { useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh } from 'antd-mobile';
import type { AvailableCoupon, Coupon } from '@/models/Coupon';
import { navigator } from '@/navigation/navigator';
import { useAvailableCoupons, useClaimCoupon, useMyCoupons, type CouponStatus } from '@/services/queries/coupons';
import { couponButton, couponValueParts, templateValueText } from './couponRules';
import './coupons.css';
import { Spinner } from '@/ui/Spinner';

/** The ticket outline: rounded corners and two notches on the top and bottom edges. */
function ticketMask(): string {
  // The notch centre lies 22.5% along the width left after 24px at each end. For a 348px ticket
  // that is 24 + 300 × 0.225 = 91.5px. The clamp keeps it at least 24px from the left edge, clear
  // of the rounded corner.
  const x = 'clamp(24px, calc(24px + (100% - 48px) * 0.225), calc(100% - 24px))';
  // Each layer covers its own half, so that neither fills in the other's notch. At 51% they
  // overlap slightly, which avoids a see-through seam in the middle: at 100px height they are 51px
  // each and share 2px. The step from 8px to 8.5px softens the edge of the cut.
  return `radial-gradient(circle 8px at ${x} 0, transparent 8px, #000 8.5px) top / 100% 51% no-repeat, radial-gradient(circle 8px at ${x} 100%, transparent 8px, #000 8.5px) bottom / 100% 51% no-repeat`;
}

/**
 * The frame both card kinds share. Tone picks the colour class, and the caller sets the height
 * because the claim card carries more lines. The mask cuts the children as well as the background.
 */
function Ticket({
  tone,
  height,
  children,
}: {
  tone: 'red' | 'orange';
  height: number;
  children: ReactNode;
}): ReactNode {
  const mask = ticketMask();
  return (
    <div
      className={'cp-ticket cp-' + tone}
      style={{ height, WebkitMask: mask, mask, borderRadius: 16 }}
      data-testid="coupon-card"
    >
      {children}
    </div>
  );
}

/**
 * A coupon the member holds. couponButton supplies both the label and whether the button works;
 * when it does, a tap leads to the home page, and when not, the button is disabled and has no
 * handler.
 */
function CouponCard({ coupon }: { coupon: Coupon }): ReactNode {
  const value = couponValueParts(coupon);
  const button = couponButton(coupon);
  return (
    <Ticket tone="red" height={100}>
      <div className="cp-value cp-value-red">
        <span className="cp-value-main">{value.main}</span>
        {value.suffix !== '' && <small>{value.suffix}</small>}
      </div>
      <div className="cp-dash cp-dash-red" />
      <div className="cp-text">
        <b className="cp-ellipsis">{coupon.name}</b>
        <span className="cp-small cp-ellipsis">{coupon.expiresAtText}到期</span>
      </div>
      <Button
        size="mini"
        className="cp-action"
        color={button.enabled ? 'danger' : 'default'}
        disabled={!button.enabled}
        onClick={button.enabled ? () => void navigator.pushNamed('/home') : undefined}
      >
        {button.label}
      </Button>
    </Ticket>
  );
}

/**
 * A template that can be claimed. A percentage is split into a number and a smaller suffix, any
 * other value is printed as one text. The threshold line appears above 0 only, and the remainder
 * is the maximum minus those taken: 10 and 1 give 9.
 */
function AvailableCard({ coupon, onClaim }: { coupon: AvailableCoupon; onClaim: () => void }): ReactNode {
  return (
    <Ticket tone="orange" height={120}>
      <div className="cp-value cp-value-orange">
        {coupon.isPercentage ? (
          <>
            <span className="cp-value-main">{couponValueParts(coupon).main}</span>
            <small>{couponValueParts(coupon).suffix}</small>
          </>
        ) : (
          <span className="cp-value-main">{templateValueText(coupon)}</span>
        )}
        {coupon.thresholdAmount > 0 && <small>满{coupon.thresholdAmount}可用</small>}
      </div>
      <div className="cp-dash cp-dash-orange" />
      <div className="cp-text">
        <b className="cp-ellipsis">{coupon.name}</b>
        {coupon.description !== '' && <span className="cp-small cp-ellipsis">{coupon.description}</span>}
        <span className="cp-small">有效期{coupon.duration}天</span>
        <span className="cp-left">剩余 {coupon.maxUsage - coupon.usageCount} 张</span>
      </div>
      <Button size="mini" className="cp-action cp-claim" onClick={onClaim}>
        立即领取
      </Button>
    </Ticket>
  );
}

/**
 * The position of a label is the tab index, so STATUS and the claim tab's check for 2 depend on
 * this order.
 */
const COUPON_TABS = ['待使用', '已过期', '可领取'] as const;
/** 待使用 lists the coupons still usable, 已过期 those no longer usable; each card names its own state. */
const STATUS: Record<number, CouponStatus> = { 0: 'unused', 1: 'used' };

/**
 * Holds no state of its own: the page passes the selected index and gets the tapped one back.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }): ReactNode {
  return (
    <div className="cp-tabs" role="tablist">
      {COUPON_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={selected === i ? 'active' : ''}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The selected tab decides which of two queries feeds the page; the chosen one then drives the
 * spinner, the list and the pull to refresh alike.
 */
export default function CouponsPage(): ReactNode {
  const [selectedTab, setSelectedTab] = useState(0);
  const claimTab = selectedTab === 2;
  // Tab 2 has no entry in STATUS, so the fallback merely fills the argument there; the second
  // argument is false on that tab and true on the other two.
  const mine = useMyCoupons(STATUS[selectedTab] ?? 'unused', !claimTab);
  const available = useAvailableCoupons(claimTab);
  const claim = useClaimCoupon();
  // Everything below that depends on loading reads this one query, so the state of the other tab's
  // query cannot bring up the spinner.
  const shown = claimTab ? available : mine;
  const tabBar = <TabBar selected={selectedTab} onSelect={setSelectedTab} />;

  let body: ReactNode;
  // isFetching is true during every fetch, not just the first, so a refresh also swaps the list
  // and the tab bar for the spinner until the answer is in.
  if (shown.isFetching) {
    body = (
      <div className="cp-center">
        <Spinner label="加载中" />
      </div>
    );
  } else {
    // Missing data is treated as an empty list. The claim button passes the template's id to the
    // mutation, and the cards are keyed by their own id.
    const list = claimTab
      ? (available.data ?? []).map((c) => <AvailableCard key={c.id} coupon={c} onClaim={() => claim.mutate(c.id)} />)
      : (mine.data ?? []).map((c) => <CouponCard key={c.id} coupon={c} />);
    // The tab bar is placed in both branches: inside the scroll area it moves with the list, and
    // on an empty tab it must still be there, or the user could not switch away.
    body =
      list.length > 0 ? (
        <div className="cp-scroll">
          <PullToRefresh
            onRefresh={async () => {
              // Not awaited on purpose of the layout: the refetch turns isFetching on, and the
              // page's spinner then replaces this whole pull area, so its own indicator has
              // nothing to wait for.
              void shown.refetch();
            }}
          >
            {tabBar}
            <div className="cp-list">{list}</div>
            <div className="cp-end">已经到底了~</div>
          </PullToRefresh>
        </div>
      ) : (
        <>
          {tabBar}
          <div className="cp-center">{claimTab ? '暂无可领取的优惠券' : '还没有优惠券'}</div>
        </>
      );
  }
  // The navigation bar sits outside body, so the way back stays available while a tab is loading
  // or empty.
  return (
    <div className="cp-page" data-screen="CouponsPage">
      <NavBar onBack={() => void navigator.maybePop()}>
        <b>我的优惠券</b>
      </NavBar>
      {body}
    </div>
  );
}
