// The WeChat wallet of withdrawals: binding the member's WeChat account (open id) from an
// authorisation code, and (development only) the provider's stand-ins that hand out codes and
// confirm a merchant transfer as WeChat's own notice would.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/wechatWallet';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { confirmWechatTransfer, issueWechatAuthCode } from '../stand-ins/payments';
import { bindWechat } from '../domain/wechatWallet';

const AddOpenIdBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 128, message: '缺少授权码' }),
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
});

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
      await bindWechat(ctx.db, req.member, code);
      return { success: true, message: '微信授权成功' };
    },
  );

  if (!ctx.settings.devEndpoints) return;

  // The WeChat app's answer to an allowed authorisation carries a code WeChat issued.
  app.post(
    '/api/dev/provider/wechat/auth-code',
    { schema: { response: answerSchemas.postDevProviderWechatAuthCode } },
    async () => ({ code: await issueWechatAuthCode(ctx.db) }),
  );

  const ConfirmBody = Type.Object({ package: Type.String({ minLength: 1, maxLength: 256 }) });
  // The member confirmed the receipt in WeChat's merchant-transfer view.
  app.post(
    '/api/dev/provider/wxpay/transfer/confirm',
    { schema: { body: ConfirmBody, response: answerSchemas.postDevProviderWxpayTransferConfirm } },
    async (req) => {
      const done = await confirmWechatTransfer(ctx.db, req.body.package);
      if (!done) throw new HttpError(404, '转账不存在或已确认');
      return { success: true };
    },
  );
}
