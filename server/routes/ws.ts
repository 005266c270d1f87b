// The live channel at /ws: a socket proves its member with an "auth" frame, keeps itself alive
// with "ping", and is then reachable by member id for the frames other families push. Its
// session is checked at the auth frame and afterwards (see Sockets); when it ends the socket
// closes with 4401.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/ws';
import type { ServerContext } from '../context';
import { memberOfToken } from '../auth';
import { wsAuthGraceMs } from '../switches';

/** How long a socket may stay open without a successful auth frame. */
export const DEFAULT_AUTH_GRACE_MS = 10_000;
/** Frames above this close the socket (the ws server answers 1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Open sockets a member may hold; a further one closes the oldest. */
export const MAX_SOCKETS_PER_MEMBER = 5;

function parseFrame(data: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(String(data));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export default async function ws(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const perAddress = { rateLimit: { max: ctx.settings.requestsPerAddressMinute, timeWindow: 60_000 } };

  app.get('/ws', { websocket: true, config: perAddress, schema: { response: answerSchemas.getWs } }, (socket) => {
    let userId: string | null = null;
    let grace: ReturnType<typeof setTimeout> | null = null;
    // Frames are handled one after another, so a ping right behind an auth frame sees its result.
    let queue = Promise.resolve();
    const armGrace = () => {
      grace ??= setTimeout(
        () => {
          grace = null;
          // An auth frame still being checked decides first.
          queue = queue.then(() => {
            if (userId === null && grace === null) socket.close(4401, 'unauthenticated');
          });
        },
        wsAuthGraceMs(ctx, DEFAULT_AUTH_GRACE_MS),
      );
    };
    const disarmGrace = () => {
      if (grace !== null) clearTimeout(grace);
      grace = null;
    };
    armGrace();

    const authenticate = async (token: unknown) => {
      const found = typeof token === 'string' && token !== '' ? await memberOfToken(ctx, token) : null;
      // Signed in means reachable: from here on, pushes raised on other back-ends arrive too.
      if (found) await ctx.sockets.listening().catch((e: unknown) => app.log.warn({ err: e }, 'push listener'));
      if (socket.readyState !== socket.OPEN) return;
      if (!found) {
        userId = null;
        ctx.sockets.remove(socket);
        socket.send(JSON.stringify({ type: 'auth', status: 'failed', message: '认证失败，请重新登录' }));
        armGrace();
        return;
      }
      disarmGrace();
      userId = found.user.id;
      ctx.sockets.add(socket, userId, found.sessionId);
      const open = ctx.sockets.ofUser(userId);
      for (const old of open.slice(0, Math.max(0, open.length - MAX_SOCKETS_PER_MEMBER))) {
        ctx.sockets.remove(old);
        old.close(4408, 'too many connections');
      }
      socket.send(JSON.stringify({ type: 'auth', status: 'success', userId }));
      ctx.sockets.resendPending(socket, userId);
    };

    socket.on('message', (data, isBinary) => {
      queue = queue
        .then(async () => {
          const frame = isBinary ? null : parseFrame(data);
          if (!frame) return;
          if (frame.type === 'auth') return authenticate(frame.token);
          // Before auth nothing else is read. A pong tells the client it is connected.
          if (userId === null) return;
          if (frame.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
          if (frame.type === 'ack' && frame.messageId !== undefined && frame.messageId !== null) {
            ctx.sockets.acknowledge(userId, frame.messageId);
          }
          // Anything else needs no answer.
        })
        .catch((e) => app.log.error(e));
    });

    socket.on('close', () => {
      disarmGrace();
      ctx.sockets.remove(socket);
    });
  });

  if (ctx.settings.devEndpoints) {
    app.get('/api/dev/ws-clients', { schema: { response: answerSchemas.getDevWsClients } }, async () => ({
      success: true,
      userIds: ctx.sockets.userIds(),
    }));
  }
}
