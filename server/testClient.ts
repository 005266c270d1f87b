// A live-channel client for tests that run real servers: frames are awaited by what they hold.
import WebSocket from 'ws';

type Frame = Record<string, unknown>;

export class TestClient {
  readonly socket: WebSocket;
  private frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (frame.messageId !== undefined) this.send({ type: 'ack', messageId: frame.messageId });
      const i = this.waiters.findIndex((w) => w.match(frame));
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(frame);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => this.socket.on('close', (code) => resolve(code)));
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first frame, received or to come, that matches. */
  frame(match: (f: Frame) => boolean): Promise<Frame> {
    const i = this.frames.findIndex(match);
    if (i >= 0) return Promise.resolve(this.frames.splice(i, 1)[0]);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /** Opens, signs in with the token and waits for the answer. */
  async signIn(token: string): Promise<Frame> {
    await this.opened();
    this.send({ type: 'auth', token });
    return this.frame((f) => f.type === 'auth');
  }

  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}
