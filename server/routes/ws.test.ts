// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { bearer, signIn, testServer } from '../testing';
import type { ServerContext } from '../context';
import { sendToUser } from '../realtime/push';
import { http, passthrough } from 'msw';
import { server as msw } from '../../src/test/msw';

type Frame = Record<string, unknown>;

/** A client socket that queues the frames it receives so a test can await them in order. */
class TestClient {
  readonly socket: WebSocket;
  /**
   * At most one of the two queues holds anything: an arriving frame goes to the oldest waiter if
   * there is one, and next() takes a stored frame before it starts waiting.
   */
  private frames: Frame[] = [];
  private waiters: ((f: Frame) => void)[] = [];
  /**
   * Created in the constructor, so the close code is kept even when the socket closes before a
   * test awaits it. It never rejects.
   */
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    // Attached in the same tick that creates the socket, so even a frame sent right after the
    // handshake is caught.
    this.socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const w = this.waiters.shift();
      if (w) w(frame);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  /**
   * Call it straight after construction: it listens for an event still to come and would wait
   * forever on a socket that is already open. A failed handshake rejects it.
   */
  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /**
   * Each call consumes one frame. There is no timeout here, so a frame that never comes shows up
   * as the test runner's own timeout.
   */
  next(): Promise<Frame> {
    const f = this.frames.shift();
    return f ? Promise.resolve(f) : new Promise((resolve) => this.waiters.push(resolve));
  }
}

let app: FastifyInstance;
let ctx: ServerContext;
let url: string;
const clients: TestClient[] = [];
/**
 * Read when the module loads, before start() changes the variable, so afterEach can put the
 * original back.
 */
const devSetting = process.env.DEV_ENDPOINTS;

/**
 * Settles the environment variable before the server is built, then listens on port 0 so the
 * system picks a free port. A real port is needed because the ws client connects over TCP, unlike
 * app.inject.
 */
async function start(dev: boolean) {
  if (dev) process.env.DEV_ENDPOINTS = '1';
  else delete process.env.DEV_ENDPOINTS;
  ({ app, ctx } = await testServer({ logLevel: 'silent' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  url = `ws://127.0.0.1:${port}/ws`;
  // The shared request mock refuses unknown requests; the socket upgrade goes to the real server.
  msw.use(http.get(`http://127.0.0.1:${port}/ws`, () => passthrough()));
}

async function client(): Promise<TestClient> {
  const c = new TestClient(url);
  // Registered before the handshake is awaited, so afterEach also terminates a socket that failed
  // to open.
  clients.push(c);
  await c.opened();
  return c;
}

/**
 * Consumes the success answer, so the caller's first next() returns whatever follows it: a pong, a
 * push or a frame sent again from the pending ones.
 */
async function authed(userId: string): Promise<TestClient> {
  const c = await client();
  c.send({ type: 'auth', token: (await signIn(ctx, userId)).token });
  expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  return c;
}

async function devClients(): Promise<unknown> {
  return (await app.inject({ method: 'GET', url: '/api/dev/ws-clients' })).json();
}

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // They are terminated before app.close, which then has no open test clients left.
  clients.splice(0).forEach((c) => c.socket.terminate());
  await app.close();
  // Deleting matters when the variable was unset: assigning undefined to process.env would store
  // the text "undefined".
  if (devSetting === undefined) delete process.env.DEV_ENDPOINTS;
  else process.env.DEV_ENDPOINTS = devSetting;
});

describe('/ws auth and heartbeat', () => {
  beforeEach(() => start(true));

  it('accepts a valid access token and answers pings with pong', async () => {
    const c = await authed('u1001');
    c.send({ type: 'ping' });
    expect(await c.next()).toEqual({ type: 'pong' });
  });

  // The tokens are made by functions because this table is built while tests are collected, before
  // beforeEach has given ctx a value.
  it.each([
    ['a malformed token', async () => 'not-a-token'],
    ['a refresh token', async () => (await signIn(ctx, 'u1001')).refreshToken],
    ['an expired token', async () => (await signIn(ctx, 'u1001', -10)).token],
    ['a token of a member that no longer exists', async () => (await signIn(ctx, 'u4040')).token],
    [
      'a token of an ended session',
      async () => {
        // The session is ended after the token was issued, so the string itself is unchanged and
        // only its session makes it fail.
        const { token } = await signIn(ctx, 'u1002');
        await app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: token } });
        return token;
      },
    ],
    ['no token at all', async () => undefined],
  ])('refuses %s, gives no pong and keeps the socket out of the registry', async (_name, token) => {
    const c = await client();
    // For the last case the token is undefined, and JSON.stringify drops the key, so the frame
    // carries no token field.
    c.send({ type: 'auth', token: await token() });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'failed' });
    expect(await devClients()).toEqual({ success: true, userIds: [] });
    // Frames are answered in order: a pong would arrive before the answer to the next auth.
    c.send({ type: 'ping' });
    c.send({ type: 'auth', token: (await signIn(ctx, 'u1001')).token });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  });

  it('ignores frames that are not JSON objects and keeps serving the socket', async () => {
    const c = await client();
    // parseFrame returns null for both: the first does not parse, the second parses to an array.
    // Neither is answered, so the first frame received is the auth result.
    c.socket.send('not json');
    c.socket.send('[1,2]');
    c.send({ type: 'auth', token: (await signIn(ctx, 'u1001')).token });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  });

  it('closes a socket that does not authenticate within the grace period', async () => {
    // Must be set before the clients connect, because the server reads the grace period when it
    // arms the timer on connection.
    ctx.switches!.wsAuthGraceMs = 300;
    const quiet = await client();
    const refused = await client();
    // A failed auth does not extend the period: the timer from the connection is still running and
    // armGrace keeps it.
    refused.send({ type: 'auth', token: 'bad' });
    // This one had its timer disarmed by a successful auth; the failed auth that follows clears
    // its member and arms a new timer.
    const lapsed = await authed('u1001');
    lapsed.send({ type: 'auth', token: 'bad' });
    const good = await authed('u1002');
    expect(await quiet.closed).toBe(4401);
    expect(await refused.closed).toBe(4401);
    expect(await lapsed.closed).toBe(4401);
    // A pong after the other three have closed shows that a successful auth left no timer to close
    // this socket.
    good.send({ type: 'ping' });
    expect(await good.next()).toEqual({ type: 'pong' });
  });
});

describe('registry of authenticated sockets', () => {
  beforeEach(() => start(true));

  it('lists members while their sockets are open and pushes frames to every socket of a member', async () => {
    const phone = await authed('u1001');
    const tablet = await authed('u1001');
    const other = await authed('u1002');
    expect(await devClients()).toEqual({ success: true, userIds: ['u1001', 'u1002'] });

    // The result counts the sockets reached: phone and tablet make 2, and the member without a
    // socket below makes 0.
    expect(sendToUser(ctx, 'u1001', { type: 'order_update', order: { orderNumber: 'N1' } })).toBe(2);
    const got = await phone.next();
    expect(got).toEqual({
      type: 'order_update',
      order: { orderNumber: 'N1' },
      messageId: expect.any(String),
      stream: expect.any(String),
      seq: expect.any(Number),
    });
    // Both sockets get the identical frame, messageId included, so one id stands for the push on
    // every device.
    expect(await tablet.next()).toEqual(got);
    expect(sendToUser(ctx, 'u9001', { type: 'order_update' })).toBe(0);

    other.socket.close();
    await other.closed;
    phone.socket.close();
    await phone.closed;
    // The server sees the close after the client does; ask until it has.
    await expect.poll(devClients).toEqual({ success: true, userIds: ['u1001'] });
    // Only the tablet is still open for this member, hence 1.
    expect(sendToUser(ctx, 'u1001', { type: 'ping' })).toBe(1);
  });

  it('moves a socket to the member of a later auth frame', async () => {
    const c = await authed('u1001');
    // The second auth replaces the socket's earlier entry, so u1001 is no longer listed although
    // its session was not ended.
    c.send({ type: 'auth', token: (await signIn(ctx, 'u1002')).token });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
    expect(await devClients()).toEqual({ success: true, userIds: ['u1002'] });
  });
});

describe('pushed frames wait for their acknowledgement', () => {
  beforeEach(() => start(true));

  const ids = (frames: Frame[]) => frames.map((f) => f.messageId);
  const pending = async (userId: string) =>
    ids((await app.inject({ method: 'GET', url: '/api/dev/ws-pending?userId=' + userId })).json().frames);

  it('keeps an unacknowledged frame and sends it again, same messageId, after the next accepted auth', async () => {
    const first = await authed('u1001');
    sendToUser(ctx, 'u1001', { type: 'order_update', order: {} });
    // A messageId given by the caller is kept as it is, here a number; the frame before it has
    // none and gets one assigned.
    sendToUser(ctx, 'u1001', { type: 'order_update', order: {}, messageId: 42 });
    const a = await first.next();
    const b = await first.next();
    expect(b.messageId).toBe(42);
    first.send({ type: 'ack', messageId: 42 });
    // An ack has no answer to wait for, so the pending list is polled until only the first frame
    // is left.
    await expect.poll(() => pending('u1001')).toEqual([a.messageId]);

    first.socket.close();
    await first.closed;
    // Sent while no socket of the member is open: it waits too.
    sendToUser(ctx, 'u1001', { type: 'order_update', order: { orderNumber: 'N2' } });
    const again = await authed('u1001');
    // Pending frames come oldest first, directly after the auth answer. The first equals the
    // original in every field, so a client can recognise the repeat.
    const resent = [await again.next(), await again.next()];
    expect(resent[0]).toEqual(a);
    expect(resent[1]).toMatchObject({ order: { orderNumber: 'N2' } });
    resent.forEach((f) => again.send({ type: 'ack', messageId: f.messageId }));
    await expect.poll(() => pending('u1001')).toEqual([]);
  });

  it('an ack of another member leaves the frame pending', async () => {
    const other = await authed('u1002');
    const mine = sendToUser(ctx, 'u1001', { type: 'order_update', messageId: 'x1' });
    expect(mine).toBe(0);
    other.send({ type: 'ack', messageId: 'x1' });
    // Frames of one socket are handled in order, so the pong proves the ack before it has been
    // processed. Without it, the check below could pass merely by running too early.
    other.send({ type: 'ping' });
    expect(await other.next()).toEqual({ type: 'pong' });
    expect(await pending('u1001')).toEqual(['x1']);
  });

  it('with acks ignored every frame stays pending; a seed reset forgets them', async () => {
    // Switched on before the ack is sent; the ping further down again marks the point where that
    // ack has been handled.
    await app.inject({ method: 'POST', url: '/api/dev/messages/switches', payload: { ignoreAcks: true } });
    const c = await authed('u1001');
    sendToUser(ctx, 'u1001', { type: 'order_update', messageId: 'y1' });
    expect((await c.next()).messageId).toBe('y1');
    c.send({ type: 'ack', messageId: 'y1' });
    c.send({ type: 'ping' });
    expect(await c.next()).toEqual({ type: 'pong' });
    expect(await pending('u1001')).toEqual(['y1']);
    await app.inject({ method: 'POST', url: '/api/dev/reset-seed' });
    expect(await pending('u1001')).toEqual([]);
  });

  it('closing a member’s sockets keeps the session: the same token signs in again', async () => {
    // Signed in by hand instead of through authed(), because the same token is needed for the
    // second socket.
    const { token } = await signIn(ctx, 'u1001');
    const c = await client();
    c.send({ type: 'auth', token });
    expect(await c.next()).toMatchObject({ status: 'success' });
    const closed = (
      await app.inject({ method: 'POST', url: '/api/dev/ws-close', payload: { userId: 'u1001' } })
    ).json();
    expect(closed).toEqual({ success: true, closed: 1 });
    // The code differs from the 4401 used for a missing or ended session, so a client can tell
    // that its token is still worth trying.
    expect(await c.closed).toBe(1012);
    const d = await client();
    d.send({ type: 'auth', token });
    expect(await d.next()).toMatchObject({ status: 'success' });
  });
});

describe('sessions and limits', () => {
  beforeEach(() => start(true));

  // Every case ends the session of u1002. The last one writes to the table directly, so no route
  // tells the server and it has to find out by itself.
  it.each([
    [
      'logout',
      (token: string) => app.inject({ method: 'POST', url: '/api/users/logout', headers: { authorization: token } }),
    ],
    [
      'deletion of the member',
      async () => app.inject({ method: 'DELETE', url: '/api/users/u1002', headers: await bearer(ctx, 'u9000') }),
    ],
    [
      'an end the server itself did not see (another process, or expiry)',
      () => ctx.db.updateTable('sessions').set({ endedAt: new Date() }).where('userId', '=', 'u1002').execute(),
    ],
  ])('closes the socket with 4401 within a second of its session ending by %s', async (_case, end) => {
    const { token } = await signIn(ctx, 'u1002');
    const c = await client();
    c.send({ type: 'auth', token });
    expect(await c.next()).toMatchObject({ status: 'success' });
    const other = await authed('u1001');
    // The clock starts before the ending call, so the time that call takes counts towards the
    // second.
    const started = Date.now();
    await end(token);
    expect(await c.closed).toBe(4401);
    expect(Date.now() - started).toBeLessThan(1000);
    // The other member's socket still answers, so only the ended session was cut off.
    other.send({ type: 'ping' });
    expect(await other.next()).toEqual({ type: 'pong' });
  });

  it('closes a socket that sends a frame over 64 KB, before or after auth', async () => {
    const before = await client();
    before.socket.send('x'.repeat(1024 * 1024));
    expect(await before.closed).toBe(1009);
    const after = await authed('u1001');
    // The padding alone is 65536 characters, exactly the limit; the JSON around it pushes the
    // frame over.
    after.send({ type: 'ack', pad: 'x'.repeat(64 * 1024) });
    expect(await after.closed).toBe(1009);
  });

  it('keeps at most five sockets of a member, closing the oldest', async () => {
    const sockets = [];
    // Awaiting each auth fixes the order of the sockets. At the sixth the server sees 6 open
    // against a limit of 5 and closes the first 6 - 5 = 1, the oldest.
    for (let i = 0; i < 6; i++) sockets.push(await authed('u1001'));
    expect(await sockets[0].closed).toBe(4408);
    expect(ctx.sockets.ofUser('u1001')).toHaveLength(5);
  });
});

describe('connections per address', () => {
  it('refuses a connection beyond the per-minute limit of one address', async () => {
    if (devSetting === undefined) delete process.env.DEV_ENDPOINTS;
    // Builds its own server instead of using start(), because it needs a limit of 3 connections:
    // the loop uses them up and the next one is refused.
    ({ app, ctx } = await testServer({ requestsPerAddressMinute: 3 }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    msw.use(http.get(`http://127.0.0.1:${port}/ws`, () => passthrough()));
    url = `ws://127.0.0.1:${port}/ws`;
    for (let i = 0; i < 3; i++) await client();
    // A bare socket is used because client() would reject when the handshake fails, while this
    // test wants the error itself. The ws library reports the refused upgrade as an error naming
    // the HTTP status.
    const refused = new WebSocket(url);
    const error = await new Promise<Error>((resolve) => refused.once('error', resolve));
    expect(error.message).toContain('429');
  });
});

describe('dev endpoint', () => {
  it('is absent unless development endpoints are switched on', async () => {
    // Called here and not in a beforeEach, since this server must be built with the variable
    // unset; the route is then not registered and the request ends in 404.
    await start(false);
    expect((await app.inject({ method: 'GET', url: '/api/dev/ws-clients' })).statusCode).toBe(404);
  });
});
