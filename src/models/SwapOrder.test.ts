/*
 * Covers the reading and writing of swap orders and the text of the compensation modes. The
 * reading cases go from an empty map and its defaults, through ids that arrive bare or embedded,
 * to values that must end in a FormatError. The writing case takes an order with embedded records,
 * writes it and reads the result again to show that the written form is stable. Where an expected
 * date depends on the time of reading, the clock is frozen first.
 */
import { FormatError } from './json';
import { CompensationMode, DateRange, SwapOrder, compensationModeText } from './SwapOrder';

const read = (json: Record<string, unknown>) => SwapOrder.fromJson(json);

describe('SwapOrder.fromJson', () => {
  afterEach(() => vi.useRealTimers());

  it('fills the defaults', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T10:00:00Z'));
    const o = read({});
    expect(o).toMatchObject({
      id: '',
      orderNumber: '',
      applicantId: '',
      ownerId: '',
      applicantHouseId: '',
      ownerHouseId: '',
      compensationType: 'no_compensation',
      compensationAmount: 0,
      compensationDirection: 'no_compensation',
      status: 'pending',
      compensationPaymentStatus: 'not_required',
      compensationPaymentId: null,
      message: null,
      rejectionReason: null,
      totalDays: 0,
      applicantInfo: null,
      ownerInfo: null,
    });
    // Both ends come from the frozen clock, the end exactly one day after the start.
    expect(o.dateRange).toEqual(new DateRange(new Date('2024-06-01T10:00:00Z'), new Date('2024-06-02T10:00:00Z')));
    expect(o.createdAt).toEqual(new Date('2024-06-01T10:00:00Z'));
  });

  // There is no fallback to _id, so an order sent with _id alone has an empty id.
  it.each([
    [{ _id: 'x' }, ''],
    [{ _id: 'x', id: 's1' }, 's1'],
  ])('reads the id of %j from id only', (json, id) => {
    expect(read(json).id).toBe(id);
  });

  it('takes the member id from _id and the listing id from id of embedded maps', () => {
    const applicant = { _id: 'm1', nickname: '小李' };
    const house = { _id: 'h-mongo', title: '小院' };
    const o = read({ applicantId: applicant, applicantHouseId: house, ownerId: 'm2', ownerHouseId: { id: 'h2' } });
    expect([o.applicantId, o.applicantInfo]).toEqual(['m1', applicant]);
    // The listing map has _id but no id, so the listing id is empty, yet the map itself is still
    // kept.
    expect([o.applicantHouseId, o.applicantHouseInfo]).toEqual(['', house]);
    // A bare id leaves nothing to keep, so the info is null.
    expect([o.ownerId, o.ownerInfo]).toEqual(['m2', null]);
    expect([o.ownerHouseId, o.ownerHouseInfo]).toEqual(['h2', { id: 'h2' }]);
  });

  it('puts a missing end a day after the moment of reading, even before the start', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T10:00:00Z'));
    const o = read({ dateRange: { start: '2024-08-01T00:00:00Z' } });
    expect(o.dateRange.start.toISOString()).toBe('2024-08-01T00:00:00.000Z');
    // One day after the frozen clock, and so two months before the August start.
    expect(o.dateRange.end.toISOString()).toBe('2024-06-02T10:00:00.000Z');
  });

  // Text is not converted to numbers, so "10" fails as an amount. Errors inside nested maps fail
  // the whole order too: a listing id of 5, or a range whose start is bad while its end is merely
  // missing.
  it.each([
    ['totalDays', 3.5],
    ['totalDays', '3'],
    ['compensationAmount', '10'],
    ['id', 7],
    ['applicantId', 1001],
    ['ownerHouseId', { id: 5 }],
    ['status', false],
    ['createdAt', 'soon'],
    ['updatedAt', 1717000000],
    ['dateRange', '2024-06-01/2024-06-03'],
    ['dateRange', { start: 'bad' }],
    ['dateRange', { end: 5 }],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });
});

describe('SwapOrder writing', () => {
  it('writes 18 keys, the ids as read and the range as texts', () => {
    const o = read({
      id: 's1',
      applicantId: { _id: 'm1' },
      ownerHouseId: { id: 'h2', title: 'x' },
      dateRange: { start: '2024-06-01T00:00:00+08:00', end: '2024-06-05T00:00:00+08:00' },
      compensationType: 'fixed',
      compensationAmount: 50,
      compensationDirection: 'me_to_owner',
      totalDays: 4,
    });
    const out = o.toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'orderNumber',
      'applicantId',
      'ownerId',
      'applicantHouseId',
      'ownerHouseId',
      'dateRange',
      'compensationType',
      'compensationAmount',
      'compensationDirection',
      'status',
      'compensationPaymentStatus',
      'compensationPaymentId',
      'message',
      'rejectionReason',
      'createdAt',
      'updatedAt',
      'totalDays',
    ]);
    // Dates are written with milliseconds and an offset. The input already has +08:00, so only the
    // milliseconds are new.
    expect(out.dateRange).toEqual({ start: '2024-06-01T00:00:00.000+08:00', end: '2024-06-05T00:00:00.000+08:00' });
    expect([out.applicantId, out.ownerHouseId]).toEqual(['m1', 'h2']);
    expect(out).not.toHaveProperty('_id');
    // The written forms are compared and not the orders, because embedded maps are not written:
    // after the second read applicantInfo and ownerHouseInfo are null.
    expect(SwapOrder.fromJson(out).toJson()).toEqual(out);
  });

  // The text carries the type name in front, unlike the bare "fixed" found in an order's
  // compensationType.
  it('names the compensation modes', () => {
    expect(compensationModeText(CompensationMode.none)).toBe('CompensationMode.none');
    expect(compensationModeText(CompensationMode.fixed)).toBe('CompensationMode.fixed');
  });
});
