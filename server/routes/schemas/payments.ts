import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { OrderRecord, SwapOrderRecord, wxPayParams } from './records';

/** An Alipay trade as its query answers it. */
const AlipayTrade = Type.Object({
  trade_no: Type.Optional(Type.String()),
  out_trade_no: Type.Optional(Type.String()),
  total_amount: Type.Optional(Type.String()),
  trade_status: Type.Optional(Type.String()),
});

/** POST /api/alipay/apppay */
export const postAlipayApppay = answers({
  200: successWith({
    data: Type.Optional(Type.String()),
  }),
});

/** POST /api/wxpay/apppay */
export const postWxpayApppay = answers({
  200: Type.Object({ ...wxPayParams, out_trade_no: Type.Optional(Type.String()) }),
});

/** POST /api/orders/:id/payment-success */
export const postOrdersByIdPaymentSuccess = answers({
  200: successAnswer({
    order: Type.Optional(Type.Union([OrderRecord, SwapOrderRecord])),
  }),
});

/** POST /alipay/create */
export const postAlipayCreate = answers({
  200: successWith({
    data: Type.Optional(
      Type.Object({
        payInfo: Type.Optional(Type.String()),
        out_trade_no: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** GET /alipay/query/:outTradeNo */
export const getAlipayQueryByOutTradeNo = answers({
  200: successWith({
    data: Type.Optional(AlipayTrade),
  }),
});

/** POST /api/alipay/refund */
export const postAlipayRefund = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
        code: Type.Optional(Type.String()),
        msg: Type.Optional(Type.String()),
        out_trade_no: Type.Optional(Type.String()),
        trade_no: Type.Optional(Type.String()),
        refundFee: Type.Optional(Type.String()),
        gmtRefundPay: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/orders/commit-refund */
export const postOrdersCommitRefund = answers({
  200: successAnswer({
    order: Type.Optional(OrderRecord),
  }),
});

/** POST /api/dev/provider/alipay/settle */
export const postDevProviderAlipaySettle = answers({
  200: Type.Object({
    trade: Type.Optional(AlipayTrade),
  }),
});

/** POST /api/dev/provider/wxpay/settle */
export const postDevProviderWxpaySettle = answers({
  200: Type.Object({
    trade: Type.Optional(
      Type.Object({
        out_trade_no: Type.Optional(Type.String()),
        transaction_id: Type.Optional(Type.String()),
        total: Type.Optional(Type.Number()),
      }),
    ),
  }),
});

/** POST /api/dev/provider/close */
export const postDevProviderClose = answers({
  200: Type.Object({
    closed: Type.Optional(Type.Number()),
  }),
});

/** POST /api/dev/payment-switches */
export const postDevPaymentSwitches = answers({
  200: Type.Object({
    wxDropOutTradeNo: Type.Optional(Type.Boolean()),
    wxDropField: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    wxRefusePrepay: Type.Optional(Type.Boolean()),
  }),
});
