// The search block of the home feed: the place label (city picker), the place search on the map,
// the filter button and the stay dates. It keeps the member's choices and reports each change.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { CalendarOutline, CloseCircleFill, DownFill, SearchOutline } from 'antd-mobile-icons';
import { FilterModel } from '@/models/FilterModel';
import { CustomPageRoute } from '@/navigation/CustomPageRoute';
import { navigator } from '@/navigation/navigator';
import { deviceLocation } from '@/platform/deviceLocation';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { showDateRangePicker } from './DateRangePicker';
import { showOpenLocationSettingsDialog } from './locationDialogs';
import { FilterBottomSheet } from './FilterBottomSheet';
import { FilterButton } from './FilterButton';
import { defaultDateRange, extractLocationInfo, formatDateRange, type DateRange } from './searchBarRules';
import { Spinner } from '@/ui/Spinner';
import { runMutation } from '@/services/queries/client';
import { addSearchHistoryMutation } from '@/services/queries/places';

export interface CustomSearchBarProps {
  currentCity: string;
  isLoadingLocation: boolean;
  onCityChanged: (name: string) => void;
  onDateRangeChanged: (range: DateRange) => void;
  onFilterChanged: (filter: FilterModel) => void;
}

/**
 * Picker results arrive untyped. A field of another type counts as absent, so it takes the same
 * null path as a missing one.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
const numberOrNull = (v: unknown) => (typeof v === 'number' ? v : null);
/**
 * Arrays are ruled out by hand because typeof also gives 'object' for them.
 */
const isTextMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function showPermissionDeniedDialog(): void {
  showOpenLocationSettingsDialog('定位权限', '此功能需要定位权限。请在应用设置中手动开启。');
}

/** A refusal for good points the member to the settings; any other state shows nothing. */
async function handlePermission(): Promise<void> {
  try {
    if ((await deviceLocation.checkPermission()) === 'deniedForever') showPermissionDeniedDialog();
  } catch (error) {
    // The caller does not await this check, so a failure has to end here; otherwise it would
    // surface as an unhandled rejection.
    log('检查定位权限失败: ' + errorText(error));
  }
}

export function CustomSearchBar({
  currentCity,
  isLoadingLocation,
  onCityChanged,
  onDateRangeChanged,
  onFilterChanged,
}: CustomSearchBarProps): ReactNode {
  const [selectedDistrict, setSelectedDistrict] = useState<string | null>(currentCity);
  const [selectedAddress, setSelectedAddress] = useState<string | null>(null);
  // Set by a pick made here and not cleared again, so from then on the label no longer follows the
  // feed's city.
  const [isManualSelection, setIsManualSelection] = useState(false);
  // The default stay is displayed from the start, while hasSelectedDate stays false until the
  // member confirms a range. That flag, not the range, decides whether the clear button appears.
  const [selectedDateRange, setSelectedDateRange] = useState<DateRange | null>(() => defaultDateRange());
  const [hasSelectedDate, setHasSelectedDate] = useState(false);
  const [currentFilter, setCurrentFilter] = useState(() => new FilterModel());
  // The search, the date picker and the next frame come late; a gone bar shows nothing.
  const shown = useRef(true);
  // Holds the callbacks of the latest render. The mount-only effect, the memoised
  // updateLocationInfo and the delayed reports read them from here; captured directly, they could
  // call a callback from an outdated render.
  const reports = useRef({ onCityChanged, onDateRangeChanged, onFilterChanged });
  reports.current = { onCityChanged, onDateRangeChanged, onFilterChanged };

  useEffect(() => {
    shown.current = true;
    const range = selectedDateRange;
    // The microtask moves the report out of the effect itself, so the parent's handler runs after
    // this effect has returned.
    if (range !== null) queueMicrotask(() => reports.current.onDateRangeChanged(range));
    return () => {
      shown.current = false;
    };
    // The default range is reported once, right after creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The label follows the feed's city until the member picks a place here.
  useEffect(() => {
    // Example: with the label at 成都 and nothing picked, a feed change to 北京 renames the label in
    // the next frame and drops the old address. After the member has picked 武侯区, the same change
    // leaves the label alone.
    if (selectedDistrict === currentCity || (isManualSelection && selectedDistrict !== null)) return;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      setSelectedDistrict(currentCity);
      setSelectedAddress(null);
    });
    // A pick made before the frame fires changes the dependencies, and this cancel keeps the
    // waiting frame from overwriting that pick with the feed's city.
    return () => cancelAnimationFrame(frame);
  }, [currentCity, selectedDistrict, isManualSelection]);

  // Common end of the city picker and the map search when they return a place with an address.
  // Without an address nothing changes, even if a district was given.
  const updateLocationInfo = useCallback(async (district: string | null, address: string | null) => {
    if (address === null || address === '') return;
    const found = extractLocationInfo(address);
    log('提取的区县级信息: ' + String(found.district));
    log('提取的市级信息: ' + String(found.city));
    // The picker's own district wins, then the district read from the address, then its city. With
    // an empty district and an address that yields only a city, the label and the feed get the
    // city.
    const name = district !== null && district !== '' ? district : (found.district ?? found.city);
    if (shown.current) {
      setSelectedAddress(address);
      // When no name can be found, the address still shows in the search field, but the label and
      // the feed keep their place.
      if (name !== null && name !== '') {
        setSelectedDistrict(name);
        setIsManualSelection(true);
        log('处理城市选择: ' + name);
        reports.current.onCityChanged(name);
      }
    }
    // Stands outside the shown check, so the address is recorded even if the bar has gone in the
    // meantime.
    await runMutation(addSearchHistoryMutation(), address);
  }, []);

  const openCityPicker = async () => {
    // Not awaited: the picker opens at once, whatever the permission check finds.
    void handlePermission();
    const result = await navigator.push(CustomPageRoute(navigator.pageOf('cityPicker')));
    if (result === undefined || result === null) return;
    if (isTextMap(result)) {
      await updateLocationInfo(textOrNull(result.district), textOrNull(result.address));
      return;
    }
    // A result that is not a map is taken as the city name itself. It carries no address, so the
    // search field returns to its placeholder.
    const name = String(result);
    if (!shown.current) return;
    setSelectedDistrict(name);
    setIsManualSelection(true);
    setSelectedAddress(null);
    reports.current.onCityChanged(name);
  };

  const onSearch = async () => {
    try {
      const location = await TianDiTuMapPlugin.getCurrentLocation();
      // Thrown inside the try so that a missing position reaches the member through the same catch
      // as a failed lookup.
      if (location === null) throw new Error('无法获取当前位置信息');
      const latitude = numberOrNull(location.latitude) ?? 0;
      const longitude = numberOrNull(location.longitude) ?? 0;
      const result = await navigator.pushNamed('locationPicker', { latitude, longitude });
      // A map page closed without a choice gives no map object, and the bar stays as it was.
      if (isTextMap(result)) await updateLocationInfo(textOrNull(result.district), textOrNull(result.address));
    } catch (error) {
      log('搜索失败: ' + errorDescription(error));
      if (shown.current) showSnackBar('搜索失败: ' + errorDescription(error));
    }
  };

  const selectDateRange = async () => {
    try {
      // After a clear the stored range is null, so the picker then opens on the default stay.
      const range = await showDateRangePicker(selectedDateRange ?? defaultDateRange());
      if (range === undefined || !shown.current) return;
      setSelectedDateRange(range);
      setHasSelectedDate(true);
      queueMicrotask(() => reports.current.onDateRangeChanged(range));
    } catch (error) {
      log('选择日期范围出错: ' + errorText(error));
    }
  };

  const clearDateRange = () => {
    // Clearing leaves the bar and the feed with different values on purpose of display: the bar
    // holds null for its date text, while the feed is given a fresh default range, since its
    // callback does not accept null.
    queueMicrotask(() => {
      try {
        if (shown.current) {
          setSelectedDateRange(null);
          setHasSelectedDate(false);
        }
        queueMicrotask(() => reports.current.onDateRangeChanged(defaultDateRange()));
      } catch (error) {
        log('清除日期范围出错: ' + errorText(error));
      }
    });
  };

  // The applied filter is kept as the start of the next opening. It is reported even when the bar
  // is gone; only the local state is guarded.
  const showFilterBottomSheet = () =>
    FilterBottomSheet.show(currentFilter, (filter) => {
      if (shown.current) setCurrentFilter(filter);
      reports.current.onFilterChanged(filter);
    });

  return (
    <div className="home-search-block">
      <div className="home-search-row">
        <button type="button" className="home-place-label" aria-label="选择城市" onClick={() => void openCityPicker()}>
          {isLoadingLocation ? (
            <Spinner style={{ '--size': '16px' }} label="正在定位" />
          ) : (
            <span className="home-place">{selectedDistrict ?? currentCity}</span>
          )}
          <DownFill fontSize={10} />
        </button>
        <button type="button" className="home-search-field" onClick={() => void onSearch()}>
          <SearchOutline />
          <span>{selectedAddress ?? '搜索房源'}</span>
        </button>
        <FilterButton filter={currentFilter} onTap={() => void showFilterBottomSheet()} />
      </div>
      <div className={'home-date-box' + (hasSelectedDate ? ' selected' : '')}>
        <button type="button" className="home-date-text" onClick={() => void selectDateRange()}>
          <CalendarOutline />
          <span>{formatDateRange(selectedDateRange)}</span>
        </button>
        {hasSelectedDate && (
          <button type="button" className="home-date-clear" aria-label="清除日期" onClick={clearDateRange}>
            <CloseCircleFill />
          </button>
        )}
      </div>
    </div>
  );
}
