import { Type } from 'typebox';
import { answers } from './common';

/** POST /api/dev/token */
export const postDevToken = answers({
  200: Type.Object({
    token: Type.Optional(Type.String()),
    refreshToken: Type.Optional(Type.String()),
  }),
});
