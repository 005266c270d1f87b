import type { ComponentProps, ReactNode } from 'react';
import { parse } from 'regexparam';
import { navigator, type Transition } from './navigator';
import { lazyScreen } from './lazyScreen';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import { settings } from '@/config/settings';
import { registerDevRoutes } from '@/screens/dev/devRoutes';
import { House } from '@/models/House';
import { Order } from '@/models/Order';
import { formatDateKey } from '@/utils/dates';

export type QueryParameters = Record<string, string[]>;

export interface RouteHandlerContext {
  arguments: unknown;
  params: Record<string, string>;
  query: QueryParameters;
}

type Handler = (ctx: RouteHandlerContext) => ReactNode;

interface RouteDef {
  path: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

// Screens of areas built so far; the rest open a named placeholder until their feature lands.
const LoginPage = lazyScreen(() => import('@/screens/auth/LoginPage'));
const LoginScreen = lazyScreen(() => import('@/screens/auth/LoginScreen'));
const VerifyIdentityScreen = lazyScreen(() => import('@/screens/auth/VerifyIdentityScreen'));
const RealHome = lazyScreen(() => import('@/screens/home/RealHome'));
const OrderPaymentScreen = lazyScreen(() => import('@/screens/payment/OrderPaymentScreen'));
const AlipayPaymentScreen = lazyScreen(() => import('@/screens/payment/AlipayPaymentScreen'));
const OrderListScreen = lazyScreen(() => import('@/screens/order/OrderListScreen'));
const OrderDetailScreen = lazyScreen(() => import('@/screens/order/OrderDetailScreen'));
const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('@/screens/profile/EditProfileScreen'));
const UserDetailScreen = lazyScreen(() => import('@/screens/profile/UserDetailScreen'));
const SettingsScreen = lazyScreen(() => import('@/screens/settings/SettingsScreen'));
const HouseDetailBottomSheet = lazyScreen(() => import('@/screens/house/components/HouseDetailBottomSheet'));

/** Opens the listing detail sheet over the current page; the sheet has no route of its own. */
export function showHouseDetailSheet(house: House, category: string): Promise<unknown> {
  return navigator.showModalBottomSheet(() => <HouseDetailBottomSheet house={house} category={category} />);
}

// What the placeholders of screens opened with arguments show, so every hand-over can be seen.
type ArgMap = Record<string, unknown>;
const asArgs = (arg: unknown): ArgMap => (typeof arg === 'object' && arg !== null ? (arg as ArgMap) : {});
const dayText = (v: unknown) => (v instanceof Date ? formatDateKey(v) : '未选择');
const houseText = (v: unknown) => String(asArgs(v).title ?? '');

function stayLines(a: ArgMap): string[] {
  return [
    '房源: ' + houseText(a.house),
    '入住: ' + dayText(a.checkInDate),
    '离店: ' + dayText(a.checkOutDate),
    '晚数: ' + String(a.nights ?? ''),
  ];
}

const placeholder =
  (screen: string, title: string): Handler =>
  () => <PlaceholderPage screen={screen} title={title} />;
/** Routes built from an argument show an empty page when opened without one. */
const withArgument =
  (build: (arg: unknown) => ReactNode): Handler =>
  ({ arguments: arg }) =>
    arg === undefined || arg === null ? <div style={{ width: 0, height: 0 }} /> : build(arg);

/**
 * Screens that are pushed as plain pages (they have no route name) but opened from another
 * area: the area pushes the page built here, so it never imports the screen itself.
 */
export const ScreenPages = {
  orderPayment:
    (props: ComponentProps<typeof OrderPaymentScreen>): (() => ReactNode) =>
    () => <OrderPaymentScreen {...props} />,
  alipayPayment:
    (props: ComponentProps<typeof AlipayPaymentScreen>): (() => ReactNode) =>
    () => <AlipayPaymentScreen {...props} />,
};

export function notFoundPage(): ReactNode {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>页面不存在</div>
  );
}

class Router {
  readonly routes: RouteDef[] = [];
  notFoundHandler: Handler = () => notFoundPage();

  define(path: string, handler: Handler): void {
    if (this.routes.some((r) => r.path === path)) throw new Error(`Route ${path} is already defined`);
    const { pattern, keys } = parse(path);
    this.routes.push({ path, pattern, keys, handler });
  }

  /** Matches a route name ("/house/search?area=海淀") to its handler's page. */
  generate(name: string, args: unknown): ReactNode {
    const [pathPart, queryPart = ''] = name.split(/\?(.*)/s, 2);
    const query: QueryParameters = {};
    new URLSearchParams(queryPart).forEach((v, k) => {
      (query[k] ??= []).push(v);
    });
    for (const r of this.routes) {
      const m = r.pattern.exec(pathPart);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1] ?? '')));
      return r.handler({ arguments: args, params, query });
    }
    return this.notFoundHandler({ arguments: args, params: {}, query });
  }
}

let router: Router | null = null;
let configured = false;

export const ROUTE_TRANSITION: Transition = 'slideUp';

export const Routes = {
  get router(): Router {
    return (router ??= new Router());
  },

  get isConfigured(): boolean {
    return configured;
  },

  configureRoutes(): void {
    const r = Routes.router;
    r.notFoundHandler = () => notFoundPage();
    r.define('/login', () => <LoginPage />);
    r.define('/home', () => <RealHome />);
    r.define('/verify-identity', () => <VerifyIdentityScreen />);
    r.define('/profile', () => <ProfileScreen />);
    r.define('/house/list', placeholder('HouseListScreen', '我的房源'));
    r.define('/add_house', placeholder('AddHousePage', '发布房源'));
    r.define(
      '/house/edit/:id',
      withArgument(() => <PlaceholderPage screen="EditHousePage" title="编辑房源" />),
    );
    r.define('/', () => <LoginScreen />);
    r.define('/house/search', ({ query }) => {
      const area = query.area?.[0];
      return <PlaceholderPage screen="HouseSearchScreen" title={area ? `搜索：${area}` : '搜索房源'} />;
    });
    r.define('/publish', placeholder('PublishSelectScreen', '发布'));
    r.define('/points', placeholder('PointsManagementScreen', '旅行币'));
    r.define('/orders', () => <OrderListScreen />);
    r.define(
      '/order/detail',
      withArgument((arg) => {
        const a = arg as { orderId?: unknown; isLandlordView?: unknown; scrollToInsurance?: unknown };
        return (
          <OrderDetailScreen
            orderId={String(a.orderId ?? '')}
            isLandlordView={a.isLandlordView === true}
            scrollToInsurance={a.scrollToInsurance === true}
          />
        );
      }),
    );
    r.define('/credit-points', placeholder('CreditPointsManagementScreen', '信用分'));
    r.define(
      '/house/overview',
      withArgument((arg) => {
        const map = arg as Record<string, unknown>;
        const token = typeof map.token === 'string' ? map.token : '';
        return <PlaceholderPage screen="HouseOverviewPage" title={token ? '房源预览' : '房源预览（未登录）'} />;
      }),
    );
    r.define('/house/my', placeholder('HouseListScreen', '我的房源'));
    r.define('/messages', placeholder('MessageScreen', '消息'));
    r.define('/customer-service', placeholder('CustomerServiceScreen', '客服'));
    r.define('/settings', () => <SettingsScreen />);
    r.define('/profile/edit', () => <EditProfileScreen />);
    r.define('/settings/transaction', placeholder('TransactionSettingsScreen', '交易设置'));
    r.define(
      '/house/detail/:id',
      withArgument(() => <PlaceholderPage screen="HouseDetailScreen" title="房源详情" />),
    );
    r.define('/favorites', placeholder('FavoriteListScreen', '我的收藏'));
    r.define(
      '/house/book',
      withArgument((arg) => {
        if ('checkInDate' in asArgs(arg)) {
          // Opened from the detail sheet with its stay.
          const a = asArgs(arg);
          const lines = stayLines(a);
          if (typeof a.category === 'string') lines.push('分类: ' + a.category);
          return <PlaceholderPage screen="OrderFormScreen" title="预订" details={lines} />;
        }
        // Check-in tomorrow and check-out the day after, at the current local time of day.
        const now = Date.now();
        const checkIn = new Date(now + 86_400_000);
        const checkOut = new Date(now + 172_800_000);
        return (
          <PlaceholderPage
            screen="OrderFormScreen"
            title={`预订 ${checkIn.getMonth() + 1}/${checkIn.getDate()}-${checkOut.getMonth() + 1}/${checkOut.getDate()}`}
          />
        );
      }),
    );
    r.define(
      '/local-guide/detail/:id',
      withArgument(() => <PlaceholderPage screen="LocalGuideDetailScreen" title="本地攻略" />),
    );
    // Screens of later features that the listing sheet hands its choices to.
    r.define(
      '/swap/process',
      withArgument((arg) => {
        const a = asArgs(arg);
        const mine = Array.isArray(a.myHouses) ? a.myHouses.map(houseText) : [];
        const range = asArgs(a.dateRange);
        return (
          <PlaceholderPage
            screen="SwapProcessPage"
            title="换房申请"
            details={[
              '对方房源: ' + houseText(a.targetHouse),
              '我的房源: ' + mine.join('、'),
              '日期: ' + (a.dateRange ? dayText(range.start) + ' 至 ' + dayText(range.end) : '未选择'),
            ]}
          />
        );
      }),
    );
    r.define(
      '/swap/free-order',
      withArgument((arg) => (
        <PlaceholderPage screen="FreeSwapOrderFormScreen" title="换住申请" details={stayLines(asArgs(arg))} />
      )),
    );
    r.define(
      '/chat/detail',
      withArgument((arg) => {
        const a = asArgs(arg);
        return (
          <PlaceholderPage
            screen="ChatDetailScreen"
            title={String(a.userName ?? '')}
            details={['用户ID: ' + String(a.userId ?? ''), '房源: ' + houseText(a.house)]}
          />
        );
      }),
    );
    if (settings.devRoutes) {
      registerDevRoutes(r);
      // The chat screen that opens the member public page comes later; tests open it here meanwhile.
      r.define('/dev/user-detail/:id', ({ params, query }) => (
        <UserDetailScreen userId={params.id} userName={query.name?.[0] ?? ''} />
      ));
      // The swap payment screens that open this one come later; tests open it here meanwhile.
      r.define('/dev/payment/alipay', ({ query }) => (
        <AlipayPaymentScreen orderNumber={query.orderNo?.[0] ?? ''} amount={Number(query.amount?.[0] ?? 0)} />
      ));
      r.define(
        '/dev/payment/order',
        withArgument((arg) => {
          const { order, house } = arg as { order: unknown; house: unknown };
          return <OrderPaymentScreen order={Order.fromJson(order)} house={House.fromJson(house)} />;
        }),
      );
    }

    navigator.setRouteGenerator(({ name, arguments: args }) => ({
      build: () => r.generate(name ?? '/', args),
      transition: ROUTE_TRANSITION,
    }));
    configured = true;
  },

  /** Test hook. */
  _reset(): void {
    router = null;
    configured = false;
  },
};
