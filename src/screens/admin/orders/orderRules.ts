// The operators' order list: its own status labels, colours and payment texts, the actions each
// status allows, and the on-device filter by chip and search text.
import type { Order } from '@/models/Order';
import type { LazyOrderList } from '@/services/state/LazyOrderList';

export const ALL = '全部';
export const STATUS_CHIPS = [ALL, 'pending', 'confirmed', 'checked-in', 'completed', 'cancelled'] as const;

const STATUS: Record<string, { text: string; color: string }> = {
  pending: { text: '待确认', color: '#ad4e00' },
  confirmed: { text: '已确认', color: '#0958d9' },
  'checked-in': { text: '已入住', color: '#135200' },
  completed: { text: '已完成', color: '#434343' },
  cancelled: { text: '已取消', color: '#a8071a' },
};
const GREY = '#434343';

export const statusText = (status: string): string => (status === ALL ? ALL : (STATUS[status]?.text ?? status));
export const statusColor = (status: string): string => STATUS[status]?.color ?? GREY;

const PAYMENT: Record<string, string> = { pending: '待支付', paid: '已支付', refunded: '已退款', failed: '支付失败' };
export const paymentText = (paymentStatus: string): string => PAYMENT[paymentStatus] ?? paymentStatus;

export type OrderAction = 'checkIn' | 'complete' | 'cancel' | 'delete';

/** The buttons after "查看详情", in their order. */
export function actionsFor(status: string): OrderAction[] {
  switch (status) {
    case 'confirmed':
      return ['checkIn', 'cancel'];
    case 'checked-in':
      return ['complete', 'cancel'];
    case 'cancelled':
    case 'completed':
      return ['delete'];
    default:
      return ['cancel'];
  }
}

/** The listing's id as the card shows it: its first eight characters, then "...". */
export const shortId = (id: string): string => id.slice(0, 8) + '...';

function searchedValues(o: Order): string[] {
  const values: (string | null | undefined)[] = [o.orderNumber];
  if (o.user) values.push(o.user.username, o.user.phoneNumber, o.user.nickname);
  if (o.house) values.push(o.house.title);
  values.push(o.guestName, o.phoneNumber);
  return values.filter((v): v is string => typeof v === 'string' && v !== '').map((v) => v.toLowerCase());
}

/** An order with its searched texts in lower case, prepared once per load rather than per keystroke. */
export interface SearchedOrder {
  readonly order: Order;
  readonly texts: readonly string[];
}

export const searchIndex = (orders: readonly Order[]): SearchedOrder[] =>
  orders.map((order) => ({ order, texts: searchedValues(order) }));

/** The prepared orders the chip and the search text keep; the search ignores case and absent values. */
export function filterSearched(index: readonly SearchedOrder[], status: string, search: string): Order[] {
  const needle = search.toLowerCase();
  const shown: Order[] = [];
  for (const { order, texts } of index)
    if ((status === ALL || order.status === status) && (needle === '' || texts.some((t) => t.includes(needle))))
      shown.push(order);
  return shown;
}

/** The loaded orders the chip and the search text keep. */
export const filterOrders = (orders: readonly Order[], status: string, search: string): Order[] =>
  search === ''
    ? orders.filter((o) => status === ALL || o.status === status)
    : filterSearched(searchIndex(orders), status, search);

/** The places of the listed orders the chip keeps, without reading them; unreadable ones found so far stay out. */
export function listedWith(list: LazyOrderList, status: string): number[] {
  const picked: number[] = [];
  for (let i = 0; i < list.size; i++)
    if (!list.isSkipped(i) && (status === ALL || list.statusAt(i) === status)) picked.push(i);
  return picked;
}
