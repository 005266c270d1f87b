// Member endpoints: the signed-in member's profile, other members' public profiles, the
// operators' member actions, sign-out and the avatar upload.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { optionalUser, requireAdmin, requireAuth, tokenOf } from '../auth';
import type { ServerContext } from '../context';
import type { StoredUser } from '../store';

type Json = Record<string, unknown>;

/** Fields anyone may see of another member. */
const PUBLIC_FIELDS = [
  'nickname',
  'avatar',
  'bio',
  'gender',
  'city',
  'hometown',
  'school',
  'education',
  'industry',
  'hobbies',
  'isVerified',
  'creditScore',
  'role',
  'createdAt',
] as const;

/** What a signed-in member sees of the members a referral search finds. */
const REFERRAL_FIELDS = [...PUBLIC_FIELDS, 'agentRole', 'inviteCode', 'subInviteCode'] as const;

/** Profile fields a member may change about themself. */
const EDITABLE_FIELDS = new Set([
  'nickname',
  'bio',
  'gender',
  'birthday',
  'hometown',
  'school',
  'city',
  'avatar',
  'education',
  'industry',
  'hobbies',
  'email',
  'username',
]);

const ROLES = new Set(['user', 'admin', 'superadmin']);

/**
 * The member as the member or an operator sees it. The store keeps the number as `phone`; the
 * client reads `phoneNumber`. Keys beginning with "_" (other than the id) are the server's own.
 */
export function fullUserJson(u: StoredUser): Json {
  const out: Json = { _id: u._id };
  for (const [k, v] of Object.entries(u)) {
    if (k.startsWith('_') || k === 'phone') continue;
    out[k] = v;
  }
  out.phoneNumber = u.phone;
  return out;
}

function pick(u: StoredUser, fields: readonly string[]): Json {
  const out: Json = { _id: u._id };
  for (const k of fields) if (u[k] !== undefined) out[k] = u[k];
  return out;
}

export const publicUserJson = (u: StoredUser): Json => pick(u, PUBLIC_FIELDS);

const isOperator = (u: StoredUser | undefined): boolean => u?.role === 'admin' || u?.role === 'superadmin';

function intQuery(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(max, Math.max(min, n));
}

function textQuery(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, message: '用户不存在' });
}

/** Ids of every member whose search fields contain the keyword (operators' search). */
function matchesKeyword(u: StoredUser, keyword: string): boolean {
  if (keyword === '') return true;
  const k = keyword.toLowerCase();
  return [u._id, u.phone, u.nickname, u.inviteCode, u.realName]
    .filter((v): v is string => typeof v === 'string')
    .some((v) => v.toLowerCase().includes(k));
}

function matchesRole(u: StoredUser, role: string): boolean {
  if (role === '' || role === 'All') return true;
  if (role === 'Agent' || role === 'SubAgent') return u.agentRole === role;
  return u.role === role;
}

function page<T>(items: T[], pageNo: number, limit: number) {
  const total = items.length;
  return {
    slice: items.slice((pageNo - 1) * limit, pageNo * limit),
    pagination: { total, page: pageNo, pages: Math.ceil(total / limit), limit },
  };
}

const AVATAR_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};

export default async function users(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const auth = requireAuth(ctx);
  const admin = requireAdmin(ctx);
  const me = (req: FastifyRequest) => ctx.store.users.get(req.userId!)!;

  app.get('/api/users/profile', { preHandler: auth }, async (req) => ({ success: true, user: fullUserJson(me(req)) }));

  app.put('/api/users/profile', { preHandler: auth }, async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ success: false, message: '请求数据格式错误' });
    }
    const changes: Json = {};
    for (const [k, v] of Object.entries(body as Json)) {
      if (!EDITABLE_FIELDS.has(k)) continue;
      if (v !== null && typeof v !== 'string') {
        return reply.code(400).send({ success: false, message: `字段 ${k} 格式错误` });
      }
      changes[k] = v;
    }
    if (typeof changes.nickname === 'string' && changes.nickname.trim() === '') {
      return reply.code(400).send({ success: false, message: '昵称不能为空' });
    }
    const user = me(req);
    Object.assign(user, changes);
    // The profile editor reads this answer as the member itself.
    return fullUserJson(user);
  });

  // Without a token only an exact phone number is looked up, and only the id is told: the
  // invitation-code sign-in needs to know whether a number is registered, nothing more.
  app.get('/api/users/search', async (req) => {
    const q = req.query as Json;
    const keyword = textQuery(q.keyword);
    const role = textQuery(q.role);
    const pageNo = intQuery(q.page, 1, 1, 10_000);
    const limit = intQuery(q.limit, 10, 1, 50);
    const viewerId = optionalUser(ctx, req);
    const viewer = viewerId ? ctx.store.users.get(viewerId) : undefined;
    const all = [...ctx.store.users.values()];

    let found: Json[];
    if (isOperator(viewer)) {
      found = all.filter((u) => matchesKeyword(u, keyword) && matchesRole(u, role)).map(fullUserJson);
    } else if (viewer) {
      // Members look up a phone number or an invitation code exactly (referral page).
      found =
        keyword === ''
          ? []
          : all
              .filter((u) => u.phone === keyword || u.inviteCode === keyword || u.subInviteCode === keyword)
              .map((u) => pick(u, REFERRAL_FIELDS));
    } else {
      found = keyword === '' ? [] : all.filter((u) => u.phone === keyword).map((u) => ({ _id: u._id }));
    }
    const { slice, pagination } = page(found, pageNo, limit);
    return { success: true, users: slice, pagination };
  });

  app.get('/api/users/list', { preHandler: admin }, async () => ({
    success: true,
    users: [...ctx.store.users.values()].map(fullUserJson),
  }));

  app.get('/api/users/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const user = ctx.store.users.get(id);
    if (!user) return notFound(reply);
    const viewerId = optionalUser(ctx, req);
    const full = viewerId === id || isOperator(viewerId ? ctx.store.users.get(viewerId) : undefined);
    return { success: true, user: full ? fullUserJson(user) : publicUserJson(user) };
  });

  app.put('/api/users/:id/role', { preHandler: admin }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const role = (req.body as Json | null)?.role;
    const actor = me(req);
    const target = ctx.store.users.get(id);
    if (!target) return notFound(reply);
    if (typeof role !== 'string' || !ROLES.has(role)) {
      return reply.code(400).send({ success: false, message: '无效的角色' });
    }
    if (id === actor._id) {
      return reply.code(403).send({ success: false, message: '不能修改自己的角色' });
    }
    if ((role === 'superadmin' || target.role === 'superadmin') && actor.role !== 'superadmin') {
      return reply.code(403).send({ success: false, message: '只有超级管理员可以修改超级管理员角色' });
    }
    target.role = role as StoredUser['role'];
    return { success: true, message: '角色已更新', user: fullUserJson(target) };
  });

  app.post('/api/users/:id/swap-credit/adjust', { preHandler: admin }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const body = (req.body ?? {}) as Json;
    const target = ctx.store.users.get(id);
    if (!target) return notFound(reply);
    const balanceDelta = body.balanceDelta;
    const scoreDelta = body.creditScoreDelta;
    if (balanceDelta === undefined && scoreDelta === undefined) {
      return reply.code(400).send({ success: false, message: '请至少提供一项调整' });
    }
    if (balanceDelta !== undefined && (typeof balanceDelta !== 'number' || !Number.isFinite(balanceDelta))) {
      return reply.code(400).send({ success: false, message: '换住值调整必须是数字' });
    }
    if (scoreDelta !== undefined && (!Number.isInteger(scoreDelta) || Math.abs(scoreDelta as number) > 100)) {
      return reply.code(400).send({ success: false, message: '信用分调整必须是-100到100之间的整数' });
    }
    if (typeof balanceDelta === 'number') {
      target.swapCreditBalance = Math.round(((Number(target.swapCreditBalance) || 0) + balanceDelta) * 100) / 100;
    }
    if (typeof scoreDelta === 'number') {
      const score = typeof target.creditScore === 'number' ? target.creditScore : 60;
      target.creditScore = Math.max(0, score + scoreDelta);
    }
    return {
      success: true,
      message: '换住值账户已调整',
      user: fullUserJson(target),
      swapCreditBalance: target.swapCreditBalance,
      creditScore: target.creditScore,
    };
  });

  app.post('/api/users/:id/travel-coins', { preHandler: admin }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const amount = (req.body as Json | null)?.amount;
    const target = ctx.store.users.get(id);
    if (!target) return notFound(reply);
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return reply.code(400).send({ success: false, message: '金额必须大于0' });
    }
    target.travelCoins = Math.round(((Number(target.travelCoins) || 0) + amount) * 100) / 100;
    return { success: true, message: '旅行币已增加', user: fullUserJson(target) };
  });

  app.delete('/api/users/:id', { preHandler: admin }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const actor = me(req);
    const target = ctx.store.users.get(id);
    if (!target) return notFound(reply);
    if (id === actor._id) return reply.code(403).send({ success: false, message: '不能删除自己的账号' });
    if (target.role === 'superadmin' && actor.role !== 'superadmin') {
      return reply.code(403).send({ success: false, message: '只有超级管理员可以删除超级管理员' });
    }
    ctx.store.users.delete(id);
    return { success: true, message: '用户已删除' };
  });

  app.post('/api/users/logout', { preHandler: auth }, async (req) => {
    ctx.revoked.add(tokenOf(req)!);
    return { success: true, message: '已退出登录' };
  });

  // The general uploads may already serve this path; Fastify refuses a route twice.
  if (!app.hasRoute({ method: 'POST', url: '/api/upload/avatar' })) {
    app.post('/api/upload/avatar', { preHandler: auth }, async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send({ success: false, message: '请使用multipart上传' });
      let file;
      try {
        file = await req.file({ limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
      } catch {
        return reply.code(400).send({ success: false, message: '上传数据格式错误' });
      }
      if (!file || file.fieldname !== 'avatar')
        return reply.code(400).send({ success: false, message: '缺少头像文件' });
      const ext = AVATAR_TYPES[file.mimetype];
      if (!ext) return reply.code(400).send({ success: false, message: '只支持JPG、PNG、WEBP、GIF图片' });
      let data: Buffer;
      try {
        data = await file.toBuffer();
      } catch {
        return reply.code(413).send({ success: false, message: '头像不能超过5MB' });
      }
      const dir = path.join(ctx.settings.uploadsDir, 'avatars');
      await mkdir(dir, { recursive: true });
      const name = randomUUID() + ext;
      await writeFile(path.join(dir, name), data);
      return { success: true, avatarUrl: `/uploads/avatars/${name}` };
    });
  }
}
