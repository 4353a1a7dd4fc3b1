// The tour's narration: one media element that streams a remote address. It needs no CORS (nothing reads the
// samples) and plays in the Android WebView, where the shell lifts the user-gesture rule.

export interface NarrationPlayer {
  /** Loads an address; settles once it can play, rejects when it cannot load. */
  setSource(url: string): Promise<void>;
  /** Plays an address from its start; rejects when it fails or the browser refuses to play. */
  play(url: string): Promise<void>;
  /** Plays the loaded source on from where it stands; rejects like `play`. */
  resume(): Promise<void>;
  /** Back to the start of the loaded source. */
  seekStart(): Promise<void>;
  /** Pauses and goes back to the start, keeping the source. */
  stop(): Promise<void>;
  /** 0 … 1. */
  setVolume(volume: number): void;
  /** Called when playback reaches its end by itself; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Lets go of the element and what it loaded. */
  release(): void;
}

export type NarrationFactory = () => NarrationPlayer;

function volumeOf(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

class ElementNarration implements NarrationPlayer {
  private readonly el: HTMLAudioElement;
  private loaded = '';
  /** The load that `setSource` waits for, until it settles or another source takes the element over. */
  private pending: { settle(error: Error | null): void } | null = null;

  constructor() {
    this.el = new Audio();
    this.el.preload = 'auto';
  }

  setSource(url: string): Promise<void> {
    this.loadSource(url);
    const el = this.el;
    return new Promise((resolve, reject) => {
      const entry = {
        settle: (error: Error | null): void => {
          el.removeEventListener('canplay', onReady);
          el.removeEventListener('error', onError);
          if (this.pending === entry) this.pending = null;
          if (error === null) resolve();
          else reject(error);
        },
      };
      const onReady = (): void => entry.settle(null);
      const onError = (): void => entry.settle(new Error(`narration did not load (${el.error?.code ?? '?'})`));
      this.pending = entry;
      el.addEventListener('canplay', onReady);
      el.addEventListener('error', onError);
    });
  }

  async play(url: string): Promise<void> {
    if (this.loaded !== url) this.loadSource(url);
    else this.el.currentTime = 0;
    await this.el.play();
  }

  async resume(): Promise<void> {
    await this.el.play();
  }

  async seekStart(): Promise<void> {
    this.el.currentTime = 0;
  }

  async stop(): Promise<void> {
    this.el.pause();
    if (this.el.readyState > HTMLMediaElement.HAVE_NOTHING) this.el.currentTime = 0;
  }

  setVolume(volume: number): void {
    this.el.volume = volumeOf(volume);
  }

  onComplete(listener: () => void): () => void {
    this.el.addEventListener('ended', listener);
    return () => this.el.removeEventListener('ended', listener);
  }

  release(): void {
    this.pending?.settle(new Error('narration released'));
    this.el.pause();
    this.el.removeAttribute('src');
    this.loaded = '';
    this.el.load();
  }

  private loadSource(url: string): void {
    this.pending?.settle(new Error('narration source replaced'));
    this.loaded = url;
    // setting the source starts loading it
    this.el.src = url;
  }
}

let factory: NarrationFactory = () => new ElementNarration();

/** A new narration player; may throw where the platform has no media element. */
export function createNarrationPlayer(): NarrationPlayer {
  return factory();
}

/** Tests install their own players; null returns to the platform's. */
export function installNarration(next: NarrationFactory | null): void {
  factory = next ?? (() => new ElementNarration());
}
