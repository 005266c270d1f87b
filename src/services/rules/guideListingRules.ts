// Rules of the two listing tabs: the host recommendations near a guide (sections parsed from the
// hosts' texts, host names, picture URLs) and the nearby listings (30 km, credit order, card texts).
import { Config } from '@/config/Config';
import type { JsonMap } from '@/models/json';

const HEADINGS: [string, string][] = [
  ['1. 美食推荐', '美食推荐'],
  ['2. 好玩地推荐', '好玩地推荐'],
  ['3. 交通出行技巧', '交通出行技巧'],
  ['4. 实用生活信息', '实用生活信息'],
];

/** The sections of a host-recommendation text by name; lines before the first heading are ignored. */
export function parseRecommendContent(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  let current: string | null = null;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const heading = HEADINGS.find(([h]) => line.startsWith(h));
    if (heading) {
      const [h, name] = heading;
      out[name] = line.includes('：') ? line.split('：')[1].trim() : line.replace(h, '').trim();
      current = name;
    } else if (current !== null && current in out && line !== '') {
      out[current] = out[current] === '' ? line : out[current] + '\n' + line;
    }
  }
  return out;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The host's name on a card; the listing's first word stands in when nobody is named. */
export function hostNameOf(entry: JsonMap, module: JsonMap): string {
  let name = present(entry.ownerName) ? String(entry.ownerName) : entry.hostName == null ? '' : String(entry.hostName);
  if (name === '' && 'ownerName' in module) name = module.ownerName == null ? '' : String(module.ownerName);
  const owner = module.owner;
  if (name === '' && owner !== null && typeof owner === 'object' && !Array.isArray(owner)) {
    const o = owner as JsonMap;
    name = present(o.nickname) ? String(o.nickname) : present(o.name) ? String(o.name) : '';
  }
  if (name === '' && present(entry.ownerId)) name = '房东';
  if (name === '') {
    const house = entry.houseName;
    if (!present(house) || house === '未命名房源') return '房东';
    const first = String(house).split(' ')[0];
    name = [...first].length > 10 ? [...first].slice(0, 8).join('') + '..' : first;
  }
  return name;
}

/** The picture's URL on this page, or '' for one that cannot be shown. */
export function processImageUrl(url: string): string {
  if (url === '') return '';
  if (url.startsWith('/data/user') || url.startsWith('/storage/') || url.startsWith('/cache/')) return '';
  let u = url.replace(/\\/g, '/');
  if (u.includes('http://') && /http:\/\/\d+\.\d+\.\d+\.\d+/.test(u)) {
    try {
      const path = new URL(u).pathname;
      if (path !== '' && path !== '/') u = path.startsWith('/') ? path : '/' + path;
    } catch {
      // An address that cannot be read stays as it is.
    }
  }
  if (!u.startsWith('http://') && !u.startsWith('https://')) u = Config.baseUrl + (u.startsWith('/') ? '' : '/') + u;
  return u;
}

export interface SectionCard {
  houseName: string;
  hostName: string;
  distance: number;
  content: string;
  houseId: string;
  images: string[];
}

const SECTION_PICTURES: [string, string][] = [
  ['美食推荐', 'foodImages'],
  ['好玩地推荐', 'placeImages'],
  ['交通出行技巧', 'transportImages'],
  ['实用生活信息', 'utilityImages'],
];
const listOf = (v: unknown) => (Array.isArray(v) ? v : []);

/** The section cards of the entries within 5 km (5 itself included), by section name. */
export function recommendationSections(entries: JsonMap[]): Record<string, SectionCard[]> | null {
  const kept = entries.filter((e) => typeof e.distance === 'number' && e.distance <= 5);
  if (kept.length === 0) return null;
  const out: Record<string, SectionCard[]> = Object.fromEntries(SECTION_PICTURES.map(([s]) => [s, []]));
  for (const e of kept) {
    let module: unknown = e.hostRecommendData;
    if (!present(module) && 'hostRecommendModule' in e) module = e.hostRecommendModule;
    if (!present(module) && 'content' in e) module = e;
    if (module === null || typeof module !== 'object' || Array.isArray(module)) continue;
    const m = module as JsonMap;
    const parsed = parseRecommendContent(m.content == null ? '' : String(m.content));
    const pictures: Record<string, unknown[]> = {};
    for (const [, key] of SECTION_PICTURES) if (present(m[key])) pictures[key] = listOf(m[key]);
    const inner = m.hostRecommendData;
    if (present(inner) && typeof inner === 'object')
      for (const [, key] of SECTION_PICTURES)
        if (key in (inner as JsonMap)) pictures[key] = listOf((inner as JsonMap)[key]);
    const hostName = hostNameOf(e, m);
    for (const [section, key] of SECTION_PICTURES) {
      const content = parsed[section] ?? '';
      const images = (pictures[key] ?? []).map((p) => processImageUrl(String(p))).filter((p) => p !== '');
      if (content === '' && (pictures[key] ?? []).length === 0) continue;
      out[section].push({
        houseName: e.houseName == null ? '未命名房源' : String(e.houseName),
        hostName,
        distance: e.distance as number,
        content,
        houseId: e.houseId == null ? '' : String(e.houseId),
        images,
      });
    }
  }
  return out;
}

/** 来自"<name>"的推荐, 房东 standing in for no name. */
export function recommendationTitle(card: SectionCard): string {
  const name = card.hostName === '' || card.hostName === '未命名房源' ? '房东' : card.hostName;
  return '来自"' + name + '"的推荐';
}

// Nearby listings, distances in metres.

/** A number, or a non-empty numeric text by its value (0 when it is not a number); else null. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return null;
}

export function calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6.371e6;
}

const coordinatesOf = (h: JsonMap): [number, number] | null => {
  const loc = h.location;
  const c = loc !== null && typeof loc === 'object' ? (loc as JsonMap).coordinates : undefined;
  return Array.isArray(c) && c.length >= 2 && typeof c[0] === 'number' && typeof c[1] === 'number'
    ? [c[0], c[1]]
    : null;
};

/** The listings within 30 km of the guide, a computed distance written into each that had none. */
export function within30km(houses: JsonMap[], latitude: number, longitude: number): JsonMap[] {
  return houses.filter((h) => {
    let d = numberOf(h.distance) ?? 0;
    const c = coordinatesOf(h);
    if (d === 0 && c) {
      d = calculateDistance(latitude, longitude, c[1], c[0]);
      h.distance = d;
    }
    return d <= 30000;
  });
}

const creditOf = (h: JsonMap) => {
  const host = h.host;
  const hc = host !== null && typeof host === 'object' ? (host as JsonMap).credit_score : undefined;
  return numberOf(present(hc) ? hc : h.credit_score) ?? 0;
};

/** Highest host credit first, then nearest; a listing without distance last. */
export function sortByCredit(houses: JsonMap[]): JsonMap[] {
  const dist = (h: JsonMap) => numberOf(h.distance) ?? Number.MAX_VALUE;
  return houses.sort((a, b) => creditOf(b) - creditOf(a) || dist(a) - dist(b));
}

const whole = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);

export function formatRooms(h: JsonMap): string {
  const [bed, living, bath, rooms] = [h.bedrooms, h.livingRooms, h.bathrooms, h.rooms].map(whole);
  if (bed < 1 && living < 1 && bath < 1) return rooms >= 1 ? rooms + '间' : '';
  return (bed >= 1 ? bed + '室' : '') + (living >= 1 ? living + '厅' : '') + (bath >= 1 ? bath + '卫' : '');
}

export function formatDistance(metres: number): string {
  return metres < 1000 ? Math.trunc(metres) + '米' : (metres / 1000).toFixed(1) + '公里';
}

/** The aspect ratio of the card at a position, so that the two columns stagger. */
export const cardAspect = (i: number) => [0.8, 1.0, 0.9][i % 3];
