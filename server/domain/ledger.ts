// Money-like balances move only here: inside the caller's transaction, with the member's row
// locked, each move checked against the field's bounds and written to the ledger.
import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database';
import type { Account, User } from '../db/tables/users';
import { HttpError } from '../errors';
import { updateMember } from './members';

/** No balance may go beyond this, either way (numeric(14,2) holds far more). */
export const BALANCE_LIMIT = 100_000_000;

/** The member's balance column that each ledger account moves. */
export const COLUMN = {
  swapCredit: 'swapCreditBalance',
  swapDeposit: 'swapDepositBalance',
  travelCoins: 'travelCoins',
  frozenTravelCoins: 'frozenTravelCoins',
  pendingTravelCoins: 'pendingTravelCoins',
} as const satisfies Record<Account, keyof User>;

export interface Move {
  account: Account;
  /** Negative for a debit. */
  amount: number;
  description: string;
  /** What the ledger calls the row when its sign or account does not say it ("tax", "transfer"). */
  kind?: string;
  /** What the travel-coin history shows beside the amount. */
  orderId?: string;
  status?: string;
  metadata?: Record<string, unknown>;
}

export const cents = (n: number) => Math.round(n * 100) / 100;

/** The member's row, locked until the transaction ends; 404 when there is none. */
export async function lockUser(trx: Transaction<Database>, userId: string): Promise<User> {
  const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).forUpdate().executeTakeFirst();
  if (!user) throw new HttpError(404, '用户不存在');
  return user;
}

/**
 * Applies the moves to the locked member and writes one ledger row each. A result that is not a
 * finite number within the bounds throws a 400, which rolls the whole transaction back.
 * `check` may refuse the new balances (for example a balance that must not go below zero).
 */
export async function moveBalances(
  trx: Transaction<Database>,
  userId: string,
  moves: Move[],
  check?: (after: User) => string | null,
): Promise<User> {
  const user = await lockUser(trx, userId);
  const after: User = { ...user };
  const rows = [];
  const now = new Date();
  for (const move of moves) {
    const column = COLUMN[move.account];
    const next = cents(after[column] + move.amount);
    if (!Number.isFinite(move.amount) || !Number.isFinite(next) || Math.abs(next) > BALANCE_LIMIT) {
      throw new HttpError(400, '金额超出允许范围');
    }
    after[column] = next;
    rows.push({
      id: randomUUID(),
      userId,
      account: move.account,
      amount: cents(move.amount),
      balanceAfter: next,
      description: move.description,
      orderId: move.orderId ?? null,
      kind: move.kind ?? null,
      status: move.status ?? null,
      metadata: move.metadata ? JSON.stringify(move.metadata) : null,
      createdAt: now,
    });
  }
  const refused = check?.(after);
  if (refused) throw new HttpError(400, refused);
  const changes: Partial<Record<(typeof COLUMN)[Account], number>> = {};
  for (const move of moves) changes[COLUMN[move.account]] = after[COLUMN[move.account]];
  if (rows.length === 0) return user;
  await updateMember(trx, userId, changes);
  await trx.insertInto('ledgerEntries').values(rows).execute();
  return after;
}
