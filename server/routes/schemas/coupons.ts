import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { Pagination } from './records';

/** A coupon of the catalogue as an operator manages it. */
const CouponRecord = Type.Object({
  _id: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  value: Type.Optional(Type.Number()),
  maxUsage: Type.Optional(Type.Number()),
  duration: Type.Optional(Type.Number()),
  validFrom: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  validUntil: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  description: Type.Optional(Type.String()),
  thresholdAmount: Type.Optional(Type.Number()),
  couponType: Type.Optional(Type.String()),
  usageCount: Type.Optional(Type.Number()),
  isActive: Type.Optional(Type.Boolean()),
  createdAt: Type.Optional(Type.String()),
});

/** GET /api/coupon/my-coupons */
export const getCouponMyCoupons = answers({
  200: successWith({
    userCoupons: Type.Optional(
      Type.Array(
        Type.Object({
          _id: Type.Optional(Type.String()),
          couponId: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          isUsed: Type.Optional(Type.Boolean()),
          usedAt: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          expiresAt: Type.Optional(Type.String()),
          createdAt: Type.Optional(Type.String()),
          coupon: Type.Optional(
            Type.Object({
              _id: Type.Optional(Type.String()),
              name: Type.Optional(Type.String()),
              value: Type.Optional(Type.Number()),
              thresholdAmount: Type.Optional(Type.Number()),
              couponType: Type.Optional(Type.String()),
              description: Type.Optional(Type.String()),
              duration: Type.Optional(Type.Number()),
            }),
          ),
        }),
      ),
    ),
  }),
});

/** POST /api/coupon/apply */
export const postCouponApply = answers({
  200: successAnswer(),
});

/** GET /api/coupon/findall */
export const getCouponFindall = answers({
  200: successWith({
    data: Type.Optional(Type.Array(CouponRecord)),
    pagination: Type.Optional(Pagination),
  }),
});

/** POST /api/coupon/claimcoupon */
export const postCouponClaimcoupon = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
        expiresAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/coupon/assign-coupon */
export const postCouponAssignCoupon = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
        couponName: Type.Optional(Type.String()),
        expiresAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/coupon/createcoupon */
export const postCouponCreatecoupon = answers({
  200: successAnswer({
    data: Type.Optional(CouponRecord),
  }),
});

/** PUT /api/coupon/:id */
export const putCouponById = answers({
  200: successAnswer({
    data: Type.Optional(CouponRecord),
  }),
});

/** DELETE /api/coupon/:id */
export const deleteCouponById = answers({
  200: successAnswer(),
});
