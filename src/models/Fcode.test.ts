/*
 * Pins down how an Fcode is read from and written to JSON: which fields may be missing, which
 * wrong types raise FormatError, and under which key the phone travels each way. The cases build
 * their own plain objects and share no state, so they can run in any order.
 */
import { Fcode } from './Fcode';
import { FormatError } from './json';

describe('Fcode.fromJson', () => {
  it('reads a full code from the server', () => {
    const c = Fcode.fromJson({
      code: '12345',
      isUsed: true,
      isSold: true,
      usedByPhone: '13800138000',
      createdAt: '2024-01-02T03:04:05.000Z',
      updatedAt: '2024-01-03T00:00:00.000Z',
      soldAt: '2024-01-04',
    });
    expect(c).toEqual(
      new Fcode(
        '12345',
        true,
        true,
        '13800138000',
        '2024-01-02T03:04:05.000Z',
        '2024-01-03T00:00:00.000Z',
        '2024-01-04',
      ),
    );
  });

  it('gives defaults for missing flags, phone and dates', () => {
    const c = Fcode.fromJson({ code: '54321' });
    expect([c.isUsed, c.isSold, c.usedBy, c.createdAt, c.updatedAt, c.soldAt]).toEqual([
      false,
      false,
      '',
      null,
      null,
      null,
    ]);
  });

  // The flag, date and phone rows carry a valid code, so only the wrongly typed field can cause
  // the error.
  it.each([
    ['code missing', {}],
    ['code a number', { code: 12345 }],
    ['flag as text', { code: '1', isUsed: 'true' }],
    ['flag as number', { code: '1', isSold: 1 }],
    ['date as number', { code: '1', createdAt: 1700000000 }],
    ['phone as number', { code: '1', usedByPhone: 13800138000 }],
    ['not an object', ['12345']],
    ['null', null],
  ])('fails the read when %s', (_name, json) => {
    expect(() => Fcode.fromJson(json)).toThrow(FormatError);
  });

  it('writes seven keys in order, the phone as usedBy, and loses it on reading back', () => {
    // The text 'x' passes as createdAt because Fcode keeps dates as sent and does not parse them.
    const c = Fcode.fromJson({ code: '11111', isUsed: true, usedByPhone: '13900139000', createdAt: 'x' });
    const out = c.toJson();
    expect(Object.keys(out)).toEqual(['code', 'isUsed', 'isSold', 'usedBy', 'createdAt', 'updatedAt', 'soldAt']);
    expect(out.usedBy).toBe('13900139000');
    expect(Fcode.fromJson(out).usedBy).toBe('');
  });
});
