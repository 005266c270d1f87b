/*
 * Turns a server's order map into an Order, writes it back as a plain map and makes changed
 * copies. Order.fromJson first builds the listing and the member, which may be embedded under
 * their own key or in place of the id, and then reads the remaining fields through small readers.
 * Those readers differ in strictness: dates, day counts and references fall back to a value, while
 * a wrongly typed price, flag or text throws and no order is produced. The fields are readonly
 * except `amount`, which lives outside OrderProps and so takes part in neither reading nor
 * writing.
 */
import { parseIsoDateTime, toIsoText } from '@/utils/dates';
import { log } from '@/utils/logger';
import { House } from './House';
import {
  asMap,
  fail,
  isMap,
  parseInteger,
  readBool,
  readBoolOrNull,
  readId,
  readMapOrNull,
  readNumberStrict,
  readNumberStrictOrNull,
  readString,
  readStringListOrNull,
  readStringOrNull,
  textForm,
  type JsonMap,
} from './json';
import { User } from './User';

/**
 * The values the constructor takes. `amount` is missing on purpose, since a new order starts with
 * its own 0.
 */
export interface OrderProps {
  id: string;
  orderNumber: string;
  /**
   * A plain id even when the server embedded the whole member here; the record itself then goes to
   * `user`. It is '' when no id could be read.
   */
  userId: string;
  houseId: string;
  /**
   * After a read this is a valid date in any case, so a missing or unreadable server value cannot
   * be told from a real one here: it shows the time of the read.
   */
  checkInDate: Date;
  checkOutDate: Date;
  /**
   * 0 also stands for a missing or non-integer value.
   */
  totalDays: number;
  guestName: string;
  idNumber: string;
  phoneNumber: string;
  price: number;
  deposit: number;
  totalPrice: number;
  /** The room for all the nights as booked; none on orders from before the server kept it. */
  roomTotal?: number | null;
  /** What the coupon took off the total. */
  couponDiscount?: number;
  /** The travel coins the total was paid with in part. */
  usedTravelCoins?: number;
  paymentMethod: string;
  /** "unpaid", "paid", "refunded"; "pending" when the server sent none. */
  paymentStatus: string;
  /** pending, confirmed, paid, checked-in, completed, cancelled, refunding, refunded. */
  status: string;
  createdAt: Date;
  updatedAt: Date;
  cancelReason: string | null;
  /**
   * null means that the server sent no value. Text that cannot be parsed gives the time of the
   * read instead.
   */
  cancelledAt: Date | null;
  cancelledBy: string | null;
  /**
   * null unless the server embedded the record, so a filled `houseId` does not imply a listing.
   */
  house: House | null;
  user: User | null;
  reviewed: boolean;
  tenantReviewed: boolean;
  /** "normal", "rental" or "swap". */
  orderType: string;
  swapPairOrderId: string | null;
  swapTargetUserId: string | null;
  swapTargetHouseId: string | null;
  serviceFee: number;
  compensationAmount: number;
  /**
   * null means not sent, which stays distinct from a fee of 0. serviceFee and compensationAmount
   * have no such distinction and read 0 when missing.
   */
  insuranceFee: number | null;
  insuranceInfo: JsonMap | null;
  /** pending, landlord_requested, tenant_rejected, cs_intervened, settled. */
  depositSettlementStatus: string | null;
  depositDeductAmount: number | null;
  depositRemark: string | null;
  depositLandlordEvidenceImages: string[] | null;
  depositLandlordEvidenceVideos: string[] | null;
  depositRequestedAt: Date | null;
  depositTenantResponse: string | null;
  depositTenantResponseAt: Date | null;
  depositTenantRejectReason: string | null;
  depositTenantEvidenceImages: string[] | null;
  depositTenantEvidenceVideos: string[] | null;
  depositSettledAt: Date | null;
  /**
   * Three states: null when the server sent nothing, otherwise its true or false.
   */
  depositAdminSettled: boolean | null;
  depositAdminSettledAt: Date | null;
}

/** Order dates never fail the read: anything unreadable becomes the current time. */
function readOrderDate(m: JsonMap, key: string): Date {
  const v = m[key];
  // Covers a missing key, null and numbers alike, without a log line; a timestamp such as 5 is not
  // interpreted.
  if (typeof v !== 'string') return new Date();
  const d = parseIsoDateTime(v);
  if (d === null) {
    // Logged because the replacement is otherwise invisible: the order then carries a plausible
    // but made-up date.
    log('日期解析错误: ' + key + ' 不是 ISO 8601 日期: ' + v);
    return new Date();
  }
  return d;
}

function readOptionalOrderDate(m: JsonMap, key: string): Date | null {
  const v = m[key];
  // Absence is tested first, since readOrderDate would turn it into the current time and, for
  // example, an order never cancelled would get a cancellation date.
  return v === undefined || v === null ? null : readOrderDate(m, key);
}

/** A bare id, or the id of the record the server embedded. */
function readReference(v: unknown): string {
  // An empty text is returned as it is.
  if (typeof v === 'string') return v;
  if (isMap(v)) {
    // `_id` goes first, so { _id: 'u1', id: 'x' } gives 'u1' and { id: 'u8' } gives 'u8'. A value
    // that is not text is passed over rather than converted, and when neither key holds text the
    // result is ''.
    if (typeof v._id === 'string') return v._id;
    if (typeof v.id === 'string') return v.id;
  }
  return '';
}

/**
 * Looks for a record under its own key first and then under the reference key, and builds it with
 * `read`. That function is called without its class as receiver. Its errors are not caught here,
 * so a bad listing or member fails the order.
 */
function readEmbedded<T>(m: JsonMap, key: string, refKey: string, read: (json: unknown) => T): T | null {
  const v = m[key];
  if (v !== undefined && v !== null) {
    // A value under the record's own key must be a map: `house: 'h1'` throws. It does not fall
    // through to `refKey`, where a bare id is normal.
    if (!isMap(v)) fail(key, 'object', v);
    return read(v);
  }
  const ref = m[refKey];
  // A text or missing reference means that nothing was embedded, which gives null rather than an
  // error. An empty map still goes to `read`.
  return isMap(ref) ? read(ref) : null;
}

/** Whole days as the server counts them; the text form must be an integer ("3.5" gives 0). */
function readTotalDays(v: unknown): number {
  // JSON.parse gives 3 for a sent 3.0, so only a fractional value or text such as "3.0" reads 0.
  if (v === undefined || v === null) return 0;
  // Going through text lets 3 and '3' both give 3, while true becomes "true", does not parse and
  // ends as 0. `??` replaces just the failed parse, so a parsed 0 stays 0.
  return parseInteger(textForm(v)) ?? 0;
}

/**
 * One order as the app holds it. The `declare` fields produce no code of their own; they tell the
 * type checker about values that the constructor copies in. A new field therefore has to be added
 * to OrderProps, here and in fromJson, and in toJson too if it should be written.
 */
export class Order {
  declare readonly id: string;
  declare readonly orderNumber: string;
  declare readonly userId: string;
  declare readonly houseId: string;
  declare readonly checkInDate: Date;
  declare readonly checkOutDate: Date;
  declare readonly totalDays: number;
  declare readonly guestName: string;
  declare readonly idNumber: string;
  declare readonly phoneNumber: string;
  declare readonly price: number;
  declare readonly deposit: number;
  declare readonly totalPrice: number;
  declare readonly roomTotal?: number | null;
  declare readonly couponDiscount?: number;
  declare readonly usedTravelCoins?: number;
  declare readonly paymentMethod: string;
  declare readonly paymentStatus: string;
  declare readonly status: string;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly cancelReason: string | null;
  declare readonly cancelledAt: Date | null;
  declare readonly cancelledBy: string | null;
  declare readonly house: House | null;
  declare readonly user: User | null;
  declare readonly reviewed: boolean;
  declare readonly tenantReviewed: boolean;
  declare readonly orderType: string;
  declare readonly swapPairOrderId: string | null;
  declare readonly swapTargetUserId: string | null;
  declare readonly swapTargetHouseId: string | null;
  declare readonly serviceFee: number;
  declare readonly compensationAmount: number;
  declare readonly insuranceFee: number | null;
  declare readonly insuranceInfo: JsonMap | null;
  declare readonly depositSettlementStatus: string | null;
  declare readonly depositDeductAmount: number | null;
  declare readonly depositRemark: string | null;
  declare readonly depositLandlordEvidenceImages: string[] | null;
  declare readonly depositLandlordEvidenceVideos: string[] | null;
  declare readonly depositRequestedAt: Date | null;
  declare readonly depositTenantResponse: string | null;
  declare readonly depositTenantResponseAt: Date | null;
  declare readonly depositTenantRejectReason: string | null;
  declare readonly depositTenantEvidenceImages: string[] | null;
  declare readonly depositTenantEvidenceVideos: string[] | null;
  declare readonly depositSettledAt: Date | null;
  declare readonly depositAdminSettled: boolean | null;
  declare readonly depositAdminSettledAt: Date | null;

  /** The amount actually paid, kept on the device only; the payment screen sets it. */
  amount = 0;

  constructor(props: OrderProps) {
    // Runs after the initializer of `amount`, so a props object that carried an `amount` would
    // overwrite the 0. The copy is shallow: dates, lists and records are shared with the caller's
    // object.
    Object.assign(this, props);
  }

  static fromJson(json: unknown): Order {
    // Input that is not a map ends here with an error that names 'Order'.
    const m = asMap(json, 'Order');
    log('debug日志追踪: 准备解析 House 对象...');
    // Built before the other fields. If this throws, the success line below is not printed, so the
    // last progress line tells which record failed.
    const house = readEmbedded(m, 'house', 'houseId', House.fromJson);
    log('日志追踪: House 对象解析成功!');
    log('日志追踪: 准备解析 User 对象...');
    // `userId` serves twice: here a map in it becomes the member, and readReference below takes
    // just the id from the same value.
    const user = readEmbedded(m, 'user', 'userId', User.fromJson);
    log('日志追踪: User 对象解析成功!');
    // Held in a variable so that null can be kept apart below. Spreading null would give an empty
    // object, and "no insurance info" would be lost. The spread copies the top level only.
    const info = readMapOrNull(m, 'insuranceInfo');
    return new Order({
      id: readId(m),
      orderNumber: readString(m, 'orderNumber'),
      userId: readReference(m.userId),
      houseId: readReference(m.houseId),
      checkInDate: readOrderDate(m, 'checkInDate'),
      checkOutDate: readOrderDate(m, 'checkOutDate'),
      totalDays: readTotalDays(m.totalDays),
      guestName: readString(m, 'guestName'),
      idNumber: readString(m, 'idNumber'),
      phoneNumber: readString(m, 'phoneNumber'),
      price: readNumberStrict(m, 'price'),
      deposit: readNumberStrict(m, 'deposit'),
      totalPrice: readNumberStrict(m, 'totalPrice'),
      roomTotal: readNumberStrictOrNull(m, 'roomTotal'),
      couponDiscount: readNumberStrict(m, 'couponDiscount'),
      usedTravelCoins: readNumberStrict(m, 'usedTravelCoins'),
      paymentMethod: readString(m, 'paymentMethod', 'prepay'),
      paymentStatus: readString(m, 'paymentStatus', 'pending'),
      status: readString(m, 'status', 'pending'),
      createdAt: readOrderDate(m, 'createdAt'),
      updatedAt: readOrderDate(m, 'updatedAt'),
      cancelReason: readStringOrNull(m, 'cancelReason'),
      cancelledAt: readOptionalOrderDate(m, 'cancelledAt'),
      cancelledBy: readStringOrNull(m, 'cancelledBy'),
      house,
      user,
      reviewed: readBool(m, 'reviewed'),
      tenantReviewed: readBool(m, 'tenantReviewed'),
      orderType: readString(m, 'orderType', 'normal'),
      swapPairOrderId: readStringOrNull(m, 'swapPairOrderId'),
      swapTargetUserId: readStringOrNull(m, 'swapTargetUserId'),
      swapTargetHouseId: readStringOrNull(m, 'swapTargetHouseId'),
      serviceFee: readNumberStrict(m, 'serviceFee'),
      compensationAmount: readNumberStrict(m, 'compensationAmount'),
      insuranceFee: readNumberStrictOrNull(m, 'insuranceFee'),
      insuranceInfo: info === null ? null : { ...info },
      depositSettlementStatus: readStringOrNull(m, 'depositSettlementStatus'),
      depositDeductAmount: readNumberStrictOrNull(m, 'depositDeductAmount'),
      depositRemark: readStringOrNull(m, 'depositRemark'),
      depositLandlordEvidenceImages: readStringListOrNull(m, 'depositLandlordEvidenceImages'),
      depositLandlordEvidenceVideos: readStringListOrNull(m, 'depositLandlordEvidenceVideos'),
      depositRequestedAt: readOptionalOrderDate(m, 'depositRequestedAt'),
      depositTenantResponse: readStringOrNull(m, 'depositTenantResponse'),
      depositTenantResponseAt: readOptionalOrderDate(m, 'depositTenantResponseAt'),
      depositTenantRejectReason: readStringOrNull(m, 'depositTenantRejectReason'),
      depositTenantEvidenceImages: readStringListOrNull(m, 'depositTenantEvidenceImages'),
      depositTenantEvidenceVideos: readStringListOrNull(m, 'depositTenantEvidenceVideos'),
      depositSettledAt: readOptionalOrderDate(m, 'depositSettledAt'),
      depositAdminSettled: readBoolOrNull(m, 'depositAdminSettled'),
      depositAdminSettledAt: readOptionalOrderDate(m, 'depositAdminSettledAt'),
    });
  }

  /** 45 keys; the embedded listing and member and the paid amount stay out. */
  toJson(): JsonMap {
    // For the dates that may be missing: null is written as null, so the key stays in the map.
    const date = (d: Date | null) => (d === null ? null : toIsoText(d));
    // The reference fields go out as bare ids, so an order read back from this map has no listing
    // or member. Lists and `insuranceInfo` are handed out by reference, and changing them in the
    // result changes this order.
    return {
      id: this.id,
      orderNumber: this.orderNumber,
      userId: this.userId,
      houseId: this.houseId,
      checkInDate: toIsoText(this.checkInDate),
      checkOutDate: toIsoText(this.checkOutDate),
      totalDays: this.totalDays,
      guestName: this.guestName,
      idNumber: this.idNumber,
      phoneNumber: this.phoneNumber,
      price: this.price,
      deposit: this.deposit,
      totalPrice: this.totalPrice,
      paymentMethod: this.paymentMethod,
      paymentStatus: this.paymentStatus,
      status: this.status,
      createdAt: toIsoText(this.createdAt),
      updatedAt: toIsoText(this.updatedAt),
      cancelReason: this.cancelReason,
      cancelledAt: date(this.cancelledAt),
      cancelledBy: this.cancelledBy,
      reviewed: this.reviewed,
      tenantReviewed: this.tenantReviewed,
      orderType: this.orderType,
      swapPairOrderId: this.swapPairOrderId,
      swapTargetUserId: this.swapTargetUserId,
      swapTargetHouseId: this.swapTargetHouseId,
      serviceFee: this.serviceFee,
      compensationAmount: this.compensationAmount,
      insuranceFee: this.insuranceFee,
      insuranceInfo: this.insuranceInfo,
      depositSettlementStatus: this.depositSettlementStatus,
      depositDeductAmount: this.depositDeductAmount,
      depositRemark: this.depositRemark,
      depositLandlordEvidenceImages: this.depositLandlordEvidenceImages,
      depositLandlordEvidenceVideos: this.depositLandlordEvidenceVideos,
      depositRequestedAt: date(this.depositRequestedAt),
      depositTenantResponse: this.depositTenantResponse,
      depositTenantResponseAt: date(this.depositTenantResponseAt),
      depositTenantRejectReason: this.depositTenantRejectReason,
      depositTenantEvidenceImages: this.depositTenantEvidenceImages,
      depositTenantEvidenceVideos: this.depositTenantEvidenceVideos,
      depositSettledAt: date(this.depositSettledAt),
      depositAdminSettled: this.depositAdminSettled,
      depositAdminSettledAt: date(this.depositAdminSettledAt),
    };
  }

  /** A new order with the given listing, status or member; the paid amount starts again at 0. */
  copyWith(changes: { house?: House | null; status?: string | null; user?: User | null }): Order {
    // The spread takes the instance's own fields, not its methods. Dates, lists and embedded
    // records are shared between both orders. The cast is needed because `this` is typed as an
    // Order, although it holds the same fields plus `amount`.
    const props: OrderProps = { ...(this as unknown as OrderProps) };
    // The spread also picked up `amount`. Left in, it would pass through Object.assign and the
    // copy would keep, say, 1400 instead of starting at 0.
    delete (props as Partial<Order>).amount;
    // The three changes come after the spread so that they win over the copied values. With `??`,
    // a null counts as "not given": passing `house: null` keeps the present listing, so this
    // method cannot clear a field. An empty status text, in contrast, is taken over.
    return new Order({
      ...props,
      house: changes.house ?? this.house,
      status: changes.status ?? this.status,
      user: changes.user ?? this.user,
    });
  }
}
