// A long order list whose orders are read from their JSON when first asked for: opening the list
// then costs what the cards in view cost, and the rest is read in small slices afterwards.
import type { JsonMap } from '@/models/json';
import { Order } from '@/models/Order';
import { LazyList } from './LazyList';

const isOrder = (e: Order | JsonMap): e is Order => e instanceof Order;

export class LazyOrderList extends LazyList<Order> {
  private completing: Promise<void> | undefined;

  /**
   * `entries` are orders read already or order maps; `read` gives none for a map that is no order.
   * `complete`, when given, gives an order of `entries` completed; it is run on each read order, one
   * after another, once `completed` is asked for, and must not raise.
   */
  constructor(
    entries: readonly (Order | JsonMap)[],
    read: (map: JsonMap) => Order | null,
    private readonly complete?: (order: Order) => Promise<Order>,
  ) {
    super(entries, read, isOrder);
  }

  /**
   * Settles once the orders that came without their member or listing are completed in place; the
   * list can be shown before, and shows them completed after. The lookups start when this is first
   * asked for, so that a screen can paint its first rows before it sends them.
   */
  get completed(): Promise<void> {
    this.completing ??= this.complete === undefined ? Promise.resolve() : this.completeEach(this.complete);
    return this.completing;
  }

  private async completeEach(complete: (order: Order) => Promise<Order>): Promise<void> {
    for (let i = 0; i < this.slots.length; i++) {
      const order = this.slots[i].value;
      if (order) this.replace(i, await complete(order));
    }
  }

  /** The order's status as its reading gives it, without reading the whole order when it is a text. */
  statusAt(i: number): string {
    const slot = this.slots[i];
    if (slot.value === undefined && slot.map !== null) {
      const v = slot.map.status;
      if (v === undefined || v === null) return 'pending';
      if (typeof v === 'string') return v;
    }
    return this.at(i)?.status ?? '';
  }
}
