import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** A swap-deposit top-up or refund: the amount moved and the balances after it. */
const DepositMove = Type.Object({
  amount: Type.Optional(Type.Number()),
  swapDepositBalance: Type.Optional(Type.Number()),
  swapCreditLimit: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  swapCreditBalance: Type.Optional(Type.Number()),
  travelCoins: Type.Optional(Type.Number()),
});

/** GET /api/swap-credits/transactions */
export const getSwapCreditsTransactions = answers({
  200: successWith({
    transactions: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          createdAt: Type.Optional(Type.String()),
          amount: Type.Optional(Type.Number()),
          balanceAfter: Type.Optional(Type.Number()),
          description: Type.Optional(Type.String()),
          type: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** POST /api/swap-credits/deposit/topup */
export const postSwapCreditsDepositTopup = answers({
  200: successAnswer({
    data: Type.Optional(DepositMove),
  }),
});

/** POST /api/swap-credits/deposit/refund */
export const postSwapCreditsDepositRefund = answers({
  200: successAnswer({
    data: Type.Optional(DepositMove),
  }),
});

/** POST /api/dev/swap-credit-ledger/fail */
export const postDevSwapCreditLedgerFail = answers({
  200: successWith({
    fail: Type.Optional(Type.Boolean()),
  }),
});

/** POST /api/dev/swap-credit-ledger/fill */
export const postDevSwapCreditLedgerFill = answers({
  200: Type.Object({ success: Type.Boolean(), count: Type.Number() }),
});
