/*
 * Models one ledger entry and translates its type between the server's words and the app's four
 * members. Reading goes from a checked map through the choice of a time key to the constructor;
 * numbers pass through their text form, so both 12 and '12.5' are accepted. Types and times are
 * treated differently: an unknown type word counts as earning, whereas an unreadable time fails
 * the read.
 */
import { localDate, toIsoText } from '@/utils/dates';
import { log } from '@/utils/logger';
import {
  asMap,
  parseDecimal,
  readDate,
  readMapOrNull,
  readString,
  readStringOrNull,
  textForm,
  type JsonMap,
} from './json';

/**
 * The constant and the type share one name, so callers can write TransactionType.earn as a value
 * and use the same name as a type. The order of the keys is what Object.values returns.
 */
export const TransactionType = { earn: 'earn', spend: 'spend', exchange: 'exchange', purchase: 'purchase' } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** "TransactionType.earn" and so on, as the ledger screen compares them. */
export function transactionTypeText(type: TransactionType): string {
  return 'TransactionType.' + type;
}

/** The server's word, matched exactly; anything else counts as earning. */
export function transactionTypeFromServer(value: unknown): TransactionType {
  switch (value) {
    case 'deduct':
    case 'spend':
      return TransactionType.spend;
    case 'exchange':
      return TransactionType.exchange;
    case 'purchase':
      return TransactionType.purchase;
    // Also reached by undefined, so an entry without a type counts as earning.
    default:
      return TransactionType.earn;
  }
}

/**
 * The Record type makes the compiler demand a word for each member, so a new type cannot be left
 * out here.
 */
const WRITTEN_TYPE: Record<TransactionType, string> = {
  earn: 'add',
  spend: 'deduct',
  exchange: 'exchange',
  purchase: 'purchase',
};

export function transactionTypeToServer(type: TransactionType): string {
  return WRITTEN_TYPE[type];
}

/**
 * Searched from left to right, and the order matters when a map holds several of these keys.
 */
const TIME_KEYS = ['createdAt', 'timestamp', 'createTime', 'date', 'time'];

function textFormNumber(v: unknown): number | null {
  // null means that the text is not a number, such as "lots" or "true". The callers decide what
  // replaces it.
  return parseDecimal(textForm(v));
}

export interface PointsTransactionInit {
  id: string;
  type: TransactionType;
  points: number;
  description: string;
  timestamp: Date;
  status?: string | null;
  orderId?: string | null;
  /** May carry payment details such as paymentMethod and otherPaymentAmount. */
  metadata?: JsonMap | null;
  balanceBefore?: number | null;
  balanceAfter?: number | null;
}

/** One entry of the travel-coin ledger. */
export class PointsTransaction {
  readonly id: string;
  readonly type: TransactionType;
  readonly points: number;
  readonly description: string;
  readonly timestamp: Date;
  readonly status: string | null;
  readonly orderId: string | null;
  readonly metadata: JsonMap | null;
  readonly balanceBefore: number | null;
  readonly balanceAfter: number | null;

  constructor(p: PointsTransactionInit) {
    this.id = p.id;
    this.type = p.type;
    this.points = p.points;
    this.description = p.description;
    this.timestamp = p.timestamp;
    this.status = p.status ?? null;
    this.orderId = p.orderId ?? null;
    this.metadata = p.metadata ?? null;
    this.balanceBefore = p.balanceBefore ?? null;
    this.balanceAfter = p.balanceAfter ?? null;
  }

  static fromJson(json: unknown): PointsTransaction {
    const m = asMap(json, 'PointsTransaction');
    readString(m, 'type'); // a non-text type fails the read
    // Looks for presence, not for a readable value: null is skipped, but a bad text is chosen and
    // then fails in readDate.
    const timeKey = TIME_KEYS.find((k) => m[k] !== undefined && m[k] !== null);
    let timestamp: Date;
    if (timeKey === undefined) {
      log('错误: 交易记录缺少时间戳字段: ' + textForm(m));
      // A fixed date, 1 January 2023 at local midnight (months count from 0), keeps the entry
      // readable and gives the same result on repeated reads, which the current time would not.
      timestamp = localDate(2023, 0, 1);
    } else {
      timestamp = readDate(m, timeKey);
    }
    const amount = m.amount;
    // A missing and an unreadable balance both give null, so a balance of 0 is a real one. The
    // points below turn both cases into 0 instead.
    const optional = (key: string) => (m[key] === undefined || m[key] === null ? null : textFormNumber(m[key]));
    return new PointsTransaction({
      id: readString(m, '_id'),
      type: transactionTypeFromServer(m.type),
      points: (amount === undefined || amount === null ? 0 : textFormNumber(amount)) ?? 0,
      description: readString(m, 'description'),
      timestamp,
      status: readStringOrNull(m, 'status'),
      orderId: m.orderId === undefined || m.orderId === null ? null : textForm(m.orderId),
      metadata: readMapOrNull(m, 'metadata'),
      balanceBefore: optional('balanceBefore'),
      balanceAfter: optional('balanceAfter'),
    });
  }

  /** Written keys and words differ from the server's: an entry read back loses its id and amount. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: transactionTypeToServer(this.type),
      points: this.points,
      description: this.description,
      timestamp: toIsoText(this.timestamp),
      status: this.status,
      orderId: this.orderId,
      metadata: this.metadata,
      balanceBefore: this.balanceBefore,
      balanceAfter: this.balanceAfter,
    };
  }
}
