// The transport section's values: the convenience score and its band, the facility texts, the
// grouping of a tab and the stepped progress while the search runs.
import {
  mdiAirplane,
  mdiBicycle,
  mdiBus,
  mdiBusSide,
  mdiSubwayVariant,
  mdiTaxi,
  mdiTrain,
  mdiTrainCar,
  mdiTrainVariant,
} from '@mdi/js';

type Rec = Record<string, unknown>;

/** A `TransportInfo` map as the search or the guide step hands it; a missing list counts as empty. */
export interface TransportData {
  intercity?: readonly object[];
  city?: readonly object[];
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
// Products such as 0.58 × 1000 land just below the whole number they mean.
const cut = (v: number) => Math.trunc(v + 1e-9);

export const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** Data worth showing: one of the two lists is there and not empty. */
export const isUsable = (d: TransportData | null | undefined): d is TransportData =>
  !!d && (listOf(d.intercity).length > 0 || listOf(d.city).length > 0);

/** 0..100 from the facilities' scores (5 for one without). */
export function convenienceScore(d: TransportData): number {
  const all = [...listOf(d.intercity), ...listOf(d.city)];
  const sum = all.reduce((s, e) => s + num(e.transportScore, 5), 0);
  return Math.min(100, (sum / Math.max(1, all.length)) * 20);
}

export interface Band {
  color: string;
  label: string;
  advice: string;
}

const BANDS: [number, Band][] = [
  [
    80,
    {
      color: '#2e7d32',
      label: '交通非常便利',
      advice: '该城市交通网络发达，可以便捷地抵达各主要目的地，无需额外交通规划。',
    },
  ],
  [
    60,
    {
      color: '#c25e00',
      label: '交通较为便利',
      advice: '该城市交通条件较好，主要景点和区域都有公共交通覆盖，可能在高峰期需要提前规划行程。',
    },
  ],
  [
    40,
    {
      color: '#946200',
      label: '交通一般',
      advice: '该城市交通选择有限，建议提前规划行程，避开高峰期，重要行程可考虑打车或预约用车。',
    },
  ],
  [
    20,
    {
      color: '#c62828',
      label: '交通不太便利',
      advice: '该城市公共交通不便，建议租车或使用打车软件，提前了解目的地停车场情况。',
    },
  ],
];
const LOWEST: Band = {
  color: '#c62828',
  label: '交通极不便利',
  advice: '该城市交通极不便利，强烈建议提前安排专车接送或租车自驾，避免依赖有限的公共交通。',
};

export const bandOf = (score: number): Band => BANDS.find(([from]) => score >= from)?.[1] ?? LOWEST;

export const scoreText = (score: number): string => cut(score) + '/100';

/** Kilometres as "350米" below one, else "2.3公里". */
export function transportDistanceText(km: unknown): string {
  const d = num(km, 0);
  return d < 1 ? cut(d * 1000) + '米' : d.toFixed(1) + '公里';
}

export const recommendText = (transportScore: unknown): string => '推荐度: ' + cut(num(transportScore, 5) * 10) + '%';

export const INTERCITY_ORDER = ['机场', '高铁站', '火车站', '长途汽车站'];
export const CITY_ORDER = ['地铁/轻轨', '公交', '出租车', '自行车租赁'];

/** Groups by `subcategory`: the fixed kinds first, then the rest as first seen; nearest first within. */
export function groupBySubcategory(entries: Rec[], order: string[]): [string, Rec[]][] {
  const groups = new Map<string, Rec[]>();
  for (const e of entries) {
    const key = String(e.subcategory ?? '');
    groups.set(key, [...(groups.get(key) ?? []), e]);
  }
  const keys = [...order.filter((k) => groups.has(k)), ...[...groups.keys()].filter((k) => !order.includes(k))];
  return keys.map((k) => [k, [...groups.get(k)!].sort((a, b) => num(a.distance, 0) - num(b.distance, 0))]);
}

/** The progress shown after `step` waits of 200 ms (0 at the start): 0.05, 0.10, … at most 0.95. */
export const progressAt = (step: number): number => Math.min(0.95, 0.05 * step + 0.05);

// Path data of the Material icons each iconName names: aeroplane, train, railway, bus, metro, filled
// bus, taxi, bicycle, and commute for anything else.
export const ICONS: Record<string, string> = {
  flight: mdiAirplane,
  train: mdiTrain,
  directions_railway: mdiTrainVariant,
  directions_bus: mdiBusSide,
  subway: mdiSubwayVariant,
  directions_bus_filled: mdiBus,
  local_taxi: mdiTaxi,
  pedal_bike: mdiBicycle,
};
export const COMMUTE_ICON = mdiTrainCar;
export const iconOf = (iconName: unknown): string => ICONS[String(iconName)] ?? COMMUTE_ICON;
