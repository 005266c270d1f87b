import { Type } from 'typebox';
import { answers, successWith } from './common';
import { MemberRecord } from './records';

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
    token: Type.Optional(Type.String()),
    refreshToken: Type.Optional(Type.String()),
  }),
});
