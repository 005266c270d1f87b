// The release channel that offers the app's updates: the version that is out, its package and the
// package's checksum. A real deployment publishes through its build pipeline and store; the stand-in
// serves one package of fixed bytes and offers what the development switches set, or without them
// what the client was built as.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { ServerSettings } from '../settings';
import { appUpdateDefaults, type AppUpdateSwitches, type Switches } from '../switches';

const PACKAGE_BYTES = 3 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

export interface AppRelease {
  version: string;
  versionCode: number;
  description: string;
  forceUpdate: boolean;
  updateTime: string;
  /** The package's size as the update page shows it ("3.0MB"). */
  size: string;
  /** Where the app downloads the package. */
  url: string;
  sha256: string;
}

export interface AppPackage {
  fileName: string;
  length: number;
  body: Buffer | Readable;
}

export interface ReleaseChannel {
  /** The release offered now. */
  latest(): AppRelease;
  /** The offered release's package by its file name, counted as a download; null for any other name. */
  download(file: string): AppPackage | null;
}

let packageBytes: Buffer | null = null;
let packageSha256 = '';

/** A few megabytes of fixed pseudo-random bytes, made once. */
function updatePackage(): { bytes: Buffer; sha256: string } {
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

async function* slowly(bytes: Buffer, delayMs: number): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) {
    yield bytes.subarray(at, at + CHUNK_BYTES);
    await new Promise((r) => setTimeout(r, delayMs));
  }
}

const packageName = (s: AppUpdateSwitches) => `qilan-${s.version}.apk`;

export function standInReleases(ctx: { settings: ServerSettings; switches?: Switches }): ReleaseChannel {
  // Read at every call: the development endpoint replaces the offer.
  const offer = () => ctx.switches?.appUpdate ?? appUpdateDefaults(ctx.settings);
  return {
    latest() {
      const s = offer();
      // The server's own address comes from PUBLIC_URL, never from the request's Host header.
      const origin = s.downloadOrigin ?? ctx.settings.publicUrl;
      return {
        version: s.version,
        versionCode: s.versionCode,
        description: s.description,
        forceUpdate: s.forceUpdate,
        updateTime: s.updateTime,
        size: `${(PACKAGE_BYTES / (1024 * 1024)).toFixed(1)}MB`,
        url: `${origin}/api/app/download/${encodeURIComponent(packageName(s))}`,
        sha256: s.wrongChecksum ? '0'.repeat(64) : updatePackage().sha256,
      };
    },
    download(file) {
      const s = offer();
      if (file !== packageName(s)) return null;
      s.downloads += 1;
      const { bytes } = updatePackage();
      return {
        fileName: packageName(s),
        length: bytes.length,
        body: s.chunkDelayMs > 0 ? Readable.from(slowly(bytes, s.chunkDelayMs)) : bytes,
      };
    },
  };
}
