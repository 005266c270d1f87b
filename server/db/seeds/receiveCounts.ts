// Members of the transaction-settings journeys: one verified member with two collection accounts
// and no default chosen on the device, one with a WeChat wallet authorised, and one without either.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const created = '2026-02-10T08:00:00.000Z';

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values([
      {
        id: 'ug2-payee',
        phone: '13566150001',
        nickname: '周末去看海',
        role: 'user',
        realName: '周海宁',
        idNumber: '330106199204152718',
        isVerified: true,
        travelCoins: 86,
        createdAt: created,
      },
      {
        id: 'ug2-wechat',
        phone: '13566150002',
        nickname: '山野',
        role: 'user',
        wxNickname: '山野的微信',
        wxAvator: '/uploads/default/avatar2.png',
        createdAt: created,
      },
      { id: 'ug2-newcomer', phone: '13566150003', nickname: '初来乍到', role: 'user', createdAt: created },
    ])
    .execute();
  // The coins held came in as one top-up, so the ledger adds up to the balance.
  await db
    .insertInto('ledgerEntries')
    .values({
      id: 'pt-open-ug2-payee',
      userId: 'ug2-payee',
      account: 'travelCoins',
      amount: 86,
      balanceAfter: 86,
      description: '旅行币充值，支付宝付款',
      createdAt: '2026-02-10T09:00:00.000Z',
    })
    .execute();
  await db
    .insertInto('receiveCounts')
    .values([
      {
        id: 'rc-g2-1',
        userId: 'ug2-payee',
        realName: '周海宁',
        idNumber: '330106199204152718',
        account: 'haining@example.com',
        isp: '支付宝',
        match: '一致',
      },
      {
        id: 'rc-g2-2',
        userId: 'ug2-payee',
        realName: '周海宁',
        idNumber: '330106199204152718',
        account: '13566150001',
        isp: '支付宝',
        match: '一致',
      },
    ])
    .execute();
}
