import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';
import { AgentRecord, ListedMemberRecord, MemberRecord, PublicMemberRecord, ReferralMemberRecord } from './records';

/** GET /api/users/profile */
export const getUsersProfile = answers({
  200: successWith({
    user: Type.Optional(MemberRecord),
  }),
});

/** PUT /api/users/profile */
export const putUsersProfile = answers({
  200: MemberRecord,
});

/** GET /api/users/search */
export const getUsersSearch = answers({
  200: successWith({
    users: Type.Optional(
      Type.Array(
        Type.Union([
          AgentRecord,
          ReferralMemberRecord,
          Type.Object({
            _id: Type.Optional(Type.String()),
          }),
        ]),
      ),
    ),
    pagination: Type.Optional(
      Type.Object({
        total: Type.Optional(Type.Number()),
        page: Type.Optional(Type.Number()),
        pages: Type.Optional(Type.Number()),
        limit: Type.Optional(Type.Number()),
      }),
    ),
  }),
});

/** GET /api/users/list */
export const getUsersList = answers({
  200: Type.Object({ success: Type.Boolean(), users: Type.Array(ListedMemberRecord) }),
});

/** GET /api/users/:id */
export const getUsersById = answers({
  200: successWith({
    user: Type.Optional(Type.Union([MemberRecord, PublicMemberRecord])),
  }),
});

/** PUT /api/users/:id/role */
export const putUsersByIdRole = answers({
  200: successAnswer({
    user: Type.Optional(MemberRecord),
  }),
});

/** POST /api/users/:id/swap-credit/adjust */
export const postUsersByIdSwapCreditAdjust = answers({
  200: successAnswer({
    user: Type.Optional(MemberRecord),
    swapCreditBalance: Type.Optional(Type.Number()),
    creditScore: Type.Optional(Type.Number()),
  }),
});

/** POST /api/users/:id/travel-coins */
export const postUsersByIdTravelCoins = answers({
  200: successAnswer({
    user: Type.Optional(MemberRecord),
  }),
});

/** DELETE /api/users/:id */
export const deleteUsersById = answers({
  200: successAnswer(),
});

/** POST /api/users/account-deletion */
export const postUsersAccountDeletion = answers({
  200: successAnswer(),
});

/** POST /api/users/logout */
export const postUsersLogout = answers({
  200: successAnswer(),
});

/** POST /api/upload/avatar */
export const postUploadAvatar = answers({
  200: successWith({
    avatarUrl: Type.Optional(Type.String()),
  }),
});
