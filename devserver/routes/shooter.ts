/*
 * Keeps shooter game sessions in memory and pays a signed result into the player's account once.
 * Start hands out a session id and a random nonce; finish looks the session up, checks the
 * signature over the nonce and the caller's token, and then settles it under the cap on points.
 * Sessions, today's points and best scores share one ShooterState per DevState, so finish needs an
 * earlier start and a reset forgets both. Switches bend single replies, one of them after the
 * award has been made.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { FIRST_USER_ID } from '../accounts';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import { configDocument } from './config';

/** The label both sides sign with; a public constant of the build, the same default as the client's. */
export function shooterLabel(): string {
  return process.env.VITE_SHOOTER_SIGN_LABEL || 'quarvelo-shooter-v1';
}

interface Economy {
  maxPoints: number;
  pointPerKill: number;
  wavePoint: number;
  bossPoint: number;
  bossEveryWaves: number;
}

const DEFAULT_ECONOMY: Economy = { maxPoints: 2000, pointPerKill: 1, wavePoint: 10, bossPoint: 20, bossEveryWaves: 3 };

/**
 * Starts from the defaults and takes over just the finite numbers of the configuration, truncated,
 * so 12.7 becomes 12 and a missing or text value keeps its default.
 */
function economy(): Economy {
  const doc = configDocument();
  const section = isJsonObject(doc) && isJsonObject(doc.economy) && isJsonObject(doc.economy.shooter) ? doc.economy.shooter : {};
  const out = { ...DEFAULT_ECONOMY };
  for (const key of Object.keys(out) as (keyof Economy)[]) {
    const v = section[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = Math.trunc(v);
  }
  return out;
}

/** The service's own bound on a run's score in a wave: kills at 45 a wave and 45 more, waves and bosses in full. */
function plausibleMax(wave: number, e: Economy): number {
  const cleared = Math.max(wave - 1, 0);
  // For wave 4 with the defaults: 4 * 45 + 45 = 225, 3 cleared waves add 30 and one boss adds 20,
  // so 275. Math.max(1, ...) keeps a bossEveryWaves of 0 from dividing by zero.
  return Math.max(wave, 1) * 45 + 45 + cleared * e.wavePoint + Math.floor(cleared / Math.max(1, e.bossEveryWaves)) * e.bossPoint;
}

interface Session {
  sessionId: number;
  userId: number;
  nonce: string;
  startedAt: number;
  settled: boolean;
  awarded: number;
  /**
   * Finish requests that reached this session, refused and repeated ones included.
   */
  bodies: number;
  /** The settling body as text and its stored answer. */
  settledBody: string | null;
  answer: JsonObject | null;
}

class ShooterState {
  nextId = 1;
  sessions = new Map<number, Session>();
  today = new Map<number, number>();
  best = new Map<number, number>();

  reset(): void {
    this.nextId = 1;
    this.sessions.clear();
    this.today.clear();
    this.best.clear();
  }
}

const states = new WeakMap<DevState, ShooterState>();

function shooterOf(state: DevState): ShooterState {
  let s = states.get(state);
  if (!s) {
    s = new ShooterState();
    states.set(state, s);
  }
  return s;
}

const refused = (status: number, message: string): DevReply => ({ status, json: { message } });

/**
 * The order is part of the signature: the client must join the same fields in the same order.
 */
const SIGNED = ['sessionId', 'score', 'waves', 'kills', 'durationMs'] as const;

function signatureOk(body: JsonObject, session: Session, token: string): boolean {
  if (typeof body.sig !== 'string' || !/^[0-9a-f]{64}$/.test(body.sig)) return false;
  const values = SIGNED.map((k) => body[k]);
  // Fractions and text are refused here, so finish can use score and waves as whole numbers;
  // negatives still pass and are caught by the plausibility check.
  if (!values.every((v) => typeof v === 'number' && Number.isInteger(v))) return false;
  const label = shooterLabel();
  // The token is in the key, so a result signed under another token fails even with the right
  // nonce.
  const key = createHash('sha256').update(`${label}|${token}`, 'utf8').digest();
  const message = [label, ...values, session.nonce].join('|');
  const expected = createHmac('sha256', key).update(message, 'utf8').digest();
  // timingSafeEqual throws on unequal lengths; the 64 hex digits checked above give the same 32
  // bytes as a SHA-256 digest.
  return timingSafeEqual(expected, Buffer.from(body.sig, 'hex'));
}

/**
 * The shooter: GET /api/games/shooter/summary, POST /api/games/shooter/start (a session with its nonce) and
 * POST /api/games/shooter/finish (signed, one settlement per session, the identical body answered again).
 * GET /__control/shooter lists the sessions; POST sets a user's points of today.
 */
export function registerShooter(r: Router, state: DevState): void {
  state.onReset(() => shooterOf(state).reset());

  r.get('/api/games/shooter/summary', (req) => {
    const s = shooterOf(state);
    const user = state.accountOf(req).id;
    const variant = state.switches['shooter.summary'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    if (variant === 'notObject') return { json: [] };
    const e = economy();
    const doc = {
      best: { score: s.best.get(user) ?? 0 },
      today: { points: s.today.get(user) ?? 0 },
      economy: { maxPoints: e.maxPoints, pointPerKill: e.pointPerKill, wavePoint: e.wavePoint, bossPoint: e.bossPoint, bossEveryWaves: e.bossEveryWaves },
    };
    if (variant === 'outOfRange') {
      doc.best.score = 1234.9;
      doc.economy.maxPoints = -5;
      doc.economy.bossEveryWaves = 0;
    }
    return { json: doc };
  });

  r.post('/api/games/shooter/start', (req) => {
    const s = shooterOf(state);
    const variant = state.switches['shooter.start'];
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const session: Session = {
      sessionId: s.nextId++,
      userId: state.accountOf(req).id,
      nonce: randomBytes(16).toString('hex'),
      startedAt: Date.now(),
      settled: false,
      awarded: 0,
      bodies: 0,
      settledBody: null,
      answer: null,
    };
    s.sessions.set(session.sessionId, session);
    const json: JsonObject = { sessionId: session.sessionId, nonce: session.nonce };
    if (variant === 'noSessionId') delete json.sessionId;
    if (variant === 'noNonce') delete json.nonce;
    return variant === 'slow' ? { json, delayMs: 1500 } : { json };
  });

  r.post('/api/games/shooter/finish', (req: DevRequest) => {
    const s = shooterOf(state);
    const body = isJsonObject(req.json) ? req.json : {};
    const user = state.accountOf(req).id;
    const session = typeof body.sessionId === 'number' ? s.sessions.get(body.sessionId) : undefined;
    if (session === undefined || session.userId !== user) return refused(404, 'دور پیدا نشد');
    session.bodies += 1;
    if (body.nonce !== session.nonce || req.token === null || !signatureOk(body, session, req.token)) {
      return refused(400, 'نتیجه نامعتبر است');
    }
    // Written from the parsed body: spacing in the request makes no difference, but a different
    // key order does and turns a repeat into a 409.
    const text = JSON.stringify(body);
    if (session.settled) {
      if (text === session.settledBody && session.answer !== null) return { json: session.answer };
      return refused(409, 'این دور قبلاً ثبت شده است');
    }
    const variant = state.switches['shooter.finish'];
    // Fails before anything is awarded or marked settled, so the same body can be sent again once
    // the switch is off.
    if (variant === '500') return refused(500, 'سرور موقتاً در دسترس نیست');
    const e = economy();
    const score = Number(body.score);
    const waves = Number(body.waves);
    const elapsed = Date.now() - session.startedAt;
    // The reported waves count as cleared, hence waves + 1: 3 waves allow up to 275 points by
    // default and need at least 3 times msPerWave since the start.
    const plausible = score >= 0 && waves >= 0 && score <= plausibleMax(waves + 1, e) && elapsed >= waves * state.switches['shooter.msPerWave'];
    const today = s.today.get(user) ?? 0;
    const locked = variant === 'locked';
    // Only what is left under the cap is paid: with 1990 of 2000 taken, a score of 50 gives 10.
    // Math.max covers a total already above the cap, which the control route can set.
    const awarded = plausible && !locked ? Math.max(0, Math.min(score, e.maxPoints - today)) : 0;
    s.today.set(user, today + awarded);
    if (awarded > 0) state.accounts.credit(user, awarded);
    // A locked run still counts for the best score; an implausible one does not.
    const best = Math.max(s.best.get(user) ?? 0, plausible ? score : 0);
    s.best.set(user, best);
    const answer: JsonObject = {
      pointsAwarded: awarded,
      rewardsLocked: variant === 'lockedText' ? 'true' : locked,
      bestScore: best,
      today: { points: today + awarded, pointCap: variant === 'negativeCap' ? -5 : e.maxPoints },
    };
    // An implausible or locked run settles too, with 0 points, so it cannot be finished a second
    // time with other numbers.
    session.settled = true;
    session.awarded = awarded;
    session.settledBody = text;
    session.answer = answer;
    // The award and the answer are stored by now, so a client that lost the reply gets this answer
    // by sending the identical body.
    if (variant === 'dropAfterAward') return { drop: true };
    return variant === 'slow' ? { json: answer, delayMs: 3000 } : { json: answer };
  });

  r.get(
    '/__control/shooter',
    () => ({
      json: {
        sessions: [...shooterOf(state).sessions.values()].map((x) => ({
          sessionId: x.sessionId,
          userId: x.userId,
          settled: x.settled,
          awarded: x.awarded,
          bodies: x.bodies,
        })),
      },
    }),
    { auth: false },
  );
  // {"todayPoints", "user"?}: a user's points of today (the first fixture account's without)
  r.post(
    '/__control/shooter',
    (req) => {
      const body = isJsonObject(req.json) ? req.json : {};
      const points = body.todayPoints;
      if (typeof points !== 'number' || !Number.isInteger(points) || points < 0) return refused(400, 'todayPoints takes an integer of 0 or more');
      const user = typeof body.user === 'number' ? body.user : FIRST_USER_ID;
      // Replaces the total without crediting the account, so the cap can be reached without
      // playing.
      shooterOf(state).today.set(user, points);
      return { json: { todayPoints: points } };
    },
    { auth: false },
  );
}
