// The shared inline video view over the HTML video element. The browser's own cache keeps network
// videos; the view pauses with the application and resumes with it, and explains a failure in
// Chinese with a way to open the video in the browser or to try again.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import {
  ArrowsAltOutline,
  GlobalOutline,
  LoopOutline,
  PlayOutline,
  RedoOutline,
  ShrinkOutline,
  SoundMuteOutline,
  SoundOutline,
  UndoOutline,
  VideoOutline,
} from 'antd-mobile-icons';
import { launcher } from '@/platform/launcher';
import { runtime } from '@/platform/runtime';
import { lifecycle } from '@/platform/lifecycle';
import { allOrientations, landscapeOrientations, orientation } from '@/platform/orientation';
import { logger } from '@/utils/logger';
import { resolveVideoUrl } from '@/utils/videoUrls';
import { CircularProgress } from './CircularProgress';
import { showSnackBar } from './feedback';
import './VideoPlayerWidget.css';

export interface VideoPlayerWidgetProps {
  /** An absolute URL, a server path beginning with "/", or a device file path. */
  videoUrl: string;
  /** Play once ready, and again on return to the foreground. */
  autoPlay: boolean;
  /**
   * When false, the buttons are left out and taps on the picture do nothing either.
   */
  showControls: boolean;
  /** Width divided by height. */
  aspectRatio: number;
}

const SKIP_SECONDS = 10;
/**
 * Counted from the last use of the controls or the last start of playback, and applied only while
 * the video is running.
 */
const CONTROLS_HIDE_MS = 3000;

/**
 * Matched as substrings of a lower-cased message, so new entries must be in lower case or they
 * will not match.
 */
const INCOMPATIBLE = ['hevc', 'h.265', 'mediacodec', 'decoder failed', 'codec', '0x80001009'];

/** The Chinese explanation shown for a playback failure. */
export function videoErrorMessage(message: string): string {
  const lower = message.toLowerCase();
  // Tested before the network words, so a message holding both kinds is explained as a format
  // problem.
  if (INCOMPATIBLE.some((k) => lower.includes(k))) {
    return '视频格式不兼容，无法播放。\n\n您的设备不支持此视频格式（HEVC/H.265）。\n请尝试使用其他设备查看，或联系客服。';
  }
  if (lower.includes('network') || lower.includes('连接')) {
    return '网络错误，无法加载视频。\n请检查网络连接后重试。';
  }
  // Counts the raw message without the heading: 150 characters are cut to 100 plus "...", while
  // exactly 100 stay as they are.
  return '视频播放失败。\n' + (message.length > 100 ? message.slice(0, 100) + '...' : message);
}

/**
 * The numbers are the standard `MediaError` codes. The names matter beyond display:
 * "MEDIA_ERR_NETWORK" is what lets code 2 reach the network explanation when the browser gives no
 * message.
 */
const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The text form of a video element's error, as the classification reads it. */
export function describeMediaError(error: MediaError | null): string {
  if (!error) return 'unknown media error';
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

/**
 * Expects an address that `resolveVideoUrl` has already completed; a server path still starting
 * with "/" would be taken for a device file.
 */
function playable(address: string): string {
  // Device files reach the web view through its own file address.
  return address.startsWith('http') ? address : runtime.convertFileSrc(address);
}

/**
 * Minutes are not split into hours: 75.9 gives "1:15" and 3725 gives "62:05". The duration is NaN
 * before the metadata arrives and infinite for a live stream; both show as "0:00".
 */
function clock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const s = Math.floor(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function PauseIcon(): ReactNode {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" rx="1" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <rect x="14" y="5" width="4" height="14" rx="1" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** Plays, and when the browser refuses sound without a touch first, plays muted instead. */
async function startPlaying(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (e) {
    // Only a refusal while sound is on earns a second attempt; an already muted video has nothing
    // left to give up. A failure of that second attempt is swallowed, and the video stays paused
    // with its play button.
    if (e instanceof DOMException && e.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      await video.play().catch(() => undefined);
    }
    // AbortError: a pause or a new source came first; nothing to report.
  }
}

/**
 * `onError` receives the raw text from `describeMediaError`; the widget turns it into the Chinese
 * explanation.
 */
interface PlayerProps {
  address: string;
  autoPlay: boolean;
  showControls: boolean;
  onError(message: string): void;
}

/**
 * Drives one video element for one address. The state here mirrors the element: buttons act on the
 * element, and its events then update `playing`, `muted`, `time` and `duration`. That keeps the
 * display right when playback changes for another reason, such as the muted fallback or a pause in
 * the background.
 */
function Player({ address, autoPlay, showControls, onError }: PlayerProps): ReactNode {
  const videoRef = useRef<HTMLVideoElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Set by the first `canplay` and not cleared again; a fresh start needs a new Player, which the
  // widget gets by changing its key.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const [fullscreen, setFullscreen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Shows the controls and restarts the countdown, so each use buys another three seconds. The
  // element is asked when the timer fires, not when it is set, so a video paused meanwhile keeps
  // its controls.
  const keepControls = useCallback(() => {
    setControlsShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      if (videoRef.current && !videoRef.current.paused) setControlsShown(false);
    }, CONTROLS_HIDE_MS);
  }, []);

  // Without this the timer could fire after the player is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  useEffect(() => {
    // Taken now because React has already cleared the ref when the cleanup runs on unmount.
    const video = videoRef.current;
    return () => {
      // Let go of the stream when this player is replaced or closed.
      if (!video) return;
      video.pause();
      // Pausing alone may leave the download running. Removing the source and then calling `load`
      // makes the element drop it, so the order matters.
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  useEffect(() => {
    return lifecycle.addListener((state) => {
      const video = videoRef.current;
      if (!video) return;
      // A pause made with the button is not remembered: with `autoPlay`, coming back starts the
      // video again. Without it, the video stays paused until it is started by hand.
      if (state === 'paused') video.pause();
      else if (autoPlay) void startPlaying(video);
    });
  }, [autoPlay]);

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Fullscreen can also end without our button, for example with Escape, so the state and the
    // orientation follow this event and not the click.
    const onChange = () => {
      const inside = document.fullscreenElement === box;
      setFullscreen(inside);
      void orientation.setPreferredOrientations(inside ? landscapeOrientations : allOrientations);
      if (!inside) void orientation.setSystemUiMode('edgeToEdge');
    };
    box.addEventListener('fullscreenchange', onChange);
    return () => box.removeEventListener('fullscreenchange', onChange);
  }, []);

  const onCanPlay = () => {
    const video = videoRef.current;
    // `canplay` can fire again after a seek or a stall; without the `ready` check, that would
    // restart a video the user had paused.
    if (!video || ready) return;
    setReady(true);
    // In the background the start is skipped, and the lifecycle listener makes up for it on
    // return.
    if (autoPlay && lifecycle.state === 'resumed') void startPlaying(video);
  };

  const togglePlay = () => {
    const video = videoRef.current;
    if (!video) return;
    if (video.paused) void startPlaying(video);
    else video.pause();
    keepControls();
  };

  const skip = (seconds: number) => {
    const video = videoRef.current;
    if (!video) return;
    // An unknown or endless duration sets no upper limit. In a 60-second video, a skip of 10 from
    // 55 lands on 60, and a skip of -10 from 4 lands on 0.
    const end = Number.isFinite(video.duration) ? video.duration : Infinity;
    video.currentTime = Math.min(end, Math.max(0, video.currentTime + seconds));
    keepControls();
  };

  const toggleMute = () => {
    const video = videoRef.current;
    if (!video) return;
    // The icon changes through the element's `volumechange` event, the same way as when
    // `startPlaying` mutes it.
    video.muted = !video.muted;
    keepControls();
  };

  const toggleFullscreen = async () => {
    const box = boxRef.current;
    if (!box) return;
    // Landscape is requested only once `enterFullscreen` reports success, so a refused request
    // leaves the orientation alone.
    if (fullscreen) await orientation.exitFullscreen();
    else if (await orientation.enterFullscreen(box)) await orientation.setPreferredOrientations(landscapeOrientations);
  };

  return (
    <div ref={boxRef} className={`video-player-box${fullscreen ? ' is-fullscreen' : ''}`}>
      <video
        ref={videoRef}
        className="video-player-video"
        src={playable(address)}
        playsInline
        preload="auto"
        data-testid="video-player"
        onCanPlay={onCanPlay}
        onPlay={() => {
          setPlaying(true);
          // Starts the countdown for playback that began without a button, such as the automatic
          // start.
          if (showControls) keepControls();
        }}
        onPause={() => {
          setPlaying(false);
          // A paused video shows its controls again however the pause came about, so the play
          // button is within reach.
          setControlsShown(true);
        }}
        onVolumeChange={(e) => setMuted(e.currentTarget.muted)}
        onTimeUpdate={(e) => setTime(e.currentTarget.currentTime)}
        onDurationChange={(e) => setDuration(e.currentTarget.duration)}
        onError={(e) => onError(describeMediaError(e.currentTarget.error))}
        onClick={showControls ? () => (controlsShown ? setControlsShown(false) : keepControls()) : undefined}
      />
      {!ready && (
        <div className="video-player-center">
          <CircularProgress color="#fff" />
        </div>
      )}
      {showControls && ready && controlsShown && (
        <div className="video-player-controls" onClick={keepControls}>
          <button type="button" aria-label={playing ? '暂停' : '播放'} onClick={togglePlay}>
            {playing ? <PauseIcon /> : <PlayOutline />}
          </button>
          <button type="button" aria-label="后退10秒" onClick={() => skip(-SKIP_SECONDS)}>
            <UndoOutline />
          </button>
          <button type="button" aria-label="前进10秒" onClick={() => skip(SKIP_SECONDS)}>
            <RedoOutline />
          </button>
          <span className="video-player-time">
            {clock(time)} / {clock(duration)}
          </span>
          <input
            className="video-player-progress"
            type="range"
            aria-label="播放进度"
            min={0}
            max={Number.isFinite(duration) && duration > 0 ? duration : 0}
            step={0.1}
            value={Math.min(time, Number.isFinite(duration) ? duration : time)}
            onChange={(e) => {
              // Only the element is moved here; the slider's value comes from `time`, which
              // follows with the next `timeupdate`.
              if (videoRef.current) videoRef.current.currentTime = Number(e.currentTarget.value);
              keepControls();
            }}
          />
          <button type="button" aria-label={muted ? '打开声音' : '静音'} onClick={toggleMute}>
            {muted ? <SoundMuteOutline /> : <SoundOutline />}
          </button>
          <button type="button" aria-label={fullscreen ? '退出全屏' : '全屏'} onClick={() => void toggleFullscreen()}>
            {fullscreen ? <ShrinkOutline /> : <ArrowsAltOutline />}
          </button>
        </div>
      )}
    </div>
  );
}

/** One video in a box of the given aspect ratio. */
export function VideoPlayerWidget({
  videoUrl,
  autoPlay,
  showControls,
  aspectRatio,
}: VideoPlayerWidgetProps): ReactNode {
  // The address is read at set-up only (first display and retry), as the view promises.
  const urlRef = useRef(videoUrl);
  // The player reports errors from its own events, which can fire after the widget is gone.
  const mounted = useRef(true);
  // Serves twice: a new number reruns the set-up effect and, as the Player's key, forces a new
  // video element without the old error.
  const [attempt, setAttempt] = useState(0);
  // Null until set-up has resolved the address; meanwhile the progress circle is shown.
  const [address, setAddress] = useState<string | null>(null);
  const [hasError, setHasError] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The one way into the error panel, for set-up failures and player errors alike. It has no
  // dependencies, so it stays the same function and does not rerun the set-up effect.
  const handleVideoError = useCallback((message: string) => {
    if (!mounted.current) return;
    setHasError(true);
    setErrorMessage(videoErrorMessage(message));
  }, []);

  useEffect(() => {
    // Set again here because React's StrictMode runs effects, their cleanup and the effects once
    // more in development; otherwise the flag would stay false and errors would be dropped. It
    // stands before the set-up effect, which may report an error at once.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    try {
      const resolved = resolveVideoUrl(urlRef.current);
      if (urlRef.current.startsWith('/')) logger.debug('相对路径视频，转换为完整URL: ' + resolved);
      logger.debug('初始化视频播放器: ' + resolved);
      setAddress(resolved);
    } catch (e) {
      logger.warn('初始化视频播放器失败: ', e);
      // An address that cannot be resolved ends in the same panel as a playback failure, so retry
      // is offered there too.
      handleVideoError(String(e));
    }
  }, [attempt, handleVideoError]);

  // Picks up the current `videoUrl`, which may have changed since set-up, and clears the error and
  // address together. The raised `attempt` then runs set-up again.
  const retry = () => {
    urlRef.current = videoUrl;
    setHasError(false);
    setErrorMessage(null);
    setAddress(null);
    setAttempt((n) => n + 1);
  };

  const openInBrowser = async () => {
    // Resolved afresh from the current prop, because set-up may have failed before any address was
    // stored.
    const target = resolveVideoUrl(videoUrl);
    // `launch` is tried only when `canLaunch` agrees; a refusal from either one leads to the snack
    // bar.
    if ((await launcher.canLaunch(target)) && (await launcher.launch(target))) return;
    showSnackBar('无法打开视频链接', { durationMs: 4000 });
  };

  return (
    <div className="video-player" style={{ aspectRatio: String(aspectRatio) }}>
      {hasError ? (
        <div className="video-player-error" role="alert">
          <VideoOutline className="video-player-error-icon" />
          <div className="video-player-error-text">{errorMessage ?? '视频播放失败'}</div>
          <Button className="video-player-open" onClick={() => void openInBrowser()}>
            <GlobalOutline /> 在浏览器中打开
          </Button>
          <Button className="video-player-retry" fill="none" onClick={retry}>
            <LoopOutline /> 重试
          </Button>
        </div>
      ) : address !== null ? (
        <Player
          key={attempt}
          address={address}
          autoPlay={autoPlay}
          showControls={showControls}
          onError={handleVideoError}
        />
      ) : (
        <div className="video-player-center">
          <CircularProgress color="#fff" />
        </div>
      )}
    </div>
  );
}
