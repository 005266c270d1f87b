// 房源宝典管理: the region tree of the server's guides and the first 100 listings, the listings no
// guide covers within 5 km, the listings around one guide, a search over the tree, and the ways into
// the guide editors, the guide creation and (for super administrators) deletion. Reloaded quietly
// every 60 s with the pending-work counters.
import { useRef, useState, type ReactNode } from 'react';
import { useRefreshWhileOpen } from './useRefreshWhileOpen';
import { CloseCircleFill, CloseOutline, EditSOutline, SearchOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { LocalGuide } from '@/models/LocalGuide';
import { navigator } from '@/navigation/navigator';
import { preferences } from '@/platform/preferences';
import { AdminNotificationService } from '@/services/notifiers/AdminNotificationService';
import { useConsoleAccess, type ConsoleAccess } from '@/services/queries/admin';
import { fetchConsoleGuides, fetchConsoleHouses, useDeleteGuide } from '@/services/queries/guideConsole';
import { USER_ROLE_KEY } from '@/services/clients/UserService';
import { CircularProgress } from '@/ui/CircularProgress';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';
import { ReviewStrip } from './components/ReviewStrip';
import { ItemCard, RegionTreeView, useTreeFolds, type CardActions } from './guides/GuideTree';
import {
  findOrphanHouses,
  organizeDataByLocation,
  performSearch,
  coveredHouses,
  type RegionTree,
  type TreeItem,
} from './guides/regionTree';
import './console.css';
import './guides/guides.css';
import { ConsoleNavBar } from './components/ConsoleNavBar';

export const REFRESH_EVERY_MS = 60_000;
/**
 * Used until the access query has data, so no right is assumed before it has answered.
 */
const NO_ACCESS: ConsoleAccess = { superAdmin: false, rightsLoaded: false, rights: {}, errorText: null };

/**
 * Both parts are computed from the same pair of fetches and set together, so the tree and the
 * orphans describe the same data.
 */
interface Data {
  tree: RegionTree;
  orphans: House[];
}

/**
 * One body shows the listings around a selected guide, the search results or the whole tree. State
 * drives the rendering, while the refs give timers and late answers the current selection and
 * tree.
 */
export default function GuideManagementScreen(): ReactNode {
  const service = AdminNotificationService.instance;
  const access = useConsoleAccess().data ?? NO_ACCESS;
  const remove = useDeleteGuide();
  const [data, setData] = useState<Data>({ tree: new Map(), orphans: [] });
  const [loading, setLoading] = useState(true);
  const [superAdmin, setSuperAdmin] = useState(false);
  const [selected, setSelected] = useState<LocalGuide | null>(null);
  const [covered, setCovered] = useState<House[]>([]);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<TreeItem[]>([]);
  const folds = useTreeFolds();
  // Loads and timed refreshes answer late; a popped page sets nothing (useRefreshWhileOpen keeps it).
  const shown = useRef(true);
  // Keeps a slow refresh from overlapping the next tick, which is skipped instead of queued.
  const refreshing = useRef(false);
  const selectedNow = useRef<LocalGuide | null>(null);
  const treeNow = useRef<RegionTree>(new Map());
  const when = (f: () => void) => {
    if (shown.current) f();
  };

  // The ref is updated alongside the state because a search runs against the tree as last fetched,
  // not the one its render closed over.
  const rebuild = (houses: House[], guides: LocalGuide[]) => {
    const tree = organizeDataByLocation(houses, guides);
    treeNow.current = tree;
    when(() => setData({ tree, orphans: findOrphanHouses(houses, guides) }));
  };

  // Both fetches must succeed before rebuild runs, so a failure leaves the earlier tree in place
  // and shows a message. A deletion, or an editor closing with true, comes through here as well.
  const _loadData = async () => {
    when(() => setLoading(true));
    try {
      const houses = await fetchConsoleHouses();
      rebuild(houses, await fetchConsoleGuides());
    } catch (e) {
      when(() => showSnackBar('加载数据失败: ' + errorText(e)));
    } finally {
      when(() => setLoading(false));
    }
  };

  // Marks the guide as selected before fetching, then keeps those of the freshly fetched listings
  // that coveredHouses assigns to it. An empty result is a valid answer and shows its own text.
  const _loadGuideCoveredHouses = async (guide: LocalGuide) => {
    when(() => {
      setLoading(true);
      setSelected(guide);
    });
    selectedNow.current = guide;
    try {
      const list = coveredHouses(guide, await fetchConsoleHouses());
      when(() => setCovered(list));
    } catch (e) {
      when(() => showSnackBar('加载宝典房源失败: ' + errorText(e)));
    } finally {
      when(() => setLoading(false));
    }
  };

  // Unlike _loadData, it rebuilds the tree without the spinner and sends failures to the log, as
  // the user did not ask for this load.
  const _refreshData = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      const houses = await fetchConsoleHouses();
      rebuild(houses, await fetchConsoleGuides());
      // Started but not awaited, so refreshing is released without waiting for the covered
      // listings.
      if (selectedNow.current !== null) void _loadGuideCoveredHouses(selectedNow.current);
    } catch (e) {
      log('静默刷新失败: ' + errorText(e));
    } finally {
      refreshing.current = false;
    }
  };

  const _clearSelectedGuide = () => {
    // The ref has to be cleared with the state: left set, it would make the next timed refresh
    // select the guide again.
    selectedNow.current = null;
    setSelected(null);
    setCovered([]);
  };

  useRefreshWhileOpen(
    shown,
    () => {
      // superAdmin starts false and turns true only for this exact stored role; a failed read is
      // logged and does not hold up the loading.
      preferences
        .getString(USER_ROLE_KEY)
        .then((role) => when(() => setSuperAdmin(role === 'superadmin')))
        .catch((e: unknown) => log('检查超级管理员身份失败: ' + errorText(e)));
      void _loadData();
    },
    () => {
      void _refreshData();
      void service.fetchAllNotifications();
    },
    REFRESH_EVERY_MS,
  );

  // Runs on each keystroke against the tree in memory, with no request. The clear button takes the
  // same path with an empty query.
  const _performSearchNow = (q: string) => {
    setQuery(q);
    setResults(performSearch(treeNow.current, q));
  };

  // Only a strict true reloads: a page that closes with false or undefined leaves the tree as it
  // is.
  const reloadOnTrue = (closed: Promise<boolean | undefined>) =>
    void closed.then((result) => {
      if (result === true) void _loadData();
    });

  const _deleteGuide = async (guide: LocalGuide) => {
    setLoading(true);
    try {
      if (await remove.mutateAsync(guide.id)) {
        showSnackBar('宝典"' + guide.title + '"已成功删除');
        // Takes over the spinner and clears it when done, hence the early return; a refused or
        // failed deletion falls through to the last line, which clears it.
        await _loadData();
        return;
      }
      showSnackBar('删除宝典失败');
    } catch (e) {
      showSnackBar('删除失败: ' + errorText(e));
    }
    when(() => setLoading(false));
  };

  // Shared by the cards of the tree, the results and the covered list. onEditPage ignores how its
  // page closes, so coming back from it reloads nothing, unlike onEdit and onCreate.
  const actions: CardActions = {
    superAdmin,
    orphanIds: new Set(data.orphans.map((h) => h.id)),
    onEdit: (guide) => reloadOnTrue(navigator.pushNamed('guideEdit', guide)),
    onEditPage: (guide) => void navigator.pushNamed('localGuideEdit', guide),
    onCovered: (guide) => void _loadGuideCoveredHouses(guide),
    onCreate: (house) => reloadOnTrue(navigator.pushNamed('guideCreate', house)),
    onDelete: async (guide) => {
      // Tapping outside does not close this dialog, so deletion needs an explicit answer, and
      // declining leaves the guide alone.
      const yes = await showConfirmDialog({
        title: '确认删除',
        content: '您确定要删除宝典"' + guide.title + '"吗？此操作不可撤销。',
        confirmText: '删除',
        confirmColor: '#d32f2f',
        barrierDismissible: false,
      });
      if (yes) void _deleteGuide(guide);
    },
  };

  const list = (items: TreeItem[], testId: string) => (
    <div className="console-body" data-testid={testId} tabIndex={0} role="region" aria-label="宝典与房源">
      {items.map((item) => (
        <ItemCard key={item.id} item={item} a={actions} />
      ))}
    </div>
  );

  // The order sets the priority: a selected guide hides a running search, and a query without
  // matches falls back to the tree instead of an empty list. Closing the guide keeps the query, so
  // earlier matches come back into view.
  const content = () => {
    if (selected !== null)
      return covered.length === 0 ? <div className="console-center">没有找到房源</div> : list(covered, 'gm-covered');
    if (query !== '' && results.length > 0) return list(results, 'gm-results');
    return <RegionTreeView tree={data.tree} a={actions} folds={folds} />;
  };

  return (
    <div className="console-page" data-screen="GuideManagementScreen">
      <ConsoleNavBar title="房源宝典管理" refreshLabel="刷新数据" onRefresh={() => void _loadData()} />
      {loading ? (
        <div className="console-center">
          <CircularProgress />
        </div>
      ) : (
        <>
          <ReviewStrip service={service} access={access} own={null} onOwn={() => {}} />
          <label className="gm-search">
            <SearchOutline />
            <span className="gm-search-label">搜索地区或宝典</span>
            <input
              value={query}
              placeholder="输入城市、区县或宝典名称"
              onChange={(e) => _performSearchNow(e.target.value)}
            />
            {query !== '' && (
              <button type="button" className="gm-icon" aria-label="清除" onClick={() => _performSearchNow('')}>
                <CloseCircleFill />
              </button>
            )}
          </label>
          {selected !== null && (
            <div className="gm-selected" data-testid="gm-selected">
              <div className="gm-selected-row">
                <b>当前宝典: {selected.title}</b>
                <button type="button" className="gm-link" onClick={() => actions.onEdit(selected)}>
                  <EditSOutline /> 编辑
                </button>
                <button type="button" className="gm-icon" aria-label="关闭" onClick={_clearSelectedGuide}>
                  <CloseOutline />
                </button>
              </div>
              <span className="gm-blue">覆盖房源数: {covered.length}</span>
            </div>
          )}
          {content()}
        </>
      )}
    </div>
  );
}
