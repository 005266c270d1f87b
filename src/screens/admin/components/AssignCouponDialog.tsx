// The coupon picker of the member list: the operators' templates, of which only an active one that is
// not used up can be chosen. It closes with the choice, or with nothing.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Radio } from 'antd-mobile';
import { CouponOutline, ExclamationCircleOutline } from 'antd-mobile-icons';
import type { CouponAdmin } from '@/models/Coupon';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { CouponApi } from '@/services/clients/CouponApi';
import { AlertDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { isSelectableCoupon } from '@/screens/admin/memberRules';
import { Spinner } from '@/ui/Spinner';

/**
 * Lets an operator pick one coupon for a member and returns the pick to whoever opened the dialog.
 * The templates are loaded on mount, and the dialog shows a spinner, an error with a retry, an
 * empty note or the radio list. isSelectableCoupon guards the choice twice, when a row is drawn
 * and when the group reports a change. Confirming pops an object of this shape; cancelling pops
 * nothing.
 */
export interface CouponChoice {
  userId: string;
  couponId: string;
  couponName: string;
}

function CouponRow({ c }: { c: CouponAdmin }): ReactNode {
  // The id is the radio's value and what the dialog returns, so a template without one gets a
  // plain row with no radio.
  if (!c.id)
    return (
      <div className="coupon-pick-row">
        <div>
          <b>{c.name}</b>
          <p>缺少优惠券ID，无法选择</p>
        </div>
        <ExclamationCircleOutline style={{ color: '#b35c00' }} />
      </div>
    );
  const selectable = isSelectableCoupon(c);
  return (
    <div className="coupon-pick-row">
      <Radio value={c.id} disabled={!selectable}>
        <b>{c.name}</b>
        <p>类型: {c.couponType}</p>
        <p>面额: ¥{c.value}</p>
        {c.thresholdAmount > 0 && <p>满 {c.thresholdAmount} 可用</p>}
        <p>状态: {c.isActive ? '启用' : '停用'}</p>
        {!selectable && <p className="coupon-pick-refused">优惠券不可选，可能已停用或库存不足</p>}
      </Radio>
      <span className="coupon-pick-usage">
        <CouponOutline />
        {c.usageCount}/{c.maxUsage}
      </span>
    </div>
  );
}

export function AssignCouponDialog({ user }: { user: User }): ReactNode {
  const [loading, setLoading] = useState(true);
  const [coupons, setCoupons] = useState<CouponAdmin[]>([]);
  // The whole coupon is kept, not just its id, so that confirm can return the name without
  // searching the list again.
  const [selected, setSelected] = useState<CouponAdmin | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The empty dependency list keeps this function's identity stable, so the effect below runs it
  // on mount and not after each render. The retry button calls the same function.
  const load = useCallback(async () => {
    setLoading(true);
    // An old error must be cleared before a retry, since the error case comes before the list and
    // would hide coupons that did load.
    setError(null);
    try {
      setCoupons((await new CouponApi().getReadableCoupons(1, 100)).coupons);
    } catch (e) {
      setError('加载优惠券失败: ' + errorText(e));
    } finally {
      setLoading(false);
    }
  }, []);
  // The void operator makes the effect return undefined; a returned promise would be taken for a
  // cleanup function.
  useEffect(() => void load(), [load]);

  // An error is tested before the empty list, because a failed first load also leaves coupons
  // empty and would otherwise read as "none available".
  let content: ReactNode;
  if (loading) content = <Spinner label="加载中" />;
  else if (error !== null)
    content = (
      <div>
        <p className="rights-error">{error}</p>
        <button type="button" onClick={() => void load()}>
          重试
        </button>
      </div>
    );
  else if (coupons.length === 0) content = <p>暂无可用优惠券</p>;
  else
    content = (
      <Radio.Group
        value={selected?.id ?? null}
        onChange={(v) => setSelected(coupons.find((c) => c.id === v && isSelectableCoupon(c)) ?? null)}
      >
        <div className="coupon-pick-list" tabIndex={0} role="group" aria-label="优惠券列表">
          {coupons.map((c, i) => (
            <CouponRow key={c.id ?? 'none' + i} c={c} />
          ))}
        </div>
      </Radio.Group>
    );

  const confirm = () => {
    // The confirm button is present in every state, so it does nothing while there is no list to
    // choose from.
    if (loading || coupons.length === 0) return;
    // Nothing is chosen at first, and the dialog stays open with a hint until a coupon is.
    if (!selected?.id) return void showSnackBar('请选择一张优惠券');
    navigator.pop({ userId: user.id, couponId: selected.id, couponName: selected.name });
  };
  return (
    <AlertDialog
      title={'赋予优惠券给 ' + (user.nickname !== '' ? user.nickname : user.phoneNumber)}
      content={content}
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        { label: '确定', onPress: confirm },
      ]}
    />
  );
}
