/*
 * Checks ledger entries made in two ways: fromJson with its defaults and type checks, and debit
 * with its sign rule. It also shows that an entry's text form parses back into an equal entry. The
 * real clock is restored after each test.
 */
import { FormatError } from './json';
import { SwapCreditTransaction } from './SwapCreditTransaction';

describe('SwapCreditTransaction', () => {
  afterEach(() => vi.useRealTimers());

  it('reads its defaults with a fresh time-based id', () => {
    // Only Date is faked. The moment below is 1717200000123 milliseconds, and times 1000 it gives
    // the expected id.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T00:00:00.123Z'));
    const t = SwapCreditTransaction.fromJson({});
    expect(t).toEqual(
      new SwapCreditTransaction('1717200000123000', new Date('2024-06-01T00:00:00.123Z'), 0, 0, 'debit', ''),
    );
    // The id depends on the clock alone, so a second read at the frozen moment gets the same one.
    expect(SwapCreditTransaction.fromJson({}).id).toBe(t.id);
  });

  it.each([
    [30, -30],
    [-30, -30],
    [0, 0],
    [12.5, -12.5],
  ])('debit of %d enters %d', (amount, entered) => {
    const t = SwapCreditTransaction.debit('换住支付', amount, 70);
    // toEqual tells -0 from 0, so the zero row also checks the sign of zero.
    expect([t.amount, t.balanceAfter, t.type, t.description]).toEqual([entered, 70, 'debit', '换住支付']);
  });

  it('reads back equal from its own JSON text', () => {
    const t = SwapCreditTransaction.fromJson({
      id: '17',
      createdAt: '2024-06-01T10:00:00Z',
      amount: -30,
      balanceAfter: 70,
      type: 'debit',
      description: '换住',
    });
    expect(Object.keys(t.toJson())).toEqual(['id', 'createdAt', 'amount', 'balanceAfter', 'type', 'description']);
    expect(SwapCreditTransaction.fromJson(JSON.parse(String(t)))).toEqual(t);
    expect(JSON.parse(t.toString())).toEqual(t.toJson());
  });

  it.each([
    ['amount', '30'],
    ['balanceAfter', '1'],
    ['id', 17],
    ['type', 1],
    ['description', {}],
    ['createdAt', 'now'],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => SwapCreditTransaction.fromJson({ [key]: value })).toThrow(FormatError);
  });
});
