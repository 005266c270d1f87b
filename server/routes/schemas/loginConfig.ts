import { Type } from 'typebox';
import { answers, successAnswer } from './common';

/** GET /api/admins/login-config */
export const getAdminsLoginConfig = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    data: Type.Optional(
      Type.Object({
        enableFcodeRegister: Type.Optional(Type.Boolean()),
        enableOneClickLogin: Type.Optional(Type.Boolean()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** PUT /api/admins/login-config */
export const putAdminsLoginConfig = answers({
  200: successAnswer({
    data: Type.Optional(
      Type.Object({
        enableFcodeRegister: Type.Optional(Type.Boolean()),
        enableOneClickLogin: Type.Optional(Type.Boolean()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});

/** POST /api/dev/login-config */
export const postDevLoginConfig = answers({
  200: Type.Object({
    success: Type.Optional(Type.Boolean()),
    data: Type.Optional(
      Type.Object({
        enableFcodeRegister: Type.Optional(Type.Boolean()),
        enableOneClickLogin: Type.Optional(Type.Boolean()),
        updatedAt: Type.Optional(Type.String()),
      }),
    ),
  }),
});
