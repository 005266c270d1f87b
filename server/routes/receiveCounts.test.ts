// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';

/**
 * Both are replaced before each test, so a test may add or delete accounts without the next one
 * seeing it.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment. Vitest runs the function returned below as the
  // clean-up after the test.
  ({ app, ctx } = await testServer());
  return () => app.close();
});

/**
 * The token is made for "as", independently of any userId in the payload, which lets a test sign
 * in as one member and name another.
 */
const post = async (path: string, payload: Record<string, unknown>, as = 'ug2-payee') =>
  app.inject({ method: 'POST', url: '/api/users/' + path, headers: await bearer(ctx, as), payload });

/**
 * Reads back through the route itself, with the same id in token and body so that the ownership
 * check passes.
 */
const list = async (as = 'ug2-payee') =>
  (await post('findalluserreceivecount', { userId: as }, as)).json().receiveCount as Record<string, string>[];

/**
 * A valid body that the cases below vary. The number ends in a lower-case x, which the route
 * accepts and the list shows in upper case.
 */
const account = { realname: '周海宁', idNumber: '33010619920415271x', count: 'new@example.com' };

describe('collection accounts', () => {
  it('lists the member own accounts in server form, oldest first', async () => {
    const accounts = await list();
    expect(accounts.map((a) => a.countId)).toEqual(['rc-g2-1', 'rc-g2-2']);
    // The exact comparison also fails when a row gains a field, so a column added to the table
    // cannot slip into the answer unnoticed.
    expect(accounts[0]).toEqual({
      countId: 'rc-g2-1',
      idNumber: '330106199204152718',
      realname: '周海宁',
      count: 'haining@example.com',
      isp: '支付宝',
      match: '一致',
    });
    // A member without accounts gets an empty list, not an error.
    expect(await list('ug2-newcomer')).toEqual([]);
  });

  it('adds an account at the end of the list and tells whether it matches the verified identity', async () => {
    const res = await post('addreceivecount', { userId: 'ug2-payee', ...account });
    expect(res.statusCode).toBe(200);
    const added = (await list()).at(-1)!;
    expect(added).toMatchObject({ realname: '周海宁', idNumber: '33010619920415271X', count: 'new@example.com' });
    // The name equals that of the matching first account, but the number ends in X where that one
    // ends in 8, and this one difference is enough for a mismatch.
    expect(added.match).toBe('不一致');
    await post('addreceivecount', { userId: 'ug2-newcomer', ...account }, 'ug2-newcomer');
    expect((await list('ug2-newcomer'))[0].match).toBe('未核验');
  });

  // Each case spoils one field of a valid body, so the message can only come from that field. The
  // three blanks are long enough for the schema and are refused by the handler after trimming; the
  // other cases fail in the schema.
  it.each([
    ['an identity number of 17 digits', { idNumber: '33010619920415271' }, '证件号码格式不正确'],
    ['an identity number with a letter inside', { idNumber: '3301061992A4152718' }, '证件号码格式不正确'],
    ['a one-character name', { realname: '周' }, '证件姓名须为2到20个字符'],
    ['a name of blanks', { realname: '   ' }, '证件姓名须为2到20个字符'],
    ['a name of 21 characters', { realname: '周'.repeat(21) }, '证件姓名须为2到20个字符'],
    ['an empty account', { count: '' }, '请输入收款账号'],
  ])('refuses %s with 400 and a message', async (_, change, message) => {
    const res = await post('addreceivecount', { userId: 'ug2-payee', ...account, ...change });
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
    // The two seeded accounts are still alone, so nothing was stored before the refusal.
    expect(await list()).toHaveLength(2);
  });

  it('deletes only the member own account', async () => {
    expect((await post('deleteuserreceivecount', { userId: 'ug2-payee', receiveCountId: 'rc-g2-1' })).statusCode).toBe(
      200,
    );
    expect((await list()).map((a) => a.countId)).toEqual(['rc-g2-2']);
    // Repeating the deletion shows that the row is gone and that a missing account is reported,
    // not silently accepted.
    const again = await post('deleteuserreceivecount', { userId: 'ug2-payee', receiveCountId: 'rc-g2-1' });
    expect(again.statusCode).toBe(404);
    // Another member naming themself still cannot reach the account.
    const foreign = await post(
      'deleteuserreceivecount',
      { userId: 'ug2-newcomer', receiveCountId: 'rc-g2-2' },
      'ug2-newcomer',
    );
    // Token and body both name the newcomer, so the ownership check passes and the refusal comes
    // from the deletion itself. The answer is the same as for an account that does not exist.
    expect(foreign.statusCode).toBe(404);
    expect(await list()).toHaveLength(1);
  });

  // These bodies are valid for the member they name, which leaves the differing token as the only
  // ground for refusal.
  it.each([
    ['findalluserreceivecount', { userId: 'ug2-payee' }],
    ['addreceivecount', { userId: 'ug2-payee', ...account }],
    ['deleteuserreceivecount', { userId: 'ug2-payee', receiveCountId: 'rc-g2-1' }],
  ])('%s refuses another member id with 403', async (path, body) => {
    const res = await post(path, body, 'ug2-newcomer');
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe('只能管理自己的收款方式');
    expect(await list()).toHaveLength(2);
  });

  it('refuses a request without a token', async () => {
    // Sent without the helper, because that one adds a bearer header to its requests.
    const res = await app.inject({
      method: 'POST',
      url: '/api/users/findalluserreceivecount',
      payload: { userId: 'ug2-payee' },
    });
    expect(res.statusCode).toBe(401);
  });
});
