import { Type } from 'typebox';
import { answers, successAnswer } from './common';
import { SwapOrderRecord } from './records';

/** POST /api/swap-orders */
export const postSwapOrders = answers({
  201: successAnswer({
    data: Type.Optional(SwapOrderRecord),
  }),
});

/** GET /api/swap-orders/:id */
export const getSwapOrdersById = answers({
  200: successAnswer({
    data: Type.Optional(SwapOrderRecord),
  }),
});

/** PUT /api/swap-orders/:id/status */
export const putSwapOrdersByIdStatus = answers({
  200: successAnswer({
    data: Type.Optional(SwapOrderRecord),
  }),
});

/** POST /api/swap-orders/compensation-payment */
export const postSwapOrdersCompensationPayment = answers({
  201: successAnswer({
    data: Type.Optional(
      Type.Object({
        paymentId: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/swap-orders/compensation-payment/complete */
export const postSwapOrdersCompensationPaymentComplete = answers({
  200: successAnswer({
    data: Type.Optional(SwapOrderRecord),
  }),
});
