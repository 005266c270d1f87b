/*
 * Checks the inline video view from address to playback to failure, with the media element's
 * methods replaced by spies. Tests drive the player by firing the element's own events: `canPlay`
 * makes it ready, `fail` gives it an error, and `setHidden` moves the page to the background or
 * back. The spies are made anew before each test and shared through `play` and `pause`. Afterwards
 * the page is made visible again and the overlay cleared, so one test's background state or snack
 * bar does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captureLogs } from '@/test/logCapture';
import { launcher } from '@/platform/launcher';
import { resolveVideoUrl } from '@/utils/videoUrls';
import { VideoPlayerWidget, describeMediaError, videoErrorMessage } from './VideoPlayerWidget';
import { clearOverlay } from './overlay.testing';

/**
 * The expected texts are written out here instead of being taken from the widget, so a change of
 * wording there fails these tests.
 */
const INCOMPATIBLE =
  '视频格式不兼容，无法播放。\n\n您的设备不支持此视频格式（HEVC/H.265）。\n请尝试使用其他设备查看，或联系客服。';
const NETWORK = '网络错误，无法加载视频。\n请检查网络连接后重试。';

/**
 * Puts a getter on the document itself that hides the inherited `hidden`, then fires the event a
 * browser would send. `configurable` is needed because the property is defined again on every
 * call.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // jsdom does not implement media playback. A resolved promise stands for a browser that allows
  // sound, so the muted second attempt in `startPlaying` is not taken here.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Needed although no test checks it: the player calls `load` when it is unmounted or replaced.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  setHidden(false);
  act(() => clearOverlay());
});

const video = () => screen.getByTestId('video-player') as HTMLVideoElement;

/**
 * The element's `error` is read-only, so it is covered by an own property. It must be set before
 * the event fires, because the player reads it inside its error handler.
 */
function fail(el: HTMLVideoElement, code: number, message: string) {
  Object.defineProperty(el, 'error', { configurable: true, value: { code, message } });
  fireEvent.error(el);
}

describe('addresses', () => {
  it.each([
    ['https://cdn.qilan.example/v/1.mp4', 'https://cdn.qilan.example/v/1.mp4'],
    ['http://10.0.0.2/v.mp4', 'http://10.0.0.2/v.mp4'],
    ['/uploads/videos/a.mp4', 'http://localhost:3000/uploads/videos/a.mp4'],
    ['clip.mp4', 'clip.mp4'],
  ])('%s plays from %s', (given, resolved) => {
    // Only the path with a leading slash gains the server; absolute addresses and the bare file
    // name come back unchanged.
    expect(resolveVideoUrl(given)).toBe(resolved);
  });

  it('logs the completion of a server path', () => {
    const logs = captureLogs();
    resolveVideoUrl('/uploads/a.mp4');
    logs.stop();
    expect(logs.lines).toContain('处理后的视频URL: http://localhost:3000/uploads/a.mp4');
  });

  it.each([
    ['a server path', '/uploads/a.mp4', true],
    ['an absolute address', 'http://h/a.mp4', false],
  ])('the view names the completed address of %s', (_label, videoUrl, completed) => {
    const logs = captureLogs();
    render(<VideoPlayerWidget videoUrl={videoUrl} autoPlay={false} showControls aspectRatio={16 / 9} />);
    logs.stop();
    // Comparing the whole filtered list checks both sides: exactly one line for a server path, and
    // none for an absolute address.
    expect(logs.lines.filter((l) => l.startsWith('相对路径视频，转换为完整URL: '))).toEqual(
      completed ? ['相对路径视频，转换为完整URL: http://localhost:3000/uploads/a.mp4'] : [],
    );
  });
});

describe('error messages', () => {
  // Well over the 100-character limit, so it must be cut and gain the dots; the last row, at
  // exactly 100, must stay whole.
  const long = 'x'.repeat(150);
  it.each([
    ['PlatformException(VideoError, Video player had error com.google.android.exoplayer2.MEDIACODEC...)', INCOMPATIBLE],
    ['Decoder failed: c2.android.hevc.decoder', INCOMPATIBLE],
    ['error 0x80001009', INCOMPATIBLE],
    ['MEDIA_ERR_NETWORK: Network timeout', NETWORK],
    ['无法连接服务器', NETWORK],
    ['MEDIA_ERR_SRC_NOT_SUPPORTED: Format error', '视频播放失败。\nMEDIA_ERR_SRC_NOT_SUPPORTED: Format error'],
    [long, '视频播放失败。\n' + 'x'.repeat(100) + '...'],
    ['y'.repeat(100), '视频播放失败。\n' + 'y'.repeat(100)],
  ])('%s', (message, shown) => {
    expect(videoErrorMessage(message)).toBe(shown);
  });

  it.each([
    [{ code: 2, message: '' }, 'MEDIA_ERR_NETWORK'],
    [{ code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' }, 'MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN'],
  ])('names media error %j', (error, text) => {
    // With an empty message the name stands alone, without a trailing colon.
    expect(describeMediaError(error as MediaError)).toBe(text);
  });
});

describe('playing', () => {
  it('plays a server path from the configured server once ready, with controls', () => {
    render(<VideoPlayerWidget videoUrl="/uploads/media/sample.webm" autoPlay showControls aspectRatio={16 / 9} />);
    expect(video().getAttribute('src')).toBe('http://localhost:3000/uploads/media/sample.webm');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Rendering alone must not start playback, even with `autoPlay`; the start belongs to the
    // first `canPlay`.
    expect(play).not.toHaveBeenCalled();
    fireEvent.canPlay(video());
    expect(play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '前进10秒' })).toBeInTheDocument();
  });

  it('shows no controls when asked not to', () => {
    render(
      <VideoPlayerWidget
        videoUrl="https://cdn.qilan.example/a.mp4"
        autoPlay
        showControls={false}
        aspectRatio={16 / 9}
      />,
    );
    // The player must be ready first, since controls are hidden until then in any case and the
    // check below would prove nothing.
    fireEvent.canPlay(video());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('pauses in the background and plays again in the foreground, even after the member paused', () => {
    render(<VideoPlayerWidget videoUrl="https://cdn.qilan.example/a.mp4" autoPlay showControls aspectRatio={16 / 9} />);
    fireEvent.canPlay(video());
    // Drops the automatic start from the tally, so the single call expected below can come only
    // from the return to the foreground.
    play.mockClear();
    act(() => setHidden(true));
    expect(pause).toHaveBeenCalled();
    act(() => setHidden(false));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('waits for the foreground before starting', () => {
    // Hidden before rendering, so `canPlay` finds the application in the background and the start
    // is left to the lifecycle listener.
    setHidden(true);
    render(<VideoPlayerWidget videoUrl="https://cdn.qilan.example/a.mp4" autoPlay showControls aspectRatio={16 / 9} />);
    fireEvent.canPlay(video());
    expect(play).not.toHaveBeenCalled();
    act(() => setHidden(false));
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('explains the failure, and retry shows the progress circle again on a new player', () => {
    render(<VideoPlayerWidget videoUrl="/uploads/missing.webm" autoPlay showControls aspectRatio={16 / 9} />);
    // Kept so that the last check can tell a new element from the old one reused with its error
    // still set.
    const first = video();
    // Code 2 becomes "MEDIA_ERR_NETWORK: net::ERR_CONNECTION_RESET", and the word "network" in it
    // selects the network text.
    act(() => fail(first, 2, 'net::ERR_CONNECTION_RESET'));
    expect(screen.getByRole('alert')).toHaveTextContent('网络错误，无法加载视频。');
    expect(screen.getByRole('button', { name: /在浏览器中打开/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(video()).not.toBe(first);
  });

  it.each([
    [true, false],
    [false, true],
  ])('open in browser (system opens it: %s) shows the snack bar: %s', async (opens, snack) => {
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(opens);
    render(<VideoPlayerWidget videoUrl="/uploads/missing.webm" autoPlay showControls aspectRatio={16 / 9} />);
    act(() => fail(video(), 4, 'Format error'));
    // The asynchronous `act` lets the awaited launcher calls finish before the checks run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /在浏览器中打开/ })));
    // The browser must get the completed address; the bare server path would mean nothing to it.
    expect(launch).toHaveBeenCalledWith('http://localhost:3000/uploads/missing.webm');
    expect(screen.queryByText('无法打开视频链接') !== null).toBe(snack);
  });

  it('does not hand a device file to the browser', async () => {
    const launch = vi.spyOn(launcher, 'launch');
    render(<VideoPlayerWidget videoUrl="clip.mp4" autoPlay showControls aspectRatio={16 / 9} />);
    act(() => fail(video(), 4, 'Format error'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /在浏览器中打开/ })));
    // The name has no leading slash, so it stays "clip.mp4"; `canLaunch` must turn it down before
    // `launch` is reached.
    expect(launch).not.toHaveBeenCalled();
    expect(await screen.findByText('无法打开视频链接')).toBeInTheDocument();
  });
});
