// Members and the ledger of every money-like balance they hold.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

export type Role = 'user' | 'admin' | 'superadmin';

/** Money columns are numeric(14,2): read as numbers, written as numbers. */
type Money = ColumnType<number, number | undefined, number>;

export interface UsersTable {
  id: string;
  phone: string;
  nickname: string;
  avatar: ColumnType<string, string | undefined, string>;
  role: ColumnType<Role, Role | undefined, Role>;
  gender: string | null;
  bio: string | null;
  birthday: string | null;
  hometown: string | null;
  school: string | null;
  city: string | null;
  education: string | null;
  industry: string | null;
  hobbies: string | null;
  email: string | null;
  username: string | null;
  realName: string | null;
  idNumber: string | null;
  inviteCode: string | null;
  subInviteCode: string | null;
  agentRole: string | null;
  /** Commission of a first-level agent, a fraction (0.3 is 30 %). */
  profit: ColumnType<number, number | undefined, number>;
  /** Commission of a second-level agent, a fraction. */
  subProfit: ColumnType<number, number | undefined, number>;
  /** The WeChat wallet the member authorised, if any. */
  wxNickname: ColumnType<string | null, string | null | undefined, string | null>;
  wxAvator: ColumnType<string | null, string | null | undefined, string | null>;
  identityVerificationStatus: string | null;
  isVerified: ColumnType<boolean, boolean | undefined, boolean>;
  creditScore: ColumnType<number, number | undefined, number>;
  swapCreditBalance: Money;
  /** The member's own credit line; when null the credit score's band applies. */
  swapCreditLimit: ColumnType<number | null, number | null | undefined, number | null>;
  swapDepositBalance: Money;
  travelCoins: Money;
  frozenTravelCoins: Money;
  /** Coins of stays not yet completed, credited when the order completes. */
  pendingTravelCoins: Money;
  /** The package of an approved WeChat payout waiting for the member's receipt. */
  wxPackage: ColumnType<string | null, string | null | undefined, string | null>;
  /** The credit score of the outside credit service, as text. */
  sesameCredit: ColumnType<string | null, string | null | undefined, string | null>;
  couponCount: ColumnType<number | null, number | null | undefined, number | null>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
}

/** The balances a ledger row can move. */
export type Account = 'swapCredit' | 'swapDeposit' | 'travelCoins' | 'frozenTravelCoins' | 'pendingTravelCoins';

export interface LedgerEntriesTable {
  id: string;
  userId: string;
  account: Account;
  /** Negative for a debit. */
  amount: number;
  balanceAfter: number;
  description: string;
  /** "tax", "bonus" or "transfer" where the row is one; null rows read by their account and sign. */
  kind: ColumnType<string | null, string | null | undefined, string | null>;
  orderId: ColumnType<string | null, string | null | undefined, string | null>;
  /** "completed" unless set. */
  status: ColumnType<string | null, string | null | undefined, string | null>;
  /** JSON text of payment details. */
  metadata: ColumnType<string | null, string | null | undefined, string | null>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  seq: Generated<number>;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserChanges = Updateable<UsersTable>;
export type LedgerEntry = Selectable<LedgerEntriesTable>;
