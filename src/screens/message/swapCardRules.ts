// The swap cards' rules: which card a message is, which buttons it offers to whom, and the texts
// and amounts of the swap details, the shortage sheet and the one-way payment hand-off.
import type { House } from '@/models/House';
import type { Message } from '@/models/Message';
import type { SwapOrder } from '@/models/SwapOrder';
import type { JsonMap } from '@/models/json';
import { formatFullDateCn, formatMonthDayCn } from '@/utils/dates';
import { formatYuan, formatYuanCompact } from '@/utils/numberFormat';

export type CardKind = 'swap_request' | 'swap_reply' | 'free_swap_request' | 'free_swap_reply' | 'swap_payment';

/**
 * The union type does not exist at run time, so this list is what cardKind checks against. A kind
 * added to the type but not here still compiles, yet its messages would read as no card.
 */
const KINDS: readonly CardKind[] = [
  'swap_request',
  'swap_reply',
  'free_swap_request',
  'free_swap_reply',
  'swap_payment',
];

/**
 * The kind comes from extra.type, not from the message's own type. Null means an ordinary message,
 * for which cardButtons offers nothing.
 */
export function cardKind(message: Message): CardKind | null {
  const t = message.extra?.type;
  return typeof t === 'string' && (KINDS as readonly string[]).includes(t) ? (t as CardKind) : null;
}

/**
 * Ids may arrive as numbers or text; turning both into text lets 7 and '7' match. Missing values
 * become '' instead of the word "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface CardFields {
  orderId: string;
  paymentId: string;
  result: string;
  payerId: string;
  amount: number;
  selfView: boolean;
}

/**
 * Accepts a null extra and then yields empty texts, 0 and false, so callers need no check of their
 * own. Only a real true sets selfView; the text 'true' does not.
 */
export function cardFields(extra: JsonMap | null): CardFields {
  const e = extra ?? {};
  let amount = 0;
  if (typeof e.amount === 'number' && Number.isFinite(e.amount)) amount = e.amount;
  else if (e.amount !== undefined && e.amount !== null) {
    // Leading digits are enough for parseFloat, so '7.25' gives 7.25 and 'abc' gives NaN, which
    // becomes 0. NaN and infinite numbers also pass through here and end as 0.
    const n = Number.parseFloat(String(e.amount));
    amount = Number.isFinite(n) ? n : 0;
  }
  return {
    orderId: text(e.orderId),
    paymentId: text(e.paymentId),
    result: text(e.result),
    payerId: e.payerId === undefined || e.payerId === null ? '' : String(e.payerId),
    amount,
    selfView: e.selfView === true,
  };
}

/**
 * Replies and payment cards have no entry, which makes isAnswered false for them.
 */
const REPLY_OF: Partial<Record<CardKind, CardKind>> = {
  swap_request: 'swap_reply',
  free_swap_request: 'free_swap_reply',
};

/** A request is answered once the conversation holds its reply kind for the same order. */
export function isAnswered(message: Message, conversation: readonly Message[]): boolean {
  const kind = cardKind(message);
  const reply = kind ? REPLY_OF[kind] : undefined;
  if (!reply) return false;
  const orderId = cardFields(message.extra).orderId;
  // Both the kind and the order must match: a one-way reply does not close a two-way request, nor
  // does a reply to another order.
  return conversation.some((m) => cardKind(m) === reply && cardFields(m.extra).orderId === orderId);
}

/** The paid marker written by the payment screens after a swap was paid on this device. */
export interface PaidMarker {
  swapOrderId: string;
  isPaid: boolean;
}

/**
 * Null covers nothing stored, text that is not JSON and JSON that is not an object, so a damaged
 * entry acts like no marker instead of throwing.
 */
export function readPaidMarker(stored: string | null): PaidMarker | null {
  if (stored === null) return null;
  try {
    const v: unknown = JSON.parse(stored);
    if (v === null || typeof v !== 'object') return null;
    const m = v as JsonMap;
    return { swapOrderId: text(m.swapOrderId), isPaid: m.isPaid === true };
  } catch {
    return null;
  }
}

export type CardButtons =
  | { kind: 'none' }
  | { kind: 'answer'; accept: string; reject: string }
  | { kind: 'paid' }
  | { kind: 'go'; label: '去置换' | '去支付' };

export interface ButtonContext {
  currentUserId: string | null;
  conversation: readonly Message[];
  /** Request cards the member has tapped since the screen opened, by message id. */
  tapped: ReadonlySet<string>;
  marker: PaidMarker | null;
}

/** The buttons under a card, by its kind and who looks at it. */
export function cardButtons(message: Message, ctx: ButtonContext): CardButtons {
  const kind = cardKind(message);
  const f = cardFields(message.extra);
  const me = ctx.currentUserId;
  // Without a known member both checks are false, so a missing id on the message cannot match a
  // missing member.
  const isRecipient = me !== null && message.recipient?.id === me;
  const isSender = me !== null && message.sender?.id === me;
  // The marker names one swap, so paying for s2 leaves the card of s1 with its pay button.
  const paid = ctx.marker !== null && ctx.marker.isPaid && ctx.marker.swapOrderId === f.orderId;
  switch (kind) {
    case 'swap_request':
    case 'free_swap_request': {
      // The tapped set closes a request at once, before any reply has reached the conversation;
      // isAnswered keeps it closed when the screen is opened again with that reply loaded.
      const open =
        isRecipient &&
        !isSender &&
        !f.selfView &&
        !ctx.tapped.has(message.id) &&
        !isAnswered(message, ctx.conversation);
      if (!open) return { kind: 'none' };
      return kind === 'swap_request'
        ? { kind: 'answer', accept: '同意置换', reject: '拒绝置换' }
        : { kind: 'answer', accept: '同意换住', reject: '拒绝换住' };
    }
    // Neither side is checked here, so applicant and host both get the button once the swap is
    // accepted.
    case 'swap_reply':
      if (f.result !== 'accepted') return { kind: 'none' };
      return paid ? { kind: 'paid' } : { kind: 'go', label: '去置换' };
    // Just the member who received the acceptance goes on to pay; its sender sees no button.
    case 'free_swap_reply':
      if (f.result !== 'accepted' || !isRecipient || isSender) return { kind: 'none' };
      return paid ? { kind: 'paid' } : { kind: 'go', label: '去支付' };
    // The payer is decided by payerId alone, whichever side sent the card.
    case 'swap_payment':
      if (me === null || f.payerId !== me) return { kind: 'none' };
      return paid ? { kind: 'paid' } : { kind: 'go', label: '去支付' };
    default:
      return { kind: 'none' };
  }
}

export type CardTone = 'yellow' | 'blue' | 'green' | 'red' | 'payment';

/**
 * What is left after the three named kinds is coloured by its result, and anything but 'accepted',
 * a missing result included, turns red.
 */
export function cardTone(message: Message): CardTone {
  const kind = cardKind(message);
  if (kind === 'swap_request') return 'yellow';
  if (kind === 'free_swap_request') return 'blue';
  if (kind === 'swap_payment') return 'payment';
  return cardFields(message.extra).result === 'accepted' ? 'green' : 'red';
}

/** Two-way swaps send "none" for no compensation; a missing value reads "no_compensation". */
export function isNoCompensation(compensationType: string): boolean {
  return compensationType === 'no_compensation' || compensationType === 'none' || compensationType === '';
}

/** Half away from zero, then the digits. */
export function fixed(value: number, digits: number): string {
  const f = 10 ** digits;
  // The sign is set aside because Math.round takes -2.5 to -2, while this gives -3. The tiny
  // addition lifts products that land just under a half: 1.005 × 100 is 100.49999999999999 in
  // floating point and would otherwise give 1.00 instead of 1.01.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * f + 1e-9)) / f;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

/** The service value handed to the two-way payment screen. */
export function swapServiceValue(order: SwapOrder): number {
  // The value is 10 per day or a tenth of the compensation, whichever is larger. For 3 days the
  // floor is 30, so a compensation of 500 gives 50 and one of 200 stays at 30.
  const base = 10 * order.totalDays;
  if (isNoCompensation(order.compensationType)) return base;
  return Math.max(base, 0.1 * order.compensationAmount);
}

export function serviceFeeText(feePerDay: number, totalDays: number): string {
  const total = feePerDay * totalDays;
  // Zero days read as free too, since the total is tested and not the daily fee.
  if (total === 0) return '免费';
  return (
    '¥' +
    formatYuan(total) +
    '（' +
    totalDays +
    '天×¥' +
    formatYuanCompact(feePerDay) +
    '/天）\n在置换完成后，系统自动扣除服务费用'
  );
}

export function insuranceText(insuranceFee: number | null): string | null {
  // Null must be tested apart from 0: the first leaves the line out, the second announces a gift.
  if (insuranceFee === null) return null;
  if (insuranceFee === 0) return '平台赠送';
  return '¥' + formatYuan(insuranceFee) + '\n在置换完成后，系统自动扣除保险费';
}

/** The compensation's tax lines, borne by the payee; none without a compensation. */
export function taxText(order: SwapOrder, isPayee: boolean, payeeName: string): string | null {
  if (order.compensationType === 'no_compensation' || isNoCompensation(order.compensationType)) return null;
  const t = order.compensationAmount;
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(t > 0)) return null;
  // For 450 the tax is 45 and the payee receives 405, whoever is looking.
  const x = t * 0.1;
  const head = '补差换住值: ¥' + formatYuan(t) + '\n税费 (10%): ¥' + formatYuan(x);
  if (isPayee) return head + '（由我支付）\n实际到账: ¥' + formatYuan(t - x);
  return head + '（由' + payeeName + '支付）\n实际到账: ¥' + formatYuan(t - x) + '（' + payeeName + '收到）';
}

/** The most the payer can pay, from a refused compensation payment's message; 0 when it says none. */
export function availableFromRefusal(message: string): number {
  const m = /最多可支付\s*(\d+(?:\.\d+)?)/.exec(message);
  return m ? Number.parseFloat(m[1]) : 0;
}

/**
 * Never below zero: 450 against 120.5 is short by 329.5, while 100 against 120.5 is short by 0.
 */
export function shortfall(amount: number, available: number): number {
  return Math.max(0, amount - available);
}

const STATUS_TEXT: Record<string, string> = {
  pending: '待处理',
  accepted: '已接受',
  rejected: '已拒绝',
  cancelled: '已取消',
  completed: '已完成',
};

/**
 * A status without an entry is shown as it came instead of leaving a blank.
 */
export const getStatusText = (status: string): string => STATUS_TEXT[status] ?? status;

export function getCompensationTypeText(type: string): string {
  if (type === 'no_compensation' || type === 'none') return '不补差';
  // Both directions share one label, so the text does not tell who pays.
  if (type === 'fixed' || type === 'applicant_to_owner' || type === 'owner_to_applicant') return '固定补差';
  return type;
}

const PAYMENT_TEXT: Record<string, string> = { not_required: '无需支付', unpaid: '待支付', paid: '已支付' };

export const getPaymentStatusText = (status: string): string => PAYMENT_TEXT[status] ?? status;

export function formatDateRange(start: Date, end: Date): string {
  const head = formatFullDateCn(start);
  // Within one year the end drops its year, as in 2027年3月1日 - 3月5日.
  const tail = start.getFullYear() === end.getFullYear() ? formatMonthDayCn(end) : formatFullDateCn(end);
  return head + ' - ' + tail;
}

/**
 * Order matters: the labelled forms run before the bare number pair, which would otherwise take
 * the digits out of 坐标113.95,22.54 and leave the label behind. Likewise the joint 经度/纬度 form
 * precedes the single one, which would leave the comma between them.
 */
const COORDINATE_PATTERNS = [
  /\([0-9.,\s-]+\)/g,
  /（[0-9.,\s-]+）/g,
  /[\s,][0-9.]+[,，][0-9.]+$/g,
  /经度[:：][0-9.]+[,，]纬度[:：][0-9.]+/g,
  /坐标[:：]?[0-9.]+[,，][0-9.]+/g,
  /\s*\(\s*\d+\.\d+\s*,\s*\d+\.\d+\s*\)/g,
  /\b\d+\.\d+\s*[,，]\s*\d+\.\d+\b/g,
  /[经纬]度\s*[:：]?\s*\d+\.\d+/g,
];

export function removeCoordinates(address: string): string {
  let out = address;
  for (const p of COORDINATE_PATTERNS) out = out.replace(p, '');
  // Cutting out a pair can leave a gap, so runs of white space shrink to one space at the end.
  return out.trim().replace(/\s+/g, ' ');
}

export function formatAddress(city: string | null, address: string): string {
  if (city === null || city === '') return removeCoordinates(address);
  if (address === '') return city;
  const a = removeCoordinates(address);
  // An address that already contains the city is not given it twice.
  if (a.includes(city)) return a;
  const at = city.indexOf('市');
  if (at >= 0) {
    const rest = city.slice(at + 1).split('市')[0];
    if (rest !== '' && !a.includes(rest)) return city + rest + ' ' + a;
  }
  return city + ' ' + a;
}

export interface OneWayValues {
  swapValue: number;
  houseDeposit: number;
  guestCleaningFee: number;
  guestSuppliesFee: number;
  cashAmount: number;
}

/** The one-way stay's room value (in swap credit) and its cash parts, from the host's listing. */
export function oneWayValues(order: SwapOrder, house: House): OneWayValues {
  // Without a calendar the value is price × totalDays, such as 200 × 3 = 600. With one, the
  // listing works it out from the date range and totalDays plays no part.
  const swapValue =
    house.calendar === null
      ? house.price * order.totalDays
      : house.calculateRoomPriceForDateRange(order.dateRange.start, order.dateRange.end);
  // Both conditions are needed: the listing takes one-way stays and the guest bears the fees.
  // Otherwise both fees are 0, even if the listing names amounts.
  const guestPays =
    (house.swapPreference === 'free_swap' || house.swapPreference === 'both') && house.cleaningFeePayer === 'guest';
  const guestCleaningFee = guestPays ? (house.cleaningFee ?? 0) : 0;
  const guestSuppliesFee = guestPays ? (house.suppliesFee ?? 0) : 0;
  return {
    swapValue,
    houseDeposit: house.deposit,
    guestCleaningFee,
    guestSuppliesFee,
    cashAmount: house.deposit + guestCleaningFee + guestSuppliesFee,
  };
}
