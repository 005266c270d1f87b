// A member's collection accounts: list, add and delete. Each request names the member in its body,
// and only the signed-in member's own accounts are ever read or changed.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/receiveCounts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { randomUUID } from 'node:crypto';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';

const UserId = Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' });

const ListBody = Type.Object({ userId: UserId });

const AddBody = Type.Object({
  userId: UserId,
  realname: Type.String({ minLength: 2, maxLength: 20, message: '证件姓名须为2到20个字符' }),
  idNumber: Type.String({ pattern: '^\\d{17}[\\dXx]$', message: '证件号码格式不正确' }),
  count: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S', message: '请输入收款账号' }),
});

const DeleteBody = Type.Object({
  userId: UserId,
  receiveCountId: Type.String({ minLength: 1, maxLength: 64, message: '缺少收款账号ID' }),
});

/** At most this many accounts per member. */
const MAX_ACCOUNTS = 20;

export default async function receiveCounts(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);
  const { db } = ctx;

  const ownOnly = (userId: string, signedIn: string) => {
    if (userId !== signedIn) throw new HttpError(403, '只能管理自己的收款方式');
  };

  app.post(
    '/api/users/findalluserreceivecount',
    { onRequest: auth, schema: { body: ListBody, response: answerSchemas.postUsersFindalluserreceivecount } },
    async (req) => {
      ownOnly(req.body.userId, req.member.id);
      const rows = await db
        .selectFrom('receiveCounts')
        .selectAll()
        .where('userId', '=', req.member.id)
        .orderBy('seq')
        .execute();
      return {
        success: true,
        receiveCount: rows.map((r) => ({
          countId: r.id,
          idNumber: r.idNumber,
          realname: r.realName,
          count: r.account,
          isp: r.isp,
          match: r.match,
        })),
      };
    },
  );

  app.post(
    '/api/users/addreceivecount',
    { onRequest: auth, schema: { body: AddBody, response: answerSchemas.postUsersAddreceivecount } },
    async (req) => {
      const { userId, realname, idNumber, count } = req.body;
      ownOnly(userId, req.member.id);
      const member = req.member;
      const name = realname.trim();
      if (name.length < 2) throw new HttpError(400, '证件姓名须为2到20个字符');
      await db.transaction().execute(async (trx) => {
        // The member's row lock keeps two adds from passing the limit together.
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().executeTakeFirstOrThrow();
        const held = await trx
          .selectFrom('receiveCounts')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .where('userId', '=', userId)
          .executeTakeFirstOrThrow();
        if (Number(held.n) >= MAX_ACCOUNTS) throw new HttpError(400, '收款方式最多' + MAX_ACCOUNTS + '个');
        const verified = member.isVerified && member.realName !== null && member.idNumber !== null;
        const matches =
          verified && member.realName === name && member.idNumber!.toUpperCase() === idNumber.toUpperCase();
        await trx
          .insertInto('receiveCounts')
          .values({
            id: 'rc-' + randomUUID(),
            userId,
            realName: name,
            idNumber: idNumber.toUpperCase(),
            account: count.trim(),
            isp: '支付宝',
            match: matches ? '一致' : verified ? '不一致' : '未核验',
          })
          .execute();
      });
      return { success: true, message: '添加成功' };
    },
  );

  app.post(
    '/api/users/deleteuserreceivecount',
    { onRequest: auth, schema: { body: DeleteBody, response: answerSchemas.postUsersDeleteuserreceivecount } },
    async (req) => {
      const { userId, receiveCountId } = req.body;
      ownOnly(userId, req.member.id);
      const gone = await db
        .deleteFrom('receiveCounts')
        .where('id', '=', receiveCountId)
        .where('userId', '=', userId)
        .executeTakeFirst();
      if (Number(gone.numDeletedRows) === 0) throw new HttpError(404, '收款方式不存在');
      return { success: true, message: '删除成功' };
    },
  );
}
