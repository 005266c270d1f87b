// Every table, by its name. A family's table types live in tables/<family>.ts; its tables are named here.
import type { SwapServiceFeeTable, UserCommissionsTable } from './tables/commission';
import type { CouponTemplatesTable, UserCouponsTable } from './tables/coupons';
import type { GuideEditRequestsTable } from './tables/guideEditRequests';
import type { HomeLayoutConfigTable, FavoritesTable } from './tables/homeFeed';
import type { HousesTable, HouseCalendarDaysTable, HouseBookingsTable } from './tables/houses';
import type { IdentitySubmissionsTable } from './tables/identity';
import type { LocalGuidesTable, SearchHistoryTable } from './tables/localGuides';
import type { LoginConfigTable } from './tables/loginConfig';
import type { MessagesTable } from './tables/messages';
import type { OperatorRightsTable } from './tables/operatorRights';
import type { OrdersTable, ReviewsTable, TenantReviewsTable } from './tables/orders';
import type {
  PaymentTradesTable,
  OrderPaymentsTable,
  PaymentRefundsTable,
  SwapOrderDuesTable,
} from './tables/payments';
import type { AccountDeletionRequestsTable } from './tables/profiles';
import type { ReceiveCountsTable } from './tables/receiveCounts';
import type { ReviewRecommendationsTable } from './tables/reviewRecommendations';
import type { SessionsTable, RefreshTokensTable } from './tables/sessions';
import type {
  SmsCodesTable,
  SmsSendsTable,
  SmsFailuresTable,
  TrustedDevicesTable,
  PendingRegistrationsTable,
  OneClickProofsTable,
  FcodesTable,
} from './tables/signin';
import type { SwapOrdersTable, SwapCompensationPaymentsTable, SwapStaysTable } from './tables/swapOrders';
import type { UploadsTable } from './tables/uploads';
import type { UsersTable, LedgerEntriesTable } from './tables/users';
import type {
  ChargeOrdersTable,
  WechatAuthCodesTable,
  WechatBindingsTable,
  WechatTransfersTable,
  CreditScoreEntriesTable,
} from './tables/wallet';
import type { WithdrawOrdersTable } from './tables/withdrawals';

/**
 * Kysely checks queries against this map while compiling: a key is what selectFrom or insertInto
 * accepts, and its value gives the row's columns. It exists for the compiler alone and creates no
 * table, so a key without a matching table in the database still compiles and fails when the query
 * runs. The seed_runs table is not a key here: seedOnce creates it and reads it with raw sql, and
 * a typed query on it would not compile. resetDatabase does not use these keys either; it takes
 * table names from pg_tables, so a new table is emptied there without being listed for it.
 */
export interface Database {
  // tables/commission
  swapServiceFee: SwapServiceFeeTable;
  /**
   * A member may have no row here, so a reader starting from users has to allow for a missing
   * setting. The rate is a fraction, and the on/off flag is stored apart from it: the commission
   * seed gives its sixth member (k = 5) a rate of 0.1 with commissionEnabled false.
   */
  userCommissions: UserCommissionsTable;
  // tables/coupons
  couponTemplates: CouponTemplatesTable;
  userCoupons: UserCouponsTable;
  // tables/guideEditRequests
  guideEditRequests: GuideEditRequestsTable;
  // tables/homeFeed
  home_layout_config: HomeLayoutConfigTable;
  favorites: FavoritesTable;
  // tables/houses
  houses: HousesTable;
  /**
   * One row stands for one listing on one day, not for a range, so an open period is as many rows
   * as it has days. A row carries its own type, status and swap preference: the city seed writes
   * 60 rows for each of its 7 listings, 420 in all, and copies the listing's preference into them.
   */
  houseCalendarDays: HouseCalendarDaysTable;
  houseBookings: HouseBookingsTable;
  // tables/identity
  identitySubmissions: IdentitySubmissionsTable;
  // tables/localGuides
  localGuides: LocalGuidesTable;
  searchHistory: SearchHistoryTable;
  // tables/loginConfig
  loginConfig: LoginConfigTable;
  // tables/messages
  messages: MessagesTable;
  // tables/operatorRights
  operatorRights: OperatorRightsTable;
  // tables/orders
  orders: OrdersTable;
  reviews: ReviewsTable;
  tenantReviews: TenantReviewsTable;
  // tables/payments
  paymentTrades: PaymentTradesTable;
  orderPayments: OrderPaymentsTable;
  paymentRefunds: PaymentRefundsTable;
  swapOrderDues: SwapOrderDuesTable;
  // tables/profiles
  accountDeletionRequests: AccountDeletionRequestsTable;
  // tables/receiveCounts
  receiveCounts: ReceiveCountsTable;
  // tables/reviewRecommendations
  reviewRecommendations: ReviewRecommendationsTable;
  // tables/sessions
  sessions: SessionsTable;
  refreshTokens: RefreshTokensTable;
  // tables/signin
  smsCodes: SmsCodesTable;
  smsSends: SmsSendsTable;
  smsFailures: SmsFailuresTable;
  trustedDevices: TrustedDevicesTable;
  pendingRegistrations: PendingRegistrationsTable;
  oneClickProofs: OneClickProofsTable;
  fcodes: FcodesTable;
  // tables/swapOrders
  swapOrders: SwapOrdersTable;
  swapCompensationPayments: SwapCompensationPaymentsTable;
  swapStays: SwapStaysTable;
  // tables/uploads
  uploads: UploadsTable;
  // tables/users
  users: UsersTable;
  ledgerEntries: LedgerEntriesTable;
  // tables/wallet
  chargeOrders: ChargeOrdersTable;
  wechatAuthCodes: WechatAuthCodesTable;
  wechatBindings: WechatBindingsTable;
  wechatTransfers: WechatTransfersTable;
  creditScoreEntries: CreditScoreEntriesTable;
  // tables/withdrawals
  withdrawOrders: WithdrawOrdersTable;
}
