// A member's collection accounts: the Alipay accounts travel-coin withdrawals are paid to.
import type { ColumnType } from 'kysely';

export interface ReceiveCountsTable {
  id: string;
  userId: string;
  /** The holder's name as on the identity card. */
  realName: string;
  idNumber: string;
  /** The receiving account. */
  account: string;
  /** The payment channel the account belongs to. */
  isp: ColumnType<string, string | undefined, string>;
  /** Whether the holder agrees with the member's verified identity. */
  match: ColumnType<string, string | undefined, string>;
  createdAt: ColumnType<Date, Date | string | undefined, never>;
  seq: ColumnType<number, never, never>;
}
