// Member endpoints: the signed-in member's profile, other members' public profiles, the
// operators' member actions, sign-out and the avatar upload.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/users';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import path from 'node:path';
import { actsAsOperator, optionalUser, requireAuth } from '../auth';
import { refuseOwnGain } from '../domain/operatorRights';
import { endSessions } from '../domain/sessions';
import type { ServerContext } from '../context';
import { publicUrlOf, storeUpload, type MediaKind } from './common/uploadStore';
import { HttpError } from '../errors';
import { BALANCE_LIMIT } from '../domain/ledger';
import { Money } from '../domain/money';
import { UnpaddedDayText } from '../domain/dateText';
import { fullUserJson, listedUserJson, ownUserJson, publicUserJson, userById } from '../domain/members';
import {
  addTravelCoins,
  adjustSwapAccount,
  allMembers,
  applyForDeletion,
  changeRole,
  deleteMember,
  ownProfile,
  searchMembers,
  updateOwnProfile,
} from '../domain/users';

const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/** Profile fields a member may change about themself; anything else in the body is dropped. */
const ProfileChanges = Type.Object(
  {
    nickname: Type.Optional(Type.String({ maxLength: 30 })),
    bio: Type.Optional(Text(500)),
    gender: Type.Optional(Text(20)),
    // As the form writes it ("1990-3-7"); empty or null clears it.
    birthday: Type.Optional(
      Type.Union([Type.Literal(''), Type.Null(), UnpaddedDayText({ message: '生日格式错误' })], {
        message: '生日格式错误',
      }),
    ),
    hometown: Type.Optional(Text(100)),
    school: Type.Optional(Text(100)),
    city: Type.Optional(Text(100)),
    avatar: Type.Optional(Type.String({ maxLength: 500 })),
    education: Type.Optional(Text(50)),
    industry: Type.Optional(Text(50)),
    hobbies: Type.Optional(Text(200)),
    email: Type.Optional(Text(100)),
    username: Type.Optional(Text(50)),
  },
  { additionalProperties: false },
);

const IdParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

const SearchQuery = Type.Object({
  keyword: Type.String({ maxLength: 100, default: '' }),
  role: Type.String({ maxLength: 20, default: '' }),
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
});

const RoleBody = Type.Object({
  role: Type.Enum(['user', 'admin', 'superadmin'], { message: '无效的角色' }),
});

const AdjustBody = Type.Object({
  balanceDelta: Type.Optional(
    Money({ minimum: -BALANCE_LIMIT, maximum: BALANCE_LIMIT, message: '换住值调整必须是数字' }),
  ),
  creditScoreDelta: Type.Optional(
    Type.Integer({ minimum: -100, maximum: 100, message: '信用分调整必须是-100到100之间的整数' }),
  ),
});

const CoinsBody = Type.Object({
  amount: Money({ exclusiveMinimum: 0, maximum: BALANCE_LIMIT, message: '金额必须大于0' }),
});

const AVATAR: MediaKind = {
  types: { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' },
  maxBytes: 5 * 1024 * 1024,
  wrongType: '只支持JPG、PNG、WEBP、GIF图片',
  tooLarge: '头像不能超过5MB',
  empty: '缺少头像文件',
};

const notFound = () => new HttpError(404, '用户不存在');

/** Characters of an uploads path: no query or fragment, nothing a page could read as markup. */
const UPLOAD_PATH_CHARS = /^[^?#\\"'<>\p{Cc}]+$/u;

/** A file path under /uploads/ (the leading slash may be missing) that never steps out of it. */
function isUploadsPath(p: string): boolean {
  const rest = p.replace(/^\/?uploads\//, '');
  if (rest === p || !UPLOAD_PATH_CHARS.test(rest)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return false;
  }
  return decoded.split(/[/\\]/).every((seg) => seg !== '' && seg !== '.' && seg !== '..');
}

/** Hosts the client reads as this back-end (the seed's avatars name it so). */
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * Every member who views an avatar loads it, so it may only be one of our uploads: its path, as the
 * avatar upload answers, or that path on our own address.
 */
function isOwnUpload(avatar: string, publicUrl: string): boolean {
  if (avatar === '') return true;
  if (!/^https?:\/\//i.test(avatar)) return isUploadsPath(avatar);
  let url: URL;
  try {
    url = new URL(avatar);
  } catch {
    return false;
  }
  const ours = url.origin === new URL(publicUrl).origin || DEVELOPMENT_HOSTS.has(url.hostname);
  const rest = avatar.slice(url.origin.length);
  return ours && url.username === '' && url.password === '' && rest.startsWith('/') && isUploadsPath(rest);
}

export default async function users(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  const { db } = ctx;
  // The search tells whether a number is a member, so one address may not sweep through numbers.
  const perAddress = { rateLimit: { max: ctx.settings.requestsPerAddressMinute, timeWindow: 60_000 } };

  app.get(
    '/api/users/profile',
    { onRequest: auth, schema: { response: answerSchemas.getUsersProfile } },
    async (req) => ({ success: true, user: await ownProfile(ctx, req.member) }),
  );

  app.put(
    '/api/users/profile',
    { onRequest: auth, schema: { body: ProfileChanges, response: answerSchemas.putUsersProfile } },
    async (req) => {
      if (req.body.nickname !== undefined && req.body.nickname.trim() === '') throw new HttpError(400, '昵称不能为空');
      if (req.body.avatar !== undefined && !isOwnUpload(req.body.avatar, ctx.settings.publicUrl)) {
        throw new HttpError(400, '头像地址无效');
      }
      // The profile editor reads this answer as the member itself.
      return updateOwnProfile(db, req.member, req.body);
    },
  );

  // Without a token only an exact phone number is looked up, and only the id is told: the
  // invitation-code sign-in needs to know whether a number is registered, nothing more.
  app.get(
    '/api/users/search',
    { config: perAddress, schema: { querystring: SearchQuery, response: answerSchemas.getUsersSearch } },
    async (req) => {
      const keyword = req.query.keyword.trim();
      const role = req.query.role.trim();
      const { page, limit } = req.query;
      const viewer = await optionalUser(ctx, req);
      // An operator without the member console's right searches as any member does.
      const operator = await actsAsOperator(ctx, req);
      const found = await searchMembers(db, { operator, viewer }, keyword, role);
      const total = found.length;
      return {
        success: true,
        users: found.slice((page - 1) * limit, page * limit),
        pagination: { total, page, pages: Math.ceil(total / limit), limit },
      };
    },
  );

  app.get('/api/users/list', { schema: { response: answerSchemas.getUsersList } }, async () => ({
    success: true,
    users: (await allMembers(db)).map(listedUserJson),
  }));

  app.get('/api/users/:id', { schema: { params: IdParams, response: answerSchemas.getUsersById } }, async (req) => {
    const { id } = req.params;
    const user = await userById(db, id);
    if (!user) throw notFound();
    const viewer = await optionalUser(ctx, req);
    const full = viewer?.id === id || (await actsAsOperator(ctx, req));
    if (viewer?.id === id) return { success: true, user: await ownUserJson(db, user) };
    return { success: true, user: full ? fullUserJson(user) : publicUserJson(user) };
  });

  app.put(
    '/api/users/:id/role',
    { schema: { params: IdParams, body: RoleBody, response: answerSchemas.putUsersByIdRole } },
    async (req) => {
      const { id } = req.params;
      const { role } = req.body;
      const user = await changeRole(ctx, req.member, id, role);
      return { success: true, message: '角色已更新', user: fullUserJson(user) };
    },
  );

  app.post(
    '/api/users/:id/swap-credit/adjust',
    {
      schema: { params: IdParams, body: AdjustBody, response: answerSchemas.postUsersByIdSwapCreditAdjust },
    },
    async (req) => {
      const { id } = req.params;
      const { balanceDelta, creditScoreDelta } = req.body;
      if (balanceDelta === undefined && creditScoreDelta === undefined) {
        throw new HttpError(400, '请至少提供一项调整');
      }
      refuseOwnGain(req.member.id, id);
      const user = await adjustSwapAccount(db, id, balanceDelta, creditScoreDelta);
      return {
        success: true,
        message: '换住值账户已调整',
        user: fullUserJson(user),
        swapCreditBalance: user.swapCreditBalance,
        creditScore: user.creditScore,
      };
    },
  );

  app.post(
    '/api/users/:id/travel-coins',
    {
      schema: { params: IdParams, body: CoinsBody, response: answerSchemas.postUsersByIdTravelCoins },
    },
    async (req) => {
      refuseOwnGain(req.member.id, req.params.id);
      const user = await addTravelCoins(db, req.params.id, req.body.amount);
      return { success: true, message: '旅行币已增加', user: fullUserJson(user) };
    },
  );

  app.delete(
    '/api/users/:id',
    {
      schema: { params: IdParams, response: answerSchemas.deleteUsersById },
    },
    async (req) => {
      await deleteMember(ctx, req.member, req.params.id);
      return { success: true, message: '用户已删除' };
    },
  );

  // Operators review the application before anything is deleted; one may be pending at a time.
  app.post(
    '/api/users/account-deletion',
    { onRequest: auth, schema: { response: answerSchemas.postUsersAccountDeletion } },
    async (req) => {
      await applyForDeletion(db, req.member.id);
      return { success: true, message: '注销申请已提交' };
    },
  );

  app.post(
    '/api/users/logout',
    { onRequest: auth, schema: { response: answerSchemas.postUsersLogout } },
    async (req) => {
      await endSessions(ctx, { sessionId: req.sessionId! }, 'logout');
      return { success: true, message: '已退出登录' };
    },
  );

  // The general uploads may already serve this path; Fastify refuses a route twice.
  if (!app.hasRoute({ method: 'POST', url: '/api/upload/avatar' })) {
    app.post(
      '/api/upload/avatar',
      { onRequest: auth, schema: { response: answerSchemas.postUploadAvatar } },
      async (req) => {
        if (!req.isMultipart()) throw new HttpError(400, '请使用multipart上传');
        let file;
        try {
          file = await req.file({ limits: { fileSize: 5 * 1024 * 1024, files: 1 } });
        } catch {
          throw new HttpError(400, '上传数据格式错误');
        }
        if (!file || file.fieldname !== 'avatar') {
          file?.file.resume();
          throw new HttpError(400, '缺少头像文件');
        }
        const stored = await storeUpload(
          ctx,
          req.member.id,
          file,
          AVATAR,
          path.join(ctx.settings.uploadsDir, 'avatars'),
        );
        return { success: true, avatarUrl: publicUrlOf(ctx, stored.file) };
      },
    );
  }
}
