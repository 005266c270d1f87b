/*
 * Follows an update from version text to installed package: comparison first, then the silent
 * check, then the dialog and its download. Every test starts with a navigator host rendered over a
 * plain root page, so dialogs open and close through the real navigation. msw plays the server for
 * the check, while the installed version and the installer calls are spies set up per test.
 * Promises left pending hold the flow at a chosen stage until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { navigator, createRoute } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { appInfo } from '@/platform/appInfo';
import { installer, type ProgressListener } from '@/platform/installer';
import { VersionManager, compareVersions, parseVersion } from './VersionManager';
import { clearOverlay } from '@/ui/overlay.testing';

const CHECK = 'http://localhost:3000/api/check-version';
const PACKAGE = 'http://localhost:3000/api/app/download/qilan-1.2.1.apk';
/**
 * 64 hex digits, the length of a SHA-256 digest. stubInstaller reports this same value, so a
 * download started with the default checksum matches.
 */
const HASH = 'ab'.repeat(32);

/**
 * Gives the body only to a request with platform=android. Any other gets a 400 with an empty
 * object, so the row that expects a dialog also proves the query is sent.
 */
function offer(body: unknown, status = 200) {
  server.use(
    http.get(CHECK, ({ request }) =>
      new URL(request.url).searchParams.get('platform') === 'android'
        ? HttpResponse.json(body as object, { status })
        : HttpResponse.json({}, { status: 400 }),
    ),
  );
}

function installed(versionName: string) {
  vi.spyOn(appInfo, 'getInfo').mockResolvedValue({ versionName, buildNumber: '1' });
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return. The
 * caller then decides when a stubbed call settles.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The query form gives null when nothing matches, which lets a test assert that the dialog is
 * closed. It throws if two dialogs are open at once.
 */
const dialog = () => screen.queryByRole('dialog');

beforeEach(() => {
  navigator.setRoot(createRoute(() => <div>首页</div>));
  render(<NavigatorHost />);
});
afterEach(() => act(() => clearOverlay()));

describe('versions', () => {
  // Several rows would fail under plain text or Number comparison: 10 must beat 2, beta.11 must
  // beat beta.2, and the two twenty-digit majors round to the same double, so they differ only as
  // bigint.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1', '1.0.0', 0],
    ['1.10.0', '1.2.0', 1],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0+build.7', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0', -1],
    ['99999999999999999999.0.0', '99999999999999999998.0.0', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, because compareVersions may return a difference of identifier
    // counts rather than exactly -1 or 1.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
    // Swapping the arguments must flip the sign, so the two add up to 0. Expecting -sign instead
    // would fail on equal versions, as toBe tells -0 from 0.
    expect(Math.sign(compareVersions(parseVersion(b)!, parseVersion(a)!)) + sign).toBe(0);
  });

  it.each(['', 'v1.2.0', '1.2.x', '1..2', '1.2.3.4', 'latest', '1.2.0-'])('%j is not a version', (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe('checkVersion', () => {
  const answer = { version: '1.2.1', description: '修复若干问题', url: PACKAGE, forceUpdate: false };

  // An undefined description is dropped by JSON, so that row tests a missing field. The array
  // passes the object check but has no version of its own. An installed "1.2" reads as 1.2.0 and
  // is therefore older than 1.2.1.
  it.each([
    ['1.10.0', { ...answer, version: '1.2.0' }, false],
    ['1.2.0', { ...answer, version: '1.2.0-beta' }, false],
    ['1.2', answer, true],
    ['1.2.1', answer, false],
    ['1.2.0', { ...answer, description: undefined }, false],
    ['1.2.0', { ...answer, forceUpdate: 'false' }, false],
    ['1.2.0', { ...answer, url: 7 }, false],
    ['1.2.0', { ...answer, version: 'v1.3' }, false],
    ['1.2.0', [answer], false],
    ['unknown', answer, false],
  ])('installed %s, answer %j: dialog %s', async (version, body, opens) => {
    installed(version);
    offer(body);
    // checkVersion opens the dialog without waiting for it to close, so this await ends while the
    // dialog is still up. Once it ends the decision has been made, which gives the check for no
    // dialog its meaning.
    await act(() => VersionManager.checkVersion());
    if (opens) expect(await screen.findByText('发现新版本 V1.2.1')).toBeInTheDocument();
    else expect(dialog()).toBeNull();
  });

  it('shows nothing when the server fails', async () => {
    installed('1.0.0');
    offer({ message: 'boom' }, 500);
    // The awaited call must also resolve: a rejection would fail the test here, before the dialog
    // is looked for.
    await act(() => VersionManager.checkVersion());
    expect(dialog()).toBeNull();
  });
});

type Dismissal = 'back' | 'outside';

async function dismiss(how: Dismissal) {
  if (how === 'back') await act(() => navigator.maybePop());
  else await act(async () => fireEvent.click(screen.getByTestId('nav-barrier')));
}

describe('update dialog', () => {
  it('offers both buttons with the description, and only 立即更新 when forced', async () => {
    // The promise of showUpdateDialog completes when the dialog closes, so awaiting it here would
    // hang. With void the callback returns nothing and act stays synchronous.
    act(() => void VersionManager.showUpdateDialog('1. 新功能\n2. 修复', '1.2.1', PACKAGE, false));
    expect(screen.getByText('发现新版本 V1.2.1')).toBeInTheDocument();
    expect(screen.getByText(/1\. 新功能/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '以后再说' })).toBeInTheDocument();
    // The first dialog has to be gone before the forced one opens, or its 以后再说 button would still
    // be found below.
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(dialog()).toBeNull();

    act(() => void VersionManager.showUpdateDialog('说明', '2.0.0', PACKAGE, true));
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeInTheDocument();
  });

  // All eight combinations: the dialog gives way only when the update is optional and the download
  // has not begun.
  it.each<[boolean, 'info' | 'downloading', Dismissal, boolean]>([
    [false, 'info', 'back', true],
    [false, 'info', 'outside', true],
    [true, 'info', 'back', false],
    [true, 'info', 'outside', false],
    [false, 'downloading', 'back', false],
    [false, 'downloading', 'outside', false],
    [true, 'downloading', 'back', false],
    [true, 'downloading', 'outside', false],
  ])('forced %s, stage %s: %s closes it: %s', async (forced, stage, how, closes) => {
    vi.spyOn(installer, 'canRequestPackageInstalls').mockResolvedValue(true);
    vi.spyOn(installer, 'getExternalStorageDirectory').mockResolvedValue('/d');
    // A promise that never settles keeps the dialog in its downloading stage while the dismissal
    // is tried.
    vi.spyOn(installer, 'download').mockReturnValue(new Promise(() => undefined));
    act(() => void VersionManager.showUpdateDialog('说明', '1.2.1', PACKAGE, forced));
    if (stage === 'downloading') {
      fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
      expect(await screen.findByText('正在下载新版本')).toBeInTheDocument();
    }
    await dismiss(how);
    await waitFor(() => expect(dialog() === null).toBe(closes));
  });
});

describe('download', () => {
  // Each permission question takes the next entry of `granted`; once the list runs out the answer
  // is no.
  function stubInstaller({ granted = [true], dir = '/sdcard/qilan' as string | null } = {}) {
    // Copied because shift() would otherwise empty the caller's array.
    const answers = [...granted];
    const can = vi
      .spyOn(installer, 'canRequestPackageInstalls')
      .mockImplementation(async () => answers.shift() ?? false);
    // The request itself answers false even where the permission is then granted, so the flow can
    // go on only by asking canRequestPackageInstalls again.
    const request = vi.spyOn(installer, 'requestPackageInstalls').mockResolvedValue(false);
    vi.spyOn(installer, 'getExternalStorageDirectory').mockResolvedValue(dir);
    vi.spyOn(installer, 'sha256').mockResolvedValue(HASH);
    // A bare spy still calls the real method, so a test that reaches the download must supply its
    // own behaviour first.
    const download = vi.spyOn(installer, 'download');
    const open = vi.spyOn(installer, 'openFile').mockResolvedValue();
    return { can, request, download, open };
  }

  function start(url = PACKAGE, sha256: unknown = HASH) {
    act(() => void VersionManager.showUpdateDialog('说明', '1.2.1', url, false, sha256));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
  }

  it('shows the percentage as it rises, ignores reports without a total, then installs and closes', async () => {
    const { download, open } = stubInstaller();
    let report!: ProgressListener;
    const finish = deferred();
    // Keeps the listener for the test to call, and stays pending until `finish` resolves.
    download.mockImplementation(async (_url, _path, onProgress) => {
      report = onProgress!;
      await finish.promise;
    });
    // Holds openFile open, so the installing text can be seen before the dialog closes.
    const opened = deferred();
    open.mockReturnValue(opened.promise);
    start();
    expect(await screen.findByText('正在下载...')).toBeInTheDocument();
    // Permission and directory are asked for asynchronously. `report` is assigned only once
    // download runs, so this wait must come before the first report.
    await waitFor(() =>
      expect(download).toHaveBeenCalledWith(PACKAGE, '/sdcard/qilan/app-release.apk', expect.any(Function)),
    );
    // Without a total no percentage can be worked out, so the text stays as it was.
    act(() => report(500, null));
    expect(screen.getByText('正在下载...')).toBeInTheDocument();
    // 1 of 4 bytes gives 25%, and 3 of 4 below gives 75%.
    act(() => report(1, 4));
    expect(screen.getByText('下载进度: 25%')).toBeInTheDocument();
    act(() => report(3, 4));
    expect(screen.getByText('下载进度: 75%')).toBeInTheDocument();
    await act(async () => finish.resolve());
    expect(await screen.findByText('下载完成，正在安装...')).toBeInTheDocument();
    expect(open).toHaveBeenCalledWith('/sdcard/qilan/app-release.apk');
    await act(async () => opened.resolve());
    expect(dialog()).toBeNull();
  });

  it.each<[string, Parameters<typeof stubInstaller>[0], string, boolean]>([
    ['refused permission', { granted: [false, false] }, '需要安装未知应用来源权限，请前往设置开启权限', false],
    ['no storage directory', { dir: null }, '无法获取存储目录', false],
  ])('%s: closes the dialog with the warning, before any download', async (_name, setup, message) => {
    const { download } = stubInstaller(setup);
    start();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(dialog()).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });

  it('asks for the install permission and goes on once it is granted', async () => {
    const { request, download } = stubInstaller({ granted: [false, true] });
    download.mockResolvedValue();
    start();
    await waitFor(() => expect(download).toHaveBeenCalled());
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The two foreign addresses need no download stub, since they are refused beforehand. In the
  // checksum row the download succeeds, but the stubbed digest of repeated "ab" differs from the
  // offered "cd".
  it.each<[string, string, unknown, (s: ReturnType<typeof stubInstaller>) => void]>([
    ['a failed download', PACKAGE, HASH, (s) => s.download.mockRejectedValue(new Error('服务器返回状态码 500'))],
    ['a package from another host', 'https://downloads.elsewhere.example/qilan.apk', HASH, () => undefined],
    ['plain http from another port', 'http://localhost:9000/qilan.apk', HASH, () => undefined],
    ['a checksum that does not match', PACKAGE, 'cd'.repeat(32), (s) => s.download.mockResolvedValue()],
  ])('%s: closes the dialog with the failure toast and installs nothing', async (_name, url, sha256, arrange) => {
    const s = stubInstaller();
    arrange(s);
    const logs = captureLogs();
    start(url, sha256);
    expect(await screen.findByText('下载失败，请重试')).toBeInTheDocument();
    logs.stop();
    expect(dialog()).toBeNull();
    expect(s.open).not.toHaveBeenCalled();
    // The PACKAGE rows do reach the download, so the refusal and its log line, which must name the
    // address, are expected of the other two alone.
    if (url !== PACKAGE) {
      expect(s.download).not.toHaveBeenCalled();
      expect(logs.lines.some((l) => l.includes('拒绝下载更新包') && l.includes(url))).toBe(true);
    }
  });
});
