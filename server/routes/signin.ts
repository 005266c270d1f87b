// Sign-in and invitation-code endpoints: device check, phone login, SMS codes, the one-click
// number lookup and the invitation codes that new members need to join.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/signin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../context';
import {
  deviceNeedsCode,
  joinWithOneClickProof,
  joinWithSmsProof,
  keepOneClickProof,
  phoneLogin,
  sendSignInCode,
  signInWithCode,
} from '../domain/signin';
import { fcodePage, generateFcodes, markFcodesSold } from '../domain/fcodes';
import { standInCarrier } from '../stand-ins/oneClickCarrier';
import { logSmsGateway } from '../stand-ins/smsGateway';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800138000 fits, while 1380013800 is one digit
 * short. The anchors at both ends matter, since without them a longer text containing a number
 * would pass.
 */
const PHONE = '^1[3-9]\\d{9}$';
/**
 * Five digits, kept as text so that a leading zero isn't lost.
 */
const FCODE = '^\\d{5}$';

/**
 * The message is a parameter because the endpoints word the same refusal differently: verify
 * speaks of incomplete parameters, the others of the number's format.
 */
const Phone = (message: string) => Type.String({ pattern: PHONE, message });
/**
 * Fastify fills in the default when the field is missing, so handlers always receive a string and
 * never undefined.
 */
const DeviceId = Type.String({ maxLength: 200, default: '' });
const FcodeText = Type.String({ pattern: FCODE, message: '内测码格式不正确' });

const DeviceBody = Type.Object({ phoneNumber: Phone('手机号格式不正确'), deviceId: DeviceId });
const SendBody = Type.Object({ mobile: Phone('手机号格式不正确') });
/**
 * The code is only limited in length and not held to a pattern, so a mistyped one reaches the
 * sign-in check, where wrong tries are counted.
 */
const VerifyBody = Type.Object({
  mobile: Phone('参数不完整'),
  code: Type.String({ maxLength: 10, message: '参数不完整' }),
  deviceId: DeviceId,
});
const FetchPhoneBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 2048, message: '缺少认证Token' }) });
const UseBody = Type.Object({ code: FcodeText, phone: Phone('手机号格式不正确') });
/**
 * phoneNumber is checked only loosely because it is merely what the client claims. The number that
 * counts is read from jverifyToken.
 */
const UseWithOneClickBody = Type.Object({
  code: FcodeText,
  jverifyToken: Type.String({ maxLength: 2048, message: '一键登录认证无效，请使用验证码注册' }),
  deviceId: DeviceId,
  phoneNumber: Type.Optional(Type.String({ maxLength: 20 })),
});
/**
 * Query values arrive as text and are converted to integers during validation. The upper bound on
 * limit caps how many rows one request can load.
 */
const ListQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 1000, default: 20 }),
});
const GenerateBody = Type.Object({
  count: Type.Integer({ minimum: 1, maximum: 100, default: 5, message: '生成数量需在1到100之间' }),
});
const CodesBody = Type.Object({
  codes: Type.Array(Type.String({ maxLength: 10 }), { minItems: 1, maxItems: 1000, message: '请选择F码' }),
});

/**
 * Runs once per server. The carrier and the SMS gateway are built here from the settings and
 * shared by all handlers below.
 */
export default async function signin(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // The window is 60,000 ms, one minute. The sendcode route and the two joining routes don't carry
  // this; they pass req.ip on to the domain functions instead.
  const perAddress = { rateLimit: { max: ctx.settings.requestsPerAddressMinute, timeWindow: 60_000 } };
  const carrier = standInCarrier(ctx.settings.oneClickStandIn);
  const sms = logSmsGateway(ctx.settings.smsFixedCode, (line) => app.log.info(line));

  app.post(
    '/api/users/check-device',
    { config: perAddress, schema: { body: DeviceBody, response: answerSchemas.postUsersCheckDevice } },
    async (req) => {
      const { phoneNumber: phone, deviceId } = req.body;
      return { success: true, requireVerification: await deviceNeedsCode(ctx, phone, deviceId) };
    },
  );

  // The handler reports success unconditionally, so phoneLogin has to signal an unknown number or
  // device by throwing.
  app.post(
    '/api/users/phone-login',
    { config: perAddress, schema: { body: DeviceBody, response: answerSchemas.postUsersPhoneLogin } },
    async (req) => ({ success: true, ...(await phoneLogin(ctx, req.body.phoneNumber, req.body.deviceId)) }),
  );

  app.post(
    '/api/jpush/sendcode',
    { schema: { body: SendBody, response: answerSchemas.postJpushSendcode } },
    async (req) => {
      await sendSignInCode(ctx, sms, req.body.mobile, req.ip);
      return { success: true, message: '验证码已发送' };
    },
  );

  app.post(
    '/api/jpush/verify',
    { schema: { body: VerifyBody, response: answerSchemas.postJpushVerify } },
    async (req) => {
      const { mobile, code, deviceId } = req.body;
      const signedIn = await signInWithCode(ctx, mobile, code, deviceId);
      // Both answers carry the tokens. For a number that hasn't joined yet, the extra message
      // tells the user to go on with an invitation code.
      if (signedIn.isRegistered) return { success: true, ...signedIn };
      return { success: true, ...signedIn, message: '验证成功，请使用F码完成注册' };
    },
  );

  app.post(
    '/api/jverify/fetchphone',
    { config: perAddress, schema: { body: FetchPhoneBody, response: answerSchemas.postJverifyFetchphone } },
    async (req) => {
      // A token without a readable number is answered with success set to false at status 200, and
      // nothing is stored.
      const phone = carrier.numberOf(req.body.token);
      if (phone === null) return { success: false, message: '认证Token无效' };
      // Awaited before answering, because the client may follow up with phone-login at once and
      // that login relies on the stored proof.
      await keepOneClickProof(ctx, phone);
      return { success: true, data: { decryptedPhone: phone }, message: '获取成功' };
    },
  );

  // Invitation codes: the operators' list and its changes.
  app.get(
    '/api/fcode/list',
    { schema: { querystring: ListQuery, response: answerSchemas.getFcodeList } },
    async (req) => {
      const { page, limit } = req.query;
      const { total, rows } = await fcodePage(ctx.db, page, limit);
      // Dates become ISO strings, and a code that was never sold gets an explicit null for soldAt.
      // The page count rounds up: 41 codes at 20 a page make 3 pages, and an empty table makes 0.
      return {
        success: true,
        data: rows.map((f) => ({
          ...f,
          createdAt: f.createdAt.toISOString(),
          updatedAt: f.updatedAt.toISOString(),
          soldAt: f.soldAt?.toISOString() ?? null,
        })),
        pagination: { total, page, limit, pages: Math.ceil(total / limit) },
      };
    },
  );

  app.post(
    '/api/fcode/generate',
    { schema: { body: GenerateBody, response: answerSchemas.postFcodeGenerate } },
    async (req) => {
      const { count } = req.body;
      const codes = await generateFcodes(ctx.db, count);
      return { success: true, codes, message: `已生成${count}个F码` };
    },
  );

  // Registers one of two mirrored routes. The flag is fixed at registration and decides the path,
  // the change made and the wording, so the two can't drift apart.
  const soldChange = (sold: boolean) =>
    app.post(
      sold ? '/api/fcode/mark-sold' : '/api/fcode/unmark-sold',
      { schema: { body: CodesBody, response: answerSchemas.postFcodeSoldMark } },
      async (req) => {
        const n = await markFcodesSold(ctx.db, req.body.codes, sold);
        return { success: true, changed: n, message: sold ? `已标记${n}个F码为已售` : `已取消标记${n}个F码` };
      },
    );
  soldChange(true);
  soldChange(false);

  // Using a code: the number must have been proved by SMS (use) or by the one-click service
  // (use-with-jverify) before a member is created for it.
  app.post('/api/fcode/use', { schema: { body: UseBody, response: answerSchemas.postFcodeUse } }, async (req) => {
    // The address goes along because tries are limited per address as well as per number.
    const userId = await joinWithSmsProof(ctx, req.body.code, req.body.phone, req.ip);
    return { success: true, message: '注册成功', userId };
  });

  app.post(
    '/api/fcode/use-with-jverify',
    { schema: { body: UseWithOneClickBody, response: answerSchemas.postFcodeUseWithJverify } },
    async (req) => {
      // The number proved by the token and the number the client claims are passed on separately,
      // so that the domain function can refuse a mismatch. The proved one is null when the token
      // can't be read.
      const { code, jverifyToken, deviceId, phoneNumber: given } = req.body;
      const joined = await joinWithOneClickProof(ctx, {
        code,
        phone: carrier.numberOf(jverifyToken),
        given,
        deviceId,
        address: req.ip,
      });
      return { success: true, message: '注册成功', ...joined };
    },
  );
}
