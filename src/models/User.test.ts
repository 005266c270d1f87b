/*
 * Checks how a member record is read, written, copied and screened. User.fromJson is run against
 * missing, odd and wrong values, where lenient fields fall back to a default and strict ones end
 * in a FormatError. Further cases derive the swap-credit limit from the credit score, follow a
 * full record through toJson and back, and look for the identity number in the log output. The
 * last group holds User.isReadable to the answer fromJson gives, on generated input as well as
 * fixed rows, so a change to what one accepts needs the same change in the other.
 */
import fc from 'fast-check';
import { Config } from '@/config/Config';
import { captureLogs } from '@/test/logCapture';
import { FormatError } from './json';
import { User, swapCreditLimitForScore } from './User';

/**
 * The parameter type admits objects only, so cases with other input call User.fromJson directly.
 */
const read = (json: Record<string, unknown>) => User.fromJson(json);

describe('User.fromJson defaults', () => {
  it('fills every missing field', () => {
    const before = Date.now();
    const u = read({});
    // Two of these defaults are derived: the avatar comes from the empty phone number, and the
    // limit of 100 from the default score of 60.
    expect(u).toMatchObject({
      id: '',
      username: null,
      phoneNumber: '',
      nickname: '未设置昵称',
      avatar: Config.getDefaultAvatar(''),
      isVerified: false,
      gender: '男',
      role: 'user',
      travelCoins: 0,
      frozenTravelCoins: 0,
      pendingTravelCoins: 0,
      virtualAlipayBalance: null,
      inviteCode: null,
      subInviteCode: null,
      subProfit: 0,
      profit: 0,
      couponCount: null,
      agentRole: '一般用户',
      orderCount: null,
      revenue: null,
      wxNickname: '',
      wxAvator: '',
      wxPackage: '',
      swapCreditBalance: 0,
      creditScore: 60,
      swapCreditLimit: 100,
      swapDepositBalance: 0,
    });
    expect(u.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('gives members with the same phone the same default avatar', () => {
    const a = read({ phoneNumber: '13800138000' });
    // Only the nickname differs, so the equal avatars show that it plays no part in the choice.
    const b = read({ phoneNumber: '13800138000', nickname: '另一个' });
    expect(a.avatar).toBe(b.avatar);
    expect(a.avatar).toBe(Config.getDefaultAvatar('13800138000'));
    // An avatar that was sent wins over the one derived from the phone number.
    expect(read({ phoneNumber: '13800138000', avatar: '/a.png' }).avatar).toBe('/a.png');
  });

  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{}, ''],
  ])('takes the id from %j as %j', (json, id) => {
    expect(read(json).id).toBe(id);
  });
});

describe('User swap-credit limit', () => {
  // The rows sit on both sides of each step: 59 gives 0, 60 to 70 gives 100, 71 to 80 gives 200,
  // and from 81 it is 300.
  it.each([
    [59, 0],
    [60, 100],
    [70, 100],
    [71, 200],
    [80, 200],
    [81, 300],
    [0, 0],
    [100, 300],
  ])('score %i without a limit gives %i', (score, limit) => {
    // The limit is checked through the read and through the function alone, so the two have to use
    // the same steps.
    expect(read({ creditScore: score }).swapCreditLimit).toBe(limit);
    expect(swapCreditLimitForScore(score)).toBe(limit);
  });

  // A real number is cut to a whole one, so 75.9 reads as 75, but text has to be whole already and
  // "75.5" falls back to 60. The limit follows the score as read: 75 gives 200 and 60 gives 100.
  it.each([
    ['the text 75', '75', 75, 200],
    ['the real 75.9', 75.9, 75, 200],
    ['the text 75.5', '75.5', 60, 100],
    ['a truth value', true, 60, 100],
    ['null', null, 60, 100],
  ])('score given as %s reads %i with limit %i', (_n, score, read_, limit) => {
    const u = read({ creditScore: score });
    expect([u.creditScore, u.swapCreditLimit]).toEqual([read_, limit]);
  });

  // A present limit counts even when it is unusable: "abc" gives 0, not the 300 that score 90
  // would bring. Null counts as missing, so there the score decides.
  it.each([
    ['0 with score 90', { creditScore: 90, swapCreditLimit: 0 }, 0],
    ['non-numeric text', { creditScore: 90, swapCreditLimit: 'abc' }, 0],
    ['numeric text', { swapCreditLimit: '250.5' }, 250.5],
    ['null with score 90', { creditScore: 90, swapCreditLimit: null }, 300],
  ])('a present limit (%s) wins over the score', (_n, json, limit) => {
    expect(read(json).swapCreditLimit).toBe(limit);
  });

  // The available credit is limit plus balance, but not below 0: 200 - 50 leaves 150, while 100 -
  // 150 gives 0 instead of -50.
  it.each([
    [100, -150, 0],
    [200, -50, 150],
    [0, 30, 30],
  ])('limit %d and balance %d leave %d available', (limit, balance, available) => {
    expect(read({ swapCreditLimit: limit, swapCreditBalance: balance }).availableSwapCredit).toBe(available);
  });
});

describe('User lenient and special fields', () => {
  // The match is exact, including case, so "agent" gets the same label as a missing role. A number
  // is tolerated here and does not fail the read.
  it.each([
    ['Agent', '一级代理'],
    ['SubAgent', '二级代理'],
    ['agent', '一般用户'],
    ['SUBAGENT', '一般用户'],
    [undefined, '一般用户'],
    [3, '一般用户'],
  ])('agentRole %j gives %j', (value, label) => {
    expect(read({ agentRole: value }).agentRole).toBe(label);
  });

  // The four-letter text "null" counts as no code, and a number is turned into text.
  it.each([
    ['null', null],
    [null, null],
    [12345, '12345'],
    ['AB12', 'AB12'],
  ])('subInviteCode %j reads %j', (value, expected) => {
    expect(read({ subInviteCode: value }).subInviteCode).toBe(expected);
  });

  // Unusable values become 0 for coins and profits but null for counts and revenue, where null
  // stays distinct from a real 0. Counts are whole: the number 3.9 is cut to 3, while the text
  // "4.5" gives null.
  it.each([
    ['travelCoins', 'abc', 0],
    ['travelCoins', '12.5', 12.5],
    ['travelCoins', [1], 0],
    ['frozenTravelCoins', true, 0],
    ['subProfit', '3.25', 3.25],
    ['subProfit', 'x', 0],
    ['profit', 8, 8],
    ['profit', false, 0],
    ['couponCount', 3.9, 3],
    ['couponCount', '4', 4],
    ['couponCount', '4.5', null],
    ['orderCount', '7', 7],
    ['orderCount', 'many', null],
    ['revenue', { a: 1 }, null],
    ['revenue', 99.5, 99.5],
  ])('%s given %j reads %j', (key, value, expected) => {
    expect(read({ [key]: value })[key as keyof User]).toBe(expected);
  });
});

describe('User.fromJson strict fields', () => {
  // Similar fields can differ: pendingTravelCoins refuses the text "5" although travelCoins takes
  // "12.5". A date has to exist in the calendar and not just have the right shape, so 30 February
  // fails.
  it.each([
    ['nickname', 5],
    ['phoneNumber', 13800138000],
    ['avatar', {}],
    ['role', true],
    ['idNumber', 1],
    ['wxAvator', 2],
    ['_id', 7],
    ['isVerified', 'true'],
    ['createdAt', 'yesterday'],
    ['createdAt', 1700000000000],
    ['createdAt', '2024-02-30T00:00:00Z'],
    ['pendingTravelCoins', '5'],
    ['virtualAlipayBalance', 'x'],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments; [[]]
  // passes one empty array.
  it.each([[null], [[]], ['user'], [3]])('a non-object %j fails the read', (json) => {
    expect(() => User.fromJson(json)).toThrow(FormatError);
  });
});

describe('User writing', () => {
  // Also sets keys that toJson does not write, such as inviteCode and wxNickname, so that the
  // round trip below can show them falling back.
  const full = {
    _id: 'u1001',
    username: 'zhang',
    email: 'z@example.com',
    phoneNumber: '13800138000',
    deviceId: 'dev-1',
    nickname: '张三',
    avatar: '/uploads/a.png',
    isVerified: true,
    createdAt: '2024-03-01T08:30:00.000Z',
    bio: '爱旅行',
    gender: '女',
    birthday: '1990-01-01',
    hometown: '杭州',
    school: '浙大',
    sesameCredit: '700',
    city: '杭州市',
    education: '本科',
    industry: 'IT',
    hobbies: '徒步',
    role: 'admin',
    realName: '张三',
    idNumber: '110101199001011234',
    travelCoins: 12.5,
    frozenTravelCoins: 2,
    pendingTravelCoins: 1.5,
    virtualAlipayBalance: 8,
    inviteCode: 'INV',
    subInviteCode: 'SUB',
    subProfit: '1.5',
    profit: 2,
    couponCount: 3,
    agentRole: 'Agent',
    orderCount: 4,
    revenue: 5,
    wxNickname: 'wx',
    wxAvator: 'wa',
    wxPackage: 'wp',
    swapCreditBalance: -20,
    creditScore: 85,
    swapCreditLimit: 300,
    swapDepositBalance: 50,
  };

  it('writes 30 keys in order, the id under id and the date as ISO text', () => {
    const out = read(full).toJson();
    // The keys are compared as an ordered list, so moving a field in toJson fails this test as
    // much as dropping one.
    expect(Object.keys(out)).toEqual([
      'id',
      'username',
      'email',
      'phoneNumber',
      'deviceId',
      'nickname',
      'avatar',
      'isVerified',
      'createdAt',
      'bio',
      'gender',
      'birthday',
      'hometown',
      'school',
      'sesameCredit',
      'city',
      'education',
      'industry',
      'hobbies',
      'role',
      'realName',
      'idNumber',
      'travelCoins',
      'frozenTravelCoins',
      'pendingTravelCoins',
      'virtualAlipayBalance',
      'swapCreditBalance',
      'creditScore',
      'swapCreditLimit',
      'swapDepositBalance',
    ]);
    expect(out.id).toBe('u1001');
    // 08:30 UTC is written as 16:30 with a +08:00 offset, which is the same moment in another
    // form.
    expect(out.createdAt).toBe('2024-03-01T16:30:00.000+08:00');
  });

  it('keeps the 30 written fields on a round trip and resets the unwritten ones', () => {
    const u = read(full);
    const back = User.fromJson(u.toJson());
    expect(back.toJson()).toEqual(u.toJson());
    expect(back.createdAt.getTime()).toBe(u.createdAt.getTime());
    // These had other values in `full`; they are absent from the written map, so the second read
    // gives defaults, for instance 0 for a profit of 2.
    expect(back).toMatchObject({
      agentRole: '一般用户',
      inviteCode: null,
      subInviteCode: null,
      subProfit: 0,
      profit: 0,
      couponCount: null,
      orderCount: null,
      revenue: null,
      wxNickname: '',
    });
  });

  it('copyWith changes only the travel coins', () => {
    const u = read(full);
    const c = u.copyWith({ travelCoins: 99 });
    expect(c.travelCoins).toBe(99);
    // With the old coins put back, the copy has to equal the original field by field, which would
    // expose any other change. Spreading both sides compares their own fields without regard to
    // class.
    expect({ ...c, travelCoins: u.travelCoins }).toEqual({ ...u });
    expect(u.travelCoins).toBe(12.5);
    // A limit of 300 and a balance of -20 leave 280, so the computed value still works on the
    // copy.
    expect(c.availableSwapCredit).toBe(280);
    // Leaving travelCoins out keeps the old amount instead of setting undefined.
    expect(u.copyWith({}).travelCoins).toBe(12.5);
  });

  it('leaves the identity number out of the log form and the read log', () => {
    const logs = captureLogs();
    const u = read(full);
    logs.stop();
    expect(u.toLogJson()).not.toHaveProperty('idNumber');
    expect(logs.lines.join('\n')).not.toContain('110101199001011234');
    // Shows that the read did log something; without this, an empty capture would pass the check
    // above.
    expect(logs.lines.some((l) => l.startsWith('int类型的收入 '))).toBe(true);
  });
});

describe('User.isReadable', () => {
  // Turns the throwing read into a yes or no that can be set against isReadable. Any exception
  // counts as a refusal, not just FormatError.
  const refuses = (json: unknown) => {
    try {
      User.fromJson(json);
      return false;
    } catch {
      return true;
    }
  };
  // Strict keys such as isVerified and pendingTravelCoins are mixed with lenient ones such as
  // travelCoins, whose bad values must not make isReadable refuse.
  const KEYS = [
    '_id',
    'id',
    'phoneNumber',
    'nickname',
    'avatar',
    'wxPackage',
    'isVerified',
    'createdAt',
    'pendingTravelCoins',
    'virtualAlipayBalance',
    'travelCoins',
    'subInviteCode',
    'swapCreditLimit',
  ];
  // Mixes values that some keys take and others refuse: a full ISO date, an impossible one, a bare
  // day, numeric text. fc.double() also yields NaN and the infinities.
  const value = fc.oneof(
    fc.constantFrom(null, '', 'x', '2026-01-05T08:00:00.000Z', '2024-02-30T00:00:00Z', '2024-06-01', '12.5'),
    fc.boolean(),
    fc.double(),
    fc.constant({}),
    fc.constant([]),
  );

  // In the last row the numeric id does no harm because a text _id stands beside it; a bad id on
  // its own is refused in the next table.
  it.each([
    ['a member as the server writes it', { _id: 'u1', nickname: '甲', createdAt: '2026-01-05T08:00:00.000Z' }],
    ['an empty map', {}],
    ['an id of no text beside a text _id', { _id: 'u1', id: 7 }],
  ])('passes %s, which the read takes', (_label, json) => {
    // The two answers are opposites by design: readable is true exactly when refuses is false.
    expect([User.isReadable(json), refuses(json)]).toEqual([true, false]);
  });

  it.each([
    ['nickname', 5],
    ['wxAvator', 2],
    ['_id', 7],
    ['id', false],
    ['isVerified', 'true'],
    ['createdAt', '2024-02-30T00:00:00Z'],
    ['createdAt', 1700000000000],
    ['pendingTravelCoins', '5'],
  ])('refuses %s given %j, as the read does', (key, v) => {
    expect([User.isReadable({ [key]: v }), refuses({ [key]: v })]).toEqual([false, true]);
  });

  it('agrees with the read on any map of its keys, and on what is no map', () => {
    // Half of the choice builds maps from KEYS and the other half passes a bare value, which
    // brings in null, texts, numbers and arrays as whole input.
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(fc.constantFrom(...KEYS), value), value), (json) => {
        expect(User.isReadable(json)).toBe(!refuses(json));
      }),
      { numRuns: 500 },
    );
  });
});
