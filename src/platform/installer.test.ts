/*
 * Runs the browser form of the installer through the same bridge the application uses, with the
 * HTTP answers supplied by msw. A download has to come first, since hashing and opening both read
 * the bytes it left in the plugin's memory under the given path. Permission and storage outcomes
 * are picked through one localStorage key, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { INSTALLER_STAND_IN_KEY, InstallerWeb, createInstaller } from './installer';

const URL_OF = 'http://localhost:3000/api/app/download/p.apk';
/**
 * The pattern repeats every 256 bytes, while a chunk of 100,000 bytes is 390 repeats plus 160. The
 * three chunks therefore start with 0, 96 and 192, so joining them in the wrong order would change
 * the hash.
 */
const BYTES: Uint8Array<ArrayBuffer> = new Uint8Array(300_000).map((_, i) => (i * 7) & 0xff);

/** Answers the bytes in several chunks, with or without a length. */
function answer(withLength: boolean) {
  server.use(
    http.get(URL_OF, () => {
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          for (let at = 0; at < BYTES.length; at += 100_000) c.enqueue(BYTES.slice(at, at + 100_000));
          c.close();
        },
      });
      return new HttpResponse(stream, { headers: withLength ? { 'Content-Length': String(BYTES.length) } : {} });
    }),
  );
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function bridge() {
  // A new plugin for each call starts with no files and no remembered permission. The cast skips
  // the type check between the class and the plugin interface.
  return createInstaller(new InstallerWeb() as never);
}

afterEach(() => localStorage.removeItem(INSTALLER_STAND_IN_KEY));

describe('web stand-in download', () => {
  it.each([
    [true, BYTES.length],
    [false, null],
  ])('reports received bytes (length sent: %s) and keeps the file for checking', async (withLength, total) => {
    answer(withLength);
    const installer = bridge();
    const reports: [number, number | null][] = [];
    await installer.download(URL_OF, '/dir/p.apk', (r, t) => reports.push([r, t]));
    // Reports are running totals, not chunk sizes.
    expect(reports.map(([r]) => r)).toEqual([100_000, 200_000, 300_000]);
    expect(reports.every(([, t]) => t === total)).toBe(true);
    expect(await installer.sha256('/dir/p.apk')).toBe(await sha256Hex(BYTES));
  });

  it('fails on an error status and keeps no file', async () => {
    server.use(http.get(URL_OF, () => new HttpResponse('gone', { status: 404 })));
    const installer = bridge();
    await expect(installer.download(URL_OF, '/dir/p.apk')).rejects.toThrow('服务器返回状态码 404');
    // The status is checked before anything is stored, so the path stays unknown after the 404.
    await expect(installer.sha256('/dir/p.apk')).rejects.toThrow('文件不存在');
  });

  it('offers the downloaded file to the browser under its file name and logs that it stands in', async () => {
    answer(true);
    const installer = bridge();
    await installer.download(URL_OF, '/dir/app-release.apk');
    const clicked: HTMLAnchorElement[] = [];
    // A regular function is needed here because `this` is the clicked link. Collecting it keeps it
    // available after openFile has removed it from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:fake');
    const logs = captureLogs();
    await installer.openFile('/dir/app-release.apk');
    logs.stop();
    expect(clicked.map((a) => a.download)).toEqual(['app-release.apk']);
    expect((created.mock.calls[0][0] as Blob).size).toBe(BYTES.length);
    expect(logs.lines.some((l) => l.includes('浏览器替身'))).toBe(true);
    await expect(installer.openFile('/dir/other.apk')).rejects.toThrow('文件不存在');
  });
});

describe('web stand-in outcomes', () => {
  // With no stored outcome the permission counts as granted. For 'allow', asking remembers the
  // stored text, and later checks compare against it, so the answer turns from false to true and
  // stays so.
  it.each([
    [undefined, true, true],
    ['granted', true, true],
    ['allow', false, true],
    ['deny', false, false],
  ] as const)('permission %s: granted before asking %s, after asking %s', async (permission, before, after) => {
    if (permission) localStorage.setItem(INSTALLER_STAND_IN_KEY, JSON.stringify({ permission }));
    const installer = bridge();
    expect(await installer.canRequestPackageInstalls()).toBe(before);
    expect(await installer.requestPackageInstalls()).toBe(after);
    expect(await installer.canRequestPackageInstalls()).toBe(after);
  });

  it.each([
    [{}, true],
    [{ storage: 'none' }, false],
  ])('storage directory for %j present: %s', async (outcome, present) => {
    localStorage.setItem(INSTALLER_STAND_IN_KEY, JSON.stringify(outcome));
    const dir = await bridge().getExternalStorageDirectory();
    expect(dir !== null).toBe(present);
  });
});
