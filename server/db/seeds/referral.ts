// Members of the referral journeys: a first-level agent with two second-level agents and their
// invitees, a first-level agent without any, a member with a code who is no agent, members
// without an inviter, and a member the operators may appoint.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const created = (day: number) => `2026-03-${String(day).padStart(2, '0')}T08:00:00.000Z`;

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values([
      {
        id: 'ug2-agent',
        phone: '13566160001',
        nickname: '澜舟推广',
        realName: '陆澜舟',
        isVerified: true,
        agentRole: 'Agent',
        inviteCode: 'QLA29A',
        profit: 0.29,
        createdAt: created(1),
      },
      {
        id: 'ug2-sub1',
        phone: '13566160002',
        nickname: '小溪',
        agentRole: 'SubAgent',
        inviteCode: 'QLS001',
        subInviteCode: 'QLA29A',
        subProfit: 0.29,
        createdAt: created(2),
      },
      {
        id: 'ug2-sub2',
        phone: '13566160003',
        nickname: '青石板路上的人',
        agentRole: 'SubAgent',
        inviteCode: 'QLS002',
        subInviteCode: 'QLA29A',
        subProfit: 0.2,
        profit: 0,
        createdAt: created(3),
      },
      {
        id: 'ug2-inv1',
        phone: '13566160004',
        nickname: '阿木',
        realName: '木青',
        isVerified: true,
        subInviteCode: 'QLS001',
        // A former agent's code: it still names its owner, who is no agent now.
        inviteCode: 'QLU001',
        createdAt: created(4),
      },
      { id: 'ug2-inv2', phone: '13566160005', nickname: '南山', subInviteCode: 'QLS001', createdAt: created(5) },
      { id: 'ug2-inv3', phone: '13566160006', nickname: '北海', subInviteCode: 'QLS002', createdAt: created(6) },
      {
        id: 'ug2-agent2',
        phone: '13566160007',
        nickname: '远山推广',
        agentRole: 'Agent',
        inviteCode: 'QLA30B',
        profit: 0.3,
        createdAt: created(7),
      },
      { id: 'ug2-fresh', phone: '13566160008', nickname: '待邀请的旅人', createdAt: created(8) },
      { id: 'ug2-candidate', phone: '13566160009', nickname: '候选人阿木', createdAt: created(9) },
    ])
    .execute();
}
