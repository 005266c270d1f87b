// The statistics bench's floor: the dashboard's requests and charts with the chart library alone,
// drawn straight into the page without the screen's components or its query layer.
import { useEffect, useRef, type ReactNode } from 'react';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { ApiService } from '@/net/ApiService';
import { readAnswer } from '@/net/answerReader';
import { formatLocalDateTime } from '@/utils/dates';
import { pieOption, statusBarOption, trendOption } from '@/screens/admin/stats/chartOptions';
import { createdAtText } from '@/screens/admin/stats/statsRules';

// The core build of ECharts knows no chart types or renderer until they are registered, so this
// has to run before the first init; at module level it does.
echarts.use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

type Json = Record<string, unknown>;
const DAY_MS = 86_400_000;

async function get(path: string): Promise<Json> {
  return readAnswer(await ApiService.instance.get(path), { refused: '读取失败', notMap: '读取失败' });
}

/**
 * The height is set and the element appended before init, because ECharts measures its host at
 * that moment and a detached element has no size. Each instance also goes into all, which the
 * page's cleanup uses to dispose of it.
 */
function chart(host: HTMLElement, testId: string, height: number, all: echarts.ECharts[]): echarts.ECharts {
  const el = document.createElement('div');
  el.setAttribute('role', 'img');
  el.dataset.testid = testId;
  el.style.height = height + 'px';
  host.append(el);
  const c = echarts.init(el, undefined, { renderer: 'canvas' });
  all.push(c);
  return c;
}

const orders = (start: Date, end: Date) =>
  get(
    'stats/orders?' +
      new URLSearchParams({ groupBy: 'day', startDate: formatLocalDateTime(start), endDate: formatLocalDateTime(end) }),
  );

export default function StatsFloorPage(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // Runs once per mount. The charts array is created before the requests and filled after they
  // answer; the cleanup closes over the same array, so at unmount it finds the instances pushed by
  // then.
  useEffect(() => {
    const root = host.current!;
    const now = new Date();
    const charts: echarts.ECharts[] = [];
    void (async () => {
      // The five requests run side by side. The gaps in the pattern drop the users' and today's
      // answers, which are fetched but not drawn. Promise.all settles as one, so nothing is drawn
      // until the slowest has answered, and a single failure leaves the page without charts.
      const [, houses, order, , fees] = await Promise.all([
        get('stats/users'),
        get('stats/houses'),
        orders(new Date(now.getTime() - 30 * DAY_MS), now),
        get('stats/orders/today'),
        get('admins/platform-service-fee-details?page=1&limit=10&groupBy='),
      ]);
      const pie = chart(root, 'house-pie', 200, charts);
      pie.setOption(pieOption(houses.publishedHouses, houses.unpublishedHouses));
      const trend = chart(root, 'order-trend', 250, charts);
      trend.setOption(trendOption(order.timeGroupedStats, 'day'));
      const status = chart(root, 'order-status-chart', 250, charts);
      status.setOption(statusBarOption(order.statusStats));
      const table = document.createElement('table');
      table.dataset.testid = 'fee-records';
      const rows = (fees.records as Json[] | undefined) ?? [];
      // Puts a body in place first, so that tBodies[0] exists for the rows below.
      table.innerHTML = '<tbody></tbody>';
      for (const r of rows) {
        const tr = table.tBodies[0].insertRow();
        const id = r.orderId as Json | undefined;
        // Cells follow this order: order number, amount, creation time, description. A record
        // without an order yields undefined and shows "-", while an amount of 0 still shows 0.
        for (const v of [id?.orderNumber, r.amount, createdAtText(r.createdAt), r.description])
          tr.insertCell().textContent = String(v ?? '-');
      }
      root.append(table);
      const year = document.createElement('button');
      year.textContent = '全年';
      year.dataset.testid = 'floor-year';
      // Counts back from the same now as the first load, so both ranges end at the same moment.
      // The true passed to setOption replaces the old settings instead of merging the year's into
      // them.
      year.onclick = async () => {
        const answer = await orders(new Date(now.getTime() - 365 * DAY_MS), now);
        trend.setOption(trendOption(answer.timeGroupedStats, 'day'), true);
        status.setOption(statusBarOption(answer.statusStats), true);
        // Set after both charts have taken their new settings, so its appearance marks the year as
        // handed over.
        root.dataset.points = String((answer.timeGroupedStats as unknown[]).length);
      };
      root.append(year);
    })();
    // Frees the canvases and listeners that ECharts holds outside React's knowledge.
    return () => charts.forEach((c) => c.dispose());
  }, []);
  return <div ref={host} data-testid="stats-floor" style={{ overflowY: 'auto', height: '100%' }} />;
}
