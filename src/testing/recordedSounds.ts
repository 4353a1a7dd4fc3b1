// The game sounds a test's fake audio backend was asked to play, by effect name and volume.
import type { FakeAudioBackend } from '../platform/audio.fake';
import { DUEL_MUSIC_FILE, SFX_FOLDER, Sfx } from '../screens/user/games/gameAudio';

const sfxByFile = new Map<string, string>(Object.entries(Sfx).map(([name, sfx]) => [`sfx/${sfx.file}`, name]));

/** The effects played on `backend`, oldest first, as "name@volume". */
export function recordedSounds(backend: FakeAudioBackend): string[] {
  const out: string[] = [];
  const volume = new Map<number, number>();
  for (const call of backend.calls) {
    if (call.op === 'setVolume' && typeof call.arg === 'number') volume.set(call.player, call.arg);
    if (call.op !== 'play' || typeof call.arg !== 'string') continue;
    const name = sfxByFile.get(call.arg);
    if (name !== undefined) out.push(`${name}@${volume.get(call.player) ?? 1}`);
  }
  return out;
}

/** Whether the match music was last played rather than stopped on `backend`. */
export function musicOn(backend: FakeAudioBackend): boolean {
  const music = backend.calls.find((c) => c.op === 'play' && c.arg === SFX_FOLDER + DUEL_MUSIC_FILE)?.player;
  if (music === undefined) return false;
  const last = backend.callsOf(music).findLast((c) => c.op === 'play' || c.op === 'stop');
  return last?.op === 'play';
}
