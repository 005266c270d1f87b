// The operators' coupon templates: paged list with details, and create, edit and delete.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, DatePicker, Input, NavBar, PullToRefresh, Selector, Switch, TextArea } from 'antd-mobile';
import {
  AddOutline,
  CalendarOutline,
  CouponOutline,
  DeleteOutline,
  EditSOutline,
  LeftOutline,
  RedoOutline,
  RightOutline,
} from 'antd-mobile-icons';
import type { CouponAdmin } from '@/models/Coupon';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { CouponApi } from '@/services/clients/CouponApi';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { addLocalDays, chinaDateTimeText, startOfLocalDay } from '@/utils/dates';
import { log } from '@/utils/logger';
import { formatYuan } from '@/utils/numberFormat';
import {
  COUPON_TYPES,
  couponFromForm,
  formDateText,
  initialForm,
  pageBar,
  templateValueBadge,
  totalPagesOf,
  validateCouponForm,
  type CouponFormValues,
  type FieldKey,
} from './couponManageRules';
import './admin.css';
import { runMutation } from '@/services/queries/client';
import { deleteCouponTemplateMutation, saveCouponTemplateMutation } from '@/services/queries/coupons';

function InfoRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div className="cm-info-row">
      <span className="cm-info-label">{label}:</span>
      <span>{value}</span>
    </div>
  );
}

function CouponCard({
  coupon,
  onEdit,
  onDelete,
}: {
  coupon: CouponAdmin;
  onEdit: () => void;
  onDelete: () => void;
}): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="cm-card" data-testid="coupon-template">
      <button type="button" className="cm-card-head" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
        <div className={'cm-badge' + (coupon.isActive ? '' : ' off')}>
          <b>{templateValueBadge(coupon)}</b>
          {coupon.thresholdAmount > 0 && <small>满{coupon.thresholdAmount}</small>}
        </div>
        <div className="cm-card-text">
          <b>{coupon.name}</b>
          <div>类型: {coupon.couponType}</div>
          <div>
            已用/总量: {coupon.usageCount}/{coupon.maxUsage}
          </div>
          <div>
            状态:{' '}
            <b style={{ color: coupon.isActive ? 'var(--adm-color-success)' : 'var(--adm-color-danger)' }}>
              {coupon.isActive ? '启用' : '停用'}
            </b>
          </div>
        </div>
      </button>
      {open && (
        <div className="cm-card-body">
          <InfoRow label="描述" value={coupon.description} />
          <InfoRow label="有效期" value={coupon.duration + '天'} />
          <InfoRow label="领取开始" value={chinaDateTimeText(coupon.validFrom)} />
          <InfoRow label="领取结束" value={chinaDateTimeText(coupon.validUntil)} />
          <InfoRow label="门槛金额" value={'¥' + formatYuan(coupon.thresholdAmount)} />
          <div className="cm-card-actions">
            <Button size="small" fill="outline" onClick={onEdit}>
              <EditSOutline /> 编辑
            </Button>
            <Button size="small" fill="outline" color="danger" onClick={onDelete}>
              <DeleteOutline /> 删除
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

function FieldRow({ label, error, children }: { label: string; error?: string; children: ReactNode }): ReactNode {
  return (
    <label className="cm-field">
      <span className="cm-field-label">{label}</span>
      {children}
      {error !== undefined && <span className="cm-field-error">{error}</span>}
    </label>
  );
}

export function CouponFormDialog({ coupon, onSaved }: { coupon: CouponAdmin | null; onSaved: () => void }): ReactNode {
  const route = useRoute();
  const [form, setForm] = useState<CouponFormValues>(() => initialForm(coupon));
  const [errors, setErrors] = useState<Partial<Record<FieldKey, string>>>({});
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState<'validFrom' | 'validUntil' | null>(null);
  // The form's save answers after the sheet may have been closed; a closed sheet shows nothing.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const set = (change: Partial<CouponFormValues>) => setForm((f) => ({ ...f, ...change }));
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());

  const save = async () => {
    const found = validateCouponForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (form.validFrom === null || form.validUntil === null) {
      showSnackBar('请选择领取开始和结束日期', { durationMs: 4000 });
      return;
    }
    setSaving(true);
    const body = couponFromForm(form, coupon);
    const ok = await runMutation(saveCouponTemplateMutation(), { id: coupon?.id ? coupon.id : null, coupon: body });
    if (!open.current) return;
    setSaving(false);
    if (ok) {
      close();
      onSaved();
    }
  };

  const today = startOfLocalDay(new Date());
  const text = (key: 'name' | 'value' | 'threshold' | 'maxUsage' | 'duration', numeric = false, suffix?: string) => (
    <div className="cm-input">
      <Input
        aria-label={key}
        value={form[key]}
        inputMode={numeric ? 'decimal' : undefined}
        onChange={(v) => set({ [key]: v })}
      />
      {suffix !== undefined && <span>{suffix}</span>}
    </div>
  );
  return (
    <div className="ql-alert-dialog cm-form" role="dialog" aria-modal="true" aria-label="优惠券表单">
      <h2 className="ql-dialog-title">{coupon ? '编辑优惠券' : '新建优惠券'}</h2>
      <div className="cm-form-body">
        <FieldRow label="优惠券名称" error={errors.name}>
          {text('name')}
        </FieldRow>
        <div className="cm-row">
          <FieldRow label="优惠金额" error={errors.value}>
            {text('value', true, '元')}
          </FieldRow>
          <FieldRow label="门槛金额" error={errors.threshold}>
            {text('threshold', true, '元')}
          </FieldRow>
        </div>
        <div className="cm-row">
          <FieldRow label="发行数量" error={errors.maxUsage}>
            {text('maxUsage', true)}
          </FieldRow>
          <FieldRow label="有效天数" error={errors.duration}>
            {text('duration', true, '天')}
          </FieldRow>
        </div>
        <FieldRow label="优惠券类型">
          <Selector
            columns={2}
            options={COUPON_TYPES.map((t) => ({ label: t, value: t }))}
            value={[form.couponType]}
            onChange={(v) => v.length > 0 && set({ couponType: v[0] })}
          />
        </FieldRow>
        {(['validFrom', 'validUntil'] as const).map((key) => (
          <FieldRow key={key} label={key === 'validFrom' ? '领取开始日期' : '领取结束日期'}>
            <button type="button" className="cm-date" onClick={() => setPicking(key)}>
              <CalendarOutline /> {formDateText(form[key])}
            </button>
          </FieldRow>
        ))}
        <FieldRow label="优惠券描述">
          <TextArea rows={3} value={form.description} onChange={(description) => set({ description })} />
        </FieldRow>
        <div className="cm-switch">
          <span>启用状态</span>
          <Switch checked={form.isActive} onChange={(isActive) => set({ isActive })} aria-label="启用状态" />
        </div>
      </div>
      <DatePicker
        visible={picking !== null}
        precision="day"
        min={today}
        max={addLocalDays(today, 365)}
        defaultValue={today}
        onClose={() => setPicking(null)}
        onConfirm={(d) => {
          if (picking !== null) set({ [picking]: startOfLocalDay(d) });
        }}
      />
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button" disabled={saving} onClick={close}>
          取消
        </button>
        <button type="button" className="ql-dialog-button" disabled={saving} onClick={() => void save()}>
          {saving ? '保存中…' : '保存'}
        </button>
      </div>
    </div>
  );
}

export default function CouponManagePage(): ReactNode {
  const [coupons, setCoupons] = useState<CouponAdmin[]>([]);
  const [loading, setLoading] = useState(false);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  // The template list's load answers late; a popped page sets nothing.
  const shown = useRef(true);
  const pageRef = useRef(1);

  const loadCoupons = useCallback(async () => {
    setLoading(true);
    try {
      const result = await new CouponApi().getAllCoupons(pageRef.current, 20);
      if (shown.current) {
        setCoupons(result.coupons);
        setTotalPages(totalPagesOf(result.pagination));
      }
    } catch (error) {
      log('加载优惠券失败: ', error);
    }
    if (shown.current) setLoading(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadCoupons();
    return () => {
      shown.current = false;
    };
  }, [loadCoupons]);

  const goTo = (next: number) => {
    pageRef.current = next;
    setPage(next);
    void loadCoupons();
  };

  const showCouponDialog = (coupon: CouponAdmin | null) =>
    void navigator.showDialog(() => <CouponFormDialog coupon={coupon} onSaved={() => void loadCoupons()} />, {
      barrierDismissible: true,
    });

  const deleteCoupon = async (id: string | null) => {
    const yes = await showConfirmDialog({
      title: '确认删除',
      content: '确定要删除（停用）这张优惠券吗？',
      confirmColor: '#dc0011',
    });
    if (!yes || id === null) return;
    if (await runMutation(deleteCouponTemplateMutation(), id)) void loadCoupons();
  };

  const bar = pageBar(page, totalPages);
  let body: ReactNode;
  if (loading) {
    body = <div className="cm-center">加载中…</div>;
  } else if (coupons.length > 0) {
    body = (
      <>
        <div className="cm-list">
          <PullToRefresh onRefresh={loadCoupons}>
            {coupons.map((c, i) => (
              <CouponCard
                key={c.id ?? i}
                coupon={c}
                onEdit={() => showCouponDialog(c)}
                onDelete={() => void deleteCoupon(c.id)}
              />
            ))}
          </PullToRefresh>
        </div>
        {totalPages > 1 && (
          <div className="cm-pages">
            <Button size="small" disabled={!bar.prev} onClick={() => goTo(page - 1)}>
              <LeftOutline /> 上一页
            </Button>
            <span>{bar.text}</span>
            <Button size="small" disabled={!bar.next} onClick={() => goTo(page + 1)}>
              下一页 <RightOutline />
            </Button>
          </div>
        )}
      </>
    );
  } else {
    body = (
      <div className="cm-center cm-empty">
        <CouponOutline fontSize={56} color="#ccc" />
        <div style={{ whiteSpace: 'pre-line' }}>{'暂无优惠券\n点击右下角按钮创建'}</div>
      </div>
    );
  }

  return (
    <div className="cm-page" data-screen="CouponManagePage">
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={
          <button
            type="button"
            className="cm-refresh"
            title="刷新"
            aria-label="刷新"
            disabled={loading}
            onClick={() => void loadCoupons()}
          >
            <RedoOutline />
          </button>
        }
      >
        优惠券管理
      </NavBar>
      {body}
      <button type="button" className="cm-new" onClick={() => showCouponDialog(null)}>
        <AddOutline /> 新建优惠券
      </button>
    </div>
  );
}
