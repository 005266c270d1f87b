// One voice message's player: its own audio element, created with the bubble and let go with it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createAudioPlayer, type AudioPlayer, type PlayerState } from '@/platform/audioPlayer';
import { errorText } from '@/utils/errors';
import { log } from '@/utils/logger';

/**
 * Pressing the button just commands the player; the icon and label follow the state the player
 * reports back, so they do not change ahead of the actual playback.
 */
export function AudioPlayerWidget({ audioUrl }: { audioUrl: string }): ReactNode {
  const player = useRef<AudioPlayer | null>(null);
  const [state, setState] = useState<PlayerState>('stopped');

  // The empty dependency list gives one player per mounted bubble. The url is not needed here
  // because it is passed with each play call.
  useEffect(() => {
    const p = createAudioPlayer();
    player.current = p;
    const off = p.onStateChanged(setState);
    return () => {
      // Unsubscribing comes before disposal, so a state change reported while disposing cannot
      // reach this component any more.
      off();
      p.dispose();
      // With the ref cleared, a late play or pause does nothing.
      player.current = null;
    };
  }, []);

  const _playAudio = async () => {
    try {
      await player.current?.play(audioUrl);
    } catch (error) {
      // The click handler discards the promise, so a failure is caught here instead of becoming an
      // unhandled rejection.
      log('播放音频失败: ' + errorText(error));
    }
  };

  const _pauseAudio = async () => {
    await player.current?.pause();
  };

  const playing = state === 'playing';
  return (
    <div className="chat-audio">
      <button
        type="button"
        className="chat-audio-button"
        aria-label={playing ? '暂停' : '播放'}
        data-state={state}
        onClick={() => void (playing ? _pauseAudio() : _playAudio())}
      >
        {playing ? (
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="#0a6fc0" />
            <rect x="8" y="7" width="3" height="10" fill="#fff" />
            <rect x="13" y="7" width="3" height="10" fill="#fff" />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="#0a6fc0" />
            <path d="M10 7.5v9l7-4.5z" fill="#fff" />
          </svg>
        )}
      </button>
      <span className="chat-audio-label">音频文件</span>
    </div>
  );
}
