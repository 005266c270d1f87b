// The map location picker: the map moves under a fixed centre pin, or a place is found by name; the
// centre's address comes from reverse geocoding, and confirmation hands the point back. Only the
// latest search and the latest geocoding may change the page: an older one is aborted and its answer
// dropped, and a confirmation waits for the geocoding of the centre it confirms.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { LocationFill } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { TianDiTuMapPlugin } from '@/services/clients/TianDiTuMapPlugin';
import { TianDiTuService, type PoiRecord } from '@/services/clients/TianDiTuService';
import { showSnackBar, type FeedbackHandle } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import LocationPickerMap, { type MapCamera } from './components/LocationPickerMap';
import { LocationSearchBox } from './components/LocationSearchBox';
import {
  coordinateText,
  pickedLocation,
  placeAddress,
  placePoint,
  type LatLng,
  type PickedLocation,
} from './components/locationPickerRules';
import './components/locationPicker.css';

/**
 * Both are optional. The start point is read once when the page opens; a later change of the prop
 * does not move the map.
 */
export interface LocationPickerPageProps {
  /** Where the map opens; without it, the device position. */
  initialLocation?: LatLng | null;
  /** The app bar title; "选择位置" when absent. */
  title?: string;
}

/**
 * The centre when neither the opener nor the device gives a position.
 */
const FALLBACK: LatLng = { latitude: 39.9042, longitude: 116.4074 };
/**
 * How long the text must rest before it is searched. Each keystroke starts the wait again.
 */
const SEARCH_QUIET_MS = 350;
/**
 * How long the map must rest after a drag before its centre is geocoded, so a series of drags
 * costs one request.
 */
const GEOCODE_QUIET_MS = 300;

/** An address found for a point. */
interface Found {
  address: string;
  district: string;
}

/**
 * Makes a missing value an empty string, the page's single sign for "not known"; without it
 * `String(null)` would show as the word "null".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Shows the status line until a first centre is known, then the map, search box and panel.
 * Requests and timers live in refs, since changing them need not render and callbacks must see
 * their present value.
 */
export default function LocationPickerPage({ initialLocation, title }: LocationPickerPageProps): ReactNode {
  const route = useRoute();
  // Compared with `addressAt` by identity, not by coordinates. Code that sets both for one point
  // must pass the same object, or the address counts as belonging elsewhere.
  const [centre, setCentre] = useState<LatLng | null>(null);
  const [address, setAddress] = useState('');
  const [district, setDistrict] = useState('');
  // The point the address was found for: an address of another point is never handed back.
  const [addressAt, setAddressAt] = useState<LatLng | null>(null);
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState('正在初始化天地图...');
  const [results, setResults] = useState<PoiRecord[]>([]);
  const [searchActive, setSearchActive] = useState(false);
  const [searchText, setSearchText] = useState('');
  /** The keyword whose search found nothing, while it stands in the field. */
  const [foundNothingFor, setFoundNothingFor] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const camera = useRef<MapCamera | null>(null);
  // Geocoding and the position answer late; a popped picker sets nothing.
  const shown = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The controller of the newest search; it may stay here after that search has ended, where
  // aborting it does nothing.
  const searching = useRef<AbortController | null>(null);
  // A geocoding still waiting for the map to rest. The point is kept beside the timer so that a
  // confirmation can send it at once.
  const geocodeDue = useRef<{ timer: ReturnType<typeof setTimeout>; point: LatLng } | null>(null);
  // The geocoding under way, with its promise for a confirmation to wait on. It and `geocodeDue`
  // are not set together: each is filled after `dropGeocoding` has emptied both.
  const geocoding = useRef<{ controller: AbortController; done: Promise<Found | null> } | null>(null);

  // Removes this page's own route by name, so a route above it is not taken away in its place.
  // Called without a result, it tells the opener that nothing was chosen.
  const close = (result?: PickedLocation) => {
    if (route) navigator.removeRoute(route, result);
    else navigator.pop(result);
  };

  /** Stops the geocoding that is due or under way: the centre it was for is no longer the centre. */
  const dropGeocoding = useCallback(() => {
    if (geocodeDue.current) clearTimeout(geocodeDue.current.timer);
    geocodeDue.current = null;
    geocoding.current?.controller.abort();
    geocoding.current = null;
  }, []);

  // Replaces any earlier geocoding with one for `point` and writes what it finds into the page.
  // The promise does not reject: a failure, an abort or a missing answer all give null, so callers
  // need no error handling.
  const fetchReverseGeocode = useCallback(
    (point: LatLng): Promise<Found | null> => {
      dropGeocoding();
      const controller = new AbortController();
      const done = (async (): Promise<Found | null> => {
        try {
          const answer = await TianDiTuService.getAddressDetail(point.longitude, point.latitude, {
            signal: controller.signal,
          });
          // The signal is checked again because an answer may already have been received when the
          // abort came.
          if (controller.signal.aborted || !shown.current || answer === null) return null;
          const found = { address: text(answer.formatted_address), district: text(answer.addressComponent.district) };
          // Address, district and point change together, so `addressAt` keeps naming the point the
          // text belongs to.
          setAddress(found.address);
          setDistrict(found.district);
          setAddressAt(point);
          return found;
        } catch (error) {
          log('逆地理编码失败: ' + errorText(error));
          return null;
        } finally {
          // Clears just its own entry. An older request that ends late would otherwise erase the
          // newer one, and a confirmation would no longer wait for it.
          if (geocoding.current?.controller === controller) geocoding.current = null;
        }
      })();
      geocoding.current = { controller, done };
      return done;
    },
    [dropGeocoding],
  );

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect a second
    // time on the same refs.
    shown.current = true;
    void (async () => {
      try {
        setStatus('正在定位...');
        await TianDiTuMapPlugin.init();
        let start: LatLng | null = initialLocation ?? null;
        let found: Found = { address: '', district: '' };
        // The device is asked just when the opener gave no point, so opening at a known place does
        // not depend on a position.
        if (start === null) {
          const location = await TianDiTuMapPlugin.getCurrentLocation();
          if (location !== null) {
            start = { latitude: Number(location.latitude), longitude: Number(location.longitude) };
            found = { address: text(location.address), district: text(location.district) };
          }
        }
        const point = start ?? FALLBACK;
        // The page may have been left during either wait above.
        if (!shown.current) return;
        setCentre(point);
        setAddress(found.address);
        setDistrict(found.district);
        // A device address is tied to the same object as the centre and can be confirmed at once;
        // with an empty one the point stays unset.
        setAddressAt(found.address !== '' ? point : null);
        // The map appears before the address is known; until then the panel shows the coordinates.
        setLoading(false);
        await fetchReverseGeocode(point);
      } catch (error) {
        if (!shown.current) return;
        // The centre is still null, so the page goes on showing the status line in place of the
        // map, now without the spinner.
        setLoading(false);
        setStatus('初始化失败: ' + errorText(error));
        showSnackBar('初始化地图失败: ' + errorText(error));
      }
    })();
    return () => {
      shown.current = false;
      clearTimeout(searchTimer.current);
      searching.current?.abort();
      dropGeocoding();
    };
    // Runs once per page: the start point is the one the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Aborts the search before it, then looks in the district of the current address, or in the
  // whole country while none is known.
  const performSearch = async (keyword: string) => {
    searching.current?.abort();
    const controller = new AbortController();
    searching.current = controller;
    try {
      const found = await TianDiTuService.searchRegionPOIs(keyword, 10, district !== '' ? district : '全国', {
        signal: controller.signal,
      });
      if (controller.signal.aborted || !shown.current) return;
      setResults(found);
      // Remembers the keyword instead of a flag: the message is shown while the trimmed text still
      // equals it.
      setFoundNothingFor(found.length === 0 ? keyword : null);
    } catch (error) {
      log('天地图搜索失败: ' + errorText(error));
    }
  };

  // Cancels the waiting and the running search but leaves the results, so the old list stays
  // visible while the member types on.
  const stopSearch = () => {
    clearTimeout(searchTimer.current);
    searching.current?.abort();
    searching.current = null;
    setFoundNothingFor(null);
  };

  // With "花" typed at 0 ms and " 花果 " at 200 ms, the first timer is cleared and one search for
  // "花果" starts at 550 ms. Blank text starts none and closes the list.
  const handleSearchInput = (value: string) => {
    setSearchText(value);
    stopSearch();
    const keyword = value.trim();
    if (keyword !== '') {
      searchTimer.current = setTimeout(() => void performSearch(keyword), SEARCH_QUIET_MS);
    } else {
      setResults([]);
      setSearchActive(false);
    }
  };

  const clearSearchResults = () => {
    stopSearch();
    setResults([]);
    setSearchText('');
    setSearchActive(false);
    // Takes the focus out of the field as well, which also puts the keyboard away on a phone.
    inputRef.current?.blur();
  };

  // True also when the field merely has the focus; the first back then leaves the search instead
  // of the page.
  const hasSearchResults = searchActive || results.length > 0 || searchText !== '';

  const selectPoi = (poi: PoiRecord) => {
    const point = placePoint(poi);
    // A place without a usable point changes nothing: the list stays open for another choice.
    if (point === null) return;
    inputRef.current?.blur();
    camera.current?.moveTo(point, 17);
    // The camera move is the page's own: no geocoding follows, and none under way may overwrite it.
    dropGeocoding();
    const found = placeAddress(poi);
    // The same object goes into `centre` and `addressAt`, so the place's own address is confirmed
    // without a request. If that address is empty, the confirmation asks for one.
    setCentre(point);
    setAddress(found.address);
    setDistrict(found.district);
    setAddressAt(point);
    clearSearchResults();
  };

  const onMapPositionChanged = useCallback(
    (moved: LatLng, byGesture: boolean) => {
      // Camera moves made by the page come through here too. Without this check a picked place
      // would be geocoded and its address overwritten.
      if (!byGesture) return;
      dropGeocoding();
      // The panel keeps the old text until the new answer comes, but `addressAt` no longer
      // matches, so that text cannot be confirmed for the new centre.
      setCentre(moved);
      geocodeDue.current = {
        point: moved,
        timer: setTimeout(() => {
          geocodeDue.current = null;
          void fetchReverseGeocode(moved);
        }, GEOCODE_QUIET_MS),
      };
    },
    [dropGeocoding, fetchReverseGeocode],
  );

  /** The answer of the geocoding that is due (sent at once) or under way; undefined when none is. */
  const settledGeocoding = (): Promise<Found | null> | undefined => {
    const due = geocodeDue.current;
    // Sends the request now; the call also clears the timer, so the same point is not asked for
    // twice.
    if (due) return fetchReverseGeocode(due.point);
    return geocoding.current?.done;
  };

  // Looks for an address in three places: the one already found for this centre, the geocoding due
  // or under way, and a last request of its own. `centre` is that of the render in which the
  // button was tapped, so a move during the wait does not change the point handed back.
  const confirmSelection = async () => {
    if (centre === null) {
      showSnackBar('尚未选择有效位置', { durationMs: 4000 });
      return;
    }
    let found: Found | null = addressAt === centre ? { address, district } : null;
    const pending = settledGeocoding();
    let snack: FeedbackHandle | null = null;
    if (pending !== undefined) {
      snack = showSnackBar('正在解析地址，请稍候...');
      const answer = await pending;
      if (!shown.current) return;
      // If the pending geocoding fails, an address already known for this same centre is still
      // used.
      found = answer ?? found;
    }
    // Reached after a failed geocoding or an empty address. It makes one more attempt, and its
    // failure does not stop the confirmation.
    if (found === null || found.address === '') {
      snack ??= showSnackBar('正在解析地址，请稍候...');
      try {
        const answer = await TianDiTuService.getAddressDetail(centre.longitude, centre.latitude);
        if (!shown.current) return;
        if (answer !== null) {
          found = { address: text(answer.formatted_address), district: text(answer.addressComponent.district) };
          setAddress(found.address);
          setDistrict(found.district);
          setAddressAt(centre);
        }
      } catch (error) {
        log('确认位置时逆地理解析失败: ' + errorText(error));
      }
    }
    snack?.close();
    // An empty address is allowed here; `pickedLocation` then puts the coordinates in its place.
    close(pickedLocation(centre, found?.address ?? '', found?.district ?? ''));
  };

  // Has no dependency list on purpose: the handler is set again after each render, so it sees the
  // present search state and not that of the first render.
  useEffect(() => {
    if (!route) return;
    route.onWillPop = () => {
      if (hasSearchResults) clearSearchResults();
      else close();
      // Tells the navigator not to pop by itself, as the page has either cleared the search or
      // closed already.
      return false;
    };
    return () => {
      route.onWillPop = undefined;
    };
  });

  const onCamera = useCallback((c: MapCamera) => (camera.current = c), []);

  return (
    <div className="location-picker-page">
      <NavBar onBack={() => void navigator.maybePop()}>{title ?? '选择位置'}</NavBar>
      {loading || centre === null ? (
        <div className="location-picker-loading">
          {loading && <SpinLoading />}
          <p>{status}</p>
        </div>
      ) : (
        <div className="location-picker-body">
          <LocationPickerMap start={centre} onMoved={onMapPositionChanged} onReady={onCamera} />
          <div className="location-picker-pin" aria-hidden>
            <LocationFill fontSize={40} color="#e53935" />
          </div>
          <LocationSearchBox
            text={searchText}
            results={results}
            foundNothing={foundNothingFor !== null && foundNothingFor === searchText.trim()}
            inputRef={inputRef}
            onText={handleSearchInput}
            onSubmit={() => {
              const keyword = searchText.trim();
              if (keyword === '') return;
              // Submitting skips the quiet period. The waiting timer must go first, or the same
              // keyword would be searched a second time.
              stopSearch();
              void performSearch(keyword);
            }}
            onClear={clearSearchResults}
            onFocusChange={(focused) => {
              // An active search hides the panel. Losing the focus ends it just when there are no
              // results, so the list does not close under a finger that taps one of them.
              if (focused) setSearchActive(true);
              else if (results.length === 0) setSearchActive(false);
            }}
            onSelect={selectPoi}
          />
          {!searchActive && (
            <div className="location-picker-panel">
              <p className="location-picker-address">
                {address !== '' ? address : '已选坐标：' + coordinateText(centre)}
              </p>
              {district !== '' && <p className="location-picker-district">{district}</p>}
              <div className="location-picker-actions">
                <Button fill="outline" onClick={() => close()}>
                  取消
                </Button>
                <Button color="primary" onClick={() => void confirmSelection()}>
                  确认位置
                </Button>
              </div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
