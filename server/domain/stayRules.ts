// The server's own pricing of a booked stay, from its own listing. Days are "yyyy-MM-dd" keys
// taken from the dates as the client wrote them (its local dates), worked on in UTC so the
// server's time zone never moves a day.
import { fen } from './money';

const DAY_MS = 86_400_000;

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day a date text names ("2030-05-01T14:00:00.000" → "2030-05-01"), or null. */
export function dayOf(text: string): string | null {
  const m = DATE_KEY.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return m[0].slice(0, 10);
}

const toMs = (key: string) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
const toKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The nights of a stay: each day from check-in (included) to check-out (excluded). A stay that
 * ends on its check-in day, as an order placed in the early morning is sent, is that day's night.
 */
export function nightsOf(checkIn: string, checkOut: string): string[] {
  const a = toMs(checkIn);
  const b = toMs(checkOut);
  if (b === a) return [checkIn];
  const out: string[] = [];
  for (let t = a; t < b; t += DAY_MS) out.push(toKey(t));
  return out;
}

/** The day before the same day of the month `months` later (or before that month's last day). */
export function monthlyCheckout(start: string, months: number): string {
  const y = Number(start.slice(0, 4));
  const m0 = Number(start.slice(5, 7)) - 1 + months;
  const d = Number(start.slice(8, 10));
  const year = y + Math.floor(m0 / 12);
  const month = ((m0 % 12) + 12) % 12;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return toKey(Date.UTC(year, month, Math.min(d, last)) - DAY_MS);
}

/** The smallest N ≥ 1 whose monthly check-out is on or after the stay's check-out. */
export function monthsOf(checkIn: string, checkOut: string): number {
  let n = 1;
  while (n < 1200 && monthlyCheckout(checkIn, n) < checkOut) n++;
  return n;
}

export interface PricedListing {
  price: number;
  deposit: number;
  monthlyPrice: number;
  rentType: string;
  /** Day prices by "yyyy-MM-dd"; null when the listing has no calendar. */
  dayPrices: Map<string, number | null> | null;
}

export interface StayPrice {
  mode: 'nightly' | 'monthly';
  roomPrice: number;
  baseTotal: number;
}

const cents = (v: number) => Math.round(v * 100) / 100;

/**
 * Every way the form may have priced the stay: by the night, and by the month where the listing is
 * monthly, or offered both ways and booked as a rental (the client priced it by the month only
 * under the "房屋租赁" category, which the order does not carry).
 */
export function stayPrices(h: PricedListing, checkIn: string, checkOut: string, orderType?: string): StayPrice[] {
  const nights = nightsOf(checkIn, checkOut);
  const nightly = (): StayPrice => {
    let room = 0;
    for (const night of nights) {
      const p = h.dayPrices?.get(night) ?? null;
      room += p !== null && p > 0 ? p : h.price;
    }
    return { mode: 'nightly', roomPrice: cents(room), baseTotal: cents(room + h.deposit) };
  };
  const monthly = (): StayPrice => {
    const room = h.monthlyPrice * monthsOf(checkIn, checkOut);
    return { mode: 'monthly', roomPrice: cents(room), baseTotal: cents(room + h.deposit) };
  };
  if (h.rentType === 'monthly') return [monthly()];
  if (h.rentType === 'both' && orderType === 'rental') return [nightly(), monthly()];
  return [nightly()];
}

export interface UsableCoupon {
  value: number;
  thresholdAmount: number;
  couponType: string;
}

/** The coupon's discount on an amount, as the client computes it. */
export function discountOf(c: UsableCoupon, amount: number): number {
  if (!(amount > 0)) return 0;
  if (c.thresholdAmount > 0 && amount < c.thresholdAmount) return 0;
  const raw = c.couponType.toUpperCase() === 'PERCENTAGE' ? amount * Math.min(Math.max(c.value, 0), 1) : c.value;
  return Math.min(Math.max(raw, 0), amount);
}

/** The priced stay whose total the sent one matches, with or without one of the coupons; else null. */
export function matchTotal(
  prices: StayPrice[],
  coupons: UsableCoupon[],
  sent: number,
): { price: StayPrice; discount: number } | null {
  // Compared in whole fen, the discount taken to the fen first, as the client works it out.
  for (const p of prices) {
    if (fen(p.baseTotal) === fen(sent)) return { price: p, discount: 0 };
    for (const c of coupons) {
      const discount = fen(discountOf(c, p.baseTotal));
      if (discount > 0 && Math.max(0, fen(p.baseTotal) - discount) === fen(sent)) {
        return { price: p, discount: discount / 100 };
      }
    }
  }
  return null;
}
