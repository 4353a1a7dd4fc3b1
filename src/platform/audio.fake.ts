/*
 * Stands in for the audio backend without making sound. Players hold only plain fields and pass
 * every command through the backend's command(), which logs it, waits at a matching gate and then
 * fails if told to. A player changes its fields only after command() resolves, so a held or
 * rejected command leaves them as they were. Ordinary and plain players share one list, and a
 * player's index is its place there.
 */
import { clampVolume, type AudioBackend, type AudioPlayer, type PlayerOptions } from './audio';

export type AudioOp = 'configure' | 'setLoop' | 'setVolume' | 'play' | 'pause' | 'resume' | 'stop';

export interface AudioCall {
  /** Index of the player in creation order. */
  player: number;
  op: AudioOp;
  arg?: string | number | boolean;
}

interface Gate {
  op: AudioOp;
  player: number | null;
  release: () => void;
  promise: Promise<void>;
}

/** A recording backend: every command is logged; commands can be told to fail or to wait. */
export class FakeAudioBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  readonly players: FakeAudioPlayer[] = [];
  /**
   * Counts only the calls that succeed: after failSession(2) two calls reject and the third brings
   * this to 1.
   */
  sessionConfigured = 0;
  /** Assets that play() rejects as missing. */
  readonly missing = new Set<string>();
  private createFailures = 0;
  private sessionFailures = 0;
  private readonly failures: { op: AudioOp; player: number | null; times: number }[] = [];
  private readonly gates: Gate[] = [];

  async configureSession(): Promise<void> {
    if (this.sessionFailures > 0) {
      this.sessionFailures -= 1;
      throw new Error('audio session refused');
    }
    this.sessionConfigured += 1;
  }

  createPlayer(options: PlayerOptions = {}): AudioPlayer {
    if (this.createFailures > 0) {
      this.createFailures -= 1;
      throw new Error('no audio player');
    }
    // A refused creation adds nothing to the list, so the next player made takes the index the
    // refused one would have had.
    const player = new FakeAudioPlayer(this, this.players.length, options.lowLatency === true);
    this.players.push(player);
    return player;
  }

  /**
   * Does not consult createFailures, which keeps the port's rule that making a plain player never
   * throws.
   */
  createPlainPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer(this, this.players.length, false, true);
    this.players.push(player);
    return player;
  }

  failCreate(times = 1): void {
    this.createFailures += times;
  }

  failSession(times = 1): void {
    this.sessionFailures += times;
  }

  /** The next `times` commands `op` (of one player, or any) reject. */
  failOn(op: AudioOp, player: number | null = null, times = 1): void {
    this.failures.push({ op, player, times });
  }

  /** Commands `op` (of one player, or any) wait until the returned release is called. */
  hold(op: AudioOp, player: number | null = null): () => void {
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the real resolver before the gate can be
    // used.
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    const gate: Gate = { op, player, release: () => undefined, promise };
    gate.release = () => {
      const i = this.gates.indexOf(gate);
      // Taking the gate out first lets later commands pass. A second release finds no index and
      // resolves a settled promise, so it does nothing.
      if (i >= 0) this.gates.splice(i, 1);
      release();
    };
    this.gates.push(gate);
    return gate.release;
  }

  callsOf(player: number): AudioCall[] {
    return this.calls.filter((c) => c.player === player);
  }

  /** Records one command, then waits at a gate or fails as told. */
  async command(player: number, op: AudioOp, arg?: string | number | boolean): Promise<void> {
    // Logged before any wait or failure, so calls lists what was asked for, not what succeeded.
    this.calls.push(arg === undefined ? { player, op } : { player, op, arg });
    const gate = this.gates.find((g) => g.op === op && (g.player === null || g.player === player));
    if (gate !== undefined) await gate.promise;
    // Looked up after the gate, so a failure registered while the command waits still hits it. The
    // earliest match is used first: failOn('play', null, 2) rejects two plays, then is removed.
    const failure = this.failures.find((f) => f.op === op && (f.player === null || f.player === player));
    if (failure !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
      throw new Error(`${op} failed`);
    }
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  /** What the player sounds right now (not paused), or null. */
  sounding: string | null = null;
  paused: string | null = null;
  volume = 1;
  loop = false;

  constructor(
    private readonly backend: FakeAudioBackend,
    readonly index: number,
    readonly lowLatency: boolean,
    /** Made by `createPlainPlayer`. */
    readonly plain = false,
  ) {}

  async configure(): Promise<void> {
    await this.backend.command(this.index, 'configure');
  }

  async setLoop(loop: boolean): Promise<void> {
    await this.backend.command(this.index, 'setLoop', loop);
    this.loop = loop;
  }

  async setVolume(volume: number): Promise<void> {
    await this.backend.command(this.index, 'setVolume', volume);
    // The log keeps the raw value and the field the clamped one: 1.4 is logged as 1.4 and stored
    // as 1.
    this.volume = clampVolume(volume);
  }

  async play(asset: string): Promise<void> {
    await this.backend.command(this.index, 'play', asset);
    // Checked after the command, so the attempt is logged and the previous sound stays in
    // sounding.
    if (this.backend.missing.has(asset)) throw new Error(`${asset}: not found`);
    this.sounding = asset;
    this.paused = null;
  }

  async pause(): Promise<void> {
    await this.backend.command(this.index, 'pause');
    // The null check lets a second pause keep the asset the first one saved.
    if (this.sounding !== null) this.paused = this.sounding;
    this.sounding = null;
  }

  async resume(): Promise<void> {
    await this.backend.command(this.index, 'resume');
    if (this.paused !== null) this.sounding = this.paused;
    this.paused = null;
  }

  async stop(): Promise<void> {
    await this.backend.command(this.index, 'stop');
    this.sounding = null;
    this.paused = null;
  }
}
