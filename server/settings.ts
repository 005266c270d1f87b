import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  /** The product's own pages (privacy policy, service agreement) served at the site's root. */
  sitePagesDir: string;
  /** HS256 signing secret; when unset, generated once into the data folder (per process for memory://). */
  tokenSecret?: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** Fixes every SMS code to this value (tests); otherwise a random code is printed. */
  smsFixedCode?: string;
  logLevel: string;
  /** Requests per minute one address may make to the sign-in lookups and the live channel. */
  requestsPerAddressMinute: number;
  /** SMS codes one address may have sent per hour. */
  smsSendsPerAddressHour: number;
  /** Invitation codes one address may try per hour. */
  fcodeTriesPerAddressHour: number;
  /**
   * The one-click service is the browser's stand-in: its carrier token "web-stand-in:<number>" proves
   * that number. On only with the development endpoints (and in the tests); a real server checks the
   * carrier's token, so without this no one-click proof is accepted.
   */
  oneClickStandIn: boolean;
  /** Bytes of uploaded files one member may keep. */
  uploadQuotaBytes: number;
  /** Origin put in front of paths in answers that need an absolute address ("https://qilan.example"). */
  publicUrl: string;
  /** PGlite data folder, or "memory://" for a fresh seeded database per process. */
  dataDir: string;
  /** A PostgreSQL server to use instead of PGlite. */
  databaseUrl?: string;
  /** Connections this process keeps to that server; several processes share its connection limit. */
  databasePoolSize: number;
  /**
   * Addresses (or CIDR ranges, comma-separated) of the load balancers in front, whose
   * X-Forwarded-For names the client; a request from anywhere else is counted by its own address.
   */
  trustProxy?: string;
  /** The /api/dev endpoints and the run-time switches they steer (DEV_ENDPOINTS=1). */
  devEndpoints: boolean;
  /** Build number of the client this server was built beside; offered as the installed one. */
  appBuildNumber: number;
  /** Merchant ids the payment stand-ins put in the answers they sign. */
  alipayAppId: string;
  wechatAppId: string;
  wechatMerchantId: string;
  /** Secret of the payment stand-ins' signatures; when unset, one made per process. */
  paymentSignSecret?: string;
  /**
   * The access key the map-service stand-in accepts as `tk`. Not a secret: by default the
   * development key the client is built with, so a fresh machine works out of the box.
   */
  mapServiceKey: string;
}

/** The map-service key of development builds (the client's default `VITE_MAP_KEY`). */
export const DEV_MAP_SERVICE_KEY = '5f0c2e7a9b1d4c3e8a6f0b2d4c6e8a1f';

export function readSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const env = process.env;
  return {
    port: Number(env.PORT ?? 3000),
    host: env.HOST ?? '127.0.0.1',
    staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : path.join(here, '.uploads'),
    seedUploadsDir: path.join(here, 'public', 'uploads'),
    sitePagesDir: path.join(here, 'public', 'pages'),
    tokenSecret: env.TOKEN_SECRET || undefined,
    accessTokenTtl: Number(env.ACCESS_TOKEN_TTL ?? 3600),
    refreshTokenTtl: Number(env.REFRESH_TOKEN_TTL ?? 30 * 86400),
    smsFixedCode: env.SMS_FIXED_CODE || undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
    requestsPerAddressMinute: Number(env.REQUESTS_PER_ADDRESS_MINUTE ?? 60),
    smsSendsPerAddressHour: Number(env.SMS_SENDS_PER_ADDRESS_HOUR ?? 10),
    fcodeTriesPerAddressHour: Number(env.FCODE_TRIES_PER_ADDRESS_HOUR ?? 10),
    oneClickStandIn: env.DEV_ENDPOINTS === '1',
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_MB ?? 1024) * 1024 * 1024,
    publicUrl: (env.PUBLIC_URL ?? `http://localhost:${env.PORT ?? 3000}`).replace(/\/+$/, ''),
    dataDir: dataDirOf(env.DATA_DIR),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: Number(env.DATABASE_POOL_SIZE ?? 20),
    trustProxy: env.TRUST_PROXY || undefined,
    devEndpoints: env.DEV_ENDPOINTS === '1',
    appBuildNumber: Number(env.APP_BUILD_NUMBER ?? 1),
    alipayAppId: env.ALIPAY_APP_ID ?? '2021000000000000',
    wechatAppId: env.WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatMerchantId: env.WECHAT_MERCHANT_ID ?? '1900000000',
    paymentSignSecret: env.PAYMENT_SIGN_SECRET,
    mapServiceKey: env.MAP_SERVICE_KEY || DEV_MAP_SERVICE_KEY,
    ...overrides,
  };
}

/** The configured secret, else the one kept in the data folder (made on first start), so tokens survive a restart. */
export function signingSecret(settings: ServerSettings): string {
  if (settings.tokenSecret) return settings.tokenSecret;
  if (settings.dataDir.startsWith('memory://')) return randomBytes(32).toString('hex');
  const file = path.join(settings.dataDir, 'token-secret');
  if (!existsSync(file)) {
    mkdirSync(settings.dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // Another process wrote it first.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  return readFileSync(file, 'utf8').trim();
}

function dataDirOf(value: string | undefined): string {
  if (!value) return path.join(here, '.data');
  return value.startsWith('memory://') ? value : path.resolve(value);
}
