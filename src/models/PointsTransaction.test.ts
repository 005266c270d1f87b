/*
 * Checks the ledger entry and the mapping between its type names and the server's words. The
 * `read` helper adds a valid creation time to each input, so tests about other fields do not meet
 * the missing-time fallback; tests about time keys call fromJson directly when they must leave
 * that time out. The groups cover the type mapping, the tolerant and strict fields of a read, and
 * the written map, which is not symmetrical with the one that is read.
 */
import { captureLogs } from '@/test/logCapture';
import { FormatError } from './json';
import {
  PointsTransaction,
  TransactionType,
  transactionTypeFromServer,
  transactionTypeText,
  transactionTypeToServer,
} from './PointsTransaction';

const at = { createdAt: '2024-06-01T00:00:00Z' };
/**
 * The given keys come last, so a test can still replace `createdAt` with a bad value.
 */
const read = (json: Record<string, unknown>) => PointsTransaction.fromJson({ ...at, ...json });

describe('PointsTransaction types', () => {
  // Columns are the server's word, the member read and the word written. 'earn' and 'spend' are
  // accepted but written as 'add' and 'deduct'; matching is case-sensitive, so 'SPEND' ends up as
  // earning.
  it.each([
    ['add', 'earn', 'add'],
    ['earn', 'earn', 'add'],
    ['deduct', 'spend', 'deduct'],
    ['spend', 'spend', 'deduct'],
    ['exchange', 'exchange', 'exchange'],
    ['purchase', 'purchase', 'purchase'],
    ['SPEND', 'earn', 'add'],
    ['Deduct', 'earn', 'add'],
    ['refund', 'earn', 'add'],
    [undefined, 'earn', 'add'],
  ])('server type %j reads %s and is written %s', (type, member, written) => {
    const t = read({ type });
    expect(t.type).toBe(member);
    expect(t.toJson().type).toBe(written);
    expect(transactionTypeToServer(transactionTypeFromServer(type))).toBe(written);
  });

  it('names the members in order', () => {
    expect(Object.values(TransactionType).map(transactionTypeText)).toEqual([
      'TransactionType.earn',
      'TransactionType.spend',
      'TransactionType.exchange',
      'TransactionType.purchase',
    ]);
  });
});

describe('PointsTransaction.fromJson', () => {
  // Text that is not a number gives 0 here, unlike the balances in the next table, where it gives
  // null.
  it.each([
    ['12.5', 12.5],
    [12, 12],
    [undefined, 0],
    ['lots', 0],
    [true, 0],
  ])('amount %j reads %d points', (amount, points) => {
    expect(read({ amount }).points).toBe(points);
  });

  it.each([
    ['balanceBefore', 'n/a', null],
    ['balanceBefore', '100.5', 100.5],
    ['balanceAfter', 80, 80],
    ['balanceAfter', undefined, null],
  ])('%s %j reads %j', (key, value, expected) => {
    expect(read({ [key]: value })[key as 'balanceBefore']).toBe(expected);
  });

  it('reads orderId as text and keeps metadata', () => {
    const t = read({ orderId: 42, metadata: { paymentMethod: 'alipay', otherPaymentAmount: 20 } });
    expect(t.orderId).toBe('42');
    expect(t.metadata).toEqual({ paymentMethod: 'alipay', otherPaymentAmount: 20 });
  });

  // In the last row `time` is listed first in the map, yet `createTime` is used: the fixed key
  // order decides, not the map's. Months in Date.UTC count from 0, so 5 is June.
  it.each([
    [{ createdAt: '2024-06-01T00:00:00Z', date: '2020-01-01' }, Date.UTC(2024, 5, 1)],
    [{ createdAt: null, date: '2024-03-01T00:00:00Z' }, Date.UTC(2024, 2, 1)],
    [{ time: '2024-03-02T00:00:00Z', createTime: '2024-03-03T00:00:00Z' }, Date.UTC(2024, 2, 3)],
  ])('takes the first time key holding a value in %j', (json, ms) => {
    expect(PointsTransaction.fromJson(json).timestamp.getTime()).toBe(ms);
  });

  it('takes 1 January 2023 local midnight without any time key and logs the map', () => {
    const logs = captureLogs();
    const t = PointsTransaction.fromJson({ _id: 'p1' });
    logs.stop();
    expect(t.timestamp.getTime()).toBe(new Date(2023, 0, 1).getTime());
    // The log line must contain the entry's content, here its id, so that the faulty record can be
    // found.
    expect(logs.lines.some((l) => l.startsWith('错误: 交易记录缺少时间戳字段: ') && l.includes('p1'))).toBe(true);
  });

  // The number 1 as type fails although an unknown word such as 'refund' is accepted. A present
  // but unreadable `createdAt` fails too, and no other time key or default date is tried.
  it.each([
    ['_id', 5],
    ['type', 1],
    ['description', []],
    ['status', true],
    ['metadata', 'x'],
    ['createdAt', 'yesterday'],
    ['createdAt', 1717000000],
  ])('%s given %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(FormatError);
  });
});

describe('PointsTransaction writing', () => {
  it('writes 10 keys and loses id and amount when read back', () => {
    // Uses 'deduct' because it is the word written for spending, so the type survives the way back
    // while the amount does not.
    const t = read({ _id: 'p1', type: 'deduct', amount: 30, description: '支付订单', status: 'completed' });
    const out = t.toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'type',
      'points',
      'description',
      'timestamp',
      'status',
      'orderId',
      'metadata',
      'balanceBefore',
      'balanceAfter',
    ]);
    expect([out.id, out.points, out.timestamp]).toEqual(['p1', 30, '2024-06-01T08:00:00.000+08:00']);
    const back = PointsTransaction.fromJson(out);
    // fromJson looks for `_id` and `amount`, but the written keys are `id` and `points`, so these
    // two fall back to '' and 0. The time survives because `timestamp` is among the accepted time
    // keys.
    expect([back.id, back.points, back.type, back.description]).toEqual(['', 0, 'spend', '支付订单']);
    expect(back.timestamp.getTime()).toBe(t.timestamp.getTime());
  });

  it('builds an entry directly with the optional fields none', () => {
    const t = new PointsTransaction({
      id: 'x',
      type: TransactionType.earn,
      points: 5,
      description: '退还',
      timestamp: new Date(),
      status: 'completed',
    });
    // Omitted options are stored as null, not undefined, the same as after a read.
    expect([t.status, t.orderId, t.metadata, t.balanceBefore]).toEqual(['completed', null, null, null]);
  });
});
