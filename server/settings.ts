import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServerSettings {
  port: number;
  host: string;
  /** Built client to serve at /, when set (browser tests run the production build this way). */
  staticDir?: string;
  /** Where uploaded files are written. */
  uploadsDir: string;
  /** Committed pictures, videos and packages served under /uploads. */
  seedUploadsDir: string;
  tokenSecret: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Fixes every SMS code to this value (tests); otherwise a random code is printed. */
  smsFixedCode?: string;
  logLevel: string;
  /** PGlite data folder, or "memory://" for a fresh seeded database per process. */
  dataDir: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
}

export function readSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = process.env;
  return {
    port: Number(env.PORT ?? 3000),
    host: env.HOST ?? '127.0.0.1',
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : path.join(here, '.uploads'),
    seedUploadsDir: path.join(here, 'public', 'uploads'),
    // A fresh secret per process unless one is configured: tokens do not outlive the server.
    tokenSecret: env.TOKEN_SECRET ?? randomBytes(32).toString('hex'),
    accessTokenTtl: Number(env.ACCESS_TOKEN_TTL ?? 3600),
    refreshTokenTtl: Number(env.REFRESH_TOKEN_TTL ?? 30 * 86400),
    smsFixedCode: env.SMS_FIXED_CODE || undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
    dataDir: dataDirOf(env.DATA_DIR),
    databaseUrl: env.DATABASE_URL || undefined,
    ...overrides,
  };
}

function dataDirOf(value: string | undefined): string {
  if (!value) return path.join(here, '.data');
  return value.startsWith('memory://') ? value : path.resolve(value);
}
