// The full-page listing detail opened from a chat's listing card or a member's page: pictures,
// facts, rating, address and distances, and a bar with the chat, the stay and one action.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { EnvironmentOutline, MessageOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { HouseService } from '@/services/clients/HouseService';
import { showLoadingDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { addLocalDays, startOfLocalDay } from '@/utils/dates';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { hostChatArgs } from '@/screens/house/controllers/hostChat';
import { calculateMonthlyCheckoutDate } from '@/utils/monthlyStay';
import { formatDefaultDecimal, formatYuan } from '@/utils/numberFormat';
import { checkInPickerLimits, checkOutPickerLimits, moveCheckIn } from '@/screens/house/components/detailSheetRules';
import { LocationInfo } from '@/screens/house/components/HouseDetailSections';
import { showRentalMonthsPicker, showStayDatePicker } from '@/screens/house/components/stayPickers';
import {
  calculateDetailStay,
  detailEnvironmentLabel,
  detailGradeColor,
  isFreeSwapHouse,
  isMonthlyRentListing,
} from './detailScreenRules';
import '@/screens/house/components/HouseDetailBottomSheet.css';
import { DateText, Media, ScoreItem } from '@/screens/house/components/HouseDetailScreenParts';
import { mdiHomeOutline, mdiSwapHorizontal } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * Passed to both date pickers, so the limits spread in beside it are what bounds the choice of
 * days.
 */
const everyDay = () => true;

/**
 * Two copies of the listing are in play. The pictures, facts, scores and monthly price line are
 * drawn from the house prop; the stay, the kind of action and the order arguments use the reloaded
 * copy. Keep this in mind when moving a value from one part to the other.
 */
export function HouseDetailScreen({ house }: { house: House }): ReactNode {
  // Cut to the start of the local day, so that stays are measured between days and the hour at
  // which the page was opened plays no part.
  const [checkIn, setCheckIn] = useState(() => startOfLocalDay(new Date()));
  // Starts one local day after check-in, which makes the first stay shown a single night.
  const [checkOut, setCheckOut] = useState(() => addLocalDays(startOfLocalDay(new Date()), 1));
  // Only the label of the months button reads this count. Nights, price and order all come from
  // checkOut, so whatever changes the months has to set checkOut as well.
  const [rentalMonths, setRentalMonths] = useState(1);
  // Starts as the listing passed in, so the page is complete at once and the stay is recalculated
  // if the reload brings a newer copy.
  const [refreshedHouse, setRefreshedHouse] = useState<House>(house);
  // The listing's load, the pickers and the chat lookup answer late; a popped page sets and opens nothing.
  const shown = useRef(true);
  const currentHouse = refreshedHouse;
  // Nights and room price for the bar and the order. A new listing object or a changed date
  // triggers the calculation; other renders reuse the last result.
  const stay = useMemo(() => calculateDetailStay(currentHouse, checkIn, checkOut), [currentHouse, checkIn, checkOut]);
  // Decides the right half of the date box: a months button for a monthly listing, a check-out
  // date otherwise.
  const monthly = isMonthlyRentListing(currentHouse);
  // Takes the dates as well as the listing, so picking other days can switch the button between
  // "立即换住" and "立即预定", along with its colour and target page.
  const freeSwap = isFreeSwapHouse(currentHouse, checkIn, checkOut);
  // Read once per render and given to both date labels, so the two are worded against the same
  // moment.
  const now = new Date();

  useEffect(() => {
    // Set again here and not just in useRef: the cleanup below turns it false, and when React runs
    // the effect anew, as on a changed id or in Strict Mode, late answers would otherwise be
    // ignored from then on.
    shown.current = true;
    log('HouseDetailScreen - 开始重新获取房源数据: ' + house.id);
    HouseService.getHouseById(house.id).then(
      (h) => {
        // No listing came back, so the page goes on with the copy it was opened with. A rejected
        // request ends the same way, with only a log line and no message to the member.
        if (h === null) {
          log('HouseDetailScreen - 获取房源数据失败，使用原始数据');
          return;
        }
        // Checked after the wait and before any state is set, because the page may have been
        // popped while the request ran.
        if (!shown.current) return;
        log('HouseDetailScreen - 成功获取房源数据，包含 calendarWindow: ' + (h.calendar !== null));
        // Replaces the copy behind the stay, the monthly test and the swap test, so the bar at the
        // bottom can change its price or action when this arrives.
        setRefreshedHouse(h);
      },
      (error: unknown) => log('HouseDetailScreen - 获取房源数据异常: ' + errorText(error)),
    );
    return () => {
      // The flag is a ref, so callbacks created in earlier renders see the change at once; a state
      // value would be frozen in their closures.
      shown.current = false;
    };
  }, [house.id]);

  // Both dates may change here: the check-in day is set as picked, and the check-out day is worked
  // out again from it.
  const selectCheckInDate = async () => {
    const day = await showStayDatePicker({
      title: '选择入住日期',
      ...checkInPickerLimits(new Date(), checkIn),
      isSelectable: everyDay,
    });
    // Undefined means the picker was closed without a choice, and the dates stay as they are.
    if (day === undefined || !shown.current) return;
    setCheckIn(day);
    // checkIn is still the old day in this closure, although setCheckIn was just called.
    // moveCheckIn needs exactly that: the old pair of dates and the new day.
    setCheckOut(moveCheckIn(checkIn, checkOut, day));
  };

  // Turns a number of months into a check-out date, counted from the current check-in day. Both
  // values are set together, so the label and the priced stay agree after a choice.
  const selectRentalMonths = async () => {
    const months = await showRentalMonthsPicker();
    if (months === undefined || !shown.current) return;
    setRentalMonths(months);
    setCheckOut(calculateMonthlyCheckoutDate(checkIn, months));
  };

  const selectCheckOutDate = async () => {
    // A monthly listing has no free choice of check-out day, so the request goes to the months
    // picker and its promise is returned for the caller to wait on.
    if (monthly) return selectRentalMonths();
    // The limits take the check-in day into account as well as today, so they are worked out
    // afresh each time the picker opens.
    const day = await showStayDatePicker({
      title: '选择离店日期',
      ...checkOutPickerLimits(new Date(), checkIn, checkOut),
      isSelectable: everyDay,
    });
    if (day === undefined || !shown.current) return;
    setCheckOut(day);
  };

  // The loading dialog is closed on both paths, and before anything else is shown, so it does not
  // lie over the chat page or the error message.
  const handleChatWithOwner = async () => {
    const loading = showLoadingDialog('');
    try {
      const args = await hostChatArgs(house);
      loading.close();
      // The dialog is already closed at this point, so a member who left during the lookup is
      // simply not sent to the chat.
      if (!shown.current) return;
      void navigator.pushNamed('/chat/detail', args);
    } catch (error) {
      // The try block also covers pushNamed's synchronous part, so close can be reached a second
      // time here if that call throws.
      loading.close();
      showSnackBar('打开聊天失败: ' + errorDescription(error), { tone: 'error' });
    }
  };

  // One set of arguments serves both pages. It carries the reloaded listing and the nights shown
  // in the bar, so the order form starts from the same stay the member saw.
  const act = () => {
    const args = { house: currentHouse, checkInDate: checkIn, checkOutDate: checkOut, nights: stay.nights };
    // Uses the same freeSwap value as the button's label and colour, so the page that opens
    // matches what the button said.
    if (freeSwap) void navigator.pushNamed('freeSwapOrderForm', args);
    else void navigator.pushNamed('/house/book', args);
  };

  // One colour for both the grade beside the title and the total score. Further down, a renovation
  // cost of 12.6 is shown as "13万" and null as "未填写", while distances keep one decimal: 2.34
  // becomes "2.3km", and a missing one prints as "0.0km".
  const grade = detailGradeColor(house.grade);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <NavBar
        onBack={() => void navigator.maybePop()}
        style={{ background: '#fff', '--height': '48px' } as React.CSSProperties}
      >
        <span style={{ display: 'block', textAlign: 'left' }}>房源详情</span>
      </NavBar>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Media house={house} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div data-testid="detail-basic">
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
              <span style={{ fontSize: 24, fontWeight: 'bold' }}>{house.title}</span>
              <span style={{ fontSize: 24, fontWeight: 'bold', color: grade }} data-testid="detail-grade">
                {house.grade}
              </span>
            </div>
            <div style={{ marginTop: 16, color: '#0064f1', fontSize: 18, fontWeight: 'bold' }}>
              {house.rooms +
                '室' +
                house.livingRooms +
                '厅' +
                house.bathrooms +
                '卫 · ' +
                formatDefaultDecimal(house.area) +
                '㎡'}
            </div>
            <div style={{ marginTop: 8, fontSize: 14, display: 'flex', gap: 4, alignItems: 'center' }}>
              <EnvironmentOutline />
              {house.locationType}
            </div>
            <div
              style={{
                marginTop: 8,
                fontSize: 14,
                fontWeight: 'bold',
                color: house.exchangeType === 'swap' ? '#9e5e00' : '#367b38',
              }}
            >
              <Icon path={house.exchangeType === 'swap' ? mdiSwapHorizontal : mdiHomeOutline} />{' '}
              {house.exchangeType === 'swap' ? '置换房源（需同时置换）' : '闲置房源（可随时入住）'}
            </div>
          </div>
          <div>
            <h3 style={{ fontSize: 18, margin: '0 0 16px' }}>房源评分</h3>
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <ScoreItem value={formatDefaultDecimal(house.score)} label="总分" color={grade} />
              <ScoreItem
                value={house.renovationCost === null ? '未填写' : Math.round(house.renovationCost) + '万'}
                label="装修"
                color="#9e5e00"
              />
              <ScoreItem value={detailEnvironmentLabel(house.environment)} label="环境" color="#367b38" />
            </div>
          </div>
          <LocationInfo house={house} />
          <div>
            <h3 style={{ fontSize: 18, margin: '0 0 16px' }}>周边设施</h3>
            {(
              [
                ['交通设施', house.distanceToTransport],
                ['购物设施', house.distanceToShopping],
                ['医疗设施', house.distanceToMedical],
              ] as const
            ).map(([label, km]) => (
              <div
                key={label}
                style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, marginBottom: 8 }}
              >
                <span>{label}</span>
                <span style={{ color: '#0064f1' }}>{(km ?? 0).toFixed(1) + 'km'}</span>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="hds-bottom-bar" style={{ boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
        <button type="button" className="hds-chat-button" onClick={() => void handleChatWithOwner()}>
          <span className="hds-chat-icon">
            <MessageOutline />
          </span>
          <span>咨询房东</span>
        </button>
        <div className="hds-date-box">
          <button
            type="button"
            className="hds-date-half"
            onClick={() => void selectCheckInDate()}
            data-testid="date-in"
          >
            <span className="hds-date-label">{monthly ? '入住日期' : '住'}</span>
            <DateText date={checkIn} now={now} />
          </button>
          <div className="hds-date-split" />
          {monthly ? (
            <button
              type="button"
              className="hds-date-half"
              onClick={() => void selectCheckOutDate()}
              data-testid="date-months"
            >
              <span className="hds-date-label">住几个月</span>
              <span className="hds-date-text">{rentalMonths + '个月'}</span>
            </button>
          ) : (
            <button
              type="button"
              className="hds-date-half"
              onClick={() => void selectCheckOutDate()}
              data-testid="date-out"
            >
              <span className="hds-date-label">离</span>
              <DateText date={checkOut} now={now} />
            </button>
          )}
        </div>
        <div className="hds-booking" style={{ marginLeft: 16 }}>
          <button
            type="button"
            className="hds-book-button"
            onClick={act}
            style={freeSwap ? { background: '#0064f1' } : undefined}
          >
            {freeSwap ? '立即换住' : '立即预定'}
          </button>
          <div className="hds-price-line" data-testid="stay-line">
            <span className="hds-count">{'共' + stay.nights + '晚'}</span>
            <span style={{ fontSize: 14, fontWeight: 'bold' }}>¥</span>
            <span style={{ fontSize: 20, fontWeight: 'bold' }}>{formatYuan(stay.roomPrice)}</span>
          </div>
          <div style={{ marginTop: 8, color: '#d32f2f', fontSize: 16, fontWeight: 'bold' }} data-testid="monthly-line">
            {'¥' + formatDefaultDecimal(house.monthlyPrice) + '/月'}
          </div>
        </div>
      </div>
    </div>
  );
}

export default HouseDetailScreen;
