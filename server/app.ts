import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import { installAnswerSchemas } from './routes/schemas/check';
import * as answerSchemas from './routes/schemas/app';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readSettings, signingSecret, type ServerSettings } from './settings';
import { Sockets } from './realtime/sockets';
import { installConsoleRights, installMember } from './auth';
import { TokenSigner } from './domain/tokens';
import { removeUploadLeftovers } from './domain/uploads';
import type { ServerContext } from './context';
import { startingSwitches } from './switches';
import { openDatabase, type Db } from './db/database';
import { HttpError } from './errors';
import { installErrorHandler, installJsonParser, installTextChecks, installValidation } from './validation';
import { MAX_FRAME_BYTES } from './routes/ws';
import rateLimit from '@fastify/rate-limit';
import { postgresRateLimitStore } from './db/rateLimitStore';

const here = path.dirname(fileURLToPath(import.meta.url));

// Mainland mobile numbers keep their first three and last four digits (138****8000), as the client logs them.
const PHONE_NUMBER = /(?<=^|[^0-9]|\+86|%2B86)(1[3-9]\d)\d{4}(\d{4})(?![0-9])/gi;
export const maskPhoneNumbers = (text: string): string => text.replace(PHONE_NUMBER, '$1****$2');

/** A request as its log lines name it: a number in its path or query (a member search) is masked. */
function requestLogValue(req: FastifyRequest) {
  return {
    method: req.method,
    url: maskPhoneNumbers(req.url),
    host: req.host,
    remoteAddress: req.ip,
    remotePort: req.socket?.remotePort,
  };
}

export type RouteFamily = (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void;

/** Every file in routes/ (tests excluded) is one endpoint family exporting a default RouteFamily. */
async function loadFamilies(): Promise<RouteFamily[]> {
  const dir = path.join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const mods = await Promise.all(files.map((f) => import(pathToFileURL(path.join(dir, f)).href)));
  return mods.map((m: { default: RouteFamily }) => m.default);
}

export async function buildServer(
  overrides: Partial<ServerSettings> = {},
  /**
   * An open database to use (tests share one per file); the server then leaves it open on close.
   * A stream for the log lines instead of standard output (tests read them).
   */
  given: { db?: Db; logStream?: { write: (line: string) => void } } = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const settings = readSettings(overrides);
  const db = given.db ?? (await openDatabase(settings));
  const ctx: ServerContext = {
    settings,
    db,
    tokens: new TokenSigner(signingSecret(settings), settings.accessTokenTtl, settings.refreshTokenTtl),
    // With a PostgreSQL server, other back-ends may share it: pushes reach their sockets too.
    sockets: new Sockets(
      db,
      settings.databaseUrl,
      (e) => app.log.warn({ err: e }, 'push between back-ends failed'),
      () => ctx.switches?.messages.ignoreAcks === true,
    ),
    switches: settings.devEndpoints ? startingSwitches(settings) : undefined,
  };
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, stream: given.logStream, serializers: { req: requestLogValue } },
    bodyLimit: 20 * 1024 * 1024,
    // A stop does not wait for browsers' open connections (it did, for over a minute, with a page open).
    forceCloseConnections: true,
    // Only a balancer named in the settings may say who the client is; anyone else could pick their address.
    trustProxy: settings.trustProxy ?? false,
  });
  app.addHook('onClose', async () => {
    await ctx.sockets.close();
    if (!given.db) await db.destroy();
  });
  installMember(app);
  installConsoleRights(app, ctx);
  installJsonParser(app);
  installTextChecks(app);
  installValidation(app);
  installErrorHandler(app);
  const answerSchemaCheck = installAnswerSchemas(app);
  mkdirSync(settings.uploadsDir, { recursive: true });
  // A database of its own (not one a test shares) keeps the records of this folder's files.
  if (!given.db && (settings.databaseUrl || settings.dataDir !== 'memory://')) {
    await removeUploadLeftovers(db, [settings.uploadsDir, settings.uploadsDir + '-private']).catch((e: unknown) =>
      app.log.warn({ err: e }, 'removing upload leftovers failed'),
    );
  }
  await app.register(rateLimit, {
    global: false,
    // Back-ends sharing a PostgreSQL server count each address together; one PGlite process, in memory.
    store: settings.databaseUrl ? postgresRateLimitStore(db) : undefined,
    errorResponseBuilder: () => new HttpError(429, '请求过于频繁，请稍后再试'),
  });
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024, files: 20 } });

  // A file a member uploaded is never read by a browser as anything but its stored type.
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/uploads/')) reply.header('x-content-type-options', 'nosniff');
  });

  // Uploaded files first, then the committed seed files, both under /uploads.
  await app.register(fastifyStatic, {
    root: [settings.uploadsDir, settings.seedUploadsDir],
    prefix: '/uploads/',
    decorateReply: false,
    // Files being written have dot names until they are whole.
    dotfiles: 'ignore',
  });

  // The privacy policy and the service agreement that the app links to, at the site's root.
  await app.register(fastifyStatic, {
    root: settings.sitePagesDir,
    prefix: '/',
    wildcard: false,
    index: false,
    decorateReply: false,
  });

  app.get('/api/health', { schema: { response: answerSchemas.getHealth } }, async () => ({
    status: 'ok',
    time: new Date().toISOString(),
  }));

  for (const family of await loadFamilies()) {
    await family(app, ctx);
  }

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', wildcard: false });
    // A reload anywhere is a cold start of the single page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api') && !req.url.startsWith('/uploads')) {
        return reply.type('text/html').sendFile('index.html', settings.staticDir!);
      }
      return reply.code(404).send({ success: false, message: `接口不存在: ${req.method} ${req.url.split('?')[0]}` });
    });
  } else {
    app.get('/', { schema: { response: answerSchemas.getRoot } }, async () => ({
      name: '栖澜 local back-end',
      status: 'ok',
    }));
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send({ success: false, message: `接口不存在: ${req.method} ${req.url.split('?')[0]}` }),
    );
  }
  answerSchemaCheck.done();
  return { app, ctx };
}
