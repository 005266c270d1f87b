// A long order list whose orders are read from their JSON when first asked for: opening the list
// then costs what the cards in view cost, and the rest is read in small slices afterwards.
import type { JsonMap } from '@/models/json';
import { Order } from '@/models/Order';

interface Slot {
  readonly map: JsonMap | null;
  /** Not read yet (undefined), read, or unreadable and so left out (null). */
  order: Order | null | undefined;
}

export class LazyOrderList {
  private readonly slots: Slot[];
  /** Slots before this one are read. */
  private readFrom = 0;
  private skippedCount = 0;

  /** `entries` are orders read already or order maps; `read` gives none for a map that is no order. */
  constructor(
    entries: readonly (Order | JsonMap)[],
    private readonly read: (map: JsonMap) => Order | null,
  ) {
    this.slots = entries.map((e) => (e instanceof Order ? { map: null, order: e } : { map: e, order: undefined }));
  }

  get size(): number {
    return this.slots.length;
  }

  /** How many slots turned out unreadable so far; it only grows. */
  get skipped(): number {
    return this.skippedCount;
  }

  /** The order of slot `i`, read now if it was not; none when it is unreadable. */
  at(i: number): Order | null {
    const slot = this.slots[i];
    if (slot.order === undefined) {
      slot.order = slot.map === null ? null : this.read(slot.map);
      if (slot.order === null) this.skippedCount++;
    }
    return slot.order;
  }

  /** Slot `i` was read and is no order. */
  isSkipped(i: number): boolean {
    return this.slots[i].order === null;
  }

  /** The order's status as its reading gives it, without reading the whole order when it is a text. */
  statusAt(i: number): string {
    const slot = this.slots[i];
    if (slot.order === undefined && slot.map !== null) {
      const v = slot.map.status;
      if (v === undefined || v === null) return 'pending';
      if (typeof v === 'string') return v;
    }
    return this.at(i)?.status ?? '';
  }

  /** Reads unread slots until `deadline` (a `performance.now()` time); true once every slot is read. */
  readUntil(deadline: number): boolean {
    while (this.readFrom < this.slots.length) {
      this.at(this.readFrom++);
      if (performance.now() >= deadline) break;
    }
    return this.readFrom >= this.slots.length;
  }

  /** Every readable order, in the list's order. */
  all(): Order[] {
    const out: Order[] = [];
    for (let i = 0; i < this.slots.length; i++) {
      const order = this.at(i);
      if (order !== null) out.push(order);
    }
    this.readFrom = this.slots.length;
    return out;
  }
}
