// A city's transport advice: the transport section inside a pull-to-refresh, and a dialog that
// explains the page. Without usable data the page starts its own load once it is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { CloseCircleOutline, InformationCircleOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import { cityPageRecorder, type TransportRecords } from '@/services/state/CityPageRecords';
import { useAroundSearch } from '@/services/queries/placesAround';
import { AlertDialog } from '@/ui/dialogs';
import { Refreshable, type RefreshableHandle } from '@/ui/Refreshable';
import { afterPaint } from '@/utils/afterPaint';
import { errorDescription } from '@/utils/errors';
import { logger } from '@/utils/logger';
import { CityTransportationSection } from './components/CityTransportationSection';
import { isUsable, type TransportData } from './components/transportRules';
import { CityPageBar } from './CityPageFrame';

export interface CityTransportationPageProps {
  cityName: string;
  latitude: number;
  longitude: number;
  /**
   * Read only when the page mounts: a different map passed in later changes neither the shown data
   * nor the decision to load.
   */
  preloadedData?: TransportData;
}

/**
 * The text is one string joined with line breaks, which the pre-line style keeps visible; the
 * empty entries become blank lines.
 */
function showInfo(): void {
  void navigator.showDialog<void>(({ close }) => (
    <AlertDialog
      title="关于交通建议"
      content={
        <div style={{ whiteSpace: 'pre-line' }}>
          {[
            '本页面展示城市交通设施信息，分为两部分：',
            '',
            '· 城际交通：机场、高铁站、火车站、长途汽车站等',
            '· 市内交通：地铁/轻轨、公交、出租车、共享单车等',
            '',
            '数据根据设施重要性和距离计算推荐度。点击具体项目可查看详情。',
          ].join('\n')}
        </div>
      }
      actions={[{ label: '了解了', onPress: () => close() }]}
    />
  ));
}

export default function CityTransportationPage(props: CityTransportationPageProps): ReactNode {
  const { cityName, latitude, longitude, preloadedData } = props;
  const search = useAroundSearch('cityTransport', latitude, longitude, cityName);
  // The initializer records the opening state along with creating it. The recorder receives the
  // map as passed, or null, next to the one actually shown, so it can tell an empty preloaded map
  // from none.
  const [data, setData] = useState<TransportRecords>(() => {
    const start = (isUsable(preloadedData) ? preloadedData : { intercity: [], city: [] }) as TransportRecords;
    cityPageRecorder.transportation((preloadedData as TransportRecords | undefined) ?? null, start);
    return start;
  });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the guard must take effect at once: two calls within one render
  // would both still read the old busy value.
  const loading = useRef(false);
  const refresher = useRef<RefreshableHandle>(null);

  // Serves both the pull gesture and the retry button. A call made while another is running
  // returns immediately.
  const refresh = async (): Promise<void> => {
    if (loading.current) return;
    loading.current = true;
    setBusy(true);
    setError(null);
    // With cancelRefetch off, a request already in flight for this query is joined instead of
    // cancelled and started again. By default refetch does not reject, so a failure is read from
    // the answer.
    const answer = await search.refetch({ cancelRefetch: false });
    loading.current = false;
    setBusy(false);
    if (answer.isError) {
      setError('无法加载城市交通数据: ' + errorDescription(answer.error));
      logger.warn('加载城市交通数据错误: ' + String(answer.error));
    } else if (answer.data) {
      const next = answer.data as unknown as TransportRecords;
      // The updater form gives the recorder the map that is being replaced at that moment, not one
      // captured when the refresh began.
      setData((prev) => {
        cityPageRecorder.replaceTransportation(prev, next);
        return next;
      });
    }
  };

  // Waits for the first paint before triggering the refresher, so the page is visible before it
  // loads. What afterPaint returns serves as the effect's cleanup.
  useEffect(() => {
    if (isUsable(preloadedData)) return;
    return afterPaint(() => void refresher.current?.show());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the page reads its data only when it opens
  }, []);

  // An error takes over the page only when there is nothing to show. If a refresh fails while one
  // city entry is loaded, that entry stays and the message is not displayed.
  const bothEmpty = !isUsable(data);
  return (
    <div className="city-page">
      <CityPageBar
        title={cityName + '交通建议'}
        action={
          <button type="button" aria-label="关于交通建议" onClick={showInfo}>
            <InformationCircleOutline aria-hidden />
          </button>
        }
      />
      <div className="city-page-body" aria-busy={busy}>
        <Refreshable ref={refresher} onRefresh={refresh}>
          {error !== null && bothEmpty ? (
            <div className="tr-center">
              <CloseCircleOutline style={{ fontSize: 56, color: '#c62828' }} aria-hidden />
              <p className="tr-error">{error}</p>
              <Button color="primary" onClick={() => void refresh()}>
                重试
              </Button>
            </div>
          ) : (
            <CityTransportationSection
              latitude={latitude}
              longitude={longitude}
              cityName={cityName}
              radius={50000}
              limit={50}
              preloadedData={isUsable(data) ? data : undefined}
            />
          )}
        </Refreshable>
      </div>
    </div>
  );
}
