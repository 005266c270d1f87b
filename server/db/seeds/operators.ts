// The console's operators beyond the two landed ones, and every operator's rights map.
import type { Kysely } from 'kysely';
import type { Database } from '../database';

const created = '2026-01-05T08:00:00.000Z';

const operator = (id: string, phone: string, nickname: string) => ({
  id,
  phone,
  nickname,
  avatar: '',
  role: 'admin' as const,
  isVerified: true,
  creditScore: 90,
  createdAt: created,
});

export async function seed(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('users')
    .values([
      // An administrator nobody has given a rights map.
      operator('u9002', '13700137011', '栖澜助理'),
      operator('u9003', '13700137012', '栖澜编辑'),
      operator('u9004', '13700137013', '栖澜财务'),
    ])
    .execute();
  const rights = (userId: string, permissions: Record<string, boolean>) => ({
    userId,
    permissions: JSON.stringify(permissions),
  });
  await db
    .insertInto('operatorRights')
    .values([
      rights('u9001', {
        broadcast_message: true,
        user_management: true,
        identity_verification: true,
        customer_service: true,
        fcode: true,
        home_layout_config: true,
        notification_withdraw: false,
        user_action_delete: false,
      }),
      rights('u9003', { guide_management: true, guide_edit_requests: true, stats_dashboard: true }),
      // Insurance only: a pending-work card not stored off would open its screen to her.
      rights('u9004', {
        insurance_management: true,
        notification_verification: false,
        notification_messages: false,
        notification_withdraw: false,
        notification_guideEditRequests: false,
        notification_depositDisputes: false,
      }),
    ])
    .execute();
}
