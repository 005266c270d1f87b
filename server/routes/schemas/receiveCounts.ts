import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** POST /api/users/findalluserreceivecount */
export const postUsersFindalluserreceivecount = answers({
  200: successWith({
    receiveCount: Type.Optional(
      Type.Array(
        Type.Object({
          countId: Type.Optional(Type.String()),
          idNumber: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          realname: Type.Optional(Type.String()),
          count: Type.Optional(Type.String()),
          isp: Type.Optional(Type.String()),
          match: Type.Optional(Type.String()),
        }),
      ),
    ),
  }),
});

/** POST /api/users/addreceivecount */
export const postUsersAddreceivecount = answers({
  200: successAnswer(),
});

/** POST /api/users/deleteuserreceivecount */
export const postUsersDeleteuserreceivecount = answers({
  200: successAnswer(),
});
