// Members' requests to turn travel coins into money on an Alipay or WeChat account.
import type { ColumnType, Selectable } from 'kysely';

type Money = ColumnType<number, number, number>;
type OptionalText = ColumnType<string | null, string | null | undefined, string | null>;
type Stamp = ColumnType<Date, Date | string | undefined, Date | string>;

/** pending → approved (WeChat, until the member confirms receipt) or completed; or rejected. */
export type WithdrawStatus = 'pending' | 'approved' | 'completed' | 'rejected';

export interface WithdrawOrdersTable {
  id: string;
  orderNumber: string;
  userId: string;
  /** Yuan, as asked. */
  amount: Money;
  /** Travel coins held while pending: one per yuan. */
  coins: Money;
  payServer: 'alipay' | 'wxpay';
  certName: string;
  certNo: string;
  account: string;
  status: ColumnType<WithdrawStatus, WithdrawStatus | undefined, WithdrawStatus>;
  rejectReason: OptionalText;
  reviewerId: OptionalText;
  createdAt: Stamp;
  updatedAt: Stamp;
}

export type WithdrawOrderRow = Selectable<WithdrawOrdersTable>;
