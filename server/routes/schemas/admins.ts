import { Type } from 'typebox';
import { answers, successWith } from './common';

/** An operator as the admin lists show them. */
const AdminPerson = Type.Object({
  id: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
});

/** GET /api/admins/online */
export const getAdminsOnline = answers({
  200: successWith({
    regularAdmins: Type.Optional(Type.Array(AdminPerson)),
    superAdmins: Type.Optional(Type.Array(AdminPerson)),
  }),
});

/** GET /api/admins/regular */
export const getAdminsRegular = answers({
  200: successWith({
    admins: Type.Optional(Type.Array(AdminPerson)),
  }),
});
