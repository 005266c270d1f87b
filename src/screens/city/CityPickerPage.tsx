// The city picker: search by Chinese name or pinyin, the current location, the history, the hot
// cities and the A–Z directory, or a point on the map. It closes with a name (a city or district),
// a place map, or nothing.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Button, SpinLoading } from 'antd-mobile';
import { DeleteOutline, EnvironmentOutline, SearchOutline } from 'antd-mobile-icons';
import type { CityModel } from '@/models/CityModel';
import { navigator } from '@/navigation/navigator';
import { appSettings } from '@/platform/appSettings';
import { deviceLocation } from '@/platform/deviceLocation';
import { preferences } from '@/platform/preferences';
import { CityService, LETTERS, type CityDirectory } from '@/services/clients/CityService';
import { TianDiTuMapPlugin, type DeviceLocationInfo } from '@/services/clients/TianDiTuMapPlugin';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription, errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { HOT_CITIES, HISTORY_KEY, letterOffsets, withChosenCity } from './cityPickerRules';
import './city.css';

/**
 * Makes a string of fields whose type is not certain; null and undefined give the empty string,
 * which the callers test for.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** True when the location permission may be used. */
async function checkLocationPermission(): Promise<boolean> {
  // Asks the user at most once, and only from 'denied'. Any status other than the two refusals
  // counts as permission.
  let status = await deviceLocation.checkPermission();
  if (status === 'denied') {
    status = await deviceLocation.requestPermission();
    // A second 'denied' ends here with a message; the next tap on "重新定位" may ask again.
    if (status === 'denied') {
      showSnackBar('需要定位权限才能获取当前位置');
      return false;
    }
  }
  // A separate test, not an else, because the request above can itself come back as
  // 'deniedForever'. Asking again is no use then, so the message offers the settings.
  if (status === 'deniedForever') {
    showSnackBar('定位权限被永久拒绝，请到设置中开启', {
      action: { label: '去设置', onPress: () => void appSettings.open() },
    });
    return false;
  }
  return true;
}

export default function CityPickerPage(): ReactNode {
  // Kept for the life of the page, so the search memo below sees the same directory on each render
  // and reruns for a new query alone.
  const allCities = useMemo<CityDirectory>(() => CityService.getAllCities(), []);
  const [query, setQuery] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  // Null until the first attempt ends. Besides a place name it can hold a fallback such as "未知地区"
  // or "定位权限未开启", so a name by itself does not prove that a position was found.
  const [locationName, setLocationName] = useState<string | null>(null);
  // Null until a position has been received; a position without an address stores the empty
  // string. That difference is what `located` relies on.
  const [locationAddress, setLocationAddress] = useState<string | null>(null);
  // True from the start because the opening effect begins locating at once.
  const [isLocating, setIsLocating] = useState(true);
  // The letter last chosen on the strip; scrolling the list by hand does not change it.
  const [activeLetter, setActiveLetter] = useState<string | null>(null);
  // Scroll position for each letter, in a ref because filling it needs no new render.
  const offsets = useRef<Record<string, number>>({});
  const listRef = useRef<HTMLDivElement>(null);
  // The stored history, the permission and the position answer late; a popped page takes none of them.
  const shown = useRef(true);

  // A query of blanks alone leaves the directory on screen, and since the memo depends on the
  // trimmed text, adding a space after "上海" does not search again.
  const trimmed = query.trim();
  const searching = trimmed !== '';
  const results = useMemo<CityModel[]>(
    () => (searching ? CityService.searchCities(trimmed, allCities) : []),
    [searching, trimmed, allCities],
  );

  // Takes the result of one attempt, and does nothing once the page has closed. A null result
  // keeps a name found earlier: after "南明区", a failed relocation still shows "南明区", while a first
  // attempt shows "未知地区". The address is left alone, so after a first null the row cannot be
  // picked.
  const applyLocation = (location: DeviceLocationInfo | null) => {
    if (!shown.current) return;
    if (location === null) {
      setLocationName((n) => n ?? '未知地区');
      setIsLocating(false);
      return;
    }
    const district = text(location.district);
    const city = text(location.city);
    // The district is preferred, being the finer name; with an empty district and the city "贵阳市"
    // the row shows "贵阳市".
    setLocationName(district !== '' ? district : city !== '' ? city : '未知地区');
    setLocationAddress(text(location.address));
    setIsLocating(false);
  };

  // Runs when the page opens and on "重新定位". The permission comes first, so during a relocation the
  // old row stays visible until access is granted. A refusal puts its text in the row only if no
  // name is there yet.
  const getCurrentLocation = async () => {
    const allowed = await checkLocationPermission();
    if (!allowed) {
      if (!shown.current) return;
      setIsLocating(false);
      setLocationName((n) => n ?? '定位权限未开启');
      return;
    }
    // Already true on opening; needed for a relocation, where an earlier attempt has set it to
    // false.
    setIsLocating(true);
    try {
      applyLocation(await TianDiTuMapPlugin.getCurrentLocation());
    } catch (error) {
      log('获取当前位置失败: ' + errorText(error));
      // The cached position is used only when the request throws. A null answer goes straight to
      // `applyLocation` and does not come here.
      applyLocation(await TianDiTuMapPlugin.getCachedLocation());
    }
  };

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup sets it to false. When React's
    // StrictMode runs the effect a second time in development, the page would otherwise ignore
    // each late answer.
    shown.current = true;
    let historyCount = 0;
    void preferences.getStringList(HISTORY_KEY).then((list) => {
      historyCount = (list ?? []).length;
      if (shown.current) setHistory(list ?? []);
    });
    void getCurrentLocation();
    const frame = requestAnimationFrame(() => {
      offsets.current = letterOffsets(historyCount, allCities);
    });
    // Answers still on their way are not cancelled; clearing the flag makes their handlers skip
    // the state changes.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Records the name and closes with it as a plain string. The stored list is read afresh, so a
  // tap made before the history has appeared still adds to what is stored.
  const selectCity = async (name: string) => {
    try {
      const stored = (await preferences.getStringList(HISTORY_KEY)) ?? [];
      const next = withChosenCity(stored, name);
      // Compared by identity: getting the same array back means there is nothing to write. The
      // write is awaited before the pop, so if storage fails the page stays open and shows the
      // message.
      if (next !== stored) await preferences.setStringList(HISTORY_KEY, next);
      navigator.pop(name);
    } catch (error) {
      log('选择城市失败: ' + errorDescription(error));
      showSnackBar('选择城市失败: ' + errorDescription(error));
    }
  };

  // Opens the map at the cached position and hands the chosen point on to the caller. Each
  // coordinate has its own default, used when the cached one is absent or not a number.
  const openMapPicker = async () => {
    try {
      const center = await TianDiTuMapPlugin.getCachedLocation();
      const result = await navigator.pushNamed('locationPicker', {
        latitude: typeof center?.latitude === 'number' ? center.latitude : 39.9042,
        longitude: typeof center?.longitude === 'number' ? center.longitude : 116.4074,
      });
      // Leaving the map without a choice gives no object, and the picker simply stays open.
      if (typeof result !== 'object' || result === null) return;
      const map: Record<string, unknown> = { ...result };
      const latitude = Number(map.latitude);
      const longitude = Number(map.longitude);
      // A missing latitude becomes NaN through `Number` and is turned into an error here, so the
      // caller does not receive NaN as a coordinate; a numeric string such as "26.6" is accepted
      // as 26.6.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('缺少坐标');
      // This result carries `location` but no `city`, whereas picking the current position returns
      // `district`, `city` and `address` without coordinates. Callers must cope with both shapes
      // and with the plain name.
      navigator.pop({
        district: text(map.district),
        address: text(map.address),
        location: { latitude, longitude },
      });
    } catch (error) {
      log('地图选点失败: ' + errorText(error));
      showSnackBar('选择位置失败: ' + errorDescription(error));
    }
  };

  // Marks the letter even when no scrolling follows. During a search the directory is not
  // rendered, so `listRef` is null and only the mark changes.
  const scrollToLetter = (letter: string) => {
    log('Scrolling to letter: ' + letter);
    setActiveLetter(letter);
    const offset = offsets.current[letter];
    // Compared with undefined because 0 is a valid offset.
    if (offset !== undefined && listRef.current) {
      log('Scrolling to position: ' + offset);
      listRef.current.scrollTo({ top: offset, behavior: 'smooth' });
    }
  };

  // Turns a height on the strip into a letter, counting 20 pixels for each; the button height in
  // the stylesheet has to agree. With the strip's top at 100 and the finger at 147, 47 / 20 rounds
  // down to index 2. Above the strip the index is negative and below it too large; both give
  // undefined and are ignored, as are letters without cities.
  const letterAt = (clientY: number, strip: HTMLElement) => {
    const i = Math.floor((clientY - strip.getBoundingClientRect().top) / 20);
    const letter = LETTERS[i];
    if (letter !== undefined && allCities[letter].length > 0) scrollToLetter(letter);
  };

  // An address that is not null shows that a position really came in; after a refusal or a null
  // result on the first attempt the tap does nothing.
  const located = !isLocating && locationName !== null && locationAddress !== null;

  return (
    <div className="city-picker">
      <div className="city-search-bar">
        <label className="city-search-input">
          <SearchOutline />
          <input
            type="search"
            placeholder="城市中文名或拼音"
            aria-label="城市中文名或拼音"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="button" className="city-cancel" onClick={() => navigator.pop()}>
          取消
        </button>
      </div>
      <div className="city-body">
        {searching ? (
          <div className="city-results" role={results.length > 0 ? 'list' : undefined}>
            {results.length === 0 && <div className="city-no-result">未找到相关城市</div>}
            {results.map((c, i) => (
              <button
                key={i}
                type="button"
                role="listitem"
                className="city-row city-result"
                onClick={() => void selectCity(c.name)}
              >
                <span className="city-result-title">
                  {c.parentCity !== null && c.parentCity !== '' ? `${c.parentCity} - ${c.name}` : c.name}
                </span>
                {c.parentCity === null && <span className="city-result-subtitle">城市</span>}
              </button>
            ))}
          </div>
        ) : (
          <div className="city-main" ref={listRef}>
            <section className="city-block">
              <h3>当前定位</h3>
              {isLocating ? (
                <div className="city-locating">
                  <SpinLoading style={{ '--size': '16px' }} />
                  正在定位...
                </div>
              ) : (
                <div className="city-location-row">
                  <button
                    type="button"
                    className="city-location-pick"
                    onClick={() => {
                      // State keeps just the one name chosen between district and city, so it
                      // fills both fields.
                      if (located)
                        navigator.pop({ district: locationName, city: locationName, address: locationAddress });
                    }}
                  >
                    <div className="city-location-name">{locationName ?? '未知地区'}</div>
                    {locationAddress !== null && locationAddress !== '' && (
                      <div className="city-location-address">{locationAddress}</div>
                    )}
                  </button>
                  <button type="button" className="city-relocate" onClick={() => void getCurrentLocation()}>
                    重新定位
                  </button>
                </div>
              )}
              <Button block color="primary" className="city-map-button" onClick={() => void openMapPicker()}>
                <EnvironmentOutline /> 在地图上选点
              </Button>
            </section>
            {history.length > 0 && (
              <section className="city-block">
                <div className="city-block-header">
                  <h3>历史城市</h3>
                  <button
                    type="button"
                    className="city-clear"
                    onClick={() => {
                      // The section disappears at once, without waiting for the storage to finish.
                      setHistory([]);
                      void preferences.remove(HISTORY_KEY);
                    }}
                  >
                    <DeleteOutline /> 清空
                  </button>
                </div>
                <div className="city-chips">
                  {history.map((name) => (
                    <button key={name} type="button" className="city-chip" onClick={() => void selectCity(name)}>
                      {name}
                    </button>
                  ))}
                </div>
              </section>
            )}
            <section className="city-block">
              <h3>热门城市</h3>
              <div className="city-hot-grid">
                {HOT_CITIES.map((name) => (
                  <button key={name} type="button" className="city-cell" onClick={() => void selectCity(name)}>
                    {name}
                  </button>
                ))}
              </div>
            </section>
            {LETTERS.map((letter) =>
              allCities[letter].length === 0 ? null : (
                <section key={letter} className="city-letter-group" data-letter={letter}>
                  <div className="city-letter-header">{letter}</div>
                  {allCities[letter].map((c) => (
                    <button key={c.name} type="button" className="city-row" onClick={() => void selectCity(c.name)}>
                      {c.name}
                    </button>
                  ))}
                </section>
              ),
            )}
          </div>
        )}
        <div
          className="city-letter-strip"
          onTouchMove={(e) => letterAt(e.touches[0].clientY, e.currentTarget)}
          onPointerMove={(e) => {
            // Moves count only while the primary button alone is held, so passing over the strip
            // with a mouse does not scroll the list.
            if (e.buttons === 1) letterAt(e.clientY, e.currentTarget);
          }}
        >
          {LETTERS.map((letter) => {
            // Letters without cities are disabled but keep their place, since `letterAt` finds a
            // letter by its position in the strip.
            const empty = allCities[letter].length === 0;
            return (
              <button
                key={letter}
                type="button"
                className={'city-letter' + (empty ? ' empty' : '') + (activeLetter === letter ? ' active' : '')}
                disabled={empty}
                onClick={() => {
                  log('Letter tapped: ' + letter);
                  scrollToLetter(letter);
                }}
              >
                {letter}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
