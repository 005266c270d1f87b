/*
 * Checks the update flow in two halves: the version check against a fake server, and the two
 * dialogs rendered in a real NavigatorHost. The installed build number and the installer's methods
 * are spied on, so each test chooses what the platform reports. The dialogs share the navigator
 * and the overlay, so each test starts from a new root and clears the overlay afterwards. Spies
 * must be in place before the update button is clicked, because the click starts the download
 * flow.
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
import { AppUpdateService, parseBuildNumber, type UpdateInfo } from './AppUpdateService';
import { clearOverlay } from '@/ui/overlay.testing';

const LATEST = 'http://localhost:3000/api/app/latest';
/**
 * On the same host as the API; a package address on another host is refused in the failure table
 * below.
 */
const PACKAGE = 'http://localhost:3000/api/app/download/qilan-1.3.0.apk';
const MB = 1024 * 1024;

/**
 * versionCode 105 is the pivot of the checks: build 104 is older and gets the update, build 105 is
 * equal and gets none.
 */
const info: UpdateInfo = {
  versionCode: 105,
  version: '1.3.0',
  updateTime: '2026-03-01',
  size: '3.0MB',
  description: '新增换住日历',
  isForce: false,
  downloadUrl: PACKAGE,
};

/**
 * The build number is text, as the platform gives it, so `parseBuildNumber` runs in these tests
 * too.
 */
function build(buildNumber: string) {
  vi.spyOn(appInfo, 'getInfo').mockResolvedValue({ versionName: '1.0.0', buildNumber });
}

/**
 * The queryAll form answers an empty list instead of throwing, so the absence of dialogs can be
 * counted.
 */
const dialogs = () => screen.queryAllByRole('dialog');

beforeEach(() => {
  // The root route comes first, so that the host has a page to show and the dialogs have something
  // to open over.
  navigator.setRoot(createRoute(() => <div>设置</div>));
  render(<NavigatorHost />);
});
afterEach(() => act(() => clearOverlay()));

describe('checkForUpdate', () => {
  // Answers are functions because a Response body can be read only once. Equal numbers count as
  // latest, since 105 > 105 is false.
  it.each<[string, string, () => Response, string]>([
    ['a higher versionCode', '104', () => HttpResponse.json(info), 'update'],
    ['the same or lower versionCode', '105', () => HttpResponse.json(info), 'latest'],
    ['a server error', '104', () => HttpResponse.json({}, { status: 500 }), 'failed'],
    ['a transport failure', '104', () => HttpResponse.error(), 'failed'],
  ])('%s is %s', async (_name, buildNumber, answer, kind) => {
    server.use(http.get(LATEST, answer));
    build(buildNumber);
    expect((await AppUpdateService.checkForUpdate()).kind).toBe(kind);
  });
});

describe('checkUpdate', () => {
  it('asks without a token and answers the information only for a higher versionCode', async () => {
    // With a token stored, a missing authorization header means something: the check leaves it out
    // on purpose through `token: 'none'`.
    localStorage.setItem('CapacitorStorage.token', JSON.stringify({ k: 's', v: 'secret' }));
    const seen: (string | null)[] = [];
    server.use(
      http.get(LATEST, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json(info);
      }),
    );
    build('104');
    expect(await AppUpdateService.checkUpdate()).toEqual(info);
    build('105');
    expect(await AppUpdateService.checkUpdate()).toBeNull();
    // Two entries: the server is asked even when the result turns out to be null.
    expect(seen).toEqual([null, null]);
  });

  // Null alone could also mean that nothing newer exists, so the log line is what proves a
  // failure. The text '105' is refused although a loose comparison with 104 would accept it, and
  // '1.0' fails before the request is sent.
  it.each<[string, string, () => Response]>([
    ['a server error', '104', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a missing versionCode', '104', () => HttpResponse.json({ ...info, versionCode: undefined })],
    ['a text versionCode', '104', () => HttpResponse.json({ ...info, versionCode: '105' })],
    ['an answer that is not a map', '104', () => HttpResponse.json([info])],
    ['a build number that is not an integer', '1.0', () => HttpResponse.json(info)],
    ['a transport failure', '104', () => HttpResponse.error()],
  ])('%s gives null and a log line', async (_name, buildNumber, answer) => {
    server.use(http.get(LATEST, answer));
    build(buildNumber);
    const logs = captureLogs();
    expect(await AppUpdateService.checkUpdate()).toBeNull();
    logs.stop();
    expect(logs.lines.some((l) => l.startsWith('检查更新失败: '))).toBe(true);
  });

  // A leading sign is allowed: '+7' passes the pattern and `Number` reads it as 7.
  it.each([
    ['104', 104],
    ['+7', 7],
    ['0', 0],
  ])('reads build number %s as %s', (text, n) => {
    expect(parseBuildNumber(text)).toBe(n);
  });
});

describe('update dialog', () => {
  it('shows the information as sent and closes with 暂不更新', async () => {
    let closed = false;
    // The promise completes only when the dialog closes, so awaiting it here would hang. `void`
    // also keeps the callback from returning a promise, which leaves `act` synchronous.
    act(() => void AppUpdateService.showUpdateDialog(info).then(() => (closed = true)));
    expect(screen.getByText('发现新版本 1.3.0')).toBeInTheDocument();
    expect(screen.getByText('更新时间：2026-03-01')).toBeInTheDocument();
    expect(screen.getByText('新版本大小：3.0MB')).toBeInTheDocument();
    expect(screen.getByText('新增换住日历')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '暂不更新' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(dialogs()).toHaveLength(0);
  });

  // A forced update ignores a tap outside, but back still closes it.
  it.each<[boolean, 'back' | 'outside', boolean]>([
    [false, 'outside', true],
    [true, 'outside', false],
    [false, 'back', true],
    [true, 'back', true],
  ])('isForce %s: %s closes it: %s', async (isForce, how, closes) => {
    act(() => void AppUpdateService.showUpdateDialog({ ...info, isForce }));
    // The decline button is missing exactly when the update is forced, so "is null" must equal
    // `isForce`.
    expect(screen.queryByRole('button', { name: '暂不更新' }) === null).toBe(isForce);
    if (how === 'back') await act(() => navigator.maybePop());
    else fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(dialogs().length === 0).toBe(closes);
  });

  // Only real booleans pass; the truthy 'true' and 1 are refused as well. The spread with
  // undefined overrides the false in `info`.
  it.each([[undefined], ['true'], [1]])('refuses isForce %j without opening a dialog', async (isForce) => {
    await expect(AppUpdateService.showUpdateDialog({ ...info, isForce })).rejects.toThrow(TypeError);
    expect(dialogs()).toHaveLength(0);
  });

  it('reports a package it cannot download in a snack bar', async () => {
    act(() => void AppUpdateService.showUpdateDialog({ ...info, downloadUrl: undefined }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(await screen.findByText(/^下载更新失败: /)).toBeInTheDocument();
    // One dialog is left: the update dialog stays and no download dialog was opened.
    expect(dialogs()).toHaveLength(1);
  });
});

describe('download dialog', () => {
  // Leaves two dialogs stacked when the download starts, the update dialog below and the download
  // dialog on top.
  function open(extra: Partial<UpdateInfo> = {}) {
    act(() => void AppUpdateService.showUpdateDialog({ ...info, ...extra }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
  }

  it('shows megabytes as they arrive, installs, closes itself and leaves the update dialog open', async () => {
    vi.spyOn(installer, 'getExternalStorageDirectory').mockResolvedValue('/sdcard/qilan');
    // Both are assigned inside the mocked `download`, so they can be used only after the wait for
    // that call has passed.
    let report!: ProgressListener;
    let finish!: () => void;
    const download = vi.spyOn(installer, 'download').mockImplementation((_u, _p, onProgress) => {
      report = onProgress!;
      // The pending promise holds the download open until the test calls `finish`.
      return new Promise<void>((r) => (finish = r));
    });
    const opened = vi.spyOn(installer, 'openFile').mockResolvedValue();
    open();
    expect(await screen.findByText('下载更新')).toBeInTheDocument();
    expect(screen.getByText('准备下载...')).toBeInTheDocument();
    await waitFor(() =>
      expect(download).toHaveBeenCalledWith(PACKAGE, '/sdcard/qilan/tavrino.apk', expect.any(Function)),
    );
    // Without a total there is no progress to show, so the preparing text stays.
    act(() => report(MB, null));
    expect(screen.getByText('准备下载...')).toBeInTheDocument();
    // 1572864 of 3145728 bytes, divided by 1048576 and given one decimal, reads 1.5MB/3.0MB.
    act(() => report(1.5 * MB, 3 * MB));
    expect(screen.getByText('下载中 1.5MB/3.0MB')).toBeInTheDocument();
    // Each open dialog has its own barrier; the last belongs to the download dialog, which must
    // survive the tap.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    expect(screen.getByText('下载更新')).toBeInTheDocument();
    // The async form of `act` lets the steps that follow the download run before the next check.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('下载更新')).toBeNull());
    expect(opened).toHaveBeenCalledWith('/sdcard/qilan/tavrino.apk');
    expect(screen.getByText('发现新版本 1.3.0')).toBeInTheDocument();
  });

  // Each row breaks one step of an otherwise working download. The checksum row declares 64
  // characters of 'cd' while the file yields 'ab'.
  it.each<[string, Partial<UpdateInfo>, () => void, string]>([
    [
      'no storage directory',
      {},
      () => vi.spyOn(installer, 'getExternalStorageDirectory').mockResolvedValue(null),
      '下载失败: Exception: 无法获取存储目录',
    ],
    [
      'a failed download',
      {},
      () => vi.spyOn(installer, 'download').mockRejectedValue(new Error('服务器返回状态码 404')),
      '下载失败: Exception: 服务器返回状态码 404',
    ],
    [
      'a package on another host',
      { downloadUrl: 'https://cdn.elsewhere.example/a.apk' },
      () => undefined,
      '下载失败: Exception: 下载地址不受信任',
    ],
    [
      'a wrong checksum',
      { sha256: 'cd'.repeat(32) },
      () => vi.spyOn(installer, 'sha256').mockResolvedValue('ab'.repeat(32)),
      '下载失败: Exception: 安装包校验失败',
    ],
  ])('%s: shows the failure and waits for 关闭', async (_name, extra, arrange, text) => {
    vi.spyOn(installer, 'getExternalStorageDirectory').mockResolvedValue('/sdcard/qilan');
    const download = vi.spyOn(installer, 'download').mockResolvedValue();
    const opened = vi.spyOn(installer, 'openFile').mockResolvedValue();
    // Runs after the working defaults so that it can override them, and before `open`, which
    // starts the flow.
    arrange();
    open(extra);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(opened).not.toHaveBeenCalled();
    // Only the foreign host row sets `downloadUrl`; its address must be refused before a single
    // byte is fetched.
    if (extra.downloadUrl) expect(download).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('下载更新')).toBeNull();
    // Closing the failed download returns to the update dialog, from which the member can try
    // again.
    expect(dialogs()).toHaveLength(1);
  });
});
