// Development pages for the grid benchmark: the revo grid of 1,000 listings under the city strip and
// the search block, and a floor page of 1,000 plain cards with the same pictures in two columns.
// Only in builds with VITE_DEV_ROUTES=1.
import { useMemo, type ReactNode } from 'react';
import { House } from '@/models/House';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { formatDateKey } from '@/utils/dates';
import { HouseGrid } from '@/screens/home/components/HouseGrid';
import { filterHousesByMode } from '@/screens/home/homeListingRules';
import { CityList } from '@/screens/home/components/CityList';
import { CustomSearchBar } from '@/screens/home/components/CustomSearchBar';
import { CITY_NAMES } from '@/services/tables/cityData';
import { useProductionLogLevel } from '@/ui/useProductionLogLevel';
import '@/screens/home/home.css';

/**
 * Well above the grid's limit of 60, so the page exercises the drawing of only the cards near the
 * visible part.
 */
export const COUNT = 1000;
/**
 * Four pictures repeat in turn, so listings 0 and 4 share one.
 */
export const picture = (i: number) => `/uploads/media/picture-${(i % 4) + 1}.jpg`;

function benchHouses(): House[] {
  // The day keys are taken at run time, so the open rental days are the current date and the one
  // 24 hours later whenever the page is opened.
  const today = formatDateKey(new Date());
  const tomorrow = formatDateKey(new Date(Date.now() + 86_400_000));
  // Apart from the calendar, the fields follow from the index and repeat from run to run. Index 9
  // gives price 300, rating 4.5, grade B and no curated mark.
  return Array.from({ length: COUNT }, (_, i) =>
    House.fromJson({
      _id: 'bench-' + i,
      title: '基准房源 ' + (i + 1),
      address: '杭州市西湖区北山街 ' + (i + 1) + ' 号',
      images: [picture(i)],
      price: 200 + (i % 7) * 50,
      rating: (i % 5) + 0.5,
      grade: 'ABCDEFGH'[i % 8],
      isCurated: i % 6 === 0,
      calendarWindow: {
        days: { [today]: { type: 'rental', status: 'open' }, [tomorrow]: { type: 'rental', status: 'open' } },
      },
    }),
  );
}

/**
 * Kept at module level, like `openSheet`, so its identity holds between renders; an inline
 * function would make the memoised cards redraw.
 */
const noop = () => {};
const noFavorites: ReadonlySet<string> = new Set();
const openSheet = (h: House) => void showHouseDetailSheet(h, 'revo');

export default function HomeGridBenchPage(): ReactNode {
  useProductionLogLevel();
  // Built once per mount: new House objects on each render would also defeat the cards' memo. The
  // grid receives what the rental filter lets through.
  const houses = useMemo(() => filterHousesByMode(benchHouses(), 'rental', null), []);
  return (
    <div className="home-feed" data-testid="bench-scroller">
      <CityList cities={CITY_NAMES} selectedCity="北京市" onCitySelected={noop} />
      <CustomSearchBar
        currentCity="北京市"
        isLoadingLocation={false}
        onCityChanged={noop}
        onDateRangeChanged={noop}
        onFilterChanged={noop}
      />
      <HouseGrid
        houses={houses}
        loadingMore={false}
        category="revo"
        favoriteIds={noFavorites}
        onTap={openSheet}
        onToggleFavorite={noop}
      />
    </div>
  );
}
