import { Type } from 'typebox';
import { answers, successAnswer, successWith } from './common';

/** GET /api/users/findbyinvitecode/:code */
export const getUsersFindbyinvitecodeByCode = answers({
  200: successWith({
    user: Type.Optional(
      Type.Object({
        _id: Type.Optional(Type.String()),
        nickname: Type.Optional(Type.String()),
        agentRole: Type.Optional(Type.Union([Type.String(), Type.Null()])),
      }),
    ),
  }),
});

/** POST /api/users/set-subagent */
export const postUsersSetSubagent = answers({
  200: successAnswer({
    inviteCode: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/users/set-invitecode */
export const postUsersSetInvitecode = answers({
  200: successAnswer(),
});

/** POST /api/users/adjust-subagent-profit */
export const postUsersAdjustSubagentProfit = answers({
  200: successAnswer({
    adjustedProfit: Type.Optional(Type.Number()),
  }),
});

/** POST /api/users/set-agent */
export const postUsersSetAgent = answers({
  200: successAnswer({
    inviteCode: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  }),
});

/** POST /api/users/cancelagent */
export const postUsersCancelagent = answers({
  200: successAnswer(),
});
