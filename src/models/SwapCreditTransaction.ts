import { toIsoText } from '@/utils/dates';
import { asMap, readDate, readNumberStrict, readString, type JsonMap } from './json';

/** A new ledger id: the current time in microseconds since 1970, in decimal. */
function newId(): string {
  return String(Date.now() * 1000);
}

/** One entry of the swap-credit ledger; its JSON reads back equal, so the device can keep it. */
export class SwapCreditTransaction {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    /** Negative for debits. */
    readonly amount: number,
    readonly balanceAfter: number,
    readonly type: string = 'debit',
    readonly description: string = '',
  ) {}

  static fromJson(json: unknown): SwapCreditTransaction {
    const m = asMap(json, 'SwapCreditTransaction');
    const id = m.id === undefined || m.id === null ? newId() : readString(m, 'id');
    return new SwapCreditTransaction(
      id,
      readDate(m, 'createdAt'),
      readNumberStrict(m, 'amount'),
      readNumberStrict(m, 'balanceAfter'),
      readString(m, 'type', 'debit'),
      readString(m, 'description'),
    );
  }

  /** Spending: the amount is always entered as negative. */
  static debit(description: string, amount: number, balanceAfter: number): SwapCreditTransaction {
    // `|| 0` turns -0 into 0, so a zero debit writes and compares as 0.
    return new SwapCreditTransaction(newId(), new Date(), -Math.abs(amount) || 0, balanceAfter, 'debit', description);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      createdAt: toIsoText(this.createdAt),
      amount: this.amount,
      balanceAfter: this.balanceAfter,
      type: this.type,
      description: this.description,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
