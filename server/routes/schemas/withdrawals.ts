import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** A withdrawal request as the member filed it. */
const requestFields = {
  _id: Type.Optional(Type.String()),
  orderNumber: Type.Optional(Type.String()),
  userId: Type.Optional(Type.String()),
  userName: Type.Optional(Type.String()),
  userPhone: Type.Optional(Type.String()),
  amount: Type.Optional(Type.Number()),
  status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  pay_server: Type.Optional(Type.String()),
  account: Type.Optional(Type.String()),
  cert_name: Type.Optional(Type.String()),
  rejectReason: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};
const stampFields = {
  createdAt: Type.Optional(Type.String()),
  updatedAt: Type.Optional(Type.String()),
};
const reviewerName = Type.Optional(Type.String());

/** A withdrawal order with no reviewer named. */
const WithdrawalRecord = Type.Object({ ...requestFields, ...stampFields });
/** A withdrawal order an operator has just acted on: the reviewer comes before the stamps. */
const ReviewedWithdrawalRecord = Type.Object({ ...requestFields, reviewerName, ...stampFields });

/** GET /api/orders/get-user-withdraw-orders */
export const getOrdersGetUserWithdrawOrders = answers({
  200: successWith({
    data: Type.Optional(Type.Array(Type.Object({ ...requestFields, ...stampFields, reviewerName }))),
  }),
});

/** POST /api/orders/commit-withdraw */
export const postOrdersCommitWithdraw = answers({
  200: successAnswer({ data: Type.Optional(WithdrawalRecord) }),
});

/** POST /api/orders/confirm-receive */
export const postOrdersConfirmReceive = answers({
  200: successAnswer({ data: Type.Optional(ReviewedWithdrawalRecord) }),
});

/** GET /api/orders/get-allwithdraworder */
export const getOrdersGetAllwithdraworder = answers({
  200: successWith({
    data: Type.Optional(Type.Array(WithdrawalRecord)),
    /** Instead of `data`, to an operator without the withdrawal right: how many there are. */
    count: Type.Optional(Type.Integer({ minimum: 0 })),
  }),
});

/** POST /api/orders/approved-withdraw */
export const postOrdersApprovedWithdraw = answers({
  200: successAnswer({ data: Type.Optional(ReviewedWithdrawalRecord) }),
});

/** POST /api/orders/rejected-withdraw */
export const postOrdersRejectedWithdraw = answers({
  200: successAnswer({ data: Type.Optional(ReviewedWithdrawalRecord) }),
});
