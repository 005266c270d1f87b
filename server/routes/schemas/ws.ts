import { Type } from 'typebox';
import { answers, failuresOnly, successWith } from './common';

/** GET /ws: not JSON on success. */
export const getWs = failuresOnly;

/** GET /api/dev/ws-clients */
export const getDevWsClients = answers({
  200: successWith({
    userIds: Type.Optional(Type.Array(Type.String())),
  }),
});
