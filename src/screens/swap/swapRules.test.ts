/*
 * Pins the amounts, texts and enable rules of the swap forms and payment screens with tables of
 * literal inputs and expected results. The rules are called directly with no screen rendered, and
 * cases that need a full listing build one through House.fromJson. The two payment suites lay a
 * row's overrides over a shared base and match only the fields the row names, so the untouched
 * base has to stay valid by itself. Button cases feed the computed two-way amounts into the enable
 * rule, as one chain.
 */
import { describe, expect, it } from 'vitest';
import { House } from '@/models/House';
import {
  applicantModeText,
  canConfirmSwap,
  canPayTwoWay,
  compensationSplit,
  dateSpan,
  feeConfigOf,
  formatDuration,
  formatRangeLabel,
  freeSwapFees,
  freeSwapTexts,
  idNumberError,
  money,
  oneWayAmounts,
  ownerModeText,
  payeeNotice,
  qualifyingListing,
  readAmount,
  serviceFeeLabel,
  swapRequestTexts,
  swapValues,
  twoWayAmounts,
} from './swapRules';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: d(2027, 5, 1) is 1 May,
 * local time.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * The case's JSON is spread last, so it can replace the default id; the listing-choice cases rely
 * on that to tell their houses apart.
 */
const house = (json: Record<string, unknown>) => House.fromJson({ _id: 'h', ownerId: 'o', ...json });

describe('two-way values and direction', () => {
  // Nights are elapsed time over 24 hours, truncated: 1 May 10:00 to 3 May 09:00 is 47 hours, so 1
  // night. Both values are multiplied by the nights, so a same-day range makes them 0 and equal,
  // and the applicant does not pay although the other listing is dearer. The comparison is strict,
  // which is what puts equal values on the owner.
  it.each([
    ['300 vs 450 over 3 nights', 300, 450, { start: d(2027, 5, 1), end: d(2027, 5, 4) }, [3, 900, 1350, 450, true]],
    [
      'equal prices: the owner pays, difference 0',
      300,
      300,
      { start: d(2027, 5, 1), end: d(2027, 5, 4) },
      [3, 900, 900, 0, false],
    ],
    [
      'the same day counts 0 nights',
      300,
      450,
      { start: d(2027, 5, 1, 9), end: d(2027, 5, 1, 20) },
      [0, 0, 0, 0, false],
    ],
    ['no range counts 1 night', 200, 100, null, [1, 200, 100, 100, false]],
    ['a part day is dropped', 100, 200, { start: d(2027, 5, 1, 10), end: d(2027, 5, 3, 9) }, [1, 100, 200, 100, true]],
  ])('%s', (_n, mine, theirs, range, [nights, my, their, diff, applicantPays]) => {
    expect(swapValues({ price: mine }, { price: theirs }, range)).toEqual({
      nights,
      myValue: my,
      theirValue: their,
      difference: diff,
      applicantPays,
    });
  });

  // An amount matters only in 'fixed' mode, where it must be above 0; 'none' passes with a null
  // amount. An unchosen mode blocks the button even when listing and dates are set.
  it.each([
    [{ hasListing: true, hasRange: true, mode: null, amount: null }, false],
    [{ hasListing: true, hasRange: true, mode: 'none', amount: null }, true],
    [{ hasListing: true, hasRange: true, mode: 'fixed', amount: null }, false],
    [{ hasListing: true, hasRange: true, mode: 'fixed', amount: 0 }, false],
    [{ hasListing: true, hasRange: true, mode: 'fixed', amount: 450 }, true],
    [{ hasListing: false, hasRange: true, mode: 'none', amount: null }, false],
    [{ hasListing: true, hasRange: false, mode: 'none', amount: null }, false],
  ] as const)('confirm button %j → %s', (state, enabled) => {
    expect(canConfirmSwap(state)).toBe(enabled);
  });

  // Number('') is 0, so blank text has to be caught before the conversion or an untouched field
  // would read as an amount of 0. 'abc' converts to NaN and is turned into null by the finite
  // check.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['450', 450],
    ['12.5', 12.5],
  ])('amount field %j reads %s', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('two-way texts', () => {
  it.each([
    [d(2027, 12, 30), d(2028, 1, 2), '2027年12月30日 至 2028年1月2日'],
    [d(2027, 5, 1), d(2027, 5, 4), '2027年5月1日 至 5月4日'],
  ])('range %s – %s reads %s', (start, end, text) => {
    expect(formatRangeLabel({ start, end })).toBe(text);
  });

  // One mode is worded for two readers, so payer and receiver swap places between the columns.
  // Only the text is rounded, halves away from zero: 12.5 is written as 13.
  it.each([
    ['none', true, null, '不补差', '不补差'],
    ['fixed', true, 450, '申请人补差450换住值给您', '您补差450换住值给阿青'],
    ['fixed', false, 12.5, '您补差13换住值给申请人', '阿青补差13换住值给您'],
  ] as const)('mode %s, applicant pays %s, %s', (mode, applicantPays, amount, owner, applicant) => {
    expect(ownerModeText(mode, applicantPays, amount)).toBe(owner);
    expect(applicantModeText(mode, applicantPays, amount, '阿青')).toBe(applicant);
  });

  // The owner's wording of the mode goes into the card and the owner's message, the applicant's
  // wording only into the applicant's. The span repeats the year on both ends, unlike the range
  // label tested above.
  it('builds the card and both system messages', () => {
    const t = swapRequestTexts({
      applicantName: '林小澜',
      ownerName: '阿青',
      span: dateSpan(d(2027, 3, 5), d(2027, 3, 8)),
      mySummary: '2室1厅西湖边',
      myAddress: '杭州',
      theirSummary: '2室1厅小院',
      theirAddress: '成都',
      ownerMode: '申请人补差450换住值给您',
      applicantMode: '您补差450换住值给阿青',
    });
    expect(t.card).toBe(
      '"林小澜"希望在2027年3月5日-2027年3月8日期间，用他的房源（2室1厅西湖边，位于杭州）与您的房源（2室1厅小院，位于成都）进行交换旅行，补差方式为"申请人补差450换住值给您"。您是否愿意？',
    );
    expect(t.toOwner).toBe(
      '林小澜向您发来房屋置换申请，希望在2027年3月5日-2027年3月8日期间用对方的房源（2室1厅西湖边，位于杭州）与您的房源（2室1厅小院，位于成都）进行交换旅行，补差方式为"申请人补差450换住值给您"，请在与林小澜的聊天对话框中完成置换信息沟通。',
    );
    expect(t.toApplicant).toBe(
      '您向"阿青"发出了房屋置换申请：您希望在2027年3月5日-2027年3月8日期间，用您的房源（2室1厅西湖边，位于杭州）与对方的房源（2室1厅小院，位于成都）进行交换旅行，补差方式为"您补差450换住值给阿青"。请耐心等待对方回复。',
    );
  });
});

describe('one-way form', () => {
  // Two open days that add up to 120 + 150 = 270, for a stay that checks out on 12 March.
  const calendarDays = {
    '2027-03-10': { type: 'swap', status: 'open', basePrice: 120 },
    '2027-03-11': { type: 'swap', status: 'open', basePrice: 150 },
  };
  // With a calendar the listing's price of 450 is not used. The service fee takes the nights
  // argument instead of counting dates, so 3 nights at 5 give 15 although the dates span two. The
  // room value stays out of the cash total: 500 + 50 + 30 + 15 = 595. A missing supplies fee
  // counts as 0.
  it.each([
    [
      'a calendar gives the room value; the service fee follows the nights given',
      {
        price: 450,
        deposit: 500,
        swapPreference: 'both',
        cleaningFeePayer: 'guest',
        cleaningFee: 50,
        suppliesFee: 30,
        calendarWindow: { days: calendarDays },
      },
      3,
      { roomValue: 270, deposit: 500, cleaningFee: 50, suppliesFee: 30, serviceFee: 15, cashTotal: 595 },
    ],
    [
      '"mutual_swap" charges no cleaning or supplies',
      {
        price: 200,
        deposit: 100,
        swapPreference: 'mutual_swap',
        cleaningFeePayer: 'guest',
        cleaningFee: 50,
        suppliesFee: 30,
      },
      2,
      { roomValue: 400, deposit: 100, cleaningFee: 0, suppliesFee: 0, serviceFee: 10, cashTotal: 110 },
    ],
    [
      'a guest-paid cleaning fee without supplies',
      { price: 200, deposit: 0, swapPreference: 'free_swap', cleaningFeePayer: 'guest', cleaningFee: 40 },
      2,
      { roomValue: 400, deposit: 0, cleaningFee: 40, suppliesFee: 0, serviceFee: 10, cashTotal: 50 },
    ],
  ])('%s', (_n, json, nights, fees) => {
    expect(freeSwapFees(house(json), d(2027, 3, 10), d(2027, 3, 12), nights, 5, null)).toEqual(fees);
  });

  // Deposit and service fee are both 0 here, so the total can come only from the insurance.
  it('adds an insurance fee to the cash total', () => {
    expect(freeSwapFees(house({ price: 100, deposit: 0 }), d(2027, 3, 10), d(2027, 3, 11), 1, 0, 20).cashTotal).toBe(
      20,
    );
  });

  // The check is of format only: the two accepted numbers share their first 17 digits and differ
  // in the last character, where a digit or either case of x is allowed. The refused ones have
  // month 13, a year starting with 17, a leading 0 and one character too few.
  it.each([
    ['', '请输入身份证号'],
    ['11010119900307851x', null],
    ['110101199003078515', null],
    ['110101199013078515', '请输入正确的身份证号'],
    ['110101179903078515', '请输入正确的身份证号'],
    ['010101199003078515', '请输入正确的身份证号'],
    ['11010119900307851', '请输入正确的身份证号'],
  ])('identity number %j → %s', (text, error) => {
    expect(idNumberError(text)).toBe(error);
  });

  // The day is padded with a literal 0, so the keys are real dates only for n up to 9.
  const swapDays = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`2027-04-0${i + 1}`, { type: 'swap', status: 'open' }]));
  // Publication is tested before the exchange type, which is why a swap-type draft is refused. A
  // listing of another type needs at least 3 open swap days, and the search stops at the first
  // match, so 'b' wins over 'c'.
  it.each([
    [
      '2 open swap days do not qualify',
      [{ _id: 'a', status: 'published', exchangeType: 'spare', calendarWindow: { days: swapDays(2) } }],
      null,
    ],
    [
      '3 open swap days qualify',
      [{ _id: 'a', status: 'published', exchangeType: 'spare', calendarWindow: { days: swapDays(3) } }],
      'a',
    ],
    ['a swap-type draft does not', [{ _id: 'a', status: 'draft', exchangeType: 'swap' }], null],
    [
      'the first qualifying in order',
      [
        { _id: 'a', status: 'published', exchangeType: 'spare' },
        { _id: 'b', status: 'published', exchangeType: 'swap' },
        { _id: 'c', status: 'published', exchangeType: 'swap' },
      ],
      'b',
    ],
  ])('%s', (_n, listings, id) => {
    // Optional chaining gives undefined when no listing qualifies; the fallback turns it into the
    // null the table expects.
    expect(qualifyingListing(listings.map((l) => house(l)))?.id ?? null).toBe(id);
  });

  // The guest's note appears only in the card, and its whole line goes when the note is empty. The
  // other two messages are the same for both rows.
  it.each([
    ['', '"林小澜"希望在S期间换住您的房源（2室1厅小院，位于成都）。\n您是否愿意？'],
    ['晚上到', '"林小澜"希望在S期间换住您的房源（2室1厅小院，位于成都）。\n留言：晚上到\n您是否愿意？'],
  ])('card text with message %j', (message, card) => {
    const t = freeSwapTexts({
      applicantName: '林小澜',
      hostName: '阿青',
      span: 'S',
      summary: '2室1厅小院',
      address: '成都',
      message,
    });
    expect(t.card).toBe(card);
    expect(t.toHost).toBe(
      '林小澜向您发来换住申请，希望在S期间换住您的房源（2室1厅小院，位于成都），请在与林小澜的聊天对话框中完成换住信息沟通。',
    );
    expect(t.toApplicant).toBe(
      '您向"阿青"发出了换住申请：您希望在S期间换住对方的房源（2室1厅小院，位于成都），请耐心等待对方回复。',
    );
  });
});

describe('fee configuration', () => {
  // An insurance fee of 0 must survive as 0, since null means none is configured and hides the fee
  // row. Without success being exactly true the data is ignored, so the 8 in the last row gives
  // way to the default 5.
  it.each([
    [
      { success: true, data: { feePerDay: 8, insuranceFee: 0 } },
      { feePerDay: 8, insuranceFee: 0 },
    ],
    [
      { success: true, data: {} },
      { feePerDay: 5, insuranceFee: null },
    ],
    [
      { success: false, data: { feePerDay: 8 } },
      { feePerDay: 5, insuranceFee: null },
    ],
  ])('%j', (answer, fees) => {
    expect(feeConfigOf(answer)).toEqual(fees);
  });
});

describe('two-way payment amounts', () => {
  // Coins due are 5 × 3 + 500 = 515. The compensation of 200 is counted apart, against the 300 of
  // available swap credit.
  const base = {
    totalDays: 3,
    houseDeposit: 500,
    compensationAmount: 200,
    isPayee: false,
    hasCompensation: true,
    feePerDay: 5,
    insuranceFee: null,
    available: 300,
  };
  it('the payer of 200 over 3 days: 515 in coins, tax 20, the payee gets 180', () => {
    expect(twoWayAmounts(base)).toEqual({
      compensationSwap: 200,
      compensationTotal: 200,
      expectedTax: 20,
      payeeNet: 180,
      serviceFee: 15,
      travelCoinTotal: 515,
      swapCreditDeduction: 200,
      swapCreditEnough: true,
    });
  });

  // Being the payee clears what this member pays, while the tax is still worked from the full
  // compensation. The tax is a tenth rounded to two decimals: 0.05 gives 0.005, shown as 0.01,
  // which leaves 0.04.
  it.each([
    ['the payee pays no compensation', { isPayee: true }, { compensationSwap: 0, swapCreditDeduction: 0 }],
    ['no compensation: no tax', { hasCompensation: false }, { compensationSwap: 0, expectedTax: 0 }],
    [
      '30 is not multiplied by the days',
      { compensationAmount: 30 },
      { compensationSwap: 30, expectedTax: 3, payeeNet: 27 },
    ],
    ['0.05 taxes 0.01', { compensationAmount: 0.05 }, { expectedTax: 0.01, payeeNet: 0.04 }],
    ['insurance 0 adds 0', { insuranceFee: 0 }, { travelCoinTotal: 515 }],
    ['insurance 20 is added', { insuranceFee: 20 }, { travelCoinTotal: 535 }],
    [
      'a fee of 0, no deposit: nothing in coins',
      { feePerDay: 0, houseDeposit: 0 },
      { travelCoinTotal: 0, serviceFee: 0 },
    ],
  ])('%s', (_n, over, expected) => {
    expect(twoWayAmounts({ ...base, ...over })).toMatchObject(expected);
  });

  // Credit is compared in whole fen, so 20000 against 20000 passes and 19999 does not. The last
  // row has enough credit and is refused only because 515 in coins is due with no method chosen.
  it.each([
    ['equal credit enables', 200, '旅行币', true],
    ['a cent less disables', 199.99, '旅行币', false],
    ['no method disables while coins are due', 300, null, false],
  ] as const)('%s', (_n, available, method, enabled) => {
    const a = twoWayAmounts({ ...base, available });
    expect(canPayTwoWay(a.travelCoinTotal, method, a.swapCreditEnough)).toBe(enabled);
  });

  it('nothing due in coins needs no method', () => {
    expect(canPayTwoWay(0, null, true)).toBe(true);
  });
});

describe('one-way payment amounts', () => {
  // Cash due is 580 + 5 × 2 = 590, so 320.5 coins fall short by default. The const assertion keeps
  // the method a literal; widened to string it would not fit the input type.
  const base = {
    swapValue: 270,
    cashAmount: 580,
    totalDays: 2,
    feePerDay: 5,
    insuranceFee: null,
    available: 300,
    coins: 320.5,
    method: '旅行币' as const,
  };
  // Coins are checked only when 旅行币 is the method; another chosen method counts as enough, and
  // null never does. Sums are compared in fen, so 580.1 + 10 + 0.2 equals 590.3 exactly. The
  // deficit is held at 0 once the credit covers the room value: 270 − 200 leaves 70, 270 − 270
  // leaves 0.
  it.each([
    [
      'coins short of 590',
      {},
      { cashToPay: 590, serviceFee: 10, swapCreditEnough: true, cashEnough: false, swapValueDeficit: 0 },
    ],
    ['Alipay needs no coins', { method: '支付宝' as const }, { cashEnough: true }],
    ['no method is never enough', { method: null }, { cashEnough: false }],
    ['credit short of the room value', { available: 200 }, { swapCreditEnough: false, swapValueDeficit: 70 }],
    ['credit exactly the room value', { available: 270 }, { swapCreditEnough: true, swapValueDeficit: 0 }],
    ['credit one fen short', { available: 269.99 }, { swapCreditEnough: false, swapValueDeficit: 0.01 }],
    [
      'coins exactly a sum that float addition misses',
      { cashAmount: 580.1, insuranceFee: 0.2, coins: 590.3 },
      { cashToPay: 590.3, cashEnough: true },
    ],
    ['coins one fen short', { coins: 589.99 }, { cashToPay: 590, cashEnough: false }],
    [
      'nothing in cash: the default method is enough',
      { cashAmount: 0, feePerDay: 0 },
      { cashToPay: 0, cashEnough: true },
    ],
  ])('%s', (_n, over, expected) => {
    expect(oneWayAmounts({ ...base, ...over })).toMatchObject(expected);
  });
});

describe('compensation switch', () => {
  // The credit used is the smaller of what is available and what is owed, or 0 when switched off.
  // Plain subtraction makes 0.3 − 0.1 come out as 0.19999999999999998, so the last row holds the
  // remainder to exact fen.
  it.each([
    ['300 with 500 available', true, 500, 300, { used: 300, remaining: 0 }],
    ['300 with 120 available', true, 120, 300, { used: 120, remaining: 180 }],
    ['switched off', false, 500, 300, { used: 0, remaining: 300 }],
    ['0.3 with 0.1 available', true, 0.1, 0.3, { used: 0.1, remaining: 0.2 }],
  ])('%s', (_n, on, available, amount, split) => {
    expect(compensationSplit(on, available, amount)).toEqual(split);
  });

  // The notice goes to the side that receives the money: under 'me_to_owner' the applicant has
  // paid, so the owner is told.
  it.each([
    ['me_to_owner', true, '申请人已完成置换补差支付，金额为¥200.00。置换交易已完成。'],
    ['owner_to_me', false, '房东已完成置换补差支付，金额为¥200.00。置换交易已完成。'],
  ])('the payee notice of %s', (direction, toOwner, content) => {
    expect(payeeNotice(direction, 200)).toEqual({ toOwner, content });
  });
});

describe('formats', () => {
  // Minutes wrap at the hour and no hour is shown: 3661 s is 61 minutes and 1 second, which reads
  // 01:01.
  it.each([
    [1800, '30:00'],
    [545, '09:05'],
    [0, '00:00'],
    [3661, '01:01'],
  ])('%i s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  // 1.005 is stored slightly below its written value, so toFixed(2) would give 1.00; the expected
  // 1.01 guards the rounding of halves.
  it.each([
    [1.005, '1.01'],
    [-2.5, '-2.50'],
    [194.5, '194.50'],
  ])('money(%f) = %s', (n, text) => {
    expect(money(n)).toBe(text);
  });
});

describe('the service fee label', () => {
  // A whole fee is written without decimals and a fractional one with two, so 0.4 reads 0.40 and
  // is not rounded to 0.
  it.each([
    [3, 5, '服务费（3天×5元/天）'],
    [3, 5.5, '服务费（3天×5.50元/天）'],
    [2, 0.4, '服务费（2天×0.40元/天）'],
  ])('%s days at %s', (days, fee, text) => expect(serviceFeeLabel(days, fee)).toBe(text));
});
