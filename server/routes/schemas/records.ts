// The records several routes answer, field by field as their mappers write them. A column a table
// gains reaches no answer until it is named here.
import { Type, type TProperties, type TSchema } from 'typebox';
import { LISTED_FIELDS, PUBLIC_FIELDS, REFERRAL_FIELDS } from '../../domain/members';

const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
const Text = Type.String();
const Num = Type.Number();
const Flag = Type.Boolean();
/** A date-time the mapper wrote as ISO text. */
const Stamp = Type.String();

/**
 * The member as the member or an operator sees it (fullUserJson, ownUserJson, memberJson): empty
 * columns are left out, so every column is optional; `phone` is answered as `phoneNumber`.
 */
export const memberFields = {
  _id: Text,
  id: Type.Optional(Text),
  phoneNumber: Type.Optional(Text),
  nickname: Type.Optional(Text),
  avatar: Type.Optional(Text),
  role: Type.Optional(Text),
  gender: Type.Optional(Text),
  bio: Type.Optional(Text),
  birthday: Type.Optional(Text),
  hometown: Type.Optional(Text),
  school: Type.Optional(Text),
  city: Type.Optional(Text),
  education: Type.Optional(Text),
  industry: Type.Optional(Text),
  hobbies: Type.Optional(Text),
  email: Type.Optional(Text),
  username: Type.Optional(Text),
  realName: Type.Optional(Text),
  idNumber: Type.Optional(Text),
  inviteCode: Type.Optional(Text),
  subInviteCode: Type.Optional(Text),
  agentRole: Type.Optional(Text),
  profit: Type.Optional(Num),
  subProfit: Type.Optional(Num),
  wxNickname: Type.Optional(Text),
  wxAvator: Type.Optional(Text),
  identityVerificationStatus: Type.Optional(Text),
  isVerified: Type.Optional(Flag),
  creditScore: Type.Optional(Num),
  swapCreditBalance: Type.Optional(Num),
  swapCreditLimit: Type.Optional(Num),
  swapDepositBalance: Type.Optional(Num),
  travelCoins: Type.Optional(Num),
  frozenTravelCoins: Type.Optional(Num),
  pendingTravelCoins: Type.Optional(Num),
  wxPackage: Type.Optional(Text),
  sesameCredit: Type.Optional(Text),
  /** Counted as it answers (ownUserJson), never the stored column. */
  couponCount: Type.Optional(Num),
  createdAt: Type.Optional(Stamp),
} satisfies TProperties;
export const MemberRecord = Type.Object(memberFields);

/** Every field but the identity number: lists of members carry none (no list screen shows it). */
const { idNumber: _memberIdNumber, ...listedMemberFields } = memberFields;

const pick = (keys: readonly (keyof typeof memberFields)[]) =>
  Object.fromEntries(keys.map((k) => [k, memberFields[k]])) as TProperties;

/** A member of the list of every member (listedUserJson). */
export const ListedMemberRecord = Type.Object(pick(['_id', 'phoneNumber', ...LISTED_FIELDS]));

/** What anyone may see of another member, empty fields left out. */
export const PublicMemberRecord = Type.Object(pick(['_id', ...PUBLIC_FIELDS]));

/** A member a referral search finds. */
export const ReferralMemberRecord = Type.Object(pick(['_id', ...REFERRAL_FIELDS]));

/** An agent in the commission lists: the member with their orders and revenue. */
export const AgentRecord = Type.Object({
  ...listedMemberFields,
  orderCount: Type.Optional(Num),
  revenue: Type.Optional(Num),
});

/** A JSON object whose keys the schema names; any other key it was stored with is answered as stored. */
const Open = <T extends TProperties>(properties: T) => Type.Object(properties, { additionalProperties: true });
const Opt = <T extends TSchema>(t: T) => Type.Optional(t);
const DayText = Nullable(Text);

/**
 * The keys of a listing's details (the JSON beside its columns, spread into the listing as it is
 * answered), as the seed and the listing forms write them. Keys the details hold besides these
 * (the form's rating parts, its room counts and marks) are not answered.
 */
const detailFields = {
  area: Opt(Num),
  images: Opt(Type.Array(Text)),
  /** The review figures the seed gives a listing. */
  rating: Opt(Num),
  reviewCount: Opt(Num),
  description: Opt(Text),
  desiredExchangeLocations: Opt(Nullable(Type.Array(Open({ name: Text, latitude: Opt(Num), longitude: Opt(Num) })))),
  bathrooms: Opt(Num),
  livingRooms: Opt(Num),
  score: Opt(Nullable(Num)),
  ownerName: Opt(Text),
  ownerNickname: Opt(Text),
  /** Facility id → offered, with the room counts under `rooms`. */
  facilities: Opt(
    Type.Record(
      Type.String(),
      Type.Union([Flag, Open({ bedrooms: Opt(Num), livingRooms: Opt(Num), bathrooms: Opt(Num) })]),
    ),
  ),
  cancellationPolicy: Opt(Open({ policyType: Text })),
  cleaningOption: Opt(Text),
  cleaningFeePayer: Opt(Text),
  cleaningFee: Opt(Num),
  suppliesFee: Opt(Num),
  environment: Opt(Text),
  renovationCost: Opt(Num),
  video: Opt(Nullable(Text)),
  maxGuests: Opt(Num),
  distanceToMedical: Opt(Num),
  distanceToShopping: Opt(Num),
  distanceToTransport: Opt(Num),
  /** The host's own recommendation module: a free map the host writes, bounded in size on the way in. */
  hostRecommendModule: Opt(Type.Record(Type.String(), Type.Unknown())),
  availabilitySchedule: Opt(Type.Array(Open({ startDate: Text, endDate: Text, mode: Opt(Text) }))),
  exchangeTimeRange: Opt(Nullable(Open({ startDate: DayText, endDate: DayText }))),
  creatorId: Opt(Text),
  lastEditedBy: Opt(Text),
  exchangePreferenceMode: Opt(Text),
  priceDifferenceRatio: Opt(Num),
  downgradeToleranceLevel: Opt(Num),
  localGuideId: Opt(Text),
} satisfies TProperties;

/** A day of a listing's calendar window. */
const CalendarDay = Type.Object({
  type: Text,
  status: Text,
  basePrice: Type.Optional(Num),
  swapPreference: Type.Optional(Text),
});

const listingFields = {
  ...detailFields,
  _id: Text,
  ownerId: Text,
  status: Text,
  title: Text,
  city: Text,
  address: Text,
  /** A GeoJSON point, or {} for a listing without coordinates. */
  location: Type.Object({ type: Type.Optional(Text), coordinates: Type.Optional(Type.Array(Num)) }),
  locationType: Text,
  rentType: Text,
  exchangeType: Text,
  swapPreference: Nullable(Text),
  houseType: Text,
  grade: Text,
  rooms: Num,
  price: Num,
  monthlyPrice: Num,
  deposit: Num,
  isCurated: Flag,
  createdAt: Stamp,
  updatedAt: Stamp,
} satisfies TProperties;

/** The listing as the client reads it (houseJson), with its calendar window by day. */
export const HouseRecord = Type.Object({
  ...listingFields,
  calendarWindow: Type.Object({ days: Type.Record(Type.String(), CalendarDay) }),
});

/**
 * The listing an order embeds: what was booked (bookedListing) over the listing as it stands now
 * (houseJson without its calendar), so any of them may be missing on an older order.
 */
const OrderListing = Type.Object({
  ...(Object.fromEntries(Object.entries(listingFields).map(([k, v]) => [k, Type.Optional(v)])) as TProperties),
  /** The host, as older bookings stored it. */
  userId: Type.Optional(Text),
});

/** JSON text of an order column, parsed (null when empty or unreadable). */
const Parsed = Type.Unknown();

/** The guest an order embeds; the operators' list adds their phone, which its card shows and searches. */
const guestFields = {
  _id: Text,
  nickname: Text,
  avatar: Text,
  realName: Nullable(Text),
  phoneNumber: Type.Optional(Text),
} satisfies TProperties;

const orderFields = {
  _id: Text,
  orderNumber: Text,
  /** The guest, or their id when the member is gone. */
  userId: Type.Union([Text, Type.Object({ ...guestFields, idNumber: Type.Optional(Nullable(Text)) })]),
  houseId: Type.Union([Text, OrderListing]),
  checkInDate: Text,
  checkOutDate: Text,
  totalDays: Num,
  guestName: Text,
  idNumber: Text,
  phoneNumber: Text,
  price: Num,
  deposit: Num,
  totalPrice: Num,
  roomTotal: Type.Optional(Nullable(Num)),
  couponDiscount: Type.Optional(Num),
  usedTravelCoins: Type.Optional(Num),
  paymentMethod: Text,
  paymentStatus: Text,
  status: Text,
  orderType: Text,
  reviewed: Flag,
  tenantReviewed: Flag,
  swapPairOrderId: Nullable(Text),
  serviceFee: Num,
  compensationAmount: Num,
  insuranceFee: Nullable(Num),
  insuranceInfo: Parsed,
  depositSettlementStatus: Nullable(Text),
  depositDeductAmount: Nullable(Num),
  depositRemark: Nullable(Text),
  depositLandlordEvidenceImages: Parsed,
  depositLandlordEvidenceVideos: Parsed,
  cancelReason: Nullable(Text),
  cancelledAt: Nullable(Stamp),
  cancelledBy: Nullable(Text),
  createdAt: Stamp,
  updatedAt: Stamp,
} satisfies TProperties;

/** The order as the client reads it (orderJson): the guest and the listing embedded. */
export const OrderRecord = Type.Object(orderFields);

/**
 * Fields of an order in a list: no identity number, neither the order's nor its guest's. Only the
 * order's own answers carry it (the order detail shows it); no list screen shows or sends it.
 */
const listedOrderFields = Object.fromEntries(
  Object.entries(orderFields)
    .filter(([k]) => k !== 'idNumber')
    .map(([k, v]) => (k === 'userId' ? [k, Type.Union([Text, Type.Object(guestFields)])] : [k, v])),
) as Omit<typeof orderFields, 'idNumber'>;
export const ListedOrderRecord = Type.Object(listedOrderFields);

/** The settlement facts of an order under a deposit dispute. */
const disputeFields = {
  depositTenantRejectReason: Nullable(Text),
  depositTenantEvidenceImages: Type.Array(Type.Unknown()),
  depositTenantEvidenceVideos: Type.Array(Type.Unknown()),
  depositFinalDeductAmount: Nullable(Num),
  depositAdminDecision: Nullable(Text),
  depositAdminRemark: Nullable(Text),
  depositSettledAt: Nullable(Stamp),
  // The operators' nested view (disputeViews.ts): maps shaped by that module.
  orderId: Type.Optional(Text),
  depositTotal: Type.Optional(Num),
  depositRequestedAt: Type.Optional(Nullable(Stamp)),
  depositTenantResponseAt: Type.Optional(Nullable(Stamp)),
  order: Type.Optional(Type.Unknown()),
  house: Type.Optional(Type.Unknown()),
  tenant: Type.Optional(Type.Unknown()),
  landlord: Type.Optional(Type.Unknown()),
  deposit: Type.Optional(Type.Unknown()),
} satisfies TProperties;

/** An order under a deposit dispute, with the settlement facts an operator reads (disputeJson). */
export const DisputeRecord = Type.Object({
  ...orderFields,
  ...disputeFields,
});

/** A dispute in the operators' list: the listed order's fields, without identity numbers. */
export const ListedDisputeRecord = Type.Object({
  ...listedOrderFields,
  ...disputeFields,
});

/** A member a message names: null for a message from the system. */
const MessagePerson = Nullable(
  Type.Object({ _id: Text, username: Text, nickname: Nullable(Text), avatar: Nullable(Text) }),
);

/** A message as the client reads it (messagesJson). */
export const MessageRecord = Type.Object({
  _id: Text,
  type: Text,
  title: Text,
  content: Text,
  isRead: Flag,
  sender: MessagePerson,
  recipient: MessagePerson,
  houseId: Nullable(Text),
  /** A card's own fields (an order, a swap, a picture), as the sender wrote them: open by design. */
  extra: Type.Unknown(),
  createdAt: Stamp,
});

const SwapMember = Type.Union([
  Text,
  Type.Object({ _id: Text, nickname: Text, username: Nullable(Text), avatar: Text }),
]);
const SwapListing = Type.Union([
  Text,
  Type.Object({
    id: Text,
    ownerId: Text,
    title: Text,
    city: Text,
    address: Text,
    price: Num,
    deposit: Num,
    rooms: Num,
    livingRooms: Num,
    bathrooms: Num,
    area: Num,
    images: Type.Unknown(),
    exchangeType: Nullable(Text),
    swapPreference: Nullable(Text),
  }),
]);

/** A swap order as the client reads it (swapOrderJson): both members and both listings embedded. */
export const SwapOrderRecord = Type.Object({
  id: Text,
  orderNumber: Text,
  orderType: Text,
  applicantId: SwapMember,
  ownerId: SwapMember,
  applicantHouseId: SwapListing,
  ownerHouseId: SwapListing,
  dateRange: Type.Object({ start: Text, end: Text }),
  totalDays: Num,
  compensationType: Text,
  compensationAmount: Num,
  compensationDirection: Text,
  status: Text,
  compensationPaymentStatus: Text,
  compensationPaymentId: Nullable(Text),
  message: Nullable(Text),
  createdAt: Stamp,
  updatedAt: Stamp,
});

const reviewBody = {
  rating: Num,
  score: Num,
  content: Text,
  /** The stored list of pictures, as stored. */
  images: Type.Array(Type.Unknown()),
  isEdited: Flag,
} satisfies TProperties;

/** A guest's review of a stay (guestReviewJson). */
export const GuestReviewRecord = Type.Object({
  _id: Text,
  orderId: Text,
  userId: Text,
  houseId: Text,
  ...reviewBody,
  recommendCount: Num,
  /** The reviewer, where a listing's review list names them. */
  user: Type.Optional(Type.Object({ nickname: Text, avatar: Text })),
  createdAt: Stamp,
});

/** A page of guests' reviews, counted as the review lists count them. */
export const GuestReviewPage = Type.Object({
  success: Type.Optional(Flag),
  reviews: Type.Optional(Type.Array(GuestReviewRecord)),
  total: Type.Optional(Num),
  page: Type.Optional(Num),
  pages: Type.Optional(Num),
});

/** A host's review of a guest (tenantReviewJson). */
export const TenantReviewRecord = Type.Object({
  _id: Text,
  orderId: Text,
  landlordId: Text,
  tenantId: Text,
  ...reviewBody,
  createdAt: Stamp,
});

/** A local guide (guideJson). Its modules are the blocks its author wrote, answered as stored. */
export const GuideRecord = Type.Object({
  _id: Text,
  title: Text,
  description: Text,
  coverImage: Text,
  tags: Type.Array(Text),
  status: Text,
  city: Text,
  county: Text,
  cityWithCounty: Text,
  address: Text,
  modules: Type.Array(Type.Unknown()),
  createdAt: Stamp,
  /** The stored GeoJSON point, where the guide has one. */
  location: Type.Optional(Type.Unknown()),
});

/** A page of a list that counts its pages as `totalPages` (the wallet ledger, the coupon catalogue). */
export const Pagination = Type.Object({
  page: Type.Optional(Num),
  limit: Type.Optional(Num),
  total: Type.Optional(Num),
  totalPages: Type.Optional(Num),
});

/** A page of a list that counts its pages as `pages`, total first (the operator review queues). */
export const PagesPagination = Type.Object({
  total: Type.Optional(Num),
  page: Type.Optional(Num),
  limit: Type.Optional(Num),
  pages: Type.Optional(Num),
});

/** What the WeChat app needs to open its payment sheet; the trade number goes before or after it. */
export const wxPayParams = {
  appid: Type.Optional(Text),
  partnerId: Type.Optional(Text),
  prepay_id: Type.Optional(Text),
  packageValue: Type.Optional(Text),
  noncestr: Type.Optional(Text),
  timestamp: Type.Optional(Text),
  sign: Type.Optional(Text),
} satisfies TProperties;

/** The session a sign-in or a refresh hands out. */
export const tokenPair = {
  token: Type.Optional(Text),
  refreshToken: Type.Optional(Text),
} satisfies TProperties;
