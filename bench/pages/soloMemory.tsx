// A solo memory run: the solo view over a session that ticks its stopwatch ten times a second and turns a
// card every 400 ms, the pairs in order; each run of 5 s starts over with a new deal. "?only=clock" and
// "?only=flips" run one of the two, "?only=none" neither.
import '../../src/theme/theme.css';
import type { JsonMap } from '../../src/core/jsonReaders';
import type { SoloRecords } from '../../src/resources/memorySolo';
import type { SoloPhase } from '../../src/screens/user/games/memory/soloModel';
import { SoloView, type SoloSessionView } from '../../src/screens/user/games/memory/SoloView';
import { mount, query } from './mount';

const FACES = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'];
const RUN_MS = 5000;
const FLIP_MS = 400;
const CLOCK_MS = 100;
const only = query.get('only');

/** The order of the flips: each card, then its pair. */
const FLIPS = FACES.flatMap((_, i) => [i, i + 8]);

function stateAfter(flips: number): JsonMap {
  const turned = new Set(FLIPS.slice(0, flips));
  // the last card turned waits for its pair; the others before it are matched
  const open = flips % 2 === 1 ? FLIPS[flips - 1] : -1;
  const cards = [...FACES, ...FACES].map((face, i) => {
    const matched = turned.has(i) && i !== open;
    return { face, up: turned.has(i), matched: matched ? 'X' : null };
  });
  return {
    cards,
    playable: cards.flatMap((c, i) => (c.matched === null ? [i] : [])),
    cols: 4,
    lastResult: flips > 0 && flips % 2 === 0 ? 'match' : null,
    flips,
  };
}

class BenchRun implements SoloSessionView {
  phase: SoloPhase = 'playing';
  state: JsonMap = stateAfter(0);
  error: string | null = null;
  flips = 0;
  elapsedMs = 0;
  durationMs: number | null = null;
  resultFlips: number | null = null;
  perfect = false;
  isRecord = false;
  rank: number | null = null;
  bestMs: number | null = 30_000;
  previousMs: number | null = null;
  private startedAt = performance.now();
  private readonly listeners = new Set<() => void>();

  constructor() {
    const clock = only === null || only === 'clock';
    const flips = only === null || only === 'flips';
    setInterval(() => {
      if (!clock) return;
      this.elapsedMs = Math.floor(performance.now() - this.startedAt);
      if (this.elapsedMs >= RUN_MS) this.startedAt = performance.now();
      this.notify();
    }, CLOCK_MS);
    setInterval(() => {
      if (!flips) return;
      if (!clock) this.elapsedMs = (this.elapsedMs + FLIP_MS) % RUN_MS;
      // a new deal with each run
      this.flips = this.elapsedMs < FLIP_MS ? 0 : (this.flips + 1) % (FLIPS.length + 1);
      this.state = stateAfter(this.flips);
      this.notify();
    }, FLIP_MS);
  }

  start(): void {}
  move(): void {}
  leave(): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const row = (nickname: string, durationMs: number, flips: number) => ({ nickname, profileAvatarKey: 'avatar_1', profileImageUrl: '', durationMs, flips });
const RECORDS: SoloRecords = {
  leaderboard: [row('ترانه', 21_340, 18), row('امید', 27_810, 22), row('من', 30_000, 20)],
  bestMs: 30_000,
  rank: 3,
};

mount(
  <div style={{ height: '100dvh' }}>
    <SoloView session={new BenchRun()} records={RECORDS} onBack={() => undefined} onVersus={() => undefined} />
  </div>,
);
