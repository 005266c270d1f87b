// A member's collection accounts: list, add and delete. Each request names the member in its body,
// and only the signed-in member's own accounts are ever read or changed.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/receiveCounts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { addCollectionAccount, collectionAccounts, deleteCollectionAccount } from '../domain/receiveCounts';

/**
 * The three bodies share this rule, so a missing or empty id gets the same message on list, add
 * and delete.
 */
const UserId = Type.String({ minLength: 1, maxLength: 64, message: '缺少用户ID' });

const ListBody = Type.Object({ userId: UserId });

/**
 * The lengths count the raw text, blanks included, which is why the handler measures the name
 * again. The identity number is checked for shape only: 17 digits, then a digit or an X in either
 * case. The \S pattern demands one visible character, so trimming the account can never leave it
 * empty.
 */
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

export default async function receiveCounts(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const auth = requireAuth(ctx);

  // Throws instead of returning a result, so a handler has to call it before it touches the
  // database.
  const ownOnly = (userId: string, signedIn: string) => {
    if (userId !== signedIn) throw new HttpError(403, '只能管理自己的收款方式');
  };

  app.post(
    '/api/users/findalluserreceivecount',
    { onRequest: auth, schema: { body: ListBody, response: answerSchemas.postUsersFindalluserreceivecount } },
    async (req) => {
      ownOnly(req.body.userId, req.member.id);
      // The rows are rewritten field by field into the client's names: id becomes countId and
      // account becomes count. A column added to the table stays out of the answer until it is
      // named here.
      const rows = await collectionAccounts(ctx.db, req.member.id);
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
      const name = realname.trim();
      // A name of one character between two blanks has length 3 and passes the schema, but trims
      // to 1 and is refused here. The upper limit needs no second check, since trimming only
      // shortens.
      if (name.length < 2) throw new HttpError(400, '证件姓名须为2到20个字符');
      await addCollectionAccount(ctx.db, req.member, { realName: name, idNumber, account: count.trim() });
      return { success: true, message: '添加成功' };
    },
  );

  app.post(
    '/api/users/deleteuserreceivecount',
    { onRequest: auth, schema: { body: DeleteBody, response: answerSchemas.postUsersDeleteuserreceivecount } },
    async (req) => {
      const { userId, receiveCountId } = req.body;
      ownOnly(userId, req.member.id);
      // By now userId equals the signed-in member's id. Passing it along with the account id is
      // what ties the deletion to the owner.
      await deleteCollectionAccount(ctx.db, userId, receiveCountId);
      return { success: true, message: '删除成功' };
    },
  );
}
