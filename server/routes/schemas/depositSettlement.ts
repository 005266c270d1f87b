import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { DisputeRecord, ListedDisputeRecord, OrderRecord } from './records';

/** POST /api/orders/:id/refund-deposit-directly */
export const postOrdersByIdRefundDepositDirectly = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/request-deposit-deduction */
export const postOrdersByIdRequestDepositDeduction = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/respond-deposit-deduction */
export const postOrdersByIdRespondDepositDeduction = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/return-deposit-request */
export const postOrdersByIdReturnDepositRequest = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/request-cs-intervention */
export const postOrdersByIdRequestCsIntervention = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** GET /api/orders/deposit-disputes */
export const getOrdersDepositDisputes = answers({
  200: successWith({
    disputes: Type.Optional(Type.Array(ListedDisputeRecord)),
    pagination: Type.Optional(
      Type.Object({
        page: Type.Optional(Type.Number()),
        limit: Type.Optional(Type.Number()),
        total: Type.Optional(Type.Number()),
        pages: Type.Optional(Type.Number()),
      }),
    ),
  }),
});

/** GET /api/orders/:id/deposit-dispute */
export const getOrdersByIdDepositDispute = answers({
  200: successWith(DisputeRecord.properties),
});

/** POST /api/orders/:id/admin-settle-deposit */
export const postOrdersByIdAdminSettleDeposit = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/dev/deposit-switches */
export const postDevDepositSwitches = answers({
  200: Type.Object({ success: Type.Boolean(), refuseCsIntervention: Type.Boolean() }),
});
