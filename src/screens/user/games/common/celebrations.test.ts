/*
 * Checks the end-of-match rules without drawing anything: the stage's scores and sides, the memory
 * announcement, and the confetti's count, ranges and motion. Match cases are built by overMatch
 * from just the fields that matter and passed to the pure functions. The confetti cases replace
 * chance with a seeded generator and real time with computed frame times, so each run gives the
 * same numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFETTI_STEP_MS,
  ConfettiTicker,
  makeParticles,
  memoryMomentOf,
  particleCount,
  stageOutcomeOf,
  stageScoresOf,
  stageSidesOf,
  stepParticles,
  type Particle,
} from './celebrations';
import { overMatch, type MatchFields } from '../session/matchSession.fake';

/** A repeatable source of numbers in [0, 1). */
function seeded(seed: number): () => number {
  // Each call advances the state and divides it by the modulus, which keeps the result below 1.
  // Seed 1 first gives 1103527590 / 2147483648, about 0.514. Every seeded(n) starts its own
  // sequence, so two sets made from the same seed are identical.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('the winner stage', () => {
  // The "score" key is read only for penalty and only when "scores" is absent; an incomplete
  // "scores" is not filled up from it. Values are cut to whole numbers, so 4.7 becomes 4, while
  // the text '3' counts as no score.
  it.each<[string, MatchFields, { mine: number | null; theirs: number | null }]>([
    ['penalty falls back to "score"', { gameId: 'penalty', state: { score: { X: 3, O: 2 } } }, { mine: 3, theirs: 2 }],
    ['penalty as O', { gameId: 'penalty', yourSymbol: 'O', state: { score: { X: 3, O: 2 } } }, { mine: 2, theirs: 3 }],
    ['backgammon does not read "score"', { gameId: 'backgammon', state: { score: { X: 3, O: 2 } } }, { mine: null, theirs: null }],
    ['"scores" wins over "score"', { gameId: 'penalty', state: { scores: { X: 1 }, score: { X: 3, O: 2 } } }, { mine: 1, theirs: null }],
    ['only mine a number', { state: { scores: { X: 4.7, O: '3' } } }, { mine: 4, theirs: null }],
    ['neither a number', { state: { scores: { X: 'a' } } }, { mine: null, theirs: null }],
    ['scores not a map', { state: { scores: [1, 2] } }, { mine: null, theirs: null }],
    ['no symbol of mine', { yourSymbol: null, state: { scores: { X: 1, O: 2 } } }, { mine: null, theirs: null }],
  ])('%s', (_name, fields, scores) => {
    expect(stageScoresOf(overMatch(fields))).toEqual(scores);
  });

  // The columns after the fields are the outcome, whether my side is lit, whether theirs is lit,
  // and the opponent's name. 'DISCONNECT' is neither a draw nor my symbol, so it falls through to
  // a loss.
  it.each<[string, MatchFields, string, boolean, boolean, string]>([
    ['a draw highlights neither', { winner: 'DRAW' }, 'draw', false, false, 'حریف'],
    ['a loss lights the opponent', { winner: 'O' }, 'loss', false, true, 'حریف'],
    ['a disconnection without a winner is a loss', { winner: 'DISCONNECT' }, 'loss', false, true, 'حریف'],
    ['my win against people', { winner: 'X' }, 'winPeople', true, false, 'حریف'],
    ['my win against the bot names it', { winner: 'X', vsBot: true }, 'winBot', true, false, 'ربات هوشمند'],
  ])('%s', (_name, fields, outcome, mine, theirs, theirName) => {
    const view = overMatch({ ...fields, names: { X: 'علی', O: 'حریف' } });
    expect(stageOutcomeOf(view)).toBe(outcome);
    expect(stageSidesOf(view)).toEqual({ myName: 'علی', theirName, mineHighlighted: mine, theirsHighlighted: theirs });
  });
});

describe('the memory result moment', () => {
  // A win against people earns the payout less the stake, 1400 - 1000 = 400, with the pot standing
  // in when nothing was paid. The bot case carries a pot of 900 to show that the pot is ignored
  // there rather than merely empty.
  it.each<[string, MatchFields, null | { kind: string; points: number }]>([
    ['no winner sends nothing', { winner: null }, null],
    ['a draw', { winner: 'DRAW', stake: 100 }, { kind: 'draw', points: 0 }],
    ['a loss', { winner: 'O', stake: 100, netPot: 140 }, { kind: 'loss', points: 0 }],
    ['a resolved win after a disconnection', { winner: 'X' }, { kind: 'win', points: 0 }],
    ['a bot win sends no points', { winner: 'X', vsBot: true, stake: 0, netPot: 900 }, { kind: 'win', points: 0 }],
    ['a people win paid 1400 at 1000', { winner: 'X', stake: 1000, payoutPoints: 1400 }, { kind: 'win', points: 400 }],
    ['the pot when nothing was paid', { winner: 'X', stake: 1000, netPot: 1400 }, { kind: 'win', points: 400 }],
    ['never below 0', { winner: 'X', stake: 1000, payoutPoints: 900 }, { kind: 'win', points: 0 }],
  ])('%s', (_name, fields, expected) => {
    const data = memoryMomentOf(overMatch(fields));
    expect(data).toEqual(expected === null ? null : { source: 'memory', ...expected, coins: 0, xp: 0, level: 0 });
  });
});

describe('the confetti shower', () => {
  // The count is width / 18 + 45, rounded and held between 45 and 90: 360 gives 65, and 1080 would
  // give 105 but stops at 90. NaN is treated as width 0.
  it.each([
    [360, 65],
    [1080, 90],
    [200, 56],
    [0, 45],
    [Number.NaN, 45],
  ])('a screen %d px wide has %d pieces', (width, count) => {
    expect(particleCount(width)).toBe(count);
    expect(makeParticles(width, seeded(1))).toHaveLength(count);
  });

  it('makes pieces within their ranges, starting above the screen', () => {
    for (const p of makeParticles(390, seeded(7))) {
      expect(p.y).toBeLessThanOrEqual(0);
      expect(p.y).toBeGreaterThan(-0.5);
      expect(p.speed).toBeGreaterThanOrEqual(0.05);
      expect(p.size).toBeGreaterThanOrEqual(7);
      expect([0, 1, 2, 3]).toContain(p.shape);
    }
  });

  // Plays the shower at a given frame rate and returns where the pieces end. The frame at time 0
  // is included because the ticker's first call only sets its starting time and yields no steps.
  const fall = (hz: number, ms: number): Particle[] => {
    const particles = makeParticles(390, seeded(3));
    const ticker = new ConfettiTicker();
    const frames = Math.round((ms * hz) / 1000);
    for (let f = 0; f <= frames; f++) for (let n = ticker.stepsAt((f * 1000) / hz); n > 0; n--) stepParticles(particles);
    return particles;
  };

  it('after 1 s the pieces stand in the same places at 60 and at 120 frames a second', () => {
    const at60 = fall(60, 1000);
    const at120 = fall(120, 1000);
    // Exact equality holds because both rates take the same number of identical steps from the
    // same seed.
    expect(at120.map((p) => [p.x, p.y])).toEqual(at60.map((p) => [p.x, p.y]));
    // and they did move: 60 steps of speed × 0.05
    const start = makeParticles(390, seeded(3));
    // The straight sum works only while no piece restarts: 60 steps at a speed below 0.15 add less
    // than 0.45 to a start at or above the top edge, far from the 1.2 limit.
    expect(at60[0]!.y).toBeCloseTo(start[0]!.y + 60 * start[0]!.speed * 0.05, 6);
  });

  // 1000 ms is worth 60 steps, but 4 are returned and the rest is dropped. The last check proves
  // that: one more step's time yields 1, not another burst.
  it('a stalled frame catches up by four steps at most', () => {
    const ticker = new ConfettiTicker();
    expect(ticker.stepsAt(0)).toBe(0);
    expect(ticker.stepsAt(1000)).toBe(4);
    expect(ticker.stepsAt(1000 + CONFETTI_STEP_MS)).toBe(1);
  });

  // One step adds 0.1 × 0.05 = 0.005, taking y from 1.199 to 1.204, past the limit of 1.2. The
  // three equal copies differ only by index, which sets the new column: index 0 gives 0 and index
  // 2 gives 0.871522.
  it('a piece past the bottom restarts above the screen in its own column', () => {
    const p: Particle = { x: 0.3, y: 1.199, speed: 0.1, phase: 0, spin: 1, size: 8, color: 0, shape: 0 };
    const list = [{ ...p }, { ...p }, { ...p }];
    stepParticles(list);
    expect(list.map((q) => q.y)).toEqual([-0.1, -0.1, -0.1]);
    expect(list[0]!.x).toBe(0);
    expect(list[2]!.x).toBeCloseTo(((2 * 2654435761) % 1000000) / 1000000, 9);
  });
});
