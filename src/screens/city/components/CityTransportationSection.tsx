// The transport advice of a city: a convenience score with its band, and the facilities in two tabs
// (intercity, in-city) grouped by kind, nearest first. It takes the page's data when usable, also a
// newer map the page passes after its own load, else it searches with a stepped progress.
import { useEffect, useState, type ReactNode } from 'react';
import { Button, ProgressBar, ProgressCircle } from 'antd-mobile';
import { EnvironmentOutline, ExclamationCircleOutline, StarFill } from 'antd-mobile-icons';
import { BlacklistService } from '@/services/clients/BlacklistService';
import { useAroundSearch } from '@/services/queries/placesAround';
import { Icon } from '@/ui/Icon';
import { errorDescription } from '@/utils/errors';
import { logger } from '@/utils/logger';
import { SwipeTabs } from '@/screens/city/CityPageFrame';
import {
  CITY_ORDER,
  INTERCITY_ORDER,
  bandOf,
  convenienceScore,
  groupBySubcategory,
  iconOf,
  isUsable,
  listOf,
  progressAt,
  recommendText,
  scoreText,
  transportDistanceText,
  type TransportData,
} from './transportRules';
import './transport.css';

type Rec = Record<string, unknown>;

export interface CityTransportationSectionProps {
  latitude: number;
  longitude: number;
  cityName: string;
  /** The search applies its own radius (50 km) and per-kind limits. */
  radius: number;
  limit: number;
  /**
   * Compared by identity, so the page should pass the same object until it has newer data; a
   * usable new object replaces what is shown, a search result included.
   */
  preloadedData?: TransportData;
}

/**
 * At 200 ms a step the counter runs for 3.6 s (18 * 200); a longer search then waits at the last
 * step's value.
 */
const STEPS = 18;

/**
 * Missing names and addresses become empty text, because String(undefined) would print the word
 * undefined.
 */
function Item({ entry }: { entry: Rec }): ReactNode {
  return (
    <li className="tr-item">
      <span className="tr-icon" aria-hidden>
        <Icon path={iconOf(entry.iconName)} />
      </span>
      <div>
        <div className="tr-name">{String(entry.name ?? '')}</div>
        <div className="tr-address">{String(entry.address ?? '')}</div>
        <div className="tr-meta">
          <span>
            <EnvironmentOutline aria-hidden /> 距离: {transportDistanceText(entry.distance)}
          </span>
          <span>
            <StarFill className="tr-amber" aria-hidden /> {recommendText(entry.transportScore)}
          </span>
        </div>
      </div>
    </li>
  );
}

function Tab({ entries, order, empty }: { entries: Rec[]; order: string[]; empty: string }): ReactNode {
  if (entries.length === 0) return <p className="tr-note">{empty}</p>;
  return (
    <div className="tr-list">
      {groupBySubcategory(entries, order).map(([heading, group]) => (
        <section key={heading} aria-label={heading} className="tr-group">
          <h3>{heading}</h3>
          <ul>
            {group.map((e, i) => (
              <Item key={i} entry={e} />
            ))}
          </ul>
          <hr />
        </section>
      ))}
    </div>
  );
}

/**
 * Usable data comes from the page or a search and lands in one state, data, which decides the
 * view: progress, error and note appear only while it is empty, so a running or failed search does
 * not hide results already shown.
 */
export function CityTransportationSection(props: CityTransportationSectionProps): ReactNode {
  const { latitude, longitude, cityName, preloadedData } = props;
  const search = useAroundSearch('cityTransport', latitude, longitude, cityName);
  const { refetch } = search;
  // Lazy initialiser, so the blacklist call is made at mount and not on each render. Unusable
  // preloaded data is replaced by two empty lists, so data is never undefined.
  const [data, setData] = useState<TransportData>(() => {
    // Obtained as the section starts; transport entries are not screened with it.
    BlacklistService.getPoiBlacklist();
    return isUsable(preloadedData) ? preloadedData : { intercity: [], city: [] };
  });
  const [given, setGiven] = useState(preloadedData);
  // State is set during render, so React renders again before the old data is painted. given is
  // updated even for an unusable map, which ends the comparison after one pass; the shown data
  // then stays.
  if (given !== preloadedData) {
    setGiven(preloadedData);
    if (isUsable(preloadedData)) setData(preloadedData);
  }
  // Starts from the query's present stamps, so an answer already cached at mount is not taken for
  // a new one. With 1000 at mount, only a later stamp such as 2000 changes data.
  const [seen, setSeen] = useState({ data: search.dataUpdatedAt, error: search.errorUpdatedAt });
  const [error, setError] = useState<string | null>(null);
  if (search.dataUpdatedAt !== seen.data || search.errorUpdatedAt !== seen.error) {
    setSeen({ data: search.dataUpdatedAt, error: search.errorUpdatedAt });
    // Either stamp can have moved, so each is tested alone; a success also clears an earlier
    // error.
    if (search.dataUpdatedAt > seen.data && search.data) {
      setData(search.data as unknown as TransportData);
      setError(null);
    }
    if (search.errorUpdatedAt > seen.error) {
      setError('无法加载城市交通数据: ' + errorDescription(search.error));
      logger.warn('加载城市交通数据错误: ' + String(search.error));
    }
  }
  const loading = search.isFetching;
  const [step, setStep] = useState(0);

  // With cancelRefetch off, a search already under way is joined instead of cancelled and started
  // again. The step goes back to 0 here because the timer writes its first value only after 200
  // ms.
  const load = () => {
    if (search.isFetching) return;
    setStep(0);
    setError(null);
    void refetch({ cancelRefetch: false });
  };
  useEffect(() => {
    if (!isUsable(preloadedData)) void refetch({ cancelRefetch: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the section reads its inputs only when it starts
  }, []);
  // The progress steps while the search runs, at most 18 times.
  useEffect(() => {
    // n is local to the effect, so each new search counts from 1 again; the cleanup stops the
    // timer when the search ends early or the section unmounts.
    if (!loading) return;
    let n = 0;
    const timer = setInterval(() => {
      n += 1;
      setStep(n);
      if (n >= STEPS) clearInterval(timer);
    }, 200);
    return () => clearInterval(timer);
  }, [loading]);

  const empty = !isUsable(data);
  if (loading && empty) {
    // Truncating needs the 1e-9 below: a share of 0.29 times 100 gives 28.999999999999996, which
    // would otherwise show as 28%.
    const progress = progressAt(step);
    return (
      <div className="tr-center">
        <ProgressCircle percent={progress * 100} aria-label="加载进度" />
        <span>加载城市交通建议数据... {Math.trunc(progress * 100 + 1e-9)}%</span>
      </div>
    );
  }
  // Past the progress branch, empty means that no search is running, so the guard in load does not
  // stop 重试.
  if (error !== null && empty)
    return (
      <div className="tr-center">
        <ExclamationCircleOutline className="tr-error-icon" aria-hidden />
        <p className="tr-error">{error}</p>
        <Button color="primary" onClick={load}>
          重试
        </Button>
      </div>
    );
  if (empty) return <p className="tr-note tr-center">未能找到城市交通设施信息，请尝试其他城市或检查网络连接。</p>;

  // The bar, its colour, the label and the advice come from this one score, so they cannot
  // disagree; aria-valuenow takes it without decimals.
  const score = convenienceScore(data);
  const band = bandOf(score);
  return (
    <div className="tr-section">
      <div className="tr-card">
        <h2>交通便利度评分</h2>
        <div
          role="progressbar"
          aria-label="交通便利度"
          aria-valuenow={Math.trunc(score)}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <ProgressBar percent={score} style={{ '--fill-color': band.color, '--track-width': '10px' }} />
        </div>
        <div className="tr-band" style={{ color: band.color }}>
          <span>{band.label}</span>
          <span>{scoreText(score)}</span>
        </div>
        <p className="tr-advice">{band.advice}</p>
      </div>
      <div className="tr-tabs">
        <SwipeTabs
          tabs={[
            {
              key: 'intercity',
              title: '城际交通',
              content: (
                <Tab
                  entries={listOf(data.intercity)}
                  order={INTERCITY_ORDER}
                  empty="未找到城际交通信息，该城市可能较小或数据不完整。"
                />
              ),
            },
            {
              key: 'city',
              title: '市内交通',
              content: (
                <Tab
                  entries={listOf(data.city)}
                  order={CITY_ORDER}
                  empty="未找到市内交通信息，该城市可能较小或数据不完整。"
                />
              ),
            },
          ]}
        />
      </div>
    </div>
  );
}

export default CityTransportationSection;
