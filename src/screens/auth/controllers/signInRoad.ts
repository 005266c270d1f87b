// What the pieces of the sign-in controller share: the rules of the SMS window, the feedback,
// and the context each piece works in.
import type { LoginControllerDeps, LoginControllerState } from './LoginController';

/** A sent code may be typed in for five minutes; the same number gets no new code meanwhile. */
export const CODE_WINDOW_MS = 300_000;
export const COUNTDOWN_SECONDS = 60;

/** "验证码已发送，请4分40秒" followed by the tail, for the seconds left of a window. */
export function windowMessage(secondsLeft: number, tail: string): string {
  const minutes = Math.floor(secondsLeft / 60);
  return '验证码已发送，请' + (minutes >= 1 ? `${minutes}分` : '') + (secondsLeft % 60) + tail;
}

export interface LoginFeedback {
  /** A titled snack bar at the top (3 s unless shorter is given). */
  snack(title: string, message: string, durationMs?: number): void;
  /** The component kit's text toast (3 s). */
  toast(message: string): void;
}

/** The store and the page's lifetime, as every piece of the controller sees them. */
export interface ControllerContext {
  get: () => LoginControllerState;
  set: (partial: Partial<LoginControllerState>) => void;
  feedback: LoginFeedback;
  deps: LoginControllerDeps;
  /** True once the page has gone away: late timers and answers do nothing. */
  isDisposed(): boolean;
  /** Registers a clean-up for when the page goes away. */
  onDispose(stop: () => void): void;
  goHome(): void;
}

/** What the invitation-code road needs of the controller beyond its state. */
export interface SignInRoad extends ControllerContext {
  /** Seconds left of the current number's 5-minute window. */
  windowSecondsLeft(): number;
  finishCodeSignIn(token: string, phone: string, refreshToken?: string | null): Promise<void>;
}
