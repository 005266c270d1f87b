// The city directory of the picker: the built-in cities grouped by the first letter of their pinyin,
// and a search over them and the county-level divisions of the district table by Chinese text or
// pinyin. Pure and synchronous; the picker builds the directory once and searches it per keystroke.
import { pinyin } from 'pinyin-pro';
import { CityModel } from '@/models/CityModel';
import { CITY_NAMES, DISTRICT_ROWS } from '@/services/tables/cityData';
import { PREFECTURE_CITIES } from '@/services/tables/prefectureCities';

export type CityDirectory = Record<string, CityModel[]>;

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

const CJK = /[\u4e00-\u9fa5]/g;

/**
 * Place names the converter reads wrongly: 什 is shí in every place name (喀什, 什邡, 克什克腾旗), and
 * a few county names keep an old reading (单县 Shàn, 乐亭 Lào, 黄陂 Pí, 蔚县 Yù, 大城 Dà).
 */
const PLACE_READINGS: readonly (readonly [string, readonly string[]])[] = [
  ['什', ['shi']],
  ['单县', ['shan', 'xian']],
  ['大城', ['da', 'cheng']],
  ['乐亭', ['lao', 'ting']],
  ['黄陂', ['huang', 'pi']],
  ['蔚县', ['yu', 'xian']],
];

/** Syllables without tones, separated by blanks; a character without a reading becomes `unreadable`. */
export function pinyinOf(name: string, unreadable: string): string {
  const syllables = pinyin(name, { toneType: 'none', type: 'array' });
  if (syllables.length !== name.length)
    return pinyin(name, { toneType: 'none', separator: ' ' }).replace(CJK, unreadable);
  for (const [word, reading] of PLACE_READINGS) {
    for (let at = name.indexOf(word); at >= 0; at = name.indexOf(word, at + word.length))
      syllables.splice(at, word.length, ...reading);
  }
  return syllables.join(' ').replace(CJK, unreadable);
}

/**
 * The directory's cities: the built-in list, then the prefecture-level cities it lacks (the list
 * leaves out whole provinces, their capitals among them).
 */
export const DIRECTORY_CITY_NAMES: readonly string[] = (() => {
  const known = new Set(CITY_NAMES);
  const added = PREFECTURE_CITIES.flatMap(([, names]) => names.split('、')).filter((n) => !known.has(n));
  return [...CITY_NAMES, ...added];
})();

/** The district table as rows of a key and its names, split once. */
export const DISTRICT_TABLE: readonly (readonly [string, readonly string[]])[] = DISTRICT_ROWS.map(([key, names]) => [
  key,
  names.split('、'),
]);

// The readings of district names, worked out on first use: a search over 2,956 names must not
// convert them all again on every keystroke.
const districtPinyin = new Map<string, string>();
function districtReading(name: string): string {
  let p = districtPinyin.get(name);
  if (p === undefined) {
    p = pinyinOf(name, ' ');
    districtPinyin.set(name, p);
  }
  return p;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export const CityService = {
  getAllCities(): CityDirectory {
    const directory: CityDirectory = {};
    for (const letter of LETTERS) directory[letter] = [];
    for (const name of DIRECTORY_CITY_NAMES) {
      const p = pinyinOf(name, name);
      const letter = p.charAt(0).toUpperCase();
      directory[letter]?.push(new CityModel(name, p, letter, null, false));
    }
    for (const letter of LETTERS) directory[letter].sort((a, b) => byCodeUnits(a.pinyin, b.pinyin));
    return directory;
  },

  searchCities(query: string, directory: CityDirectory): CityModel[] {
    if (query === '') return [];
    const q = query.toLowerCase();
    const found: CityModel[] = [];
    for (const letter of Object.keys(directory)) {
      for (const city of directory[letter]) {
        if (city.name.toLowerCase().includes(q) || city.pinyin.toLowerCase().includes(q)) found.push(city);
      }
    }
    for (const [parent, names] of DISTRICT_TABLE) {
      for (const name of names) {
        const p = districtReading(name);
        if (name.toLowerCase().includes(q) || p.toLowerCase().includes(q)) {
          found.push(new CityModel(name, p, p.charAt(0).toUpperCase(), parent, true));
        }
      }
    }
    return found;
  },
};
