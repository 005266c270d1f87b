/*
 * Checks how an order is built from a server map, written back to a map and copied. The shared
 * `read` helper hands a plain object to Order.fromJson, and the tests look at the resulting
 * fields, the logged lines or the thrown FormatError. The first group separates input that falls
 * back to a default (dates, totalDays, references) from input that fails the whole read (money,
 * flags, texts, lists, embedded records). The second group starts from one well-filled order and
 * follows it through toJson, back through fromJson, and through copyWith.
 */
import { captureLogs } from '@/test/logCapture';
import { House } from './House';
import { FormatError } from './json';
import { Order } from './Order';
import { User } from './User';

const read = (json: Record<string, unknown>) => Order.fromJson(json);

describe('Order.fromJson', () => {
  it('fills the defaults', () => {
    // Taken before the read because a missing check-in or creation date becomes the current time.
    // It gives the two date checks below a lower bound without a fake clock.
    const before = Date.now();
    const o = read({});
    expect(o).toMatchObject({
      id: '',
      orderNumber: '',
      userId: '',
      houseId: '',
      totalDays: 0,
      guestName: '',
      price: 0,
      deposit: 0,
      totalPrice: 0,
      paymentMethod: 'prepay',
      paymentStatus: 'pending',
      status: 'pending',
      cancelReason: null,
      cancelledAt: null,
      house: null,
      user: null,
      reviewed: false,
      tenantReviewed: false,
      orderType: 'normal',
      serviceFee: 0,
      compensationAmount: 0,
      insuranceFee: null,
      insuranceInfo: null,
      amount: 0,
      depositSettlementStatus: null,
      depositDeductAmount: null,
      depositLandlordEvidenceImages: null,
      depositAdminSettled: null,
    });
    expect(o.checkInDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('takes the member id and the member from an embedded member', () => {
    // The map holds both keys, so this also pins that `_id` wins over `id`.
    const o = read({ userId: { _id: 'u1', id: 'x', nickname: '张三' } });
    expect(o.userId).toBe('u1');
    expect(o.user).toBeInstanceOf(User);
    expect(o.user?.nickname).toBe('张三');
  });

  // The third column is the id of the built member. null means no User was made, while '' means an
  // empty map still produced one, and `?? null` below keeps those two apart.
  it.each([
    [{ userId: 42 }, '', null],
    [{ userId: null }, '', null],
    [{ userId: 'u7' }, 'u7', null],
    [{ userId: { id: 'u8' } }, 'u8', 'u8'],
    [{ userId: {} }, '', ''],
  ])('reference %j reads id %j', (json, id, userId) => {
    const o = read(json);
    expect(o.userId).toBe(id);
    expect(o.user?.id ?? null).toBe(userId);
  });

  it('builds the listing from house while houseId takes the embedded map id', () => {
    // The two ids differ on purpose: `house` supplies the record and `houseId` supplies the id,
    // and nothing reconciles them. Without `house`, the map under `houseId` serves both roles, as
    // the last check shows.
    const o = read({ house: { _id: 'h-house', title: '整套' }, houseId: { _id: 'h-ref', title: '引用' } });
    expect(o.house).toBeInstanceOf(House);
    expect(o.house?.id).toBe('h-house');
    expect(o.houseId).toBe('h-ref');
    expect(read({ houseId: { _id: 'h2' } }).house?.id).toBe('h2');
  });

  // A count that is not whole gives 0 instead of being rounded or rejected. The text '3.0' also
  // gives 0, because the text itself must be an integer.
  it.each([
    [3, 3],
    ['3', 3],
    [3.5, 0],
    ['3.5', 0],
    ['3.0', 0],
    [true, 0],
    [null, 0],
  ])('totalDays %j reads %i', (totalDays, days) => {
    expect(read({ totalDays }).totalDays).toBe(days);
  });

  it('reads an unparsable date as now and logs it, without failing', () => {
    const logs = captureLogs();
    const before = Date.now();
    // Two bad dates, but one log line: the text goes through the parser and is logged, while the
    // number 5 is replaced by the current time silently.
    const o = read({ checkInDate: '下周一', checkOutDate: 5 });
    logs.stop();
    expect(o.checkInDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.checkOutDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(logs.lines.filter((l) => l.startsWith('日期解析错误: '))).toHaveLength(1);
  });

  it('reads optional dates only when present', () => {
    // A present but unreadable optional date still becomes a Date, the current time. null
    // therefore means that the key was absent or null, not that its value was bad.
    const o = read({ cancelledAt: '2024-06-01T10:00:00Z', depositSettledAt: 'bad' });
    expect(o.cancelledAt?.toISOString()).toBe('2024-06-01T10:00:00.000Z');
    expect(o.depositSettledAt).toBeInstanceOf(Date);
    expect(o.depositRequestedAt).toBeNull();
    expect(o.toJson().depositRequestedAt).toBeNull();
  });

  it('prints the four progress lines', () => {
    const logs = captureLogs();
    // An empty map has neither record, yet the success lines are printed too: they mean that the
    // step did not throw, not that a record was found.
    read({});
    logs.stop();
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'debug日志追踪: 准备解析 House 对象...',
        '日志追踪: House 对象解析成功!',
        '日志追踪: 准备解析 User 对象...',
        '日志追踪: User 对象解析成功!',
      ]),
    );
  });

  // These values are not converted: '100' is refused as a price although '3' is accepted for
  // totalDays. The two rows with a map show that an error inside an embedded record fails the
  // order as well.
  it.each([
    ['price', '100'],
    ['totalPrice', '1'],
    ['insuranceFee', 'x'],
    ['depositDeductAmount', '5'],
    ['orderNumber', 5],
    ['status', 1],
    ['reviewed', 'true'],
    ['depositAdminSettled', 1],
    ['insuranceInfo', []],
    ['depositTenantEvidenceImages', 'a.jpg'],
    ['depositLandlordEvidenceVideos', ['a.mp4', 1]],
    ['house', 'h1'],
    ['user', []],
    ['house', { price: '300' }],
    ['user', { isVerified: 'yes' }],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });
});

describe('Order writing and copying', () => {
  // Covers both reference shapes at once: the member is embedded under `userId`, while the listing
  // sits under `house` beside a bare `houseId`.
  const json = {
    _id: 'o1',
    orderNumber: 'NO1',
    userId: { _id: 'u1', nickname: '张三' },
    house: { _id: 'h1', title: '小院' },
    houseId: 'h1',
    checkInDate: '2024-06-01T06:00:00.000Z',
    checkOutDate: '2024-06-04T03:00:00.000Z',
    totalDays: 3,
    price: 300,
    deposit: 500,
    totalPrice: 1400,
    status: 'paid',
    paymentStatus: 'paid',
    orderType: 'rental',
    insuranceInfo: { company: '平安' },
    depositSettlementStatus: 'landlord_requested',
    depositDeductAmount: 100,
    depositLandlordEvidenceImages: ['a.jpg'],
    depositRequestedAt: '2024-06-05T00:00:00.000Z',
    depositAdminSettled: false,
  };

  it('writes 45 keys without _id, house, user or amount, dates as ISO text', () => {
    const o = read(json);
    // Set by hand so that the check for a missing `amount` key runs against a non-zero value.
    o.amount = 1400;
    const out = o.toJson();
    expect(Object.keys(out)).toHaveLength(45);
    expect(Object.keys(out).slice(0, 5)).toEqual(['id', 'orderNumber', 'userId', 'houseId', 'checkInDate']);
    expect(Object.keys(out).slice(-14)[0]).toBe('depositSettlementStatus');
    expect(Object.keys(out).at(-1)).toBe('depositAdminSettledAt');
    for (const key of ['_id', 'house', 'user', 'amount']) expect(out).not.toHaveProperty(key);
    // The same instant as the input: 06:00 UTC is written as 14:00 with the +08:00 offset.
    expect(out.checkInDate).toBe('2024-06-01T14:00:00.000+08:00');
    expect(out.cancelledAt).toBeNull();
    expect(out.userId).toBe('u1');
  });

  it('reads back what it wrote', () => {
    const o = read(json);
    // The detour through JSON text proves that the written map holds nothing JSON would change.
    // The comparison uses toJson because the embedded records are not written, so `back` has no
    // house or user.
    const back = Order.fromJson(JSON.parse(JSON.stringify(o.toJson())));
    expect(back.toJson()).toEqual(o.toJson());
  });

  it('copies with a new status, keeping deposit fields and embedded records', () => {
    const o = read(json);
    o.amount = 1400;
    const c = o.copyWith({ status: 'cancelled' });
    expect(c.status).toBe('cancelled');
    expect(c.house).toBe(o.house);
    expect(c.user).toBe(o.user);
    expect(c.depositLandlordEvidenceImages).toEqual(['a.jpg']);
    // Putting the old status back must make both maps equal, which shows that no other written
    // field changed.
    expect({ ...c.toJson(), status: 'paid' }).toEqual(o.toJson());
    expect(c.amount).toBe(0);
    expect(o.status).toBe('paid');
  });

  it('copies with a listing or member attached', () => {
    const o = read({ _id: 'o2' });
    const house = House.fromJson({ _id: 'h9' });
    const user = User.fromJson({ _id: 'u9' });
    const c = o.copyWith({ house, user });
    // The status was not passed, so the copy keeps the 'pending' default from the read.
    expect([c.house, c.user, c.status]).toEqual([house, user, 'pending']);
  });
});
