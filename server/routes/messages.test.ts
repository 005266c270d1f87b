// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, testServer } from '../testing';
import type { ServerContext } from '../context';
import { writeRights } from '../domain/operatorRights';
import { markAllRead } from '../domain/memberMessages';

let app: FastifyInstance;
let ctx: ServerContext;
/**
 * Without a userId the request carries no authorization header, which is how the 401 case is made.
 */
const get = async (url: string, userId?: string) =>
  app.inject({ method: 'GET', url, headers: userId ? await bearer(ctx, userId) : {} });

beforeAll(async () => {
  // One server and one database serve the whole file, and rows added by a test stay. Later tests
  // therefore use their own ids, or count before they act.
  ({ app, ctx } = await testServer());
});
afterAll(() => app.close());

describe('GET /api/messages', () => {
  it('needs a token', async () => {
    expect((await get('/api/messages')).statusCode).toBe(401);
  });

  it('answers one conversation both ways, only the member’s own', async () => {
    // Both rows go to u1002, but only the first comes from u1001. The second would show up if the
    // query matched the recipient alone and forgot the asking member.
    await ctx.db
      .insertInto('messages')
      .values([
        { id: 'm-t-1', type: 'chat', content: '好的', senderId: 'u1001', recipientId: 'u1002' },
        { id: 'm-t-2', type: 'chat', content: '别人的', senderId: 'u9001', recipientId: 'u1002' },
      ])
      .execute();
    const url = '/api/messages?page=1&limit=50&type=chat&recipientId=u1002&includeSent=true&includeOffline=true';
    const body = (await get(url, 'u1001')).json();
    type Row = { _id: string; sender: { _id: string }; recipient: { _id: string } };
    const ids = body.messages.map((m: Row) => m._id);
    expect(ids).toEqual(expect.arrayContaining(['m-e1-aqing-lin', 'm-t-1']));
    expect(ids).not.toContain('m-t-2');
    for (const m of body.messages as Row[]) {
      // Sorting the pair makes both directions look alike, so one comparison covers sent and
      // received messages.
      expect([m.sender._id, m.recipient._id].sort()).toEqual(['u1001', 'u1002']);
    }
    const fromHost = body.messages.find((m: { _id: string }) => m._id === 'm-e1-aqing-lin');
    expect(fromHost.sender).toMatchObject({ _id: 'u1002', nickname: '阿青' });
    // The unread count covers what u1001 received. m-t-1 is unread as well, but u1001 sent it, so
    // it adds nothing to the 2.
    expect(body).toMatchObject({ hasMore: false, unreadCount: 2 });

    // Without includeSent, the same recipientId selects only what that person wrote to the member.
    const onlyReceived = (await get('/api/messages?recipientId=u1002&type=chat', 'u1001')).json();
    const received = onlyReceived.messages as { _id: string; sender: { _id: string } }[];
    expect(received.map((m) => m._id)).toContain('m-e1-aqing-lin');
    expect(received.every((m) => m.sender._id === 'u1002')).toBe(true);
  });

  it('a host nobody but 阿青 wrote to: his conversation with 林小澜 is empty', async () => {
    // The same address is asked with two tokens. recipientId names the other party, and the token
    // decides whose conversation with that party is read, so u1001 gets an empty list where u1002
    // gets a message.
    const body = (await get('/api/messages?limit=50&type=chat&recipientId=ue1-host&includeSent=true', 'u1001')).json();
    expect(body.messages).toEqual([]);
    const aqing = (await get('/api/messages?limit=50&type=chat&recipientId=ue1-host&includeSent=true', 'u1002')).json();
    expect(aqing.messages.map((m: { sender: { _id: string } }) => m.sender._id)).toEqual(['u1002']);
  });

  it('pages with hasMore', async () => {
    // The page is full after one row, so hasMore has to come from knowing that further rows exist.
    const body = (await get('/api/messages?limit=1&includeSent=true', 'u1002')).json();
    expect(body.messages).toHaveLength(1);
    expect(body.hasMore).toBe(true);
  });
});

/**
 * A null userId sends no token. The address is a parameter so that the broadcast tests can use the
 * same helper.
 */
const send = async (userId: string | null, payload: Record<string, unknown>, url = '/api/messages') =>
  app.inject({ method: 'POST', url, payload, headers: userId ? await bearer(ctx, userId) : {} });
const put = async (url: string, userId: string) =>
  app.inject({ method: 'PUT', url, headers: await bearer(ctx, userId) });
/**
 * Reads the stored row, not an answer of the API. It throws when the id doesn't exist, so a
 * missing message can't pass for an unread one.
 */
const isRead = async (id: string) =>
  (await ctx.db.selectFrom('messages').select('isRead').where('id', '=', id).executeTakeFirstOrThrow()).isRead;

describe('POST /api/messages', () => {
  it('stores an unread message from the token’s member and pushes it to both members', async () => {
    // The frame lists below are compared in full, so frames left from earlier work have to go
    // first.
    ctx.sockets.clearPending();
    // The body claims another sender and a message already read. Neither may survive: the answer
    // must name u1001, the token's member, and say unread. The house is given only inside `extra`,
    // yet the answer carries it at the top level too.
    const res = await send('u1001', {
      type: 'chat',
      content: '你好',
      recipientId: 'u1002',
      senderId: 'u9001',
      isRead: true,
      extra: { houseId: 'h-e1-swap' },
    });
    expect(res.statusCode).toBe(201);
    const { message } = res.json();
    expect(message).toMatchObject({
      type: 'chat',
      content: '你好',
      isRead: false,
      sender: { _id: 'u1001', nickname: '林小澜' },
      recipient: { _id: 'u1002' },
      houseId: 'h-e1-swap',
      extra: { houseId: 'h-e1-swap' },
    });
    expect(await isRead(message._id)).toBe(false);
    // Sender and recipient each get exactly one frame holding the same message that the request
    // answered. Only the envelope fields vary, so they are checked by type.
    for (const userId of ['u1002', 'u1001']) {
      const frames = ctx.sockets.pendingFor(userId);
      expect(frames).toEqual([
        {
          type: 'message',
          message,
          messageId: expect.any(String),
          stream: expect.any(String),
          seq: expect.any(Number),
        },
      ]);
    }
    const ids = ['u1001', 'u1002'].map((u) => ctx.sockets.pendingFor(u)[0].messageId);
    // The envelope's messageId identifies the delivery to one member, not the message, so the two
    // frames must not share it.
    expect(ids[0]).not.toBe(ids[1]);
    // The recipient sees it unread; the sender's own list counts it as nothing unread.
    const theirs = (await get('/api/messages?type=chat&unreadOnly=true', 'u1002')).json();
    expect(theirs.messages.map((m: { _id: string }) => m._id)).toContain(message._id);
  });

  // An unknown type and a missing recipient already fail the body schema. That schema sets no size
  // or content rule for `extra`, so the oversized one and the payment card are well-formed bodies
  // that have to be refused further on.
  it.each([
    ['no token', null, { type: 'chat', content: 'x', recipientId: 'u1002' }, 401],
    ['an unknown recipient', 'u1001', { type: 'chat', content: 'x', recipientId: 'nobody' }, 404],
    ['an unknown type', 'u1001', { type: 'order', content: 'x', recipientId: 'u1002' }, 400],
    ['no recipient', 'u1001', { type: 'chat', content: 'x' }, 400],
    [
      'an oversized extra',
      'u1001',
      { type: 'chat', content: 'x', recipientId: 'u1002', extra: { p: 'x'.repeat(9000) } },
      400,
    ],
    [
      'a payment card, which only the server writes',
      'u1002',
      { type: 'chat', content: '请支付', recipientId: 'u1001', extra: { type: 'swap_payment', payerId: 'u1001' } },
      400,
    ],
  ])('refuses %s', async (_n, userId, payload, status) => {
    // Counting all rows before and after proves that a refusal stored nothing, whatever the reason
    // for it. The counts are compared as the strings the database gives.
    const before = await ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow();
    const res = await send(userId, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    const after = await ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });
});

describe('system notices and notifications from members', () => {
  // 林小澜 and 阿青 share swap orders of the seed; the operator shares none with 阿青.
  it.each([
    ['a system notice to oneself', 'u1001', 'system', 'u1001', 201],
    ['a system notice from a swap applicant to its owner', 'u1001', 'system', 'u1002', 201],
    ['a system notice from a swap owner to its applicant', 'u1002', 'system', 'u1001', 201],
    ['a system notice to a member one shares no swap with', 'u1002', 'system', 'u9001', 403],
    ['an operator’s system notice outside the broadcast', 'u9001', 'system', 'u1002', 403],
    ['a member’s notification, even to oneself', 'u1001', 'notification', 'u1001', 403],
    ['a member’s notification to a swap partner', 'u1001', 'notification', 'u1002', 403],
    ['an operator’s notification', 'u9001', 'notification', 'u1002', 201],
  ])('%s', async (_n, senderId, type, recipientId, status) => {
    // The content is built from sender, type and recipient, which makes it unique for each case,
    // so the lookup below can't find a row of another case.
    const content = `notice-${senderId}-${type}-${recipientId}`;
    const res = await send(senderId, { type, title: '置换申请已发送', content, recipientId });
    expect(res.statusCode).toBe(status);
    const stored = await ctx.db.selectFrom('messages').select('id').where('content', '=', content).execute();
    // The status alone isn't enough: an accepted notice is stored exactly once, and a refused one
    // leaves no row.
    expect(stored).toHaveLength(status === 201 ? 1 : 0);
    if (status === 403) expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/^无权/) });
  });
});

describe('marking read', () => {
  it('only the recipient marks a message read', async () => {
    // The refusals come first, while the message is still unread. The sender's attempt gets 403
    // and must leave the row untouched; only then does the recipient's own request succeed.
    expect((await put('/api/messages/m-e1-aqing-lin/read', 'u1002')).statusCode).toBe(403);
    expect(await isRead('m-e1-aqing-lin')).toBe(false);
    expect((await put('/api/messages/none/read', 'u1001')).statusCode).toBe(404);
    expect((await put('/api/messages/m-e1-aqing-lin/read', 'u1001')).statusCode).toBe(200);
    expect(await isRead('m-e1-aqing-lin')).toBe(true);
  });

  it('read-all marks the member’s received ones of the type, nobody else’s', async () => {
    // Each row differs from the request in at most one respect: the first matches, the second has
    // another type, the third another recipient. Only the first may change.
    await ctx.db
      .insertInto('messages')
      .values([
        { id: 'm-ra-1', type: 'system', content: 's', senderId: null, recipientId: 'u1001' },
        { id: 'm-ra-2', type: 'chat', content: 'c', senderId: 'u1002', recipientId: 'u1001' },
        { id: 'm-ra-3', type: 'system', content: 's', senderId: null, recipientId: 'u1002' },
      ])
      .execute();
    expect((await put('/api/messages/read-all?type=system', 'u1001')).statusCode).toBe(200);
    expect([await isRead('m-ra-1'), await isRead('m-ra-2'), await isRead('m-ra-3')]).toEqual([true, false, false]);
  });

  it('read-alls at once each count only what they marked, and every unread one once', async () => {
    // Twelve unread rows: two chats, a system notice and a notification for each of three members.
    // The index goes into the id because the chat type occurs twice.
    await ctx.db
      .insertInto('messages')
      .values(
        (['u1001', 'u1002', 'u9001'] as const).flatMap((to) =>
          (['chat', 'chat', 'system', 'notification'] as const).map((type, i) => ({
            id: `m-rb-${to}-${i}`,
            type,
            content: 'x',
            senderId: null,
            recipientId: to,
          })),
        ),
      )
      .execute();
    // The count is turned into a number here, since the sums below would join strings instead of
    // adding them.
    const unread = async (to: string, type?: string) => {
      // Query builders of this kind don't change in place: each `where` returns a new one, so the
      // result has to be assigned back to q.
      let q = ctx.db.selectFrom('messages').where('recipientId', '=', to).where('isRead', '=', false);
      if (type) q = q.where('type', '=', type);
      return Number((await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    };
    // Earlier tests and the seed leave unread messages behind, so the expected sums are taken from
    // the database and not from the rows just added.
    const before = { u1001: await unread('u1001'), chats: await unread('u1002', 'chat'), other: await unread('u9001') };
    // The order matters, as the results are checked by position. An empty type stands for every
    // type and is passed on as undefined.
    const asks = [
      ['chat', 'u1001'],
      ['', 'u1001'],
      ['chat', 'u1001'],
      ['system', 'u1001'],
      ['chat', 'u1002'],
      ['chat', 'u1002'],
    ] as const;
    // Called in one go, so that they meet at the database as a burst of requests does.
    const counts = await Promise.all(asks.map(([type, who]) => markAllRead(ctx, who, type || undefined)));
    // As if one after another: what an earlier one marked, a later one finds read.
    expect(counts[0] + counts[1]).toBe(before.u1001);
    // Positions 2 to 5. The repeated chat and the system call of u1001 find everything marked by
    // the first two; for u1002 the first chat call takes all chats and the second gets 0.
    expect(counts.slice(2)).toEqual([0, 0, before.chats, 0]);
    // u9001 was in no call, so its number must be the one counted before the burst.
    expect([await unread('u1001'), await unread('u1002', 'chat'), await unread('u9001')]).toEqual([0, 0, before.other]);
    // Only chats were asked for on behalf of u1002, so the system notices added above must still
    // be unread.
    expect(await unread('u1002', 'system')).toBeGreaterThan(0);
  });
});

describe('broadcasts', () => {
  // The two routes name the text differently: `content` for the stored broadcast, `message` for
  // the push. Each payload is valid, so the 403 is due to the member's rights.
  it.each([
    ['/api/messages/broadcast', { type: 'system', title: 't', content: 'c' }],
    ['/api/jpush/broadcast', { message: 'c', title: 't' }],
  ])('%s is for operators only', async (url, payload) => {
    expect((await send('u1001', payload, url)).statusCode).toBe(403);
  });

  it('a broadcast reaches every member as an unread message', async () => {
    const res = await send(
      'u9001',
      { type: 'notification', title: '维护通知', content: '今晚维护' },
      '/api/messages/broadcast',
    );
    expect(res.statusCode).toBe(201);
    // The list includes the operator who sends it. Comparing sorted lists catches a member left
    // out as well as one reached twice.
    const members = await ctx.db.selectFrom('users').select('id').execute();
    const got = await ctx.db
      .selectFrom('messages')
      .select(['recipientId', 'isRead'])
      .where('title', '=', '维护通知')
      .execute();
    expect(got.map((g) => g.recipientId).sort()).toEqual(members.map((m) => m.id).sort());
    expect(got.every((g) => !g.isRead)).toBe(true);
  });

  it('reaches members live as well', async () => {
    ctx.sockets.clearPending();
    const payload = { type: 'system', title: '停机', content: '周日凌晨停机一小时' };
    expect((await send('u9001', payload, '/api/messages/broadcast')).statusCode).toBe(201);
    // Takes the newest frame held for this member, the one the broadcast has just caused.
    const frame = ctx.sockets.pendingFor('u1002').at(-1) as { message: { type: string; content: string } };
    expect(frame.message).toMatchObject({ type: 'system', content: '周日凌晨停机一小时' });
  });

  // Builds a text of exactly n characters. With this character 50 of them take 150 bytes in UTF-8,
  // so the cases show that characters are counted, not bytes.
  const long = (n: number) => '字'.repeat(n);
  // Each limit is tried on both sides: 50 and 51 for a title, 500 and 501 for a text, plus an
  // empty one. Success is 201 where messages are stored and 200 for the push, which is only
  // logged.
  it.each([
    ['/api/messages/broadcast', { type: 'system', title: long(50), content: long(500) }, 201],
    ['/api/messages/broadcast', { type: 'system', title: long(51), content: 'c' }, 400],
    ['/api/messages/broadcast', { type: 'notification', title: 't', content: long(501) }, 400],
    ['/api/messages/broadcast', { type: 'system', title: 't', content: '' }, 400],
    ['/api/jpush/broadcast', { title: long(50), message: long(500) }, 200],
    ['/api/jpush/broadcast', { title: long(51), message: 'c' }, 400],
    ['/api/jpush/broadcast', { title: 't', message: long(501) }, 400],
  ])('%s keeps the form’s limits (%#)', async (url, payload, status) => {
    expect((await send('u9001', payload, url)).statusCode).toBe(status);
  });

  it('the push broadcast answers success', async () => {
    const res = await send('u9001', { message: '今晚维护', title: '通知' }, '/api/jpush/broadcast');
    expect([res.statusCode, res.json().success]).toEqual([200, true]);
  });
});

describe('the operators’ customer-service list', () => {
  const inbox = '/api/messages?type=chat&includeAllCustomerServiceMessages=true&includeOffline=true&limit=50';
  // Numbers the members made below, so that id and phone stay unique. With five cases it remains a
  // single digit and the phone number keeps its length.
  let made = 0;

  it.each([
    ['a member', 'user', null, 403],
    ['an admin without a map (the card counts as granted)', 'admin', null, 200],
    ['an admin whose card is off and who has no tile', 'admin', { notification_messages: false }, 403],
    [
      'an admin with the tile though the card is off',
      'admin',
      { customer_service: true, notification_messages: false },
      200,
    ],
    ['a super administrator whose card is off', 'superadmin', { notification_messages: false }, 200],
  ] as const)('answers %s by the token’s rights', async (_, role, rights, status) => {
    made += 1;
    const id = 'u-cs-' + made;
    await ctx.db
      .insertInto('users')
      .values({ id, phone: '1396790000' + made, nickname: '测试', role })
      .execute();
    // Null means that no rights map is written at all, which differs from a map with a false
    // entry: the first admin is let in, the second is not.
    if (rights) await writeRights(ctx.db, id, rights);
    expect((await get(inbox, id)).statusCode).toBe(status);
  });

  it('lists the chats of members with operators, the party on either side', async () => {
    const body = (await get(inbox, 'u9001')).json();
    type Row = { _id: string; sender: { _id: string }; recipient: { _id: string } };
    const rows = body.messages as Row[];
    expect(rows.map((m) => m._id)).toEqual(expect.arrayContaining(['m-q1-cs-ask', 'm-q1-cs-answer', 'm-k2-cs1']));
    const answer = rows.find((m) => m._id === 'm-q1-cs-answer')!;
    // Here the operator is the sender and the member the recipient, which shows that the list
    // isn't limited to what members wrote.
    expect([answer.sender._id, answer.recipient._id]).toEqual(['u9001', 'uq1-asker']);
    // A lower bound, because the tests of this file share one database and add messages to it.
    expect(body.unreadCount).toBeGreaterThanOrEqual(3);
  });
});
