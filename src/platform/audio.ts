// Playback of the app's own sound files. Web Audio, because it mixes with other apps' audio (it never takes the
// platform's audio focus the way media elements do) and starts decoded sounds with little latency.

/** One player: one sound at a time, started from its beginning. */
export interface AudioPlayer {
  /** Applies the app's mixing setting to this player. */
  configure(): Promise<void>;
  /** true: the sound repeats; false: the player stops at its end. */
  setLoop(loop: boolean): Promise<void>;
  /** 0 … 1; values outside are clamped. */
  setVolume(volume: number): Promise<void>;
  /** Plays an asset path such as "sfx/tick.mp3" from its beginning, cutting what this player played. */
  play(asset: string): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused sound where it stopped; does nothing otherwise. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface PlayerOptions {
  /** Effects: decoded sounds kept for reuse, started at once. */
  lowLatency?: boolean;
}

export interface AudioBackend {
  /** The app-wide setting: mixed with other apps, never keeping the device awake. Decodes nothing. */
  configureSession(): Promise<void>;
  /** May throw when the platform cannot make one. */
  createPlayer(options?: PlayerOptions): AudioPlayer;
  /** A player on a plain media element, for when `createPlayer` fails; making it never throws. */
  createPlainPlayer(): AudioPlayer;
}

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

// ---- Web Audio ----------------------------------------------------------------------------------------------

/** The part of an AudioContext this backend uses (a real one fits; tests pass a small stand-in). */
export interface AudioBufferLike {
  readonly duration: number;
}

export interface GainNodeLike {
  readonly gain: { value: number };
  connect(destination: unknown): unknown;
}

export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): GainNodeLike;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
}

export type AssetLoader = (asset: string) => Promise<ArrayBuffer>;

function assetUrl(asset: string): string {
  const base = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${asset}`;
}

async function fetchAsset(asset: string): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(asset));
  if (!response.ok) throw new Error(`${asset}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

type PlayerState = 'idle' | 'loading' | 'loadingPaused' | 'playing' | 'paused';

class WebAudioPlayer implements AudioPlayer {
  private run = 0;
  private state: PlayerState = 'idle';
  private loop = false;
  private volume = 1;
  private gainNode: GainNodeLike | null = null;
  private source: BufferSourceLike | null = null;
  private buffer: AudioBufferLike | null = null;
  private startedAt = 0;
  private pausedOffset = 0;

  constructor(private readonly backend: WebAudioBackend) {}

  async configure(): Promise<void> {
    // Web Audio takes no audio focus: the session setting covers every player
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.source !== null) this.source.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clampVolume(volume);
    if (this.gainNode !== null) this.gainNode.gain.value = this.volume;
  }

  async play(asset: string): Promise<void> {
    const run = ++this.run;
    this.halt();
    this.state = 'loading';
    let buffer: AudioBufferLike;
    try {
      buffer = await this.backend.decoded(asset);
    } catch (error) {
      if (run === this.run) this.state = 'idle';
      throw error;
    }
    // a stop or a newer play while the sound was loading wins
    if (run !== this.run) return;
    this.buffer = buffer;
    if (this.stateNow() === 'loadingPaused') {
      this.pausedOffset = 0;
      this.state = 'paused';
      return;
    }
    this.startAt(0);
  }

  async pause(): Promise<void> {
    if (this.state === 'loading') {
      this.state = 'loadingPaused';
      return;
    }
    if (this.state !== 'playing' || this.buffer === null) return;
    const elapsed = this.backend.context().currentTime - this.startedAt;
    const duration = this.buffer.duration;
    if (!this.loop && elapsed >= duration) {
      this.halt();
      this.state = 'idle';
      return;
    }
    this.pausedOffset = this.loop && duration > 0 ? elapsed % duration : elapsed;
    this.halt();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.state === 'loadingPaused') {
      this.state = 'loading';
      return;
    }
    if (this.state === 'paused' && this.buffer !== null) this.startAt(this.pausedOffset);
  }

  async stop(): Promise<void> {
    this.run += 1;
    this.halt();
    this.state = 'idle';
  }

  // read through a call: the state may have changed while play() awaited
  private stateNow(): PlayerState {
    return this.state;
  }

  private startAt(offset: number): void {
    const ctx = this.backend.context();
    this.backend.wake();
    if (this.gainNode === null) {
      this.gainNode = ctx.createGain();
      this.gainNode.connect(ctx.destination);
    }
    this.gainNode.gain.value = this.volume;
    const source = ctx.createBufferSource();
    source.buffer = this.buffer;
    source.loop = this.loop;
    source.connect(this.gainNode);
    source.start(0, offset);
    this.source = source;
    this.startedAt = ctx.currentTime - offset;
    this.state = 'playing';
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    if (source === null) return;
    try {
      source.stop();
    } catch {
      // already ended
    }
    source.disconnect();
  }
}

export class WebAudioBackend implements AudioBackend {
  private ctx: AudioContextLike | null = null;
  private readonly buffers = new Map<string, Promise<AudioBufferLike>>();
  private unlockInstalled = false;

  constructor(
    private readonly makeContext: () => AudioContextLike = () => new AudioContext(),
    private readonly load: AssetLoader = fetchAsset,
  ) {}

  async configureSession(): Promise<void> {
    // Browsers hold audio until the first touch; resume the context then. No context is made here.
    if (this.unlockInstalled || typeof window === 'undefined') return;
    this.unlockInstalled = true;
    const unlock = (): void => {
      if (this.ctx !== null) this.wake();
    };
    window.addEventListener('pointerdown', unlock, { capture: true, passive: true });
    window.addEventListener('keydown', unlock, { capture: true });
  }

  createPlayer(_options: PlayerOptions = {}): AudioPlayer {
    // every player keeps decoded buffers, so effects and loops alike start without delay
    return new WebAudioPlayer(this);
  }

  createPlainPlayer(): AudioPlayer {
    return new MediaElementPlayer();
  }

  /** The one context, made on the first sound. */
  context(): AudioContextLike {
    this.ctx ??= this.makeContext();
    return this.ctx;
  }

  wake(): void {
    const ctx = this.ctx;
    if (ctx !== null && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  }

  /** Each asset is fetched and decoded once, on its first use; a failed load is tried again next time. */
  decoded(asset: string): Promise<AudioBufferLike> {
    let pending = this.buffers.get(asset);
    if (pending === undefined) {
      pending = this.load(asset).then((data) => this.context().decodeAudioData(data));
      this.buffers.set(asset, pending);
      pending.catch(() => {
        if (this.buffers.get(asset) === pending) this.buffers.delete(asset);
      });
    }
    return pending;
  }
}

// ---- Plain media element ------------------------------------------------------------------------------------

/** The part of an HTMLAudioElement the plain player uses (a real one fits; tests pass a small stand-in). */
export interface MediaElementLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

/**
 * The fallback player: one media element, made on its first command, so that making the player
 * never fails; where the page has no media elements its commands reject instead.
 */
export class MediaElementPlayer implements AudioPlayer {
  private element: MediaElementLike | null = null;
  private loop = false;
  private volume = 1;
  /** Bumped by every play and stop, so an interrupted start is not reported as a failure. */
  private run = 0;
  /** Paused by `pause`, so `resume` may continue it. */
  private held = false;

  constructor(private readonly makeElement: () => MediaElementLike = () => new Audio()) {}

  async configure(): Promise<void> {
    // a media element has no mixing setting of its own
  }

  async setLoop(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.element !== null) this.element.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clampVolume(volume);
    if (this.element !== null) this.element.volume = this.volume;
  }

  async play(asset: string): Promise<void> {
    const run = ++this.run;
    this.held = false;
    this.element ??= this.makeElement();
    const media = this.element;
    media.pause();
    media.loop = this.loop;
    media.volume = this.volume;
    media.src = assetUrl(asset);
    media.currentTime = 0;
    try {
      await media.play();
    } catch (error) {
      // a stop or a newer play cut the start short: that is no failure
      if (run === this.run) throw error;
    }
  }

  async pause(): Promise<void> {
    const media = this.element;
    if (media === null || media.paused) return;
    media.pause();
    this.held = true;
  }

  async resume(): Promise<void> {
    const media = this.element;
    if (media === null || !this.held) return;
    this.held = false;
    await media.play();
  }

  async stop(): Promise<void> {
    this.run += 1;
    this.held = false;
    const media = this.element;
    if (media === null) return;
    media.pause();
    media.currentTime = 0;
  }
}

let current: AudioBackend | null = null;

export function audioBackend(): AudioBackend {
  current ??= new WebAudioBackend();
  return current;
}

/** Tests install a fake; null returns to the real backend. */
export function installAudioBackend(backend: AudioBackend | null): void {
  current = backend;
}
