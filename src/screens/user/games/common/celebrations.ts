// The rules of the end-of-match celebrations, apart from their drawing: the winner stage's scores, colours
// and texts, the memory result announcement, and the full-screen confetti's particles and motion.
import { jsonGet, jsonObject } from '../../../../core/jsonReaders';
import type { Argb } from '../../../../theme/brandTheme';
import type { RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { otherSymbol, winGainOf, type MatchView } from './matchView';

export type StageOutcome = 'draw' | 'winBot' | 'winPeople' | 'loss';

export function stageOutcomeOf(view: Pick<MatchView, 'winner' | 'iWon' | 'vsBot'>): StageOutcome {
  if (view.winner === 'DRAW') return 'draw';
  if (view.iWon) return view.vsBot ? 'winBot' : 'winPeople';
  return 'loss';
}

export interface StageLook {
  readonly headline: string;
  readonly headlineColor: Argb;
  readonly color: Argb;
  readonly line: string;
}

export const STAGE_LOOKS: Readonly<Record<StageOutcome, StageLook>> = {
  draw: { headline: 'مسابقه مساوی شد', headlineColor: 0xffe2e8f0, color: 0xff94a3b8, line: 'هیچ‌کس جام را نبرد — یک دست دیگر؟' },
  winBot: {
    headline: 'تو برنده شدی',
    headlineColor: 0xff22e7a6,
    color: 0xffffd166,
    line: 'تمرینِ خوبی بود — برای سکه و امتیاز آنلاین بازی کن',
  },
  winPeople: { headline: 'تو برنده شدی', headlineColor: 0xff22e7a6, color: 0xffffd166, line: 'این برد در جدول لیگ ثبت شد' },
  loss: { headline: 'حریف برنده شد', headlineColor: 0xffffffff, color: 0xfffb7185, line: 'دفعهء بعد جبران می‌کنی — دوباره آنلاین مسابقه بده' },
};

export interface StageScores {
  readonly mine: number | null;
  readonly theirs: number | null;
}

const scoreOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** Both sides' scores as the stage shows them; each is left out unless it is a number. */
export function stageScoresOf(view: Pick<MatchView, 'state' | 'gameId' | 'yourSymbol'>): StageScores {
  let scores = jsonGet(view.state, 'scores');
  if (scores === undefined && view.gameId === 'penalty') scores = jsonGet(view.state, 'score');
  const map = jsonObject(scores);
  if (map === null || view.yourSymbol === null) return { mine: null, theirs: null };
  return { mine: scoreOf(jsonGet(map, view.yourSymbol)), theirs: scoreOf(jsonGet(map, otherSymbol(view.yourSymbol))) };
}

export interface StageSides {
  readonly myName: string;
  readonly theirName: string;
  readonly mineHighlighted: boolean;
  readonly theirsHighlighted: boolean;
}

export function stageSidesOf(view: Pick<MatchView, 'yourSymbol' | 'vsBot' | 'nameOf' | 'winner' | 'iWon'>): StageSides {
  const outcome = stageOutcomeOf(view);
  return {
    myName: view.nameOf(view.yourSymbol ?? 'X'),
    theirName: view.vsBot ? 'ربات هوشمند' : view.nameOf(otherSymbol(view.yourSymbol)),
    mineHighlighted: view.iWon,
    theirsHighlighted: outcome === 'loss',
  };
}

/** The memory result's announcement, or null when the match has no winner. */
export function memoryMomentOf(
  view: Pick<MatchView, 'winner' | 'iWon' | 'vsBot' | 'payoutPoints' | 'netPot' | 'stake'>,
): RewardMomentData | null {
  if (view.winner === null) return null;
  const kind = view.winner === 'DRAW' ? 'draw' : view.iWon ? 'win' : 'loss';
  const points = kind === 'win' && !view.vsBot ? winGainOf(view) : 0;
  return { source: 'memory', kind, points, coins: 0, xp: 0, level: 0 };
}

// ---- the full-screen confetti

export const CONFETTI_COLORS: readonly Argb[] = [0xffb5ef58, 0xff38bdf8, 0xffffd36b, 0xffef4444, 0xffec4899];
/** Haptic bursts after the start, in ms. */
export const CONFETTI_HAPTICS_MS: readonly number[] = [0, 150, 300, 450];
/** The motion is the one a 60 Hz display shows, whatever the display's rate. */
export const CONFETTI_STEP_MS = 1000 / 60;
/** A frame that comes late catches up by at most this many steps, so a stall does not jump. */
export const CONFETTI_MAX_STEPS = 4;

export interface Particle {
  x: number;
  y: number;
  readonly speed: number;
  readonly phase: number;
  readonly spin: number;
  readonly size: number;
  readonly color: Argb;
  readonly shape: 0 | 1 | 2 | 3;
}

const SHAPES = [0, 1, 2, 3] as const;

export function particleCount(screenWidth: number): number {
  const n = Math.round((Number.isFinite(screenWidth) ? screenWidth : 0) / 18 + 45);
  return Math.min(90, Math.max(45, n));
}

export function makeParticles(screenWidth: number, random: () => number): Particle[] {
  return Array.from({ length: particleCount(screenWidth) }, () => ({
    x: random(),
    y: -0.5 * random(),
    speed: 0.05 + 0.1 * random(),
    phase: 2 * Math.PI * random(),
    spin: 1 + 4 * random(),
    size: 7 + 9 * random(),
    color: CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * CONFETTI_COLORS.length))]!,
    shape: SHAPES[Math.min(3, Math.floor(random() * 4))]!,
  }));
}

/** One 60 Hz step of every particle; a piece that left the screen restarts above it in a column of its own. */
export function stepParticles(particles: Particle[]): void {
  particles.forEach((p, i) => {
    p.y += p.speed * 0.05;
    p.x += 0.004 * Math.sin(8 * p.y + p.phase);
    if (p.y > 1.2) {
      p.y = -0.1;
      p.x = ((i * 2654435761) % 1000000) / 1000000;
    }
  });
}

/** Turns elapsed time into whole 60 Hz steps, keeping the remainder for the next frame. */
export class ConfettiTicker {
  private carry = 0;
  private last: number | null = null;

  /** The steps to take for a frame at `elapsedMs` since the start. */
  stepsAt(elapsedMs: number): number {
    const dt = this.last === null ? 0 : Math.max(0, elapsedMs - this.last);
    this.last = elapsedMs;
    this.carry += dt;
    // a hair of slack, so 120 Hz frames of 8.33 ms add up to one step each two frames
    const steps = Math.floor(this.carry / CONFETTI_STEP_MS + 1e-6);
    if (steps > CONFETTI_MAX_STEPS) {
      this.carry = 0;
      return CONFETTI_MAX_STEPS;
    }
    this.carry = Math.max(0, this.carry - steps * CONFETTI_STEP_MS);
    return steps;
  }
}
