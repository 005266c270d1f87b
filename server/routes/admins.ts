// The operators a member can ask for help (those with an open live channel, and every administrator),
// the operators' rights maps, and the platform's service-fee details.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import * as answerSchemas from './schemas/admins';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { isOperator, userById } from '../domain/members';
import { readRights, writeRights } from '../domain/operatorRights';
import { serviceFeeDetails } from '../domain/serviceFees';
import { DayText, endsBeforeStart } from '../domain/dateText';
import type { User } from '../db/tables/users';
import { deskAdmins, operatorsOnline } from '../domain/admins';

// A member sees only who the operator is, nothing of their account.
const operatorJson = (u: Pick<User, 'id' | 'nickname' | 'avatar'>) => ({
  id: u.id,
  nickname: u.nickname,
  avatar: u.avatar,
});

const UserParams = Type.Object({ userId: Type.String({ minLength: 1, maxLength: 64, message: '用户ID无效' }) });
/**
 * A key is a letter followed by up to 63 letters, digits or underscores, so 64 characters at most.
 * A key outside the pattern, such as `1x`, falls to `additionalProperties`, whose `Never` no value
 * satisfies, so the whole body is refused instead of being stored in part.
 */
const RightsBody = Type.Object({
  permissions: Type.Record(Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' }), Type.Boolean(), {
    maxProperties: 100,
    additionalProperties: Type.Never({ message: '权限配置格式错误' }),
    message: '权限配置格式错误',
  }),
});
const StartDay = DayText({ message: '开始日期格式错误' });
const EndDay = DayText({ message: '结束日期格式错误' });
const Year = Type.Integer({ minimum: 2000, maximum: 2100, message: '年份无效' });
// The dashboard sends every key, an unset one as an empty text.
const orEmpty = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) =>
  Type.Optional(Type.Union([t, Type.Literal('')]));
/**
 * Each field is checked only by itself here; how the two days relate is checked in the handler.
 * Apart from `page` and `limit`, which have defaults, every field may be missing or an empty text.
 */
const FeeQuery = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 10_000, default: 1 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
  groupBy: Type.Optional(
    Type.Union([Type.Literal(''), Type.Literal('day'), Type.Literal('month'), Type.Literal('year')]),
  ),
  startDate: orEmpty(StartDay),
  endDate: orEmpty(EndDay),
  year: orEmpty(Year),
  startYear: orEmpty(Year),
  endYear: orEmpty(Year),
});
/**
 * Turns the dashboard's empty text into undefined, so an unset year and a missing one look the
 * same further on. A real year passes unchanged.
 */
const num = (v: number | '' | undefined) => (v === '' ? undefined : v);
/**
 * The same for texts: `''` becomes undefined, so an unset day is not compared or filtered on as if
 * it were a date.
 */
const text = (v: string | undefined) => (v === '' ? undefined : v);

/**
 * Registers the rights and fee routes through `rightsRoutes`, then the two lists open to any
 * signed-in member. Those two carry `requireAuth` as their own `onRequest` hook, so a request
 * without a token is refused before the operators are looked up.
 */
export default async function admins(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  rightsRoutes(server, ctx);
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  app.get('/api/admins/online', { onRequest: auth, schema: { response: answerSchemas.getAdminsOnline } }, async () => {
    // One lookup serves both lists, split by role; a row with a role other than these two would be
    // in neither.
    const rows = await operatorsOnline(ctx);
    return {
      success: true,
      regularAdmins: rows.filter((u) => u.role === 'admin').map(operatorJson),
      superAdmins: rows.filter((u) => u.role === 'superadmin').map(operatorJson),
    };
  });

  app.get(
    '/api/admins/regular',
    { onRequest: auth, schema: { response: answerSchemas.getAdminsRegular } },
    async () => {
      // `operatorJson` cuts each row to id, nickname and avatar; returning the rows directly would
      // leave that limit to the response schema alone.
      return { success: true, admins: (await deskAdmins(ctx)).map(operatorJson) };
    },
  );
}

function rightsRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  // Loads the member whose rights are read or written. An unknown id ends in 404 before the role
  // is looked at, and an existing member who is no operator in 400, so callers go on only with an
  // operator's row.
  const rightsOf = async (userId: string) => {
    const u = await userById(ctx.db, userId);
    if (!u) throw new HttpError(404, '用户不存在');
    if (!isOperator(u)) throw new HttpError(400, '该用户不是管理员');
    return u;
  };

  // The id comes from `req.member` and not from the address, so callers see their own rights here.
  app.get('/api/admins/my-permissions', { schema: { response: answerSchemas.getRights } }, async (req) => ({
    success: true,
    data: { userId: req.member.id, role: req.member.role, permissions: await readRights(ctx.db, req.member.id) },
  }));

  app.get(
    '/api/admins/permissions/:userId',
    { schema: { params: UserParams, response: answerSchemas.getRights } },
    async (req) => {
      const u = await rightsOf(req.params.userId);
      return { success: true, data: { userId: u.id, role: u.role, permissions: await readRights(ctx.db, u.id) } };
    },
  );

  app.put(
    '/api/admins/permissions/:userId',
    {
      schema: { params: UserParams, body: RightsBody, response: answerSchemas.putRights },
    },
    async (req) => {
      // Must come before the write: its exceptions are what keep rights from being stored for an
      // unknown id or an ordinary member.
      const u = await rightsOf(req.params.userId);
      await writeRights(ctx.db, u.id, req.body.permissions);
      // Echoes the map as it was sent, without reading the stored one back.
      return { success: true, message: '权限配置已保存', data: { userId: u.id, permissions: req.body.permissions } };
    },
  );

  app.get(
    '/api/admins/platform-service-fee-details',
    {
      schema: { querystring: FeeQuery, response: answerSchemas.getServiceFeeDetails },
    },
    async (req) => {
      const q = req.query;
      // The schema cannot compare two fields, so the order of the days is checked here, before any
      // fee is read. Both go through `text` first, so an empty day counts as not given.
      if (endsBeforeStart(text(q.startDate), text(q.endDate))) throw new HttpError(400, '结束日期不能早于开始日期');
      // The days and years are handed on with empty texts turned to undefined, but `groupBy` goes
      // as received, so `serviceFeeDetails` can get `''` for it as well as undefined.
      const details = await serviceFeeDetails(ctx.db, {
        page: q.page,
        limit: q.limit,
        groupBy: q.groupBy,
        startDate: text(q.startDate),
        endDate: text(q.endDate),
        year: num(q.year),
        startYear: num(q.startYear),
        endYear: num(q.endYear),
      });
      // The details are spread beside `success`, and after it, so a field of that name in them
      // would replace the `true`.
      return { success: true, ...details };
    },
  );
}
