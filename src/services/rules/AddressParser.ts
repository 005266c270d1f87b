// Splits a listing address into the city and the county its guide is filed under. Pure; any text
// ends in the fallbacks, so it never fails.

/** Stripped from an autonomous county's name; the bare 族 comes first. */
const ETHNIC_GROUPS = [
  '族', '苗族', '壮族', '侗族', '彝族', '傣族', '藏族', '蒙古族', '瑶族', '白族', '土家族', '哈尼族', '高山族',
  '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族',
  '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族', '普米族', '朝鲜族', '塔吉克族', '怒族', '乌孜别克族',
  '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族',
  '门巴族', '珞巴族', '基诺族',
]; // prettier-ignore

const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市'];
const SEPARATORS = /[-/,，]/g;

export interface CityAndCounty {
  city: string;
  county: string;
}

/** City and county from the part before a suffix ("区" or "县"), split at its last inner "市". */
function splitAtCity(p: string, suffix: string): CityAndCounty | null {
  const at = p.lastIndexOf('市');
  if (at < 0 || at === p.length - 1) return null;
  return { city: p.slice(0, at + 1).trim(), county: p.slice(at + 1).trim() + suffix };
}

function autonomousCounty(t: string): string {
  const name = (/[\u4e00-\u9fa5]*?自治县/.exec(t)?.[0] ?? '').trim();
  for (const n of [2, 3]) {
    const rest = name.slice(n);
    if (ETHNIC_GROUPS.some((g) => rest.startsWith(g))) return name.slice(0, n) + '县';
  }
  return name;
}

function firstSplit(t: string): CityAndCounty {
  if (t.includes('区')) {
    const p = t.slice(0, t.indexOf('区'));
    return (
      splitAtCity(p, '区') ?? {
        county: p.trim() + '区',
        city: MUNICIPALITIES.find((m) => t.includes(m.slice(0, 2))) ?? '',
      }
    );
  }
  if (t.includes('县')) {
    if (t.includes('自治县')) return { city: '', county: autonomousCounty(t) };
    const p = t.slice(0, t.indexOf('县'));
    return (
      splitAtCity(p, '县') ?? {
        county: p.trim() + '县',
        city: (/(?:.*?(?:省|自治区))?.*?市/.exec(t)?.[0] ?? '').trim(),
      }
    );
  }
  if (t.includes('市')) {
    const two = /^(.*?市)(.*?市)/.exec(t);
    if (two) return { city: two[1].trim(), county: two[2].trim() };
    return { city: t.slice(0, t.indexOf('市')).trim() + '市', county: '' };
  }
  return { city: '', county: '' };
}

export const AddressParser = {
  extractCityAndCounty(s: string): CityAndCounty {
    const t = s.replace(SEPARATORS, ' ');
    let { city, county } = firstSplit(t);
    if (city === '') {
      if (s.includes('市')) city = s.slice(0, s.indexOf('市')) + '市';
      else city = s.includes('区') ? s.slice(0, s.indexOf('区')) : s;
    }
    if (county === '') county = city !== '' ? city : t;
    if (county.includes('省')) county = county.slice(county.lastIndexOf('省') + 1).trim();
    if (county.includes('自治区')) county = county.slice(county.lastIndexOf('自治区') + 3).trim();
    county = county.trim().replace(SEPARATORS, '');
    return { city: city === '' ? '未知城市' : city, county };
  },
};

/**
 * The first blank-free run ending in 区, 县 or 市, as long as possible ("贵州省贵阳市南明区花果园" gives
 * "贵州省贵阳市南明区"); empty without one. It usually keeps the province and city, so callers compare
 * counties by containment.
 */
export function extractCountyFromAddress(address: string): string {
  return /\S*[区县市]/.exec(address)?.[0] ?? '';
}
