import { Type } from 'typebox';
import { answers, successWith } from './common';

/** GET /api/admins/online */
export const getAdminsOnline = answers({
  200: successWith({
    regularAdmins: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          nickname: Type.Optional(Type.String()),
          avatar: Type.Optional(Type.String()),
        }),
      ),
    ),
    superAdmins: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          nickname: Type.Optional(Type.String()),
          avatar: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** GET /api/admins/regular */
export const getAdminsRegular = answers({
  200: successWith({
    admins: Type.Optional(
      Type.Array(
        Type.Object({
          id: Type.Optional(Type.String()),
          nickname: Type.Optional(Type.String()),
          avatar: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});
