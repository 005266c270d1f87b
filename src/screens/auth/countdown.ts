// The one countdown of the sign-in screens (the SMS resend wait): once a second the seconds go
// down by one; the tick after 0 ends it.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** Starts (or restarts) counting down from `seconds`. */
  start(seconds: number): void;
  stop(): void;
}

export function createCountdown(onTick: (secondsLeft: number) => void, onEnd: () => void): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let left = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start(seconds) {
      stop();
      left = seconds;
      timer = setInterval(() => {
        if (left < 1) {
          stop();
          onEnd();
        } else {
          left -= 1;
          onTick(left);
        }
      }, 1000);
    },
    stop,
  };
}

/** The countdown as component state; it stops when the component goes away. */
export function useCountdown(): { secondsLeft: number; running: boolean; start(seconds: number): void } {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [running, setRunning] = useState(false);
  const countdown = useRef<Countdown | null>(null);
  countdown.current ??= createCountdown(setSecondsLeft, () => setRunning(false));
  useEffect(() => () => countdown.current?.stop(), []);
  const start = useCallback((seconds: number) => {
    setSecondsLeft(seconds);
    setRunning(true);
    countdown.current?.start(seconds);
  }, []);
  return { secondsLeft, running, start };
}
