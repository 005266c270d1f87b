// The referral programme: looking up a code's owner, binding a code, commissions, and the
// operators' appointment and withdrawal of first-level agents.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/referral';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import {
  adjustAgentProfit,
  appointAgent,
  becomeSubAgent,
  bindInviteCode,
  inviteCodeOwner,
  withdrawAgent,
} from '../domain/agents';

const Code = Type.String({ minLength: 1, maxLength: 32, message: '邀请码无效' });
const UserId = Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' });

const CodeParams = Type.Object({ code: Type.String({ maxLength: 64 }) });
const SubAgentBody = Type.Object({ userId: UserId, subInviteCode: Code });
const InviteCodeBody = Type.Object({ userId: UserId, inviteCode: Code, subInviteCode: Code });
const ProfitBody = Type.Object({
  userId: UserId,
  subProfit: Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()], {
    message: '佣金比例必须是0到1之间的数字',
  }),
});
const AgentBody = Type.Object({ userId: UserId });

/** A rate from its text or number form, 0 to 1, at most four decimals; null when it is none. */
function rateOf(value: string | number | null): number | null {
  const n = typeof value === 'number' ? value : value === null || value.trim() === '' ? NaN : Number(value.trim());
  if (!Number.isFinite(n) || n < 0 || n > 1) return null;
  return Math.round(n * 10_000) / 10_000;
}

export default async function referral(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  // The lookup tells whether a code exists, so one address may not sweep through codes.
  const lookupLimit = { rateLimit: { max: ctx.settings.requestsPerAddressMinute, timeWindow: 60_000 } };

  const self = (userId: string, signedIn: string) => {
    if (userId !== signedIn) throw new HttpError(403, '只能为自己绑定邀请码');
  };

  app.get(
    '/api/users/findbyinvitecode/:code',
    {
      onRequest: auth,
      config: lookupLimit,
      schema: { params: CodeParams, response: answerSchemas.getUsersFindbyinvitecodeByCode },
    },
    async (req) => {
      const owner = await inviteCodeOwner(ctx.db, req.params.code.trim());
      return { success: true, user: { _id: owner.id, nickname: owner.nickname, agentRole: owner.agentRole ?? 'User' } };
    },
  );

  // A first-level agent's code: the member becomes its second-level agent with a code of its own.
  app.post(
    '/api/users/set-subagent',
    { onRequest: auth, schema: { body: SubAgentBody, response: answerSchemas.postUsersSetSubagent } },
    async (req) => {
      const { userId } = req.body;
      const code = req.body.subInviteCode.trim();
      self(userId, req.member.id);
      const inviteCode = await becomeSubAgent(ctx.db, userId, code);
      return { success: true, message: '设置成功', inviteCode };
    },
  );

  // A second-level agent's code: the member stays an ordinary member, recorded as its invitee.
  app.post(
    '/api/users/set-invitecode',
    { onRequest: auth, schema: { body: InviteCodeBody, response: answerSchemas.postUsersSetInvitecode } },
    async (req) => {
      const { userId } = req.body;
      const code = req.body.subInviteCode.trim();
      self(userId, req.member.id);
      if (req.body.inviteCode.trim() !== code) throw new HttpError(400, '邀请码无效');
      await bindInviteCode(ctx.db, userId, code);
      return { success: true, message: '邀请码绑定成功' };
    },
  );

  // A first-level agent's rate is the operators' to set; a second-level agent's is also its inviter's.
  app.post(
    '/api/users/adjust-subagent-profit',
    { onRequest: auth, schema: { body: ProfitBody, response: answerSchemas.postUsersAdjustSubagentProfit } },
    async (req) => {
      const rate = rateOf(req.body.subProfit);
      if (rate === null) throw new HttpError(400, '佣金比例必须是0到1之间的数字');
      const actor = req.member;
      const operator = await actsAsOperator(ctx, req);
      const adjusted = await adjustAgentProfit(ctx.db, actor, operator, req.body.userId, rate);
      return { success: true, message: '调整佣金成功', adjustedProfit: adjusted };
    },
  );

  app.post(
    '/api/users/set-agent',
    { schema: { body: AgentBody, response: answerSchemas.postUsersSetAgent } },
    async (req) => {
      const inviteCode = await appointAgent(ctx.db, req.member.id, req.body.userId);
      return { success: true, message: '设置代理成功', inviteCode };
    },
  );

  // The member keeps its code, so the relations it recorded stay readable.
  app.post(
    '/api/users/cancelagent',
    { schema: { body: AgentBody, response: answerSchemas.postUsersCancelagent } },
    async (req) => {
      await withdrawAgent(ctx.db, req.body.userId);
      return { success: true, message: '取消代理成功' };
    },
  );
}
