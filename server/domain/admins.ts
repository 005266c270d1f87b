// The operators a member can ask for help: administrators whose rights include the customer-service
// desk, and every super administrator.
import type { ServerContext } from '../context';
import type { User } from '../db/tables/users';
import { operatorsHidden } from '../stand-ins/faults';
import { readRights } from './operatorRights';

type DeskOperator = Pick<User, 'id' | 'nickname' | 'avatar' | 'role'>;

/** An administrator answers members only when the customer-service desk is among their rights. */
async function atTheDesk<T extends { id: string; role: string }>(ctx: ServerContext, rows: T[]): Promise<T[]> {
  const kept: T[] = [];
  for (const u of rows)
    if (u.role !== 'admin' || (await readRights(ctx.db, u.id)).customer_service === true) kept.push(u);
  return kept;
}

const operators = (ctx: ServerContext) => ctx.db.selectFrom('users').select(['id', 'nickname', 'avatar', 'role']);

/** The desk's operators with an open live channel; none while the development switches hide them. */
export async function operatorsOnline(ctx: ServerContext): Promise<DeskOperator[]> {
  const online = operatorsHidden(ctx) ? [] : ctx.sockets.userIds();
  if (online.length === 0) return [];
  return atTheDesk(
    ctx,
    await operators(ctx).where('role', 'in', ['admin', 'superadmin']).where('id', 'in', online).orderBy('id').execute(),
  );
}

/** The desk's administrators; none while the development switches hide them. */
export async function deskAdmins(ctx: ServerContext): Promise<DeskOperator[]> {
  if (operatorsHidden(ctx)) return [];
  return atTheDesk(ctx, await operators(ctx).where('role', '=', 'admin').orderBy('id').execute());
}
