// Application updates: the version check, the latest-package information and the package
// itself. What is offered comes from run-time switches, which the browser tests change
// through the development endpoint.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { ServerContext } from '../context';

export interface AppUpdateSwitches {
  /** Version name offered, compared as a semantic version by the client. */
  version: string;
  /** Build number offered. */
  versionCode: number;
  description: string;
  forceUpdate: boolean;
  updateTime: string;
  /** Origin put in front of the package path instead of the request's own ("https://cdn.example"). */
  downloadOrigin: string | null;
  /** Announces a checksum that does not match the package. */
  wrongChecksum: boolean;
  /** Pause between chunks of the package, so a download takes a visible while. */
  chunkDelayMs: number;
  /** Package downloads served so far (read only). */
  downloads: number;
}

const PACKAGE_BYTES = 3 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

const installed = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** By default the server offers what the client was built as: no update. */
function defaults(): AppUpdateSwitches {
  return {
    version: installed,
    versionCode: Number(process.env.APP_BUILD_NUMBER ?? 1),
    description: '1. 优化房源详情页加载速度\n2. 修复已知问题',
    forceUpdate: false,
    updateTime: '2026-03-01',
    downloadOrigin: null,
    wrongChecksum: false,
    chunkDelayMs: 20,
    downloads: 0,
  };
}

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

function switchesOf(ctx: ServerContext): AppUpdateSwitches {
  return (ctx.switches.appUpdate ??= defaults()) as AppUpdateSwitches;
}

function packageName(s: AppUpdateSwitches): string {
  return `qilan-${s.version}.apk`;
}

function packageUrl(req: FastifyRequest, s: AppUpdateSwitches): string {
  const origin = s.downloadOrigin ?? `${req.protocol}://${req.host}`;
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

const EDITABLE: Record<string, 'string' | 'number' | 'boolean' | 'origin'> = {
  version: 'string',
  versionCode: 'number',
  description: 'string',
  forceUpdate: 'boolean',
  updateTime: 'string',
  downloadOrigin: 'origin',
  wrongChecksum: 'boolean',
  chunkDelayMs: 'number',
};

export default async function appUpdate(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/check-version', async (req, reply) => {
    const { platform } = req.query as { platform?: string };
    if (platform !== 'android' && platform !== 'ios') {
      return reply.code(400).send({ success: false, message: '缺少或无效的 platform 参数' });
    }
    const s = switchesOf(ctx);
    return {
      version: s.version,
      description: s.description,
      url: packageUrl(req, s),
      forceUpdate: s.forceUpdate,
      sha256: checksum(s),
    };
  });

  app.get('/api/app/latest', async (req) => {
    const s = switchesOf(ctx);
    return {
      versionCode: s.versionCode,
      version: s.version,
      updateTime: s.updateTime,
      size: `${(PACKAGE_BYTES / (1024 * 1024)).toFixed(1)}MB`,
      description: s.description,
      isForce: s.forceUpdate,
      downloadUrl: packageUrl(req, s),
      sha256: checksum(s),
    };
  });

  app.get('/api/app/download/:file', async (req, reply) => {
    const s = switchesOf(ctx);
    const { file } = req.params as { file: string };
    if (file !== packageName(s)) return reply.code(404).send({ success: false, message: '安装包不存在' });
    s.downloads += 1;
    const { bytes } = updatePackage();
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('content-disposition', `attachment; filename="${packageName(s)}"`)
      .header('cache-control', 'no-store');
    return reply.send(s.chunkDelayMs > 0 ? Readable.from(slowly(bytes, s.chunkDelayMs)) : bytes);
  });

  if (process.env.DEV_ENDPOINTS !== '1') return;

  app.get('/api/dev/app-update', async () => switchesOf(ctx));

  // Offers a newer, a forced or no update, or a package on another host. {reset: true} starts over.
  app.post('/api/dev/app-update', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.reset === true) ctx.switches.appUpdate = defaults();
    const s = switchesOf(ctx);
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key === 'reset') continue;
      const kind = EDITABLE[key];
      const ok =
        kind === 'origin'
          ? value === null || (typeof value === 'string' && /^https?:\/\/[^/\s]+$/.test(value))
          : kind !== undefined && typeof value === kind;
      if (!ok) return reply.code(400).send({ success: false, message: `无效的开关: ${key}` });
      next[key] = value;
    }
    Object.assign(s, next);
    return s;
  });
}
