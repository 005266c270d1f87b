// The operators a member can ask for help: those with an open live channel, and every administrator.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/admins';
import { requireAuth } from '../auth';
import type { ServerContext } from '../context';
import type { User } from '../db/tables/users';
import { messageSwitches } from '../switches';

// A member sees only who the operator is, nothing of their account.
const operatorJson = (u: Pick<User, 'id' | 'nickname' | 'avatar'>) => ({
  id: u.id,
  nickname: u.nickname,
  avatar: u.avatar,
});

export default async function admins(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const auth = requireAuth(ctx);
  const operators = () => ctx.db.selectFrom('users').select(['id', 'nickname', 'avatar', 'role']);

  app.get('/api/admins/online', { onRequest: auth, schema: { response: answerSchemas.getAdminsOnline } }, async () => {
    const online = messageSwitches(ctx).hideOperators ? [] : ctx.sockets.userIds();
    const rows =
      online.length === 0
        ? []
        : await operators()
            .where('role', 'in', ['admin', 'superadmin'])
            .where('id', 'in', online)
            .orderBy('id')
            .execute();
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
      if (messageSwitches(ctx).hideOperators) return { success: true, admins: [] };
      const rows = await operators().where('role', '=', 'admin').orderBy('id').execute();
      return { success: true, admins: rows.map(operatorJson) };
    },
  );
}
