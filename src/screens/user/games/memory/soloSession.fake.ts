// The hand-driven solo session of the memory views' tests: the test plays the service's part, the views the
// user's. What the session would send is recorded as the event names, in order.
import { act } from '@testing-library/react';
import { currentClock, type Cancel } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/jsonReaders';
import type { SoloOutcome, SoloPhase } from './soloModel';
import type { SoloSessionView } from './SoloView';

type Result = Partial<{ -readonly [K in keyof SoloOutcome]: SoloOutcome[K] }>;

export class FakeSolo implements SoloSessionView {
  phase: SoloPhase = 'idle';
  state: JsonMap = {};
  error: string | null = null;
  flips = 0;
  elapsedMs = 0;
  durationMs: number | null = null;
  resultFlips: number | null = null;
  perfect = false;
  isRecord = false;
  rank: number | null = null;
  bestMs: number | null = null;
  previousMs: number | null = null;
  /** "solo:start", "solo:move 5", "solo:leave": what reached the service, in order. */
  readonly sent: string[] = [];
  /** Also written to `log`, where a test keeps one order across several fakes. */
  constructor(private readonly log: string[] | null = null) {}

  disposed = false;
  /** The connection exists once a run was asked for or served; a leave before it sends nothing. */
  private connected = false;
  private readonly listeners = new Set<() => void>();
  private ticking: Cancel | null = null;

  start(): void {
    this.connected = true;
    this.send('solo:start');
    // as the session does: cleared without a word, the view changes when the service answers
    this.error = null;
    this.isRecord = false;
    this.rank = null;
    this.durationMs = null;
  }

  move(index: number): void {
    if (this.phase === 'playing') this.send(`solo:move ${index}`);
  }

  leave(): void {
    if (this.connected) this.send('solo:leave');
    this.phase = 'idle';
    this.state = {};
    this.stopClock();
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.stopClock();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  served(event: 'start' | 'update', state: JsonMap): void {
    act(() => {
      this.connected = true;
      this.state = state;
      this.flips = typeof state.flips === 'number' ? state.flips : this.flips;
      if (event === 'start') {
        this.error = null;
        this.phase = 'playing';
        this.stopClock();
        this.elapsedMs = 0;
        const from = currentClock().now();
        this.ticking = currentClock().every(100, () => {
          this.elapsedMs = currentClock().now() - from;
          this.notify();
        });
      }
      this.notify();
    });
  }

  over(result: Result): void {
    act(() => {
      Object.assign(this, result);
      this.phase = 'over';
      this.stopClock();
      this.notify();
    });
  }

  failed(message: string): void {
    act(() => {
      this.error = message;
      this.phase = 'idle';
      this.stopClock();
      this.notify();
    });
  }

  private send(event: string): void {
    this.sent.push(event);
    this.log?.push(event);
  }

  private stopClock(): void {
    this.ticking?.();
    this.ticking = null;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Sixteen cards, card i pairing with i + 8, with the given ones up or matched. */
export function soloDeal(up: number[] = [], matched: number[] = []): JsonMap {
  return {
    cards: Array.from({ length: 16 }, (_, i) => ({ face: 'ball', up: up.includes(i), matched: matched.includes(i) ? 'X' : null })),
    playable: Array.from({ length: 16 }, (_, i) => i).filter((i) => !matched.includes(i)),
    cols: 4,
    flips: up.length + matched.length,
  };
}
