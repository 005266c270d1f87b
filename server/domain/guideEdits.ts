// Who may change a guide, and how an edit request changes one: where its target path points and what
// applying it writes. Pure rules; the routes read and write the rows.
import type { User } from '../db/tables/users';
import { HttpError } from '../errors';

type Json = Record<string, unknown>;

export const MODULE_TYPES = [
  'must_visit',
  'local_food',
  'shopping_guide',
  'transportation',
  'local_customs',
  'host_recommend',
  'other',
] as const;

/** Module types a member may recommend a place for. */
export const PLACE_MODULES = ['must_visit', 'local_food', 'shopping_guide'] as const;

export const EDIT_TYPES = ['recommendation_add', 'image_change', 'module_edit', 'content_add'] as const;
export type EditType = (typeof EDIT_TYPES)[number];

/** The guide's creator, or an operator the route lets act on the guide console (`asOperator`). */
export function mayUpdateGuide(member: User, asOperator: boolean, ownerId: string | null): boolean {
  return (ownerId !== null && member.id === ownerId) || asOperator;
}

/** The guide's creator, or a super administrator (`asSuperAdmin`, by the route's check). */
export function mayDeleteGuide(member: User, asSuperAdmin: boolean, ownerId: string | null): boolean {
  return (ownerId !== null && member.id === ownerId) || asSuperAdmin;
}

/** The `errors` of modules whose type is not one of the server's module types. */
export function moduleTypeErrors(modules: Json[]): { field: string; message: string; value: unknown }[] {
  const known: readonly string[] = MODULE_TYPES;
  return modules.flatMap((m, i) =>
    typeof m.type === 'string' && known.includes(m.type)
      ? []
      : [{ field: `modules.${i}.type`, message: '模块类型无效: ' + String(m.type ?? ''), value: m.type ?? null }],
  );
}

export type Target =
  | { kind: 'pois'; moduleType: string }
  | { kind: 'cover' }
  | { kind: 'moduleImage'; module: number; image: number }
  | { kind: 'poiImage'; module: number; poi: number }
  | { kind: 'moduleContent'; module: number };

const INDEX = '(0|[1-9]\\d{0,3})';
const PATTERNS: [RegExp, (m: RegExpMatchArray) => Target][] = [
  [/^modules\.(must_visit|local_food|shopping_guide)\.pois$/, (m) => ({ kind: 'pois', moduleType: m[1] })],
  [/^coverImage$/, () => ({ kind: 'cover' })],
  [
    new RegExp(`^modules\\[${INDEX}\\]\\.images\\[${INDEX}\\]$`),
    (m) => ({ kind: 'moduleImage', module: +m[1], image: +m[2] }),
  ],
  [
    new RegExp(`^modules\\[${INDEX}\\]\\.poiDetails\\[${INDEX}\\]\\.imageUrl$`),
    (m) => ({ kind: 'poiImage', module: +m[1], poi: +m[2] }),
  ],
  [new RegExp(`^modules\\[${INDEX}\\]\\.content$`), (m) => ({ kind: 'moduleContent', module: +m[1] })],
];

const KINDS_OF: Record<EditType, Target['kind'][]> = {
  recommendation_add: ['pois'],
  image_change: ['cover', 'moduleImage', 'poiImage'],
  module_edit: ['moduleContent'],
  content_add: ['moduleContent'],
};

/** The target of a path of the edit type's form; 400 otherwise, and for a type the server does not know. */
export function parseTarget(editType: EditType, path: string): Target {
  // A stored request may carry a type no form sends.
  if (!Object.hasOwn(KINDS_OF, editType)) throw new HttpError(400, '不支持的修改类型');
  for (const [re, make] of PATTERNS) {
    const m = path.match(re);
    if (m && KINDS_OF[editType].includes(make(m).kind)) return make(m);
  }
  throw new HttpError(400, '修改位置无效');
}

/** A stored picture equals a sent one as written, or a stored "/uploads/…" path equals a full address's path. */
export function samePicture(stored: unknown, sent: unknown): boolean {
  if (typeof stored !== 'string' || typeof sent !== 'string' || stored === '') return false;
  if (stored === sent) return true;
  if (!stored.startsWith('/uploads/')) return false;
  try {
    const url = new URL(sent);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === stored && url.search === '';
  } catch {
    return false;
  }
}

export interface GuideContent {
  coverImage: string;
  modules: Json[];
}

const text = (v: unknown, field: string): string => {
  if (typeof v !== 'string') throw new HttpError(400, field + '必须是文本');
  return v;
};

/** Checks that the request can apply to the guide as it stands (400 otherwise). */
export function checkEdit(guide: GuideContent, editType: EditType, content: Json, path: string): Target {
  const target = parseTarget(editType, path);
  if (target.kind === 'pois') {
    if (content.newPoi === null || typeof content.newPoi !== 'object' || Array.isArray(content.newPoi))
      throw new HttpError(400, '缺少推荐地点');
    if (content.moduleType !== undefined && content.moduleType !== target.moduleType)
      throw new HttpError(400, '模块类型与修改位置不一致');
    return target;
  }
  if (target.kind === 'moduleContent') {
    if (guide.modules[target.module] === undefined) throw new HttpError(400, '修改位置不存在');
    text(content.newValue, 'newValue');
    return target;
  }
  if (content.oldValue === undefined || content.oldValue === null) {
    // Without an old picture there is nothing to compare: the new one goes to the place the path names.
    if (!pictureSlotExists(guide, target)) throw new HttpError(400, '修改位置不存在');
  } else {
    const current = pictureAt(guide, target);
    if (current === undefined) throw new HttpError(400, '修改位置不存在');
    if (!samePicture(current, content.oldValue)) throw new HttpError(400, '原图片与宝典不一致');
  }
  if (text(content.newValue, 'newValue').trim() === '') throw new HttpError(400, '新图片不能为空');
  return target;
}

/** Whether a picture can be put at the target: the cover, a place that exists, or a module's picture or the one after its last. */
function pictureSlotExists(guide: GuideContent, t: Target): boolean {
  if (t.kind === 'cover') return true;
  const module = guide.modules[(t as { module: number }).module];
  if (!module) return false;
  if (t.kind === 'moduleImage') return t.image <= (Array.isArray(module.images) ? module.images.length : 0);
  if (t.kind === 'poiImage') {
    const poi = Array.isArray(module.poiDetails) ? module.poiDetails[t.poi] : undefined;
    return poi !== null && typeof poi === 'object';
  }
  return false;
}

function pictureAt(guide: GuideContent, t: Target): unknown {
  if (t.kind === 'cover') return guide.coverImage;
  const module = guide.modules[(t as { module: number }).module];
  if (!module) return undefined;
  if (t.kind === 'moduleImage') return Array.isArray(module.images) ? module.images[t.image] : undefined;
  if (t.kind === 'poiImage') {
    const poi = Array.isArray(module.poiDetails) ? module.poiDetails[t.poi] : undefined;
    return poi !== null && typeof poi === 'object' ? (poi as Json).imageUrl : undefined;
  }
  return undefined;
}

const MODULE_TITLES: Record<string, string> = {
  must_visit: '必去景点',
  local_food: '当地美食',
  shopping_guide: '购物指南',
};

/** The guide with the edit applied; the input is not changed. */
export function applyEdit(guide: GuideContent, editType: EditType, content: Json, path: string): GuideContent {
  const target = checkEdit(guide, editType, content, path);
  const modules = guide.modules.map((m) => ({ ...m }));
  if (target.kind === 'pois') {
    let i = modules.findIndex((m) => m.type === target.moduleType);
    if (i < 0) {
      modules.push({ type: target.moduleType, title: MODULE_TITLES[target.moduleType], content: '', images: [] });
      i = modules.length - 1;
    }
    const pois = Array.isArray(modules[i].poiDetails) ? [...(modules[i].poiDetails as unknown[])] : [];
    pois.push(content.newPoi);
    modules[i].poiDetails = pois;
    return { coverImage: guide.coverImage, modules };
  }
  const newValue = content.newValue as string;
  if (target.kind === 'cover') return { coverImage: newValue, modules };
  const m = modules[target.module];
  if (target.kind === 'moduleContent') {
    const before = typeof m.content === 'string' ? m.content : '';
    m.content = editType === 'content_add' && before !== '' ? before + '\n\n' + newValue : newValue;
  } else if (target.kind === 'moduleImage') {
    const images = Array.isArray(m.images) ? [...(m.images as unknown[])] : [];
    images[target.image] = newValue;
    m.images = images;
  } else {
    const pois = [...(m.poiDetails as unknown[])];
    pois[target.poi] = { ...(pois[target.poi] as Json), imageUrl: newValue };
    m.poiDetails = pois;
  }
  return { coverImage: guide.coverImage, modules };
}
