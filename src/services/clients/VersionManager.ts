// The automatic version check run once when the tab shell first shows: compares the installed
// version name with the server's as semantic versions and offers (or forces) the update.
import { PublicApi } from '@/net/PublicApi';
import { appInfo } from '@/platform/appInfo';
import { showVersionUpdateDialog } from '@/ui/update/versionUpdateFlow';
import { logger } from '@/utils/logger';

export interface SemanticVersion {
  major: bigint;
  minor: bigint;
  patch: bigint;
  /** Pre-release identifiers; empty for a release. */
  preRelease: string[];
}

const IDENT = '[0-9A-Za-z-]+';
const VERSION = new RegExp(
  `^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?(?:-(${IDENT}(?:\\.${IDENT})*))?(?:\\+${IDENT}(?:\\.${IDENT})*)?$`,
);

/** "1.2" reads as 1.2.0; build metadata is ignored; anything else that is not a version is null. */
export function parseVersion(text: string): SemanticVersion | null {
  const m = VERSION.exec(text);
  if (!m) return null;
  return {
    major: BigInt(m[1]),
    minor: BigInt(m[2] ?? '0'),
    patch: BigInt(m[3] ?? '0'),
    preRelease: m[4] ? m[4].split('.') : [],
  };
}

function compareIdentifiers(a: string, b: string): number {
  const an = /^\d+$/.test(a);
  const bn = /^\d+$/.test(b);
  if (an && bn) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  if (an !== bn) return an ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Precedence by Semantic Versioning 2.0.0: negative, zero or positive. */
export function compareVersions(a: SemanticVersion, b: SemanticVersion): number {
  for (const k of ['major', 'minor', 'patch'] as const) {
    if (a[k] !== b[k]) return a[k] < b[k] ? -1 : 1;
  }
  const pa = a.preRelease;
  const pb = b.preRelease;
  if (pa.length === 0 || pb.length === 0) return pb.length - pa.length;
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compareIdentifiers(pa[i], pb[i]);
    if (c !== 0) return c;
  }
  return pa.length - pb.length;
}

export class VersionManager {
  /** Asks the server for the latest version; opens the update dialog when it is newer. Never fails. */
  static async checkVersion(): Promise<void> {
    try {
      const { versionName } = await appInfo.getInfo();
      const installed = parseVersion(versionName);
      if (!installed) {
        logger.debug('当前版本号无法解析: ' + versionName);
        return;
      }
      const answer: unknown = await new PublicApi().checkVersion();
      if (answer === null || typeof answer !== 'object') return;
      const { version, description, url, forceUpdate, sha256 } = answer as Record<string, unknown>;
      if (
        typeof version !== 'string' ||
        typeof description !== 'string' ||
        typeof url !== 'string' ||
        typeof forceUpdate !== 'boolean'
      ) {
        logger.debug('版本信息不完整，不提示更新');
        return;
      }
      const latest = parseVersion(version);
      if (!latest || compareVersions(latest, installed) <= 0) return;
      void VersionManager.showUpdateDialog(description, version, url, forceUpdate, sha256);
    } catch (e) {
      logger.debug('版本检查失败: ', e);
    }
  }

  /** Opens the update dialog; completes when it closes. */
  static showUpdateDialog(
    description: string,
    version: string,
    url: string,
    forceUpdate: boolean,
    sha256?: unknown,
  ): Promise<void> {
    return showVersionUpdateDialog(description, version, url, forceUpdate, sha256);
  }
}
