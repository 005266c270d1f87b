import { Type } from 'typebox';
import { answers, successAnswer } from './common';

/** GET /api/orders/get-user-withdraw-orders */
export const getOrdersGetUserWithdrawOrders = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    data: Type.Optional(
      Type.Array(
        Type.Object({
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
          createdAt: Type.Optional(Type.String()),
          updatedAt: Type.Optional(Type.String()),
          reviewerName: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** POST /api/orders/commit-withdraw */
export const postOrdersCommitWithdraw = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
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
        createdAt: Type.Optional(Type.String()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/orders/confirm-receive */
export const postOrdersConfirmReceive = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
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
        reviewerName: Type.Optional(Type.String()),
        createdAt: Type.Optional(Type.String()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** GET /api/orders/get-allwithdraworder */
export const getOrdersGetAllwithdraworder = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    data: Type.Optional(
      Type.Array(
        Type.Object({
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
          createdAt: Type.Optional(Type.String()),
          updatedAt: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** POST /api/orders/approved-withdraw */
export const postOrdersApprovedWithdraw = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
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
        reviewerName: Type.Optional(Type.String()),
        createdAt: Type.Optional(Type.String()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/orders/rejected-withdraw */
export const postOrdersRejectedWithdraw = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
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
        reviewerName: Type.Optional(Type.String()),
        createdAt: Type.Optional(Type.String()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});
