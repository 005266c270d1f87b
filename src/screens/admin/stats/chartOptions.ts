// Chart settings of the dashboard, shared with the bench's floor page so both draw the same charts.
import type { EChartsCoreOption } from 'echarts/core';
import {
  BLUE,
  ORANGE,
  RED,
  TEAL,
  feeChart,
  list,
  num,
  pieTitles,
  statusColor,
  statusLabel,
  trendLabel,
} from './statsRules';

const FRAME = '#2f4f4f';
/**
 * The left margin gets 8 pixels on top of what the caller asks: grid(28, 30) starts the plot at
 * 36. ECharts draws the border only with show set.
 */
const grid = (left: number, bottom: number) => ({
  left: left + 8,
  right: 16,
  top: 16,
  bottom,
  show: true,
  borderColor: FRAME,
  borderWidth: 1,
});

export function pieOption(published: unknown, unpublished: unknown): EChartsCoreOption {
  // Two zero counts give null titles; the blank pair keeps the formatter's lookup working, as
  // HouseStatsCard builds this option even when it shows its empty text.
  const titles = pieTitles(published, unpublished) ?? ['', ''];
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: [40, 90],
        padAngle: 0,
        label: {
          position: 'inside',
          color: '#fff',
          fontWeight: 'bold',
          // dataIndex counts through data below, so published must stay first there, as it is in
          // titles.
          formatter: (p: { dataIndex: number }) => titles[p.dataIndex],
        },
        data: [
          { value: num(published), itemStyle: { color: TEAL } },
          { value: num(unpublished), itemStyle: { color: RED } },
        ],
      },
    ],
  };
}

/**
 * Points keep the order of the rows received. Without a boundary gap the first point sits on the y
 * axis itself, and minInterval 1 stops ECharts from putting fractions between whole order counts.
 * A day id such as 2024-05-07 is titled 05-07.
 */
export function trendOption(timeGrouped: unknown, groupBy: string): EChartsCoreOption {
  const rows = list(timeGrouped);
  return {
    animation: false,
    grid: grid(28, 30),
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: rows.map((r) => trendLabel(r._id, groupBy)),
      splitLine: { show: true },
    },
    yAxis: { type: 'value', min: 0, minInterval: 1, splitLine: { show: true } },
    series: [
      {
        type: 'line',
        data: rows.map((r) => num(r.count)),
        lineStyle: { color: BLUE, width: 4, cap: 'round' },
        itemStyle: { color: BLUE },
        showSymbol: true,
        areaStyle: { color: BLUE, opacity: 0.3 },
      },
    ],
  };
}

/**
 * Labels, bars and tooltips all come from one rows array, so a bar's index finds its own status.
 * Each bar carries its colour, and only its two upper corners are rounded.
 */
export function statusBarOption(statusStats: unknown): EChartsCoreOption {
  const rows = list(statusStats);
  return {
    animation: false,
    grid: grid(28, 30),
    tooltip: {
      trigger: 'item',
      textStyle: { color: '#fff', align: 'center' },
      backgroundColor: 'rgba(50,50,50,0.85)',
      // Kept as a closure over rows because the tooltip needs the raw status id, which the plotted
      // value does not carry.
      formatter: (p: { dataIndex: number; value: number }) =>
        statusLabel(rows[p.dataIndex]._id) + ': ' + Math.trunc(p.value),
    },
    xAxis: { type: 'category', data: rows.map((r) => statusLabel(r._id)), splitLine: { show: true } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { show: true } },
    series: [
      {
        type: 'bar',
        barWidth: 22,
        data: rows.map((r) => ({
          value: num(r.count),
          itemStyle: { color: statusColor(r._id), borderRadius: [6, 6, 0, 0] },
        })),
      },
    ],
  };
}

export function feeLineOption(groupStats: unknown, compareStats: unknown): EChartsCoreOption {
  const c = feeChart(list(groupStats), list(compareStats));
  // The colour is set twice because ECharts takes the stroke from lineStyle but the tooltip's
  // marker from itemStyle.
  const line = (data: number[], color: string) => ({
    type: 'line',
    data,
    showSymbol: false,
    lineStyle: { color, width: 3 },
    itemStyle: { color },
  });
  // The axis interval counts the titles skipped between two shown, hence labelEvery - 1: with
  // every third title wanted, 2 are skipped. The top of the y axis need not be a multiple of the
  // step, so its title is hidden: with a top of 960 and a step of 200, titles end at 800. An empty
  // comparison list makes c.compare null and leaves one line.
  return {
    animation: false,
    grid: grid(40, 40),
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: c.labels,
      axisLabel: { interval: c.labelEvery - 1, fontSize: 10 },
      splitLine: { show: true },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: c.yMax,
      interval: c.yStep,
      axisLabel: { showMaxLabel: false, formatter: (v: number) => String(Math.trunc(v)) },
      splitLine: { show: true },
    },
    series: c.compare ? [line(c.values, BLUE), line(c.compare, ORANGE)] : [line(c.values, BLUE)],
  };
}
