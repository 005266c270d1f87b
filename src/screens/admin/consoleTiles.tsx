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
import { ScreenPages } from '@/navigation/ScreenPages';
import type { CounterKey } from '@/services/notifiers/AdminNotificationService';

export interface ConsoleTile {
  /** The tile's right; the login-page tile has none and follows `home_layout_config`. */
  key: string | null;
  title: string;
  subtitle: string;
  icon: ReactNode;
  page: () => () => ReactNode;
  badge?: CounterKey;
  /** The counter zeroed before the screen opens. */
  reset?: CounterKey;
  /** Every counter is fetched again once the screen has closed. */
  refresh?: boolean;
}

type Extra = Pick<ConsoleTile, 'icon' | 'page' | 'badge' | 'reset' | 'refresh'>;

const EXTRAS: Record<string, Extra> = {
  stats_dashboard: { icon: <HistogramOutline />, page: ScreenPages.statsDashboard },
  broadcast_message: { icon: <SoundOutline />, page: ScreenPages.broadcastMessage },
  user_management: { icon: <TeamOutline />, page: ScreenPages.userManagement, refresh: true },
  commission_management: { icon: <PayCircleOutline />, page: ScreenPages.commissionManagement },
  identity_verification: {
    icon: <CheckShieldOutline />,
    page: ScreenPages.identityVerificationReview,
    badge: 'verification',
    reset: 'verification',
    refresh: true,
  },
  guide_management: {
    icon: <FileOutline />,
    page: ScreenPages.guideManagement,
    badge: 'guides',
    reset: 'guides',
    refresh: true,
  },
  guide_edit_requests: {
    icon: <EditSOutline />,
    page: ScreenPages.guideEditRequestsManagement,
    badge: 'guideEditRequests',
    reset: 'guideEditRequests',
    refresh: true,
  },
  house_management: { icon: <AppstoreOutline />, page: ScreenPages.houseManagement },
  customer_service: {
    icon: <MessageOutline />,
    page: ScreenPages.customerServiceManagement,
    badge: 'messages',
    reset: 'messages',
    refresh: true,
  },
  order_management: { icon: <BillOutline />, page: ScreenPages.adminOrderManagement },
  deposit_dispute: { icon: <ExclamationShieldOutline />, page: ScreenPages.depositDisputeList, refresh: true },
  withdraw: { icon: <BankcardOutline />, page: ScreenPages.withdrawalReview },
  agent: { icon: <GiftOutline />, page: ScreenPages.agentPage },
  fcode: { icon: <KeyOutline />, page: ScreenPages.fcodeManage },
  coupon: { icon: <CouponOutline />, page: ScreenPages.couponManage },
  insurance_management: { icon: <UnorderedListOutline />, page: ScreenPages.insuranceManagement },
  home_layout_config: { icon: <AppstoreOutline />, page: ScreenPages.homeLayoutConfig },
};

export const CONSOLE_TILES: readonly ConsoleTile[] = [
  ...MODULE_RIGHTS.map((r) => ({ key: r.key, title: r.name, subtitle: r.description, ...EXTRAS[r.key] })),
  {
    key: null,
    title: '登录页面配置',
    subtitle: '设置登录页面的按钮显示（F码注册/一键登录）',
    icon: <LockOutline />,
    page: ScreenPages.loginConfig,
  },
];
