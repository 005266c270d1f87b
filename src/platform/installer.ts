// Installing a downloaded package: the install permission, the external storage directory,
// the download itself and handing the file to the system installer. Android has no Capacitor
// plugin for this, so it is a plugin of our own; in the browser a stand-in downloads for real
// from the server, keeps the file in memory and offers it to the browser as a download.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/logger';
import { readWithProgress } from '@/utils/readWithProgress';

export type ProgressListener = (received: number, total: number | null) => void;

export interface InstallerBridge {
  /** Whether the member allowed this app to install packages. */
  canRequestPackageInstalls(): Promise<boolean>;
  /** Asks for the install permission; answers whether it is granted now. */
  requestPackageInstalls(): Promise<boolean>;
  /** The app's directory on external storage, or null when there is none. */
  getExternalStorageDirectory(): Promise<string | null>;
  /** Downloads `url` into `path` (overwriting it), reporting progress; total is null when unknown. */
  download(url: string, path: string, onProgress?: ProgressListener): Promise<void>;
  /** Lower-case hex SHA-256 of a downloaded file. */
  sha256(path: string): Promise<string>;
  /** Opens the file with the system; for a package this starts the system installer. */
  openFile(path: string): Promise<void>;
}

interface ProgressEvent {
  id: string;
  received: number;
  total: number | null;
}

interface InstallerPlugin {
  checkInstallPermission(): Promise<{ granted: boolean }>;
  requestInstallPermission(): Promise<{ granted: boolean }>;
  getExternalStorageDirectory(): Promise<{ path: string | null }>;
  download(options: { id: string; url: string; path: string }): Promise<void>;
  sha256(options: { path: string }): Promise<{ hash: string }>;
  openFile(options: { path: string; mimeType: string }): Promise<void>;
  addListener(event: 'downloadProgress', listener: (e: ProgressEvent) => void): Promise<PluginListenerHandle>;
}

/** localStorage key through which browser tests pick the stand-in's outcomes. */
export const INSTALLER_STAND_IN_KEY = 'qilan_standin_installer';

export interface InstallerStandInOutcome {
  /** granted: already allowed; allow: allowed when asked; deny: refused when asked. */
  permission?: 'granted' | 'allow' | 'deny';
  storage?: 'ok' | 'none';
}

const PACKAGE_MIME = 'application/vnd.android.package-archive';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'download';
}

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class InstallerWeb extends WebPlugin {
  private files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** The outcome text under which the member allowed installs when asked. */
  private allowedUnder: string | null = null;

  private outcomeText(): string {
    try {
      return localStorage.getItem(INSTALLER_STAND_IN_KEY) ?? '';
    } catch {
      return '';
    }
  }

  private outcome(): InstallerStandInOutcome {
    try {
      const raw = this.outcomeText();
      return raw ? (JSON.parse(raw) as InstallerStandInOutcome) : {};
    } catch {
      return {};
    }
  }

  private isGranted(): boolean {
    const permission = this.outcome().permission ?? 'granted';
    return permission === 'granted' || (permission === 'allow' && this.allowedUnder === this.outcomeText());
  }

  private standIn(what: string): void {
    logger.info(`安装器为浏览器替身: ${what}`);
  }

  async checkInstallPermission(): Promise<{ granted: boolean }> {
    this.standIn('查询安装权限');
    return { granted: this.isGranted() };
  }

  async requestInstallPermission(): Promise<{ granted: boolean }> {
    this.standIn('申请安装权限');
    if (this.outcome().permission === 'allow') this.allowedUnder = this.outcomeText();
    return { granted: this.isGranted() };
  }

  async getExternalStorageDirectory(): Promise<{ path: string | null }> {
    this.standIn('获取外部存储目录');
    return { path: this.outcome().storage === 'none' ? null : '/storage/emulated/0/Android/data/qilan/files' };
  }

  async download({ id, url, path }: { id: string; url: string; path: string }): Promise<void> {
    this.standIn('下载 ' + url);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`服务器返回状态码 ${res.status}`);
    const file = await readWithProgress(res, (received, total) => {
      this.notifyListeners('downloadProgress', { id, received, total } satisfies ProgressEvent);
    });
    this.files.set(path, file);
  }

  async sha256({ path }: { path: string }): Promise<{ hash: string }> {
    const file = this.files.get(path);
    if (!file) throw new Error('文件不存在: ' + path);
    if (!globalThis.crypto?.subtle) throw new Error('当前环境无法校验文件');
    const digest = await globalThis.crypto.subtle.digest('SHA-256', file);
    return { hash: toHex(digest) };
  }

  async openFile({ path }: { path: string; mimeType: string }): Promise<void> {
    this.standIn('交给浏览器下载 ' + path);
    const file = this.files.get(path);
    if (!file) throw new Error('文件不存在: ' + path);
    const href = URL.createObjectURL(new Blob([file], { type: PACKAGE_MIME }));
    const a = document.createElement('a');
    a.href = href;
    a.download = baseName(path);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Give the browser time to start saving before the address goes away.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

let nextDownload = 1;

/** The bridge over a plugin; native builds register the same plugin name. */
export function createInstaller(plugin: InstallerPlugin): InstallerBridge {
  return {
    async canRequestPackageInstalls() {
      return (await plugin.checkInstallPermission()).granted;
    },
    async requestPackageInstalls() {
      return (await plugin.requestInstallPermission()).granted;
    },
    async getExternalStorageDirectory() {
      return (await plugin.getExternalStorageDirectory()).path ?? null;
    },
    async download(url, path, onProgress) {
      const id = `dl${nextDownload++}`;
      const handle = await plugin.addListener('downloadProgress', (e) => {
        if (e.id === id) onProgress?.(e.received, e.total ?? null);
      });
      try {
        await plugin.download({ id, url, path });
      } finally {
        await handle.remove();
      }
    },
    async sha256(path) {
      return (await plugin.sha256({ path })).hash.toLowerCase();
    },
    async openFile(path) {
      await plugin.openFile({ path, mimeType: PACKAGE_MIME });
    },
  };
}

const Installer = registerPlugin<InstallerPlugin>('QilanInstaller', { web: () => new InstallerWeb() });

export const installer: InstallerBridge = createInstaller(Installer);
