// The two text forms of the host recommendation: the guide step's panel (plain parts under headings)
// and the listing editor's module (a title line, every line of a part indented by three blanks).
import { isTemplateHintLine } from '@/services/rules/NearbyGuideCheck';
import { formatLocalDateTime } from '@/utils/dates';
import { log } from '@/utils/logger';

type JsonMap = Record<string, unknown>;

export type PartKey = 'food' | 'place' | 'transport' | 'utility';

export const PART_KEYS: PartKey[] = ['food', 'place', 'transport', 'utility'];

export const PART_HEADINGS: Record<PartKey, { name: string; heading: string }> = {
  food: { name: '美食推荐', heading: '1. 美食推荐：' },
  place: { name: '好玩地推荐', heading: '2. 好玩地推荐：' },
  transport: { name: '交通出行技巧', heading: '3. 交通出行技巧：' },
  utility: { name: '实用生活信息', heading: '4. 实用生活信息：' },
};

export type Parts = Record<PartKey, string>;

export const emptyParts = (): Parts => ({ food: '', place: '', transport: '', utility: '' });

const PLACEHOLDERS: Record<PartKey, string> = {
  food: '推荐您喜欢的私房餐厅',
  place: '分享不在主流攻略中的小众景点',
  transport: '分享从房源到主要景点的最佳路线',
  utility: '分享周边便利店/药店位置',
};

/**
 * Reads the step's text: each part runs from its heading to the next heading, so a part may hold
 * blank lines. A part still holding its template phrase counts as empty.
 */
export function readPanelParts(text: string): Parts {
  const parts = emptyParts();
  try {
    if (!text.includes('美食推荐') || !text.includes('好玩地推荐')) return parts;
    const found = PART_KEYS.map((key) => {
      const { name, heading } = PART_HEADINGS[key];
      const full = text.indexOf(heading);
      return full >= 0
        ? { key, start: full, body: full + heading.length }
        : { key, start: text.indexOf(name), body: text.indexOf(name) + name.length };
    }).filter((f) => f.start >= 0);
    for (const f of found) {
      const next = found.filter((o) => o.start > f.start).reduce((min, o) => Math.min(min, o.start), text.length);
      const value = text
        .slice(f.body, next)
        .split('\n')
        .filter((line) => !isTemplateHintLine(line))
        .join('\n')
        .trim();
      parts[f.key] = value.includes(PLACEHOLDERS[f.key]) ? '' : value;
    }
  } catch (error) {
    log('解析内容失败: ' + String(error));
  }
  return parts;
}

export function writePanelText(parts: Parts): string {
  return PART_KEYS.map((k) => PART_HEADINGS[k].heading + '\n' + parts[k]).join('\n\n');
}

export const EDITOR_DEFAULTS: Parts = {
  food: '告诉游客你房源位置附近的您常光顾的小吃店，早餐店，私房餐厅和特色小吃\n告诉游客性价比最高的餐厅/小吃',
  place: '分享不在主流攻略中的小众景点\n推荐当地人常去的休闲场所\n建议适合拍照打卡的地点\n提供不同时间段的游玩建议',
  transport: '告诉游客怎么到你房源位置，有图片最好。分享从房源到主要景点的最佳路线\n介绍当地公交/地铁使用小技巧等等',
  utility: '分享周边便利店/药店位置\n推荐紧急医疗服务点\n介绍性价比高的超市/菜市场等等',
};

const EDITOR_PATTERNS: Record<PartKey, RegExp> = {
  food: /1\.\s*美食推荐[：:](.*?)(?=2\.\s*好玩地推荐)/s,
  place: /2\.\s*好玩地推荐[：:](.*?)(?=3\.\s*交通出行技巧)/s,
  transport: /3\.\s*交通出行技巧[：:](.*?)(?=4\.\s*实用生活信息)/s,
  utility: /4\.\s*实用生活信息[：:](.*?)$/s,
};

/**
 * The parts of a stored module's text. The writer's three blanks after each line break are taken
 * off again, so reading back what was written gives the host's own lines.
 */
export function extractContentParts(content: string): Partial<Parts> {
  const out: Partial<Parts> = {};
  try {
    for (const key of PART_KEYS) {
      const m = EDITOR_PATTERNS[key].exec(content);
      if (!m) continue;
      out[key] = m[1]
        .trim()
        .replace(/^\s*-\s*/, '')
        .replace(/\n {3}- /g, '\n')
        .replace(/\n {3}/g, '\n');
    }
  } catch (error) {
    log('提取内容出错: ' + String(error));
  }
  return out;
}

const indent = (text: string) => text.replace(/\n/g, '\n   ');

export function writeEditorContent(parts: Parts): string {
  return (
    '【房东特别推荐】\n\n' + PART_KEYS.map((k) => PART_HEADINGS[k].heading + '\n   ' + indent(parts[k])).join('\n\n')
  );
}

export const PICTURE_KEYS: Record<PartKey, string> = {
  food: 'foodImages',
  place: 'placeImages',
  transport: 'transportImages',
  utility: 'utilityImages',
};

export type PictureLists = Record<PartKey, string[]>;

export function getImageList(map: unknown, key: string): string[] {
  if (map === null || typeof map !== 'object') return [];
  const v = (map as JsonMap)[key];
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/** The editor's start: the four texts (defaults where the text gives none) and picture lists. */
export function readEditorModule(module: JsonMap): { parts: Parts; pictures: PictureLists } {
  const found = typeof module.content === 'string' ? extractContentParts(module.content) : {};
  const data = module.hostRecommendData;
  const source = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : module;
  const parts = emptyParts();
  const pictures = { food: [], place: [], transport: [], utility: [] } as PictureLists;
  for (const k of PART_KEYS) {
    parts[k] = found[k] ?? EDITOR_DEFAULTS[k];
    pictures[k] = getImageList(source, PICTURE_KEYS[k]);
  }
  return { parts, pictures };
}

/** Local time, to the millisecond, without a zone. */
export const localIsoTime = formatLocalDateTime;

export function buildEditorModule(parts: Parts, pictures: PictureLists, stored: JsonMap, now: Date): JsonMap {
  const module: JsonMap = {
    type: 'host_recommend',
    title: '房东特别推荐',
    content: writeEditorContent(parts),
    lastEditedAt: localIsoTime(now),
    hostRecommendData: Object.fromEntries(PART_KEYS.map((k) => [PICTURE_KEYS[k], [...pictures[k]]])),
  };
  if ('id' in stored) module.id = stored.id;
  return module;
}
