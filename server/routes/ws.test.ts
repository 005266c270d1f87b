// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { testServer } from '../testing';
import type { ServerContext } from '../context';
import { sendToUser } from './ws';
import { http, passthrough } from 'msw';
import { server as msw } from '../../src/test/msw';

type Frame = Record<string, unknown>;

/** A client socket that queues the frames it receives so a test can await them in order. */
class TestClient {
  readonly socket: WebSocket;
  private frames: Frame[] = [];
  private waiters: ((f: Frame) => void)[] = [];
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      const w = this.waiters.shift();
      if (w) w(frame);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  next(): Promise<Frame> {
    const f = this.frames.shift();
    return f ? Promise.resolve(f) : new Promise((resolve) => this.waiters.push(resolve));
  }
}

let app: FastifyInstance;
let ctx: ServerContext;
let url: string;
const clients: TestClient[] = [];
const devSetting = process.env.DEV_ENDPOINTS;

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
  clients.push(c);
  await c.opened();
  return c;
}

async function authed(userId: string): Promise<TestClient> {
  const c = await client();
  c.send({ type: 'auth', token: ctx.tokens.issue(userId, 'access') });
  expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  return c;
}

async function devClients(): Promise<unknown> {
  return (await app.inject({ method: 'GET', url: '/api/dev/ws-clients' })).json();
}

afterEach(async () => {
  clients.splice(0).forEach((c) => c.socket.terminate());
  await app.close();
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

  it.each([
    ['a malformed token', () => 'not-a-token'],
    ['a refresh token', () => ctx.tokens.issue('u1001', 'refresh')],
    ['an expired token', () => ctx.tokens.issue('u1001', 'access', -10)],
    ['a token of a member that no longer exists', () => ctx.tokens.issue('u4040', 'access')],
    [
      'a revoked token',
      () => {
        const t = ctx.tokens.issue('u1002', 'access');
        ctx.revoked.add(t);
        return t;
      },
    ],
    ['no token at all', () => undefined],
  ])('refuses %s, gives no pong and keeps the socket out of the registry', async (_name, token) => {
    const c = await client();
    c.send({ type: 'auth', token: token() });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'failed' });
    expect(await devClients()).toEqual({ success: true, userIds: [] });
    // Frames are answered in order: a pong would arrive before the answer to the next auth.
    c.send({ type: 'ping' });
    c.send({ type: 'auth', token: ctx.tokens.issue('u1001', 'access') });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  });

  it('ignores frames that are not JSON objects and keeps serving the socket', async () => {
    const c = await client();
    c.socket.send('not json');
    c.socket.send('[1,2]');
    c.send({ type: 'auth', token: ctx.tokens.issue('u1001', 'access') });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
  });

  it('closes a socket that does not authenticate within the grace period', async () => {
    ctx.switches.wsAuthGraceMs = 30;
    const quiet = await client();
    const refused = await client();
    refused.send({ type: 'auth', token: 'bad' });
    const lapsed = await authed('u1001');
    lapsed.send({ type: 'auth', token: 'bad' });
    const good = await authed('u1002');
    expect(await quiet.closed).toBe(4401);
    expect(await refused.closed).toBe(4401);
    expect(await lapsed.closed).toBe(4401);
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

    expect(sendToUser(ctx, 'u1001', { type: 'order_update', order: { orderNumber: 'N1' } })).toBe(2);
    expect(await phone.next()).toEqual({ type: 'order_update', order: { orderNumber: 'N1' } });
    expect(await tablet.next()).toEqual({ type: 'order_update', order: { orderNumber: 'N1' } });
    expect(sendToUser(ctx, 'u9001', { type: 'order_update' })).toBe(0);

    other.socket.close();
    await other.closed;
    phone.socket.close();
    await phone.closed;
    // The server sees the close after the client does; ask until it has.
    await expect.poll(devClients).toEqual({ success: true, userIds: ['u1001'] });
    expect(sendToUser(ctx, 'u1001', { type: 'ping' })).toBe(1);
  });

  it('moves a socket to the member of a later auth frame', async () => {
    const c = await authed('u1001');
    c.send({ type: 'auth', token: ctx.tokens.issue('u1002', 'access') });
    expect(await c.next()).toMatchObject({ type: 'auth', status: 'success' });
    expect(await devClients()).toEqual({ success: true, userIds: ['u1002'] });
  });
});

describe('dev endpoint', () => {
  it('is absent unless development endpoints are switched on', async () => {
    await start(false);
    expect((await app.inject({ method: 'GET', url: '/api/dev/ws-clients' })).statusCode).toBe(404);
  });
});
