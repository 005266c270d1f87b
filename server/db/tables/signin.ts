// Sign-in: SMS codes, trusted devices, numbers waiting for their invitation code, one-click
// proofs, invitation codes, and the send and guess counts the abuse limits read.
import type { ColumnType, Generated, Selectable } from 'kysely';

type Time = ColumnType<Date, Date | string | undefined, Date | string>;

export interface SmsCodesTable {
  phone: string;
  /** sha256 of the code. */
  codeHash: string;
  expiresAt: Time;
  attempts: ColumnType<number, number | undefined, number>;
}

/** One row per counted request (an SMS code sent, an invitation code tried), for the per-number and per-address limits. */
export interface SmsSendsTable {
  id: Generated<number>;
  kind: ColumnType<'sms' | 'fcode', 'sms' | 'fcode' | undefined, 'sms' | 'fcode'>;
  phone: string;
  address: string;
  sentAt: Time;
}

/** One row per wrong code, counted per number across codes. */
export interface SmsFailuresTable {
  id: Generated<number>;
  phone: string;
  failedAt: Time;
}

export interface TrustedDevicesTable {
  phone: string;
  deviceId: string;
  trustedAt: Time;
}

/** A number proved by SMS that is not a member yet, with the id its token names. */
export interface PendingRegistrationsTable {
  phone: string;
  userId: string;
  deviceId: string;
  verifiedAt: Time;
}

export interface OneClickProofsTable {
  phone: string;
  expiresAt: Time;
}

export interface FcodesTable {
  code: string;
  isUsed: ColumnType<boolean, boolean | undefined, boolean>;
  isSold: ColumnType<boolean, boolean | undefined, boolean>;
  usedByPhone: string | null;
  createdAt: Time;
  updatedAt: Time;
  soldAt: ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
}

export type Fcode = Selectable<FcodesTable>;
