/*
 * Reads home-swap orders from server JSON and writes them back, with the date range as a small
 * type of its own. SwapOrder.fromJson first resolves the member and listing references, each into
 * an id and the map it came from, then reads the other fields and passes everything to the
 * constructor. A missing field gets a default, while a present one of the wrong kind fails the
 * whole read. toJson writes the ids and nests the range, but leaves the embedded maps out, so an
 * order that is written and read again has null in their place.
 */
import { toIsoText } from '@/utils/dates';
import { asMap, isMap, readDate, readInt, readNumberStrict, readString, readStringOrNull, type JsonMap } from './json';

/**
 * The value and the type share one name, so CompensationMode.fixed works in code and
 * CompensationMode in signatures. `as const` keeps the literals 'none' and 'fixed', which the type
 * below picks up; a mode added here joins the type by itself.
 */
export const CompensationMode = { none: 'none', fixed: 'fixed' } as const;
export type CompensationMode = (typeof CompensationMode)[keyof typeof CompensationMode];

export function compensationModeText(mode: CompensationMode): string {
  return 'CompensationMode.' + mode;
}

/**
 * Nothing here orders the two moments, so an end before the start is possible and code that counts
 * days has to allow for it.
 */
export class DateRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  toJson(): JsonMap {
    return { start: toIsoText(this.start), end: toIsoText(this.end) };
  }
}

/**
 * 24 × 60 × 60 × 1000 milliseconds: a day of fixed length, whatever the local clock does.
 */
const DAY_MS = 86_400_000;

function readDateRange(m: JsonMap): DateRange {
  const v = m.dateRange;
  // A missing or null range is read as an empty map, so both ends take their defaults. Anything
  // else that is no map, such as a text, throws in asMap.
  const r = v === undefined || v === null ? {} : asMap(v, 'dateRange');
  // A missing end is a day after the moment of reading, not after the start.
  return new DateRange(
    readDate(r, 'start'),
    readDate(r, 'end', () => new Date(Date.now() + DAY_MS)),
  );
}

/** The id of an embedded record (under `idKey`) or the bare id, with the embedded map kept. */
function readReference(m: JsonMap, key: string, idKey: string): [string, JsonMap | null] {
  const v = m[key];
  // The map is returned even if it lacks idKey: { _id: 'h' } read with 'id' gives an empty id
  // together with the map.
  if (isMap(v)) return [readString(v, idKey), v];
  // A missing key gives an empty id and null; a bare number such as 1001 throws.
  return [readString(m, key), null];
}

export interface SwapOrderProps {
  /**
   * Read from `id` alone and empty when that is missing, even if the server sent `_id`.
   */
  id: string;
  orderNumber: string;
  applicantId: string;
  ownerId: string;
  applicantHouseId: string;
  ownerHouseId: string;
  dateRange: DateRange;
  /** "none" or "fixed" as sent; "no_compensation" when missing. */
  compensationType: string;
  /** In swap-credit units. */
  compensationAmount: number;
  /** "me_to_owner", "owner_to_me" or "no_compensation". */
  compensationDirection: string;
  /** pending, accepted, rejected, cancelled, completed, paid. */
  status: string;
  /** not_required, unpaid, paid. */
  compensationPaymentStatus: string;
  /**
   * Null when missing, as are message and rejectionReason; the other text fields fall back to an
   * empty or fixed text.
   */
  compensationPaymentId: string | null;
  message: string | null;
  rejectionReason: string | null;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Taken as sent and not worked out from dateRange, so the two need not agree.
   */
  totalDays: number;
  /**
   * This and the next three hold the embedded records, or null when the server sent a bare id.
   * They are for reading only and are lost when the order is written.
   */
  applicantInfo: JsonMap | null;
  ownerInfo: JsonMap | null;
  applicantHouseInfo: JsonMap | null;
  ownerHouseInfo: JsonMap | null;
}

/** A home-swap application between two members. */
export class SwapOrder {
  /**
   * These lines only declare types; Object.assign in the constructor sets the values. A new field
   * therefore also needs an entry in SwapOrderProps and a read in fromJson.
   */
  declare readonly id: string;
  declare readonly orderNumber: string;
  declare readonly applicantId: string;
  declare readonly ownerId: string;
  declare readonly applicantHouseId: string;
  declare readonly ownerHouseId: string;
  declare readonly dateRange: DateRange;
  declare readonly compensationType: string;
  declare readonly compensationAmount: number;
  declare readonly compensationDirection: string;
  declare readonly status: string;
  declare readonly compensationPaymentStatus: string;
  declare readonly compensationPaymentId: string | null;
  declare readonly message: string | null;
  declare readonly rejectionReason: string | null;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly totalDays: number;
  declare readonly applicantInfo: JsonMap | null;
  declare readonly ownerInfo: JsonMap | null;
  declare readonly applicantHouseInfo: JsonMap | null;
  declare readonly ownerHouseInfo: JsonMap | null;

  constructor(props: SwapOrderProps) {
    Object.assign(this, props);
  }

  static fromJson(json: unknown): SwapOrder {
    const m = asMap(json, 'SwapOrder');
    // Members are embedded with `_id`, listings with `id`.
    const [applicantId, applicantInfo] = readReference(m, 'applicantId', '_id');
    const [ownerId, ownerInfo] = readReference(m, 'ownerId', '_id');
    const [applicantHouseId, applicantHouseInfo] = readReference(m, 'applicantHouseId', 'id');
    const [ownerHouseId, ownerHouseInfo] = readReference(m, 'ownerHouseId', 'id');
    // The reads run before the constructor is entered, so a bad field throws and no half-filled
    // order exists.
    return new SwapOrder({
      id: readString(m, 'id'),
      orderNumber: readString(m, 'orderNumber'),
      applicantId,
      ownerId,
      applicantHouseId,
      ownerHouseId,
      dateRange: readDateRange(m),
      compensationType: readString(m, 'compensationType', 'no_compensation'),
      compensationAmount: readNumberStrict(m, 'compensationAmount'),
      compensationDirection: readString(m, 'compensationDirection', 'no_compensation'),
      status: readString(m, 'status', 'pending'),
      compensationPaymentStatus: readString(m, 'compensationPaymentStatus', 'not_required'),
      compensationPaymentId: readStringOrNull(m, 'compensationPaymentId'),
      message: readStringOrNull(m, 'message'),
      rejectionReason: readStringOrNull(m, 'rejectionReason'),
      createdAt: readDate(m, 'createdAt'),
      updatedAt: readDate(m, 'updatedAt'),
      // The server sends whole days; a fraction fails (JSON cannot tell a sent 3.0 from 3).
      totalDays: readInt(m, 'totalDays'),
      applicantInfo,
      ownerInfo,
      applicantHouseInfo,
      ownerHouseInfo,
    });
  }

  /** 18 keys; ids as read, never the embedded maps. */
  toJson(): JsonMap {
    // fromJson reads these same keys, so writing, reading and writing again gives an equal map.
    // Absent optional texts are written as null and not left out.
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      applicantId: this.applicantId,
      ownerId: this.ownerId,
      applicantHouseId: this.applicantHouseId,
      ownerHouseId: this.ownerHouseId,
      dateRange: this.dateRange.toJson(),
      compensationType: this.compensationType,
      compensationAmount: this.compensationAmount,
      compensationDirection: this.compensationDirection,
      status: this.status,
      compensationPaymentStatus: this.compensationPaymentStatus,
      compensationPaymentId: this.compensationPaymentId,
      message: this.message,
      rejectionReason: this.rejectionReason,
      createdAt: toIsoText(this.createdAt),
      updatedAt: toIsoText(this.updatedAt),
      totalDays: this.totalDays,
    };
  }
}
