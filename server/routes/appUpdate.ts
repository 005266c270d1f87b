// Application updates: the version check, the latest-package information and the package
// itself. What is offered comes from run-time switches, which the browser tests change
// through the development endpoint.
import type { FastifyInstance } from 'fastify';
import * as answerSchemas from './schemas/appUpdate';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { ServerContext } from '../context';
import { appUpdateDefaults, devSwitches, type AppUpdateSwitches } from '../switches';

const PACKAGE_BYTES = 3 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

let packageBytes: Buffer | null = null;
let packageSha256 = '';

/** A few megabytes of fixed pseudo-random bytes, made once. */
export function updatePackage(): { bytes: Buffer; sha256: string } {
  if (!packageBytes) {
    const bytes = Buffer.alloc(PACKAGE_BYTES);
    bytes.write('QILAN-TEST-PACKAGE\n', 0, 'ascii');
    let x = 0x2545f491;
    for (let i = 32; i < bytes.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    packageBytes = bytes;
    packageSha256 = createHash('sha256').update(bytes).digest('hex');
  }
  return { bytes: packageBytes, sha256: packageSha256 };
}

/** What is offered: the switches' offer, else what the client was built as. */
function switchesOf(ctx: ServerContext): AppUpdateSwitches {
  return ctx.switches?.appUpdate ?? appUpdateDefaults(ctx.settings);
}

function packageName(s: AppUpdateSwitches): string {
  return `qilan-${s.version}.apk`;
}

function packageUrl(ctx: ServerContext, s: AppUpdateSwitches): string {
  // The server's own address comes from PUBLIC_URL, never from the request's Host header.
  const origin = s.downloadOrigin ?? ctx.settings.publicUrl;
  return `${origin}/api/app/download/${encodeURIComponent(packageName(s))}`;
}

function checksum(s: AppUpdateSwitches): string {
  return s.wrongChecksum ? '0'.repeat(64) : updatePackage().sha256;
}

async function* slowly(bytes: Buffer, delayMs: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    yield bytes.subarray(at, at + CHUNK_BYTES);
    await new Promise((r) => setTimeout(r, delayMs));
  }
}

const PlatformQuery = Type.Object({
  platform: Type.Enum(['android', 'ios'], { message: '缺少或无效的 platform 参数' }),
});
const FileParams = Type.Object({ file: Type.String({ maxLength: 200 }) });

/** The switches a test may set; any other key (downloads is read only) is refused, not dropped. */
const SwitchChanges = Type.Object(
  {
    reset: Type.Optional(Type.Boolean()),
    version: Type.Optional(Type.String({ maxLength: 50 })),
    versionCode: Type.Optional(Type.Integer({ minimum: 0, maximum: 2_000_000_000 })),
    description: Type.Optional(Type.String({ maxLength: 2000 })),
    forceUpdate: Type.Optional(Type.Boolean()),
    updateTime: Type.Optional(Type.String({ maxLength: 50 })),
    downloadOrigin: Type.Optional(Type.Union([Type.String({ pattern: '^https?://[^/\\s]+$' }), Type.Null()])),
    wrongChecksum: Type.Optional(Type.Boolean()),
    chunkDelayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
  },
  { additionalProperties: Type.Never({ message: '无效的开关' }) },
);

export default async function appUpdate(server: FastifyInstance, ctx: ServerContext): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/check-version',
    { schema: { querystring: PlatformQuery, response: answerSchemas.getCheckVersion } },
    async () => {
      const s = switchesOf(ctx);
      return {
        version: s.version,
        description: s.description,
        url: packageUrl(ctx, s),
        forceUpdate: s.forceUpdate,
        sha256: checksum(s),
      };
    },
  );

  app.get('/api/app/latest', { schema: { response: answerSchemas.getAppLatest } }, async () => {
    const s = switchesOf(ctx);
    return {
      versionCode: s.versionCode,
      version: s.version,
      updateTime: s.updateTime,
      size: `${(PACKAGE_BYTES / (1024 * 1024)).toFixed(1)}MB`,
      description: s.description,
      isForce: s.forceUpdate,
      downloadUrl: packageUrl(ctx, s),
      sha256: checksum(s),
    };
  });

  app.get(
    '/api/app/download/:file',
    { schema: { params: FileParams, response: answerSchemas.getAppDownloadByFile } },
    async (req, reply) => {
      const s = switchesOf(ctx);
      const { file } = req.params;
      if (file !== packageName(s)) return reply.code(404).send({ success: false, message: '安装包不存在' });
      s.downloads += 1;
      const { bytes } = updatePackage();
      reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', String(bytes.length))
        .header('content-disposition', `attachment; filename="${packageName(s)}"`)
        .header('cache-control', 'no-store');
      return reply.send(s.chunkDelayMs > 0 ? Readable.from(slowly(bytes, s.chunkDelayMs)) : bytes);
    },
  );

  if (!ctx.settings.devEndpoints) return;

  app.get(
    '/api/dev/app-update',
    { schema: { response: answerSchemas.getDevAppUpdate } },
    async () => devSwitches(ctx).appUpdate,
  );

  // Offers a newer, a forced or no update, or a package on another host. {reset: true} starts over.
  app.post(
    '/api/dev/app-update',
    { schema: { body: SwitchChanges, response: answerSchemas.postDevAppUpdate } },
    async (req) => {
      const { reset, ...changes } = req.body;
      const switches = devSwitches(ctx);
      if (reset === true) switches.appUpdate = appUpdateDefaults(ctx.settings);
      return Object.assign(switches.appUpdate, changes);
    },
  );
}
