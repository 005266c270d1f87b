// Sign-in and invitation-code endpoints: device check, phone login, SMS codes, the one-click
// number lookup and the invitation codes that new members need to join.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { requireAdmin } from '../auth';
import { loginConfigOf } from './loginConfig';
import { createMember, memberJson, newMemberId, userByPhone } from '../members';

const PHONE = /^1[3-9]\d{9}$/;
const FCODE = /^\d{5}$/;
const SMS_TTL_MS = 5 * 60_000;
const SMS_MAX_ATTEMPTS = 5;
const ONE_CLICK_PROOF_TTL_MS = 5 * 60_000;
/** How long a verified but unregistered number may take to present its invitation code. */
const PENDING_TTL_MS = 10 * 60_000;
/** The carrier token the web stand-in of the one-click service hands out. */
const STAND_IN_TOKEN = /^web-stand-in:(1[3-9]\d{9})$/;

export interface StoredFcode {
  code: string;
  isUsed: boolean;
  isSold: boolean;
  usedByPhone: string | null;
  createdAt: string;
  updatedAt: string;
  soldAt: string | null;
}

interface SmsCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface PendingRegistration {
  userId: string;
  deviceId: string;
  verifiedAt: number;
}

interface SignInData {
  smsCodes: Map<string, SmsCode>;
  /** "phone|deviceId" pairs that proved the number before. */
  trustedDevices: Set<string>;
  /** Numbers proved by SMS that are not members yet, with the id their token names. */
  pending: Map<string, PendingRegistration>;
  /** Numbers the one-click lookup confirmed, until when. */
  oneClickProofs: Map<string, number>;
  fcodes: StoredFcode[];
}

function seedFcodes(): StoredFcode[] {
  const at = '2026-01-05T08:00:00.000Z';
  const fresh = (code: string, isSold = false): StoredFcode => ({
    code,
    isUsed: false,
    isSold,
    usedByPhone: null,
    createdAt: at,
    updatedAt: at,
    soldAt: isSold ? at : null,
  });
  return [
    fresh('10001'),
    fresh('10002'),
    fresh('10003'),
    fresh('20001', true),
    { code: '99999', isUsed: true, isSold: true, usedByPhone: '13900139000', createdAt: at, updatedAt: at, soldAt: at },
  ];
}

export function signInData(ctx: ServerContext): SignInData {
  return ctx.store.collection<SignInData>('signin', () => ({
    smsCodes: new Map(),
    trustedDevices: new Set(),
    pending: new Map(),
    oneClickProofs: new Map(),
    fcodes: seedFcodes(),
  }));
}

function issueTokens(ctx: ServerContext, userId: string): { token: string; refreshToken: string } {
  return { token: ctx.tokens.issue(userId, 'access'), refreshToken: ctx.tokens.issue(userId, 'refresh') };
}

function text(body: unknown, key: string): string | null {
  const v = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof v === 'string' ? v : null;
}

function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ success: false, message, ...extra });
}

export default async function signin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const data = signInData(ctx);
  const trust = (phone: string, deviceId: string) => {
    if (deviceId !== '') data.trustedDevices.add(`${phone}|${deviceId}`);
  };
  const isTrusted = (phone: string, deviceId: string) =>
    deviceId !== '' && data.trustedDevices.has(`${phone}|${deviceId}`);
  const takeOneClickProof = (phone: string): boolean => {
    const until = data.oneClickProofs.get(phone);
    data.oneClickProofs.delete(phone);
    return until !== undefined && until > Date.now();
  };
  const unusedCode = (code: string) => data.fcodes.find((f) => f.code === code && !f.isUsed);
  const markUsed = (f: StoredFcode, phone: string) => {
    f.isUsed = true;
    f.usedByPhone = phone;
    f.updatedAt = new Date().toISOString();
  };

  app.post('/api/users/check-device', async (req, reply) => {
    const phone = text(req.body, 'phoneNumber');
    const deviceId = text(req.body, 'deviceId') ?? '';
    if (phone === null || !PHONE.test(phone)) return fail(reply, 400, '手机号格式不正确');
    if (!(await userByPhone(ctx.db, phone))) return fail(reply, 404, '该手机号未注册', { requireVerification: true });
    return { success: true, requireVerification: !isTrusted(phone, deviceId) };
  });

  app.post('/api/users/phone-login', async (req, reply) => {
    const phone = text(req.body, 'phoneNumber');
    const deviceId = text(req.body, 'deviceId') ?? '';
    if (phone === null || !PHONE.test(phone)) return fail(reply, 400, '手机号格式不正确');
    const user = await userByPhone(ctx.db, phone);
    if (!user) return fail(reply, 404, '该手机号未注册');
    const byOneClick =
      !isTrusted(phone, deviceId) && loginConfigOf(ctx).enableOneClickLogin && takeOneClickProof(phone);
    if (!isTrusted(phone, deviceId) && !byOneClick) return fail(reply, 401, '设备未验证，请使用验证码登录');
    trust(phone, deviceId);
    return { success: true, ...issueTokens(ctx, user.id), user: memberJson(user) };
  });

  app.post('/api/jpush/sendcode', async (req, reply) => {
    const mobile = text(req.body, 'mobile');
    if (mobile === null || !PHONE.test(mobile)) return fail(reply, 400, '手机号格式不正确');
    const code = ctx.settings.smsFixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    data.smsCodes.set(mobile, { code, expiresAt: Date.now() + SMS_TTL_MS, attempts: 0 });
    // The local back-end has no SMS gateway: the code is read from its log.
    app.log.info(`短信验证码 ${mobile}: ${code}`);
    return { success: true, message: '验证码已发送' };
  });

  app.post('/api/jpush/verify', async (req, reply) => {
    const mobile = text(req.body, 'mobile');
    const code = text(req.body, 'code');
    const deviceId = text(req.body, 'deviceId') ?? '';
    if (mobile === null || code === null || !PHONE.test(mobile)) return fail(reply, 400, '参数不完整');
    const sent = data.smsCodes.get(mobile);
    if (!sent || sent.expiresAt <= Date.now()) {
      data.smsCodes.delete(mobile);
      return fail(reply, 400, '验证码已过期，请重新获取');
    }
    if (sent.code !== code) {
      sent.attempts++;
      if (sent.attempts >= SMS_MAX_ATTEMPTS) data.smsCodes.delete(mobile);
      return fail(reply, 400, sent.attempts >= SMS_MAX_ATTEMPTS ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    // Without invitation codes the first SMS sign-in creates the account; a token for a member
    // that does not exist would sign the app in and then fail every request.
    const user =
      (await userByPhone(ctx.db, mobile)) ??
      (loginConfigOf(ctx).enableFcodeRegister
        ? undefined
        : await createMember(ctx.db, data.pending.get(mobile)?.userId ?? newMemberId(), mobile));
    if (user) {
      data.pending.delete(mobile);
      data.smsCodes.delete(mobile);
      trust(mobile, deviceId);
      return { success: true, isRegistered: true, ...issueTokens(ctx, user.id), userId: user.id };
    }
    // A proved number that is not a member yet: its token names the id the invitation code
    // will create, so it only starts to work once the code is used. The SMS code stays valid
    // until then, so a refused invitation code can be corrected and the code verified again.
    const pending = data.pending.get(mobile);
    const userId = pending?.userId ?? newMemberId();
    data.pending.set(mobile, { userId, deviceId, verifiedAt: Date.now() });
    return {
      success: true,
      isRegistered: false,
      token: ctx.tokens.issue(userId, 'access'),
      userId,
      message: '验证成功，请使用F码完成注册',
    };
  });

  app.post('/api/jverify/fetchphone', async (req, reply) => {
    const token = text(req.body, 'token');
    if (token === null || token === '') return fail(reply, 400, '缺少认证Token');
    const m = STAND_IN_TOKEN.exec(token);
    if (!m) return { success: false, message: '认证Token无效' };
    data.oneClickProofs.set(m[1], Date.now() + ONE_CLICK_PROOF_TTL_MS);
    return { success: true, data: { decryptedPhone: m[1] }, message: '获取成功' };
  });

  // Invitation codes: the operators' list and its changes.
  const admin = { preHandler: requireAdmin(ctx) };
  app.get('/api/fcode/list', admin, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1);
    const limit = Math.min(1000, Math.max(1, Number.parseInt(q.limit ?? '20', 10) || 20));
    const sorted = [...data.fcodes].sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || a.code.localeCompare(b.code),
    );
    return {
      success: true,
      data: sorted.slice((page - 1) * limit, page * limit),
      pagination: { total: sorted.length, page, limit, pages: Math.ceil(sorted.length / limit) },
    };
  });

  app.post('/api/fcode/generate', admin, async (req, reply) => {
    const raw = (req.body as Record<string, unknown> | null)?.count;
    const count = raw === undefined ? 5 : raw;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100) {
      return fail(reply, 400, '生成数量需在1到100之间');
    }
    const taken = new Set(data.fcodes.map((f) => f.code));
    if (taken.size + count > 90_000) return fail(reply, 400, 'F码已用尽');
    const now = new Date().toISOString();
    const codes: string[] = [];
    while (codes.length < count) {
      const code = String(randomInt(10_000, 100_000));
      if (taken.has(code)) continue;
      taken.add(code);
      codes.push(code);
      data.fcodes.push({
        code,
        isUsed: false,
        isSold: false,
        usedByPhone: null,
        createdAt: now,
        updatedAt: now,
        soldAt: null,
      });
    }
    return { success: true, codes, message: `已生成${count}个F码` };
  });

  const soldChange = (sold: boolean) => async (req: { body: unknown }, reply: FastifyReply) => {
    const codes = (req.body as Record<string, unknown> | null)?.codes;
    if (!Array.isArray(codes) || codes.length === 0 || !codes.every((c) => typeof c === 'string')) {
      return fail(reply, 400, '请选择F码');
    }
    const wanted = new Set(codes as string[]);
    const now = new Date().toISOString();
    let changed = 0;
    for (const f of data.fcodes) {
      if (!wanted.has(f.code) || f.isSold === sold) continue;
      f.isSold = sold;
      f.soldAt = sold ? now : null;
      f.updatedAt = now;
      changed++;
    }
    return { success: true, changed, message: sold ? `已标记${changed}个F码为已售` : `已取消标记${changed}个F码` };
  };
  app.post('/api/fcode/mark-sold', admin, soldChange(true));
  app.post('/api/fcode/unmark-sold', admin, soldChange(false));

  // Using a code: the number must have been proved by SMS (use) or by the one-click service
  // (use-with-jverify) before a member is created for it.
  app.post('/api/fcode/use', async (req, reply) => {
    if (!loginConfigOf(ctx).enableFcodeRegister) return fail(reply, 403, 'F码注册未开启');
    const code = text(req.body, 'code');
    const phone = text(req.body, 'phone');
    if (code === null || !FCODE.test(code)) return fail(reply, 400, '内测码格式不正确');
    if (phone === null || !PHONE.test(phone)) return fail(reply, 400, '手机号格式不正确');
    if (await userByPhone(ctx.db, phone)) return fail(reply, 400, '该手机号已注册');
    const fcode = unusedCode(code);
    if (!fcode) return fail(reply, 400, 'F码无效或已被使用');
    const pending = data.pending.get(phone);
    if (!pending || Date.now() - pending.verifiedAt > PENDING_TTL_MS) return fail(reply, 400, '请先完成短信验证');
    data.pending.delete(phone);
    data.smsCodes.delete(phone);
    await createMember(ctx.db, pending.userId, phone);
    markUsed(fcode, phone);
    trust(phone, pending.deviceId);
    return { success: true, message: '注册成功', userId: pending.userId };
  });

  app.post('/api/fcode/use-with-jverify', async (req, reply) => {
    if (!loginConfigOf(ctx).enableFcodeRegister) return fail(reply, 403, 'F码注册未开启');
    const code = text(req.body, 'code');
    const jverifyToken = text(req.body, 'jverifyToken');
    const deviceId = text(req.body, 'deviceId') ?? '';
    const given = text(req.body, 'phoneNumber');
    if (code === null || !FCODE.test(code)) return fail(reply, 400, '内测码格式不正确');
    const m = jverifyToken === null ? null : STAND_IN_TOKEN.exec(jverifyToken);
    if (!m) return fail(reply, 400, '一键登录认证无效，请使用验证码注册');
    const phone = m[1];
    if (given !== null && given !== '' && given !== phone) return fail(reply, 400, '手机号与认证结果不一致');
    if (await userByPhone(ctx.db, phone)) return fail(reply, 400, '该手机号已注册');
    const fcode = unusedCode(code);
    if (!fcode) return fail(reply, 400, 'F码无效或已被使用');
    const user = await createMember(ctx.db, data.pending.get(phone)?.userId ?? newMemberId(), phone);
    data.pending.delete(phone);
    data.smsCodes.delete(phone);
    markUsed(fcode, phone);
    trust(phone, deviceId);
    return { success: true, message: '注册成功', ...issueTokens(ctx, user.id), user: memberJson(user) };
  });
}
