// Which right each console route needs, in one table. server/auth.ts reads it in the one check that
// every request passes; a route of the console is listed here or it is no route of the console.
import type { ConsoleScreen, MemberAction } from './operatorRights';

export type ConsoleGuard =
  /** Any operator (the console's own start-up reads). */
  | { operator: true }
  /** A super administrator only. */
  | { superAdmin: true }
  /** The console screen that calls the route and, for a member-list button, that button's right. */
  | { screen: ConsoleScreen; action?: MemberAction }
  /** A route several screens call: any one of them. */
  | { anyScreen: readonly ConsoleScreen[] };

export interface ConsoleRoute {
  guard: ConsoleGuard;
  /**
   * The route serves members too (their own listing, order, search): the check leaves the request to
   * the route, which asks `actsAsOperator` only where the member acts on what is not theirs.
   */
  alsoMembers?: true;
  /** A route that counts for any operator and lists only under a right: the list's guard (`mayList`). */
  list?: ConsoleGuard;
}

const screen = (s: ConsoleScreen, action?: MemberAction): ConsoleRoute => ({
  guard: action === undefined ? { screen: s } : { screen: s, action },
});
const shared = (s: ConsoleScreen): ConsoleRoute => ({ guard: { screen: s }, alsoMembers: true });
const sharedByScreens = (...screens: ConsoleScreen[]): ConsoleRoute => ({
  guard: { anyScreen: screens },
  alsoMembers: true,
});
const anyOperator: ConsoleRoute = { guard: { operator: true } };
const sharedWithOperators: ConsoleRoute = { guard: { operator: true }, alsoMembers: true };
const superAdmin: ConsoleRoute = { guard: { superAdmin: true } };

/** Keyed by "METHOD /url/:pattern" as the route is registered. */
export const CONSOLE_ROUTES: Readonly<Record<string, ConsoleRoute>> = {
  // The console's start-up: its own rights and the counters of the pending-work strip.
  'GET /api/admins/my-permissions': anyOperator,
  'GET /api/messages/customer-service/unread-count': anyOperator,
  'GET /api/identity-verification/pending': { guard: { operator: true }, list: { screen: 'identityReview' } },
  // The rights editor and the service-fee ledger.
  'GET /api/admins/permissions/:userId': superAdmin,
  'PUT /api/admins/permissions/:userId': superAdmin,
  'GET /api/admins/platform-service-fee-details': superAdmin,
  'PUT /api/commission/internal-insurance-fee': superAdmin,

  'GET /api/stats/users': screen('stats'),
  'GET /api/stats/houses': screen('stats'),
  'GET /api/stats/orders': screen('stats'),
  'GET /api/stats/orders/today': screen('stats'),

  'POST /api/messages/broadcast': screen('broadcast'),
  'POST /api/jpush/broadcast': screen('broadcast'),
  'POST /api/messages': shared('broadcast'), // a notification to a member

  'GET /api/users/list': screen('members'),
  'PUT /api/users/:id/role': screen('members'),
  'POST /api/users/:id/swap-credit/adjust': screen('members', 'user_action_adjust_swap_credit'),
  'POST /api/users/:id/travel-coins': screen('members', 'user_action_add_coins'),
  'DELETE /api/users/:id': screen('members', 'user_action_delete'),
  'POST /api/coupon/assign-coupon': screen('members', 'user_action_assign_coupon'),
  'GET /api/users/search': sharedByScreens('members', 'agent'),
  // A member's whole record: the member list and an order's guest (the inbox reads names only).
  'GET /api/users/:id': sharedByScreens('members', 'orders'),

  'PUT /api/commission/swap-order-service-fee': screen('commission'),
  'GET /api/commission/stats': screen('commission'),
  'GET /api/commission/all': screen('commission'),
  'PUT /api/commission/user/:id': screen('commission'),
  'PUT /api/commission/batch': screen('commission'),

  'GET /api/identity-verification/:id/images/:part': screen('identityReview'),
  'POST /api/identity-verification/:id/review': screen('identityReview'),

  'GET /api/local-guides': sharedWithOperators, // the counter of new guides
  'PUT /api/local-guides/:id': shared('guides'),
  'DELETE /api/local-guides/:id': { guard: { superAdmin: true }, alsoMembers: true },
  'POST /api/guide-edit-requests/:guideId': shared('guides'), // applied at once for the guide console

  'GET /api/guide-edit-requests': screen('guideEditRequests'),
  'PUT /api/guide-edit-requests/:id': screen('guideEditRequests'),

  'PUT /api/houses/:id/curated': screen('houses'),
  'GET /api/houses/:id': shared('houses'), // an unpublished listing of another member
  'PUT /api/houses/:id': shared('houses'),
  'DELETE /api/houses/:id': shared('houses'),

  'GET /api/messages': shared('customerService'), // every operator's chats

  'DELETE /api/orders/:id': screen('orders'),
  'POST /api/orders/:id/stay-completed': screen('orders'),
  'GET /api/orders': shared('orders'), // role=admin: every order
  'GET /api/orders/:id': shared('orders'),
  'GET /api/orders/:id/cancel-refund-info': shared('orders'),
  'POST /api/orders/:id/cancel': shared('orders'),
  'POST /api/orders/:id/check-in': shared('orders'),
  'POST /api/alipay/refund': shared('orders'),
  'GET /alipay/query/:outTradeNo': shared('orders'),
  'GET /api/tenant-reviews/:id': shared('orders'),

  'GET /api/orders/deposit-disputes': screen('depositDisputes'),
  'POST /api/orders/:id/admin-settle-deposit': screen('depositDisputes'),
  'GET /api/orders/:id/deposit-dispute': shared('depositDisputes'),

  // Every operator's pending-work strips count the requests; the requests themselves need the right.
  'GET /api/orders/get-allwithdraworder': { guard: { operator: true }, list: { screen: 'withdraw' } },
  'POST /api/orders/approved-withdraw': screen('withdraw'),
  'POST /api/orders/rejected-withdraw': screen('withdraw'),

  'POST /api/users/set-agent': screen('agent'),
  'POST /api/users/cancelagent': screen('agent'),
  'POST /api/users/adjust-subagent-profit': shared('agent'), // an agent sets their own sub-agents'

  'GET /api/fcode/list': screen('fcode'),
  'POST /api/fcode/generate': screen('fcode'),
  'POST /api/fcode/mark-sold': screen('fcode'),
  'POST /api/fcode/unmark-sold': screen('fcode'),

  'POST /api/coupon/createcoupon': screen('coupon'),
  'PUT /api/coupon/:id': screen('coupon'),
  'DELETE /api/coupon/:id': screen('coupon'),

  'GET /api/admins/insurance-orders': screen('insurance'),
  'PUT /api/admins/insurance-orders/:orderId': screen('insurance'),
  'GET /api/commission/internal-insurance-fee': screen('insurance'),

  'PUT /api/admins/home-layout-config': screen('layout'),
  'PUT /api/admins/login-config': screen('layout'),
};

export const consoleRouteKey = (method: string, url: string): string => `${method === 'HEAD' ? 'GET' : method} ${url}`;
