// The penalty shoot-out's server side. Each kick names a shooter (X first, then the sides alternate); the
// shooter picks a zone and a power, the keeper a zone to dive to, both at once and neither seeing the other's
// choice until the kick is decided. Five kicks a side, ended early once a side cannot catch up; level after
// five each, kicks go on in pairs until a pair leaves the scores apart, and level after ten each is a draw.
import type { GameEngine, MoveResult, Outcome, Side } from '../realtime/gameEngine';
import { other } from '../realtime/gameEngine';
import { generator, spread } from '../realtime/seeded';
import { isJsonObject, type JsonObject } from '../switchKinds';

/** Zones of the goal mouth, row by row from the upper left: 0–2 the upper row, 3–5 the lower. */
export const ZONES = 6;
export const MIN_POWER = 0.35;
export const MAX_POWER = 1;
/** A shot above this power into the upper row goes over the bar. */
const OVER_THE_BAR = 0.95;
/** The power of a shot the server takes for a shooter out of time. */
const TIME_OUT_POWER = 0.7;
const KICKS = 5;
const MAX_KICKS = 10;

export type KickOutcome = 'goal' | 'save' | 'miss';

interface Shot {
  zone: number;
  power: number;
}

export interface PenaltyState {
  /** Who shoots the kick being played. */
  shooter: Side;
  shot: Shot | null;
  dive: number | null;
  score: Record<Side, number>;
  taken: Record<Side, number>;
  history: { shooter: Side; outcome: KickOutcome }[];
  lastKick: { shooter: Side; shotZone: number; diveZone: number; power: number; outcome: KickOutcome } | null;
  suddenDeath: boolean;
  winner: Outcome | null;
}

export interface PenaltyOptions {
  /** The bot's next zone, shooting or diving. */
  botZone: () => number;
  botPower: number;
  /** A zone for a side out of time. */
  randomZone: () => number;
}

export const isZone = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < ZONES;
export const isPower = (v: unknown): v is number => typeof v === 'number' && v >= MIN_POWER && v <= MAX_POWER;

/** A match's bot zones: the scripted ones in order, then the seed's. */
export function botZoneSource(scripted: readonly number[], seed: number): () => number {
  const next = generator(spread(seed));
  let i = 0;
  return () => scripted[i++] ?? Math.floor(next() * ZONES);
}

const chose = (s: PenaltyState, side: Side): boolean => (side === s.shooter ? s.shot !== null : s.dive !== null);

/** The choice of `side` that `move` makes now, or why it is not taken. */
function read(s: PenaltyState, side: Side, move: unknown): Shot | string {
  if (s.winner !== null) return 'the match is decided';
  if (chose(s, side)) return 'a second choice for this kick';
  if (!isJsonObject(move)) return 'not a choice';
  const shooting = side === s.shooter;
  if (shooting && !Object.hasOwn(move, 'power')) return 'a dive from the shooter';
  if (!shooting && Object.hasOwn(move, 'power')) return 'a shot from the keeper';
  const { zone, power } = move;
  if (!isZone(zone)) return 'zone not a whole number from 0 to 5';
  if (!shooting) return { zone, power: 0 };
  return isPower(power) ? { zone, power } : 'power not from 0.35 to 1';
}

function judge(shot: Shot, dive: number): KickOutcome {
  if (dive === shot.zone) return 'save';
  if (shot.power > OVER_THE_BAR && shot.zone < 3) return 'miss';
  return 'goal';
}

/** The result once the kicks taken settle it; marks sudden death when five each leave the sides level. */
function settle(s: PenaltyState): Outcome | null {
  const { score, taken } = s;
  if (taken.X <= KICKS && taken.O <= KICKS) {
    if (score.X > score.O + KICKS - taken.O) return 'X';
    if (score.O > score.X + KICKS - taken.X) return 'O';
    if (taken.X === KICKS && taken.O === KICKS) s.suddenDeath = true;
    return null;
  }
  if (taken.X !== taken.O) return null;
  if (score.X !== score.O) return score.X > score.O ? 'X' : 'O';
  return taken.X >= MAX_KICKS ? 'DRAW' : null;
}

function kick(s: PenaltyState, shot: Shot, dive: number): MoveResult {
  const shooter = s.shooter;
  const outcome = judge(shot, dive);
  if (outcome === 'goal') s.score[shooter] += 1;
  s.taken[shooter] += 1;
  s.history.push({ shooter, outcome });
  s.lastKick = { shooter, shotZone: shot.zone, diveZone: dive, power: shot.power, outcome };
  s.shot = null;
  s.dive = null;
  s.winner = settle(s);
  s.shooter = other(shooter);
  return { turn: s.shooter, newTurn: true };
}

export function penaltyEngine({ botZone, botPower, randomZone }: PenaltyOptions): GameEngine<PenaltyState> {
  const choice = (s: PenaltyState, side: Side, zone: number, power: number): JsonObject =>
    side === s.shooter ? { zone, power } : { zone };

  return {
    create: () => ({
      shooter: 'X',
      shot: null,
      dive: null,
      score: { X: 0, O: 0 },
      taken: { X: 0, O: 0 },
      history: [],
      lastKick: null,
      suddenDeath: false,
      winner: null,
    }),

    // a side's own choice shows only as "iChose"; the other's, not at all, until the kick is decided
    view: (s, side) => ({
      role: side === s.shooter ? 'shooter' : 'keeper',
      shooter: s.shooter,
      iChose: chose(s, side),
      waitingForOpponent: chose(s, side) && !chose(s, other(side)),
      score: { ...s.score },
      taken: { ...s.taken },
      history: s.history.map((k) => ({ ...k })),
      lastKick: s.lastKick === null ? null : { ...s.lastKick },
      suddenDeath: s.suddenDeath,
    }),

    movers: (s) => (s.winner !== null ? [] : (['X', 'O'] as const).filter((side) => !chose(s, side))),

    move(s, side, move): MoveResult | null {
      const taken = read(s, side, move);
      if (typeof taken === 'string') return null;
      if (side === s.shooter) s.shot = taken;
      else s.dive = taken.zone;
      if (s.shot === null || s.dive === null) return { turn: s.shooter, newTurn: false };
      return kick(s, s.shot, s.dive);
    },

    whyNot: (s, side, move) => {
      const taken = read(s, side, move);
      return typeof taken === 'string' ? taken : 'not playable';
    },

    autoMove: (s, side) => choice(s, side, botZone(), botPower),

    timeOutMove: (s, side) => choice(s, side, randomZone(), TIME_OUT_POWER),

    midTurn: () => false,

    outcome: (s) => s.winner,
  };
}
