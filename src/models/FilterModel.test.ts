/*
 * Checks how a FilterModel turns into query parameters and how copyWith and reset change it. The
 * second block builds a fresh filter for each test and uses identity checks on the facilities map,
 * because a filter is edited in place and a shared map would carry a change from one filter to
 * another.
 */
import { FilterModel } from './FilterModel';

describe('FilterModel.toQueryParameters', () => {
  it('is empty for a new filter', () => {
    const f = new FilterModel();
    expect(f.isEmpty).toBe(true);
    expect(f.toQueryParameters()).toEqual({});
  });

  it.each([
    ['mutual_swap', 'swap'],
    ['free_swap', 'swap'],
    ['rental', undefined],
    ['monthly', undefined],
    ['spare', 'spare'],
  ])('exchangeType %s sends %j', (mode, sent) => {
    expect(new FilterModel({ exchangeType: mode }).toQueryParameters().exchangeType).toBe(sent);
  });

  it('sends every set field in order, with rooms and truncated prices', () => {
    const f = new FilterModel({
      locationType: '乡村',
      priceRange: { start: 100.6, end: 800.2 },
      grade: 'A',
      facilities: new Map([
        ['wifi', true],
        ['tv', false],
        ['parking', true],
      ]),
      bedrooms: 2,
      exchangeType: 'free_swap',
      houseType: '公寓',
    });
    const q = f.toQueryParameters();
    // Comparing entries fixes the order of the keys too, which toEqual on the object itself would
    // ignore.
    expect(Object.entries(q)).toEqual([
      ['houseType', '公寓'],
      ['exchangeType', 'swap'],
      ['rooms', '2'],
      ['facilities', 'wifi,parking'],
      ['grade', 'A'],
      ['minPrice', '100'],
      ['maxPrice', '800'],
      ['locationType', '乡村'],
    ]);
  });

  // Both ends are cut toward zero, not rounded: 199.9 becomes 199 and 0.5 becomes 0. A start of 0
  // is still sent, because only a null priceRange is skipped.
  it.each([
    [{ start: 199.9, end: 200 }, '199', '200'],
    [{ start: 0, end: 0.5 }, '0', '0'],
  ])('price range %j gives %s to %s', (priceRange, min, max) => {
    const q = new FilterModel({ priceRange }).toQueryParameters();
    expect([q.minPrice, q.maxPrice]).toEqual([min, max]);
  });

  it('keeps facility ids in the order they were added, numeric ids included', () => {
    // A plain object would list integer-like keys first in ascending order and give 3,12,b; the
    // Map keeps 12,3,b.
    const f = new FilterModel({
      facilities: new Map([
        ['12', true],
        ['3', true],
        ['b', true],
      ]),
    });
    expect(f.toQueryParameters().facilities).toBe('12,3,b');
  });

  it('sends no facilities when none is ticked, yet is not empty', () => {
    const f = new FilterModel({ facilities: new Map([['wifi', false]]) });
    expect(f.toQueryParameters()).toEqual({});
    expect(f.isEmpty).toBe(false);
  });
});

describe('FilterModel.copyWith and reset', () => {
  const base = () => new FilterModel({ grade: 'B', bedrooms: 3, facilities: new Map([['wifi', true]]) });

  it('clears a field given as null and keeps a field left out', () => {
    const f = base();
    expect(f.copyWith({ grade: null }).grade).toBeNull();
    // copyWith asks with the in operator whether the key is there, so an explicit undefined clears
    // the field just as null does.
    expect(f.copyWith({ grade: undefined }).grade).toBeNull();
    expect(f.copyWith({}).grade).toBe('B');
    expect(f.copyWith({ houseType: '别墅' })).toMatchObject({ houseType: '别墅', grade: 'B', bedrooms: 3 });
  });

  it('copies the facilities when left out or null, and shares a given map', () => {
    const f = base();
    const copied = f.copyWith({});
    expect(copied.facilities).toEqual(f.facilities);
    expect(copied.facilities).not.toBe(f.facilities);
    expect(f.copyWith({ facilities: null }).facilities).not.toBe(f.facilities);
    const given = new Map([['tv', true]]);
    expect(f.copyWith({ facilities: given }).facilities).toBe(given);
  });

  it('reset clears every field in place with a new facilities map', () => {
    const f = base();
    const old = f.facilities;
    f.reset();
    expect(f.isEmpty).toBe(true);
    expect(f.facilities).not.toBe(old);
    // reset puts in a new Map rather than emptying the old one, so a holder of the old map keeps
    // its entry.
    expect(old.size).toBe(1);
  });
});
