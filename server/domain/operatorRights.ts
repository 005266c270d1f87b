// The operators' rights: one stored map per operator, and the one reading of it that every
// operator route goes through. A super administrator passes every rule whatever the map holds.
import type { Queryable } from '../db/database';
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';

export type Rights = Record<string, boolean>;

/** The console's screens, each with the tile key that shows it and, for the strip's screens, its card key. */
export const CONSOLE_SCREENS = {
  stats: { tile: 'stats_dashboard' },
  broadcast: { tile: 'broadcast_message' },
  members: { tile: 'user_management' },
  commission: { tile: 'commission_management' },
  identityReview: { tile: 'identity_verification', card: 'notification_verification' },
  guides: { tile: 'guide_management' },
  guideEditRequests: { tile: 'guide_edit_requests', card: 'notification_guideEditRequests' },
  houses: { tile: 'house_management' },
  customerService: { tile: 'customer_service', card: 'notification_messages' },
  orders: { tile: 'order_management' },
  depositDisputes: { tile: 'deposit_dispute', card: 'notification_depositDisputes' },
  withdraw: { tile: 'withdraw', card: 'notification_withdraw' },
  agent: { tile: 'agent' },
  fcode: { tile: 'fcode' },
  coupon: { tile: 'coupon' },
  insurance: { tile: 'insurance_management' },
  // The login-page switches have no key: they come with the layout tile.
  layout: { tile: 'home_layout_config' },
} as const satisfies Record<string, { tile: string; card?: string }>;

export type ConsoleScreen = keyof typeof CONSOLE_SCREENS;

export const MEMBER_ACTIONS = [
  'user_action_add_coins',
  'user_action_adjust_swap_credit',
  'user_action_assign_coupon',
  'user_action_delete',
] as const;
export type MemberAction = (typeof MEMBER_ACTIONS)[number];

/** Every key a rights map may hold: the screens' tiles and cards and the member actions. */
export const RIGHT_KEYS: ReadonlySet<string> = new Set([
  ...Object.values(CONSOLE_SCREENS).flatMap((s: { tile: string; card?: string }) =>
    s.card === undefined ? [s.tile] : [s.tile, s.card],
  ),
  ...MEMBER_ACTIONS,
]);

export const isSuperAdmin = (u: Pick<User, 'role'> | undefined): boolean => u?.role === 'superadmin';

export async function readRights(db: Queryable, userId: string): Promise<Rights> {
  const row = await db
    .selectFrom('operatorRights')
    .select('permissions')
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!row) return {};
  const parsed: unknown = JSON.parse(row.permissions);
  const rights: Rights = {};
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'boolean') rights[k] = v;
  return rights;
}

/** Replaces the operator's whole map. A key that is no right is refused: it would grant nothing. */
export async function writeRights(db: Queryable, userId: string, rights: Rights): Promise<void> {
  const unknown = Object.keys(rights).find((key) => !RIGHT_KEYS.has(key));
  if (unknown !== undefined) throw new HttpError(400, '未知的权限: ' + unknown);
  const permissions = JSON.stringify(rights);
  await db
    .insertInto('operatorRights')
    .values({ userId, permissions })
    .onConflict((oc) => oc.column('userId').doUpdateSet({ permissions, updatedAt: new Date() }))
    .execute();
}

/**
 * Whether the operator may use a console screen: its tile right must be stored true, or, for a
 * screen that a pending-work card opens, its card right must not be stored false.
 */
export function mayOpen(member: Pick<User, 'role'>, rights: Rights, screen: ConsoleScreen): boolean {
  if (isSuperAdmin(member)) return true;
  const s: { tile: string; card?: string } = CONSOLE_SCREENS[screen];
  if (rights[s.tile] === true) return true;
  return s.card !== undefined && rights[s.card] !== false;
}

/** A member-action button's right: only a stored false refuses. */
export function mayAct(member: Pick<User, 'role'>, rights: Rights, action: MemberAction): boolean {
  return isSuperAdmin(member) || rights[action] !== false;
}

/**
 * An operator's grant, approval or settlement never benefits the operator: one operator alone could
 * otherwise grant themself coins and pay them out. Another operator may do it.
 */
export function refuseOwnGain(operatorId: string, ...gainers: (string | null | undefined)[]): void {
  if (gainers.includes(operatorId)) throw new HttpError(403, '不能审批或发放给自己');
}
