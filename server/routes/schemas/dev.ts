import { Type } from 'typebox';
import { answers, successWith } from './common';
import { tokenPair } from './records';

/** POST /api/dev/token */
export const postDevToken = answers({
  200: Type.Object({
    ...tokenPair,
  }),
});

/** POST /api/dev/members */
export const postDevMembers = answers({
  200: successWith({
    added: Type.Number(),
    total: Type.Number(),
  }),
});
