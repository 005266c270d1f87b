import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** Which sign-up and sign-in ways are open. */
const LoginConfig = Type.Object({
  enableFcodeRegister: Type.Optional(Type.Boolean()),
  enableOneClickLogin: Type.Optional(Type.Boolean()),
  updatedAt: Type.Optional(Type.String()),
});

/** GET /api/admins/login-config */
export const getAdminsLoginConfig = answers({
  200: successWith({
    data: Type.Optional(LoginConfig),
  }),
});

/** PUT /api/admins/login-config */
export const putAdminsLoginConfig = answers({
  200: successAnswer({
    data: Type.Optional(LoginConfig),
  }),
});

/** POST /api/dev/login-config */
export const postDevLoginConfig = answers({
  200: successWith({
    data: Type.Optional(LoginConfig),
  }),
});
