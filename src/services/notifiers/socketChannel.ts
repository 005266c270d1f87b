// The socket under the live channel: what the service needs of a WebSocket, and a channel that queues
// frames until the socket is open and goes silent once replaced.
import type { JsonMap } from '@/models/json';

/** The part of a browser WebSocket the service uses; tests hand in a fake. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const CONNECTING = 0;
export const OPEN = 1;

interface ChannelEvents {
  onFrame(data: unknown): void;
  onError(ev: Event): void;
  onEnd(): void;
}

/**
 * A socket that takes frames before it is open (the auth frame goes first, without waiting) and
 * goes silent once replaced, so a stale socket can neither feed the streams nor trigger reconnects.
 */
export class Channel {
  private pending: string[] = [];

  constructor(
    private readonly socket: SocketLike,
    events: ChannelEvents,
  ) {
    socket.onopen = () => {
      const queued = this.pending;
      this.pending = [];
      queued.forEach((text) => socket.send(text));
    };
    socket.onmessage = (ev) => events.onFrame(ev.data);
    socket.onerror = (ev) => events.onError(ev);
    socket.onclose = () => events.onEnd();
  }

  send(frame: JsonMap): void {
    const text = JSON.stringify(frame);
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState === CONNECTING) this.pending.push(text);
    // A closing or closed socket drops it: its end event is already on its way.
  }

  /** Detaches first, so nothing the old socket still reports reaches the service. */
  close(): void {
    this.pending = [];
    this.socket.onopen = this.socket.onmessage = this.socket.onerror = this.socket.onclose = null;
    try {
      this.socket.close();
    } catch {
      // Already gone.
    }
  }
}

export const browserSocket: SocketFactory = (url) => new WebSocket(url);

/** Log text of an error, event or frame value; the logger redacts whatever secret it holds. */
export function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  if (typeof Event !== 'undefined' && value instanceof Event) return `${value.type} 事件`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
