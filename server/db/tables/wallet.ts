// Travel-coin top-ups, the WeChat wallet binding and payouts, and the system's credit-score entries.
import type { ColumnType, Selectable } from 'kysely';

type Stamp = ColumnType<Date, Date | string | undefined, Date | string>;
type OptionalStamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;

export interface ChargeOrdersTable {
  outTradeNo: string;
  userId: string;
  channel: 'alipay' | 'wxpay';
  amount: number;
  /** Set when the coins were credited, so a repeated query credits nothing. */
  creditedAt: OptionalStamp;
  createdAt: Stamp;
}

export interface WechatAuthCodesTable {
  code: string;
  usedAt: OptionalStamp;
  createdAt: Stamp;
}

export interface WechatBindingsTable {
  userId: string;
  openid: string;
  boundAt: Stamp;
}

export interface WechatTransfersTable {
  package: string;
  userId: string;
  withdrawId: string;
  confirmedAt: OptionalStamp;
  createdAt: Stamp;
}

export interface CreditScoreEntriesTable {
  id: string;
  userId: string;
  amount: number;
  description: ColumnType<string, string | undefined, string>;
  orderId: string | null;
  createdAt: Stamp;
}

export type ChargeOrder = Selectable<ChargeOrdersTable>;
