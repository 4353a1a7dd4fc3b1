// The run's own random source: seeded, so a run (or a test) replays exactly from its seed.

/** Uniform draws from one seed (mulberry32). */
export class SeededRng {
  private s: number;

  constructor(seed: number) {
    this.s = Math.trunc(Number.isFinite(seed) ? seed : 0) >>> 0;
  }

  /** A uniform double in [0, 1). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A uniform double in [a, b). */
  rand(a: number, b: number): number {
    return a + this.next() * (b - a);
  }

  /** A uniform integer from 0 to n inclusive. */
  randInt(n: number): number {
    return Math.min(n, Math.floor(this.next() * (n + 1)));
  }
}

/** What the simulation draws from; the seeded generator above, or a scripted one in tests. */
export type Rng = Pick<SeededRng, 'next' | 'rand' | 'randInt'>;
