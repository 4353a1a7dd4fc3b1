// What one mount of the penalty board runs: the kick, power and flag animations, the net's frame loop, the
// idle clock, the flag's timer and the session listener. Made when the board mounts and disposed when it
// goes, so nothing of a gone board plays, strikes or reveals; what the board remembers lives on in `memory`.
import { currentClock, sharedFrame, type Cancel, type Clock } from '../../../../core/clock';
import { jsonGet, jsonObject, type JsonMap } from '../../../../core/jsonReaders';
import { haptics } from '../../../../platform/haptics';
import { MotionController } from '../../../../widgets/canvas/motion';
import { GameAudio, Sfx } from '../gameAudio';
import type { MatchPhase } from '../common/matchView';
import {
  IDLE_REDRAW_MS,
  IDLE_TICK_WRAP,
  KICK_MS,
  POWER_SWEEP_MS,
  VERDICT_MS,
  dive,
  onKickFrame,
  onState,
  release,
  shownPower,
  startCharge,
  verdictEnded,
  type ChoiceFacts,
  type Haptic,
  type KickEffect,
  type KickMemory,
  type KickStep,
} from './kickModel';
import type { NetSim } from './netSim';
import type { PitchInputs } from './PitchPainter';
import { netHeat } from './pitchGeometry';
import { readPenaltyState } from './state';

/** What the board asks of its match session. */
export interface PenaltySession {
  readonly phase: MatchPhase;
  readonly state: JsonMap;
  readonly yourSymbol: string | null;
  subscribe(listener: () => void): Cancel;
  moveObject(move: JsonMap): void;
  revealResult(): void;
}

/** What outlives one mount of the board (React's development remount keeps it). */
export interface BoardMemory {
  kicks: KickMemory;
  readonly net: NetSim;
  /** The idle redraw counter; the painter's idle clock is an eighth of a second a count. */
  idleTick: number;
}

function buzz(kind: Haptic): void {
  try {
    void (kind === 'selection' ? haptics().selection() : haptics().impact(kind)).catch(() => undefined);
  } catch {
    // a phone without haptics plays on silently
  }
}

export class KickPlayer {
  readonly kick = new MotionController(KICK_MS);
  readonly power = new MotionController(POWER_SWEEP_MS);
  readonly verdict = new MotionController(VERDICT_MS);
  private verdictTimer: Cancel | null = null;
  private netLoop: Cancel | null = null;
  /** Time of the net loop's previous frame; null before its first. */
  private netLast: number | null = null;
  private readonly stops: Cancel[] = [];
  private disposed = false;

  constructor(
    private readonly session: PenaltySession,
    private readonly memory: BoardMemory,
    /** Asks the board to draw its views again. */
    private readonly changed: () => void,
    private readonly clock: Clock = currentClock(),
  ) {
    this.stops.push(
      this.kick.addListener((t) => this.apply(onKickFrame(this.memory.kicks, { t, kicking: this.kicking, completed: this.completed, lastKick: this.lastKick }))),
      // the board ends its "..." when the kick ends, verdict or not
      this.kick.addListener(() => {
        if (this.completed) this.changed();
      }),
      // not run now: the session's next notice plays what its state holds
      session.subscribe(() => {
        const now = readPenaltyState(session.state, session.yourSymbol);
        this.apply(onState(this.memory.kicks, { kicks: now.kicksTaken, iChose: now.iChose }));
      }),
      this.clock.every(IDLE_REDRAW_MS, () => {
        if (this.kicking) return;
        this.memory.idleTick = (this.memory.idleTick + 1) % IDLE_TICK_WRAP;
      }),
    );
  }

  get kicking(): boolean {
    return this.kick.isAnimating;
  }

  private get completed(): boolean {
    return !this.kick.isAnimating && this.kick.value >= 1;
  }

  private get lastKick(): JsonMap | null {
    return jsonObject(jsonGet(this.session.state, 'lastKick'));
  }

  facts(): ChoiceFacts {
    return { playing: this.session.phase === 'playing', iChose: jsonGet(this.session.state, 'iChose') === true, kicking: this.kicking };
  }

  charge(zone: number): void {
    this.apply(startCharge(this.memory.kicks, zone, this.facts()));
  }

  release(): void {
    this.apply(release(this.memory.kicks, this.power.value, this.facts()));
  }

  dive(zone: number): void {
    this.apply(dive(this.memory.kicks, zone, this.facts()));
  }

  /** The painter's inputs as they stand now. */
  pitchInputs(): PitchInputs {
    const m = this.memory.kicks;
    const net = this.memory.net;
    return {
      t: this.kick.value,
      kicking: this.kicking,
      lastKick: this.lastKick,
      selectedZone: m.zone,
      shownPower: shownPower(m, this.power.value),
      charging: m.charging,
      net,
      netHeat: netHeat(net),
      idleClock: this.memory.idleTick * (IDLE_REDRAW_MS / 1000),
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.verdictTimer?.();
    this.verdictTimer = null;
    this.stopNet();
    for (const c of [this.kick, this.power, this.verdict]) c.dispose();
  }

  private apply(step: KickStep): void {
    if (this.disposed) return;
    const before = this.memory.kicks;
    this.memory.kicks = step.memory;
    for (const effect of step.effects) this.perform(effect);
    if (step.memory !== before) this.changed();
  }

  private perform(effect: KickEffect): void {
    switch (effect.kind) {
      case 'startKick':
        this.verdictTimer?.();
        this.verdictTimer = null;
        this.verdict.value = 0;
        this.power.stop();
        void this.kick.forward(0);
        break;
      case 'resetNet':
        this.memory.net.reset();
        this.stopNet();
        break;
      case 'sound':
        GameAudio.instance.play(Sfx[effect.sfx], { volume: effect.volume });
        break;
      case 'haptic':
        buzz(effect.haptic);
        break;
      case 'hitNet':
        this.memory.net.hit(effect.u, effect.v, effect.power);
        if (this.netLoop === null) {
          this.netLast = null;
          this.netLoop = sharedFrame(this.netFrame);
        }
        break;
      case 'verdict':
        void this.verdict.forward(0);
        this.verdictTimer?.();
        this.verdictTimer = this.clock.after(VERDICT_MS, () => {
          this.verdictTimer = null;
          this.apply(verdictEnded(this.memory.kicks));
        });
        break;
      case 'charge':
        // up from where the bar stands, then down and up again
        this.power.repeat({ reverse: true });
        break;
      case 'stopPower':
        this.power.stop();
        break;
      case 'send':
        this.session.moveObject(effect.move);
        break;
      case 'reveal':
        this.session.revealResult();
        break;
    }
  }

  /** Steps the net by the time since the loop's previous frame, and asks for another while it moves. */
  private readonly netFrame = (time: number): void => {
    this.netLoop = null;
    const last = this.netLast;
    this.netLast = time;
    if (last !== null && time > last) this.memory.net.step((time - last) / 1000);
    if (this.memory.net.atRest) {
      this.netLast = null;
      return;
    }
    this.netLoop = sharedFrame(this.netFrame);
  };

  private stopNet(): void {
    this.netLoop?.();
    this.netLoop = null;
    this.netLast = null;
  }
}
