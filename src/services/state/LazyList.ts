// A long list whose records are read from their JSON when first asked for: opening the list then
// costs what the rows in view cost, and the rest is read when shown or in small slices afterwards.
import type { JsonMap } from '@/models/json';

export interface LazySlot<T> {
  readonly map: JsonMap | null;
  /** Not read yet (undefined), read, or unreadable and so left out (null). */
  value: T | null | undefined;
}

export class LazyList<T> {
  protected readonly slots: LazySlot<T>[];
  /** Slots before this one are read. */
  private readFrom = 0;
  private skippedCount = 0;

  /**
   * `entries` are records read already (`isRead`) or their maps; `read` gives none for a map that is
   * no record.
   */
  constructor(
    entries: readonly (T | JsonMap)[],
    private readonly read: (map: JsonMap) => T | null,
    isRead: (entry: T | JsonMap) => entry is T,
  ) {
    this.slots = entries.map((e) => (isRead(e) ? { map: null, value: e } : { map: e, value: undefined }));
  }

  get size(): number {
    return this.slots.length;
  }

  /** How many slots turned out unreadable so far; it only grows. */
  get skipped(): number {
    return this.skippedCount;
  }

  /** The record of slot `i`, read now if it was not; none when it is unreadable. */
  at(i: number): T | null {
    const slot = this.slots[i];
    if (slot.value === undefined) {
      slot.value = slot.map === null ? null : this.read(slot.map);
      if (slot.value === null) this.skippedCount++;
    }
    return slot.value;
  }

  /** Puts `value` in slot `i` in place of what was there (a record completed after the list came). */
  protected replace(i: number, value: T): void {
    const slot = this.slots[i];
    if (slot.value === null) this.skippedCount--;
    slot.value = value;
  }

  /** Slot `i` was read and is no record. */
  isSkipped(i: number): boolean {
    return this.slots[i].value === null;
  }

  /** Reads unread slots until `deadline` (a `performance.now()` time); true once every slot is read. */
  readUntil(deadline: number): boolean {
    while (this.readFrom < this.slots.length) {
      this.at(this.readFrom++);
      if (performance.now() >= deadline) break;
    }
    return this.readFrom >= this.slots.length;
  }

  /** Every readable record, in the list's order. */
  all(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.slots.length; i++) {
      const value = this.at(i);
      if (value !== null) out.push(value);
    }
    this.readFrom = this.slots.length;
    return out;
  }
}
