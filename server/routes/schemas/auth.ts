import { Type } from 'typebox';
import { answers, successWith } from './common';
import { MemberRecord, tokenPair } from './records';

/** GET /api/auth/validate-token */
export const getAuthValidateToken = answers({
  200: successWith({
    valid: Type.Optional(Type.Boolean()),
    user: Type.Optional(MemberRecord),
  }),
});

/** POST /api/auth/refresh-token */
export const postAuthRefreshToken = answers({
  200: successWith({
    ...tokenPair,
  }),
});
