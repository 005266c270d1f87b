/*
 * Checks how address texts split into city and county, and the separate pattern search for a
 * county. The rows include the fallbacks: with no city found, the whole address can stand in for
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AddressParser, extractCountyFromAddress } from './AddressParser';

describe('AddressParser.extractCityAndCounty', () => {
  it.each([
    ['北京市朝阳区建国路88号', '北京市', '朝阳区'],
    ['朝阳区建国路', '朝阳', '朝阳区'],
    ['上海浦东新区世纪大道', '上海市', '上海浦东新区'],
    ['贵州省贵阳市南明区花果园', '贵州省贵阳市', '南明区'],
    ['贵州省贵阳市观山湖区 (26.619200, 106.646900)', '贵州省贵阳市', '观山湖区'],
    ['贵州省贵阳市清镇市红枫湖镇', '贵州省贵阳市', '清镇市'],
    ['河北省保定市涞水县', '河北省保定市', '涞水县'],
    ['云南省大理州宾川县', '云南省大理州宾川县', '大理州宾川县'],
    ['江苏省苏州市', '江苏省苏州市', '苏州市'],
    ['贵州省黔东南苗族侗族自治州凯里市韶山南路', '贵州省黔东南苗族侗族自治州凯里市', '黔东南苗族侗族自治州凯里市'],
    ['玉屏侗族自治县', '玉屏侗族自治县', '玉屏县'],
    ['务川仡佬族苗族自治县', '务川仡佬族苗族自治县', '务川县'],
    ['镇宁布依族苗族自治县', '镇宁布依族苗族自治县', '镇宁布依族苗族自治县'],
    ['贵州省铜仁市松桃苗族自治县', '贵州省铜仁市', '铜仁市松桃苗族自治县'],
    ['广西壮族自治区南宁市青秀区', '广西壮族自治区南宁市', ''],
    ['', '未知城市', ''],
  ])('%s gives city %s and county %s', (address, city, county) => {
    // For 云南省大理州宾川县 there is no 市 to split at, so the city falls back to the whole text, while the
    // county loses everything up to 省 and becomes 大理州宾川县.
    expect(AddressParser.extractCityAndCounty(address)).toEqual({ city, county });
  });
});

describe('the county of an address text', () => {
  it.each([
    ['贵州省贵阳市南明区花果园', '贵州省贵阳市南明区'],
    ['贵州省贵阳市观山湖区 (26.6, 106.6)', '贵州省贵阳市观山湖区'],
    ['某路 玉屏县城', '玉屏县'],
    ['花果园', ''],
    ['', ''],
  ])('%s gives %s', (address, county) => {
    expect(extractCountyFromAddress(address)).toBe(county);
  });
});
