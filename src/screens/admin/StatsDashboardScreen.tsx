// The console's statistics. The service never raises and answers a failure with zeros, so the screen
// asks it which zeros came from a failure and says so; an empty platform and a broken read look alike
// otherwise.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { JsonRecord } from '@/net/answerReader';
import { preferences } from '@/platform/preferences';
import { statsFailure } from '@/services/clients/StatsService';
import { prefetchOrderStats, prefetchServiceFees, useOrderStats, useStatsSummary } from '@/services/queries/stats';
import { showSnackBar } from '@/ui/feedback';
import { log } from '@/utils/logger';
import { ServiceFeeCard } from './stats/ServiceFeeCard';
import { feeQuery, groupingDefaults } from './stats/statsRules';
import { HouseStatsCard, OrderChartsCard, OrderRangeCard, TodayOrdersCard, UserStatsCard } from './stats/StatsCards';
import './console.css';
import './stats/stats.css';
import { ConsoleNavBar } from './components/ConsoleNavBar';
import { Spinner } from '@/ui/Spinner';

// The benchmark's floor page comes with this chunk, so the chart code has one home.
export { default as StatsFloorPage } from './stats/dev/StatsFloorPage';

const THIRTY_DAYS_MS = 2_592_000_000;

function reportFailure(prefix: string, maps: (JsonRecord | undefined)[]): void {
  for (const map of maps) {
    const failure = map ? statsFailure(map) : null;
    if (failure !== null) {
      log(prefix + failure);
      showSnackBar(prefix + failure, { tone: 'error' });
      return;
    }
  }
}

function useSuperAdmin(): boolean {
  const [superAdmin, setSuperAdmin] = useState(false);
  useEffect(() => {
    // The stored role answers late; a popped page sets nothing.
    let live = true;
    preferences
      .getString('userRole')
      .then((role) => {
        if (!live) return;
        // The fee card mounts only after this answer; its first read leaves with the others.
        if (role === 'superadmin') prefetchServiceFees(feeQuery(groupingDefaults('', new Date())));
        setSuperAdmin(role === 'superadmin');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return superAdmin;
}

export default function StatsDashboardScreen(): ReactNode {
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { start: new Date(now.getTime() - THIRTY_DAYS_MS), end: now };
  });
  const [groupBy, setGroupBy] = useState('day');
  const [refreshing, setRefreshing] = useState(false);
  const summary = useStatsSummary();
  const orders = useOrderStats(range.start, range.end, groupBy);
  const superAdmin = useSuperAdmin();
  const reported = useRef(new WeakSet<object>());
  const loading = refreshing || summary.isPending || orders.isPending;

  // The first load reports its four answers together; later order answers report on their own.
  useEffect(() => {
    if (loading) return;
    const s = summary.data;
    const o = orders.isPlaceholderData ? undefined : orders.data;
    if (s && !reported.current.has(s)) {
      reported.current.add(s);
      if (o) reported.current.add(o);
      reportFailure('加载统计数据失败: ', [s.users, s.houses, o, s.today]);
    } else if (o && !reported.current.has(o)) {
      reported.current.add(o);
      reportFailure('加载订单统计数据失败: ', [o]);
    }
  }, [loading, summary.data, orders.data, orders.isPlaceholderData]);

  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([summary.refetch(), orders.refetch()]);
    setRefreshing(false);
  };

  const s = summary.data;
  const orderMap = orders.data ?? { statusStats: [], timeGroupedStats: [] };
  return (
    <div className="console-page" data-screen="StatsDashboardScreen">
      <ConsoleNavBar title="运营数据统计" refreshLabel="刷新数据" onRefresh={() => void refresh()} />
      <div className="console-body" tabIndex={0} role="region" aria-label="运营数据统计">
        {loading || !s ? (
          <div className="console-center">
            <Spinner label="加载中" />
          </div>
        ) : (
          <div className="stats-column">
            <UserStatsCard stats={s.users} />
            <HouseStatsCard stats={s.houses} />
            <TodayOrdersCard stats={s.today} />
            <OrderRangeCard
              start={range.start}
              end={range.end}
              groupBy={groupBy}
              reading={orders.isFetching}
              onRange={(start, end) => {
                prefetchOrderStats(start, end, groupBy);
                setRange({ start, end });
              }}
              onGroupBy={(g) => {
                prefetchOrderStats(range.start, range.end, g);
                setGroupBy(g);
              }}
            />
            <OrderChartsCard orders={orderMap} groupBy={groupBy} />
          </div>
        )}
        {/* The fee card keeps its content over a refresh of the figures above. */}
        {superAdmin && (
          <div className="stats-column" hidden={loading}>
            <ServiceFeeCard />
          </div>
        )}
      </div>
    </div>
  );
}
