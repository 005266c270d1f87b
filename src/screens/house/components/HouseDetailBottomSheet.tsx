// The listing detail a member sees after tapping a card: pictures and facts, the stay's dates
// and price, and booking, swapping or asking the host. The opener's category decides the actions.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MessageOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { errorDescription, errorText } from '@/utils/errors';
import { BookingService, type Booking } from '@/services/clients/BookingService';
import { HouseService } from '@/services/clients/HouseService';
import { MessageService } from '@/services/clients/MessageService';
import { UserService } from '@/services/clients/UserService';
import { showLoadingDialog } from '@/ui/dialogs';
import { afterPaint } from '@/utils/afterPaint';
import { showSnackBar } from '@/ui/feedback';
import { addLocalDays, formatDateKey, startOfLocalDay } from '@/utils/dates';
import { log } from '@/utils/logger';
import { hostChatArgs, messageSender } from '@/screens/house/controllers/hostChat';
import { calculateMonthlyCheckoutDate } from '@/utils/monthlyStay';
import {
  actionAreaFor,
  calculateStay,
  checkInPickerLimits,
  checkOutPickerLimits,
  hasQualifiedHouseForFreeSwap,
  isMonthlyRent,
  moveCheckIn,
  roomPriceText,
  stayCountText,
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
  FirstScreenIcon,
  Gap,
  LocationInfo,
  MediaSection,
  RatingSection,
  SwapTravelInfoCard,
} from './HouseDetailSections';
import { HostRecommendationSection } from './HostRecommendationSection';
import { HouseReviewsSection } from './HouseReviewsSection';
import { DateHalf, SheetActions } from './SheetActions';
import { showRentalMonthsPicker, showStayDatePicker } from './stayPickers';
import { showCommunicationDialog, showIdentityDialog, showNoHouseDialog, publishedListingsFor } from './swapDialogs';
import './HouseDetailBottomSheet.css';

/**
 * The listing passed in stays the one the sections show and the booking form receives; a refreshed
 * copy is kept beside it in state.
 */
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

/**
 * Holds the stay and the late answers as state and derives the price from them on render. The
 * sections below get the opening listing, while the price, the pickers and the free swap form use
 * currentHouse. The button flows read the latest ref instead of their closure, since state can
 * change while they wait.
 */
export function HouseDetailBottomSheet({ house, category }: HouseDetailBottomSheetProps): ReactNode {
  // Kept so the chat flow can take this sheet's own route away, even when something else lies on
  // top of it.
  const route = useRoute();
  // The member, the fresh listing and the bookings answer late; a closed sheet sets and opens nothing.
  const alive = useRef(true);
  // The initialiser functions run once on mount, so later renders do not reset the dates. The
  // sheet opens with a stay of one night, from today to tomorrow.
  const [checkIn, setCheckIn] = useState(() => startOfLocalDay(new Date()));
  const [checkOut, setCheckOut] = useState(() => addLocalDays(new Date(), 1));
  // Stays null when the request fails or finds nothing, and currentHouse then falls back to the
  // listing passed in.
  const [refreshedHouse, setRefreshedHouse] = useState<House | null>(null);
  const [bookings, setBookings] = useState<Booking[]>([]);
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);
  // What lies below the first screen is built right after the first paint, so the sheet shows at once.
  const [belowFold, setBelowFold] = useState(false);
  const currentHouse = refreshedHouse ?? house;
  // Memoised so that stay keeps its identity until an input changes; the logging effect below
  // depends on that object and would otherwise run on every render.
  const stay = useMemo(
    () => calculateStay(currentHouse, category, checkIn, checkOut),
    [currentHouse, category, checkIn, checkOut],
  );

  // The flows await dialogs and requests; they read the state as it is when they go on.
  const latest = useRef({ checkIn, checkOut, bookings, stay, currentHouse, userId: currentUserId });
  // Written during render, so a flow started under an older render still finds today's values
  // here. The spread carries userId over, which the chat history check may have filled in on its
  // own.
  latest.current = { ...latest.current, checkIn, checkOut, bookings, stay, currentHouse };
  // The state is null until the first profile answer, and copying that null would wipe an id the
  // ref already holds.
  if (currentUserId !== null) latest.current.userId = currentUserId;

  // afterPaint hands back its cancel function, which the effect returns as its cleanup.
  useEffect(() => afterPaint(() => setBelowFold(true)), []);

  useEffect(() => {
    // The cleanup below sets this to false, so a second run, for instance after a change of
    // house.id, has to turn it on again or the answers would be dropped.
    alive.current = true;
    // Asked right after the first paint: the answers cannot arrive sooner, and the sheet shows first.
    const cancel = afterPaint(() => {
      // The three requests run side by side with a catch of their own, so a failing one is logged
      // and leaves the others to fill in their part.
      UserService.getCurrentUser()
        .then((user) => {
          if (alive.current) setCurrentUserId(user.id);
        })
        .catch((error: unknown) => log('获取当前用户ID失败: ' + errorText(error)));
      HouseService.getHouseById(house.id)
        .then((fresh) => {
          // A null answer is logged and the listing already shown stays in use.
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
    // cancel covers a sheet closed before the callback has run; the alive flag covers answers that
    // are already on their way.
    return () => {
      cancel();
      alive.current = false;
    };
  }, [house.id]);

  useEffect(() => {
    log(`房价计算: 入住 ${formatDateKey(checkIn)} 离店 ${formatDateKey(checkOut)} ${stay.nights}晚`);
    log(`房价计算结果: 房费 ${stay.roomPrice} 总价 ${stay.totalPrice}`);
  }, [checkIn, checkOut, stay]);

  // Reads the bookings when a day is tested, so bookings that load while a picker is open count
  // for days tested from then on. Until they load the list is empty.
  const selectable = (day: Date) => BookingService.isDateAvailable(day, latest.current.bookings);

  const selectCheckInDate = async () => {
    const { checkIn: current } = latest.current;
    const day = await showStayDatePicker({
      title: '选择入住日期',
      ...checkInPickerLimits(new Date(), current),
      isSelectable: selectable,
    });
    // undefined means the picker gave no day. The alive test comes after the wait because the
    // sheet can close while the picker is open.
    if (day === undefined || !alive.current) return;
    const previous = latest.current.checkIn;
    setCheckIn(day);
    // The check-out moves along with the check-in, worked out from the old check-in, the current
    // check-out and the new day. Setting the check-in alone could leave a stay that ends before it
    // starts.
    setCheckOut(moveCheckIn(previous, latest.current.checkOut, day));
  };

  const selectRentalMonths = async () => {
    const months = await showRentalMonthsPicker();
    if (months === undefined || !alive.current) return;
    // Counts the months from the check-in as it is now, so the result is again an ordinary
    // check-out date and the price follows as for any other change.
    setCheckOut(calculateMonthlyCheckoutDate(latest.current.checkIn, months));
  };

  const selectCheckOutDate = async () => {
    // A monthly rental is chosen by number of months, not by day. The test uses the refreshed
    // listing when there is one.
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
    // Passes the opening listing but the current dates and nights. The spread leaves the category
    // key out when it is not wanted, so the form does not see a key holding undefined.
    const args: OrderFormArguments = {
      house,
      checkInDate: s.checkIn,
      checkOutDate: s.checkOut,
      nights: s.stay.nights,
      ...(withCategory ? { category } : {}),
    };
    void navigator.pushNamed('/house/book', args);
  };

  // Gathers the chat's arguments behind a spinner, then swaps this sheet for the chat. The bottom
  // bar calls it directly, and the swap flow calls it when the member chooses to talk first.
  const handleChatWithOwner = async () => {
    const loading = showLoadingDialog('');
    try {
      const args = await hostChatArgs(house);
      // A closed sheet must not leave its spinner behind.
      loading.close();
      if (!alive.current || route === null) return;
      // The route is built before the sheet's own is touched, so when this throws the sheet is
      // still there beneath the error message.
      const chat = navigator.routeFor('/chat/detail', args);
      // On top, the sheet is replaced in one step. With another route above it, the sheet is
      // removed by reference and the chat pushed, so the sheet is gone either way.
      if (navigator.isCurrent(route)) void navigator.pushReplacement(chat);
      else {
        navigator.removeRoute(route);
        void navigator.push(chat);
      }
    } catch (error) {
      // Needed for a failure while the arguments are gathered, when the close above was not
      // reached. After a failing routeFor it runs a second time.
      loading.close();
      showSnackBar('打开聊天失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  // Answers false when anything fails, so a broken check leads to the dialog about talking first
  // and does not stop the swap.
  const hasChatHistoryWithOwner = async (): Promise<boolean> => {
    try {
      // A known id saves the request; one fetched here is kept in the ref for the next press.
      if (latest.current.userId === null) {
        latest.current.userId = (await UserService.getCurrentUser()).id;
      }
      const { messages } = await MessageService.getMessages(50, 'chat', { recipientId: house.ownerId });
      // Only messages sent by the host count: a member who wrote without getting a reply still
      // sees the dialog.
      return messages.some((m) => messageSender(m) === house.ownerId);
    } catch (error) {
      log('检查聊天记录失败: ' + errorText(error));
      return false;
    }
  };

  // Without history the dialog comes first: a true answer goes to the chat and ends here, anything
  // else goes on. A free swap then checks dates, identity and the member's own houses in that
  // order, while the other kind needs published listings.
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
        // Tested before the requests below, so a stay without nights costs no round trip.
        if (s.stay.nights < 1) {
          showSnackBar('请先选择入住和离开日期');
          return;
        }
        const user = await UserService.getCurrentUser({ forceRefresh: true });
        // Only an explicit true passes; a missing or null value leads to the identity dialog. The
        // user is fetched with forceRefresh just before, so the test asks for a current answer.
        if (user.isVerified !== true) return showIdentityDialog();
        if (!hasQualifiedHouseForFreeSwap(await HouseService.getMyHouses())) return showNoHouseDialog();
        // Read again because requests were awaited since the last read.
        const now = latest.current;
        void navigator.pushNamed('freeSwapOrderForm', {
          house: now.currentHouse,
          checkInDate: now.checkIn,
          checkOutDate: now.checkOut,
          nights: now.stay.nights,
        });
        return;
      }
      // null ends the flow quietly; the text passed in is the notice for a member with no listing.
      const published = await publishedListingsFor('您还未上传任何房源信息，请先上传房源再进行换房操作');
      if (published === null) return;
      const now = latest.current;
      void navigator.pushNamed('swapProcess', {
        myHouses: published,
        targetHouse: house,
        dateRange: swapDateRange(now.checkIn, now.checkOut),
      });
    } catch (error) {
      showSnackBar('操作失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  // The direct exchange skips the chat check and the stay: its dateRange is null, where the swap
  // flow passes the chosen dates.
  const onExchange = async () => {
    try {
      const published = await publishedListingsFor('您还未上传任何房源信息，请先上传房源再进行置换');
      if (published === null) return;
      void navigator.pushNamed('swapProcess', { myHouses: published, targetHouse: house, dateRange: null });
    } catch (error) {
      showSnackBar('操作失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  // One moment per render, shared by both date boxes, so they are compared with the same day.
  const now = new Date();
  // Without a night there is no total, so the unit price stands in. Otherwise it is count and room
  // price: one night at 200 reads 共1晚 and ¥200.00, one month at 3000 reads 共1个月 and ¥3000.00.
  const priceLine =
    stay.nights < 1 ? (
      <div className="hds-price-line">{unitPriceText(category, house, currentHouse)}</div>
    ) : (
      <div className="hds-price-line">
        <span className="hds-count">{stayCountText(category, house, checkIn, checkOut, stay.nights)}</span>
        <span>¥{roomPriceText(stay.roomPrice)}</span>
      </div>
    );

  // While currentUserId is null the area is the one for an unknown member. A swap listing opened
  // under revo thus starts with the booking column and changes once the profile answers.
  const actions = (
    <SheetActions
      area={actionAreaFor(category, house, currentUserId)}
      house={house}
      priceLine={priceLine}
      onSwapButton={onSwapButton}
      openBookingForm={openBookingForm}
      onExchange={onExchange}
    />
  );

  const swapTravel = category === SWAP_TRAVEL;
  return (
    <div className="hds-panel" data-testid="house-detail-sheet">
      <div className="hds-handle-row">
        <div className="hds-drag-handle" />
      </div>
      <div className="hds-scroll">
        <MediaSection house={house} />
        <div className="hds-body">
          <BasicInfo house={house} painted={belowFold} />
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
            <FirstScreenIcon shown={belowFold}>
              <MessageOutline />
            </FirstScreenIcon>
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
