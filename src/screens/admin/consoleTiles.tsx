// The console's tiles, in their order: the right that shows each, the page it opens, its badge
// counter, and what a tap does to the counters before and after.
import type { ReactNode } from 'react';
import {
  AppstoreOutline,
  BankcardOutline,
  BillOutline,
  CheckShieldOutline,
  CouponOutline,
  EditSOutline,
  ExclamationShieldOutline,
  FileOutline,
  GiftOutline,
  HistogramOutline,
  KeyOutline,
  LockOutline,
  MessageOutline,
  PayCircleOutline,
  SoundOutline,
  TeamOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { MODULE_RIGHTS } from '@/models/OperatorRights';
import type { PlainPageName } from '@/navigation/navigator';
import type { CounterKey } from '@/services/notifiers/AdminNotificationService';

/**
 * What the console needs to draw and open one tile. The badge, reset and refresh settings are
 * independent of each other: deposit_dispute, for instance, has refresh but shows no badge.
 */
export interface ConsoleTile {
  /** The tile's right; the login-page tile has none and follows `home_layout_config`. */
  key: string | null;
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Limited to PlainPageName, so a tile can only name a page from that type.
   */
  page: PlainPageName;
  badge?: CounterKey;
  /** The counter zeroed before the screen opens. */
  reset?: CounterKey;
  /** Every counter is fetched again once the screen has closed. */
  refresh?: boolean;
}

/**
 * The part of a tile that the rights list does not supply. Key, title and subtitle are left out
 * because they come from MODULE_RIGHTS.
 */
type Extra = Pick<ConsoleTile, 'icon' | 'page' | 'badge' | 'reset' | 'refresh'>;

/**
 * Looked up by the right's key. Each key in MODULE_RIGHTS needs an entry: spreading a missing one
 * adds nothing, which would leave a tile with neither icon nor page. The order of entries here has
 * no effect on the console.
 */
const EXTRAS: Record<string, Extra> = {
  stats_dashboard: { icon: <HistogramOutline />, page: 'statsDashboard' },
  broadcast_message: { icon: <SoundOutline />, page: 'broadcastMessage' },
  user_management: { icon: <TeamOutline />, page: 'userManagement', refresh: true },
  commission_management: { icon: <PayCircleOutline />, page: 'commissionManagement' },
  identity_verification: {
    icon: <CheckShieldOutline />,
    page: 'identityVerificationReview',
    badge: 'verification',
    reset: 'verification',
    refresh: true,
  },
  guide_management: {
    icon: <FileOutline />,
    page: 'guideManagement',
    badge: 'guides',
    reset: 'guides',
    refresh: true,
  },
  guide_edit_requests: {
    icon: <EditSOutline />,
    page: 'guideEditRequestsManagement',
    badge: 'guideEditRequests',
    reset: 'guideEditRequests',
    refresh: true,
  },
  house_management: { icon: <AppstoreOutline />, page: 'houseManagement' },
  customer_service: {
    icon: <MessageOutline />,
    page: 'customerServiceManagement',
    badge: 'messages',
    reset: 'messages',
    refresh: true,
  },
  order_management: { icon: <BillOutline />, page: 'adminOrderManagement' },
  deposit_dispute: { icon: <ExclamationShieldOutline />, page: 'depositDisputeList', refresh: true },
  withdraw: { icon: <BankcardOutline />, page: 'withdrawalReview' },
  agent: { icon: <GiftOutline />, page: 'agentPage' },
  fcode: { icon: <KeyOutline />, page: 'fcodeManage' },
  coupon: { icon: <CouponOutline />, page: 'couponManage' },
  insurance_management: { icon: <UnorderedListOutline />, page: 'insuranceManagement' },
  home_layout_config: { icon: <AppstoreOutline />, page: 'homeLayoutConfig' },
};

/**
 * Built once when the module loads, in the order of MODULE_RIGHTS, with the login tile last. The
 * customer_service right, for example, lends its name and description as title and subtitle, and
 * its entry above adds the message icon, the customerServiceManagement page and the 'messages'
 * counter as both badge and reset. The login tile is written out in full because no right stands
 * behind it.
 */
export const CONSOLE_TILES: readonly ConsoleTile[] = [
  ...MODULE_RIGHTS.map((r) => ({ key: r.key, title: r.name, subtitle: r.description, ...EXTRAS[r.key] })),
  {
    key: null,
    title: '登录页面配置',
    subtitle: '设置登录页面的按钮显示（F码注册/一键登录）',
    icon: <LockOutline />,
    page: 'loginConfig',
  },
];
