/*
 * Runs writes of the query layer against a seeded cache and checks exactly which cached entries
 * each one makes stale. A row of the table pairs a write with the names of the entries it should
 * touch; the helpers build that write by stubbing service methods and then running the real
 * mutation options on a client handed in by the test. Rows share the service objects they stub, so
 * each sets its answers as it runs, not while the table is being built. Expectations are exact in
 * both directions: an entry missed and an entry touched needlessly both fail the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { MutationObserver, QueryClient, type QueryKey } from '@tanstack/react-query';
import { Order } from '@/models/Order';
import { Review, TenantReview } from '@/models/Review';
import { OrderService } from '@/services/clients/OrderService';
import { ReviewService } from '@/services/clients/ReviewService';
import { TenantReviewService } from '@/services/clients/TenantReviewService';
import { walletKeys } from './wallet';
import {
  cancelOrderMutation,
  checkInMutation,
  earlyCompleteMutation,
  editGuestReviewMutation,
  editReviewMutation,
  invalidateOrderPaid,
  orderKeys,
  submitGuestReviewMutation,
  submitReviewMutation,
} from './orders';
import { recommendationChanged, reviewKeys } from './reviews';
import { messageKeys } from './messages';
import { houseKeys } from './houses';
import { guideKeys, removeFavoriteMutation } from './guides';
import {
  applyAccountDeletionMutation,
  profileKeys,
  submitIdentityMutation,
  updateProfileMutation,
  uploadAvatarMutation,
} from './profile';
import {
  adjustSubAgentProfitMutation,
  cancelAgentMutation,
  commissionKeys,
  setAgentMutation,
  setInviteCodeMutation,
  setSubAgentMutation,
} from './commission';
import {
  alipayOrderPaymentMutation,
  createOrderMutation,
  wechatPayTradeMutation,
  refundRequestMutation,
  reportPaymentMutation,
} from './orders';
import { AlipayController } from '@/services/clients/AlipayController';
import { ChargeService } from '@/services/clients/ChargeService';
import { WxPayService } from '@/services/clients/WxPayService';
import { markChatReadMutation, markKindReadMutation, sendMessageMutation } from './messages';
import {
  addReceiveAccountMutation,
  bindWechatMutation,
  confirmReceivedMutation,
  deleteReceiveAccountMutation,
  coinTopUpMutation,
  coinTopUpResultMutation,
  depositTopupMutation,
  saveDefaultReceiveAccountMutation,
  saveDefaultWithdrawMethodMutation,
  withdrawMutation,
} from './wallet';
import { compensationPaymentMutation, oneWayStayPaymentMutation, twoWayStayPaymentMutation } from './swaps';
import { unpublishListingMutation } from './listings';
import { recommendReviewMutation } from './reviews';
import { addSearchHistoryMutation } from './places';
import { applyCouponMutation, couponKeys, deleteCouponTemplateMutation } from './coupons';
import { phoneLoginMutation, sendSignInCodeMutation, signOutMutation, verifySignInCodeMutation } from './signIn';
import { AuthService } from '@/services/clients/AuthService';
import { SignInApi } from '@/services/clients/SignInApi';
import { CouponApi } from '@/services/clients/CouponApi';
import { IdentityVerificationService } from '@/services/clients/IdentityVerificationService';
import { ReceiveCountService } from '@/services/clients/ReceiveCountService';
import { SearchHistoryService } from '@/services/clients/SearchHistoryService';
import { WxWalletService } from '@/services/clients/WxWalletService';
import { FavoriteService } from '@/services/clients/FavoriteService';
import { ReferralService } from '@/services/clients/ReferralService';
import { SwapDepositService } from '@/services/clients/SwapDepositService';
import { deleteListingMutation, listingPostMutation, publishListingMutation } from './listings';
import { HousePublishingService } from '@/services/clients/HousePublishingService';
import { House } from '@/models/House';
import { swapAnswerMutation, swapRequestMutation } from './swaps';
import { SwapService } from '@/services/clients/SwapService';
import { MessageService } from '@/services/clients/MessageService';
import { UserService } from '@/services/clients/UserService';
import { SwapOrder } from '@/models/SwapOrder';
import { User } from '@/models/User';
import {
  agreeDeductionMutation,
  csInterventionMutation,
  refundDepositMutation,
  rejectDeductionMutation,
  requestDeductionMutation,
  returnDeductionMutation,
} from './orderDetail';

/** A cache holding one entry of every family a write could touch, each under a name. */
const SEEDED: Record<string, QueryKey> = {
  'order o1': orderKeys.detail('o1'),
  'order o2': orderKeys.detail('o2'),
  'guest all tab': orderKeys.list('tenant', ''),
  'host pending tab': orderKeys.list('landlord', 'pending'),
  'host check': orderKeys.hostCheck(),
  'coin history': walletKeys.history({ type: 'coins', status: null, start: null, end: null }),
  'reviews of h1': reviewKeys.houseList('h1', null),
  'good reviews of h1': reviewKeys.houseList('h1', '好评'),
  'reviews of h2': reviewKeys.houseList('h2', null),
  'reviewed order ids': reviewKeys.reviewedOrderIds(),
  'recommended reviews': reviewKeys.recommended(),
  'chat with h-owner': messageKeys.conversation('h-owner'),
  'chat with u-applicant': messageKeys.conversation('u-applicant'),
  'system messages': messageKeys.list('system'),
  'home feed': houseKeys.feed('revo', null),
  'favourite ids': guideKeys.favoriteIds(),
  'profile editor': profileKeys.edited(),
  'commission figures': commissionKeys.stats(),
  'unused coupons': couponKeys.mine('unused'),
  'coupons to claim': couponKeys.available(),
};

/**
 * The ids match the seeded names: o1 is the order whose entry should go stale, and h1 is the
 * listing whose reviews should. The entries for o2 and h2 are there to show a write that reaches
 * too far. The payment status matters to the expectations: cancelling the unpaid order leaves the
 * coin history alone, while cancelling the paid one touches it.
 */
const order = (paymentStatus: string) =>
  Order.fromJson({ _id: 'o1', status: 'confirmed', paymentStatus, houseId: { _id: 'h1', title: '西湖小屋' } });
/**
 * Carries both the order and the listing, because editing it is expected to reach the entry of o1
 * and both review lists of h1, the filtered one included.
 */
const review = Review.fromJson({ _id: 'r1', orderId: 'o1', houseId: 'h1', rating: 5 });
/**
 * Has no listing id, unlike the review above; its edit is expected to touch the entry of o1 and
 * nothing else.
 */
const guestReview = TenantReview.fromJson({ _id: 't1', orderId: 'o1', rating: 5 });
/**
 * The same words serve the guest's review and the host's, so the differing expectations of those
 * rows come from the mutation and not from the input.
 */
const words = { rating: 5, score: 10, content: '很好', pictures: [] };

/**
 * A write gets the client it must act on and resolves once its effects on the cache are done. The
 * resolved value is ignored; a rejection fails the row unless the write is wrapped to expect it.
 */
type Write = (client: QueryClient) => Promise<unknown>;
/**
 * Takes a factory of mutation options, not finished options, so that the callbacks invalidate the
 * row's own client and not the app's shared one. The stubs come as a function for a similar
 * reason: the check-in rows stub one method with true and then with false, and if both were set
 * while the table is built, the later false would answer for both rows.
 */
const run =
  <V, R>(options: (client: QueryClient) => object, vars: V, answer: () => R): Write =>
  (client) => {
    // Must come before the mutation starts, or its first request would reach the real service
    // method.
    answer();
    // The promise of mutate settles after the options' own callbacks have been awaited, so
    // invalidation done in onSuccess is finished when the caller goes on. It rejects when the
    // mutation function throws, which the failing rows depend on. The casts are there because each
    // row has its own variable type.
    return new MutationObserver(client, options(client) as never).mutate(vars as never);
  };

/**
 * The amount is what rows vary: 0 for a free swap request, where no compensation is due, and 100
 * for the answers and payments that involve one.
 */
const swapOrder = (compensationAmount: number) =>
  SwapOrder.fromJson({ _id: 's1', status: 'pending', compensationAmount, compensationDirection: 'me_to_owner' });
/**
 * The host id equals the partner of a seeded conversation, which is how a sent card shows up as a
 * touched entry. Months count from 0 in the Date constructor, so these dates are 1 May and 3 May
 * 2026 at local midnight.
 */
const swapRequest = {
  kind: 'free_swap' as const,
  applicantHouseId: 'h-mine',
  ownerHouseId: 'h1',
  hostId: 'h-owner',
  start: new Date(2026, 4, 1),
  end: new Date(2026, 4, 3),
  note: '',
  // The texts are made asynchronously and in one go: one for the card and one for the notice to
  // each side. The row expects the host's chat and the system messages to go stale, but not the
  // chat with u-applicant.
  texts: async () => ({ card: '卡片', toHost: '给房东', toApplicant: '给申请人' }),
};
/**
 * Here the signed-in side is the host, so the chat that a reply should touch is the one with the
 * applicant. Declining and accepting differ by the one flag, which lets two rows run on identical
 * service answers.
 */
const swapAnswer = (accept: boolean) => ({
  kind: 'swap' as const,
  orderId: 's1',
  accept,
  applicantId: 'u-applicant',
  selfId: 'h-owner',
  replierName: () => '房东',
  content: (replier: string) => replier + '已回复',
});
/**
 * Returns a function instead of stubbing at once, so the spies are set when the row runs and not
 * when the table is read.
 */
const swapAnswered = (compensationAmount: number) => () => {
  vi.spyOn(SwapService, 'getSwapOrder').mockResolvedValue(swapOrder(compensationAmount));
  vi.spyOn(SwapService, 'updateSwapOrder').mockResolvedValue(swapOrder(compensationAmount));
  vi.spyOn(UserService, 'getUserInfo').mockResolvedValue({});
  // The refusal is in place for both answer rows. Declining still expects its reply in the chat,
  // while accepting with 100 due expects nothing to be touched. The accepting row is not wrapped
  // as a failure, so the mutation has to resolve even though this call rejects.
  vi.spyOn(SwapService, 'createCompensationPayment').mockRejectedValue(new Error('换住值不足'));
  vi.spyOn(MessageService, 'sendMessage').mockResolvedValue('m1');
};

/** A write of one service method that the server accepts. */
const accepted = <V>(options: (client: QueryClient) => object, vars: V, service: object, method: string): Write =>
  run(options, vars, () =>
    (
      vi.spyOn(service as Record<string, () => Promise<unknown>>, method) as { mockResolvedValue(v: unknown): void }
    ).mockResolvedValue({ status: 200 }),
  );

/**
 * No credit is used and no ledger debit is asked for, yet the row still expects the coin history
 * to go stale, so that expectation does not hang on either value.
 */
const compensation = {
  paymentId: 'p1',
  swapOrderId: 's1',
  usedCredit: 0,
  debitLedger: false,
  markPaid: async () => undefined,
  // The recipient has a seeded chat of their own, but the paying row expects the system messages
  // to be touched and that chat to stay fresh: a notice is not a chat message.
  notice: () => ({ content: '已支付', recipientId: 'u-applicant' }),
};

/** The stay order booked and the swap order's payment answered (after the WeChat payment reported). */
const stayWrites = (recorded: boolean, reported = false) => {
  // The booked order comes back as o1 and unpaid, so whatever the later steps pay for is the order
  // with a seeded entry.
  vi.spyOn(OrderService, 'createOrder').mockResolvedValue(order('unpaid'));
  // Stubbed just for the WeChat rows that get as far as reporting a payment. The Alipay rows do
  // without it because the stubbed controller's answer already stands for a payment taken and
  // reported, and the two-way rows pay no cash.
  if (reported) vi.spyOn(OrderService, 'handlePaymentSuccess').mockResolvedValue({ success: true } as never);
  // A refusal is a resolved answer with success false, not a rejection. The rows that use it are
  // wrapped as failures, so the mutation itself must turn such an answer into an error.
  vi.spyOn(SwapService, 'updateSwapOrderPayment').mockResolvedValue(
    (recorded ? { success: true } : { success: false, message: '失败' }) as never,
  );
};
const compensationSettles = () => {
  // The swap order is read as accepted, with 100 due and the payment p1 already created, so there
  // is a compensation to complete. Without an id here the settling step would have no payment to
  // name.
  vi.spyOn(SwapService, 'getSwapOrder').mockResolvedValue(
    SwapOrder.fromJson({ _id: 's1', status: 'accepted', compensationAmount: 100, compensationPaymentId: 'p1' }),
  );
  vi.spyOn(SwapService, 'completeCompensationPayment').mockResolvedValue(swapOrder(100));
};
/**
 * A function and not a constant, so each row gets a progress object of its own and nothing a
 * mutation records there can leak into another row. The payment is a parameter: by default it
 * resolves with the trade T1, and the row for a failed payment passes one that rejects.
 */
const oneWayStay = (pay: () => Promise<string> = async () => 'T1') => ({
  progress: { order: null, cashPaid: false },
  orderInput: { houseId: 'h1' } as never,
  cash: { via: 'wechat' as const, amount: 100, pay },
  swapOrderId: 's1',
  swapValue: 0,
  coinsUsed: 0,
});
/** Alipay's answer as the controller gives it: whether the money was taken (and reported). */
const alipayTakes = (taken: boolean) => vi.spyOn(AlipayController.prototype, 'appPay').mockResolvedValue(taken);
/**
 * The controller is created while the table is being built, before its row stubs anything. That
 * works because the payment method is stubbed on the prototype, where instances that already exist
 * look it up too.
 */
const alipayPayment = () => ({
  alipay: new AlipayController(),
  house: House.fromJson({ _id: 'h1', title: '西湖小屋' }),
  order: order('unpaid'),
  amount: 100,
  coinsUsed: 0,
});
/**
 * Replaces the cash part as a whole, so the WeChat payment function from the spread object is gone
 * and the controller and listing take its place. Everything else stays equal to the WeChat rows,
 * which makes their expectations comparable.
 */
const oneWayStayByAlipay = () => ({
  ...oneWayStay(),
  cash: { via: 'alipay' as const, alipay: new AlipayController(), house: alipayPayment().house, amount: 100 },
});
/**
 * Has no cash part: what is settled is the compensation, so the progress tracks that and the coins
 * used instead of a cash payment.
 */
const twoWayStay = () => ({
  progress: { order: null, settled: false, coinsUsed: 0 },
  orderInput: { houseId: 'h1' } as never,
  swapOrderId: 's1',
  settleCompensation: true,
});

/**
 * Shared by the rows that ask for a deduction and those that reject one; the asking row adds an
 * amount and the kept images.
 */
const evidence = { reason: '家具损坏', images: [], videos: [], keptVideos: [] };
/** A write whose request fails: it reports the failure and changes nothing. */
const failing =
  (write: Write): Write =>
  (client) =>
    write(client).then(
      () => Promise.reject(new Error('the write should have failed')),
      () => undefined,
    );

/**
 * What most order writes are expected to touch: the one order and a tab of each role, with
 * different status filters, which shows that lists are reached whatever their filter. The entry of
 * o2 is left out on purpose, since a write to o1 must leave it fresh.
 */
const ORDER_AND_LISTS = ['order o1', 'guest all tab', 'host pending tab'];
/**
 * Each row is a title, the write and the seeded names it should touch; an empty list claims that
 * nothing goes stale. A refusal the mutation resolves with is run plainly, while one it throws on
 * needs the failing wrapper, or the awaited rejection would fail the row.
 */
const WRITES: [string, Write, string[]][] = [
  ['an order paid', (c) => invalidateOrderPaid('o1', c), [...ORDER_AND_LISTS, 'coin history']],
  [
    'an unpaid order cancelled',
    run(cancelOrderMutation, { order: order('unpaid'), reason: '行程有变' }, () =>
      vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue(true),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a paid order cancelled',
    run(cancelOrderMutation, { order: order('paid'), reason: '行程有变' }, () =>
      vi.spyOn(OrderService, 'cancelOrder').mockResolvedValue(true),
    ),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a check-in',
    run(checkInMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'confirmOrderCheckIn').mockResolvedValue(true),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a check-in the server refused',
    run(checkInMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'confirmOrderCheckIn').mockResolvedValue(false),
    ),
    [],
  ],
  [
    'an early completion',
    run(earlyCompleteMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'earlyCompleteOrder').mockResolvedValue(true),
    ),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a guest review',
    run(
      (c) => submitReviewMutation(order('paid'), c),
      words,
      () => vi.spyOn(ReviewService, 'submitReview').mockResolvedValue(true),
    ),
    [...ORDER_AND_LISTS, 'reviews of h1', 'good reviews of h1', 'reviewed order ids'],
  ],
  [
    'a guest review the server refused',
    run(
      (c) => submitReviewMutation(order('paid'), c),
      words,
      () => vi.spyOn(ReviewService, 'submitReview').mockResolvedValue(false),
    ),
    [],
  ],
  [
    'a guest review edited',
    run(
      (c) => editReviewMutation(review, c),
      { content: '改', pictures: [], keep: true },
      () => vi.spyOn(ReviewService, 'updateReview').mockResolvedValue(review),
    ),
    ['order o1', 'reviews of h1', 'good reviews of h1', 'reviewed order ids'],
  ],
  [
    'a host review of the guest',
    run(
      (c) => submitGuestReviewMutation('o1', c),
      words,
      () => vi.spyOn(TenantReviewService, 'submitTenantReview').mockResolvedValue({ success: true, message: '' }),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a host review the server refused',
    run(
      (c) => submitGuestReviewMutation('o1', c),
      words,
      () => vi.spyOn(TenantReviewService, 'submitTenantReview').mockResolvedValue({ success: false, message: '失败' }),
    ),
    [],
  ],
  [
    'a host review edited',
    run(
      (c) => editGuestReviewMutation(guestReview, c),
      { content: '改', pictures: [], keep: true },
      () => vi.spyOn(TenantReviewService, 'updateTenantReview').mockResolvedValue({ success: true, message: '' }),
    ),
    ['order o1'],
  ],
  [
    'a deposit paid back in full',
    run(refundDepositMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'refundDepositDirectly').mockResolvedValue(undefined as never),
    ),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a deduction agreed to',
    run(agreeDeductionMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'respondDepositDeduction').mockResolvedValue(undefined as never),
    ),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a deduction asked for',
    run(requestDeductionMutation, { ...evidence, order: order('paid'), amount: 100, keptImages: [] }, () =>
      vi.spyOn(OrderService, 'requestDepositDeduction').mockResolvedValue(undefined as never),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a deposit handed to customer service',
    run(csInterventionMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'requestCsIntervention').mockResolvedValue(undefined as never),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a deduction sent back to the host',
    run(returnDeductionMutation, { order: order('paid') }, () =>
      vi.spyOn(OrderService, 'returnDepositRequest').mockResolvedValue(undefined as never),
    ),
    ORDER_AND_LISTS,
  ],
  [
    'a deduction rejected',
    run(rejectDeductionMutation, { ...evidence, order: order('paid') }, () => {
      vi.spyOn(OrderService, 'respondDepositDeduction').mockResolvedValue(undefined as never);
      // Rejecting takes two requests, the answer to the deduction and the call for customer
      // service, so both need a stub.
      vi.spyOn(OrderService, 'requestCsIntervention').mockResolvedValue(undefined as never);
    }),
    ORDER_AND_LISTS,
  ],
  [
    'a rejection whose customer-service request failed',
    failing(
      run(rejectDeductionMutation, { ...evidence, order: order('paid') }, () => {
        vi.spyOn(OrderService, 'respondDepositDeduction').mockResolvedValue(undefined as never);
        // The first request has gone through by the time this one fails, yet the row expects no
        // entry to be touched: the rejection counts as done when both have succeeded.
        vi.spyOn(OrderService, 'requestCsIntervention').mockRejectedValue(new Error('网络连接失败'));
      }),
    ),
    [],
  ],
  [
    'a swap request with its card and notices',
    run(swapRequestMutation, swapRequest, () => {
      vi.spyOn(SwapService, 'createFreeSwapOrder').mockResolvedValue(swapOrder(0));
      vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(User.fromJson({ _id: 'u-me', nickname: '我' }));
      // One stub answers for the card and the notices alike, so it is the touched entries that
      // tell them apart: the card shows in the host's chat, the notices in the system messages.
      vi.spyOn(MessageService, 'sendMessage').mockResolvedValue('m1');
    }),
    ['chat with h-owner', 'system messages'],
  ],
  [
    'a swap request whose card could not be sent',
    failing(
      run(swapRequestMutation, swapRequest, () => {
        vi.spyOn(SwapService, 'createFreeSwapOrder').mockResolvedValue(swapOrder(0));
        vi.spyOn(UserService, 'getCurrentUser').mockResolvedValue(User.fromJson({ _id: 'u-me', nickname: '我' }));
        // The swap order exists by now, but a request whose card was not delivered is expected to
        // reject and to leave the cache as it was.
        vi.spyOn(MessageService, 'sendMessage').mockRejectedValue(new Error('发送消息失败'));
      }),
    ),
    [],
  ],
  ['a swap answered', run(swapAnswerMutation, swapAnswer(false), swapAnswered(100)), ['chat with u-applicant']],
  // The payer's credit falls short: the status changed, but no reply card went out.
  ['a swap accepted whose compensation was refused', run(swapAnswerMutation, swapAnswer(true), swapAnswered(100)), []],
  [
    'a listing published',
    run(publishListingMutation, 'h1', () =>
      vi.spyOn(HousePublishingService, 'publish').mockResolvedValue(House.fromJson({ _id: 'h1' })),
    ),
    ['home feed', 'host check'],
  ],
  [
    'a listing deleted',
    run(deleteListingMutation, 'h1', () => vi.spyOn(HousePublishingService, 'delete').mockResolvedValue()),
    ['home feed', 'host check'],
  ],
  [
    'a listing created from the form',
    run(listingPostMutation, { path: '/houses', body: {}, token: 't' }, () =>
      vi.spyOn(HousePublishingService, 'createListing').mockResolvedValue({ status: 201, text: '{}' } as never),
    ),
    ['home feed', 'host check'],
  ],
  [
    'a listing the server refused',
    run(listingPostMutation, { path: '/houses', body: {}, token: 't' }, () =>
      vi.spyOn(HousePublishingService, 'createListing').mockResolvedValue({ status: 400, text: '{}' } as never),
    ),
    [],
  ],
  [
    'the listing’s own guide created',
    run(listingPostMutation, { path: '/local-guides', body: {} }, () =>
      vi.spyOn(HousePublishingService, 'createListingGuide').mockResolvedValue({ status: 201, text: '{}' } as never),
    ),
    [],
  ],
  [
    'an order booked',
    run(createOrderMutation, { houseId: 'h1' } as never, () =>
      vi.spyOn(OrderService, 'createOrder').mockResolvedValue(order('unpaid')),
    ),
    ['guest all tab', 'host pending tab'],
  ],
  [
    'a payment reported',
    run(reportPaymentMutation, ['o1', 'T1', 100, 0], () =>
      vi.spyOn(OrderService, 'handlePaymentSuccess').mockResolvedValue({ success: true } as never),
    ),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a booking paid through Alipay',
    run(alipayOrderPaymentMutation, alipayPayment(), () => alipayTakes(true)),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  ['a booking Alipay did not take', run(alipayOrderPaymentMutation, alipayPayment(), () => alipayTakes(false)), []],
  [
    'a payment report the server refused',
    run(reportPaymentMutation, ['o1', 'T1', 100, 0], () =>
      vi.spyOn(OrderService, 'handlePaymentSuccess').mockResolvedValue({ success: false, message: '失败' } as never),
    ),
    [],
  ],
  [
    'a one-way swap stay ordered, paid by WeChat and recorded',
    run(oneWayStayPaymentMutation, oneWayStay(), () => stayWrites(true, true)),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a one-way swap stay paid by WeChat whose swap payment the server refused',
    failing(run(oneWayStayPaymentMutation, oneWayStay(), () => stayWrites(false, true))),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a one-way swap stay ordered whose WeChat payment failed',
    failing(
      run(
        oneWayStayPaymentMutation,
        oneWayStay(() => Promise.reject(new Error('取消'))),
        () => stayWrites(true),
      ),
    ),
    ['guest all tab', 'host pending tab'],
  ],
  [
    'a one-way swap stay ordered, paid by Alipay and recorded',
    run(oneWayStayPaymentMutation, oneWayStayByAlipay(), () => {
      stayWrites(true);
      // True means the money was taken and reported, so the result must equal that of the WeChat
      // row: order, lists and coin history.
      alipayTakes(true);
    }),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a one-way swap stay ordered whose Alipay payment failed',
    failing(
      run(oneWayStayPaymentMutation, oneWayStayByAlipay(), () => {
        stayWrites(true);
        // The controller resolves with false instead of throwing, and the stay payment is still
        // expected to reject. The order was booked before that, so the lists go stale, but o1's
        // own entry and the coin history do not because nothing was paid.
        alipayTakes(false);
      }),
    ),
    ['guest all tab', 'host pending tab'],
  ],
  [
    'a two-way swap stay ordered, its compensation settled and recorded',
    run(twoWayStayPaymentMutation, twoWayStay(), () => {
      stayWrites(true);
      // Settling the compensation takes the place of the cash payment, and together with the
      // recorded swap payment it touches the same entries as a one-way stay paid in full.
      compensationSettles();
    }),
    [...ORDER_AND_LISTS, 'coin history'],
  ],
  [
    'a two-way swap stay whose compensation settled but the swap payment the server refused',
    failing(
      run(twoWayStayPaymentMutation, twoWayStay(), () => {
        // The booking and the compensation succeed and the last step is refused. The lists and the
        // coin history are expected to go stale even so, since those steps did change them, while
        // o1 stays fresh. The one-way row with the same refusal does include o1, because there a
        // payment for that order had been reported.
        stayWrites(false);
        compensationSettles();
      }),
    ),
    ['guest all tab', 'host pending tab', 'coin history'],
  ],
  [
    'a deposit topped up',
    run(depositTopupMutation, 100, () => vi.spyOn(SwapDepositService, 'topup').mockResolvedValue(undefined as never)),
    ['coin history'],
  ],
  [
    'a withdrawal asked for',
    run(withdrawMutation, [{} as never, 100, 'cloud'] as never, () =>
      vi.spyOn(OrderService, 'commitWithDraw').mockResolvedValue(undefined as never),
    ),
    ['coin history'],
  ],
  [
    'a chat message sent',
    run(sendMessageMutation, { type: 'chat', recipientId: 'h-owner', content: '你好' }, () =>
      vi.spyOn(MessageService, 'sendMessage').mockResolvedValue('m1'),
    ),
    ['chat with h-owner'],
  ],
  [
    'a chat read as it closes',
    run(markChatReadMutation, { partnerId: 'u-applicant', ids: ['m1', 'm2'] }, () =>
      vi.spyOn(MessageService, 'markAsRead').mockResolvedValue(true),
    ),
    ['chat with u-applicant'],
  ],
  [
    'a favourite removed',
    run(removeFavoriteMutation, 'h1', () =>
      vi.spyOn(FavoriteService, 'removeFavorite').mockResolvedValue(true as never),
    ),
    ['favourite ids'],
  ],
  [
    'the profile saved',
    run(updateProfileMutation, {} as never, () =>
      vi.spyOn(UserService, 'updateProfile').mockResolvedValue(undefined as never),
    ),
    ['profile editor'],
  ],
  [
    'an agent appointed',
    run(setAgentMutation, 'u2', () =>
      vi.spyOn(ReferralService, 'setAgent').mockResolvedValue({ status: 200 } as never),
    ),
    ['commission figures'],
  ],
  [
    'a listing unpublished',
    accepted(unpublishListingMutation, 'h1', HousePublishingService, 'unpublish'),
    ['home feed', 'host check'],
  ],
  [
    'the system list read',
    accepted(markKindReadMutation, 'system', MessageService, 'markAllAsRead'),
    ['system messages'],
  ],
  [
    'a payout confirmed received',
    accepted(confirmReceivedMutation, undefined, OrderService, 'confirmReceive'),
    ['coin history'],
  ],
  [
    'WeChat bound for payouts',
    accepted(bindWechatMutation, ['code', 'u1'], WxWalletService, 'addOpenId'),
    ['coin history'],
  ],
  [
    'the identity papers sent',
    accepted(submitIdentityMutation, {} as never, IdentityVerificationService, 'submit'),
    ['profile editor'],
  ],
  [
    'an account deletion asked for',
    accepted(applyAccountDeletionMutation, undefined, UserService, 'applyAccountDeletion'),
    ['profile editor'],
  ],
  ['an agent dismissed', accepted(cancelAgentMutation, 'u2', ReferralService, 'cancelAgent'), ['commission figures']],
  [
    'a sub-agent’s share changed',
    accepted(adjustSubAgentProfitMutation, ['u2', 5], ReferralService, 'adjustSubAgentProfit'),
    ['commission figures'],
  ],
  [
    'a sub-agent bound',
    accepted(setSubAgentMutation, ['u1', 'A1'], ReferralService, 'setSubAgent'),
    ['commission figures'],
  ],
  [
    'an invitation code bound',
    accepted(setInviteCodeMutation, ['u1', 'A1'], ReferralService, 'setInviteCode'),
    ['commission figures'],
  ],
  [
    'a coupon spent on an order',
    accepted(applyCouponMutation, ['c1', 'u1'], CouponApi.prototype, 'applyCoupon'),
    ['unused coupons', 'coupons to claim'],
  ],
  [
    'a coupon template stopped',
    accepted(deleteCouponTemplateMutation, 'c1', CouponApi.prototype, 'deleteCoupon'),
    ['coupons to claim'],
  ],
  [
    'a compensation paid with its notice',
    run(compensationPaymentMutation, compensation, () => {
      // This first answer decides the row: the next row gets a refusal from the same method and
      // expects no entry to be touched, while here the swap order's update and the notice follow.
      vi.spyOn(OrderService, 'handlePaymentSuccess').mockResolvedValue({ success: true } as never);
      vi.spyOn(SwapService, 'updateSwapOrder').mockResolvedValue(swapOrder(100));
      vi.spyOn(SwapService, 'getSwapOrder').mockResolvedValue(swapOrder(100));
      vi.spyOn(MessageService, 'sendMessage').mockResolvedValue('m1');
    }),
    ['guest all tab', 'host pending tab', 'coin history', 'system messages'],
  ],
  [
    'a compensation whose payment report was refused',
    failing(
      run(compensationPaymentMutation, compensation, () =>
        vi.spyOn(OrderService, 'handlePaymentSuccess').mockResolvedValue({ success: false, message: '失败' } as never),
      ),
    ),
    [],
  ],
  // Nothing cached holds what these change: their screens read it themselves.
  ['an avatar uploaded', accepted(uploadAvatarMutation, {} as never, UserService, 'uploadAvatar'), []],
  ['a review recommended', accepted(recommendReviewMutation, 'r1', ReviewService, 'recommendReview'), []],
  ['a searched place kept', accepted(addSearchHistoryMutation, '杭州', SearchHistoryService, 'addSearchHistory'), []],
  [
    'a receiving account added',
    accepted(addReceiveAccountMutation, {} as never, ReceiveCountService, 'addAccount'),
    [],
  ],
  [
    'a receiving account deleted',
    accepted(deleteReceiveAccountMutation, ['u1', 'a1'], ReceiveCountService, 'deleteAccount'),
    [],
  ],
  [
    'the default receiving account chosen',
    accepted(saveDefaultReceiveAccountMutation, {} as never, ReceiveCountService, 'saveDefaultReceiveCount'),
    [],
  ],
  [
    'the default withdrawal method chosen',
    accepted(saveDefaultWithdrawMethodMutation, 1, ReceiveCountService, 'saveDefaultWithdrawMethod'),
    [],
  ],
  // A trade opened with a payment vendor changes nothing cached: the payment's report marks what it paid.
  [
    'a booking’s WeChat trade opened',
    accepted(wechatPayTradeMutation, ['o1', '订单支付', 10000], WxPayService, 'appPay'),
    [],
  ],
  [
    'a swap payment’s WeChat trade opened',
    accepted(wechatPayTradeMutation, ['s1', '房屋置换订单支付', 10000], WxPayService, 'appPay'),
    [],
  ],
  // The top-up page announces the fresh member itself, and its openers read their figures again as it closes.
  ['a coin top-up’s trade opened', accepted(coinTopUpMutation, ['100', 'ali'], ChargeService, 'charge'), []],
  [
    'a coin top-up’s trade settled',
    accepted(coinTopUpResultMutation, ['T1', 'u1', 'ali'], ChargeService, 'handle'),
    [],
  ],
  // The refund page reads nothing after the request; its answer is only logged.
  [
    'a refund asked for',
    accepted(
      refundRequestMutation,
      { alipay: new AlipayController(), order: order('paid') },
      AlipayController.prototype,
      'commitRefund',
    ),
    [],
  ],
  // A sign-in that succeeds stores its tokens, which drops the whole cache; the sign-out drops it itself.
  ['a sign-in code sent', accepted(sendSignInCodeMutation, '13800138000', SignInApi, 'sendCode'), []],
  ['a sign-in on a trusted device', accepted(phoneLoginMutation, ['13800138000', 'd1'], SignInApi, 'phoneLogin'), []],
  [
    'a sign-in code checked',
    accepted(verifySignInCodeMutation, ['13800138000', '123456', 'd1'], SignInApi, 'verifyCode'),
    [],
  ],
  ['a sign-out', accepted(signOutMutation, undefined, AuthService, 'logout'), []],
  // The shown chip's list starts again from page 1; the recommended ids are written, not reloaded.
  ['a recommendation on h1', (c) => recommendationChanged('h1', null, new Set(['r1']), c), ['reviews of h1']],
];

// The table drives one test per row, named by the row's title, so a failure points to the write
// that went wrong.
describe('what each write invalidates', () => {
  it.each(WRITES)('%s', async (_name, write, expected) => {
    // A new client per row keeps one write's invalidations out of the next. Retries are off, so a
    // query that fails is not asked again with a delay.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // Data set by hand starts out not invalidated, so any mark found later comes from the write.
    // The content is the same placeholder object for all keys, because the test looks at an
    // entry's state and not at its shape.
    for (const key of Object.values(SEEDED)) client.setQueryData(key, { seeded: true });
    // The cache may be read only after this settles, since the invalidations happen in the
    // mutation's callbacks.
    await write(client);
    const touched = Object.entries(SEEDED)
      .filter(([, key]) => {
        // No component or observer watches these entries, so invalidating one does not load it
        // again and the mark is still there to read.
        const state = client.getQueryState(key);
        // An entry counts as touched when it was removed, marked stale or reset to hold no data.
        // One that was merely overwritten with new data does not count, which is why the
        // recommendation row lists the reviews of h1 but not the recommended ids it writes.
        return state === undefined || state.isInvalidated || state.data === undefined;
      })
      .map(([name]) => name);
    // Both sides are sorted, so rows may list names in any order. The expected names are copied
    // first because sort works in place and several rows share the same array.
    expect(touched.sort()).toEqual([...expected].sort());
    // Catches what the names cannot show: a write that puts something under a key outside the
    // seeded ones raises the count. An entry dropped outright lowers it, so a row passes when its
    // entries are marked stale and still present.
    expect(client.getQueryCache().getAll()).toHaveLength(Object.keys(SEEDED).length);
  });
});
