// The penalty shoot-out as the client reads it: the service's state of the match, the texts and colours of
// the flag and the prompt, and the grid's touch rules. The service names the shooter and decides every kick;
// nothing here does.
import { jsonGet, jsonList, jsonObject, NumberParser, textForm, type JsonMap } from '../../../../core/jsonReaders';
import type { Argb } from '../../../../theme/brandTheme';
import { otherSymbol } from '../common/matchView';
import { matchStartOf } from '../session/matchEntry';

export const PENALTY_TITLE = 'ضربات پنالتی';
export const PENALTY_ACCENT: Argb = 0xff38bdf8;
/** The cells' accent while this user keeps goal. */
export const KEEPER_ACCENT: Argb = 0xffffd166;
export const PENALTY_AVATARS: Readonly<Record<string, string>> = {
  X: 'assets/pass/football_icon.webp',
  O: 'assets/pass/glove_icon.webp',
};

const LIME: Argb = 0xff84cc16;
const RED: Argb = 0xffef4444;
const AMBER: Argb = 0xffffd36b;
/** White at 70 %. */
export const MUTED_WHITE: Argb = 0xb3ffffff;
export const LEAD_COLOR: Argb = LIME;

/** What a new penalty screen sends first, by the order every match screen keeps. */
export const penaltyStartOf = matchStartOf;

/** The goal mouth's zones: two rows of three, numbered row by row from the top left as the user sees it. */
export const ZONE_ROWS = 2;
export const ZONE_COLS = 3;
export const ZONE_COUNT = ZONE_ROWS * ZONE_COLS;

export interface PenaltyState {
  /** The session's symbol, "X" while it has none. */
  readonly mySymbol: string;
  readonly amShooter: boolean;
  readonly iChose: boolean;
  readonly waitingForOpponent: boolean;
  readonly mine: number;
  readonly theirs: number;
  /** How many kicks the service has decided: every entry of "history", whatever its shape. */
  readonly kicksTaken: number;
  /** The map entries of "history", oldest first. */
  readonly history: readonly JsonMap[];
  readonly lastKick: JsonMap | null;
  /** "outcome" of the last kick as text; "" without one. */
  readonly lastOutcome: string;
  /** Whether this user shot the last kick. */
  readonly iShotLast: boolean;
  readonly suddenDeath: boolean;
}

/** The session's symbol, or "X" when it has none yet. */
export function mySymbolOf(yourSymbol: string | null): string {
  return yourSymbol ?? 'X';
}

/**
 * Whether this user shoots the current kick: a text "role" alone decides; otherwise "shooter" is compared
 * with the session's symbol as they are, so without a symbol only an absent "shooter" matches.
 */
export function amShooterOf(state: JsonMap, yourSymbol: string | null): boolean {
  const role = jsonGet(state, 'role');
  if (typeof role === 'string') return role === 'shooter';
  return (jsonGet(state, 'shooter') ?? null) === yourSymbol;
}

/**
 * Reads the service's penalty state. A value of another shape reads as missing: a "history" that is a map is
 * empty, a "score" that is a list gives 0 each, a "lastKick" that is not a map is none.
 */
export function readPenaltyState(state: JsonMap, yourSymbol: string | null): PenaltyState {
  const mySymbol = mySymbolOf(yourSymbol);
  const score = jsonObject(jsonGet(state, 'score'));
  const scoreOf = (symbol: string): number => (score === null ? 0 : NumberParser.toInt(jsonGet(score, symbol)));
  const entries = jsonList(jsonGet(state, 'history'));
  const lastKick = jsonObject(jsonGet(state, 'lastKick'));
  const kickShooter = lastKick === null ? undefined : jsonGet(lastKick, 'shooter');
  return {
    mySymbol,
    amShooter: amShooterOf(state, yourSymbol),
    iChose: jsonGet(state, 'iChose') === true,
    waitingForOpponent: jsonGet(state, 'waitingForOpponent') === true,
    mine: scoreOf(mySymbol),
    theirs: scoreOf(otherSymbol(mySymbol)),
    kicksTaken: entries.length,
    history: jsonList(entries, jsonObject),
    lastKick,
    lastOutcome: lastKick === null ? '' : textForm(jsonGet(lastKick, 'outcome')),
    iShotLast: kickShooter === mySymbol,
    suddenDeath: jsonGet(state, 'suddenDeath') === true,
  };
}

/** The kicks of one side, in history order, as a dot each: lit for a goal. */
export function kickDotsOf(history: readonly JsonMap[], symbol: string): boolean[] {
  return history.filter((kick) => jsonGet(kick, 'shooter') === symbol).map((kick) => jsonGet(kick, 'outcome') === 'goal');
}

export interface Tone {
  readonly text: string;
  readonly color: Argb;
}

/** The flag after a kick, by its outcome and by who shot it; any outcome but a goal or a save is a miss. */
export function outcomeFlagOf(outcome: string, iShot: boolean): Tone {
  if (outcome === 'goal') return iShot ? { text: 'گل زدی!', color: LIME } : { text: 'گل خوردی', color: RED };
  if (outcome === 'save') return iShot ? { text: 'مهار شد', color: RED } : { text: 'مهارش کردی!', color: PENALTY_ACCENT };
  return iShot ? { text: 'بیرون رفت', color: RED } : { text: 'بیرون زد', color: LIME };
}

export interface PromptInputs {
  readonly shooter: boolean;
  readonly chose: boolean;
  readonly waiting: boolean;
  readonly charging: boolean;
  readonly kicking: boolean;
}

/** The line under the pitch: the first condition that holds gives it. */
export function promptOf(p: PromptInputs): Tone {
  if (p.kicking) return { text: '...', color: MUTED_WHITE };
  if (p.charging) return { text: 'رها کن تا شوت بزنی', color: AMBER };
  if (p.chose || p.waiting) return { text: 'منتظر حریف...', color: MUTED_WHITE };
  if (p.shooter) return { text: 'تو می‌زنی — انگشتت را روی یک گوشه نگه دار', color: AMBER };
  return { text: 'تو دروازه‌بانی — حدس بزن کجا می‌زند', color: PENALTY_ACCENT };
}

/** The flag's share of its pop, 0..1: it reaches full size at 28 % of its time. */
export function flagPopOf(progress: number): number {
  return Math.min(1, clamp01(progress) / 0.28);
}

/** The flag stays opaque until 82 % of its time and fades out over the rest. */
export function flagOpacityOf(progress: number): number {
  const p = clamp01(progress);
  return p <= 0.82 ? 1 : clamp01(1 - (p - 0.82) / 0.18);
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

export type ZoneIntent = { readonly kind: 'charge'; readonly zone: number } | { readonly kind: 'release' } | { readonly kind: 'dive'; readonly zone: number };

/** How far a keeper's finger may travel and still count as a tap, in CSS pixels. */
export const TAP_SLOP = 18;

interface Press {
  readonly zone: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The zone grid's fingers. The shooter charges the cell a finger presses; a further finger on another cell
 * moves the charge there, and the shot goes when the last finger lifts (or its touch is cancelled). The keeper
 * dives to a cell a finger taps: down and up without travelling off it.
 */
export class ZoneTouches {
  private readonly presses = new Map<number, Press>();
  private charged: number | null = null;

  down(pointer: number, zone: number, x: number, y: number, enabled: boolean, shooter: boolean): ZoneIntent | null {
    if (!enabled) return null;
    this.presses.set(pointer, { zone, x, y });
    if (!shooter) return null;
    if (this.charged === zone) return null;
    this.charged = zone;
    return { kind: 'charge', zone };
  }

  up(pointer: number, x: number, y: number, enabled: boolean, shooter: boolean): ZoneIntent | null {
    const press = this.presses.get(pointer);
    if (press === undefined) return null;
    this.presses.delete(pointer);
    if (shooter) return this.lifted(enabled);
    if (!enabled || Math.hypot(x - press.x, y - press.y) > TAP_SLOP) return null;
    return { kind: 'dive', zone: press.zone };
  }

  cancel(pointer: number, enabled: boolean, shooter: boolean): ZoneIntent | null {
    if (!this.presses.delete(pointer)) return null;
    return shooter ? this.lifted(enabled) : null;
  }

  private lifted(enabled: boolean): ZoneIntent | null {
    if (this.presses.size > 0 || this.charged === null) return null;
    this.charged = null;
    return enabled ? { kind: 'release' } : null;
  }
}
