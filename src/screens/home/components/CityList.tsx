// The strip of city chips under the header: the member's hot locations, or the built-in cities
// while there are none. A tap moves the feed, records the search and reloads the hot locations.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SearchHistoryService } from '@/services/clients/SearchHistoryService';
import { showSnackBar } from '@/ui/feedback';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import { runMutation } from '@/services/queries/client';
import { addSearchHistoryMutation } from '@/services/queries/places';

export function CityList({
  cities,
  selectedCity,
  onCitySelected,
}: {
  cities: readonly string[];
  selectedCity: string;
  onCitySelected: (name: string) => void;
}): ReactNode {
  const [hot, setHot] = useState<string[]>([]);
  // The hot-city list answers late; a gone list sets nothing.
  const shown = useRef(true);

  const loadHot = useCallback(async () => {
    const list = await SearchHistoryService.getHotLocations();
    if (shown.current) setHot(list);
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadHot();
    return () => {
      shown.current = false;
    };
  }, [loadHot]);

  const choose = async (name: string) => {
    try {
      onCitySelected(name);
      await runMutation(addSearchHistoryMutation(), name);
      await loadHot();
    } catch (error) {
      const text = errorDescription(error);
      log('选择地区失败: ' + text);
      showSnackBar('选择地区失败: ' + text);
    }
  };

  const names = hot.length > 0 ? hot : cities;
  return (
    <div className="home-city-list" role="list" aria-label="城市">
      {names.map((name, i) => (
        <button
          key={i}
          type="button"
          role="listitem"
          className={'home-city-chip' + (name === selectedCity ? ' selected' : '')}
          aria-current={name === selectedCity ? 'true' : undefined}
          onClick={() => void choose(name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
