// Signing in and joining: trusted devices, phone login, SMS codes, the one-click number proofs and
// the invitation-code sign-ups that create a member.
import type { ServerContext } from '../context';
import type { Queryable } from '../db/database';
import { HttpError } from '../errors';
import type { SmsGateway } from '../stand-ins/smsGateway';
import { createMember, memberJson, newMemberId, userByPhone } from './members';
import { newSession, startAccessOnlySession, startSession, type TokenPair } from './sessions';
import { codeHash, countRequest, readCodeCheck, signInByCode, tryCode, type RequestLimit } from './smsSignIn';
import { loginConfigOf } from './loginConfig';
import { spendFcode } from './fcodes';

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

/** Whether the registered number's device may sign in without a code; 404 for an unknown number. */
export async function deviceNeedsCode(ctx: ServerContext, phone: string, deviceId: string): Promise<boolean> {
  if (!(await userByPhone(ctx.db, phone))) throw new HttpError(404, '该手机号未注册', { requireVerification: true });
  return !(await isTrusted(ctx.db, phone, deviceId));
}

/** Signs in a number from a trusted device, or with a live one-click proof when one-click sign-in is on. */
export async function phoneLogin(
  ctx: ServerContext,
  phone: string,
  deviceId: string,
): Promise<TokenPair & { user: Record<string, unknown> }> {
  const { db } = ctx;
  const user = await userByPhone(db, phone);
  if (!user) throw new HttpError(404, '该手机号未注册');
  const trusted = await isTrusted(db, phone, deviceId);
  const byOneClick = !trusted && (await loginConfigOf(db)).enableOneClickLogin && (await takeOneClickProof(db, phone));
  if (!trusted && !byOneClick) throw new HttpError(401, '设备未验证，请使用验证码登录');
  await trust(db, phone, deviceId);
  return { ...(await startSession(ctx, user.id)), user: await memberJson(ctx.db, user) };
}

/** Counts the request and sends the number a new code, which replaces any earlier one. */
export async function sendSignInCode(ctx: ServerContext, sms: SmsGateway, mobile: string, address: string) {
  const limit: RequestLimit = {
    perNumber: SMS_PER_NUMBER_HOUR,
    perAddress: ctx.settings.smsSendsPerAddressHour,
    tooMany: '验证码发送次数过多，请一小时后再试',
    gap: { ms: SMS_RESEND_MS, message: '验证码发送过于频繁，请60秒后再试' },
  };
  const code = sms.newCode();
  const stored = { hash: codeHash(mobile, code), expiresAt: new Date(Date.now() + SMS_TTL_MS) };
  await ctx.db.transaction().execute((trx) => countRequest(trx, 'sms', mobile, address, limit, stored));
  sms.send(mobile, code);
}

export type CodeSignIn =
  (TokenPair & { isRegistered: true; userId: string }) | { isRegistered: false; token: string; userId: string };

/** Checks the number's code and signs its member in, or starts the wait for an invitation code. */
export async function signInWithCode(
  ctx: ServerContext,
  mobile: string,
  code: string,
  deviceId: string,
): Promise<CodeSignIn> {
  const { db } = ctx;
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
      return { isRegistered: true, ...pair, userId };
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
  return { isRegistered: false, token: await startAccessOnlySession(ctx, userId), userId };
}

/** Keeps the carrier's proof of the number for the phone login or sign-up that follows. */
export async function keepOneClickProof(ctx: ServerContext, phone: string): Promise<void> {
  const row = { phone, expiresAt: new Date(Date.now() + ONE_CLICK_PROOF_TTL_MS) };
  await ctx.db
    .insertInto('oneClickProofs')
    .values(row)
    .onConflict((oc) => oc.column('phone').doUpdateSet({ expiresAt: row.expiresAt }))
    .execute();
}

// A try counts even when the code is refused, so it is counted apart from the sign-up it leads to.
function countFcodeTry(ctx: ServerContext, phone: string, address: string) {
  const limit: RequestLimit = {
    perNumber: FCODE_PER_NUMBER_HOUR,
    perAddress: ctx.settings.fcodeTriesPerAddressHour,
    tooMany: '请求过于频繁，请稍后再试',
  };
  return ctx.db.transaction().execute((trx) => countRequest(trx, 'fcode', phone, address, limit));
}

/** Refused unless the code is there and unused. */
async function checkFcodeUnused(db: Queryable, code: string): Promise<void> {
  const exists = await db.selectFrom('fcodes').select('isUsed').where('code', '=', code).executeTakeFirst();
  if (!exists || exists.isUsed) throw new HttpError(400, 'F码无效或已被使用');
}

/** Drops what waited for the number's sign-up: its registration and its SMS code. */
async function endWaiting(db: Queryable, phone: string): Promise<void> {
  await db.deleteFrom('pendingRegistrations').where('phone', '=', phone).execute();
  await db.deleteFrom('smsCodes').where('phone', '=', phone).execute();
}

/** Creates the member of a number that SMS proved, spending its invitation code; answers the new id. */
export async function joinWithSmsProof(ctx: ServerContext, code: string, phone: string, address: string) {
  if (!(await loginConfigOf(ctx.db)).enableFcodeRegister) throw new HttpError(403, 'F码注册未开启');
  await countFcodeTry(ctx, phone, address);
  return ctx.db.transaction().execute(async (trx) => {
    if (await userByPhone(trx, phone)) throw new HttpError(400, '该手机号已注册');
    const pending = await trx
      .selectFrom('pendingRegistrations')
      .selectAll()
      .where('phone', '=', phone)
      .forUpdate()
      .executeTakeFirst();
    await checkFcodeUnused(trx, code);
    if (!pending || Date.now() - pending.verifiedAt.getTime() > PENDING_TTL_MS) {
      throw new HttpError(400, '请先完成短信验证');
    }
    if (!(await spendFcode(trx, code, phone))) throw new HttpError(400, 'F码无效或已被使用');
    await endWaiting(trx, phone);
    await createMember(trx, pending.userId, phone);
    await trust(trx, phone, pending.deviceId);
    return pending.userId;
  });
}

/**
 * Creates the member of a number that the one-click carrier proved, spending its invitation code,
 * and signs it in. As the phone login: only with one-click sign-in switched on, and only for a
 * number the one-click lookup proved.
 */
export async function joinWithOneClickProof(
  ctx: ServerContext,
  p: { code: string; phone: string | null; given: string | undefined; deviceId: string; address: string },
): Promise<TokenPair & { user: Record<string, unknown> }> {
  const config = await loginConfigOf(ctx.db);
  if (!config.enableFcodeRegister) throw new HttpError(403, 'F码注册未开启');
  const { code, phone, given, deviceId } = p;
  if (phone === null) throw new HttpError(400, '一键登录认证无效，请使用验证码注册');
  if (given !== undefined && given !== '' && given !== phone) throw new HttpError(400, '手机号与认证结果不一致');
  if (!config.enableOneClickLogin) throw new HttpError(403, '一键登录未开启，请使用验证码注册');
  await countFcodeTry(ctx, phone, p.address);
  const user = await ctx.db.transaction().execute(async (trx) => {
    if (await userByPhone(trx, phone)) throw new HttpError(400, '该手机号已注册');
    await checkFcodeUnused(trx, code);
    if (!(await takeOneClickProof(trx, phone))) throw new HttpError(400, '一键登录认证已失效，请重新认证');
    if (!(await spendFcode(trx, code, phone))) throw new HttpError(400, 'F码无效或已被使用');
    const pending = await trx
      .selectFrom('pendingRegistrations')
      .select('userId')
      .where('phone', '=', phone)
      .executeTakeFirst();
    await endWaiting(trx, phone);
    const created = await createMember(trx, pending?.userId ?? newMemberId(), phone);
    await trust(trx, phone, deviceId);
    return created;
  });
  return { ...(await startSession(ctx, user.id)), user: await memberJson(ctx.db, user) };
}
