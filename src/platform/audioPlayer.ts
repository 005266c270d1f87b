// Playing one voice file from its address: an HTML audio element per player, so two voice
// messages can play at once, each with its own state.
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  readonly state: PlayerState;
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Called on every change of state; answers the unsubscribe. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Stops the sound and lets the element go. */
  dispose(): void;
}

class HtmlAudioPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private readonly listeners = new Set<(s: PlayerState) => void>();
  #state: PlayerState = 'stopped';
  private disposed = false;

  constructor() {
    this.el.preload = 'none';
    this.el.addEventListener('playing', () => this.set('playing'));
    this.el.addEventListener('pause', () => {
      if (!this.el.ended) this.set('paused');
    });
    this.el.addEventListener('ended', () => this.set('completed'));
    this.el.addEventListener('error', () => this.set('stopped'));
  }

  get state(): PlayerState {
    return this.#state;
  }

  private set(state: PlayerState): void {
    if (this.disposed || state === this.#state) return;
    this.#state = state;
    this.listeners.forEach((l) => l(state));
  }

  async play(url: string): Promise<void> {
    if (this.disposed) return;
    const absolute = new URL(url, document.baseURI).href;
    if (this.el.src !== absolute) this.el.src = absolute;
    await this.el.play();
  }

  async pause(): Promise<void> {
    this.el.pause();
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.listeners.clear();
    this.disposed = true;
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer();
}
