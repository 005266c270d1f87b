// The listing detail a member sees after tapping a card: pictures and facts, the stay's dates
// and price, and booking, swapping or asking the host. The opener's category decides the actions.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MessageOutline, InformationCircleOutline, CheckCircleOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { Message } from '@/models/Message';
import { createRoute, navigator, type Route } from '@/navigation/navigator';
import { ScreenPages } from '@/navigation/routes';
import { useRoute } from '@/navigation/NavigatorHost';
import { errorDescription, errorText } from '@/utils/errors';
import { BookingService, type Booking } from '@/services/BookingService';
import { HouseService } from '@/services/HouseService';
import { MessageService } from '@/services/MessageService';
import { UserService } from '@/services/UserService';
import { showConfirmDialog, showLoadingDialog } from '@/ui/dialogs';
import { afterPaint } from '@/ui/afterPaint';
import { showSnackBar } from '@/ui/feedback';
import { addLocalDays, formatDateKey, startOfLocalDay } from '@/utils/dates';
import { log } from '@/utils/logger';
import { hostChatArgs } from '@/screens/house/controllers/hostChat';
import { calculateMonthlyCheckoutDate } from '@/utils/monthlyStay';
import {
  actionAreaFor,
  calculateStay,
  checkInPickerLimits,
  checkOutPickerLimits,
  dateBoxText,
  hasQualifiedHouseForFreeSwap,
  isMonthlyRent,
  moveCheckIn,
  roomPriceText,
  stayCountText,
  swapButtonsFor,
  swapDateRange,
  SWAP_TRAVEL,
  unitPriceText,
  type SwapKind,
} from './detailSheetRules';
import {
  AvailabilitySchedule,
  BasicInfo,
  Description,
  DistanceInfo,
  Divider,
  Facilities,
  Gap,
  LocationInfo,
  MediaSection,
  RatingSection,
  SwapTravelInfoCard,
} from './HouseDetailSections';
import { HostRecommendationSection } from './HostRecommendationSection';
import { HouseReviewsSection } from './HouseReviewsSection';
import { showRentalMonthsPicker, showStayDatePicker } from './stayPickers';
import './HouseDetailBottomSheet.css';

export interface HouseDetailBottomSheetProps {
  house: House;
  /** The feed category the card was tapped under; "revo" outside the feed. */
  category: string;
}

/** What the booking form is opened with. */
export interface OrderFormArguments {
  house: House;
  checkInDate: Date;
  checkOutDate: Date;
  nights: number;
  category?: string;
}

// ---- dialogs of the swap flows ----

function simpleDialog(text: string): Promise<boolean> {
  return showConfirmDialog({ title: '提示', content: text });
}

async function showIdentityDialog(): Promise<void> {
  if (await simpleDialog('您还未通过认证，请先认证')) void navigator.pushNamed('/verify-identity');
}

async function showNoListingDialog(text: string): Promise<void> {
  if (await simpleDialog(text)) void navigator.pushNamed('/add_house');
}

async function showUnpublishedDialog(): Promise<void> {
  if (await simpleDialog('你上传的房源未发布，请发布该房源')) void navigator.pushNamed('/house/my');
}

function NoHouseDialog({ route }: { route: Route }): ReactNode {
  return (
    <div
      className="ql-alert-dialog hds-no-house"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="hds-no-house-title"
    >
      <h2 className="hds-no-house-title" id="hds-no-house-title">
        您还未上传任何房源呢，先加入我们吧
      </h2>
      <p>这里是一个互相开放自家房子（闲置房源）的换房旅行社区。</p>
      <p>要申请和别人换房，需要将自己的房屋贡献出来哦。这样，大家既是客人，也是主人，才能有源源不断可以互换的家。</p>
      <p className="hds-no-house-note">发布房源不会强制你马上接待，你可以自由设置可换房的日期和规则。</p>
      <div className="hds-dialog-row">
        <button type="button" className="hds-outlined-button" onClick={() => navigator.removeRoute(route, false)}>
          先逛逛别人的家
        </button>
        <button type="button" className="hds-primary-button" onClick={() => navigator.removeRoute(route, true)}>
          去发布我的房源
        </button>
      </div>
    </div>
  );
}

async function showNoHouseDialog(): Promise<void> {
  const route: Route = createRoute(() => <NoHouseDialog route={route} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
  if ((await navigator.push<boolean>(route)) === true) void navigator.pushNamed('/add_house');
}

const TALKING_POINTS: Record<SwapKind, string[]> = {
  free: ['换住时间确认', '换住值计算', '卫生费、用品费结算方式', '押金金额和退还方式'],
  mutual: ['换房时间确认', '换住值补差金额', '双方房源情况', '其他细节问题'],
};

function CommunicationDialog({ route, kind }: { route: Route; kind: SwapKind }): ReactNode {
  return (
    <div className="ql-alert-dialog hds-talk" role="alertdialog" aria-modal="true" aria-labelledby="hds-talk-title">
      <h2 className="ql-dialog-title" id="hds-talk-title">
        <InformationCircleOutline /> 建议先沟通
      </h2>
      <div className="ql-dialog-content">
        <p className="hds-talk-lead">
          {kind === 'free'
            ? '为了提高换住成功率，建议您先和房东沟通以下事项：'
            : '为了提高换房成功率，建议您先和房东沟通以下事项：'}
        </p>
        {TALKING_POINTS[kind].map((t) => (
          <div className="hds-talk-item" key={t}>
            <CheckCircleOutline color="#367b38" /> {t}
          </div>
        ))}
        <p className="hds-talk-close">沟通后再提交申请，成功率会更高！</p>
      </div>
      <div className="ql-dialog-actions">
        <button type="button" className="ql-dialog-button hds-grey" onClick={() => navigator.removeRoute(route, false)}>
          继续申请
        </button>
        <button type="button" className="hds-primary-button" onClick={() => navigator.removeRoute(route, true)}>
          先去沟通
        </button>
      </div>
    </div>
  );
}

async function showCommunicationDialog(kind: SwapKind): Promise<boolean> {
  const route: Route = createRoute(() => <CommunicationDialog route={route} kind={kind} />, { kind: 'dialog' });
  return (await navigator.push<boolean>(route)) === true;
}

function senderOf(entry: unknown): string | null {
  const m = entry as Message;
  return m?.sender?.id ?? null;
}

// ---- the sheet ----

function DateHalf({ label, date, now, onTap }: { label: string; date: Date; now: Date; onTap: () => void }) {
  const t = dateBoxText(date, now);
  return (
    <button type="button" className="hds-date-half" onClick={onTap} data-testid={'date-' + label}>
      <span className="hds-date-label">{label}</span>
      {t.year !== null && <span className="hds-date-year">{t.year}</span>}
      <span className="hds-date-text">{t.text}</span>
    </button>
  );
}

export function HouseDetailBottomSheet({ house, category }: HouseDetailBottomSheetProps): ReactNode {
  const route = useRoute();
  const alive = useRef(true);
  const [checkIn, setCheckIn] = useState(() => startOfLocalDay(new Date()));
  const [checkOut, setCheckOut] = useState(() => addLocalDays(new Date(), 1));
  const [refreshedHouse, setRefreshedHouse] = useState<House | null>(null);
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  // What lies below the first screen is built right after the first paint, so the sheet shows at once.
  const [belowFold, setBelowFold] = useState(false);
  const currentHouse = refreshedHouse ?? house;
  const stay = useMemo(
    () => calculateStay(currentHouse, category, checkIn, checkOut),
    [currentHouse, category, checkIn, checkOut],
  );

  // The flows await dialogs and requests; they read the state as it is when they go on.
  const latest = useRef({ checkIn, checkOut, bookings, stay, currentHouse, userId: currentUserId });
  latest.current = { ...latest.current, checkIn, checkOut, bookings, stay, currentHouse };
  if (currentUserId !== null) latest.current.userId = currentUserId;

  useEffect(() => afterPaint(() => setBelowFold(true)), []);

  useEffect(() => {
    alive.current = true;
    // Asked right after the first paint: the answers cannot arrive sooner, and the sheet shows first.
    const cancel = afterPaint(() => {
      UserService.getCurrentUser()
        .then((user) => {
          if (alive.current) setCurrentUserId(user.id);
        })
        .catch((error: unknown) => log('获取当前用户ID失败: ' + errorText(error)));
      HouseService.getHouseById(house.id)
        .then((fresh) => {
          if (fresh === null) log('HouseDetailBottomSheet - 获取房源数据失败，使用原始数据');
          else if (alive.current) setRefreshedHouse(fresh);
        })
        .catch((error: unknown) => log('HouseDetailBottomSheet - 获取房源数据异常: ' + errorText(error)));
      BookingService.getHouseBookings(house.id)
        .then((list) => {
          if (alive.current) setBookings(list);
        })
        .catch((error: unknown) => log('加载预订信息失败: ' + errorText(error)));
    });
    return () => {
      cancel();
      alive.current = false;
    };
  }, [house.id]);

  useEffect(() => {
    log(`房价计算: 入住 ${formatDateKey(checkIn)} 离店 ${formatDateKey(checkOut)} ${stay.nights}晚`);
    log(`房价计算结果: 房费 ${stay.roomPrice} 总价 ${stay.totalPrice}`);
  }, [checkIn, checkOut, stay]);

  const selectable = (day: Date) => BookingService.isDateAvailable(day, latest.current.bookings);

  const selectCheckInDate = async () => {
    const { checkIn: current } = latest.current;
    const day = await showStayDatePicker({
      title: '选择入住日期',
      ...checkInPickerLimits(new Date(), current),
      isSelectable: selectable,
    });
    if (day === undefined || !alive.current) return;
    const previous = latest.current.checkIn;
    setCheckIn(day);
    setCheckOut(moveCheckIn(previous, latest.current.checkOut, day));
  };

  const selectRentalMonths = async () => {
    const months = await showRentalMonthsPicker();
    if (months === undefined || !alive.current) return;
    setCheckOut(calculateMonthlyCheckoutDate(latest.current.checkIn, months));
  };

  const selectCheckOutDate = async () => {
    if (isMonthlyRent(category, latest.current.currentHouse)) return selectRentalMonths();
    const { checkIn: from, checkOut: to } = latest.current;
    const day = await showStayDatePicker({
      title: '选择离店日期',
      ...checkOutPickerLimits(new Date(), from, to),
      isSelectable: selectable,
    });
    if (day === undefined || !alive.current) return;
    setCheckOut(day);
  };

  const openBookingForm = (withCategory: boolean) => {
    const s = latest.current;
    log(`立即预定: ${s.stay.nights}晚, 总价 ${s.stay.totalPrice}`);
    const args: OrderFormArguments = {
      house,
      checkInDate: s.checkIn,
      checkOutDate: s.checkOut,
      nights: s.stay.nights,
      ...(withCategory ? { category } : {}),
    };
    void navigator.pushNamed('/house/book', args);
  };

  const handleChatWithOwner = async () => {
    const loading = showLoadingDialog('');
    try {
      const args = await hostChatArgs(house);
      // A closed sheet must not leave its spinner behind.
      loading.close();
      if (!alive.current || route === null) return;
      const chat = navigator.routeFor('/chat/detail', args);
      if (navigator.isCurrent(route)) void navigator.pushReplacement(chat);
      else {
        navigator.removeRoute(route);
        void navigator.push(chat);
      }
    } catch (error) {
      loading.close();
      showSnackBar('打开聊天失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  const hasChatHistoryWithOwner = async (): Promise<boolean> => {
    try {
      if (latest.current.userId === null) {
        latest.current.userId = (await UserService.getCurrentUser()).id;
      }
      const { messages } = await MessageService.getMessages(50, 'chat', { recipientId: house.ownerId });
      return messages.some((m) => senderOf(m) === house.ownerId);
    } catch (error) {
      log('检查聊天记录失败: ' + errorText(error));
      return false;
    }
  };

  /** Identity, then the member's listings; the published ones, or null when a dialog stopped it. */
  const publishedListingsFor = async (noListingText: string): Promise<House[] | null> => {
    const user = await UserService.getCurrentUser({ forceRefresh: true });
    if (user.isVerified !== true) {
      await showIdentityDialog();
      return null;
    }
    const mine = await HouseService.getMyHouses();
    if (mine.length === 0) {
      await showNoListingDialog(noListingText);
      return null;
    }
    const published = mine.filter((h) => h.status === 'published');
    if (published.length === 0) {
      await showUnpublishedDialog();
      return null;
    }
    return published;
  };

  const onSwapButton = async (kind: SwapKind) => {
    try {
      if (!(await hasChatHistoryWithOwner())) {
        if (await showCommunicationDialog(kind)) {
          await handleChatWithOwner();
          return;
        }
      }
      if (!alive.current) return;
      const s = latest.current;
      if (kind === 'free') {
        if (s.stay.nights < 1) {
          showSnackBar('请先选择入住和离开日期');
          return;
        }
        const user = await UserService.getCurrentUser({ forceRefresh: true });
        if (user.isVerified !== true) return showIdentityDialog();
        if (!hasQualifiedHouseForFreeSwap(await HouseService.getMyHouses())) return showNoHouseDialog();
        const now = latest.current;
        void navigator.push(
          ScreenPages.freeSwapOrderForm({
            house: now.currentHouse,
            checkInDate: now.checkIn,
            checkOutDate: now.checkOut,
            nights: now.stay.nights,
          }),
        );
        return;
      }
      const published = await publishedListingsFor('您还未上传任何房源信息，请先上传房源再进行换房操作');
      if (published === null) return;
      const now = latest.current;
      void navigator.push(
        ScreenPages.swapProcess({
          myHouses: published,
          targetHouse: house,
          dateRange: swapDateRange(now.checkIn, now.checkOut),
        }),
      );
    } catch (error) {
      showSnackBar('操作失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  const onExchange = async () => {
    try {
      const published = await publishedListingsFor('您还未上传任何房源信息，请先上传房源再进行置换');
      if (published === null) return;
      void navigator.push(ScreenPages.swapProcess({ myHouses: published, targetHouse: house, dateRange: null }));
    } catch (error) {
      showSnackBar('操作失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  const now = new Date();
  const priceLine =
    stay.nights < 1 ? (
      <div className="hds-price-line">{unitPriceText(category, house, currentHouse)}</div>
    ) : (
      <div className="hds-price-line">
        <span className="hds-count">{stayCountText(category, house, checkIn, checkOut, stay.nights)}</span>
        <span>¥{roomPriceText(stay.roomPrice)}</span>
      </div>
    );

  const area = actionAreaFor(category, house, currentUserId);
  let actions: ReactNode;
  if (area === 'swapTravel') {
    actions = (
      <div className="hds-square-row">
        {swapButtonsFor(house.swapPreference).map((kind) => (
          <button
            key={kind}
            type="button"
            className="hds-square green"
            aria-label={kind === 'free' ? '立即换住' : '立即换房'}
            onClick={() => void onSwapButton(kind)}
          >
            <span>立即</span>
            <span>{kind === 'free' ? '换住' : '换房'}</span>
          </button>
        ))}
      </div>
    );
  } else if (area === 'booking') {
    actions = (
      <div className="hds-booking">
        <button type="button" className="hds-book-button" onClick={() => openBookingForm(true)}>
          立即预定
        </button>
        {priceLine}
      </div>
    );
  } else {
    actions = (
      <div className="hds-booking">
        <div className="hds-square-row">
          <button type="button" className="hds-square green" aria-label="立即置换" onClick={() => void onExchange()}>
            <span>立即</span>
            <span>置换</span>
          </button>
          <button
            type="button"
            className="hds-square orange"
            aria-label="立即预定"
            onClick={() => openBookingForm(false)}
          >
            <span>立即</span>
            <span>预定</span>
          </button>
        </div>
        {priceLine}
      </div>
    );
  }

  const swapTravel = category === SWAP_TRAVEL;
  return (
    <div className="hds-panel" data-testid="house-detail-sheet">
      <div className="hds-handle-row">
        <div className="hds-drag-handle" />
      </div>
      <div className="hds-scroll">
        <MediaSection house={house} />
        <div className="hds-body">
          <BasicInfo house={house} />
          <Divider />
          {swapTravel && (
            <>
              <SwapTravelInfoCard house={house} />
              <Divider />
            </>
          )}
          {belowFold && (
            <>
              <RatingSection house={house} />
              <Divider />
              <LocationInfo house={house} />
              <Divider />
              <DistanceInfo house={house} />
              <Divider />
              <AvailabilitySchedule house={house} />
              {house.availabilitySchedule.length > 0 && <Divider />}
              <Facilities house={house} />
              <Gap />
              <HostRecommendationSection house={house} />
              <Gap />
              <Description house={house} />
              <Gap />
              <HouseReviewsSection house={house} />
            </>
          )}
        </div>
      </div>
      <div className="hds-bottom-bar">
        <button type="button" className="hds-chat-button" onClick={() => void handleChatWithOwner()}>
          <span className="hds-chat-icon">
            <MessageOutline />
          </span>
          <span>咨询房东</span>
        </button>
        <div className="hds-date-box">
          <DateHalf label="住" date={checkIn} now={now} onTap={() => void selectCheckInDate()} />
          <div className="hds-date-split" />
          <DateHalf label="离" date={checkOut} now={now} onTap={() => void selectCheckOutDate()} />
        </div>
        {actions}
      </div>
    </div>
  );
}

export default HouseDetailBottomSheet;
