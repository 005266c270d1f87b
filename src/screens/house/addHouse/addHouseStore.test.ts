/*
 * Exercises the wizard's store without any user interface: each test creates its own store, calls
 * actions and reads the state back. It covers when a rating is made and kept, the limits on steps,
 * the list of desired places and the starting values.
 */
import { describe, expect, it } from 'vitest';
import { createAddHouseStore } from './addHouseStore';

describe('the wizard store', () => {
  // The area shows only through its score: these texts give 6, while '120' gives 13 in the next
  // test.
  it.each(['', '12a', 'abc'])('rates an area text of %j as 0 m² on entering step 4', (areaText) => {
    const store = createAddHouseStore();
    store.getState().goToStep(4, areaText);
    const rating = store.getState().ratingResult;
    expect(rating?.details.area).toBe(6);
    expect(Number.isFinite(rating?.totalScore)).toBe(true);
  });

  it('rates on entering step 4 only, from the address city and the chosen facilities', () => {
    const store = createAddHouseStore();
    const s = store.getState();
    s.set({ address: '杭州市西湖区北山街 (30.250000, 120.130000)', environment: 'quiet' });
    for (const i of [0, 2, 8]) s.toggleFacility(i);
    s.goToStep(3, '120');
    expect(store.getState().ratingResult).toBeNull();
    s.goToStep(4, '120');
    const first = store.getState().ratingResult!;
    expect(first.cityTier).toBe('热门旅游城市');
    expect(first.details.facilities).toBe(4);
    expect(first.details.area).toBe(13);
    // A new rating would build a new object, so the identity check below proves that step 5 kept
    // the first one despite the changed cost.
    s.set({ renovationCost: 60 });
    s.goToStep(5, '120');
    expect(store.getState().ratingResult).toBe(first);
  });

  it('keeps the step within 0 to 8 and brings 全国 back when the last place goes', () => {
    const store = createAddHouseStore();
    // Both calls are ignored and not clamped: 9 does not lead to step 8.
    store.getState().goToStep(9, '');
    store.getState().goToStep(-1, '');
    expect(store.getState().currentStep).toBe(0);
    store.getState().removeExchangeLocation(0);
    expect(store.getState().desiredExchangeLocations.map((p) => p.name)).toEqual(['全国']);
  });

  it('opens on the initial values', () => {
    const now = new Date(2027, 0, 1, 9);
    const s = createAddHouseStore(now).getState();
    expect(s).toMatchObject({
      houseType: '住宅',
      locationType: '城市',
      exchangeType: 'spare',
      bedrooms: 1,
      livingRooms: 1,
      bathrooms: 1,
      refundPolicy: '',
      exchangePreferenceMode: 'strict_same_level',
    });
    // 7 × 24 × 60 × 60 × 1000 ms, seven days.
    expect(s.exchangeEndDate.getTime() - s.exchangeStartDate.getTime()).toBe(604_800_000);
    expect(s.facilities.every((f) => !f.selected)).toBe(true);
  });
});
