// The live channel at /ws: a socket proves its member with an "auth" frame, keeps itself alive
// with "ping", and is then reachable by member id for the frames other families push.
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ServerContext } from '../context';
import { memberOfToken } from '../auth';

/** Authenticated sockets by member id; a member may have several devices open. */
export type WsClients = Map<string, Set<WebSocket>>;

/** How long a socket may stay open without a successful auth frame. */
export const DEFAULT_AUTH_GRACE_MS = 10_000;

export function wsClients(ctx: ServerContext): WsClients {
  return ctx.store.collection<WsClients>('wsClients', () => new Map());
}

/** Sends one frame to every open, authenticated socket of the member; returns how many got it. */
export function sendToUser(ctx: ServerContext, userId: string, frame: Record<string, unknown>): number {
  const sockets = wsClients(ctx).get(userId);
  if (!sockets) return 0;
  const text = JSON.stringify(frame);
  let sent = 0;
  for (const socket of sockets) {
    if (socket.readyState === socket.OPEN) {
      socket.send(text);
      sent++;
    }
  }
  return sent;
}

function graceMs(ctx: ServerContext): number {
  const v = ctx.switches.wsAuthGraceMs;
  return typeof v === 'number' && v > 0 ? v : DEFAULT_AUTH_GRACE_MS;
}

/** The member a token proves, under the same rules as the REST bearer check. */
async function memberOf(ctx: ServerContext, token: unknown): Promise<string | null> {
  if (typeof token !== 'string' || token === '') return null;
  return (await memberOfToken(ctx, token))?.id ?? null;
}

function parseFrame(data: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(String(data));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export default async function ws(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const clients = wsClients(ctx);

  const forget = (userId: string, socket: WebSocket) => {
    const set = clients.get(userId);
    if (!set) return;
    set.delete(socket);
    if (set.size === 0) clients.delete(userId);
  };

  app.get('/ws', { websocket: true }, (socket) => {
    let userId: string | null = null;
    let grace: ReturnType<typeof setTimeout> | null = null;
    const armGrace = () => {
      grace ??= setTimeout(() => {
        grace = null;
        if (userId === null) socket.close(4401, 'unauthenticated');
      }, graceMs(ctx));
    };
    const disarmGrace = () => {
      if (grace !== null) clearTimeout(grace);
      grace = null;
    };
    armGrace();

    // Frames are handled one after another, so a ping right behind an auth frame sees its result.
    let queue = Promise.resolve();
    socket.on('message', (data, isBinary) => {
      queue = queue.then(() => handle(data, isBinary)).catch((e) => app.log.error(e));
    });
    const handle = async (data: unknown, isBinary: boolean) => {
      const frame = isBinary ? null : parseFrame(data);
      if (!frame) return;
      if (frame.type === 'auth') {
        const member = await memberOf(ctx, frame.token);
        if (socket.readyState !== socket.OPEN) return;
        if (userId !== null && userId !== member) forget(userId, socket);
        userId = member;
        if (member === null) {
          socket.send(JSON.stringify({ type: 'auth', status: 'failed', message: '认证失败，请重新登录' }));
          armGrace();
          return;
        }
        disarmGrace();
        if (!clients.has(member)) clients.set(member, new Set());
        clients.get(member)!.add(socket);
        socket.send(JSON.stringify({ type: 'auth', status: 'success', userId: member }));
      } else if (frame.type === 'ping') {
        // A pong tells the client it is connected, so only an authenticated socket gets one.
        if (userId !== null) socket.send(JSON.stringify({ type: 'pong' }));
      }
      // "ack" and anything else need no answer.
    };

    socket.on('close', () => {
      disarmGrace();
      if (userId !== null) forget(userId, socket);
    });
  });

  if (process.env.DEV_ENDPOINTS === '1') {
    app.get('/api/dev/ws-clients', async () => ({ success: true, userIds: [...clients.keys()].sort() }));
  }
}
