/*
 * Feeds generated JSON to the model readers and checks two properties. In the first half a read
 * must give an instance of its class or throw FormatError; another outcome fails, and fast-check
 * shrinks the input to a small counterexample. The second half builds well-formed listings,
 * calendars and messages, reads them, writes them through JSON text and expects the second read to
 * equal the first. Both halves use the same date generators and silence the logger's console while
 * they run.
 */
import fc from 'fast-check';
import { logger } from '@/utils/logger';
import { formatDateKey } from '@/utils/dates';
import { AvailableCoupon, Coupon, CouponAdmin } from './Coupon';
import { Fcode } from './Fcode';
import { DesiredExchangeLocation } from './DesiredExchangeLocation';
import { House } from './House';
import { HouseAvailabilitySlot } from './HouseAvailabilitySlot';
import { HouseCalendar, HouseCalendarDay } from './HouseCalendar';
import { FormatError } from './json';
import { LocalGuide } from './LocalGuide';
import { Message, MessageUser } from './Message';
import { Order } from './Order';
import { PointsTransaction } from './PointsTransaction';
import { ReciveCount } from './ReciveCount';
import { Review, TenantReview } from './Review';
import { SwapCreditTransaction } from './SwapCreditTransaction';
import { SwapOrder } from './SwapOrder';
import { User } from './User';
import { WithdrawOrder } from './WithdrawOrder';

/**
 * Holds the name for the test title, the read function, the class its result must belong to and
 * the keys to fill with odd values. The constructor type accepts a class whatever its parameters
 * are, since it only serves instanceof.
 */
type Reader = [string, (json: unknown) => unknown, abstract new (...args: never[]) => unknown, string[]];

/**
 * These keys only steer a generator, so leaving one out fails no test: the field is just seldom
 * given a value, and its reading goes almost untried.
 */
const HOUSE_KEYS = [
  '_id',
  'id',
  'ownerId',
  'ownerName',
  'ownerNickname',
  'title',
  'description',
  'location',
  'city',
  'area',
  'grade',
  'points',
  'images',
  'video',
  'facilities',
  'status',
  'address',
  'createdAt',
  'updatedAt',
  'rooms',
  'livingRooms',
  'bathrooms',
  'maxGuests',
  'renovationCost',
  'distanceToTransport',
  'distanceToShopping',
  'distanceToMedical',
  'environment',
  'score',
  'locationType',
  'suggestedPrice',
  'price',
  'monthlyPrice',
  'deposit',
  'availabilitySchedule',
  'calendarWindow',
  'calendar',
  'rating',
  'reviewCount',
  'exchangeType',
  'exchangeTimeRange',
  'desiredExchangeLocations',
  'exchangePreferenceMode',
  'priceDifferenceRatio',
  'downgradeToleranceLevel',
  'hostRecommendModule',
  'rentType',
  'houseType',
  'isCurated',
  'cancellationPolicy',
  'swapPreference',
  'cleaningOption',
  'cleaningFeePayer',
  'cleaningFee',
  'suppliesFee',
];

/**
 * Each row is spread into the arguments of both it.each tests below, so one new row puts a reader
 * under both. The fromJson functions are passed detached from their classes and called as plain
 * read(json), so they cannot rely on this. Where two spellings are listed, such as rejectReason
 * and reject_reason, an input may hold either, both or neither.
 */
const READERS: Reader[] = [
  ['House', House.fromJson, House, HOUSE_KEYS],
  ['HouseCalendar', HouseCalendar.fromJson, HouseCalendar, ['houseId', 'days']],
  [
    'HouseCalendarDay',
    HouseCalendarDay.fromJson,
    HouseCalendarDay,
    ['date', 'type', 'status', 'basePrice', 'swapPreference'],
  ],
  ['HouseAvailabilitySlot', HouseAvailabilitySlot.fromJson, HouseAvailabilitySlot, ['startDate', 'endDate', 'mode']],
  [
    'DesiredExchangeLocation',
    DesiredExchangeLocation.fromJson,
    DesiredExchangeLocation,
    ['name', 'latitude', 'longitude'],
  ],
  [
    'LocalGuide',
    LocalGuide.fromJson,
    LocalGuide,
    [
      '_id',
      'id',
      'title',
      'description',
      'coverImage',
      'tags',
      'status',
      'city',
      'county',
      'cityWithCounty',
      'address',
      'location',
      'modules',
    ],
  ],
  [
    'User',
    User.fromJson,
    User,
    [
      '_id',
      'id',
      'username',
      'email',
      'phoneNumber',
      'deviceId',
      'nickname',
      'avatar',
      'isVerified',
      'createdAt',
      'bio',
      'gender',
      'role',
      'idNumber',
      'travelCoins',
      'frozenTravelCoins',
      'pendingTravelCoins',
      'virtualAlipayBalance',
      'inviteCode',
      'subInviteCode',
      'subProfit',
      'profit',
      'couponCount',
      'agentRole',
      'orderCount',
      'revenue',
      'wxNickname',
      'wxAvator',
      'swapCreditBalance',
      'creditScore',
      'swapCreditLimit',
      'swapDepositBalance',
      'receiveCount',
    ],
  ],
  [
    'Order',
    Order.fromJson,
    Order,
    [
      '_id',
      'id',
      'orderNumber',
      'userId',
      'houseId',
      'checkInDate',
      'checkOutDate',
      'totalDays',
      'price',
      'deposit',
      'totalPrice',
      'status',
      'cancelledAt',
      'house',
      'user',
      'reviewed',
      'insuranceFee',
      'insuranceInfo',
      'depositDeductAmount',
      'depositLandlordEvidenceImages',
      'depositRequestedAt',
      'depositAdminSettled',
    ],
  ],
  [
    'SwapOrder',
    SwapOrder.fromJson,
    SwapOrder,
    [
      'id',
      '_id',
      'orderNumber',
      'applicantId',
      'ownerId',
      'applicantHouseId',
      'ownerHouseId',
      'dateRange',
      'compensationType',
      'compensationAmount',
      'status',
      'createdAt',
      'updatedAt',
      'totalDays',
    ],
  ],
  ['Coupon', Coupon.fromJson, Coupon, ['_id', 'couponId', 'name', 'value', 'expiresAt', 'isUsed', 'coupon']],
  [
    'AvailableCoupon',
    AvailableCoupon.fromJson,
    AvailableCoupon,
    ['_id', 'name', 'value', 'description', 'thresholdAmount', 'maxUsage', 'usageCount', 'duration', 'isActive'],
  ],
  [
    'CouponAdmin',
    CouponAdmin.fromJson,
    CouponAdmin,
    ['_id', 'name', 'value', 'maxUsage', 'duration', 'validFrom', 'couponType', 'usageCount', 'isActive'],
  ],
  [
    'Message',
    Message.fromJson,
    Message,
    ['_id', 'id', 'type', 'title', 'content', 'isRead', 'sender', 'recipient', 'createdAt', 'houseId', 'extra'],
  ],
  ['MessageUser', MessageUser.fromJson, MessageUser, ['_id', 'id', 'username', 'avatar', 'nickname']],
  [
    'Review',
    Review.fromJson,
    Review,
    [
      '_id',
      'id',
      'orderId',
      'userId',
      'houseId',
      'rating',
      'score',
      'content',
      'images',
      'createdAt',
      'user',
      'house',
      'isEdited',
      'recommendCount',
    ],
  ],
  [
    'TenantReview',
    TenantReview.fromJson,
    TenantReview,
    ['_id', 'orderId', 'landlordId', 'tenantId', 'rating', 'score', 'content', 'images', 'createdAt', 'isEdited'],
  ],
  [
    'PointsTransaction',
    PointsTransaction.fromJson,
    PointsTransaction,
    [
      '_id',
      'type',
      'amount',
      'description',
      'createdAt',
      'timestamp',
      'date',
      'status',
      'orderId',
      'metadata',
      'balanceBefore',
      'balanceAfter',
    ],
  ],
  [
    'SwapCreditTransaction',
    SwapCreditTransaction.fromJson,
    SwapCreditTransaction,
    ['id', 'createdAt', 'amount', 'balanceAfter', 'type', 'description'],
  ],
  [
    'WithdrawOrder',
    WithdrawOrder.fromJson,
    WithdrawOrder,
    [
      'orderNumber',
      'status',
      'amount',
      'userName',
      'createdAt',
      'userId',
      'userPhone',
      'pay_server',
      'rejectReason',
      'reject_reason',
      'order_no',
    ],
  ],
  ['ReciveCount', ReciveCount.fromJson, ReciveCount, ['countId', 'idNumber', 'realname', 'count', 'isp', 'match']],
  ['Fcode', Fcode.fromJson, Fcode, ['code', 'isUsed', 'isSold', 'usedByPhone', 'createdAt', 'updatedAt', 'soldAt']],
];

/** True when the read gave a record or refused the input with a field error, and nothing else. */
function readsOrRefuses(read: (json: unknown) => unknown, cls: Reader[2], json: unknown): boolean {
  let result: unknown;
  try {
    result = read(json);
  } catch (e) {
    // A TypeError from reading a property of null, for instance, gives false here and so fails the
    // property.
    return e instanceof FormatError;
  }
  // A reader that answers bad input with null or a plain object fails too: it has to refuse by
  // throwing.
  return result instanceof cls;
}

// Values that look like what the server sends, mixed with arbitrary JSON.
const isoText = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2090-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
const dateKey = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2060-01-01T00:00:00Z'), noInvalidDate: true })
  .map(formatDateKey);
/**
 * The seven branches weigh the same, so about one value in seven is plain arbitrary JSON and the
 * rest resemble real fields, including numbers held as text such as '12.5'. The nested records aim
 * past the outer checks: days has well-formed day keys, but a day itself may be null or a number.
 */
const plausible = fc.oneof(
  fc.jsonValue(),
  isoText,
  dateKey,
  fc.constantFrom('swap', 'rental', 'monthly', 'open', 'closed', 'Agent', '/v.mp4', 'uploads/a.jpg', '12.5', '3'),
  fc.array(fc.oneof(fc.string(), fc.record({ url: fc.string(), id: fc.string(), selected: fc.boolean() }))),
  fc.record(
    { _id: fc.jsonValue(), id: fc.jsonValue(), days: fc.dictionary(dateKey, fc.jsonValue()) },
    { requiredKeys: [] },
  ),
  fc.record({ hostRecommendData: fc.jsonValue(), images: fc.jsonValue(), rooms: fc.jsonValue() }, { requiredKeys: [] }),
);

/**
 * With requiredKeys empty, a key may be absent as well as hold null, which a reader can treat
 * differently. For ['houseId', 'days'] this can give {}, { houseId: '3' } or { houseId: null,
 * days: [] }.
 */
function keyedObject(keys: string[]) {
  return fc.record(Object.fromEntries(keys.map((k) => [k, plausible])), { requiredKeys: [] });
}

describe('every reader survives any JSON value', () => {
  // Each reader is called at least 700 times when its tests pass (300 and 400 runs), so anything
  // it logs would flood the output.
  beforeAll(() => logger.setConsoleEnabled(false));
  afterAll(() => logger.setConsoleEnabled(true));

  // Arbitrary JSON seldom holds a key the reader knows, so this mostly tries the outer shape:
  // null, a number or a list in place of an object, or an object without the expected fields.
  it.each(READERS)('%s: arbitrary JSON gives a record or a field error', (_n, read, cls) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => readsOrRefuses(read, cls, json)),
      { numRuns: 300 },
    );
  });

  // The outer value is an object in each run here, so the reading of single fields is put to the
  // test, often with several wrong kinds at once.
  it.each(READERS)(
    '%s: its own keys holding arbitrary values give a record or a field error',
    (_n, read, cls, keys) => {
      fc.assert(
        fc.property(keyedObject(keys), (json) => readsOrRefuses(read, cls, json)),
        { numRuns: 400 },
      );
    },
  );

  // Free strings seldom parse and mostly end in a SyntaxError; the text of a JSON value does
  // parse, which leaves the decision to the field checks. A text that happens to describe an
  // account passes as well.
  it('ReciveCount.fromJsonString refuses any text that is not a stored account with an error', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          try {
            return ReciveCount.fromJsonString(text) instanceof ReciveCount;
          } catch (e) {
            return e instanceof FormatError || e instanceof SyntaxError;
          }
        },
      ),
    );
  });
});

// ---- round trips ----

// JSON as it arrives in text: no -0, which JSON text cannot carry.
const anyJson = fc.json().map((text) => JSON.parse(text) as unknown);

/**
 * JSON text turns -0 into 0 and NaN or an infinity into null, and toEqual tells -0 from 0. Such a
 * value would make a correct round trip look like a change, so the bounds, noNaN and the filter
 * keep them all out.
 */
const money = fc.double({ min: -1e9, max: 1e9, noNaN: true }).filter((v) => !Object.is(v, -0));
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
const dayType = fc.constantFrom('swap', 'rental', 'monthly');

/**
 * Without requiredKeys each day has all five keys, with null for no price or preference. Type and
 * status keep to listed words because the round trips catch nothing: a FormatError on the first
 * read fails them.
 */
const calendarDayJson = fc.record({
  date: dateKey,
  type: dayType,
  status: fc.constantFrom('open', 'closed'),
  basePrice: maybe(money),
  swapPreference: maybe(fc.constantFrom('free_swap', 'mutual_swap', 'both')),
});

/**
 * Days are filed under arbitrary strings, so a key need not match the date inside its day. Only
 * houseId may be missing.
 */
const calendarJson = fc.record(
  { houseId: fc.string(), days: fc.dictionary(fc.string(), calendarDayJson, { maxKeys: 20 }) },
  { requiredKeys: ['days'] },
);

const windowJson = fc.record({
  days: fc.dictionary(
    dateKey,
    // A window type outside the three is kept as sent, but a stored calendar reads it as rental.
    fc.record({ type: dayType, status: fc.string(), basePrice: maybe(money) }, { requiredKeys: [] }),
    { maxKeys: 20 },
  ),
});

/**
 * Any key may be missing, but one that is present holds a value House.fromJson has to accept.
 * facilities comes as a dictionary, a list or an object with room counts. A newly stored field
 * needs an entry here, or the round trip cannot show that it gets lost.
 */
const houseJson = fc.record(
  {
    _id: fc.string(),
    ownerId: fc.string(),
    ownerName: maybe(fc.string()),
    title: fc.string(),
    location: fc.record({ type: fc.constant('Point'), coordinates: fc.tuple(money, money) }),
    area: money,
    grade: fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'),
    points: fc.integer(),
    images: fc.array(fc.string(), { maxLength: 5 }),
    video: maybe(fc.oneof(fc.string(), fc.constant('/uploads/v.mp4'))),
    facilities: fc.oneof(
      fc.dictionary(fc.string(), anyJson, { maxKeys: 5 }),
      fc.array(fc.record({ id: fc.string(), selected: fc.boolean() }), { maxLength: 5 }),
      fc.record({ rooms: fc.record({ bedrooms: fc.integer(), livingRooms: fc.integer() }, { requiredKeys: [] }) }),
    ),
    createdAt: isoText,
    updatedAt: isoText,
    rooms: fc.integer({ min: 0, max: 20 }),
    renovationCost: maybe(fc.integer()),
    distanceToShopping: maybe(money),
    score: money,
    price: money,
    monthlyPrice: money,
    availabilitySchedule: fc.array(fc.record({ startDate: isoText, endDate: isoText, mode: dayType }), {
      maxLength: 3,
    }),
    calendarWindow: windowJson,
    calendar: calendarJson,
    reviewCount: fc.nat(),
    exchangeTimeRange: maybe(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 })),
    desiredExchangeLocations: maybe(
      fc.array(fc.record({ name: maybe(fc.string()), latitude: maybe(money), longitude: maybe(money) }), {
        maxLength: 3,
      }),
    ),
    exchangePreferenceMode: fc.string(),
    priceDifferenceRatio: maybe(money),
    downgradeToleranceLevel: maybe(fc.integer()),
    hostRecommendModule: maybe(
      fc.record(
        {
          title: fc.string(),
          images: fc.array(fc.oneof(fc.string(), fc.record({ url: fc.string() })), { maxLength: 4 }),
          hostRecommendData: maybe(
            fc.record(
              { foodImages: fc.array(fc.string(), { maxLength: 3 }), placeImages: anyJson },
              { requiredKeys: [] },
            ),
          ),
        },
        { requiredKeys: [] },
      ),
    ),
    isCurated: anyJson,
    cancellationPolicy: maybe(fc.dictionary(fc.string(), anyJson, { maxKeys: 3 })),
    swapPreference: fc.string(),
    cleaningFee: maybe(money),
  },
  { requiredKeys: [] },
);

const userJson = fc.record(
  { _id: fc.string(), username: maybe(fc.string()), avatar: maybe(fc.string()), nickname: maybe(fc.string()) },
  { requiredKeys: [] },
);
/**
 * sender and recipient can each be absent, null or a user object that may itself be empty, so
 * nested users are tried in all these states.
 */
const messageJson = fc.record(
  {
    _id: fc.string(),
    type: fc.constantFrom('chat', 'system', 'notification', ''),
    title: fc.string(),
    content: fc.string(),
    isRead: fc.boolean(),
    sender: maybe(userJson),
    recipient: maybe(userJson),
    createdAt: isoText,
    houseId: maybe(fc.string()),
    extra: maybe(fc.dictionary(fc.string(), anyJson, { maxKeys: 4 })),
  },
  { requiredKeys: [] },
);

/** The record written, sent through JSON text and read again. */
function throughText<T extends { toJson(): unknown }>(x: T, read: (json: unknown) => T): T {
  // Going through text matters: it drops keys holding undefined and turns a Date into a string,
  // changes that passing the object straight to the reader would hide.
  return read(JSON.parse(JSON.stringify(x.toJson())));
}

// The two records are compared with each other, not with the raw input. The first read may
// therefore convert a value or fill in a default, but what it settled on must survive writing and
// reading.
describe('written records read back equal', () => {
  beforeAll(() => logger.setConsoleEnabled(false));
  afterAll(() => logger.setConsoleEnabled(true));

  it('listings (stored drafts)', () => {
    fc.assert(
      fc.property(houseJson, (json) => {
        const house = House.fromJson(json);
        // toEqual ignores undefined properties, so a field unset on one side and absent on the
        // other counts as equal; null against undefined does not.
        expect(throughText(house, House.fromJson)).toEqual(house);
      }),
      { numRuns: 200 },
    );
  });

  it('calendars', () => {
    fc.assert(
      fc.property(calendarJson, (json) => {
        const cal = HouseCalendar.fromJson(json);
        expect(throughText(cal, HouseCalendar.fromJson)).toEqual(cal);
      }),
    );
  });

  // A default calendar starts from the current day, so a single fixed day could miss trouble at a
  // month end, a year end or a leap day. Each run draws another one.
  it('default calendars from any day', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2060-01-01T00:00:00Z'), noInvalidDate: true }),
        (today) => {
          // Only Date is faked, so real timers keep running while the clock stands at the drawn
          // day.
          vi.useFakeTimers({ toFake: ['Date'] });
          vi.setSystemTime(today);
          try {
            const cal = HouseCalendar.createDefault('swap', { defaultBasePrice: 200 });
            expect(throughText(cal, HouseCalendar.fromJson)).toEqual(cal);
          } finally {
            // This sits in a finally because a failed expect throws, after which fast-check tries
            // further inputs to shrink it, and later tests need the real clock.
            vi.useRealTimers();
          }
        },
      ),
      { numRuns: 30 },
    );
  });

  it('messages', () => {
    fc.assert(
      fc.property(messageJson, (json) => {
        const msg = Message.fromJson(json);
        expect(throughText(msg, Message.fromJson)).toEqual(msg);
      }),
    );
  });
});
