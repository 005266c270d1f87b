import { Type } from 'typebox';
import { answers, successAnswer } from './common';

/** POST /api/identity-verification/submit */
export const postIdentityVerificationSubmit = answers({
  201: successAnswer({
    verification: Type.Optional(
      Type.Object({
        id: Type.Optional(Type.String()),
        status: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        createdAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});
