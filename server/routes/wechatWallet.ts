// The WeChat wallet of withdrawals: binding the member's WeChat account (open id) from an
// authorisation code, and (development only) the provider's stand-ins that hand out codes and
// confirm a merchant transfer as WeChat's own notice would.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/wechatWallet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { createHash } from 'node:crypto';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { randomId } from '../stand-ins/payments';
import { membersChanged } from '../domain/sessions';

const AddOpenIdBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 128, message: '缺少授权码' }),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
});

/** WeChat's own answer to a code it did not issue or that was used already. */
const invalidCode = () => new HttpError(400, '微信授权码无效或已使用', { errcode: '40029', errmsg: 'invalid code' });

/** The open id WeChat gives one member of this application: stable, not guessable from the id. */
const openIdOf = (userId: string) =>
  'o' +
  createHash('sha256')
    .update('qilan-openid:' + userId)
    .digest('base64url')
    .slice(0, 27);

export default async function wechatWallet(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.post(
    '/api/wxpay/addopenid',
    { onRequest: auth, schema: { body: AddOpenIdBody, response: answerSchemas.postWxpayAddopenid } },
    async (req) => {
      const { code, userId } = req.body;
      if (userId !== undefined && userId !== null && userId !== req.userId) {
        throw new HttpError(403, '只能绑定自己的微信账号');
      }
      const member = req.member;
      await ctx.db.transaction().execute(async (trx) => {
        const used = await trx
          .updateTable('wechatAuthCodes')
          .set({ usedAt: new Date() })
          .where('code', '=', code)
          .where('usedAt', 'is', null)
          .returning('code')
          .executeTakeFirst();
        if (!used) throw invalidCode();
        const openid = openIdOf(member.id);
        await trx
          .insertInto('wechatBindings')
          .values({ userId: member.id, openid })
          .onConflict((oc) => oc.column('userId').doUpdateSet({ openid, boundAt: new Date() }))
          .execute();
        await trx
          .updateTable('users')
          .set({ wxNickname: '微信用户' + member.phone.slice(-4), wxAvator: '/uploads/default/avatar1.png' })
          .where('id', '=', member.id)
          .execute();
        await membersChanged(trx, member.id);
      });
      return { success: true, message: '微信授权成功' };
    },
  );

  if (!ctx.settings.devEndpoints) return;

  // The WeChat app's answer to an allowed authorisation carries a code WeChat issued.
  app.post(
    '/api/dev/provider/wechat/auth-code',
    { schema: { response: answerSchemas.postDevProviderWechatAuthCode } },
    async () => {
      const code = randomId('wxc', 12);
      await ctx.db.insertInto('wechatAuthCodes').values({ code }).execute();
      return { code };
    },
  );

  const ConfirmBody = Type.Object({ package: Type.String({ minLength: 1, maxLength: 256 }) });
  // The member confirmed the receipt in WeChat's merchant-transfer view.
  app.post(
    '/api/dev/provider/wxpay/transfer/confirm',
    { schema: { body: ConfirmBody, response: answerSchemas.postDevProviderWxpayTransferConfirm } },
    async (req) => {
      const done = await ctx.db
        .updateTable('wechatTransfers')
        .set({ confirmedAt: new Date() })
        .where('package', '=', req.body.package)
        .where('confirmedAt', 'is', null)
        .returning('package')
        .executeTakeFirst();
      if (!done) throw new HttpError(404, '转账不存在或已确认');
      return { success: true };
    },
  );
}
