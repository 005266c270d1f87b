// The amounts, texts and enable rules of the swap forms and swap payment screens. Amounts that are
// paid or compared are worked in fen.
import type { House } from '@/models/House';
import type { User } from '@/models/User';
import {
  formatDefaultDecimal,
  formatTwoDecimals,
  formatYuan,
  formatYuanCompact,
  fromFen,
  minusYuan,
  sumYuan,
  toFen,
} from '@/utils/numberFormat';
import { formatFullDateCn, formatMonthDayCn } from '@/utils/dates';

const DAY_MS = 86_400_000;

/** Halves away from zero, as the value texts are shown. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Two decimals, halves away from zero. */
export const money = formatYuan;

/** A number with no stated format: shortest decimal form with at least one decimal place. */
export const plain = formatDefaultDecimal;

// ---- the two-way request ----

export interface DateRangeValue {
  start: Date;
  end: Date;
}

/** Whole days of the range, the remainder dropped; 1 without a range. */
export function nightsOf(range: DateRangeValue | null): number {
  if (range === null) return 1;
  return Math.trunc((range.end.getTime() - range.start.getTime()) / DAY_MS);
}

export interface SwapValues {
  nights: number;
  myValue: number;
  theirValue: number;
  difference: number;
  /** The applicant pays when the other listing is worth more; equal values: the owner pays. */
  applicantPays: boolean;
}

export function swapValues(mine: Pick<House, 'price'>, theirs: Pick<House, 'price'>, range: DateRangeValue | null) {
  const nights = nightsOf(range);
  const myValue = mine.price * nights;
  const theirValue = theirs.price * nights;
  return {
    nights,
    myValue,
    theirValue,
    difference: Math.abs(theirValue - myValue),
    applicantPays: theirValue > myValue,
  } satisfies SwapValues;
}

export type Mode = 'none' | 'fixed';

export function canConfirmSwap(s: {
  hasListing: boolean;
  hasRange: boolean;
  mode: Mode | null;
  amount: number | null;
}): boolean {
  if (!s.hasListing || !s.hasRange || s.mode === null) return false;
  return s.mode === 'none' || (s.amount !== null && s.amount > 0);
}

/** The field's text read as a number, or null. */
export function readAmount(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const ymd = formatFullDateCn;

/** "2027年3月5日 至 3月8日", the end's year only when it differs. */
export function formatRangeLabel(range: DateRangeValue): string {
  const end = range.end.getFullYear() === range.start.getFullYear() ? formatMonthDayCn(range.end) : ymd(range.end);
  return ymd(range.start) + ' 至 ' + end;
}

/** "2027年3月5日-2027年3月8日", both years always. */
export function dateSpan(start: Date, end: Date): string {
  return ymd(start) + '-' + ymd(end);
}

export function listingSummary(h: Pick<House, 'rooms' | 'livingRooms' | 'title'>): string {
  return `${h.rooms}室${h.livingRooms}厅${h.title}`;
}

/** The amount as the messages write it: whole, halves away from zero; empty when unset. */
export function amountText(amount: number | null): string {
  return amount === null ? '' : String(roundHalfAway(amount));
}

export function ownerModeText(mode: Mode, applicantPays: boolean, amount: number | null): string {
  if (mode === 'none') return '不补差';
  const a = amountText(amount);
  return applicantPays ? `申请人补差${a}换住值给您` : `您补差${a}换住值给申请人`;
}

export function applicantModeText(mode: Mode, applicantPays: boolean, amount: number | null, ownerName: string) {
  if (mode === 'none') return '不补差';
  const a = amountText(amount);
  return applicantPays ? `您补差${a}换住值给${ownerName}` : `${ownerName}补差${a}换住值给您`;
}

export interface SwapMessageParts {
  applicantName: string;
  ownerName: string;
  span: string;
  mySummary: string;
  myAddress: string;
  theirSummary: string;
  theirAddress: string;
  ownerMode: string;
  applicantMode: string;
}

export function swapRequestTexts(p: SwapMessageParts): { card: string; toOwner: string; toApplicant: string } {
  return {
    card: `"${p.applicantName}"希望在${p.span}期间，用他的房源（${p.mySummary}，位于${p.myAddress}）与您的房源（${p.theirSummary}，位于${p.theirAddress}）进行交换旅行，补差方式为"${p.ownerMode}"。您是否愿意？`,
    toOwner: `${p.applicantName}向您发来房屋置换申请，希望在${p.span}期间用对方的房源（${p.mySummary}，位于${p.myAddress}）与您的房源（${p.theirSummary}，位于${p.theirAddress}）进行交换旅行，补差方式为"${p.ownerMode}"，请在与${p.applicantName}的聊天对话框中完成置换信息沟通。`,
    toApplicant: `您向"${p.ownerName}"发出了房屋置换申请：您希望在${p.span}期间，用您的房源（${p.mySummary}，位于${p.myAddress}）与对方的房源（${p.theirSummary}，位于${p.theirAddress}）进行交换旅行，补差方式为"${p.applicantMode}"。请耐心等待对方回复。`,
  };
}

// ---- the one-way form ----

export const ID_NUMBER_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;

export function idNumberError(text: string): string | null {
  if (text === '') return '请输入身份证号';
  return ID_NUMBER_PATTERN.test(text) ? null : '请输入正确的身份证号';
}

/** Cleaning and supplies fees of a listing that charges them to the guest of a one-way stay. */
export function guestFees(h: Pick<House, 'swapPreference' | 'cleaningFeePayer' | 'cleaningFee' | 'suppliesFee'>) {
  const charged = (h.swapPreference === 'free_swap' || h.swapPreference === 'both') && h.cleaningFeePayer === 'guest';
  return { cleaningFee: charged ? (h.cleaningFee ?? 0) : 0, suppliesFee: charged ? (h.suppliesFee ?? 0) : 0 };
}

/** A one-way stay's room value: the calendar between the dates, else the price × nights. */
export function roomValueOf(h: House, checkIn: Date, checkOut: Date, nights: number): number {
  return h.calendar !== null ? h.calculateRoomPriceForDateRange(checkIn, checkOut) : h.price * nights;
}

export interface FreeSwapFees {
  roomValue: number;
  deposit: number;
  cleaningFee: number;
  suppliesFee: number;
  serviceFee: number;
  cashTotal: number;
}

export function freeSwapFees(
  h: House,
  checkIn: Date,
  checkOut: Date,
  nights: number,
  feePerDay: number,
  insuranceFee: number | null,
): FreeSwapFees {
  const { cleaningFee, suppliesFee } = guestFees(h);
  const serviceFee = timesDays(feePerDay, nights);
  return {
    roomValue: roomValueOf(h, checkIn, checkOut, nights),
    deposit: h.deposit,
    cleaningFee,
    suppliesFee,
    serviceFee,
    cashTotal: sumYuan(h.deposit, cleaningFee, suppliesFee, serviceFee, insuranceFee ?? 0),
  };
}

/** The first listing in order that may host a one-way swap: published, and a swap listing or 3+ open swap days. */
export function qualifyingListing(houses: readonly House[]): House | null {
  for (const h of houses) {
    if (h.status !== 'published') continue;
    if (h.exchangeType === 'swap') return h;
    const days = h.calendar ? [...h.calendar.days.values()] : [];
    if (days.filter((d) => d.type === 'swap' && d.status === 'open').length >= 3) return h;
  }
  return null;
}

export function freeSwapTexts(p: {
  applicantName: string;
  hostName: string;
  span: string;
  summary: string;
  address: string;
  message: string;
}): { card: string; toHost: string; toApplicant: string } {
  const note = p.message === '' ? '' : '\n留言：' + p.message;
  return {
    card: `"${p.applicantName}"希望在${p.span}期间换住您的房源（${p.summary}，位于${p.address}）。${note}\n您是否愿意？`,
    toHost: `${p.applicantName}向您发来换住申请，希望在${p.span}期间换住您的房源（${p.summary}，位于${p.address}），请在与${p.applicantName}的聊天对话框中完成换住信息沟通。`,
    toApplicant: `您向"${p.hostName}"发出了换住申请：您希望在${p.span}期间换住对方的房源（${p.summary}，位于${p.address}），请耐心等待对方回复。`,
  };
}

// ---- the service-fee configuration ----

export interface FeeConfig {
  feePerDay: number;
  insuranceFee: number | null;
}

export const DEFAULT_FEES: FeeConfig = { feePerDay: 5, insuranceFee: null };

const asNumber = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

/** The configuration's answer: `data` when `success` is true, else the defaults. */
export function feeConfigOf(answer: Record<string, unknown>): FeeConfig {
  if (answer.success !== true) return DEFAULT_FEES;
  const data = typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {};
  return { feePerDay: asNumber(data.feePerDay) ?? 5, insuranceFee: asNumber(data.insuranceFee) };
}

/** A fee per day over the days, in whole fen. */
const timesDays = (feePerDay: number, days: number): number => fromFen(toFen(feePerDay) * days);

/** The fee per day is shown as set, never rounded to the yuan: "5元/天", "5.50元/天". */
export function serviceFeeLabel(days: number, feePerDay: number): string {
  return `服务费（${days}天×${formatYuanCompact(feePerDay)}元/天）`;
}

// ---- the payment screens ----

export const PAYMENT_WINDOW_SECONDS = 1800;

/** "mm:ss": minutes within the hour, seconds within the minute. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The credit a member may still spend: the line plus the balance, not below 0. */
export function availableCredit(u: Pick<User, 'swapCreditLimit' | 'swapCreditBalance'>): number {
  return Math.max(0, u.swapCreditLimit + u.swapCreditBalance);
}

export type SwapPayMethod = '旅行币' | '支付宝' | '微信支付';

/** Whole fen for WeChat Pay. */

export interface TwoWayInputs {
  totalDays: number;
  houseDeposit: number;
  compensationAmount: number;
  isPayee: boolean;
  hasCompensation: boolean;
  feePerDay: number;
  insuranceFee: number | null;
  available: number;
}

export function twoWayAmounts(i: TwoWayInputs) {
  const compensationSwap = !i.hasCompensation || i.isPayee ? 0 : i.compensationAmount;
  const compensationTotal = i.compensationAmount;
  const expectedTax = i.hasCompensation ? Number(formatTwoDecimals(compensationTotal * 0.1)) : 0;
  const serviceFee = timesDays(i.feePerDay, i.totalDays);
  return {
    compensationSwap,
    compensationTotal,
    expectedTax,
    payeeNet: Math.max(0, minusYuan(compensationTotal, expectedTax)),
    serviceFee,
    travelCoinTotal: sumYuan(serviceFee, i.houseDeposit, i.insuranceFee ?? 0),
    swapCreditDeduction: fromFen(Math.min(toFen(compensationSwap), toFen(i.available))),
    swapCreditEnough: toFen(i.available) >= toFen(compensationSwap),
  };
}

/** "立即支付": a method for coins due, and credit that covers the compensation. */
export function canPayTwoWay(travelCoinTotal: number, method: SwapPayMethod | null, creditEnough: boolean): boolean {
  if (travelCoinTotal > 0 && method === null) return false;
  return creditEnough;
}

export interface OneWayInputs {
  swapValue: number;
  cashAmount: number;
  totalDays: number;
  feePerDay: number;
  insuranceFee: number | null;
  available: number;
  coins: number;
  method: SwapPayMethod | null;
}

export function oneWayAmounts(i: OneWayInputs) {
  const serviceFee = timesDays(i.feePerDay, i.totalDays);
  const cashToPay = sumYuan(i.cashAmount, serviceFee, i.insuranceFee ?? 0);
  const cashEnough = i.method === '旅行币' ? toFen(i.coins) >= toFen(cashToPay) : i.method !== null;
  return {
    serviceFee,
    cashToPay,
    swapValueDeficit: Math.max(0, minusYuan(i.swapValue, i.available)),
    swapCreditEnough: toFen(i.available) >= toFen(i.swapValue),
    cashEnough,
  };
}

/** The compensation screen's switch: credit used up to the amount, and what remains. */
export function compensationSplit(on: boolean, available: number, amount: number) {
  const used = on ? fromFen(Math.min(toFen(available), toFen(amount))) : 0;
  return { used, remaining: minusYuan(amount, used) };
}

export function payeeNotice(direction: string, amount: number): { toOwner: boolean; content: string } {
  return direction === 'me_to_owner'
    ? { toOwner: true, content: `申请人已完成置换补差支付，金额为¥${money(amount)}。置换交易已完成。` }
    : { toOwner: false, content: `房东已完成置换补差支付，金额为¥${money(amount)}。置换交易已完成。` };
}

/** The JSON text of the last swap order paid on the device. */
export function paidMarker(swapOrderId: string, now = Date.now()): string {
  return JSON.stringify({ swapOrderId, isPaid: true, timestamp: now });
}

export const SWAP_PAID_KEY = 'swapOrderPaymentStatus';
