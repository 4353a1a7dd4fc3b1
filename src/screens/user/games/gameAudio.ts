// The one sound service: effects on three reused players, the match music and the box-shake loop.
// Sound never interrupts a screen: every failure of the audio platform is a debug line and nothing more.
import { ValueNotifier } from '../../../utils/valueNotifier';
import { errorText } from '../../../core/errorHooks';
import { appLifecycle } from '../../../platform/appLifecycle';
import { audioBackend, clampVolume, type AudioBackend, type AudioPlayer } from '../../../platform/audio';
import { preferences } from '../../../platform/preferences';

export interface SfxSound {
  /** The asset file under "sfx/". */
  readonly file: string;
}

/** The sound effects; only the members matter, never their order. */
export const Sfx = {
  move: { file: 'move.mp3' },
  moveOpponent: { file: 'move_opponent.mp3' },
  drop: { file: 'drop.mp3' },
  flip: { file: 'flip.mp3' },
  matchFound: { file: 'match_found.mp3' },
  yourTurn: { file: 'your_turn.mp3' },
  tick: { file: 'tick.mp3' },
  tickUrgent: { file: 'tick_urgent.mp3' },
  wheelSpin: { file: 'wheel_spin.mp3' },
  timeout: { file: 'timeout.mp3' },
  win: { file: 'win.mp3' },
  lose: { file: 'lose.mp3' },
  draw: { file: 'draw.mp3' },
  tap: { file: 'tap.mp3' },
  duelLock: { file: 'duel_lock.mp3' },
  duelIntro: { file: 'duel_intro.mp3' },
  duelRoundWin: { file: 'duel_round_win.mp3' },
  duelRoundLose: { file: 'duel_round_lose.mp3' },
  duelRoundDraw: { file: 'duel_round_draw.mp3' },
  duelPoints: { file: 'duel_points.mp3' },
  duelFinalDraw: { file: 'duel_final_draw.mp3' },
  duelVictory: { file: 'duel_victory.mp3' },
  duelDefeat: { file: 'duel_defeat.mp3' },
  boxOpen: { file: 'box_open.mp3' },
  cardNormal: { file: 'card_normal.mp3' },
  cardSilver: { file: 'card_silver.mp3' },
  cardPremium: { file: 'card_premium.mp3' },
  cardLegend: { file: 'card_legend.mp3' },
  reward: { file: 'reward_ching.mp3' },
} as const satisfies Record<string, SfxSound>;

export type SfxName = keyof typeof Sfx;

export const SFX_FOLDER = 'sfx/';
export const DUEL_MUSIC_FILE = 'duel_music.mp3';
export const BOX_SHAKE_FILE = 'box_shake.mp3';
export const SOUND_PREF_KEY = 'game_sound_enabled';

const POOL_SIZE = 3;
const MUSIC_VOLUME = 0.2;
const SHAKE_VOLUME = 0.55;

function debugLine(line: string): void {
  console.debug(line);
}

/**
 * Runs a start sequence of player commands one after another while it is still current: a stop (or a newer
 * start) makes it stale, and a stale sequence sends no further command. Returns whether it ran to its end current.
 */
async function inTurn(current: () => boolean, commands: readonly (() => Promise<void>)[]): Promise<boolean> {
  for (const command of commands) {
    if (!current()) return false;
    await command();
  }
  return current();
}

export class GameAudio {
  private static single: GameAudio | null = null;

  /** The single service, made on first use. */
  static get instance(): GameAudio {
    GameAudio.single ??= new GameAudio();
    return GameAudio.single;
  }

  private readonly backend: AudioBackend;
  private readonly pool: AudioPlayer[] = [];
  private readonly music: AudioPlayer;
  private readonly shake: AudioPlayer;
  private cursor = 0;
  /** Whether sound is on; the sound toggle subscribes to it. */
  readonly enabledNotifier = new ValueNotifier<boolean>(true);
  private poolReady = false;
  private musicWanted = false;
  private musicOn = false;
  /** Bumped by every start and stop, so a start sequence that is still running knows when it lost. */
  private musicRun = 0;
  private shakeRun = 0;
  private shakeOn = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  /** Tests make their own, after installing the platform fakes; the app uses `instance`. */
  constructor() {
    this.backend = audioBackend();
    this.music = this.safePlayer(false);
    this.shake = this.safePlayer(false);
  }

  get enabled(): boolean {
    return this.enabledNotifier.value;
  }

  /** Start-up: the app-wide audio setting, the lifecycle observer and the stored switch. Loads no sound. */
  async load(): Promise<void> {
    try {
      await this.backend.configureSession();
    } catch (error) {
      debugLine(`audio context failed: ${errorText(error)}`);
    }
    if (this.unsubscribeLifecycle === null) {
      try {
        this.unsubscribeLifecycle = appLifecycle().subscribe((resumed) => {
          if (resumed) this.resumeMusicIfWanted();
          else this.suspendMusic();
        });
      } catch (error) {
        debugLine(`audio lifecycle failed: ${errorText(error)}`);
      }
    }
    let stored: string | null = null;
    try {
      stored = await preferences().get(SOUND_PREF_KEY);
    } catch {
      // an unreadable switch leaves sound on
    }
    this.enabledNotifier.value = stored !== 'false';
  }

  /** Starts one effect and returns at once. */
  play(sfx: SfxSound, { volume = 1 }: { volume?: number } = {}): void {
    if (!this.enabled) return;
    const file = sfx.file;
    try {
      this.ensurePool();
      const player = this.pool[this.cursor % this.pool.length];
      this.cursor += 1;
      if (player === undefined) return;
      const failed = (error: unknown): void => {
        debugLine(`sfx ${file} failed: ${errorText(error)}`);
      };
      player.setVolume(clampVolume(volume)).catch(failed);
      player.play(SFX_FOLDER + file).catch(failed);
    } catch (error) {
      debugLine(`sfx error: ${errorText(error)}`);
    }
  }

  /** Starts the match music unless it plays already; returns at once. */
  startDuelMusic(): void {
    this.musicWanted = true;
    if (!this.enabled || this.musicOn) return;
    this.musicOn = true;
    const run = ++this.musicRun;
    const music = this.music;
    void (async () => {
      try {
        const done = await inTurn(
          () => run === this.musicRun,
          [
            () => music.configure(),
            () => music.setLoop(true),
            () => music.setVolume(MUSIC_VOLUME),
            () => music.play(SFX_FOLDER + DUEL_MUSIC_FILE),
          ],
        );
        // stopped while the player was starting: the stop wins, unless a newer start owns the player now
        if (!done && !this.musicOn) await music.stop();
      } catch (error) {
        if (run === this.musicRun) this.musicOn = false;
        debugLine(`duel music failed: ${errorText(error)}`);
      }
    })();
  }

  /** Stops the match music and forgets the wish for it. */
  async stopDuelMusic(): Promise<void> {
    this.musicWanted = false;
    this.musicOn = false;
    this.musicRun += 1;
    try {
      await this.music.stop();
    } catch {
      // a player that cannot stop has nothing playing worth reporting
    }
  }

  /** Starts the box-shake loop; returns at once. */
  playShake(): void {
    if (!this.enabled) return;
    this.ensurePool();
    this.shakeOn = true;
    const run = ++this.shakeRun;
    const shake = this.shake;
    void (async () => {
      try {
        const done = await inTurn(
          () => run === this.shakeRun,
          [
            () => shake.configure(),
            () => shake.stop(),
            () => shake.setLoop(true),
            () => shake.setVolume(SHAKE_VOLUME),
            () => shake.play(SFX_FOLDER + BOX_SHAKE_FILE),
          ],
        );
        if (!done && !this.shakeOn) await shake.stop();
      } catch (error) {
        debugLine(`shake sfx failed: ${errorText(error)}`);
      }
    })();
  }

  async stopShake(): Promise<void> {
    this.shakeOn = false;
    this.shakeRun += 1;
    try {
      await this.shake.stop();
    } catch {
      // nothing to undo
    }
  }

  /** Switches all sound on or off and keeps the choice. */
  async setEnabled(on: boolean): Promise<void> {
    this.enabledNotifier.value = on;
    try {
      await preferences().set(SOUND_PREF_KEY, on ? 'true' : 'false');
    } catch {
      // the choice then holds for this run only
    }
    if (!on) await this.stopAll();
    else if (this.musicWanted) this.startDuelMusic();
  }

  /** Stops the music and every effect; the wish for music and the shake loop stay as they are. */
  async stopAll(): Promise<void> {
    this.musicOn = false;
    this.musicRun += 1;
    try {
      await this.music.stop();
    } catch {
      // ignored, as every stop
    }
    for (const player of this.pool) {
      try {
        await player.stop();
      } catch {
        // ignored, as every stop
      }
    }
  }

  private resumeMusicIfWanted(): void {
    if (!(this.enabled && this.musicWanted && this.musicOn)) return;
    this.music.resume().catch((error: unknown) => {
      debugLine(`duel music resume failed: ${errorText(error)}`);
    });
  }

  private suspendMusic(): void {
    if (!this.musicOn) return;
    this.music.pause().catch((error: unknown) => {
      debugLine(`duel music pause failed: ${errorText(error)}`);
    });
  }

  private safePlayer(lowLatency: boolean): AudioPlayer {
    try {
      return this.backend.createPlayer({ lowLatency });
    } catch (error) {
      debugLine(`audio player init failed: ${errorText(error)}`);
      return this.backend.createPlainPlayer();
    }
  }

  private ensurePool(): void {
    if (this.poolReady) return;
    this.poolReady = true;
    for (let i = 0; i < POOL_SIZE; i++) {
      const player = this.safePlayer(true);
      void player.setLoop(false).catch(() => undefined);
      player.configure().catch((error: unknown) => {
        debugLine(`sfx context failed: ${errorText(error)}`);
      });
      this.pool.push(player);
    }
  }
}
