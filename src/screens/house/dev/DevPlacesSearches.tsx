// Run buttons for the ranked place searches at the page's position, until their screens call them.
import { useState, type ReactNode } from 'react';
import { Button, Input, List, Space } from 'antd-mobile';
import { addPOIToBlacklist } from '@/services/clients/poi/blacklist';
import type { Place } from '@/services/clients/poi/common';
import { useAroundSearch } from '@/services/queries/placesAround';
import { CityTransport, GroupList, NearbyTransport, QuickList } from './DevPlacesResults';

interface Position {
  latitude: number;
  longitude: number;
}

/**
 * While `busy` is set the button shows its loading text, and antd-mobile disables a loading
 * button, so a second press cannot start the same search again before the first ends.
 */
function Run({ label, busy, onRun }: { label: string; busy: boolean; onRun: () => void }): ReactNode {
  return (
    <Button size="small" color="primary" loading={busy} loadingText="搜索中" onClick={onRun}>
      {label}
    </Button>
  );
}

/**
 * Makes a usable count from any typed text: '12.7' gives 12, '-5' gives 0, and 'abc' gives NaN,
 * which `|| 0` turns into 0. Truncating comes before the lower bound, so the result is a whole
 * number of at least 0.
 */
const wholeNumber = (typed: string) => Math.max(0, Math.trunc(Number(typed) || 0));

/**
 * Each search has its own query, so one can run or show results without touching the others. A
 * button calls `refetch` on its query, which uses the position and typed values of the latest
 * render; there is no separate submit step that copies them.
 */
export default function DevPlacesSearches({ latitude, longitude }: Position): ReactNode {
  // The counts are kept as typed text, so a field can be empty halfway through an edit. They
  // become numbers where they are passed to the hook.
  const [shoppingCount, setShoppingCount] = useState('30');
  const [foodCount, setFoodCount] = useState('50');
  const [city, setCity] = useState('杭州市');
  // Starts blank on purpose: as the field's placeholder says, a blank city searches by position.
  const [nearbyCity, setNearbyCity] = useState('');

  const quick = useAroundSearch('quick', latitude, longitude);
  const mustVisit = useAroundSearch('mustVisit', latitude, longitude);
  const shopping = useAroundSearch('shopping', latitude, longitude, wholeNumber(shoppingCount));
  const food = useAroundSearch('food', latitude, longitude, wholeNumber(foodCount));
  // Trimmed before it reaches the hook, so a stray space around the name does not make it a
  // different city.
  const cityTransport = useAroundSearch('cityTransport', latitude, longitude, city.trim());
  const nearbyTransport = useAroundSearch('nearbyTransport', latitude, longitude, nearbyCity.trim());

  // Only the must-visit list is given this handler, so the shopping and food lists show no delete
  // button.
  const remove = (place: Place) => {
    // The same id the city sights page blacklists: the sight's `id`.
    addPOIToBlacklist(typeof place.id === 'string' ? place.id : '');
  };

  // Each result is hidden while its query is fetching, so a repeated run does not leave old rows
  // under a busy button. An empty array is truthy, so a search that found nothing still mounts its
  // list, which then shows the empty message.
  return (
    <List header="周边地点搜索">
      <List.Item>
        <Run label="搜索周边景点图片" busy={quick.isFetching} onRun={() => void quick.refetch()} />
        {quick.data && !quick.isFetching && <QuickList entries={quick.data} />}
      </List.Item>
      <List.Item>
        <Run label="搜索必游景点" busy={mustVisit.isFetching} onRun={() => void mustVisit.refetch()} />
        {mustVisit.data && !mustVisit.isFetching && (
          <GroupList label="必游景点结果" groups={mustVisit.data} scoreKey="mustVisitScore" onDelete={remove} />
        )}
      </List.Item>
      <List.Item>
        <Space align="center">
          <Input
            aria-label="购物地点数量"
            type="number"
            value={shoppingCount}
            onChange={setShoppingCount}
            style={{ width: 60 }}
          />
          <Run label="搜索购物地点" busy={shopping.isFetching} onRun={() => void shopping.refetch()} />
        </Space>
        {shopping.data && !shopping.isFetching && (
          <GroupList label="购物地点结果" groups={shopping.data} scoreKey="shoppingScore" />
        )}
      </List.Item>
      <List.Item>
        <Space align="center">
          <Input aria-label="美食数量" type="number" value={foodCount} onChange={setFoodCount} style={{ width: 60 }} />
          <Run label="搜索当地美食" busy={food.isFetching} onRun={() => void food.refetch()} />
        </Space>
        {food.data && !food.isFetching && (
          <GroupList label="当地美食结果" groups={food.data} scoreKey="recommendScore" />
        )}
      </List.Item>
      <List.Item>
        <Space align="center">
          <Input aria-label="交通城市" value={city} onChange={setCity} style={{ width: 90 }} />
          <Run label="搜索城市交通" busy={cityTransport.isFetching} onRun={() => void cityTransport.refetch()} />
        </Space>
        {cityTransport.data && !cityTransport.isFetching && <CityTransport info={cityTransport.data} />}
      </List.Item>
      <List.Item>
        <Space align="center">
          <Input
            aria-label="周边交通城市"
            placeholder="留空则按位置查找"
            value={nearbyCity}
            onChange={setNearbyCity}
            style={{ width: 120 }}
          />
          <Run label="搜索周边交通" busy={nearbyTransport.isFetching} onRun={() => void nearbyTransport.refetch()} />
        </Space>
        {nearbyTransport.data && !nearbyTransport.isFetching && <NearbyTransport entries={nearbyTransport.data} />}
      </List.Item>
    </List>
  );
}
