/*
 * Checks the path of a new guide from listing to sent object. A House built from JSON is turned
 * into form values by prefill, and createdGuide combines the edited form with the same house. The
 * small tables cover the rules used in between for tags, coordinates, labels and required texts.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import {
  addTag,
  getModuleTypeLabel,
  removeTag,
  coordinateText,
  createdGuide,
  formErrors,
  prefill,
} from './guideCreateRules';

/**
 * `over` is spread last, so a case can replace any of the default fields.
 */
const house = (over: Record<string, unknown>) =>
  House.fromJson({ _id: 'h', title: '鹤城小院', city: '怀化', address: '湖南省 怀化市 鹤城区', ...over });

describe('the form filled from the listing', () => {
  it('names the guide, its description, tags and three modules after the city', () => {
    const f = prefill(house({ locationType: '乡村', images: ['/uploads/a.jpg'] }));
    // City and address are joined without a separator, so the city's name stands twice in the
    // description.
    expect([f.title, f.description, f.address]).toEqual([
      '怀化本地宝典',
      '关于怀化湖南省 怀化市 鹤城区附近的本地攻略',
      '湖南省 怀化市 鹤城区',
    ]);
    expect(f.tags).toEqual(['怀化', '乡村']);
    // Only the end of the address is compared, which leaves the server part open.
    expect(f.coverImage).toMatch(/\/uploads\/a\.jpg$/);
    expect(f.modules.map((m) => [m.type, m.title, m.content])).toEqual([
      ['must_visit', '必去景点', '这里是怀化必去的景点，不容错过！'],
      ['local_food', '当地美食', '怀化特色美食推荐'],
      ['transportation', '交通建议', '如何在怀化便捷出行'],
    ]);
  });

  it('starts an empty city with one empty tag and no cover for a listing without pictures', () => {
    const f = prefill(house({ city: '', images: [], locationType: '' }));
    expect([f.title, f.tags, f.coverImage]).toEqual(['本地宝典', [''], '']);
  });
});

// Tags are compared exactly: " a" with a leading space is a different tag from "a" and is added.
describe('tags', () => {
  it.each([
    [['a'], 'b', ['a', 'b']],
    [['a'], 'a', ['a']],
    [['a'], '', ['a']],
    [['a'], ' a', ['a', ' a']],
  ])('adding to %j the tag %j gives %j', (tags, tag, out) => expect(addTag(tags, tag)).toEqual(out));
  it('removes only the first equal tag', () => expect(removeTag(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']));
});

// Whole numbers gain ".0", while numbers with decimals keep their shortest form.
it.each([
  [0, '0.0'],
  [30, '30.0'],
  [30.25, '30.25'],
  [-120.5, '-120.5'],
])('the coordinate %f shows as %s', (n, text) => expect(coordinateText(n)).toBe(text));

// "shopping" is not a known key, since the type is called "shopping_guide"; it therefore gets the
// fallback.
it.each([
  ['must_visit', '必去景点'],
  ['host_recommend', '房东推荐'],
  ['shopping', '未知模块'],
])('the module type %s is labelled %s', (type, label) => expect(getModuleTypeLabel(type)).toBe(label));

describe('the guide sent', () => {
  it.each([
    ['湖南省 怀化市 鹤城区', '怀化市', '怀化怀化市'],
    ['湖南 鹤城 迎丰路', '', '怀化'],
  ])('takes the county of the listing’s own address %j, not the edited one', (address, county, cityWithCounty) => {
    const h = house({ address, location: { type: 'Point', coordinates: [110, 27.5] } });
    // The form's address is changed after the prefill, so a county taken from the form would show
    // up as a wrong value here.
    const g = createdGuide(h, { ...prefill(h), address: '北京市 朝阳区', modules: [] });
    // In the second case no county is found, so cityWithCounty is just the city. The location must
    // pass through with its coordinates in the same order.
    expect(g.toJson()).toMatchObject({
      _id: '',
      status: 'published',
      county,
      cityWithCounty,
      address: '北京市 朝阳区',
      location: { type: 'Point', coordinates: [110, 27.5] },
      modules: [],
    });
  });

  // A filled text gets no key at all, so an empty result means that the form may be sent.
  it('asks for each empty text', () =>
    expect(formErrors({ title: '', description: 'd', address: '' })).toEqual({
      title: '请输入宝典标题',
      address: '请输入地址',
    }));
});
