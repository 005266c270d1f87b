import { Type } from 'typebox';
import { answers } from './common';

/** POST /api/identity-verification/submit */
export const postIdentityVerificationSubmit = answers({
  201: Type.Object({
    success: Type.Optional(Type.Boolean()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    verification: Type.Optional(
      Type.Object({
        id: Type.Optional(Type.String()),
        status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        createdAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});
