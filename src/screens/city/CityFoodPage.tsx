// The restaurants around a position in food categories, as two-column picture cards; a picture opens
// the details, "我的推荐" adds one of the member's own. Without data the page searches and regroups.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, NavBar } from 'antd-mobile';
import { AddOutline, InformationCircleOutline, ShopbagOutline, StarFill } from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { cityPageRecorder } from '@/services/state/CityPageRecords';
import type { Place, PoiCategoryGroup } from '@/services/clients/poi/common';
import { useCityPlaces } from '@/services/queries/cityPages';
import { CircularProgress } from '@/ui/CircularProgress';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { FoodRecommendationDialog } from './components/FoodRecommendationDialog';
import { showFoodDetailDialog } from './FoodDetailDialog';
import { formatDistance, getPriceLevel, processAndEnrichFoodData } from './foodRules';
import './cityPages.css';

/**
 * A missing, null or empty `preloadedData` counts as not handed in, and the page then searches
 * around the position when it opens. A list with at least one group is shown as it stands, without
 * a search or regrouping.
 */
export interface CityFoodPageProps {
  latitude: number;
  longitude: number;
  preloadedData?: PoiCategoryGroup[] | null;
}

/**
 * Only null and undefined become the empty string. A rating of 0 turns into '0', which is truthy
 * as a string, so the card shows 0 and not "未知".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Heading for the group made when a recommendation is added to a page with no groups. It is spread
 * into a new object with its own `pois`, so this constant stays unchanged.
 */
const USER_GROUP = { categoryName: '用户推荐', categoryType: 'user' };

/**
 * Draws one place. The fallback texts are for display alone: the detail dialog receives the place
 * itself, with its missing fields still missing.
 */
function FoodCard({ place }: { place: Place }): ReactNode {
  const name = text(place.poiName) || '未知餐厅';
  const picture = text(place.imageUrl);
  // Shown when a picture address exists but its loading fails; a place with no address gets the
  // "暂无图片" box instead and never reaches the image widget.
  const broken = (
    <div className="cityp-picture-missing">
      <ShopbagOutline aria-label="餐厅图片加载失败" />
    </div>
  );
  return (
    <li className="cityp-food-card" data-name={name}>
      <button
        type="button"
        className="cityp-food-picture"
        aria-label={`查看${name}详情`}
        onClick={() => showFoodDetailDialog(place)}
      >
        {picture === '' ? (
          <div className="cityp-picture-missing">暂无图片</div>
        ) : (
          <NetworkImageWidget imageUrl={picture} fit="cover" errorWidget={broken} />
        )}
        <span className="cityp-info-badge" aria-hidden>
          <InformationCircleOutline />
        </span>
      </button>
      <div className="cityp-food-body">
        <strong className="cityp-ellipsis">{name}</strong>
        <span className="cityp-rating">
          <StarFill aria-hidden color="#f5a623" /> {text(place.rating) || '未知'}
        </span>
        <span className="cityp-food-foot">
          <span className="cityp-ellipsis">{formatDistance(place.distance)}</span>
          <span>{getPriceLevel(place.priceLevel)}</span>
        </span>
      </div>
    </li>
  );
}

export default function CityFoodPage({ latitude, longitude, preloadedData }: CityFoodPageProps): ReactNode {
  // Being a const built from the null checks, this also narrows `preloadedData` to an array
  // wherever `given` is tested below.
  const given = preloadedData !== undefined && preloadedData !== null && preloadedData.length > 0;
  // The initialiser runs for the first render only, so a later change of the prop reaches the
  // store effect but does not replace the groups on screen.
  const [categories, setCategories] = useState<PoiCategoryGroup[]>(() => (given ? preloadedData : []));
  // Starts true when the page must search, so the first frame shows the progress ring and not the
  // "no data" text.
  const [loading, setLoading] = useState(!given);
  const search = useCityPlaces('foodPage', 'food', latitude, longitude);

  // The store holds what the page was handed and what it shows; an effect never runs once the page
  // has closed.
  useEffect(() => cityPageRecorder.food(given ? preloadedData : [], categories), [given, preloadedData, categories]);

  // Searches again and swaps in the regrouped answer. A failure is only logged and leaves the
  // groups as they were; with no groups, the body then falls to the empty text and its "刷新"
  // button.
  const load = async () => {
    setLoading(true);
    const answer = await search.refetch();
    try {
      // The error arrives as a field of the answer; throwing it sends a failed search and a failed
      // regrouping through the same catch.
      if (answer.error) throw answer.error;
      if (answer.data) setCategories(processAndEnrichFoodData(answer.data));
    } catch (e) {
      log('加载美食数据失败: ' + errorText(e));
    }
    // Stands after the catch so that the ring goes away on success and on failure alike.
    setLoading(false);
  };

  useEffect(() => {
    if (!given) void load();
    // Only the first showing searches by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the dialog for the first group, or for a new "用户推荐" group when the page has none. The
  // target is fixed when the dialog opens, while `onAdded` works on the list as it is when the
  // record arrives.
  const addOwn = () => {
    const target = categories[0] ?? { ...USER_GROUP, pois: [] };
    const onAdded = (record: JsonMap) =>
      setCategories((now) => {
        // Here -1 means there is no group to grow. With three groups whose first holds 5 places,
        // the first becomes a new object with 6 and the other two are reused; with an empty list
        // the result is one group holding just the new record. Copying instead of pushing gives
        // React a changed list, which also makes the store effect run again.
        const at = now.length === 0 ? -1 : 0;
        const group = at === 0 ? now[0] : target;
        const grown = { ...group, pois: [...group.pois, record] };
        return at === 0 ? [grown, ...now.slice(1)] : [grown];
      });
    void navigator.showModalBottomSheet(() => <FoodRecommendationDialog category={target} onAdded={onAdded} />);
  };

  // Loading is tested first, so a search started by "刷新" shows the ring although the list is still
  // empty.
  let body: ReactNode;
  if (loading)
    body = (
      <div className="cityp-centre">
        <CircularProgress label="正在加载美食" />
      </div>
    );
  else if (categories.length === 0)
    body = (
      <div className="cityp-centre">
        <p>暂无美食数据，请稍后重试</p>
        <Button color="primary" onClick={() => void load()}>
          刷新
        </Button>
      </div>
    );
  else
    body = categories.map((g, i) =>
      g.pois.length === 0 ? null : (
        <section key={i + g.categoryName} className="cityp-block" aria-label={g.categoryName}>
          <header className="cityp-block-head">
            <h2>{g.categoryName}</h2>
            <span>{`${g.pois.length}家餐厅`}</span>
          </header>
          <ul className="cityp-food-grid">
            {g.pois.map((p, j) => (
              <FoodCard key={j} place={p} />
            ))}
          </ul>
        </section>
      ),
    );

  // "我的推荐" is disabled during a search because the answer replaces the whole list, and a place
  // added meanwhile would be lost with it.
  return (
    <div className="cityp-page">
      <NavBar
        onBack={() => navigator.pop()}
        right={
          <Button size="small" fill="none" disabled={loading} onClick={addOwn}>
            <AddOutline aria-hidden /> 我的推荐
          </Button>
        }
      >
        当地美食
      </NavBar>
      <main className="cityp-scroll">{body}</main>
    </div>
  );
}
