// The referral programme: looking up a code's owner, binding a code, commissions, and the
// operators' appointment and withdrawal of first-level agents.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/referral';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { actsAsOperator, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { lockUser } from '../domain/ledger';
import { closesReferralLoop, newInviteCode } from '../domain/referral';
import { membersChanged } from '../domain/sessions';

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
  const { db } = ctx;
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
      const code = req.params.code.trim();
      const owner =
        code === ''
          ? undefined
          : await db
              .selectFrom('users')
              .select(['id', 'nickname', 'agentRole'])
              .where('inviteCode', '=', code)
              .executeTakeFirst();
      if (!owner) throw new HttpError(404, '邀请码无效，未找到对应的代理用户');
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
      const inviteCode = await db.transaction().execute(async (trx) => {
        const member = await lockUser(trx, userId);
        if (member.subInviteCode !== null && member.subInviteCode !== '') throw new HttpError(409, '您已经被邀请过');
        if (member.agentRole === 'Agent' || member.agentRole === 'SubAgent') throw new HttpError(409, '您已经是代理');
        const inviter = await trx.selectFrom('users').selectAll().where('inviteCode', '=', code).executeTakeFirst();
        if (!inviter || inviter.agentRole !== 'Agent') throw new HttpError(402, '上级代理不存在或邀请码无效');
        if (inviter.id === userId) throw new HttpError(400, '不能使用自己的邀请码');
        if (await closesReferralLoop(trx, userId, inviter)) throw new HttpError(400, '不能绑定下级代理的邀请码');
        const own = member.inviteCode ?? (await newInviteCode(trx));
        await trx
          .updateTable('users')
          .set({ agentRole: 'SubAgent', subInviteCode: code, inviteCode: own })
          .where('id', '=', userId)
          .execute();
        await membersChanged(trx, userId);
        return own;
      });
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
      await db.transaction().execute(async (trx) => {
        const member = await lockUser(trx, userId);
        if (member.subInviteCode !== null && member.subInviteCode !== '') throw new HttpError(409, '您已经被邀请过');
        const inviter = await trx.selectFrom('users').selectAll().where('inviteCode', '=', code).executeTakeFirst();
        if (!inviter || inviter.agentRole !== 'SubAgent') throw new HttpError(400, '邀请码无效');
        if (inviter.id === userId) throw new HttpError(400, '不能使用自己的邀请码');
        if (await closesReferralLoop(trx, userId, inviter)) throw new HttpError(400, '不能绑定下级代理的邀请码');
        await trx.updateTable('users').set({ subInviteCode: code }).where('id', '=', userId).execute();
        await membersChanged(trx, userId);
      });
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
      const adjusted = await db.transaction().execute(async (trx) => {
        const target = await lockUser(trx, req.body.userId);
        if (target.agentRole === 'Agent') {
          if (!operator) throw new HttpError(403, '无权调整该用户的佣金');
          await trx.updateTable('users').set({ profit: rate }).where('id', '=', target.id).execute();
          await membersChanged(trx, target.id);
          return rate;
        }
        const inviter =
          actor.agentRole === 'Agent' &&
          actor.inviteCode !== null &&
          target.agentRole === 'SubAgent' &&
          target.subInviteCode === actor.inviteCode;
        if (!operator && !inviter) throw new HttpError(403, '无权调整该用户的佣金');
        await trx.updateTable('users').set({ subProfit: rate }).where('id', '=', target.id).execute();
        await membersChanged(trx, target.id);
        return rate;
      });
      return { success: true, message: '调整佣金成功', adjustedProfit: adjusted };
    },
  );

  app.post(
    '/api/users/set-agent',
    { schema: { body: AgentBody, response: answerSchemas.postUsersSetAgent } },
    async (req) => {
      const inviteCode = await db.transaction().execute(async (trx) => {
        const target = await lockUser(trx, req.body.userId);
        if (target.agentRole === 'Agent') throw new HttpError(409, '用户已是代理');
        const code = target.inviteCode ?? (await newInviteCode(trx));
        await trx
          .updateTable('users')
          .set({ agentRole: 'Agent', inviteCode: code })
          .where('id', '=', target.id)
          .execute();
        await membersChanged(trx, target.id);
        return code;
      });
      return { success: true, message: '设置代理成功', inviteCode };
    },
  );

  // The member keeps its code, so the relations it recorded stay readable.
  app.post(
    '/api/users/cancelagent',
    { schema: { body: AgentBody, response: answerSchemas.postUsersCancelagent } },
    async (req) => {
      await db.transaction().execute(async (trx) => {
        const target = await lockUser(trx, req.body.userId);
        if (target.agentRole !== 'Agent' && target.agentRole !== 'SubAgent') throw new HttpError(400, '该用户不是代理');
        await trx.updateTable('users').set({ agentRole: null }).where('id', '=', target.id).execute();
        await membersChanged(trx, target.id);
      });
      return { success: true, message: '取消代理成功' };
    },
  );
}
