import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { MemberRecord, PagesPagination, tokenPair } from './records';

/** POST /api/fcode/mark-sold, /api/fcode/unmark-sold */
export const postFcodeSoldMark = answers({
  200: successWith({
    changed: Type.Optional(Type.Number()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/users/check-device */
export const postUsersCheckDevice = answers({
  200: successWith({
    requireVerification: Type.Optional(Type.Boolean()),
  }),
});

/** POST /api/users/phone-login */
export const postUsersPhoneLogin = answers({
  200: successWith({
    ...tokenPair,
    user: Type.Optional(MemberRecord),
  }),
});

/** POST /api/jpush/sendcode */
export const postJpushSendcode = answers({
  200: successAnswer(),
});

/** POST /api/jpush/verify */
export const postJpushVerify = answers({
  200: successWith({
    isRegistered: Type.Optional(Type.Boolean()),
    ...tokenPair,
    userId: Type.Optional(Type.String()),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/jverify/fetchphone */
export const postJverifyFetchphone = answers({
  200: successWith({
    data: Type.Optional(
      Type.Object({
        decryptedPhone: Type.Optional(Type.String()),
      }),
    ),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** GET /api/fcode/list */
export const getFcodeList = answers({
  200: successWith({
    data: Type.Optional(
      Type.Array(
        Type.Object({
          code: Type.Optional(Type.String()),
          isUsed: Type.Optional(Type.Boolean()),
          isSold: Type.Optional(Type.Boolean()),
          usedByPhone: Type.Optional(Type.Union([Type.String(), Type.Null()])),
          createdAt: Type.Optional(Type.String()),
          updatedAt: Type.Optional(Type.String()),
          soldAt: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        }),
      ),
    ),
    pagination: Type.Optional(PagesPagination),
  }),
});

/** POST /api/fcode/generate */
export const postFcodeGenerate = answers({
  200: successWith({
    codes: Type.Optional(Type.Array(Type.String())),
    message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/fcode/use */
export const postFcodeUse = answers({
  200: successAnswer({
    userId: Type.Optional(Type.String()),
  }),
});

/** POST /api/fcode/use-with-jverify */
export const postFcodeUseWithJverify = answers({
  200: successAnswer({
    ...tokenPair,
    user: Type.Optional(MemberRecord),
  }),
});
