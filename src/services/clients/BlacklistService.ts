// Keywords that mark a place name as unsuited to a guide's lists: lodging, night life, bathing and
// beauty care, medical services, housing and offices, schools, factories, companies and authorities.
const POI_BLACKLIST = [
  '宾馆', '酒店', '旅店', '旅馆', '招待所', 'ktv', 'KTV', '按摩', '浴场', '洗浴',
  '足疗', '桑拿', '会所', '养生', '理疗', '美容', '美发', '美甲', '减肥', '纹身',
  '娱乐城', '会馆', '夜总会', '夜店', '酒吧', '迪厅', '舞厅', '足浴', '休闲', '茶楼',
  '医院', '诊所', '门诊', '药店', '药房', '保健', '医疗', '急救', '救护', '卫生院',
  '工厂', '小区', '公寓', '写字楼', '办公室', '学校', '幼儿园', '大学', '培训', '厂',
  '家政', '公司', '企业', '事务所', '机构', '研究所', '中心', '集团', '工商局', '税务局',
  '公安局', '派出所', '交警', '法院', '检察院', '政府', '行政', '市政', '信访', '城管',
  '安监', '消防', '农业', '林业', '水利', '国土',
] as const; // prettier-ignore

export const BlacklistService = {
  /** A fresh list on every call, so a caller may change its own. */
  getPoiBlacklist(): string[] {
    return [...POI_BLACKLIST];
  },
};
