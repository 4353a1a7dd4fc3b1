/*
 * Drives the sound service through fakes of the audio backend, the preferences and the app
 * lifecycle, then reads which commands each numbered player received. Fresh fakes are installed
 * before a service is built, because its constructor takes the backend and makes both loop players
 * at once. Starts return no promise, so the tests flush before they look. Failing or holding a
 * single command lets a test break or interrupt a start halfway. The last group leaves the fakes
 * aside and reads the sound files from disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppLifecycle } from '../../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { installAudioBackend } from '../../../platform/audio';
import { FakeAudioBackend, type AudioOp } from '../../../platform/audio.fake';
import { installPreferences } from '../../../platform/preferences';
import { FakePreferences } from '../../../platform/preferences.fake';
import { BOX_SHAKE_FILE, DUEL_MUSIC_FILE, GameAudio, Sfx, SOUND_PREF_KEY } from './gameAudio';

// players in creation order: the music and the shake loop come with the service, the effect pool after them
const MUSIC = 0;
const SHAKE = 1;
/**
 * Written out in full, not built from the service's constants, so a changed folder or file name
 * there fails a test.
 */
const MUSIC_ASSET = 'sfx/duel_music.mp3';
const SHAKE_ASSET = 'sfx/box_shake.mp3';

/**
 * setImmediate fires after the queue of promise callbacks has drained, so a chain of awaits that
 * needs no timer finishes within one flush.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

let backend: FakeAudioBackend;
let prefs: FakePreferences;
let lifecycle: FakeAppLifecycle;
let lines: string[];

function makeAudio(): GameAudio {
  return new GameAudio();
}

/**
 * One player's commands in order, as text: a volume call reads "setVolume:0.2", and a call without
 * an argument is the bare name. The test is against undefined, so an argument of false or 0 still
 * shows.
 */
function ops(player: number): string[] {
  return backend.callsOf(player).map((c) => (c.arg === undefined ? c.op : `${c.op}:${String(c.arg)}`));
}

function plays(player: number): number {
  return backend.callsOf(player).filter((c) => c.op === 'play').length;
}

beforeEach(() => {
  backend = new FakeAudioBackend();
  prefs = new FakePreferences();
  installPreferences(prefs);
  installAudioBackend(backend);
  lifecycle = new FakeAppLifecycle(true);
  installAppLifecycle(lifecycle);
  lines = [];
  // The service reports failures through console.debug alone, so this both collects its lines for
  // the tests and keeps them out of the output.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  installPreferences(null);
  installAudioBackend(null);
  installAppLifecycle(null);
  vi.restoreAllMocks();
});

describe('effects', () => {
  it('makes the three effect players on the first effect only and uses them in turn', async () => {
    const audio = makeAudio();
    await audio.load();
    // These two are the loop players from the constructor; load itself makes none.
    expect(backend.players).toHaveLength(2);
    const order = [Sfx.move, Sfx.flip, Sfx.tick, Sfx.reward, Sfx.win];
    // Five effects over three players: the cursor runs 0 to 4, and modulo 3 that picks pool places
    // 0, 1, 2, 0, 1, which are players 2, 3, 4, 2, 3.
    for (const sfx of order) audio.play(sfx);
    await flush();
    expect(backend.players).toHaveLength(5);
    expect(backend.players.slice(2).every((p) => p.lowLatency)).toBe(true);
    const effectPlays = backend.calls.filter((c) => c.op === 'play').map((c) => [c.player, c.arg]);
    expect(effectPlays).toEqual([
      [2, 'sfx/move.mp3'],
      [3, 'sfx/flip.mp3'],
      [4, 'sfx/tick.mp3'],
      [2, 'sfx/reward_ching.mp3'],
      [3, 'sfx/win.mp3'],
    ]);
    // the fourth effect took over the first one's player
    expect(backend.players[2]?.sounding).toBe('sfx/reward_ching.mp3');
  });

  // NaN ends at 0, so a volume that went wrong in a calculation is silent rather than loud.
  it.each<[string, number | undefined, number]>([
    ['above 1', 1.4, 1],
    ['below 0', -0.2, 0],
    ['inside the range', 0.85, 0.85],
    ['not given', undefined, 1],
    ['not a number', Number.NaN, 0],
  ])('plays a volume %s at the clamped value', async (_name, volume, expected) => {
    const audio = makeAudio();
    // This row leaves the options out altogether, so it also covers the default of the whole
    // parameter.
    if (volume === undefined) audio.play(Sfx.reward);
    else audio.play(Sfx.reward, { volume });
    await flush();
    expect(backend.calls.find((c) => c.op === 'setVolume')?.arg).toBe(expected);
  });

  it('plays nothing and makes no player while sound is off', async () => {
    prefs.data.set(SOUND_PREF_KEY, 'false');
    const audio = makeAudio();
    await audio.load();
    audio.play(Sfx.win);
    audio.playShake();
    await flush();
    // playShake also makes the effect pool when sound is on, so the count shows that both calls
    // returned before reaching it.
    expect(backend.players).toHaveLength(2);
    expect(backend.calls).toEqual([]);
  });

  it('logs a missing sound file with its name, throws nothing, and keeps playing others', async () => {
    backend.missing.add('sfx/move.mp3');
    const audio = makeAudio();
    expect(() => audio.play(Sfx.move)).not.toThrow();
    await flush();
    // Exactly one line: the volume call before the failed play succeeded and logs nothing.
    expect(lines).toEqual([expect.stringMatching(/^sfx move\.mp3 failed: .*not found/)]);
    audio.play(Sfx.drop);
    await flush();
    // The failed effect still moved the cursor on, so the next one sounds on the second pool
    // player.
    expect(backend.players[3]?.sounding).toBe('sfx/drop.mp3');
  });
});

describe('the sound switch', () => {
  // Only the exact text "false" switches sound off; a missing or unknown value leaves it on.
  it.each<[string, string | null, boolean]>([
    ['absent', null, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['unreadable text', 'nope', true],
  ])('starts %s as %s', async (_name, stored, enabled) => {
    if (stored !== null) prefs.data.set(SOUND_PREF_KEY, stored);
    const audio = makeAudio();
    await audio.load();
    expect(audio.enabled).toBe(enabled);
  });

  it('leaves sound on when the store fails at start', async () => {
    prefs.data.set(SOUND_PREF_KEY, 'false');
    // The stored "false" is never read, so the value stays null, and null counts as on.
    prefs.failOn('get');
    const audio = makeAudio();
    await expect(audio.load()).resolves.toBeUndefined();
    expect(audio.enabled).toBe(true);
  });

  it('keeps the choice as text, and still switches when the store fails', async () => {
    const audio = makeAudio();
    const seen: boolean[] = [];
    audio.enabledNotifier.subscribe((on) => seen.push(on));
    await audio.setEnabled(false);
    expect(prefs.data.get(SOUND_PREF_KEY)).toBe('false');
    await audio.setEnabled(true);
    expect(prefs.data.get(SOUND_PREF_KEY)).toBe('true');
    prefs.failOn('set');
    // The notifier changes before the store is written, so a failed write costs only the memory of
    // the choice.
    await expect(audio.setEnabled(false)).resolves.toBeUndefined();
    expect(audio.enabled).toBe(false);
    // The list begins with false because subscribing reports no value by itself.
    expect(seen).toEqual([false, true, false]);
    // a new run reads the stored text back
    prefs.heal();
    // Writes the choice once more, since the write before it failed.
    await audio.setEnabled(false);
    const next = makeAudio();
    await next.load();
    expect(next.enabled).toBe(false);
  });

  it('switching off stops the music and the effects but leaves the shake loop to its owner', async () => {
    const audio = makeAudio();
    audio.play(Sfx.tick);
    audio.startDuelMusic();
    audio.playShake();
    await flush();
    await audio.setEnabled(false);
    expect(backend.players[MUSIC]?.sounding).toBeNull();
    expect(backend.players[2]?.sounding).toBeNull();
    // Only one effect was played, yet all three pool players get a stop: stopAll goes through the
    // whole pool without asking which are sounding.
    expect(backend.players.slice(2).every((p) => ops(p.index).includes('stop'))).toBe(true);
    expect(backend.players[SHAKE]?.sounding).toBe(SHAKE_ASSET);
  });
});

describe('match music', () => {
  it('starts once with its loop and volume, stops, and starts again after a stop', async () => {
    const audio = makeAudio();
    audio.startDuelMusic();
    // Blocked although nothing sounds yet, because the first call marks the music as on before its
    // first command. The third call, after the flush, meets music that already plays.
    audio.startDuelMusic();
    await flush();
    audio.startDuelMusic();
    await flush();
    expect(ops(MUSIC)).toEqual(['configure', 'setLoop:true', 'setVolume:0.2', `play:${MUSIC_ASSET}`]);
    expect(backend.players[MUSIC]?.sounding).toBe(MUSIC_ASSET);
    await audio.stopDuelMusic();
    expect(backend.players[MUSIC]?.sounding).toBeNull();
    audio.startDuelMusic();
    await flush();
    expect(plays(MUSIC)).toBe(2);
    expect(backend.players[MUSIC]?.sounding).toBe(MUSIC_ASSET);
  });

  it('wanted while sound is off, it starts when sound is switched on', async () => {
    prefs.data.set(SOUND_PREF_KEY, 'false');
    const audio = makeAudio();
    await audio.load();
    // The wish is noted before the sound switch is checked, which is what setEnabled(true) later
    // acts on.
    audio.startDuelMusic();
    await flush();
    expect(plays(MUSIC)).toBe(0);
    await audio.setEnabled(true);
    await flush();
    expect(backend.players[MUSIC]?.sounding).toBe(MUSIC_ASSET);
  });

  it('stays silent when switched on after the match ended', async () => {
    const audio = makeAudio();
    audio.startDuelMusic();
    await flush();
    await audio.setEnabled(false);
    // Switching off keeps the wish for music; this stop drops it, so switching on has nothing to
    // start.
    await audio.stopDuelMusic();
    await audio.setEnabled(true);
    await flush();
    expect(plays(MUSIC)).toBe(1);
    expect(backend.players[MUSIC]?.sounding).toBeNull();
  });

  it('after a failed start, logs it and tries again on the next call', async () => {
    backend.failOn('play', MUSIC);
    const audio = makeAudio();
    audio.startDuelMusic();
    await flush();
    expect(lines).toEqual([expect.stringMatching(/^duel music failed: Error: play failed/)]);
    audio.startDuelMusic();
    await flush();
    // The failed play counts as well. The second call gets through only because the failure took
    // back the mark that music is on.
    expect(plays(MUSIC)).toBe(2);
    expect(backend.players[MUSIC]?.sounding).toBe(MUSIC_ASSET);
  });

  it('switching sound off while the music is starting wins too', async () => {
    // Holds the start at its third command, with play still to come.
    const release = backend.hold('setVolume', MUSIC);
    const audio = makeAudio();
    audio.startDuelMusic();
    await flush();
    const off = audio.setEnabled(false);
    // setEnabled makes the start stale only after the store has answered, so the released start
    // runs alongside it. Whichever gets ahead, the music must end up stopped.
    release();
    await off;
    await flush();
    expect(backend.players[MUSIC]?.sounding).toBeNull();
  });
});

describe('box-shake loop', () => {
  it('restarts the loop at its volume and stops it', async () => {
    const audio = makeAudio();
    audio.playShake();
    await flush();
    // The stop before play makes a repeated call restart the loop, where a repeated music start is
    // ignored.
    expect(ops(SHAKE)).toEqual(['configure', 'stop', 'setLoop:true', 'setVolume:0.55', `play:${SHAKE_ASSET}`]);
    expect(backend.players[SHAKE]?.sounding).toBe(SHAKE_ASSET);
    await audio.stopShake();
    expect(backend.players[SHAKE]?.sounding).toBeNull();
  });
});

// A stop that arrives while a loop is still starting must win, and must not spoil the next start.
describe.each<[string, number, string, (a: GameAudio) => void, (a: GameAudio) => Promise<void>, AudioOp[]]>([
  [
    'match music',
    MUSIC,
    MUSIC_ASSET,
    (a) => a.startDuelMusic(),
    (a) => a.stopDuelMusic(),
    ['configure', 'setLoop', 'setVolume', 'play'],
  ],
  ['box-shake loop', SHAKE, SHAKE_ASSET, (a) => a.playShake(), (a) => a.stopShake(), ['configure', 'setVolume', 'play']],
])('the %s against an early stop', (_name, player, asset, start, stop, steps) => {
  it.each(steps)('a stop while the start waits on %s wins: nothing sounds afterwards', async (op) => {
    const release = backend.hold(op, player);
    const audio = makeAudio();
    start(audio);
    await flush();
    // The stop makes the start stale at once, before the held command is let go.
    const stopping = stop(audio);
    release();
    await stopping;
    await flush();
    // When play itself was held, it was sent before the stop. The start then finds itself stale
    // with nothing newer wanted and sends a second stop of its own.
    expect(backend.players[player]?.sounding).toBeNull();
    const calls = ops(player);
    // Looks only behind the last stop, since a play sent before it is allowed.
    expect(calls.slice(calls.lastIndexOf('stop') + 1)).not.toContain(`play:${asset}`);
    // the lost start left nothing behind: the next one plays
    start(audio);
    await flush();
    expect(backend.players[player]?.sounding).toBe(asset);
  });

  it('a start after the stop plays, whatever the lost start does later', async () => {
    const release = backend.hold('play', player);
    const audio = makeAudio();
    start(audio);
    await flush();
    await stop(audio);
    start(audio);
    await flush();
    // The lost start now ends stale, but a newer start has marked the loop as on, so it must not
    // send its clean-up stop, which would silence the newer sound.
    release();
    await flush();
    expect(backend.players[player]?.sounding).toBe(asset);
  });
});

describe('app lifecycle', () => {
  async function playingMusic(): Promise<GameAudio> {
    const audio = makeAudio();
    // Needed here because load subscribes to the lifecycle; without it no pause or resume would be
    // sent.
    await audio.load();
    audio.startDuelMusic();
    await flush();
    return audio;
  }

  it('pauses playing music in the background and resumes it in the foreground', async () => {
    await playingMusic();
    lifecycle.setResumed(false);
    await flush();
    expect(backend.players[MUSIC]?.sounding).toBeNull();
    expect(backend.players[MUSIC]?.paused).toBe(MUSIC_ASSET);
    lifecycle.setResumed(true);
    await flush();
    expect(backend.players[MUSIC]?.sounding).toBe(MUSIC_ASSET);
    // Coming back uses resume and not a second play, which would be a new start of the music.
    expect(ops(MUSIC).slice(-2)).toEqual(['pause', 'resume']);
  });

  it('does not resume music that was switched off or stopped meanwhile', async () => {
    const audio = await playingMusic();
    lifecycle.setResumed(false);
    await flush();
    // Clears the mark that music is on, so the return to the foreground finds nothing to resume,
    // though the music is still wanted.
    await audio.setEnabled(false);
    lifecycle.setResumed(true);
    await flush();
    expect(ops(MUSIC)).not.toContain('resume');
    // The wish survived, so this starts the music afresh; the explicit stop after it then covers
    // the second way to lose it.
    await audio.setEnabled(true);
    await audio.stopDuelMusic();
    await flush();
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    await flush();
    expect(ops(MUSIC)).not.toContain('resume');
    expect(backend.players[MUSIC]?.sounding).toBeNull();
  });

  it('leaves a silent player alone in the background', async () => {
    const audio = makeAudio();
    await audio.load();
    lifecycle.setResumed(false);
    lifecycle.setResumed(true);
    await flush();
    // Not even a pause is sent, because the service checks its own mark before it touches the
    // player.
    expect(ops(MUSIC)).toEqual([]);
  });

  it('observes the lifecycle once however often it is loaded', async () => {
    const audio = makeAudio();
    await audio.load();
    await audio.load();
    // A second listener would send every pause and resume twice.
    expect(lifecycle.listenerCount).toBe(1);
  });
});

describe('failures are debug lines, never errors', () => {
  it.each<[string, (audio: GameAudio) => Promise<void>, RegExp]>([
    [
      'a player that cannot be made',
      async (audio) => {
        // The service and its two loop players exist by now, so the three failures fall on the
        // effect pool.
        backend.failCreate(3);
        audio.play(Sfx.tap);
        // The pool counts as ready after the first tap, so this one does not build it again.
        audio.play(Sfx.tap);
      },
      /^audio player init failed: /,
    ],
    [
      'the app-wide setting',
      async (audio) => {
        backend.failSession();
        await audio.load();
      },
      /^audio context failed: /,
    ],
    [
      'the setting of an effect player',
      async (audio) => {
        backend.failOn('configure', 2);
        audio.play(Sfx.tap);
      },
      /^sfx context failed: /,
    ],
    [
      'the pause of the music',
      async (audio) => {
        await audio.load();
        audio.startDuelMusic();
        await flush();
        // Set only once the music is playing, so the failure meets the background pause and not
        // the start.
        backend.failOn('pause', MUSIC);
        lifecycle.setResumed(false);
      },
      /^duel music pause failed: /,
    ],
    [
      'the resume of the music',
      async (audio) => {
        await audio.load();
        audio.startDuelMusic();
        await flush();
        lifecycle.setResumed(false);
        backend.failOn('resume', MUSIC);
        lifecycle.setResumed(true);
      },
      /^duel music resume failed: /,
    ],
    [
      'the shake loop',
      async (audio) => {
        // Bound to the shake player because the pool players also get a setLoop call, whose
        // failure is swallowed without a line.
        backend.failOn('setLoop', SHAKE);
        audio.playShake();
      },
      /^shake sfx failed: /,
    ],
  ])('logs %s', async (_name, act, line) => {
    const audio = makeAudio();
    await expect(act(audio)).resolves.toBeUndefined();
    await flush();
    expect(lines.some((l) => line.test(l))).toBe(true);
  });

  // Players are made in the order music, shake, then three for effects. One failure therefore hits
  // only the music, and five hit them all.
  it.each<[string, number, boolean[]]>([
    ['the music player', 1, [true, false, false, false, false]],
    ['every player', 5, [true, true, true, true, true]],
  ])('%s, when it cannot be made, is a plain player instead, and still sounds', async (_name, failures, plain) => {
    // Has to come before the service is built, since the constructor makes the first two players.
    backend.failCreate(failures);
    const audio = makeAudio();
    audio.startDuelMusic();
    audio.playShake();
    audio.play(Sfx.tap);
    await flush();
    expect(backend.players.map((p) => p.plain)).toEqual(plain);
    expect(backend.players.map((p) => p.sounding)).toEqual([MUSIC_ASSET, SHAKE_ASSET, 'sfx/tap.mp3', null, null]);
    // The plain player gets the same start sequence, so the service needs no separate path for it.
    expect(ops(MUSIC)).toEqual(['configure', 'setLoop:true', 'setVolume:0.2', `play:${MUSIC_ASSET}`]);
    expect(lines).toEqual(Array.from({ length: failures }, () => 'audio player init failed: Error: no audio player'));
  });

  it('keeps stops and the store silent when they fail', async () => {
    const audio = makeAudio();
    audio.startDuelMusic();
    audio.playShake();
    audio.play(Sfx.tick);
    await flush();
    // The four calls below send exactly ten stops: one for the music, one for the shake loop, then
    // four each from stopAll and setEnabled(false), which cover the music and three effect
    // players. A change to what they stop changes this number.
    backend.failOn('stop', null, 10);
    prefs.failOn('set');
    await expect(audio.stopDuelMusic()).resolves.toBeUndefined();
    await expect(audio.stopShake()).resolves.toBeUndefined();
    await expect(audio.stopAll()).resolves.toBeUndefined();
    await expect(audio.setEnabled(false)).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('the committed sound files', () => {
  // Resolved from this module's own address and not the working directory, so moving the test
  // means changing the path.
  const folder = new URL('../../../../public/sfx/', import.meta.url);
  const wanted = [...Object.values(Sfx).map((s) => s.file), DUEL_MUSIC_FILE, BOX_SHAKE_FILE];

  it('are exactly the files the service plays, each named once', () => {
    // A file named twice would make the set smaller than the list.
    expect(new Set(wanted).size).toBe(wanted.length);
    // the shooter's "sh_" clips belong to its own player and are checked beside it
    expect(readdirSync(folder).filter((f) => !f.startsWith('sh_')).sort()).toEqual([...wanted].sort());
  });

  it.each(wanted)('%s is a small mp3', (file) => {
    const bytes = readFileSync(new URL(file, folder));
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    // An mp3 without an ID3 tag starts with a frame header, whose first eleven bits are set: 0xff,
    // then the top three bits of the next byte. For example, 0xfb & 0xe0 gives 0xe0.
    const frameSync = bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    // The lower bound catches an empty or cut-off file that still has a valid start; the upper one
    // is wider for the music than for the other sounds.
    expect(bytes.length).toBeGreaterThan(200);
    expect(bytes.length).toBeLessThan(file === DUEL_MUSIC_FILE ? 64_000 : 16_000);
  });
});
