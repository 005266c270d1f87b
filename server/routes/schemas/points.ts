import { Type } from 'typebox';
import { answers, successWith } from './common';
import { Pagination, wxPayParams } from './records';

/** GET /api/users/transaction-history */
export const getUsersTransactionHistory = answers({
  200: successWith({
    transactions: Type.Optional(
      Type.Array(
        Type.Object({
          _id: Type.Optional(Type.String()),
          type: Type.Optional(Type.String()),
          amount: Type.Optional(Type.Number()),
          description: Type.Optional(Type.String()),
          createdAt: Type.Optional(Type.String()),
          status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          balanceBefore: Type.Optional(Type.Number()),
          balanceAfter: Type.Optional(Type.Number()),
          orderId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          /** The payment details stored with the ledger row, as stored. */
          metadata: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
        }),
      ),
    ),
    pagination: Type.Optional(Pagination),
  }),
});

/** POST /api/charge */
export const postCharge = answers({
  200: successWith({
    out_trade_no: Type.Optional(Type.String()),
    sign: Type.Optional(
      Type.Union([Type.String(), Type.Object({ out_trade_no: Type.Optional(Type.String()), ...wxPayParams })]),
    ),
  }),
});

/** POST /api/charge/handle */
export const postChargeHandle = answers({
  200: successWith({
    payResult: Type.Optional(
      Type.Object({
        out_trade_no: Type.Optional(Type.String()),
        trade_state: Type.Optional(Type.String()),
        trade_state_desc: Type.Optional(Type.String()),
        amount: Type.Optional(
          Type.Object({
            total: Type.Optional(Type.Number()),
          }),
        ),
      }),
    ),
  }),
});

/** POST /api/dev/wallet-switches */
export const postDevWalletSwitches = answers({
  200: Type.Object({
    failProfile: Type.Optional(Type.Boolean()),
    failHistory: Type.Optional(Type.Boolean()),
  }),
});
