// The Bing and Baidu image-search result pages, as development stand-ins: for a query beginning
// with one of a few seeded place names, entries in each page's own markup for that place's
// pictures under /uploads/places (one an icon address, one a picture that is not there); any
// other query gets a page without entries.
export interface PicturePlace {
  name: string;
  /** File names under /uploads/places start with it. */
  slug: string;
  /** Hue of its drawn pictures, 0 to 360. */
  hue: number;
}

export const PICTURE_PLACES: PicturePlace[] = [
  { name: '西湖', slug: 'xihu', hue: 160 },
  { name: '断桥残雪', slug: 'duanqiao', hue: 190 },
  { name: '灵隐寺', slug: 'lingyin', hue: 30 },
  { name: '雷峰塔', slug: 'leifeng', hue: 10 },
  { name: '河坊街', slug: 'hefang', hue: 280 },
  { name: '湖滨银泰购物中心', slug: 'hubin-mall', hue: 210 },
  // Some, not all, of the ranked searches' places around A.
  { name: '浙江省博物馆', slug: 'zj-museum', hue: 50 },
  { name: '龙湖天街', slug: 'longhu-mall', hue: 240 },
  { name: '老王川菜馆', slug: 'laowang', hue: 0 },
];

/** Pictures drawn per place, `<slug>-1.png` to `<slug>-6.png`. */
export const PICTURES_PER_PLACE = 6;
/** Default place pictures, `default-1.png` to `default-5.png`. */
export const DEFAULT_PICTURES = 5;
/** Default food pictures, `food-1.png` to `food-12.png`. */
export const DEFAULT_FOOD_PICTURES = 12;

export function placeOf(query: string): PicturePlace | null {
  const q = query.trim();
  // The longest name first, so a name that begins another never shadows it.
  return [...PICTURE_PLACES].sort((a, b) => b.name.length - a.name.length).find((p) => q.startsWith(p.name)) ?? null;
}

const picture = (origin: string, file: string) => `${origin}/uploads/places/${file}`;

const shell = (title: string, entries: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${entries}</body></html>`;

/** Bing's page: `murl&quot;:&quot;…&quot;` inside each result's attribute. */
export function bingPage(query: string, origin: string): string {
  const place = placeOf(query);
  if (place === null) return shell('图片搜索', '<div class="empty">没有结果</div>');
  const files = [1, 2, 'icon', 3, 'gone', 4].map((n) => `${place.slug}-${n}.png`);
  const entries = files
    .map(
      (f) =>
        `<a class="iusc" m="{&quot;murl&quot;:&quot;${picture(origin, f)}&quot;,&quot;t&quot;:&quot;${place.name}&quot;}"></a>`,
    )
    .join('\n');
  return shell('图片搜索', entries);
}

const escapedForScript = (url: string) => url.replaceAll('/', '\\/');

/** Baidu's page: escaped `"objURL"` and `"middleURL"` fields in a script's data. */
export function baiduPage(word: string, origin: string): string {
  const place = placeOf(word);
  if (place === null) return shell('百度图片', '<script>var imgData = {"data":[]};</script>');
  const rows = [5, 6, 1].map((n) => {
    const url = escapedForScript(picture(origin, `${place.slug}-${n}.png`));
    return `{"objURL":"${url}","middleURL":"${url}","fromPageTitle":"${place.name}"}`;
  });
  return shell('百度图片', `<script>var imgData = {"data":[${rows.join(',')}]};</script>`);
}
