// Sign-in and invitation-code endpoints: device check, phone login, SMS codes, the one-click
// number lookup and the invitation codes that new members need to join.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/signin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import { createMember, memberJson, newMemberId, userByPhone } from '../domain/members';
import { newSession, startAccessOnlySession, startSession } from '../domain/sessions';
import { codeHash, countRequest, readCodeCheck, signInByCode, tryCode, type RequestLimit } from '../domain/smsSignIn';
import { loginConfigOf } from '../domain/loginConfig';
import { standInCarrier } from '../stand-ins/oneClickCarrier';
import { logSmsGateway } from '../stand-ins/smsGateway';

const PHONE = '^1[3-9]\\d{9}$';
const FCODE = '^\\d{5}$';
const SMS_TTL_MS = 5 * 60_000;
/** Wrong codes a number may enter in the window, across codes. */
const SMS_MAX_FAILURES = 5;
const SMS_FAILURE_WINDOW_MS = 10 * 60_000;
/** One code per number per minute; ten per number (and per address, a setting) per hour. */
const SMS_RESEND_MS = 60_000;
const SMS_PER_NUMBER_HOUR = 10;
/** Invitation-code tries: ten per number (and per address, a setting) per hour, so codes cannot be swept. */
const FCODE_PER_NUMBER_HOUR = 10;
const ONE_CLICK_PROOF_TTL_MS = 5 * 60_000;
/** How long a verified but unregistered number may take to present its invitation code. */
const PENDING_TTL_MS = 10 * 60_000;

const Phone = (message: string) => Type.String({ pattern: PHONE, message });
const DeviceId = Type.String({ maxLength: 200, default: '' });
const FcodeText = Type.String({ pattern: FCODE, message: '内测码格式不正确' });

const DeviceBody = Type.Object({ phoneNumber: Phone('手机号格式不正确'), deviceId: DeviceId });
const SendBody = Type.Object({ mobile: Phone('手机号格式不正确') });
const VerifyBody = Type.Object({
  mobile: Phone('参数不完整'),
  code: Type.String({ maxLength: 10, message: '参数不完整' }),
  deviceId: DeviceId,
});
const FetchPhoneBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 2048, message: '缺少认证Token' }) });
const UseBody = Type.Object({ code: FcodeText, phone: Phone('手机号格式不正确') });
const UseWithOneClickBody = Type.Object({
  code: FcodeText,
  jverifyToken: Type.String({ maxLength: 2048, message: '一键登录认证无效，请使用验证码注册' }),
  deviceId: DeviceId,
  phoneNumber: Type.Optional(Type.String({ maxLength: 20 })),
});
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

const ago = (ms: number) => new Date(Date.now() - ms);

async function trust(db: Queryable, phone: string, deviceId: string) {
  if (deviceId === '') return;
  await db
    .insertInto('trustedDevices')
    .values({ phone, deviceId, trustedAt: new Date() })
    .onConflict((oc) => oc.columns(['phone', 'deviceId']).doNothing())
    .execute();
}

async function isTrusted(db: Queryable, phone: string, deviceId: string): Promise<boolean> {
  if (deviceId === '') return false;
  const row = await db
    .selectFrom('trustedDevices')
    .select('phone')
    .where('phone', '=', phone)
    .where('deviceId', '=', deviceId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Spends the one-click proof of the number; true when there was a live one. */
async function takeOneClickProof(db: Queryable, phone: string): Promise<boolean> {
  const row = await db
    .deleteFrom('oneClickProofs')
    .where('phone', '=', phone)
    .returning('expiresAt')
    .executeTakeFirst();
  return row !== undefined && row.expiresAt.getTime() > Date.now();
}

/** Marks the code used by the number; false when it is unknown or already used (one winner). */
async function spendFcode(db: Queryable, code: string, phone: string): Promise<boolean> {
  const row = await db
    .updateTable('fcodes')
    .set({ isUsed: true, usedByPhone: phone, updatedAt: new Date() })
    .where('code', '=', code)
    .where('isUsed', '=', false)
    .returning('code')
    .executeTakeFirst();
  return row !== undefined;
}

const countSince = async (q: Promise<{ n: number | string | bigint } | undefined>) => Number((await q)?.n ?? 0);

export default async function signin(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const perAddress = { rateLimit: { max: ctx.settings.requestsPerAddressMinute, timeWindow: 60_000 } };
  const smsLimit: RequestLimit = {
    perNumber: SMS_PER_NUMBER_HOUR,
    perAddress: ctx.settings.smsSendsPerAddressHour,
    tooMany: '验证码发送次数过多，请一小时后再试',
    gap: { ms: SMS_RESEND_MS, message: '验证码发送过于频繁，请60秒后再试' },
  };
  const fcodeLimit: RequestLimit = {
    perNumber: FCODE_PER_NUMBER_HOUR,
    perAddress: ctx.settings.fcodeTriesPerAddressHour,
    tooMany: '请求过于频繁，请稍后再试',
  };
  // A try counts even when the code is refused, so it is counted apart from the sign-up it leads to.
  const countFcodeTry = (phone: string, address: string) =>
    db.transaction().execute((trx) => countRequest(trx, 'fcode', phone, address, fcodeLimit));
  const carrier = standInCarrier(ctx.settings.oneClickStandIn);
  /** The number a carrier token proves. */
  const oneClickNumber = (token: string): string | null => carrier.numberOf(token);
  const sms = logSmsGateway(ctx.settings.smsFixedCode, (line) => app.log.info(line));

  app.post(
    '/api/users/check-device',
    { config: perAddress, schema: { body: DeviceBody, response: answerSchemas.postUsersCheckDevice } },
    async (req) => {
      const { phoneNumber: phone, deviceId } = req.body;
      if (!(await userByPhone(db, phone))) throw new HttpError(404, '该手机号未注册', { requireVerification: true });
      return { success: true, requireVerification: !(await isTrusted(db, phone, deviceId)) };
    },
  );

  app.post(
    '/api/users/phone-login',
    { config: perAddress, schema: { body: DeviceBody, response: answerSchemas.postUsersPhoneLogin } },
    async (req) => {
      const { phoneNumber: phone, deviceId } = req.body;
      const user = await userByPhone(db, phone);
      if (!user) throw new HttpError(404, '该手机号未注册');
      const trusted = await isTrusted(db, phone, deviceId);
      const byOneClick =
        !trusted && (await loginConfigOf(db)).enableOneClickLogin && (await takeOneClickProof(db, phone));
      if (!trusted && !byOneClick) throw new HttpError(401, '设备未验证，请使用验证码登录');
      await trust(db, phone, deviceId);
      return { success: true, ...(await startSession(ctx, user.id)), user: await memberJson(ctx.db, user) };
    },
  );

  app.post(
    '/api/jpush/sendcode',
    { schema: { body: SendBody, response: answerSchemas.postJpushSendcode } },
    async (req) => {
      const { mobile } = req.body;
      const address = req.ip;
      const code = sms.newCode();
      const stored = { hash: codeHash(mobile, code), expiresAt: new Date(Date.now() + SMS_TTL_MS) };
      await db.transaction().execute((trx) => countRequest(trx, 'sms', mobile, address, smsLimit, stored));
      sms.send(mobile, code);
      return { success: true, message: '验证码已发送' };
    },
  );

  app.post(
    '/api/jpush/verify',
    { schema: { body: VerifyBody, response: answerSchemas.postJpushVerify } },
    async (req) => {
      const { mobile, code, deviceId } = req.body;
      const tried = await tryCode(db, mobile, codeHash(mobile, code), ago(SMS_FAILURE_WINDOW_MS), SMS_MAX_FAILURES);
      switch (tried.outcome) {
        case 'locked':
          throw new HttpError(429, '验证码错误次数过多，请10分钟后再试');
        case 'expired':
          throw new HttpError(400, '验证码已过期，请重新获取');
        case 'lastWrong':
          throw new HttpError(400, '验证码错误次数过多，请10分钟后再试');
        case 'wrong':
          throw new HttpError(400, '验证码错误');
      }
      let { check } = tried;
      // Without invitation codes the first SMS sign-in creates the account; a token for a member
      // that does not exist would sign the app in and then fail every request. A member that
      // another sign-in created or removed meanwhile is read again.
      for (let tries = 0; check.userId !== undefined || !check.enableFcodeRegister; tries++) {
        if (tries === 3) throw new Error('the member of the number kept changing during its sign-in');
        const create = check.userId === undefined;
        const userId = check.userId ?? check.pendingUserId ?? newMemberId();
        const { pair, rows } = await newSession(ctx, userId);
        if (await signInByCode(db, mobile, deviceId, userId, create, rows)) {
          return { success: true, isRegistered: true, ...pair, userId };
        }
        check = await readCodeCheck(db, mobile, ago(SMS_FAILURE_WINDOW_MS));
      }
      // A proved number that is not a member yet: its token names the id the invitation code
      // will create, so it only starts to work once the code is used. The SMS code stays valid
      // until then, so a refused invitation code can be corrected and the code verified again.
      const userId = check.pendingUserId ?? newMemberId();
      const row = { phone: mobile, userId, deviceId, verifiedAt: new Date() };
      await db
        .insertInto('pendingRegistrations')
        .values(row)
        .onConflict((oc) => oc.column('phone').doUpdateSet({ deviceId, verifiedAt: row.verifiedAt }))
        .execute();
      return {
        success: true,
        isRegistered: false,
        token: await startAccessOnlySession(ctx, userId),
        userId,
        message: '验证成功，请使用F码完成注册',
      };
    },
  );

  app.post(
    '/api/jverify/fetchphone',
    { config: perAddress, schema: { body: FetchPhoneBody, response: answerSchemas.postJverifyFetchphone } },
    async (req) => {
      const phone = oneClickNumber(req.body.token);
      if (phone === null) return { success: false, message: '认证Token无效' };
      const row = { phone, expiresAt: new Date(Date.now() + ONE_CLICK_PROOF_TTL_MS) };
      await db
        .insertInto('oneClickProofs')
        .values(row)
        .onConflict((oc) => oc.column('phone').doUpdateSet({ expiresAt: row.expiresAt }))
        .execute();
      return { success: true, data: { decryptedPhone: phone }, message: '获取成功' };
    },
  );

  // Invitation codes: the operators' list and its changes.
  app.get(
    '/api/fcode/list',
    { schema: { querystring: ListQuery, response: answerSchemas.getFcodeList } },
    async (req) => {
      const { page, limit } = req.query;
      const total = await countSince(
        db
          .selectFrom('fcodes')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst(),
      );
      const rows = await db
        .selectFrom('fcodes')
        .selectAll()
        .orderBy('createdAt', 'desc')
        .orderBy('code')
        .offset((page - 1) * limit)
        .limit(limit)
        .execute();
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
      const codes = await db.transaction().execute(async (trx) => {
        const taken = await countSince(
          trx
            .selectFrom('fcodes')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirst(),
        );
        if (taken + count > 90_000) throw new HttpError(400, 'F码已用尽');
        const made: string[] = [];
        while (made.length < count) {
          const code = String(randomInt(10_000, 100_000));
          const now = new Date();
          const row = await trx
            .insertInto('fcodes')
            .values({ code, createdAt: now, updatedAt: now })
            .onConflict((oc) => oc.column('code').doNothing())
            .returning('code')
            .executeTakeFirst();
          if (row) made.push(code);
        }
        return made;
      });
      return { success: true, codes, message: `已生成${count}个F码` };
    },
  );

  const soldChange = (sold: boolean) =>
    app.post(
      sold ? '/api/fcode/mark-sold' : '/api/fcode/unmark-sold',
      { schema: { body: CodesBody, response: answerSchemas.postFcodeSoldMark } },
      async (req) => {
        const now = new Date();
        const changed = await db
          .updateTable('fcodes')
          .set({ isSold: sold, soldAt: sold ? now : null, updatedAt: now })
          .where('code', 'in', req.body.codes)
          .where('isSold', '=', !sold)
          .returning('code')
          .execute();
        const n = changed.length;
        return { success: true, changed: n, message: sold ? `已标记${n}个F码为已售` : `已取消标记${n}个F码` };
      },
    );
  soldChange(true);
  soldChange(false);

  // Using a code: the number must have been proved by SMS (use) or by the one-click service
  // (use-with-jverify) before a member is created for it.
  app.post('/api/fcode/use', { schema: { body: UseBody, response: answerSchemas.postFcodeUse } }, async (req) => {
    if (!(await loginConfigOf(db)).enableFcodeRegister) throw new HttpError(403, 'F码注册未开启');
    const { code, phone } = req.body;
    await countFcodeTry(phone, req.ip);
    const userId = await db.transaction().execute(async (trx) => {
      if (await userByPhone(trx, phone)) throw new HttpError(400, '该手机号已注册');
      const pending = await trx
        .selectFrom('pendingRegistrations')
        .selectAll()
        .where('phone', '=', phone)
        .forUpdate()
        .executeTakeFirst();
      const exists = await trx.selectFrom('fcodes').select('isUsed').where('code', '=', code).executeTakeFirst();
      if (!exists || exists.isUsed) throw new HttpError(400, 'F码无效或已被使用');
      if (!pending || Date.now() - pending.verifiedAt.getTime() > PENDING_TTL_MS) {
        throw new HttpError(400, '请先完成短信验证');
      }
      if (!(await spendFcode(trx, code, phone))) throw new HttpError(400, 'F码无效或已被使用');
      await trx.deleteFrom('pendingRegistrations').where('phone', '=', phone).execute();
      await trx.deleteFrom('smsCodes').where('phone', '=', phone).execute();
      await createMember(trx, pending.userId, phone);
      await trust(trx, phone, pending.deviceId);
      return pending.userId;
    });
    return { success: true, message: '注册成功', userId };
  });

  app.post(
    '/api/fcode/use-with-jverify',
    { schema: { body: UseWithOneClickBody, response: answerSchemas.postFcodeUseWithJverify } },
    async (req) => {
      const config = await loginConfigOf(db);
      if (!config.enableFcodeRegister) throw new HttpError(403, 'F码注册未开启');
      const { code, jverifyToken, deviceId, phoneNumber: given } = req.body;
      const phone = oneClickNumber(jverifyToken);
      if (phone === null) throw new HttpError(400, '一键登录认证无效，请使用验证码注册');
      if (given !== undefined && given !== '' && given !== phone) throw new HttpError(400, '手机号与认证结果不一致');
      // As the phone login: only with one-click sign-in switched on, and only for a number the
      // one-click lookup proved.
      if (!config.enableOneClickLogin) throw new HttpError(403, '一键登录未开启，请使用验证码注册');
      await countFcodeTry(phone, req.ip);
      const user = await db.transaction().execute(async (trx) => {
        if (await userByPhone(trx, phone)) throw new HttpError(400, '该手机号已注册');
        const exists = await trx.selectFrom('fcodes').select('isUsed').where('code', '=', code).executeTakeFirst();
        if (!exists || exists.isUsed) throw new HttpError(400, 'F码无效或已被使用');
        if (!(await takeOneClickProof(trx, phone))) throw new HttpError(400, '一键登录认证已失效，请重新认证');
        if (!(await spendFcode(trx, code, phone))) throw new HttpError(400, 'F码无效或已被使用');
        const pending = await trx
          .selectFrom('pendingRegistrations')
          .select('userId')
          .where('phone', '=', phone)
          .executeTakeFirst();
        await trx.deleteFrom('pendingRegistrations').where('phone', '=', phone).execute();
        await trx.deleteFrom('smsCodes').where('phone', '=', phone).execute();
        const created = await createMember(trx, pending?.userId ?? newMemberId(), phone);
        await trust(trx, phone, deviceId);
        return created;
      });
      return {
        success: true,
        message: '注册成功',
        ...(await startSession(ctx, user.id)),
        user: await memberJson(ctx.db, user),
      };
    },
  );
}
