import { Type } from 'typebox';
import { answers, successWith } from './common';
import { PagesPagination } from './records';

/** GET /api/identity-verification/pending */
export const getIdentityVerificationPending = answers({
  200: successWith({
    count: Type.Optional(Type.Number()),
    pagination: Type.Optional(PagesPagination),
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
          status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          createdAt: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});
