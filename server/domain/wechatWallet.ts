// The WeChat wallet of withdrawals: the member's WeChat account (open id), bound from an
// authorisation code WeChat issued.
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';
import { updateMember } from './members';

/** WeChat's own answer to a code it did not issue or that was used already. */
const invalidCode = () => new HttpError(400, '微信授权码无效或已使用', { errcode: '40029', errmsg: 'invalid code' });

/** The open id WeChat gives one member of this application: stable, not guessable from the id. */
const openIdOf = (userId: string) =>
  'o' +
  createHash('sha256')
    .update('qilan-openid:' + userId)
    .digest('base64url')
    .slice(0, 27);

/** Binds the member's WeChat account, using the authorisation code up. */
export async function bindWechat(db: Db, member: User, code: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('wechatAuthCodes')
      .set({ usedAt: new Date() })
      .where('code', '=', code)
      .where('usedAt', 'is', null)
      .returning('code')
      .executeTakeFirst();
    if (!used) throw invalidCode();
    const openid = openIdOf(member.id);
    await trx
      .insertInto('wechatBindings')
      .values({ userId: member.id, openid })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ openid, boundAt: new Date() }))
      .execute();
    await updateMember(trx, member.id, {
      wxNickname: '微信用户' + member.phone.slice(-4),
      wxAvator: '/uploads/default/avatar1.png',
    });
  });
}
