import { Type } from 'typebox';
import { answers, failuresOnly, successWith } from './common';
import { PagesPagination } from './records';

/** GET /api/identity-verification/:id/images/:part: a picture, only its failures are JSON. */
export const getIdentityVerificationImage = failuresOnly;

/** GET /api/identity-verification/pending */
export const getIdentityVerificationPending = answers({
  200: successWith({
    count: Type.Optional(Type.Number()),
    pagination: Type.Optional(Type.Object({ ...PagesPagination.properties, totalPages: Type.Optional(Type.Number()) })),
    verifications: Type.Optional(
      Type.Array(
        Type.Object({
          _id: Type.Optional(Type.String()),
          userId: Type.Optional(
            Type.Object({
              _id: Type.Optional(Type.String()),
              nickname: Type.Optional(Type.String()),
              avatar: Type.Optional(Type.String()),
            }),
          ),
          realName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          name: Type.Optional(Type.String()),
          idNumber: Type.Optional(Type.String()),
          /** Addresses that only an operator's token opens. */
          idCardFrontImage: Type.Optional(Type.String()),
          idCardBackImage: Type.Optional(Type.String()),
          faceImage: Type.Optional(Type.String()),
          status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          createdAt: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** POST /api/identity-verification/:id/review */
export const postIdentityVerificationReview = answers({
  200: Type.Object({ success: Type.Boolean(), message: Type.String() }),
});
