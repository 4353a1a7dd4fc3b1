import type { NarrationPlayer } from './narration';
import { EventStream } from '../utils/valueNotifier';

export type NarrationOp = 'setSource' | 'play' | 'resume' | 'seekStart' | 'stop' | 'setVolume' | 'release';

/** A narration player that records its commands; addresses can be made to fail and playback ended by hand. */
export class FakeNarration implements NarrationPlayer {
  readonly calls: { op: NarrationOp; arg?: string | number }[] = [];
  /** Addresses that neither load nor play. */
  readonly broken = new Set<string>();
  /** While set, every play and resume is refused, as a browser's autoplay rule does. */
  refusePlay = false;
  volume = 1;
  source: string | null = null;
  playing = false;
  released = false;
  private completions = new EventStream<void>();

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  async setSource(url: string): Promise<void> {
    this.record('setSource', url);
    this.source = url;
    if (this.broken.has(url)) throw new Error(`cannot load ${url}`);
  }

  async play(url: string): Promise<void> {
    this.record('play', url);
    this.source = url;
    this.start();
  }

  async resume(): Promise<void> {
    this.record('resume');
    this.start();
  }

  async seekStart(): Promise<void> {
    this.record('seekStart');
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.playing = false;
  }

  setVolume(volume: number): void {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  onComplete(listener: () => void): () => void {
    return this.completions.subscribe(listener);
  }

  release(): void {
    this.record('release');
    this.released = true;
    this.completions = new EventStream<void>();
  }

  /** Playback reaches its end by itself. */
  complete(): void {
    this.playing = false;
    this.completions.emit();
  }

  get listenerCount(): number {
    return this.completions.listenerCount;
  }

  private start(): void {
    if (this.refusePlay) throw new Error('play() refused without a user gesture');
    if (this.source !== null && this.broken.has(this.source)) throw new Error(`cannot play ${this.source}`);
    this.playing = true;
  }

  private record(op: NarrationOp, arg?: string | number): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    this.log(arg === undefined ? op : `${op} ${arg}`);
  }
}
