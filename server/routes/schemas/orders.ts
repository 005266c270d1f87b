import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { ListedOrderRecord, OrderRecord } from './records';

/** GET /api/orders */
export const getOrders = answers({
  200: successWith({
    orders: Type.Optional(Type.Array(ListedOrderRecord)),
    total: Type.Optional(Type.Number()),
    page: Type.Optional(Type.Number()),
    limit: Type.Optional(Type.Number()),
  }),
});

/** POST /api/orders */
export const postOrders = answers({
  201: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** GET /api/orders/:id */
export const getOrdersById = answers({
  200: successWith({
    order: Type.Optional(OrderRecord),
  }),
});

/** GET /api/orders/:id/cancel-refund-info */
export const getOrdersByIdCancelRefundInfo = answers({
  200: successWith({
    refundInfo: Type.Optional(
      Type.Object({
        refundInfo: Type.Optional(Type.String()),
        refundAmount: Type.Optional(Type.Number()),
        refundRatio: Type.Optional(Type.Number()),
      }),
    ),
  }),
});

/** POST /api/orders/:id/cancel */
export const postOrdersByIdCancel = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/check-in */
export const postOrdersByIdCheckIn = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/early-complete */
export const postOrdersByIdEarlyComplete = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/orders/:id/stay-completed */
export const postOrdersByIdStayCompleted = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/dev/ws-frame */
export const postDevWsFrame = answers({ 200: Type.Object({ success: Type.Boolean(), sent: Type.Number() }) });

/** POST /api/dev/reset-seed */
export const postDevResetSeed = answers({
  200: successWith(),
});

/** POST /api/dev/reset-all */
export const postDevResetAll = answers({
  200: successWith(),
});
