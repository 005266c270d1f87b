import { Type } from 'typebox';
import { answers, failuresOnly } from './common';

/** GET /ws: not JSON on success. */
export const getWs = failuresOnly;

/** GET /api/dev/ws-clients */
export const getDevWsClients = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    userIds: Type.Optional(Type.Array(Type.String())),
  }),
});
