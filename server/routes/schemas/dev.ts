import { Type } from 'typebox';
import { answers } from './common';
import { tokenPair } from './records';

/** POST /api/dev/token */
export const postDevToken = answers({
  200: Type.Object({
    ...tokenPair,
  }),
});
