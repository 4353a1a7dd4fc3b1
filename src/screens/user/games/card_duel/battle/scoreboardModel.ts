// What the duel scoreboard and the round pips show for given scores, outcomes and tension.
import type { Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { DuelTensionLevel, isStormRound, readText, type DuelTension } from '../duelModel';
import { currentClock, type Cancel, type Clock } from '../../../../../core/clock';
import { jsonGet } from '../../../../../core/jsonReaders';

export const MY_COLOR: Argb = 0xff22e7a6;
export const THEIR_COLOR: Argb = 0xfffb7185;
export const DRAW_COLOR: Argb = 0xffffd166;
export const STORM_COLOR: Argb = 0xffff7a1a;

export function lastRoundSentence(lastWinner: string, mySymbol: string, opponentLabel: string): string {
  if (lastWinner === 'DRAW') return 'راند قبل مساوی شد';
  if (lastWinner === mySymbol) return 'امتیاز راند قبل برای تو بود';
  if (lastWinner !== '') return `امتیاز راند قبل برای ${opponentLabel} بود`;
  return 'هنوز راندی تمام نشده';
}

export function boardLabel(myScore: number, opponentScore: number, opponentLabel: string, sentence: string): string {
  return `امتیاز تو ${faNum(myScore)}، امتیاز ${opponentLabel} ${faNum(opponentScore)}. ${sentence}`;
}

export interface HeatRow {
  /** null: the page's mode colour. */
  readonly glow: Argb | null;
  readonly heat: number;
}

export function heatOf(level: DuelTensionLevel): HeatRow {
  switch (level) {
    case DuelTensionLevel.heated:
      return { glow: 0xffffd166, heat: 0.45 };
    case DuelTensionLevel.critical:
      return { glow: 0xfffb7185, heat: 0.78 };
    case DuelTensionLevel.decider:
      return { glow: 0xfff43f5e, heat: 1 };
    default:
      return { glow: null, heat: 0 };
  }
}

/** One sweep of the glow's pulse, forward or back. */
export function sweepMs(heat: number): number {
  return Math.round(2400 - 900 * heat);
}

export type SideGlow = 'tension' | 'wonLast' | 'leading' | 'none';

export function sideGlow(tensionSide: boolean, wonLast: boolean, leading: boolean): SideGlow {
  if (tensionSide) return 'tension';
  if (wonLast) return 'wonLast';
  if (leading) return 'leading';
  return 'none';
}

export const SIDE_GLOWS: Readonly<Record<Exclude<SideGlow, 'none'>, { opacity: number; blur: number }>> = {
  tension: { opacity: 0.48, blur: 24 },
  wonLast: { opacity: 0.36, blur: 18 },
  leading: { opacity: 0.2, blur: 12 },
};

export interface SidesOf {
  readonly mine: { leading: boolean; wonLast: boolean; tensionSide: boolean };
  readonly theirs: { leading: boolean; wonLast: boolean; tensionSide: boolean };
}

export function sidesOf(myScore: number, opponentScore: number, lastWinner: string, mySymbol: string, tension: DuelTension): SidesOf {
  return {
    mine: { leading: opponentScore < myScore, wonLast: lastWinner === mySymbol, tensionSide: tension.leader === 'mine' },
    theirs: {
      leading: myScore < opponentScore,
      wonLast: lastWinner !== '' && lastWinner !== 'DRAW' && lastWinner !== mySymbol,
      tensionSide: tension.leader === 'theirs',
    },
  };
}

export interface Pip {
  /** null: white at 12 %. */
  readonly color: Argb | null;
  readonly large: boolean;
  readonly glow: Argb | null;
  readonly storm: boolean;
  readonly outcome: 'mine' | 'theirs' | 'draw' | 'storm' | 'current' | 'later';
}

export function roundPips(
  totalRounds: number,
  roundIndex: number,
  history: readonly unknown[],
  mySymbol: string,
  modeColor: Argb,
  storm: readonly unknown[] | null,
  tension: DuelTension,
): Pip[] {
  const emphasis = tension.level === DuelTensionLevel.critical || tension.level === DuelTensionLevel.decider;
  const current = tension.level === DuelTensionLevel.decider ? 0xfff43f5e : tension.level === DuelTensionLevel.critical ? 0xfffb7185 : modeColor;
  const pips: Pip[] = [];
  for (let i = 0; i < totalRounds; i++) {
    const isStorm = isStormRound(storm, i);
    const isCurrent = i === roundIndex;
    const large = isCurrent && emphasis;
    const glow = large ? (isStorm ? STORM_COLOR : current) : null;
    if (i < history.length) {
      const winner = readText(jsonGet(history[i], 'winner'));
      const outcome = isStorm && winner !== 'DRAW' ? 'storm' : winner === mySymbol ? 'mine' : winner === 'DRAW' ? 'draw' : 'theirs';
      const color = { storm: STORM_COLOR, mine: MY_COLOR, draw: DRAW_COLOR, theirs: THEIR_COLOR }[outcome];
      pips.push({ color, large, glow, storm: isStorm, outcome });
    } else if (isCurrent) {
      pips.push({ color: isStorm ? STORM_COLOR : current, large, glow, storm: isStorm, outcome: 'current' });
    } else {
      pips.push({ color: null, large, glow, storm: isStorm, outcome: 'later' });
    }
  }
  return pips;
}

export const PIP_CHANGE_MS = 280;

/** A pip's box in its row, in pixels. */
export interface PipBox {
  /** From the row's middle. */
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a pip that has taken its new box still shows its old one: the offset and the scales that put the
 * new box over the old, or null when the box did not move. The row centres its pips vertically, so the
 * old box shares the new one's middle line.
 */
export function pipFrom(before: PipBox, after: PipBox): { dx: number; sx: number; sy: number } | null {
  if (after.width <= 0 || after.height <= 0) return null;
  const dx = before.left + before.width / 2 - (after.left + after.width / 2);
  const sx = before.width / after.width;
  const sy = before.height / after.height;
  if (Math.abs(dx) < 0.01 && Math.abs(sx - 1) < 0.001 && Math.abs(sy - 1) < 0.001) return null;
  return { dx, sx, sy };
}

/**
 * The tension glow's pulse: a value swept 0→1→0 repeatedly. A running pulse keeps its sweep time when
 * the heat changes; a new sweep time applies only when the pulse next starts.
 */
export class HeatPulse {
  private cancel: Cancel | null = null;
  private startedAt = 0;
  private current = 0;
  /** The sweep time of the running pulse, or of the next start. */
  private sweep = 2400;
  /** Where in its rise (0..1) and fall (1..2) the pulse last was. */
  private phase = 0;
  private paused = false;
  private readonly listeners = new Set<(v: number) => void>();

  constructor(private readonly clock: Clock = currentClock()) {}

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.cancel !== null;
  }

  get sweepMs(): number {
    return this.sweep;
  }

  addListener(listener: (v: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Follows a new heat: stopped at 0 when there is none or motion is reduced, else running. An inactive
   * page holds the pulse where it is, sweep and direction included, and it carries on from there.
   */
  sync(heat: number, reduced: boolean, active = true): void {
    if (heat <= 0 || reduced) {
      this.stop();
      this.paused = false;
      this.phase = 0;
      this.emit(0);
      return;
    }
    if (!active) {
      if (!this.running && !this.paused) this.sweep = sweepMs(heat);
      this.stop();
      this.paused = true;
      return;
    }
    if (this.running) return;
    if (!this.paused) this.sweep = sweepMs(heat);
    this.paused = false;
    this.startedAt = this.clock.now() - this.phase * this.sweep;
    this.schedule();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }

  private schedule(): void {
    this.cancel = this.clock.frame(() => {
      const laps = (this.clock.now() - this.startedAt) / this.sweep;
      const within = laps % 2;
      this.phase = within;
      this.emit(within <= 1 ? within : 2 - within);
      this.schedule();
    });
  }

  private emit(v: number): void {
    this.current = v;
    for (const l of [...this.listeners]) l(v);
  }
}
