// The rules of the travel-coin screens that do not need a screen: merging a cancelled order's
// entries, the balances an entry shows, the withdrawal amount and account rules, the record rows
// and the WeChat receipt texts.
import { PointsTransaction, TransactionType } from '@/models/PointsTransaction';
import { ReciveCount } from '@/models/ReciveCount';
import type { WithdrawOrder } from '@/models/WithdrawOrder';
import { formatDefaultDecimal, formatYuan } from '@/utils/numberFormat';
import { formatDateKey, formatDateMinute } from '@/utils/dates';

/** The value with `digits` decimals, halves away from zero. */
export function fixed(value: number, digits: number): string {
  const f = 10 ** digits;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * f + 1e-7)) / f;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

export const money = formatYuan;

/** "yyyy-MM-dd" in local time. */
export const dayText = formatDateKey;

/** "yyyy-MM-dd HH:mm" in local time. */
export const minuteText = formatDateMinute;

// ---- transaction filters ----

export const TYPE_FILTERS: readonly [string, string | null][] = [
  ['全部', null],
  ['增加', 'add'],
  ['扣减', 'deduct'],
  ['冻结', 'freeze'],
  ['解冻', 'unfreeze'],
  ['转账', 'transfer'],
  ['待收', 'pending'],
];

export const STATUS_FILTERS: readonly [string, string | null][] = [
  ['全部', null],
  ['已完成', 'completed'],
  ['处理中', 'pending'],
  ['失败', 'failed'],
  ['已取消', 'cancelled'],
];

/** The withdraw tab the screen opens on: below 0 counts as 0, above 1 as 1. */
export const withdrawTabOf = (value: number): number => Math.min(1, Math.max(0, Math.trunc(value)));

// ---- merging a cancelled order's entries ----

/** The order label of a cancellation: the text between the first "订单" and the next "取消". */
function orderLabel(description: string): string {
  const start = description.indexOf('订单');
  if (start < 0) return '';
  const rest = description.slice(start + 2);
  const end = rest.indexOf('取消');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

/**
 * One page's entries with each cancelled order's unfreeze and return replaced by one entry;
 * `available` is the available balance shown, which the merged entry's balances come from.
 */
export function processTransactions(entries: readonly PointsTransaction[], available: number): PointsTransaction[] {
  const passed: PointsTransaction[] = [];
  const cancellations = new Map<string, PointsTransaction[]>();
  const payments = new Map<string, PointsTransaction[]>();
  for (const e of entries) {
    const d = e.description;
    if (d.includes('取消') && e.orderId !== null) {
      cancellations.set(e.orderId, [...(cancellations.get(e.orderId) ?? []), e]);
    } else if ((d.includes('支付') || d.includes('冻结')) && e.orderId !== null) {
      payments.set(e.orderId, [...(payments.get(e.orderId) ?? []), e]);
    } else {
      passed.push(e);
    }
  }
  const cancelled: PointsTransaction[] = [];
  for (const [orderId, group] of cancellations) {
    const back = group.find((e) => e.description.includes('返还'));
    if (!group.some((e) => e.description.includes('解冻')) || !back) {
      cancelled.push(...group);
      continue;
    }
    const first = group[0];
    const amount = back.points;
    // The return's own balances tell the row's moment; the balance shown now only stands in without them.
    const own =
      back.balanceBefore != null && back.balanceAfter != null && !(back.balanceBefore === 0 && back.balanceAfter === 0);
    cancelled.push(
      new PointsTransaction({
        id: first.id,
        type: TransactionType.earn,
        points: amount,
        description:
          '订单' + orderLabel(first.description) + '取消，解冻' + formatDefaultDecimal(amount) + '旅行币返还到可用余额',
        timestamp: first.timestamp,
        status: 'completed',
        orderId,
        balanceBefore: own ? back.balanceBefore : Math.max(0, available - amount),
        balanceAfter: own ? back.balanceAfter : available,
      }),
    );
  }
  const paid: PointsTransaction[] = [];
  for (const group of payments.values()) {
    paid.push(
      ...group.filter((e) => e.description.includes('冻结')),
      ...group.filter((e) => !e.description.includes('冻结')),
    );
  }
  // A stable sort keeps equal times in the order above.
  return [...passed, ...cancelled, ...paid].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

// ---- one entry ----

export interface EntryBalances {
  before: number;
  after: number;
}

/** The balances an entry shows, with `available` the available coins shown now. */
export function entryBalances(e: PointsTransaction, available: number): EntryBalances {
  const d = e.description;
  const unfreezeReturn = d.includes('解冻') && d.includes('返还');
  const orderDone = d.includes('订单') && d.includes('完成');
  if (e.balanceBefore !== null && e.balanceAfter !== null) {
    const bothZero = e.balanceBefore === 0 && e.balanceAfter === 0;
    const recompute =
      bothZero && ((e.type === TransactionType.earn && orderDone) || d.includes('待收') || unfreezeReturn);
    if (!recompute) return { before: e.balanceBefore, after: e.balanceAfter };
  }
  const a = available;
  const p = e.points;
  if (d.includes('待收') || e.status === 'pending') return { before: a, after: a };
  if (d.includes('取消') && unfreezeReturn) return { before: Math.max(0, a - p), after: a };
  const earning = e.type === TransactionType.earn || e.type === TransactionType.purchase;
  if (earning && orderDone) return { before: Math.max(0, a - p), after: a };
  if (earning) return { before: a - p, after: a };
  return { before: a + p, after: a };
}

export type Direction = 'up' | 'down' | 'same';

export function directionOf({ before, after }: EntryBalances): Direction {
  return after > before ? 'up' : after < before ? 'down' : 'same';
}

export const DIRECTION_SIGN: Record<Direction, string> = { up: '+', down: '-', same: '' };
// The theme's error red: the lighter red read below 4.5:1 on the ledger's white cards.
export const DIRECTION_COLOUR: Record<Direction, string> = {
  up: '#367b38',
  down: 'var(--md-sys-color-error)',
  same: '#9e5e00',
};

/** The first two parts of the description around "，": the title and the second line (or null). */
export function descriptionLines(description: string): [string, string | null] {
  const parts = description.split('，');
  return [parts[0], parts.length > 1 ? parts[1] : null];
}

/** "其他方式支付: " and the amount, when the entry's metadata holds a number above 0. */
export function otherPaymentLine(e: PointsTransaction): string | null {
  const v = e.metadata?.otherPaymentAmount;
  if (v === undefined || v === null) return null;
  const n = Number(typeof v === 'string' ? v.trim() : v);
  if ((typeof v !== 'number' && typeof v !== 'string') || String(v).trim() === '' || !Number.isFinite(n) || n <= 0)
    return null;
  return '其他方式支付: ' + fixed(n, 1) + '元';
}

// ---- withdrawals ----

/** The refusal of an amount typed for a withdrawal, or null when it may be sent. */
export function withdrawAmountError(text: string, availableCoins: number): string | null {
  const t = text.trim();
  if (t === '') return '请输入提现金额';
  const n = Number(t);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) || !Number.isFinite(n) || n <= 0) return '请输入有效的金额';
  // A coin is one yuan.
  if (n > availableCoins) return '提现金额不能超过可用旅行币的等值金额';
  return null;
}

export interface AccountChoice {
  account: ReciveCount | null;
  defaultId: string | null;
}

/** The account that fills the fields, from the server's accounts and the stored default. */
export function chooseAccount(accounts: readonly ReciveCount[], storedText: string | null): AccountChoice {
  let stored: ReciveCount | null = null;
  if (storedText !== null && storedText !== '') {
    try {
      stored = ReciveCount.fromJsonString(storedText);
    } catch {
      stored = null;
    }
  }
  const defaultId = stored?.id ?? null;
  if (defaultId) {
    const byId = accounts.find((a) => a.id === defaultId);
    if (byId) return { account: byId, defaultId };
  }
  if (stored) {
    const s = stored;
    const same = accounts.find((a) => a.count === s.count && a.realName === s.realName && a.idNumber === s.idNumber);
    if (same) return { account: same, defaultId: same.id };
  }
  if (accounts.length > 0) return { account: accounts[0], defaultId };
  return { account: stored, defaultId };
}

export type PayServer = 'alipay' | 'wxpay';

/** A record row's detail line and label. */
export function recordState(r: WithdrawOrder, payServer: PayServer): { detail: string; label: string } {
  switch (r.status) {
    case 'pending':
      return { detail: '订单状态：管理员正在审核', label: '审核中' };
    case 'approved':
      return { detail: '订单状态：已批准，等待用户确认收款', label: '已批准' };
    case 'rejected':
      return {
        detail: r.rejectReason ? '最终结果：管理员已拒绝，原因：' + r.rejectReason : '最终结果：管理员已拒绝',
        label: '已拒绝',
      };
    case 'processing':
      return { detail: '订单状态：资金处理中，请稍后查看最终结果', label: '处理中' };
    case 'completed':
      return {
        detail:
          (payServer === 'wxpay' ? '最终结果：微信提款成功，时间 ' : '最终结果：支付宝提现成功，时间 ') +
          recordTime(r.createdAt),
        label: '已完成',
      };
    default:
      return { detail: '订单状态：' + r.status, label: r.status };
  }
}

/** The creation time in local time, or the text as received when it is not a date. */
export function recordTime(text: string): string {
  const d = new Date(text);
  return /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(d.getTime()) ? minuteText(d) : text;
}

export const COLLAPSED_RECORDS = 5;

/** The rows a record list shows and its toggle's text (null without one). */
export function recordListView<T>(
  records: readonly T[],
  expanded: boolean,
): { rows: readonly T[]; toggle: string | null } {
  if (records.length <= COLLAPSED_RECORDS) return { rows: records, toggle: null };
  return expanded
    ? { rows: records, toggle: '收起历史记录' }
    : { rows: records.slice(0, COLLAPSED_RECORDS), toggle: '展开更多记录（共' + records.length + '条）' };
}

/** The newest WeChat withdrawal's status, by `createdAt` (else `created_at`); null without one. */
export function latestWechatStatus(data: readonly unknown[]): string | null {
  let best: { time: number; status: string } | null = null;
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const m = item as Record<string, unknown>;
    if (m.pay_server !== 'wxpay') continue;
    const text = typeof m.createdAt === 'string' ? m.createdAt : typeof m.created_at === 'string' ? m.created_at : '';
    const time = Date.parse(text);
    const t = Number.isNaN(time) ? -Infinity : time;
    if (best === null || t > best.time) best = { time: t, status: String(m.status ?? '') };
  }
  return best?.status ?? null;
}

// ---- WeChat ----

export const AUTH_ERROR_TEXT: Record<number, string> = {
  0: '授权成功',
  1: '已超时，尝试再次授权',
  [-4]: '拒绝授权',
  [-2]: '用户取消',
};

export const authErrorText = (code: number): string => AUTH_ERROR_TEXT[code] ?? '未知错误';

/** The orange notice of a tap on "确认收款" while no receipt can be confirmed; null: nothing happens. */
export function receiptNotice(latestStatus: string | null): string | null {
  if (latestStatus === null) return null;
  if (latestStatus === 'pending') return '管理员正在审核，请稍等';
  if (latestStatus === 'rejected') return '管理员拒绝，请在提现记录中查看拒绝原因';
  return '提现失败，请在提现记录中查看失败原因';
}

export const CLICK_IN_WECHAT = '请在微信页面点击"确认收款"按钮，确认收款后再返回app';

const asksToClick = (text: string) => text.includes('请先在微信页面点击') || text.includes('转账处理中');

/** The failure toast of a receipt confirmation the server did not accept. */
export function confirmFailureText(message: string | null): string {
  const m = message ?? '确认收款失败';
  return asksToClick(m) ? CLICK_IN_WECHAT : m;
}

/** The failure toast of a receipt confirmation that raised. */
export function confirmErrorText(errorText: string): string {
  return asksToClick(errorText) ? CLICK_IN_WECHAT : '确认收款失败：' + errorText;
}

/** A submission refused because one is pending already. */
export const isPendingRefusal = (text: string): boolean => text.includes('待处理的提现申请') || text.includes('待审核');

export const PENDING_NOTICE = '您已有待审核的提现申请，请等待管理员审核完成后再提交';
