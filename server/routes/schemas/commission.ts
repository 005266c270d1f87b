import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** The swap service fee per day and the insurance fee, null where none is set. */
const SwapServiceFee = Type.Object({
  feePerDay: Type.Optional(Type.Number()),
  insuranceFee: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});

/** GET /api/commission/swap-order-service-fee */
export const getCommissionSwapOrderServiceFee = answers({
  200: successWith({
    data: Type.Optional(SwapServiceFee),
  }),
});

/** PUT /api/commission/swap-order-service-fee */
export const putCommissionSwapOrderServiceFee = answers({
  200: successAnswer({
    data: Type.Optional(SwapServiceFee),
  }),
});

/** GET /api/commission/stats */
export const getCommissionStats = answers({
  200: Type.Object({
    success: Type.Boolean(),
    data: Type.Object({
      totalUsers: Type.Number(),
      enabledUsers: Type.Number(),
      averageRate: Type.Number(),
      enabledUsersCount: Type.Number(),
      avgCommissionRate: Type.Number(),
    }),
  }),
});

/** GET /api/commission/all */
export const getCommissionAll = answers({
  200: successWith({
    data: Type.Optional(
      Type.Object({
        users: Type.Optional(
          Type.Array(
            Type.Object({
              _id: Type.Optional(Type.String()),
              nickname: Type.Optional(Type.String()),
              phoneNumber: Type.Optional(Type.String()),
              avatar: Type.Optional(Type.String()),
              commissionRate: Type.Optional(Type.Number()),
              commissionEnabled: Type.Optional(Type.Boolean()),
            }),
          ),
        ),
        total: Type.Optional(Type.Number()),
        page: Type.Optional(Type.Number()),
        pages: Type.Optional(Type.Number()),
      }),
    ),
  }),
});

/** PUT /api/commission/user/:id */
export const putCommissionUserById = answers({
  200: Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data: Type.Object({
      userId: Type.String(),
      commissionRate: Type.Number(),
      commissionEnabled: Type.Boolean(),
      updatedAt: Type.String(),
    }),
  }),
});

/** PUT /api/commission/batch */
export const putCommissionBatch = answers({
  200: Type.Object({ success: Type.Boolean(), message: Type.String(), data: Type.Object({ updated: Type.Number() }) }),
});
