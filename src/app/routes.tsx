// The route table: long because it is the one place that names every screen, its argument, its page
// and what it closes with. It sits above the screens: they open its pages through the navigator
// (`navigator.pushNamed`, by path or by page key) and embed its parts through the registry of
// src/navigation/ScreenPages.ts, never by importing it.
import type { ComponentProps, ReactNode } from 'react';
import {
  navigator,
  registerPages,
  type PageRouteOptions,
  type RouteType,
  type ScreenPage,
  type Transition,
} from '@/navigation/navigator';
import { lazyScreen } from '@/navigation/lazyScreen';
import { notFoundPage, Router, type Handler } from '@/navigation/router';
import { registerScreens } from '@/navigation/ScreenPages';
import { PlaceholderPage } from '@/ui/PlaceholderPage';
import { settings } from '@/config/settings';
import { registerDevRoutes } from '@/screens/dev/devRoutes';
import { House } from '@/models/House';
import type { HouseCalendar } from '@/models/HouseCalendar';
import type { LocalGuide } from '@/models/LocalGuide';
import type { Order } from '@/models/Order';
import type { Review, TenantReview } from '@/models/Review';
import type { PickedLocation } from '@/screens/house/components/locationPickerRules';
import type { ListingFormData } from '@/services/state/ListingFormData';
import type { OrderFormArguments } from '@/screens/house/components/HouseDetailBottomSheet';
import { LocalGuideSection } from '@/screens/house/components/LocalGuideSection';
import type { LocalGuideSectionProps } from '@/screens/house/components/localGuideSectionProps';
import {
  HostRecommendEditSection,
  type HostRecommendEditSectionProps,
} from '@/screens/house/components/HostRecommendEditSection';

/** The chat with a member, as its openers hand it over; a flag left out is off. */
export interface ChatRouteArguments {
  userId: string;
  userName: string;
  house?: House | null;
  showHouseCard?: boolean;
  useHouseFromMessages?: boolean;
  isCustomerService?: boolean;
}

/**
 * Every named route, in the order the table defines it: its argument and, where a caller reads it,
 * what it closes with. `navigator.pushNamed` is typed by the path part of the name.
 * Development routes (/dev/…) are opened by the browser tests only and stay out of it.
 */
export type NamedRoutes = {
  '/login': RouteType;
  /** The order list goes back to the shell on the member's own page. */
  '/home': RouteType<{ initialIndex?: number } | undefined>;
  /** True once the member was verified. */
  '/verify-identity': RouteType<undefined, boolean>;
  '/profile': RouteType;
  '/house/list': RouteType;
  /** True once a listing was published. */
  '/add_house': RouteType<undefined, boolean>;
  /** True once the listing was saved. */
  '/house/edit/:id': RouteType<House, boolean>;
  '/': RouteType;
  '/house/search': RouteType;
  '/house/sample/:id': RouteType;
  '/publish': RouteType;
  '/points': RouteType;
  '/orders': RouteType;
  '/order/detail': RouteType<{ orderId: string; isLandlordView?: boolean; scrollToInsurance?: boolean }>;
  '/credit-points': RouteType;
  /** The wizard's `ListingFormData`, with the token under `token`. */
  '/house/overview': RouteType<ListingFormData & { token?: string }>;
  '/house/my': RouteType;
  '/messages': RouteType;
  '/customer-service': RouteType;
  '/settings': RouteType;
  '/profile/edit': RouteType;
  '/settings/transaction': RouteType;
  /** Built from the listing handed over; the id in the path is not read. */
  '/house/detail/:id': RouteType<House>;
  '/favorites': RouteType;
  /** A listing, or the stay (and category) the detail sheet hands over; the form closes with nothing. */
  '/house/book': RouteType<House | OrderFormArguments, undefined>;
  '/local-guide/detail/:id': RouteType<LocalGuide>;
  /** True once the conversation was marked read. */
  '/chat/detail': RouteType<ChatRouteArguments, boolean>;
  '/city/attractions': RouteType<ComponentProps<typeof CityAttractionsPage>>;
  '/city/food': RouteType<CityPageArguments>;
  '/city/shopping': RouteType<CityPageArguments>;
  '/city/transportation': RouteType<ComponentProps<typeof CityTransportationPage>>;
};

type RouteHandlers = { [P in keyof NamedRoutes]: Handler<NamedRoutes[P]['argument']> };

// Screens of areas built so far; the rest open a named placeholder until their feature lands.
const LoginPage = lazyScreen(() => import('@/screens/auth/LoginPage'));
const EditHousePage = lazyScreen(() => import('@/screens/house/EditHousePage'));
const LoginScreen = lazyScreen(() => import('@/screens/auth/LoginScreen'));
const VerifyIdentityScreen = lazyScreen(() => import('@/screens/auth/VerifyIdentityScreen'));
const RealHome = lazyScreen(() => import('@/screens/home/RealHome'));
// The booking form tells its two arguments apart once its chunk has loaded, so the listing record
// stays out of the first download. A `House` opens it from tomorrow to the day after at the time it
// was opened; the detail sheet hands over its stay and, from its bottom button, its category. A
// record that is neither (only an untyped caller can hand one over) gives no screen.
const OrderFormRoute = lazyScreen(async () => {
  const [{ House }, { default: OrderFormScreen }] = await Promise.all([
    import('@/models/House'),
    import('@/screens/order/OrderFormScreen'),
  ]);
  return {
    default: ({ arg, openedAt }: { arg: AppRoutes['/house/book']['argument'] | undefined; openedAt: number }) => {
      if (arg instanceof House) {
        return (
          <OrderFormScreen
            house={arg}
            checkInDate={new Date(openedAt + 86_400_000)}
            checkOutDate={new Date(openedAt + 172_800_000)}
            totalDays={1}
          />
        );
      }
      if (!(arg?.house instanceof House)) return null;
      return (
        <OrderFormScreen
          house={arg.house}
          checkInDate={arg.checkInDate}
          checkOutDate={arg.checkOutDate}
          totalDays={arg.nights}
          selectedCategory={arg.category ?? null}
        />
      );
    },
  };
});
const OrderPaymentScreen = lazyScreen(() => import('@/screens/payment/OrderPaymentScreen'));
const AlipayPaymentScreen = lazyScreen(() => import('@/screens/payment/AlipayPaymentScreen'));
const PaymentResultScreen = lazyScreen(() => import('@/screens/payment/PaymentResultScreen'));
const OrderListScreen = lazyScreen(() => import('@/screens/order/OrderListScreen'));
const OrderDetailScreen = lazyScreen(() => import('@/screens/order/OrderDetailScreen'));
const RefundPage = lazyScreen(() => import('@/screens/order/RefundPage'));
const OrderReviewScreen = lazyScreen(() => import('@/screens/order/OrderReviewScreen'));
const OrderEditReviewScreen = lazyScreen(() => import('@/screens/order/OrderEditReviewScreen'));
const LandlordReviewScreen = lazyScreen(() => import('@/screens/order/LandlordReviewScreen'));
const LandlordEditReviewScreen = lazyScreen(() => import('@/screens/order/LandlordEditReviewScreen'));
const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('@/screens/profile/EditProfileScreen'));
const UserDetailScreen = lazyScreen(() => import('@/screens/profile/UserDetailScreen'));
const SettingsScreen = lazyScreen(() => import('@/screens/settings/SettingsScreen'));
const SercurityPage = lazyScreen(() => import('@/screens/settings/SercurityPage'));
const ReceiveMethodScreen = lazyScreen(() => import('@/screens/settings/ReceiveMethodScreen'));
const SimpleWebViewPage = lazyScreen(async () => ({
  default: (await import('@/screens/settings/SimpleWebViewPage')).SimpleWebViewPage,
}));
// The viewer's styles stay out of the first download.
const ImageViewerScreen = lazyScreen(async () => ({
  default: (await import('@/ui/ImageViewerScreen')).ImageViewerScreen,
}));
const HelpCenterScreen = lazyScreen(() => import('@/screens/profile/HelpCenterScreen'));
const TransactionSettingsScreen = lazyScreen(() => import('@/screens/settings/TransactionSettingsScreen'));
const CouponsPage = lazyScreen(() => import('@/screens/profile/coupons/CouponsPage'));
const PromotionPage = lazyScreen(() => import('@/screens/profile/PromotionPage'));
const AgentPage = lazyScreen(() => import('@/screens/admin/AgentPage'));
const CouponManagePage = lazyScreen(() => import('@/screens/admin/CouponManagePage'));
const AdminScreen = lazyScreen(() => import('@/screens/admin/AdminScreen'));
const LoginConfigScreen = lazyScreen(() => import('@/screens/admin/LoginConfigScreen'));
const FcodeManagePage = lazyScreen(() => import('@/screens/admin/FcodeManagePage'));
const IdentityVerificationScreen = lazyScreen(() => import('@/screens/admin/IdentityVerificationScreen'));
const UserManagementScreen = lazyScreen(() => import('@/screens/admin/UserManagementScreen'));
const BroadcastMessageScreen = lazyScreen(() => import('@/screens/admin/BroadcastMessageScreen'));
const CustomerServiceManagementScreen = lazyScreen(() => import('@/screens/admin/CustomerServiceManagementScreen'));
const AdminPermissionManagementScreen = lazyScreen(() => import('@/screens/admin/AdminPermissionManagementScreen'));
const GuideEditRequestsManagementPage = lazyScreen(() => import('@/screens/admin/GuideEditRequestsManagementPage'));
const GuideManagementScreen = lazyScreen(() => import('@/screens/admin/GuideManagementScreen'));
const GuideCreateScreen = lazyScreen(() => import('@/screens/admin/GuideCreateScreen'));
const ModuleEditPage = lazyScreen(() => import('@/screens/admin/ModuleEditPage'));
const GuideEditScreen = lazyScreen(() => import('@/screens/admin/GuideEditScreen'));
const LocalGuideEditPage = lazyScreen(() => import('@/screens/admin/LocalGuideEditPage'));
const ProfilePage = lazyScreen(() => import('@/screens/profile/ProfilePage'));
const HouseListScreen = lazyScreen(() => import('@/screens/house/HouseListScreen'));
const HouseOverviewPage = lazyScreen(() => import('@/screens/house/HouseOverviewPage'));
const AddHousePage = lazyScreen(() => import('@/screens/house/addHouse/AddHousePage'));
const ReviewImageViewer = lazyScreen(async () => ({
  default: (await import('@/screens/house/components/ReviewImageViewer')).ReviewImageViewer,
}));
const HostRecommendImagePage = lazyScreen(async () => ({
  default: (await import('@/screens/house/components/HostRecommendationSection')).FullImagePage,
}));
const HouseCalendarPickerPage = lazyScreen(async () => ({
  default: (await import('@/screens/house/components/HouseCalendarPickerPage')).HouseCalendarPickerPage,
}));
const HouseSearchScreen = lazyScreen(() => import('@/screens/house/HouseSearchScreen'));
const HouseDetailScreen = lazyScreen(() => import('@/screens/house/HouseDetailScreen'));
const AllReviewsScreen = lazyScreen(() => import('@/screens/house/AllReviewsScreen'));
const FavoriteListScreen = lazyScreen(() => import('@/screens/favorite/FavoriteListScreen'));
const PublishSelectScreen = lazyScreen(() => import('@/screens/publish/PublishSelectScreen'));
const HiddenCategoriesPage = lazyScreen(() => import('@/screens/home/HiddenCategoriesPage'));
const HomeGridBench = lazyScreen(() => import('@/screens/home/dev/HomeGridBenchPage'));
const HomeGridFloor = lazyScreen(() => import('@/screens/home/dev/HomeGridFloorPage'));
const GuideBench = lazyScreen(() => import('@/screens/localGuide/dev/GuideBenchPage'));
const GuideBenchFloor = lazyScreen(() => import('@/screens/localGuide/dev/GuideBenchFloorPage'));
// Loaded with the dashboard's chunk, so the chart code sits in that chunk alone.
const StatsFloor = lazyScreen(async () => ({
  default: (await import('@/screens/admin/StatsDashboardScreen')).StatsFloorPage,
}));
// The payment screen from raw order and listing JSON, for browser tests; the record readers load with
// it, so they stay out of the first download.
interface DevOrderPaymentArguments {
  /** The order and its listing as the server sends them; the records' own readers read them. */
  order: unknown;
  house: unknown;
}
const DevOrderPaymentPage = lazyScreen(async () => {
  const [{ House }, { Order }, { default: Screen }] = await Promise.all([
    import('@/models/House'),
    import('@/models/Order'),
    import('@/screens/payment/OrderPaymentScreen'),
  ]);
  return {
    default: ({ order, house }: DevOrderPaymentArguments) => (
      <Screen order={Order.fromJson(order)} house={House.fromJson(house)} />
    ),
  };
});
const CityPickerPage = lazyScreen(() => import('@/screens/city/CityPickerPage'));
const PointsManagementScreen = lazyScreen(() => import('@/screens/points/PointsManagementScreen'));
const CreditPointsManagementScreen = lazyScreen(() => import('@/screens/points/CreditPointsManagementScreen'));
const WalletPage = lazyScreen(() => import('@/screens/points/WalletPage'));
const ChargePage = lazyScreen(() => import('@/screens/points/ChargePage'));
const SwapDepositPage = lazyScreen(() => import('@/screens/points/SwapDepositPage'));
const HouseDetailBottomSheet = lazyScreen(() => import('@/screens/house/components/HouseDetailBottomSheet'));
const SwapProcessPage = lazyScreen(() => import('@/screens/swap/SwapProcessPage'));
const FreeSwapOrderFormScreen = lazyScreen(() => import('@/screens/swap/FreeSwapOrderFormScreen'));
const SwapOrderPaymentScreen = lazyScreen(() => import('@/screens/swap/SwapOrderPaymentScreen'));
const FreeSwapOrderPaymentScreen = lazyScreen(() => import('@/screens/swap/FreeSwapOrderPaymentScreen'));
const SwapCompensationPaymentScreen = lazyScreen(() => import('@/screens/swap/SwapCompensationPaymentScreen'));
const SwapCreditLedgerPage = lazyScreen(() => import('@/screens/swap/SwapCreditLedgerPage'));
const DevSwapPaymentPage = lazyScreen(() => import('@/screens/swap/dev/DevSwapPaymentPage'));
const SwapLedgerFloorPage = lazyScreen(() => import('@/screens/swap/dev/SwapLedgerFloorPage'));
const HomeLayoutConfigScreen = lazyScreen(() => import('@/screens/admin/HomeLayoutConfigScreen'));
const StatsDashboardScreen = lazyScreen(() => import('@/screens/admin/StatsDashboardScreen'));
const DevPlacesPage = lazyScreen(() => import('@/screens/house/dev/DevPlacesPage'));
const DevLocationPage = lazyScreen(() => import('@/screens/house/dev/DevLocationPage'));
// The map picker carries the map library: its own chunk, loaded on opening.
const LocationPickerPage = lazyScreen(() => import('@/screens/house/LocationPickerPage'));
const DevCalendarBenchPage = lazyScreen(() => import('@/screens/house/dev/DevCalendarBenchPage'));
const DevEditHouseBenchPage = lazyScreen(() => import('@/screens/house/dev/DevEditHouseBenchPage'));
const EditHouseBenchBarePage = lazyScreen(async () => ({
  default: (await import('@/screens/house/dev/DevEditHouseBenchPage')).EditHouseBenchBarePage,
}));
const AdminOrderManagementScreen = lazyScreen(() => import('@/screens/admin/AdminOrderManagementScreen'));
const CommissionManagementScreen = lazyScreen(() => import('@/screens/admin/CommissionManagementScreen'));
const WithdrawPage = lazyScreen(() => import('@/screens/admin/WithdrawPage'));
const DepositDisputeListScreen = lazyScreen(() => import('@/screens/admin/DepositDisputeListScreen'));
const DepositDisputeDetailScreen = lazyScreen(() => import('@/screens/admin/DepositDisputeDetailScreen'));
const HouseManagementScreen = lazyScreen(() => import('@/screens/admin/HouseManagementScreen'));
const InsuranceManagementScreen = lazyScreen(() => import('@/screens/admin/InsuranceManagementScreen'));
const DevListingMediaPage = lazyScreen(() => import('@/screens/house/dev/DevListingMediaPage'));
const MessageScreen = lazyScreen(() => import('@/screens/message/MessageScreen'));
const CustomerServiceScreen = lazyScreen(() => import('@/screens/message/CustomerServiceScreen'));
const MessageSettingsScreen = lazyScreen(() => import('@/screens/message/MessageSettingsScreen'));
const NotificationScreen = lazyScreen(() => import('@/screens/message/NotificationScreen'));
const SystemMessageScreen = lazyScreen(() => import('@/screens/message/SystemMessageScreen'));
const ChatDetailScreen = lazyScreen(() => import('@/screens/message/ChatDetailScreen'));
const LocalGuideDetailScreen = lazyScreen(() => import('@/screens/localGuide/LocalGuideDetailScreen'));

const ImageDetailPage = lazyScreen(() => import('@/screens/city/ImageDetailPage'));
const AttractionRecommendationDialog = lazyScreen(
  () => import('@/screens/city/components/AttractionRecommendationDialog'),
);
const FoodRecommendationDialog = lazyScreen(() => import('@/screens/city/components/FoodRecommendationDialog'));
const ShoppingRecommendationDialog = lazyScreen(() => import('@/screens/city/components/ShoppingRecommendationDialog'));
const CityAttractionsPage = lazyScreen(() => import('@/screens/city/CityAttractionsPage'));
const CityFoodPage = lazyScreen(() => import('@/screens/city/CityFoodPage'));
const CityShoppingPage = lazyScreen(() => import('@/screens/city/CityShoppingPage'));
const CityTransportationPage = lazyScreen(() => import('@/screens/city/CityTransportationPage'));

/** What the place picture page is opened with; it hands a replacement picture back through the callback. */
export type ImageDetailArguments = ComponentProps<typeof ImageDetailPage>;

/** What a city page is opened with; without preloaded data it finds its places itself. */
export interface CityPageArguments {
  cityName?: string;
  latitude: number;
  longitude: number;
  preloadedData?: unknown;
}

/** The groups a city page was handed, when they are a list. */
const groupsOf = (a: CityPageArguments) =>
  Array.isArray(a.preloadedData) ? (a.preloadedData as ComponentProps<typeof CityFoodPage>['preloadedData']) : null;
const foodPage = (a: CityPageArguments) => (
  <CityFoodPage latitude={a.latitude} longitude={a.longitude} preloadedData={groupsOf(a)} />
);
const shoppingPage = (a: CityPageArguments) => (
  <CityShoppingPage
    cityName={a.cityName ?? ''}
    latitude={a.latitude}
    longitude={a.longitude}
    preloadedData={groupsOf(a)}
  />
);

/** Routes built from an argument show an empty page when opened without one. */
const withArgument =
  <A,>(build: (arg: NonNullable<A>) => ReactNode): Handler<A> =>
  ({ arguments: arg }) =>
    arg === undefined || arg === null ? <div style={{ width: 0, height: 0 }} /> : build(arg);

/**
 * A page whose screen closes with an `R` (with nothing, when `R` is left out); a plain page unless it
 * declares its route.
 */
const page = <R = undefined,>(build: () => ReactNode, routeOptions?: PageRouteOptions): ScreenPage<R> =>
  routeOptions === undefined ? build : Object.assign(build, { routeOptions });

/** The point the map picker opens at (else the device position), or only its title. */
export type LocationPickerArguments = { latitude: number; longitude: number } | { title: string };

/** The travel-coin screen's main tab and withdrawal tab, and whether it starts its automatic action. */
export interface PointsManagementArguments {
  initialTab: number;
  withdrawTab: number;
  autoAction: boolean;
}

/** What the city picker closes with: a city's name, or a place picked on the map or from the list. */
export type CityPick =
  | string
  | { district: string; address: string; location: { latitude: number; longitude: number } }
  | { district: string; city: string; address: string };

/**
 * The pages opened by key (a plain page, with the platform's slide, unless the page declares its route):
 * `navigator.pushNamed(key, argument)` opens the page its builder makes and settles with what the
 * page closes with. A builder takes one argument, or none.
 */
export const ScreenPages = {
  /** The sign-in page over the start screen; '/login' is the named one. */
  signInPage: () => page(() => <LoginPage />),
  /** The picture viewer over the current page. */
  imageViewer: (props: ComponentProps<typeof ImageViewerScreen>) => page(() => <ImageViewerScreen {...props} />),
  /** The same, as the development media page opens it. */
  devImageViewer: (props: ComponentProps<typeof ImageViewerScreen>) =>
    page(() => <ImageViewerScreen {...props} />, { name: '/dev/image-viewer' }),
  /** A review's pictures, from the one tapped. */
  reviewImageViewer: (props: ComponentProps<typeof ReviewImageViewer>) => page(() => <ReviewImageViewer {...props} />),
  /** One picture of the host's recommendation over the whole screen. */
  hostRecommendImage: (url: string) => page(() => <HostRecommendImagePage url={url} />, { name: '/house/full-image' }),
  /**
   * The listing's calendar; the copy it edited once left. The page answers the back gesture itself once
   * shown; until then the gesture keeps it.
   */
  houseCalendarPicker: (a: { calendar: HouseCalendar; defaultDayType: string }) =>
    page<HouseCalendar>(() => <HouseCalendarPickerPage {...a} guardsBack />, { onWillPop: () => false }),
  /** The list of every review of a listing. */
  allReviews: (props: ComponentProps<typeof AllReviewsScreen>) => page(() => <AllReviewsScreen {...props} />),
  helpCenter: () => page(() => <HelpCenterScreen />),
  /** The message centre's notices and its system messages, each as a list of its own. */
  notifications: () => page(() => <NotificationScreen />),
  systemMessages: () => page(() => <SystemMessageScreen />),
  security: () => page(() => <SercurityPage />),
  /** A page of the website in the app. */
  webView: (url: string) => page(() => <SimpleWebViewPage url={url} />),
  receiveMethod: () => page(() => <ReceiveMethodScreen />),
  /** The order's detail as a plain page, from the order list. */
  orderDetail: (props: ComponentProps<typeof OrderDetailScreen>) => page(() => <OrderDetailScreen {...props} />),
  refund: (order: Order) => page(() => <RefundPage order={order} />),
  /** The guest's review of the stay; true once it was saved and confirmed. */
  orderReview: (order: Order) => page<boolean>(() => <OrderReviewScreen order={order} />),
  /** The guest's one edit; the updated review. */
  orderEditReview: (review: Review) => page<Review>(() => <OrderEditReviewScreen review={review} />),
  /** The host's review of the guest; true once saved. */
  landlordReview: (order: Order) => page<boolean>(() => <LandlordReviewScreen order={order} />),
  /** The host's edit; the updated review, or true when the server gave none back. */
  landlordEditReview: (review: TenantReview) =>
    page<TenantReview | true>(() => <LandlordEditReviewScreen review={review} />),
  orderPayment: (props: ComponentProps<typeof OrderPaymentScreen>) => page(() => <OrderPaymentScreen {...props} />),
  /** True once paid. */
  alipayPayment: (props: ComponentProps<typeof AlipayPaymentScreen>) =>
    page<boolean>(() => <AlipayPaymentScreen {...props} />),
  /** The payment's result, in the place of the screen that paid. */
  paymentResult: (props: ComponentProps<typeof PaymentResultScreen>) => page(() => <PaymentResultScreen {...props} />),
  /** The two-way swap request, opened from the listing sheet. */
  swapProcess: (props: ComponentProps<typeof SwapProcessPage>) => page(() => <SwapProcessPage {...props} />),
  /** The one-way swap form, opened from the listing sheet and the listing page. */
  freeSwapOrderForm: (props: ComponentProps<typeof FreeSwapOrderFormScreen>) =>
    page(() => <FreeSwapOrderFormScreen {...props} />),
  /** False when the time to pay ran out. */
  swapOrderPayment: (props: ComponentProps<typeof SwapOrderPaymentScreen>) =>
    page<boolean>(() => <SwapOrderPaymentScreen {...props} />),
  /** False when the time to pay ran out. */
  freeSwapOrderPayment: (props: ComponentProps<typeof FreeSwapOrderPaymentScreen>) =>
    page<boolean>(() => <FreeSwapOrderPaymentScreen {...props} />),
  /** True once paid. */
  swapCompensationPayment: (props: ComponentProps<typeof SwapCompensationPaymentScreen>) =>
    page<boolean>(() => <SwapCompensationPaymentScreen {...props} />),
  /** 换住值明细, opened from the wallet page. */
  swapCreditLedger: () => page(() => <SwapCreditLedgerPage />),
  /** The my page: the tab shell's fifth page. */
  myPage: () => page(() => <ProfilePage />),
  hiddenCategories: () => page(() => <HiddenCategoriesPage />),
  /** The message settings, opened from the settings screen too. */
  messageSettings: () => page(() => <MessageSettingsScreen />),
  /** The city picker of the home search block. */
  cityPicker: () => page<CityPick>(() => <CityPickerPage />),
  /** The map point picker, opened at a point (else the device position). */
  locationPicker: (at?: LocationPickerArguments) =>
    page<PickedLocation>(() =>
      at !== undefined && 'title' in at ? (
        <LocationPickerPage initialLocation={null} title={at.title} />
      ) : (
        <LocationPickerPage initialLocation={at} />
      ),
    ),
  /** The own-recommendation sheets, shown with `navigator.showModalBottomSheet`; the record comes through `onAdded`. */
  attractionRecommendation: (props: ComponentProps<typeof AttractionRecommendationDialog>) =>
    page(() => <AttractionRecommendationDialog {...props} />),
  foodRecommendation: (props: ComponentProps<typeof FoodRecommendationDialog>) =>
    page(() => <FoodRecommendationDialog {...props} />),
  shoppingRecommendation: (props: ComponentProps<typeof ShoppingRecommendationDialog>) =>
    page(() => <ShoppingRecommendationDialog {...props} />),
  /** The place picture page; the picture chosen there comes back through `onImageReplaced`. */
  imageDetail: (a: ImageDetailArguments) => page(() => <ImageDetailPage {...a} />),
  // The city pages, each also under its route name.
  cityAttractions: (a: ComponentProps<typeof CityAttractionsPage>) => page(() => <CityAttractionsPage {...a} />),
  cityFood: (a: CityPageArguments) => page(() => foodPage(a)),
  cityShopping: (a: CityPageArguments) => page(() => shoppingPage(a)),
  cityTransportation: (a: ComponentProps<typeof CityTransportationPage>) =>
    page(() => <CityTransportationPage {...a} />),
  userDetail: (props: ComponentProps<typeof UserDetailScreen>) => page(() => <UserDetailScreen {...props} />),
  /** True once the conversation was marked read. */
  chatDetail: (props: ComponentProps<typeof ChatDetailScreen>) => page<boolean>(() => <ChatDetailScreen {...props} />),
  /** The deposit page with the amount suggested; true once the deposit was paid. */
  swapDeposit: (a: { amount: number }) => page<boolean>(() => <SwapDepositPage suggestedAmount={a.amount} />),
  identityVerificationReview: () => page(() => <IdentityVerificationScreen />),
  customerServiceManagement: () => page(() => <CustomerServiceManagementScreen />),
  withdrawalReview: () => page(() => <WithdrawPage />),
  guideEditRequestsManagement: () => page(() => <GuideEditRequestsManagementPage />),
  // The console's screens that are not built yet open a named stand-in each.
  statsDashboard: () => page(() => <StatsDashboardScreen />),
  broadcastMessage: () => page(() => <BroadcastMessageScreen />),
  userManagement: () => page(() => <UserManagementScreen />),
  /** One operator's rights editor; true once saved. */
  adminPermissionManagement: (props: ComponentProps<typeof AdminPermissionManagementScreen>) =>
    page<boolean>(() => <AdminPermissionManagementScreen {...props} />),
  commissionManagement: () => page(() => <CommissionManagementScreen />),
  guideManagement: () => page(() => <GuideManagementScreen />),
  /** A guide for a listing no guide covers; true once created. */
  guideCreate: (house: House) => page<boolean>(() => <GuideCreateScreen house={house} />),
  /** The operator's guide editor; true once saved. */
  guideEdit: (guide: LocalGuide) => page<boolean>(() => <GuideEditScreen guide={guide} />),
  /** One module of a guide being edited; saving hands the module map to `onSave`. */
  moduleEdit: (props: ComponentProps<typeof ModuleEditPage>) => page(() => <ModuleEditPage {...props} />),
  /** The module-by-module edit page of a guide; true once saved. */
  localGuideEdit: (guide: LocalGuide) => page<boolean>(() => <LocalGuideEditPage guide={guide} />),
  houseManagement: () => page(() => <HouseManagementScreen />),
  adminOrderManagement: () => page(() => <AdminOrderManagementScreen />),
  depositDisputeList: () => page(() => <DepositDisputeListScreen />),
  /** One dispute's detail; true once settled. */
  depositDisputeDetail: (orderId: string) => page<boolean>(() => <DepositDisputeDetailScreen orderId={orderId} />),
  fcodeManage: () => page(() => <FcodeManagePage />),
  insuranceManagement: () => page(() => <InsuranceManagementScreen />),
  homeLayoutConfig: () => page(() => <HomeLayoutConfigScreen />),
  loginConfig: () => page(() => <LoginConfigScreen />),
  coupons: () => page(() => <CouponsPage />),
  promotion: () => page(() => <PromotionPage />),
  /** The operator console home. */
  adminHome: () => page(() => <AdminScreen />),
  agentPage: () => page(() => <AgentPage />),
  couponManage: () => page(() => <CouponManagePage />),
  /** The travel-coin screen on a main tab and withdrawal tab, with or without its automatic action; true once the balance changed. */
  pointsManagement: ({ initialTab, withdrawTab, autoAction }: PointsManagementArguments) =>
    page<boolean>(() => (
      <PointsManagementScreen
        initialTabIndex={initialTab}
        initialWithdrawTab={withdrawTab}
        autoWechatAuth={autoAction}
      />
    )),
  /** True when something in it changed the member's figures. */
  wallet: () => page<boolean>(() => <WalletPage />),
  /** The top-up page, for the member and with the method given (both optional); true once paid. */
  charge: (props: ComponentProps<typeof ChargePage> = {}) => page<boolean>(() => <ChargePage {...props} />),
  /** The edit-screen bench's plain page, with fields of the kinds given. */
  editHouseBenchBare: (kinds: string[]) => page(() => <EditHouseBenchBarePage kinds={kinds} />),
};

/** The argument a page builder takes (undefined for one that takes none) and what its page closes with. */
type PageRoute<B> = B extends (...args: infer P) => ScreenPage<infer R>
  ? RouteType<P extends [] ? undefined : P[0], R>
  : never;
type PageRoutes = { [K in keyof typeof ScreenPages]: PageRoute<(typeof ScreenPages)[K]> };

/** Every page of the table: the named routes by path, the pages without a route name by key. */
export type AppRoutes = NamedRoutes & PageRoutes;

/** The screens other areas embed in their own pages, and the listing sheet. */
export const ScreenParts = {
  /** The chat with a member, embedded in another area's page (the swap request's second tab). */
  buildChatPage: (args: ChatRouteArguments): ReactNode => Routes.router.generate('/chat/detail', args),
  /** The listing guide step, embedded in the operator's guide editor and the development pages. */
  buildLocalGuideSection: (props: LocalGuideSectionProps): ReactNode => <LocalGuideSection {...props} />,
  /** The host-recommendation editor, embedded in another area's page. */
  buildHostRecommendEditSection: (props: HostRecommendEditSectionProps): ReactNode => (
    <HostRecommendEditSection {...props} />
  ),
  /** The tab shell's pages of other areas: the route table builds them. */
  buildTabPage: (name: '/favorites' | '/publish' | '/messages'): ReactNode => Routes.router.generate(name, undefined),
  /** Opens the listing detail sheet over the current page; the sheet has no route of its own. */
  showHouseDetailSheet: (house: House, category: string): Promise<undefined> =>
    navigator.showModalBottomSheet(page(() => <HouseDetailBottomSheet house={house} category={category} />)),
  /** The city transport search for the transport page's navigation function, loaded on use. */
  searchCityTransportation: async (cityName: string, latitude: number, longitude: number) => {
    const { fetchAroundSearch } = await import('@/services/queries/placesAround');
    return fetchAroundSearch('cityTransport', latitude, longitude, cityName);
  },
};

declare module '@/navigation/navigator' {
  interface RouteRegister {
    routes: AppRoutes;
    parts: typeof ScreenParts;
  }
}

// The screens find their pages from the moment the table is loaded, before the named routes are configured.
registerPages(ScreenPages);
registerScreens({ parts: ScreenParts });

export const ROUTE_TRANSITION: Transition = 'slideUp';

/** The screen of every named route, built from the argument its type in AppRoutes declares. */
function routeHandlers(): RouteHandlers {
  return {
    '/login': () => <LoginPage />,
    '/home': ({ arguments: arg }) => <RealHome initialIndex={arg?.initialIndex} />,
    '/verify-identity': () => <VerifyIdentityScreen />,
    '/profile': () => <ProfileScreen />,
    '/house/list': () => <HouseListScreen />,
    '/add_house': () => <AddHousePage />,
    '/house/edit/:id': withArgument((house) => (house instanceof House ? <EditHousePage house={house} /> : null)),
    '/': () => <LoginScreen />,
    '/house/search': ({ query }) => <HouseSearchScreen area={query.area?.[0] ?? null} />,
    // The search page's example rows open here until search results are real listings.
    '/house/sample/:id': ({ params }) => (
      <PlaceholderPage screen="SearchResultPage" title={'示例房源 ' + (Number(params.id) + 1)} />
    ),
    '/publish': () => <PublishSelectScreen />,
    '/points': () => <PointsManagementScreen initialTabIndex={0} initialWithdrawTab={0} autoWechatAuth={false} />,
    '/orders': () => <OrderListScreen />,
    '/order/detail': withArgument((a) => (
      <OrderDetailScreen
        orderId={a.orderId}
        isLandlordView={a.isLandlordView ?? false}
        scrollToInsurance={a.scrollToInsurance ?? false}
      />
    )),
    '/credit-points': () => <CreditPointsManagementScreen />,
    '/house/overview': withArgument((a) => <HouseOverviewPage formData={a} token={a.token ?? ''} />),
    '/house/my': () => <HouseListScreen />,
    '/messages': () => <MessageScreen />,
    '/customer-service': () => <CustomerServiceScreen />,
    '/settings': () => <SettingsScreen />,
    '/profile/edit': () => <EditProfileScreen />,
    '/settings/transaction': () => <TransactionSettingsScreen />,
    '/house/detail/:id': withArgument((house) => <HouseDetailScreen house={house} />),
    '/favorites': () => <FavoriteListScreen />,
    '/house/book': ({ arguments: arg }) => <OrderFormRoute arg={arg} openedAt={Date.now()} />,
    '/local-guide/detail/:id': withArgument((guide) => <LocalGuideDetailScreen guide={guide} />),
    '/chat/detail': withArgument((a) => (
      <ChatDetailScreen
        otherUserId={a.userId}
        otherUserName={a.userName}
        house={a.house ?? null}
        showHouseInfo={a.showHouseCard ?? false}
        houseFromMessages={a.useHouseFromMessages ?? false}
        isCustomerServiceMode={a.isCustomerService ?? false}
      />
    )),
    '/city/attractions': withArgument((a) => <CityAttractionsPage {...a} />),
    '/city/food': withArgument(foodPage),
    '/city/shopping': withArgument(shoppingPage),
    '/city/transportation': withArgument((a) => <CityTransportationPage {...a} />),
  };
}

export class Routes {
  private static table: Router | null = null;
  private static configured = false;

  static get router(): Router {
    return (Routes.table ??= new Router());
  }

  static get isConfigured(): boolean {
    return Routes.configured;
  }

  static configureRoutes(): void {
    const r = Routes.router;
    r.notFoundHandler = () => notFoundPage();
    for (const [path, handler] of Object.entries(routeHandlers()) as [string, Handler][]) r.define(path, handler);
    if (settings.devRoutes) {
      registerDevRoutes(r);
      // The facility info section, until the listing forms host it.
      r.define('/dev/places', () => <DevPlacesPage />);
      // The location section in a form, until the listing wizard hosts it.
      r.define('/dev/location', () => <DevLocationPage />);
      r.define('/dev/calendar-bench', () => <DevCalendarBenchPage />);
      r.define('/dev/edit-house-bench', () => <DevEditHouseBenchPage />);
      // The new listing's media and guide steps and its draft save, until the wizard hosts them.
      r.define('/dev/listing-media', ({ query }) => <DevListingMediaPage place={query.place?.[0] ?? ''} />);
      // The chat screen that opens the member public page comes later; tests open it here meanwhile.
      // An operator's customer-service chat with a member, until the operators' inbox opens it.
      r.define('/dev/cs-chat/:id', ({ params, query }) => (
        <ChatDetailScreen
          otherUserId={params.id}
          otherUserName={query.name?.[0] ?? ''}
          showHouseInfo
          houseFromMessages
          isCustomerServiceMode
        />
      ));
      r.define('/dev/user-detail/:id', ({ params, query }) => (
        <UserDetailScreen userId={params.id} userName={query.name?.[0] ?? ''} />
      ));
      // The all-reviews list on a listing whose pages the review benchmark answers itself.
      r.define('/dev/reviews-bench', () => (
        <AllReviewsScreen houseId="bench-reviews" houseTitle="评价列表基准" rating={4.5} reviewCount={400} />
      ));
      // Reached from the my page once it exists.
      r.define('/dev/hidden-categories', () => <HiddenCategoriesPage />);
      r.define('/dev/home-grid', () => <HomeGridBench />);
      r.define('/dev/home-grid-floor', () => <HomeGridFloor />);
      // The guide page's tab changes and their floor page for the tab benchmark.
      r.define('/dev/guide-bench', () => <GuideBench />);
      r.define('/dev/guide-bench-floor', () => <GuideBenchFloor />);
      // The statistics dashboard's floor page for its benchmark.
      r.define('/dev/stats-floor', () => <StatsFloor />);
      // The swap payment screens that open this one come later; tests open it here meanwhile.
      r.define('/dev/payment/alipay', ({ query }) => (
        <AlipayPaymentScreen orderNumber={query.orderNo?.[0] ?? ''} amount={Number(query.amount?.[0] ?? 0)} />
      ));
      // The chat's swap cards come later; tests open the swap payment screens here meanwhile.
      r.define('/dev/swap-payment', ({ query }) => <DevSwapPaymentPage initialId={query.id?.[0] ?? ''} />);
      // The ledger and its floor page for the ledger benchmark.
      r.define('/dev/swap-ledger', () => <SwapCreditLedgerPage />);
      r.define('/dev/swap-ledger-floor', () => <SwapLedgerFloorPage />);
      r.define(
        '/dev/payment/order',
        withArgument<DevOrderPaymentArguments>((arg) => <DevOrderPaymentPage {...arg} />),
      );
    }

    navigator.setRouteGenerator(({ name, arguments: args }) => ({
      build: () => r.generate(name ?? '/', args),
      transition: ROUTE_TRANSITION,
    }));
    Routes.configured = true;
  }
}
