/*
 * Checks what remains of a place name once its suffix is cut, down to nothing for a bare suffix.
 */
import { describe, expect, it } from 'vitest';
import { extractCoreLocationName } from './placeNames';

describe('extractCoreLocationName', () => {
  // The county pattern allows two or three characters before 族: 松桃苗 fits, 长阳土家 has four, so there
  // only 县 is cut.
  it.each([
    ['北京市', '北京'],
    ['广西壮族自治区', '广西壮族'],
    ['恩施土家族苗族自治州', '恩施土家族苗族'],
    ['松桃苗族自治县', '松桃苗'],
    ['长阳土家族自治县', '长阳土家族自治'],
    ['大理', '大理'],
    ['市', ''],
    ['', ''],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['香港特别行政区', '香港特别行政'],
  ])('%s gives %s', (name, core) => expect(extractCoreLocationName(name)).toBe(core));
});
