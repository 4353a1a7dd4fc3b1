// The shooter's own sound player: one reused player per clip, a minimum gap per clip so rapid shots and hits do
// not flood the output, and a mute kept in memory for the life of the process.
import { currentClock } from '../../../../core/clock';
import { errorText } from '../../../../core/errorHooks';
import { audioBackend, type AudioPlayer } from '../../../../platform/audio';
import type { ShooterSound } from './state';

/** Milliseconds between two accepted plays of a clip; clips not listed have no gap. */
export const SFX_GAPS_MS: Readonly<Record<string, number>> = {
  sh_shoot: 40,
  sh_hit: 45,
  sh_boom: 60,
  sh_hurt: 250,
  sh_start: 400,
};

export const SHOOTER_EFFECTS: Readonly<Record<ShooterSound, { readonly key: string; readonly volume: number }>> = {
  start: { key: 'sh_start', volume: 1 },
  kick: { key: 'sh_shoot', volume: 0.5 },
  hit: { key: 'sh_hit', volume: 0.8 },
  pop: { key: 'sh_boom', volume: 0.9 },
  hurt: { key: 'sh_hurt', volume: 1 },
  wave: { key: 'sh_wave', volume: 0.85 },
  power: { key: 'sh_power', volume: 0.9 },
  heart: { key: 'sh_heart', volume: 1 },
  fever: { key: 'sh_combo', volume: 0.9 },
  coin: { key: 'sh_combo', volume: 0.7 },
  boss: { key: 'sh_boss', volume: 1 },
  over: { key: 'sh_over', volume: 1 },
};

function debugLine(line: string): void {
  console.debug(line);
}

export class ShooterSfx {
  private static single: ShooterSfx | null = null;

  /** The process's one player, made on first use. */
  static get instance(): ShooterSfx {
    ShooterSfx.single ??= new ShooterSfx();
    return ShooterSfx.single;
  }

  readonly players = new Map<string, AudioPlayer>();
  readonly lastPlayedMs = new Map<string, number>();
  muted = false;
  /** Read once: a build that sets the variable plays nothing. */
  private readonly silent: boolean;

  constructor(silent: boolean = Boolean(import.meta.env.VITE_SHOOTER_SILENT)) {
    this.silent = silent;
  }

  effect(name: ShooterSound): void {
    const { key, volume } = SHOOTER_EFFECTS[name];
    this.play(key, volume);
  }

  /** Starts the clip "sfx/<key>.mp3" and returns at once; a failure is a debug line only. */
  play(key: string, volume: number): void {
    if (this.muted || this.silent) return;
    const now = currentClock().now();
    const gap = SFX_GAPS_MS[key] ?? 0;
    if (gap > 0 && now - (this.lastPlayedMs.get(key) ?? -1_000_000) < gap) return;
    this.lastPlayedMs.set(key, now);
    const failed = (error: unknown): void => debugLine(`shooter sfx play failed: ${errorText(error)}`);
    try {
      const player = this.playerFor(key);
      player.setVolume(volume).catch(failed);
      // play() starts from the beginning, cutting what the player still sounded
      player.play(`sfx/${key}.mp3`).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private playerFor(key: string): AudioPlayer {
    let player = this.players.get(key);
    if (player !== undefined) return player;
    const backend = audioBackend();
    try {
      player = backend.createPlayer({ lowLatency: true });
    } catch (error) {
      debugLine(`shooter sfx init failed: ${errorText(error)}`);
      player = backend.createPlainPlayer();
    }
    // stops at its end rather than looping
    player.setLoop(false).catch(() => undefined);
    this.players.set(key, player);
    return player;
  }

  /** Lets every player go; the gaps and the mute stay. */
  dispose(): void {
    for (const player of this.players.values()) {
      try {
        player.stop().catch(() => undefined);
      } catch {
        // a player that cannot stop holds nothing worth keeping
      }
    }
    this.players.clear();
  }
}
