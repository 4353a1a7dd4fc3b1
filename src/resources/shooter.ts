// The shooter's exchange with the service: its summary and economy, a server session per run, and the signed
// finish. Every answer is read defensively and clamped, so a bad value shapes no rule of the game.
import { jsonAt, jsonBool, jsonInt, jsonObject, jsonText } from '../core/jsonReaders';

export const SHOOTER_SUMMARY_PATH = '/api/games/shooter/summary';
export const SHOOTER_START_PATH = '/api/games/shooter/start';
export const SHOOTER_FINISH_PATH = '/api/games/shooter/finish';

/** What the shooter needs of the service client. */
export interface ShooterClient {
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  readonly token: string | null;
}

export interface ShooterSummary {
  readonly bestScore: number;
  readonly todayPoints: number;
  readonly pointCap: number;
  readonly pointPerKill: number;
  readonly wavePoint: number;
  readonly bossPoint: number;
  /** At least 1. */
  readonly bossEveryWaves: number;
}

export const MAX_POINT_CAP = 1_000_000;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A number (never its text) truncated to an integer, else the fallback. */
function numberAt(value: unknown, fallback: number): number {
  return jsonInt(value, fallback, { text: false });
}

/** Null when the answer is no object: the page then keeps what it has. */
export function readShooterSummary(answer: unknown): ShooterSummary | null {
  if (jsonObject(answer) === null) return null;
  const economy = (key: string, fallback: number, hi: number, lo = 0): number =>
    clamp(numberAt(jsonAt(answer, 'economy', key), fallback), lo, hi);
  return {
    bestScore: numberAt(jsonAt(answer, 'best', 'score'), 0),
    todayPoints: numberAt(jsonAt(answer, 'today', 'points'), 0),
    pointCap: economy('maxPoints', 2000, MAX_POINT_CAP),
    pointPerKill: economy('pointPerKill', 1, 1000),
    wavePoint: economy('wavePoint', 10, 1000),
    bossPoint: economy('bossPoint', 20, 10_000),
    bossEveryWaves: economy('bossEveryWaves', 3, 100, 1),
  };
}

export interface ShooterSession {
  readonly sessionId: number;
  /** The service's nonce when it sent a usable one, else null. */
  readonly nonce: string | null;
}

const NONCE = /^[0-9a-f]{32}$/;

/** Null for an answer without a session id: the run is then not reported. */
export function readShooterStart(answer: unknown): ShooterSession | null {
  const id = numberAt(jsonAt(answer, 'sessionId'), Number.NaN);
  if (Number.isNaN(id)) return null;
  const nonce = jsonText(jsonAt(answer, 'nonce'));
  return { sessionId: id, nonce: NONCE.test(nonce) ? nonce : null };
}

export interface ShooterVerdict {
  readonly pointsAwarded: number;
  readonly rewardsLocked: boolean;
  readonly bestScore: number | null;
  readonly todayPoints: number | null;
  readonly pointCap: number | null;
}

/** Null when the answer is no object. */
export function readShooterFinish(answer: unknown): ShooterVerdict | null {
  if (jsonObject(answer) === null) return null;
  const today = jsonObject(jsonAt(answer, 'today'));
  const cap = today === null ? null : numberAt(today.pointCap, Number.NaN);
  const points = today === null ? null : numberAt(today.points, Number.NaN);
  const best = numberAt(jsonAt(answer, 'bestScore'), Number.NaN);
  return {
    pointsAwarded: Math.max(0, numberAt(jsonAt(answer, 'pointsAwarded'), 0)),
    rewardsLocked: jsonBool(jsonAt(answer, 'rewardsLocked')),
    bestScore: Number.isNaN(best) ? null : best,
    todayPoints: points === null || Number.isNaN(points) ? null : Math.max(0, points),
    pointCap: cap === null || Number.isNaN(cap) ? null : clamp(cap, 0, MAX_POINT_CAP),
  };
}
