// The console's right keys and the rules that read an operator's rights map. A missing module key
// refuses its tile; a missing card or member-action key allows it; a super administrator passes all.

export interface RightEntry {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

const entry = (key: string, name: string, description: string): RightEntry => ({ key, name, description });
const SHARED = '查看所有推广情况';

/** The 17 console modules, in the order of the console's tiles. */
export const MODULE_RIGHTS: readonly RightEntry[] = [
  entry('stats_dashboard', '运营数据统计', '查看用户、房源和订单统计数据'),
  entry('broadcast_message', '发送广播消息', '向所有用户发送通知或系统消息'),
  entry('user_management', '用户管理', '管理用户角色和权限'),
  entry('commission_management', '佣金管理', '设置和管理用户佣金抽成'),
  entry('identity_verification', '身份认证审核', '审核用户的身份认证申请'),
  entry('guide_management', '房源宝典管理', '管理房源的本地宝典信息'),
  entry('guide_edit_requests', '宝典修改审核', '审核用户提交的宝典内容修改请求'),
  entry('house_management', '房源管理', '管理房源信息和严选标记'),
  entry('customer_service', '客服消息管理', '集中管理所有客服聊天记录'),
  entry('order_management', '订单信息', '管理所有订单，支持搜索和操作'),
  entry('deposit_dispute', '押金纠纷管理', '处理月租订单的押金纠纷'),
  entry('withdraw', '提现审核', '查看所有提现请求'),
  entry('agent', '推广管理', SHARED),
  entry('fcode', 'F码管理', SHARED),
  entry('coupon', '优惠券管理', SHARED),
  entry('insurance_management', '保险信息管理', '管理置换类订单的保险信息'),
  entry('home_layout_config', '页面布局设置', '设置首页显示的标签'),
];

export const CARD_RIGHTS: readonly RightEntry[] = [
  entry('notification_verification', '身份认证审核卡片', '顶部显示身份认证审核待处理事项'),
  entry('notification_messages', '客户咨询卡片', '顶部显示客户咨询待处理事项'),
  entry('notification_withdraw', '提现审核卡片', '顶部显示提现审核待处理事项'),
  entry('notification_guideEditRequests', '宝典修改审核卡片', '顶部显示宝典修改审核待处理事项'),
  entry('notification_depositDisputes', '押金纠纷卡片', '顶部显示押金纠纷待处理事项'),
];

const buttonText = (name: string) => '在用户管理中显示"' + name + '"按钮';
export const MEMBER_ACTION_RIGHTS: readonly RightEntry[] = [
  entry('user_action_add_coins', '增加旅行币', buttonText('增加旅行币')),
  entry('user_action_adjust_swap_credit', '调整换住值', buttonText('调整换住值')),
  entry('user_action_assign_coupon', '赋予优惠券', buttonText('赋予优惠券')),
  entry('user_action_delete', '删除用户', buttonText('删除用户')),
];

export const ALL_RIGHTS: readonly RightEntry[] = [...MODULE_RIGHTS, ...CARD_RIGHTS, ...MEMBER_ACTION_RIGHTS];
const MODULE_KEYS = new Set(MODULE_RIGHTS.map((r) => r.key));

/** A rights map as the server sends it; a value may be null, which counts as missing. */
export type RightsMap = Readonly<Record<string, boolean | null | undefined>>;

/** What the console knows of the signed-in operator. */
export interface OperatorAccess {
  superAdmin: boolean;
  /** The last load of the operator's own map succeeded. */
  rightsLoaded: boolean;
  rights: RightsMap;
}

const stored = (rights: RightsMap, key: string): boolean | null => {
  const v = rights[key];
  return typeof v === 'boolean' ? v : null;
};

/** A console tile: nothing before a successful load, then only a stored true. */
export function hasPermission(a: OperatorAccess, key: string): boolean {
  if (!a.rightsLoaded && !a.superAdmin) return false;
  if (a.superAdmin) return true;
  return stored(a.rights, key) ?? false;
}

/** A pending-work card: only a stored false hides it, also before the map has loaded. */
export function hasNotificationCardPermission(a: OperatorAccess, cardKey: string): boolean {
  if (a.superAdmin) return true;
  return stored(a.rights, 'notification_' + cardKey) ?? true;
}

/** A member-list action button: only a stored false hides it. */
export function hasUserActionPermission(a: Pick<OperatorAccess, 'superAdmin' | 'rights'>, key: string): boolean {
  if (a.superAdmin) return true;
  return stored(a.rights, key) ?? true;
}

/**
 * Whether the editor ticks a right: a module row only for a stored true (as the console reads it), a
 * card or action row unless stored false.
 */
export function isTicked(rights: RightsMap, key: string): boolean {
  const v = stored(rights, key);
  return MODULE_KEYS.has(key) ? v === true : v !== false;
}

/** The map with one right flipped from what the editor shows. */
export function toggled(rights: Readonly<Record<string, boolean>>, key: string): Record<string, boolean> {
  return { ...rights, [key]: !isTicked(rights, key) };
}

/** Every listed right set to the value; keys of no list keep theirs. */
export function withAll(rights: Readonly<Record<string, boolean>>, value: boolean): Record<string, boolean> {
  const next = { ...rights };
  for (const r of ALL_RIGHTS) next[r.key] = value;
  return next;
}

const LISTED_KEYS = new Set(ALL_RIGHTS.map((r) => r.key));

/** The map as the editor saves it: the listed rights only, since the server refuses a key that is no right. */
export function listedOnly(rights: Readonly<Record<string, boolean>>): Record<string, boolean> {
  return Object.fromEntries(Object.entries(rights).filter(([key]) => LISTED_KEYS.has(key)));
}

/** A map as the server sent it, with every value a truth value (null dropped); anything else is refused. */
export function readRightsMap(value: unknown): Record<string, boolean> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('permissions 不是对象');
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(value)) {
    // A null counts as missing, as every rule reads it.
    if (v === null) continue;
    if (typeof v !== 'boolean') throw new TypeError('权限 ' + k + ' 不是布尔值');
    out[k] = v;
  }
  return out;
}

/** The tile badge's text: nothing below 1, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}
