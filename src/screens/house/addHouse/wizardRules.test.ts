import { describe, expect, it } from 'vitest';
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
  it.each([
    ['贵州省贵阳市南明区花果园 (26.570000, 106.700000)', '贵州省贵阳市'],
    ['杭州市西湖区', '杭州市'],
    ['内蒙古自治区', '内蒙古自治区市'],
    ['', '市'],
  ])('the city of %j is %j', (address, city) => {
    expect(ratingCity(address)).toBe(city);
  });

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
    const again = addDesiredPlace(first!.list, pick('贵州省贵阳市南明区遵义路'));
    expect(again).toEqual({ list: first!.list, message: '贵州省贵阳市南明区 已在列表中' });
    const second = addDesiredPlace(first!.list, pick('杭州市西湖区', 30.25, 120.13));
    expect(names(second!.list)).toEqual(['贵州省贵阳市南明区', '杭州市西湖区']);
    expect(names(addDesiredPlace([NATIONWIDE()], pick(null))!.list)).toEqual(['未知位置']);
  });

  it.each([
    ['nothing', undefined],
    ['a text', '北京'],
    ['a list', [1, 2]],
  ])('ignores a picker answer of %s', (_n, answer) => {
    expect(addDesiredPlace([NATIONWIDE()], answer)).toBeNull();
  });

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
  it.each([
    [null, false],
    [with1('swap', 'open'), true],
    [with1('swap', 'closed'), false],
    [with1('rental', 'open'), false],
  ])('%#', (calendar, expected) => {
    expect(hasSwapDaysInCalendar(calendar)).toBe(expected);
  });
});
