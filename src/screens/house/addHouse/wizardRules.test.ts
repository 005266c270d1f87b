/*
 * Pins down the wizard's screen-free rules by calling them directly and comparing exact results,
 * Chinese messages included. Most blocks are tables whose last column is the expected value. The
 * desired-place tests chain their calls, feeding the list returned by one addition into the next,
 * because those functions return a new list and leave their argument alone. The closing tables
 * join ratingCity to CityTiers, so they check that the name cut from an address is one the tier
 * lookup recognises.
 */
import { describe, expect, it } from 'vitest';
import { CityTiers } from '@/config/CityTiers';
import { HouseCalendar, HouseCalendarDay } from '@/models/HouseCalendar';
import { localDate } from '@/utils/dates';
import {
  addDesiredPlace,
  desiredPlaceName,
  hasSwapDaysInCalendar,
  monthlyPriceFor,
  NATIONWIDE,
  ratingArea,
  ratingCity,
  removeDesiredPlace,
  StepValidator,
  type DesiredPlace,
} from './wizardRules';

describe('StepValidator.validateBasicInfoStep', () => {
  // The check stops at the first problem, area before price, and the listing type decides which
  // price text counts. With 'monthly' the daily price is ignored: "0" and "150" still fail on the
  // rent, while "3000" with an empty price passes.
  it.each([
    ['', 'spare', '0', '150', '请输入建筑面积'],
    ['12a', 'spare', '0', '150', '请输入有效的建筑面积数值'],
    ['85.5', 'spare', '0', '', '请输入基础日租金'],
    ['85.5', 'swap', '0', '', '请输入基础换住值'],
    ['85.5', 'monthly', '0', '150', '请输入有效的每月租金数值'],
    ['85.5', 'monthly', '', '150', '请输入每月租金'],
    ['85.5', 'spare', '0', '-2', '请输入有效的基础日租金数值'],
    ['85.5', 'swap', '0', 'x1', '请输入有效的基础换住值数值'],
    ['85.5', 'spare', '0', '150', null],
    ['85.5', 'monthly', '3000', '', null],
  ])('area %j, %s, monthly %j, price %j: %j', (area, type, monthly, price, expected) => {
    expect(StepValidator.validateBasicInfoStep(area, type, monthly, price)).toBe(expected);
  });
});

describe('the monthly rent from the daily price', () => {
  // The rent is the daily price times 20, rounded with halves up: 88.88 gives 1777.6 and so
  // "1778", and 0.025 gives exactly 0.5 and so "1". Empty, zero, negative and unreadable prices
  // give null.
  it.each([
    ['150', '3000'],
    ['88.88', '1778'],
    ['0.025', '1'],
    ['', null],
    ['0', null],
    ['-5', null],
    ['1x', null],
  ])('%j gives %j', (price, monthly) => {
    expect(monthlyPriceFor(price)).toBe(monthly);
  });
});

describe('the rating inputs', () => {
  // The cut comes before the first 市, so district, street and coordinates fall away while the
  // province stays in front. Without any 市 the whole text is kept and still gets the suffix, which
  // is why an empty address becomes "市".
  it.each([
    ['贵州省贵阳市南明区花果园 (26.570000, 106.700000)', '贵州省贵阳市'],
    ['杭州市西湖区', '杭州市'],
    ['内蒙古自治区', '内蒙古自治区市'],
    ['', '市'],
  ])('the city of %j is %j', (address, city) => {
    expect(ratingCity(address)).toBe(city);
  });

  // "12a" rates as 0, not 12: the text must read as a number as a whole.
  it.each([
    ['85.5', 85.5],
    ['', 0],
    ['12a', 0],
    ['abc', 0],
  ])('an area text %j rates as %d m²', (text, area) => {
    expect(ratingArea(text)).toBe(area);
  });
});

describe('desired exchange places', () => {
  // The suffixes are tried by kind, not by position in the text. 北京市朝阳区建国路 is therefore cut after
  // 区, although 市 comes earlier, and 旗 counts only when none of the others occurs.
  it.each([
    ['北京市朝阳区建国路', '北京市朝阳区'],
    ['浙江省杭州市', '浙江省杭州市'],
    ['内蒙古自治区呼和浩特市', '内蒙古自治区'],
    ['浙江省安吉县递铺镇', '浙江省安吉县'],
    ['锡林郭勒盟正蓝旗', '锡林郭勒盟正蓝旗'],
    ['某地', '某地'],
    ['', '未知位置'],
    [null, '未知位置'],
  ])('%j is named %j', (address, name) => {
    expect(desiredPlaceName(address)).toBe(name);
  });

  // The coordinates are typed unknown so that a test can pass a text such as '30', as an unchecked
  // picker answer might.
  const pick = (address: string | null, latitude: unknown = 26.57, longitude: unknown = 106.7) => ({
    latitude,
    longitude,
    address,
    district: '',
  });
  const names = (list: DesiredPlace[]) => list.map((p) => p.name);

  it('replaces the nationwide entry with the first pick and refuses the same city twice', () => {
    const first = addDesiredPlace([NATIONWIDE()], pick('贵州省贵阳市南明区花果园'));
    expect(first).toEqual({
      list: [{ name: '贵州省贵阳市南明区', latitude: 26.57, longitude: 106.7, selected: true }],
      message: '已添加: 贵州省贵阳市南明区',
    });
    // Another street in the same district shortens to the same name, and names alone decide what
    // is a duplicate.
    const again = addDesiredPlace(first!.list, pick('贵州省贵阳市南明区遵义路'));
    expect(again).toEqual({ list: first!.list, message: '贵州省贵阳市南明区 已在列表中' });
    const second = addDesiredPlace(first!.list, pick('杭州市西湖区', 30.25, 120.13));
    expect(names(second!.list)).toEqual(['贵州省贵阳市南明区', '杭州市西湖区']);
    // A pick without an address is still added, under the placeholder name, as long as its
    // coordinates are numbers.
    expect(names(addDesiredPlace([NATIONWIDE()], pick(null))!.list)).toEqual(['未知位置']);
  });

  // Null means the answer was no place at all, so there is neither a new list nor a message. The
  // list case needs its own check because typeof reports an array as 'object'.
  it.each([
    ['nothing', undefined],
    ['a text', '北京'],
    ['a list', [1, 2]],
  ])('ignores a picker answer of %s', (_n, answer) => {
    expect(addDesiredPlace([NATIONWIDE()], answer)).toBeNull();
  });

  // The latitude '30' is a text and is not converted, so the pick is refused with a message
  // instead of null.
  it('reports a pick without numeric coordinates and keeps the list', () => {
    expect(addDesiredPlace([NATIONWIDE()], pick('杭州市', '30', 120))).toEqual({
      list: [NATIONWIDE()],
      message: '选择希望交换地失败: 位置缺少坐标',
    });
  });

  it('brings the nationwide entry back when the last place is removed', () => {
    const two: DesiredPlace[] = [
      { name: 'A区', latitude: 1, longitude: 1, selected: true },
      { name: 'B区', latitude: 2, longitude: 2, selected: true },
    ];
    expect(names(removeDesiredPlace(two, 0))).toEqual(['B区']);
    expect(removeDesiredPlace(two.slice(1), 0)).toEqual([NATIONWIDE()]);
  });
});

describe('swap days in the calendar', () => {
  const with1 = (type: string, status: string) => {
    const c = new HouseCalendar();
    const day = localDate(2027, 2, 1);
    c.setDay(day, new HouseCalendarDay(day, type, status));
    return c;
  };
  // A day counts only when it is both of type 'swap' and 'open'. The title uses the row's index
  // because a calendar object would not print readably.
  it.each([
    [null, false],
    [with1('swap', 'open'), true],
    [with1('swap', 'closed'), false],
    [with1('rental', 'open'), false],
  ])('%#', (calendar, expected) => {
    expect(hasSwapDaysInCalendar(calendar)).toBe(expected);
  });
});

// Every city of the three tier sets with its province, as the map service writes them.
const LISTED: [string, string, number][] = [
  ['北京', '', 1],
  ['上海', '', 1],
  ['广州', '广东省', 1],
  ['深圳', '广东省', 1],
  ['三亚', '海南省', 1],
  ['丽江', '云南省', 1],
  ['大理', '云南省大理白族自治州', 1],
  ['西双版纳', '云南省', 1],
  ['张家界', '湖南省', 1],
  ['黄山', '安徽省', 1],
  ['桂林', '广西壮族自治区', 1],
  ['厦门', '福建省', 1],
  ['青岛', '山东省', 1],
  ['大连', '辽宁省', 1],
  ['杭州', '浙江省', 1],
  ['苏州', '江苏省', 1],
  ['成都', '四川省', 1],
  ['重庆', '', 1],
  ['西安', '陕西省', 1],
  ['南京', '江苏省', 2],
  ['武汉', '湖北省', 2],
  ['天津', '', 2],
  ['长沙', '湖南省', 2],
  ['郑州', '河南省', 2],
  ['昆明', '云南省', 2],
  ['贵阳', '贵州省', 2],
  ['南宁', '广西壮族自治区', 2],
  ['福州', '福建省', 2],
  ['合肥', '安徽省', 2],
  ['济南', '山东省', 2],
  ['沈阳', '辽宁省', 2],
  ['长春', '吉林省', 2],
  ['哈尔滨', '黑龙江省', 2],
  ['太原', '山西省', 2],
  ['石家庄', '河北省', 2],
  ['呼和浩特', '内蒙古自治区', 2],
  ['乌鲁木齐', '新疆维吾尔自治区', 2],
  ['兰州', '甘肃省', 2],
  ['银川', '宁夏回族自治区', 2],
  ['西宁', '青海省', 2],
  ['南昌', '江西省', 2],
  ['海口', '海南省', 2],
  ['宁波', '浙江省', 2],
  ['温州', '浙江省', 2],
  ['无锡', '江苏省', 2],
  ['常州', '江苏省', 2],
  ['徐州', '江苏省', 2],
  ['绍兴', '浙江省', 2],
  ['烟台', '山东省', 2],
  ['扬州', '江苏省', 3],
  ['泰州', '江苏省', 3],
  ['镇江', '江苏省', 3],
  ['盐城', '江苏省', 3],
  ['连云港', '江苏省', 3],
  ['南通', '江苏省', 3],
  ['淮安', '江苏省', 3],
  ['宿迁', '江苏省', 3],
  ['芜湖', '安徽省', 3],
  ['马鞍山', '安徽省', 3],
  ['安庆', '安徽省', 3],
  ['滁州', '安徽省', 3],
  ['阜阳', '安徽省', 3],
  ['宣城', '安徽省', 3],
  ['蚌埠', '安徽省', 3],
  ['淮南', '安徽省', 3],
  ['六安', '安徽省', 3],
  ['黄冈', '湖北省', 3],
  ['襄阳', '湖北省', 3],
  ['荆州', '湖北省', 3],
  ['宜昌', '湖北省', 3],
  ['十堰', '湖北省', 3],
  ['咸宁', '湖北省', 3],
  ['孝感', '湖北省', 3],
  ['株洲', '湖南省', 3],
  ['衡阳', '湖南省', 3],
  ['湘潭', '湖南省', 3],
  ['岳阳', '湖南省', 3],
  ['常德', '湖南省', 3],
  ['邵阳', '湖南省', 3],
];

describe('the city tier of an address as the map service writes it', () => {
  it.each(LISTED)('rates %s (%s) in its tier however the address names it', (city, province, tier) => {
    for (const address of [city + '市', province + city + '市', province + city + '市某区某路1号']) {
      const name = ratingCity(address);
      // The address is part of the compared array so that a failure inside the loop shows which
      // spelling broke.
      expect([address, CityTiers.getCityTier(name), CityTiers.getCityScore(name)]).toEqual([
        address,
        tier,
        { 1: 20, 2: 15, 3: 10 }[tier],
      ]);
    }
  });

  // The first 市 decides: 江苏省苏州市昆山市 is rated as 苏州, while 江苏省昆山市 is rated as 昆山, which is in no
  // tier. 西双版纳傣族自治州 contains no 市 and must still be recognised with one appended.
  it.each([
    ['浙江省杭州市西湖区北山街', '热门旅游城市'],
    ['广东省深圳市南山区', '一线城市'],
    ['云南省西双版纳傣族自治州', '热门旅游城市'],
    ['湖南省湘西土家族苗族自治州吉首市', '其他城市'],
    ['江苏省苏州市昆山市', '热门旅游城市'],
    ['江苏省昆山市', '其他城市'],
  ])('labels %s %s', (address, label) => {
    expect(CityTiers.getCityTierDescription(ratingCity(address))).toBe(label);
  });
});
