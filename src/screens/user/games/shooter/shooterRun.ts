// The shooter page's controller, without React: the phases, the frame tick's dt, starting, pausing, the cap, the
// end of a run and leaving, the layout of the field, and the exchange with the service. The header and overlays
// read `view`, which changes only when one of their texts does, never once a frame.
import { currentClock, type Clock } from '../../../../core/clock';
import { RequestError } from '../../../../core/requestError';
import { randomHex } from '../../../../core/signing';
import {
  readShooterFinish,
  readShooterStart,
  readShooterSummary,
  SHOOTER_FINISH_PATH,
  SHOOTER_START_PATH,
  SHOOTER_SUMMARY_PATH,
  type ShooterClient,
} from '../../../../resources/shooter';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import type { RewardMomentData } from '../../../../widgets/rewardMoment/rewardMoment';
import { fitLayout, INITIAL_LAYOUT, toLogicalX, type FieldLayout } from './perspective';
import { SeededRng } from './rng';
import { shooterMessage, shooterSig } from './shooterSignature';
import { ShooterSfx } from './shooterSfx';
import { createRunState, plausibleMax, resetRun, step, type RunState, type ShooterPhase, type StepHooks } from './state';

/**
 * Where the report of the last run stands: "pending" while it is sent, "reported" once the service answered,
 * "unreported" when it never can be (no session, no token, a refusal), "retry" when the answer was lost or the
 * service failed and the same body may be sent again.
 */
export type ReportState = 'none' | 'pending' | 'reported' | 'unreported' | 'retry';

/** Everything the header and overlays show. */
export interface ShooterView {
  readonly phase: ShooterPhase;
  readonly muted: boolean;
  /** min(today + score, cap). */
  readonly todayShown: number;
  readonly pointCap: number;
  readonly bestScore: number;
  // the game-over overlay's figures; 0 in other phases, so that play does not change the view
  readonly score: number;
  readonly kills: number;
  readonly wavesCleared: number;
  readonly bestCombo: number;
  readonly bossesCleared: number;
  readonly report: ReportState;
  readonly submitting: boolean;
  readonly pointsAwarded: number;
  readonly rewardsLocked: boolean;
}

export interface RunStats {
  readonly score: number;
  readonly waves: number;
  readonly kills: number;
  readonly bestCombo: number;
  readonly durationMs: number;
}

export interface ShooterRunDeps {
  readonly client: ShooterClient;
  readonly onBack: () => void;
  readonly announce: (data: RewardMomentData) => void;
  readonly clock?: Clock;
  readonly sfx?: ShooterSfx;
  /** The seed of each run's generator (a game seed, never a key). */
  readonly seed?: () => number;
}

interface RunSession {
  readonly sessionId: number;
  readonly nonce: string;
}

const sameView = (a: ShooterView, b: ShooterView): boolean =>
  (Object.keys(a) as (keyof ShooterView)[]).every((k) => Object.is(a[k], b[k]));

export class ShooterRun {
  readonly state: RunState = createRunState();
  layout: FieldLayout = INITIAL_LAYOUT;
  readonly view: ValueNotifier<ShooterView>;

  private readonly client: ShooterClient;
  private readonly clock: Clock;
  private readonly sfx: ShooterSfx;
  private readonly seed: () => number;
  private readonly onBack: () => void;
  private readonly announce: (data: RewardMomentData) => void;
  private rng: SeededRng;
  private shakeRng: SeededRng;
  private readonly hooks: StepHooks;

  /** Elapsed ms of the previous tick; null when there is none (a start, a resume). */
  private lastElapsed: number | null = null;
  private capNotified = false;
  private exiting = false;
  private rewardShown = false;
  private disposed = false;
  private submission: Promise<void> | null = null;
  /** Raised by every run: reports carry their run's number, so a late answer touches only its own run. */
  private runId = 0;
  private session: RunSession | null = null;
  private runStartMs: number | null = null;
  private retryBody: Record<string, unknown> | null = null;

  private bestScore = 0;
  private pointsAwarded = 0;
  private rewardsLocked = false;
  private report: ReportState = 'none';
  /** The service's "today" already holds this run's points, so they are not added a second time. */
  private scoreInToday = false;

  constructor(deps: ShooterRunDeps) {
    this.client = deps.client;
    this.clock = deps.clock ?? currentClock();
    this.sfx = deps.sfx ?? ShooterSfx.instance;
    this.seed = deps.seed ?? (() => Math.floor(Math.random() * 0x1_0000_0000));
    this.onBack = deps.onBack;
    this.announce = deps.announce;
    const seed = this.seed();
    this.rng = new SeededRng(seed);
    this.shakeRng = new SeededRng(seed);
    this.hooks = {
      maybeNotifyCap: () => this.maybeNotifyCap(),
      endRun: () => this.endRun(),
      sound: (effect) => this.sfx.effect(effect),
    };
    this.view = new ValueNotifier(this.snapshot());
  }

  /** The page's start: the summary, not awaited. */
  start(): void {
    void this.refreshSummary();
  }

  dispose(): void {
    this.disposed = true;
    this.sfx.dispose();
  }

  /** The painter's generator, from the run's seed beside the simulation's: repaints never change the run. */
  get paintRng(): SeededRng {
    return this.shakeRng;
  }

  get phase(): ShooterPhase {
    return this.state.phase;
  }

  /** Whether the current run holds a server session, so that its result can be reported. */
  get sessionOpen(): boolean {
    return this.session !== null;
  }

  // ---- the frame ----------------------------------------------------------------------------------------------

  /** One frame, given the time the frame loop has run: steps the demo or the game, frozen otherwise. */
  tick(elapsedMs: number): void {
    const dt = this.lastElapsed === null ? 0.016 : Math.min(0.05, Math.max(0, (elapsedMs - this.lastElapsed) / 1000));
    this.lastElapsed = elapsedMs;
    const phase = this.state.phase;
    if (phase !== 'menu' && phase !== 'playing') return;
    step(this.state, dt, this.rng, this.hooks);
    this.publish();
  }

  setPlayArea(width: number, height: number): void {
    this.layout = fitLayout(width, height);
    this.state.worldH = this.layout.worldH;
  }

  /** A touch at screen x of the play area (every phase; only play moves the player there). */
  pointAt(screenX: number): void {
    this.state.targetX = toLogicalX(screenX, this.layout);
  }

  toggleMute(): void {
    this.sfx.muted = !this.sfx.muted;
    this.publish();
  }

  // ---- phases -------------------------------------------------------------------------------------------------

  startRun(): void {
    if (this.disposed) return;
    const s = this.state;
    if (s.phase === 'playing' || s.phase === 'capReached') return;
    // the paused run's points are not lost: it is reported, tagged with its own run, and not awaited
    if (s.phase === 'paused') this.submission = this.submitRun(this.runStats());
    this.session = null;
    this.retryBody = null;
    this.sfx.effect('start');
    const runId = ++this.runId;
    s.phase = 'playing';
    this.pointsAwarded = 0;
    this.rewardShown = false;
    this.rewardsLocked = false;
    this.report = 'none';
    this.scoreInToday = false;
    resetRun(s);
    const seed = this.seed();
    this.rng = new SeededRng(seed);
    this.shakeRng = new SeededRng(seed);
    this.capNotified = false;
    this.runStartMs = this.clock.now();
    this.lastElapsed = null;
    this.publish();
    void this.openSession(runId);
  }

  togglePause(): void {
    const s = this.state;
    if (s.phase === 'playing') s.phase = 'paused';
    else if (s.phase === 'paused') {
      s.phase = 'playing';
      this.lastElapsed = null;
    } else return;
    this.publish();
  }

  resumeFromCap(): void {
    if (this.state.phase !== 'capReached') return;
    this.state.phase = 'playing';
    this.lastElapsed = null;
    this.publish();
  }

  /** Leaves the page: a running run is ended and reported first, and one reward moment follows an award. */
  async exit(): Promise<void> {
    if (this.exiting) return;
    this.exiting = true;
    try {
      const phase = this.state.phase;
      if (phase === 'playing' || phase === 'paused' || phase === 'capReached') {
        const stats = this.runStats();
        this.state.phase = 'gameover';
        this.submission = this.submitRun(stats);
        this.publish();
      }
      if (this.submission !== null) await this.submission.catch(() => undefined);
      if (this.pointsAwarded > 0 && !this.rewardShown && !this.disposed) {
        this.rewardShown = true;
        this.announce({ source: 'shooter', kind: 'gain', points: this.pointsAwarded, coins: 0, xp: 0, level: 0 });
      }
      if (!this.disposed) this.onBack();
    } finally {
      this.exiting = false;
    }
  }

  /** Sends the lost report again, the same body, which the service answers once. */
  retryReport(): void {
    const body = this.retryBody;
    if (this.report !== 'retry' || body === null || this.disposed) return;
    this.submission = this.send(this.runId, body);
  }

  private maybeNotifyCap(): void {
    const s = this.state;
    if (this.capNotified || s.phase !== 'playing' || s.todayPoints + s.score < s.pointCap) return;
    this.capNotified = true;
    s.phase = 'capReached';
    this.sfx.effect('wave');
    this.publish();
  }

  private endRun(): void {
    const stats = this.runStats();
    this.state.phase = 'gameover';
    this.sfx.effect('over');
    this.submission = this.submitRun(stats);
    this.publish();
  }

  // ---- the exchange -------------------------------------------------------------------------------------------

  private async refreshSummary(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.client.get(SHOOTER_SUMMARY_PATH);
    } catch {
      return;
    }
    const summary = readShooterSummary(answer);
    if (this.disposed || summary === null) return;
    const s = this.state;
    this.bestScore = summary.bestScore;
    s.todayPoints = summary.todayPoints;
    s.pointCap = summary.pointCap;
    s.pointPerKill = summary.pointPerKill;
    s.wavePoint = summary.wavePoint;
    s.bossPoint = summary.bossPoint;
    s.bossEveryWaves = summary.bossEveryWaves;
    this.publish();
  }

  private async openSession(runId: number): Promise<void> {
    try {
      const started = readShooterStart(await this.client.post(SHOOTER_START_PATH, {}));
      if (this.disposed || runId !== this.runId) return;
      // the service's own nonce is signed and checked; one is made here only when it sent none
      if (started !== null) this.session = { sessionId: started.sessionId, nonce: started.nonce ?? randomHex(16) };
    } catch {
      // played without a session: the run is then not reported
    }
    if (this.disposed || runId !== this.runId) return;
    // the duration counts from the service's answer
    this.runStartMs = this.clock.now();
    this.lastElapsed = null;
  }

  /** The run's figures, clamped to what the run could have earned; reads the state and changes nothing. */
  runStats(): RunStats {
    const s = this.state;
    const waves = Math.max(s.wave - 1, 0);
    const killBound = Math.max(waves, 1) * 45 + 40;
    const elapsed = this.runStartMs === null ? 4200 : this.clock.now() - this.runStartMs;
    return {
      score: Math.min(s.score, plausibleMax(waves + 1, s)),
      waves,
      kills: Math.min(s.kills, killBound),
      bestCombo: s.bestCombo,
      durationMs: Math.round(Math.max(4200, elapsed, waves * 5200)),
    };
  }

  private submitRun(stats: RunStats): Promise<void> {
    const runId = this.runId;
    const session = this.session;
    const token = this.client.token;
    // without a session or a token nothing can be checked: the run counts as not reported
    if (session === null || token === null || token === '') {
      this.ownAnswer(runId, 'unreported');
      return Promise.resolve();
    }
    const signed = { sessionId: session.sessionId, nonce: session.nonce, ...stats };
    const body = {
      sessionId: session.sessionId,
      nonce: session.nonce,
      sig: shooterSig(token, shooterMessage(signed)),
      score: stats.score,
      waves: stats.waves,
      kills: stats.kills,
      bestCombo: stats.bestCombo,
      durationMs: stats.durationMs,
    };
    return this.send(runId, body);
  }

  private async send(runId: number, body: Record<string, unknown>): Promise<void> {
    this.ownAnswer(runId, 'pending');
    let answer: unknown;
    try {
      answer = await this.client.post(SHOOTER_FINISH_PATH, body);
    } catch (error) {
      if (this.disposed) return;
      const status = error instanceof RequestError ? error.status : null;
      // a refusal is final; a lost answer or a failing service may be asked again with the same body
      const again = status === null || status >= 500;
      if (runId === this.runId && again) this.retryBody = body;
      this.ownAnswer(runId, again ? 'retry' : 'unreported');
      return;
    }
    if (this.disposed) return;
    const verdict = readShooterFinish(answer);
    if (verdict === null) {
      this.ownAnswer(runId, 'unreported');
      return;
    }
    // the day's figures and the record are the service's latest, whichever run they came with
    if (verdict.bestScore !== null) this.bestScore = Math.max(this.bestScore, verdict.bestScore);
    if (verdict.todayPoints !== null) this.state.todayPoints = verdict.todayPoints;
    if (verdict.pointCap !== null) this.state.pointCap = verdict.pointCap;
    if (runId === this.runId) {
      if (verdict.todayPoints !== null) this.scoreInToday = true;
      this.pointsAwarded = verdict.pointsAwarded;
      this.rewardsLocked = verdict.rewardsLocked;
      this.retryBody = null;
    }
    this.ownAnswer(runId, 'reported');
  }

  /** Sets the report state when it belongs to the current run; always republishes. */
  private ownAnswer(runId: number, report: ReportState): void {
    if (runId === this.runId) this.report = report;
    this.publish();
  }

  // ---- the view -----------------------------------------------------------------------------------------------

  private snapshot(): ShooterView {
    const s = this.state;
    const over = s.phase === 'gameover';
    const waves = Math.max(s.wave - 1, 0);
    return {
      phase: s.phase,
      muted: this.sfx.muted,
      todayShown: Math.min(s.todayPoints + (this.scoreInToday ? 0 : s.score), s.pointCap),
      pointCap: s.pointCap,
      bestScore: this.bestScore,
      score: over ? s.score : 0,
      kills: over ? s.kills : 0,
      wavesCleared: over ? waves : 0,
      bestCombo: over ? s.bestCombo : 0,
      bossesCleared: over ? Math.floor(waves / Math.max(1, s.bossEveryWaves)) : 0,
      report: this.report,
      submitting: this.report === 'pending',
      pointsAwarded: this.pointsAwarded,
      rewardsLocked: this.rewardsLocked,
    };
  }

  private publish(): void {
    const next = this.snapshot();
    if (!sameView(next, this.view.value)) this.view.value = next;
  }
}
