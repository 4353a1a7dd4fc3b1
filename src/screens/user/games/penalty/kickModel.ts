// The penalty board's rules, without React or timers: who may touch the zones, what power the bar shows and
// sends, and what each new state, kick frame, touch and verdict brings. The board performs the effects; the
// service alone decides roles, outcomes and scores.
import type { JsonMap } from '../../../../core/jsonReaders';
import type { ImpactWeight } from '../../../../platform/haptics';
import type { SfxName } from '../gameAudio';
import { MIN_POWER, readKick, zoneCell } from './pitchGeometry';
import type { PenaltyState } from './state';

export const KICK_MS = 1900;
export const POWER_SWEEP_MS = 900;
export const VERDICT_MS = 900;
export const IDLE_REDRAW_MS = 125;
/** The idle redraw counter wraps here. */
export const IDLE_TICK_WRAP = 100_000;
/** Kick progress at which the ball reaches the net. */
export const NET_STRIKE_AT = 0.62;
/** The power a shot is taken to have when the service gives none, and the bar's before the first shot. */
export const DEFAULT_POWER = 0.7;

/** What the board remembers between events. */
export interface KickMemory {
  /** History length already played back; −1 for none. */
  readonly seenKicks: number;
  readonly zone: number | null;
  readonly charging: boolean;
  /** Power of this user's last release. */
  readonly lastPower: number;
  /** The net check of the current kick has been made. */
  readonly netStruck: boolean;
  readonly verdictDone: boolean;
  readonly verdictShowing: boolean;
  /**
   * A shot or a dive went for the current kick and the service has not yet said so: one kick takes one
   * intent, so the zones stay locked until a state brings "iChose" or a new kick.
   */
  readonly sent: boolean;
}

export const FRESH_KICKS: KickMemory = {
  seenKicks: -1,
  zone: null,
  charging: false,
  lastPower: DEFAULT_POWER,
  netStruck: false,
  verdictDone: false,
  verdictShowing: false,
  sent: false,
};

export type Haptic = ImpactWeight | 'selection';

export type KickEffect =
  /** Stops the verdict (back to 0) and its timer and the power bar, and runs the kick from 0. */
  | { readonly kind: 'startKick' }
  | { readonly kind: 'resetNet' }
  | { readonly kind: 'sound'; readonly sfx: SfxName; readonly volume: number }
  | { readonly kind: 'haptic'; readonly haptic: Haptic }
  | { readonly kind: 'hitNet'; readonly u: number; readonly v: number; readonly power: number }
  /** Runs the flag's 900 ms from 0 and, at its end, the verdict's end. */
  | { readonly kind: 'verdict' }
  /** The power bar sweeps up from where it stands, forward and back. */
  | { readonly kind: 'charge' }
  | { readonly kind: 'stopPower' }
  | { readonly kind: 'send'; readonly move: JsonMap }
  | { readonly kind: 'reveal' };

export interface KickStep {
  readonly memory: KickMemory;
  readonly effects: readonly KickEffect[];
}

const still = (memory: KickMemory): KickStep => ({ memory, effects: [] });

/** What the zones depend on beyond the board's memory. */
export interface ChoiceFacts {
  readonly playing: boolean;
  readonly iChose: boolean;
  readonly kicking: boolean;
}

/** Whether a zone may be charged or dived to now. */
export function zonesEnabled(m: KickMemory, f: ChoiceFacts): boolean {
  return f.playing && !f.iChose && !m.sent && !f.kicking && !m.verdictShowing;
}

/** The power a release at bar position `v` (0..1) sends. */
export function powerAt(v: number): number {
  return MIN_POWER + (1 - MIN_POWER) * v;
}

/** The bar: the live power while charging, else the last one released. */
export function shownPower(m: KickMemory, v: number): number {
  return m.charging ? powerAt(v) : m.lastPower;
}

/** A new state of the session: a longer history plays its last kick; an emptied one puts the net back. */
export function onState(m: KickMemory, f: { readonly kicks: number; readonly iChose: boolean }): KickStep {
  if (f.kicks !== m.seenKicks && f.kicks > 0) {
    return {
      memory: { ...m, seenKicks: f.kicks, zone: null, charging: false, netStruck: false, verdictDone: false, verdictShowing: false, sent: false },
      effects: [{ kind: 'startKick' }, { kind: 'sound', sfx: 'tap', volume: 0.9 }, { kind: 'haptic', haptic: 'light' }],
    };
  }
  // the service has the choice: its "iChose" keeps the zones locked from here
  const next = f.iChose && m.sent ? { ...m, sent: false } : m;
  // a shoot-out begun again: the net goes back, and nothing sent before still locks the zones
  if (f.kicks === 0 && m.seenKicks !== -1) return { memory: { ...next, seenKicks: -1, sent: false }, effects: [{ kind: 'resetNet' }] };
  return still(next);
}

/** Where on the mouth (0..1 across and down) the net is struck for a shot into `zone`. */
export function strikePoint(zone: number): { u: number; v: number } {
  const { column, row } = zoneCell(zone);
  return { u: (column + 0.5) / 3, v: (row + 0.5) / 2 };
}

const VERDICTS: Readonly<Record<string, { sfx: SfxName; volume: number; haptic: Haptic }>> = {
  goal: { sfx: 'win', volume: 1, haptic: 'heavy' },
  save: { sfx: 'drop', volume: 0.9, haptic: 'medium' },
};
const MISS = { sfx: 'timeout', volume: 0.8, haptic: 'selection' } as const;

/** One frame of the kick at progress `t`; `completed` once it has run to its end. */
export function onKickFrame(m: KickMemory, f: { readonly t: number; readonly kicking: boolean; readonly completed: boolean; readonly lastKick: JsonMap | null }): KickStep {
  let memory = m;
  const effects: KickEffect[] = [];
  const kick = readKick(f.lastKick);
  // without a last kick the check waits for a later frame
  if (!memory.netStruck && f.kicking && f.t >= NET_STRIKE_AT && kick !== null) {
    memory = { ...memory, netStruck: true };
    if (kick.outcome === 'goal') effects.push({ kind: 'hitNet', ...strikePoint(kick.shotZone), power: kick.power ?? DEFAULT_POWER });
  }
  if (!memory.verdictDone && f.completed && kick !== null) {
    // the same sound on both devices: a goal is a goal
    const verdict = VERDICTS[kick.outcome] ?? MISS;
    memory = { ...memory, verdictDone: true, verdictShowing: true };
    effects.push({ kind: 'sound', sfx: verdict.sfx, volume: verdict.volume }, { kind: 'haptic', haptic: verdict.haptic }, { kind: 'verdict' });
  }
  return { memory, effects };
}

/** The flag's time is up: it goes, and a result the session held back for this kick may show. */
export function verdictEnded(m: KickMemory): KickStep {
  return { memory: { ...m, verdictShowing: false }, effects: [{ kind: 'reveal' }] };
}

/** The shooter holds a zone; a further finger on another zone moves the charge there. */
export function startCharge(m: KickMemory, zone: number, f: ChoiceFacts): KickStep {
  if (!zonesEnabled(m, f)) return still(m);
  return { memory: { ...m, zone, charging: true }, effects: [{ kind: 'charge' }] };
}

/** The shooter lets go at bar position `v`: the shot goes with the power shown. */
export function release(m: KickMemory, v: number, f: { readonly playing: boolean }): KickStep {
  if (!f.playing || !m.charging || m.zone === null) return still(m);
  const power = powerAt(v);
  return {
    memory: { ...m, charging: false, lastPower: power, sent: true },
    effects: [{ kind: 'stopPower' }, { kind: 'send', move: { zone: m.zone, power } }],
  };
}

/** The keeper taps a zone. */
export function dive(m: KickMemory, zone: number, f: ChoiceFacts): KickStep {
  if (!zonesEnabled(m, f)) return still(m);
  return { memory: { ...m, zone, sent: true }, effects: [{ kind: 'send', move: { zone } }] };
}

/** The flag's inputs while it shows. */
export function flagOf(m: KickMemory, s: Pick<PenaltyState, 'lastKick' | 'lastOutcome' | 'iShotLast'>): { outcome: string; iShot: boolean } | null {
  if (!m.verdictShowing || s.lastKick === null) return null;
  return { outcome: s.lastOutcome, iShot: s.iShotLast };
}
