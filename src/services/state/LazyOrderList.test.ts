/*
 * Compares a lazily read order list with an eager reading of the same seven entries. Both go
 * through `OrderService.readListedOrder`, so a difference comes from the lazy reading itself. The
 * cases cover a full read, a pick by status chip before and after reading, and reading in slices.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '@/models/Order';
import type { JsonMap } from '@/models/json';
import { filterOrders, listedWith } from '@/screens/admin/orders/orderRules';
import { LazyOrderList } from './LazyOrderList';
import { OrderService } from '@/services/clients/OrderService';

const map = (id: string, extra: JsonMap): JsonMap => ({
  _id: id,
  orderNumber: 'QL' + id,
  guestName: '',
  phoneNumber: '',
  ...extra,
});

// Read already, readable maps of several statuses (one without), and maps that are no order:
// a status that is no text, a price that is no number.
const entries = (): (Order | JsonMap)[] => [
  Order.fromJson(map('0', { status: 'completed' })),
  map('1', { status: 'confirmed' }),
  map('2', {}),
  map('3', { status: 7 }),
  map('4', { status: 'confirmed', price: 'abc' }),
  map('5', { status: null, user: { _id: 'u5', nickname: '小五' } }),
  map('6', { status: 'cancelled' }),
];
/**
 * Each call makes new entries and a new list, so slots read in one test stay unread in the next.
 */
const lazy = () => new LazyOrderList(entries(), (m) => OrderService.readListedOrder(m));
const eager = () => entries().flatMap((e) => (e instanceof Order ? [e] : (OrderService.readListedOrder(e) ?? [])));

describe('an order list read as it is shown', () => {
  it('holds the orders an eager reading gives, unreadable ones left out', () => {
    const list = lazy();
    expect(list.all().map((o) => [o.id, o.status, o.user?.nickname])).toEqual(
      eager().map((o) => [o.id, o.status, o.user?.nickname]),
    );
    expect(list.skipped).toBe(2);
  });

  it.each(['全部', 'pending', 'confirmed', 'completed', 'cancelled'])(
    'chip %s: unread, the pick keeps what the read orders give, less the unreadable found on the way',
    (chip) => {
      const list = lazy();
      // Entry 4 has a text status, so `statusAt` can answer 'confirmed' without finding its bad
      // price; a place picked on that answer drops out here, when `at` gives null.
      const ids = (places: number[]) => places.flatMap((i) => list.at(i)?.id ?? []);
      const first = listedWith(list, chip);
      expect(ids(first)).toEqual(filterOrders(eager(), chip, '').map((o) => o.id));
      // Once read, the pick holds no unreadable place.
      list.all();
      expect(listedWith(list, chip).every((i) => list.at(i) !== null)).toBe(true);
      expect(ids(listedWith(list, chip))).toEqual(ids(first));
    },
  );

  it('reads in slices: at least one order a slice, every order in the end', () => {
    const list = lazy();
    let slices = 0;
    // The deadline 0 has always passed, so each call reads one slot and stops. With seven entries,
    // six calls return false and the seventh true, hence size - 1.
    while (!list.readUntil(0)) slices++;
    expect(slices).toBe(list.size - 1);
    expect(list.skipped).toBe(2);
    expect([3, 4].map((i) => list.isSkipped(i))).toEqual([true, true]);
  });
});
