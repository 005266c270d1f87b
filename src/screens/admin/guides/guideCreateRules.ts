// A new guide for an uncovered listing: the form's start from the listing, the tag rules, the
// coordinates line and the guide that is sent.
import type { House } from '@/models/House';
import { LocalGuide } from '@/models/LocalGuide';
import type { JsonMap } from '@/models/json';
import { extractCounty } from './regionTree';

export const MODULE_CHOICES = [
  ['must_visit', '必去景点'],
  ['local_food', '当地美食'],
  ['shopping_guide', '购物指南'],
  ['transportation', '交通建议'],
  ['local_customs', '当地风俗'],
] as const;

const LABELS: Record<string, string> = { ...Object.fromEntries(MODULE_CHOICES), host_recommend: '房东推荐' };
export const getModuleTypeLabel = (type: unknown) => (typeof type === 'string' && LABELS[type]) || '未知模块';

export const newModule = (type: string, title: string, content = ''): JsonMap => ({
  type,
  title,
  content,
  images: [],
  poiDetails: [],
});

export interface CreateForm {
  title: string;
  description: string;
  address: string;
  coverImage: string;
  tags: string[];
  modules: JsonMap[];
}

export function prefill(house: House): CreateForm {
  const city = house.city;
  return {
    title: city + '本地宝典',
    description: '关于' + city + house.address + '附近的本地攻略',
    address: house.address,
    coverImage: house.images.length > 0 ? house.getFullImageUrl() : '',
    tags: house.locationType !== '' ? [city, house.locationType] : [city],
    modules: [
      newModule('must_visit', '必去景点', '这里是' + city + '必去的景点，不容错过！'),
      newModule('local_food', '当地美食', city + '特色美食推荐'),
      newModule('transportation', '交通建议', '如何在' + city + '便捷出行'),
    ],
  };
}

/** Empty text and exact repeats change nothing; no trimming. */
export const addTag = (tags: string[], tag: string) => (tag === '' || tags.includes(tag) ? tags : [...tags, tag]);

export function removeTag(tags: string[], tag: string): string[] {
  const i = tags.indexOf(tag);
  return i < 0 ? tags : [...tags.slice(0, i), ...tags.slice(i + 1)];
}

/** The shortest decimal form with at least one decimal: 0 → "0.0", 30.25 → "30.25". */
export function coordinateText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !t.includes('e') ? t + '.0' : t;
}

/** The field messages of the three required texts; empty when all are filled. */
export function formErrors(f: Pick<CreateForm, 'title' | 'description' | 'address'>): Record<string, string> {
  const e: Record<string, string> = {};
  if (f.title === '') e.title = '请输入宝典标题';
  if (f.description === '') e.description = '请输入宝典描述';
  if (f.address === '') e.address = '请输入地址';
  return e;
}

/** Published at once at the listing's location; the county comes from the listing's own address. */
export function createdGuide(house: House, f: CreateForm): LocalGuide {
  const county = extractCounty(house.address);
  return new LocalGuide({
    id: '',
    title: f.title,
    description: f.description,
    coverImage: f.coverImage,
    tags: f.tags,
    status: 'published',
    city: house.city,
    county,
    cityWithCounty: house.city + county,
    address: f.address,
    location: house.location,
    modules: f.modules,
  });
}
