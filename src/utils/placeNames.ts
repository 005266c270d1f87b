// The core of a Chinese place name, without its administrative suffix, for loose matching.

// Tried in this order; the first suffix the name ends with is cut.
const SUFFIXES = [
  '自治区',
  '省',
  '市',
  '县',
  '区',
  '自治县',
  '自治州',
  '特别行政区',
  '族自治县',
  '苗族自治县',
  '侗族自治县',
  '土家族自治县',
  '藏族自治县',
  '维吾尔自治区',
  '回族自治区',
  '壮族自治区',
];
const ETHNIC_COUNTY = /^([\u4e00-\u9fa5]{2,3})族.*县$/;

export function extractCoreLocationName(name: string): string {
  if (name === '') return '';
  const suffix = SUFFIXES.find((s) => name.endsWith(s));
  const base = suffix === undefined ? name : name.slice(0, name.length - suffix.length);
  const m = ETHNIC_COUNTY.exec(name);
  return m !== null && m[1] !== '' ? m[1] : base;
}
