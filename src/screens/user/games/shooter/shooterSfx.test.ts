/*
 * Plays effects through ShooterSfx against a fake audio backend that records each call, then
 * compares the effect table with the clip files on disk. The player looks up the clock and the
 * backend globally, so both are installed afresh before each test and removed after it. Each test
 * builds its own ShooterSfx, since mute and play times live on the object.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installClock, ManualClock } from '../../../../core/clock';
import { installAudioBackend } from '../../../../platform/audio';
import { FakeAudioBackend } from '../../../../platform/audio.fake';
import { SHOOTER_EFFECTS, ShooterSfx } from './shooterSfx';

let clock: ManualClock;
let backend: FakeAudioBackend;
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  clock = new ManualClock(1000);
  installClock(clock);
  backend = new FakeAudioBackend();
  installAudioBackend(backend);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  installClock(null);
  installAudioBackend(null);
  vi.restoreAllMocks();
});

const played = (asset: string): number => backend.calls.filter((c) => c.op === 'play' && c.arg === asset).length;
/**
 * Play failures arrive as promise rejections that effect() does not wait for, so their debug lines
 * need a turn of the event loop.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the shooter sound player', () => {
  it('drops a second "sh_shoot" 39 ms after the last, plays one at 40; "sh_wave" has no gap', () => {
    const sfx = new ShooterSfx(false);
    sfx.effect('kick');
    clock.advance(39);
    sfx.effect('kick');
    // The clock now reads 1040. The attempt at 1039 was dropped without being recorded, so the gap
    // is counted from 1000 and is exactly 40, which passes.
    clock.advance(1);
    sfx.effect('kick');
    expect(played('sfx/sh_shoot.mp3')).toBe(2);
    for (let i = 0; i < 3; i++) sfx.effect('wave');
    expect(played('sfx/sh_wave.mp3')).toBe(3);
    // one low-latency player per clip, reused
    expect(backend.players.map((p) => p.lowLatency)).toEqual([true, true]);
    expect(backend.calls.filter((c) => c.op === 'setVolume').map((c) => c.arg)).toEqual([0.5, 0.5, 0.85, 0.85, 0.85]);
  });

  it('muted plays nothing and keeps the last play times; so does a silent build', () => {
    const sfx = new ShooterSfx(false);
    sfx.effect('kick');
    sfx.muted = true;
    // 100 ms is well past the 40 ms gap, so only the mute can stop the next play. It is checked
    // before the time is stored, hence 1000 below.
    clock.advance(100);
    sfx.effect('kick');
    expect(played('sfx/sh_shoot.mp3')).toBe(1);
    expect(sfx.lastPlayedMs.get('sh_shoot')).toBe(1000);
    const silent = new ShooterSfx(true);
    silent.effect('boss');
    expect(backend.calls.filter((c) => c.op === 'play')).toHaveLength(1);
  });

  it('a player that cannot be made falls back to a plain one; a failed play is a debug line only', async () => {
    const sfx = new ShooterSfx(false);
    backend.failCreate();
    backend.failOn('play');
    sfx.effect('boss');
    await settle();
    expect(backend.players.map((p) => p.plain)).toEqual([true]);
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('shooter sfx init failed: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('shooter sfx play failed: '))).toBe(true);
    // the next play of the clip goes on
    sfx.effect('boss');
    expect(played('sfx/sh_boss.mp3')).toBe(2);
  });

  it('dispose lets the players go and keeps the mute and the gaps', () => {
    const sfx = new ShooterSfx(false);
    sfx.effect('kick');
    sfx.muted = true;
    sfx.dispose();
    expect(sfx.players.size).toBe(0);
    expect(sfx.muted).toBe(true);
    expect(sfx.lastPlayedMs.get('sh_shoot')).toBe(1000);
  });
});

describe('the committed shooter clips', () => {
  const folder = new URL('../../../../../public/sfx/', import.meta.url);
  // Fever and coin share "sh_combo", so the set reduces twelve effects to eleven clips.
  const keys = [...new Set(Object.values(SHOOTER_EFFECTS).map((e) => e.key))].sort();

  it('are one small mp3 for each clip the effects play, and no more', () => {
    expect(readdirSync(folder).filter((f) => f.startsWith('sh_')).sort()).toEqual(keys.map((k) => `${k}.mp3`));
    for (const key of keys) {
      const bytes = readFileSync(new URL(`${key}.mp3`, folder));
      // An MPEG audio frame opens with eleven set bits: 0xff, then the top three bits of the next
      // byte. A file that starts with an ID3 tag would fail here.
      expect(bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0).toBe(true);
      expect(bytes.length).toBeGreaterThan(200);
      expect(bytes.length).toBeLessThan(16_000);
    }
  });
});
