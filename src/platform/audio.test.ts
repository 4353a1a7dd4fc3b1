/*
 * Drives WebAudioBackend's players and MediaElementPlayer through recording fakes handed to their
 * constructors, so most cases need no browser audio. On the Web Audio side a test starts a play,
 * flushes so that the load reaches the decoder, and then finishes the decode by hand; whatever it
 * does between those steps happens while the sound is loading. File sizes double as durations in
 * seconds, which tells sounds apart. Media element tests instead read the log of starts, each an
 * asset with the position it began from.
 */
import { describe, expect, it } from 'vitest';
import {
  MediaElementPlayer,
  WebAudioBackend,
  type AudioBufferLike,
  type AudioContextLike,
  type BufferSourceLike,
  type GainNodeLike,
  type MediaElementLike,
} from './audio';

// A stand-in for the browser's AudioContext that records what was started, where and how loud.
class FakeSource implements BufferSourceLike {
  buffer: AudioBufferLike | null = null;
  loop = false;
  startedAt: number | null = null;
  offset = 0;
  stopped = false;
  gain: GainNodeLike | null = null;
  connect(destination: unknown): unknown {
    // Keeping the gain node lets a test read the volume a given source is heard at.
    if (destination instanceof FakeGain) this.gain = destination;
    return destination;
  }
  disconnect(): void {}
  start(when = 0, offset = 0): void {
    this.startedAt = when;
    this.offset = offset;
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeGain implements GainNodeLike {
  readonly gain = { value: 1 };
  connect(destination: unknown): unknown {
    return destination;
  }
}

interface Decode {
  bytes: number;
  resolve: (buffer: AudioBufferLike) => void;
}

class FakeContext implements AudioContextLike {
  currentTime = 0;
  state = 'running';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  readonly decodes: Decode[] = [];
  async resume(): Promise<void> {
    this.state = 'running';
  }
  createGain(): GainNodeLike {
    return new FakeGain();
  }
  createBufferSource(): BufferSourceLike {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  /**
   * The promise stays pending until finishDecodes, which holds a player in its loading state for
   * as long as a test needs.
   */
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    return new Promise((resolve) => this.decodes.push({ bytes: data.byteLength, resolve }));
  }
  /** Finishes every pending decode with a sound of the given length, or as many seconds as the file had bytes. */
  finishDecodes(duration?: number): void {
    // splice(0) empties the list as it hands it over, so each decode is settled once and later
    // ones wait for the next call.
    for (const d of this.decodes.splice(0)) d.resolve({ duration: duration ?? d.bytes });
  }
  sounding(): FakeSource[] {
    // A fake source never ends by itself, so it counts as sounding from start() until stop(),
    // whatever currentTime says.
    return this.sources.filter((s) => s.startedAt !== null && !s.stopped);
  }
}

/**
 * setImmediate fires after the queued microtasks, by which time the fake load has settled and
 * decodeAudioData has been called. Without this wait finishDecodes would find nothing to finish
 * and the play would stay pending.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A player of `backend` whose play of "sfx/a.mp3" has been decoded (as a sound of `duration` s) and started. */
async function started(ctx: FakeContext, backend: WebAudioBackend, duration?: number) {
  const player = backend.createPlayer();
  const playing = player.play('sfx/a.mp3');
  await flush();
  ctx.finishDecodes(duration);
  await playing;
  return player;
}

function setup(files: Record<string, number> = { 'sfx/a.mp3': 10, 'sfx/b.mp3': 20 }) {
  const ctx = new FakeContext();
  let contexts = 0;
  const loads: string[] = [];
  const backend = new WebAudioBackend(
    () => {
      contexts += 1;
      return ctx;
    },
    async (asset) => {
      loads.push(asset);
      const size = files[asset];
      // Rejects like the real loader does on a failed response, so the message can be matched in
      // the tests.
      if (size === undefined) throw new Error(`${asset}: HTTP 404`);
      return new ArrayBuffer(size);
    },
  );
  return { ctx, backend, loads, contexts: () => contexts };
}

describe('WebAudioBackend', () => {
  it('makes no context and loads nothing until the first sound', async () => {
    const { backend, loads, contexts } = setup();
    await backend.configureSession();
    backend.createPlayer({ lowLatency: true });
    expect(contexts()).toBe(0);
    expect(loads).toEqual([]);
  });

  it('loads and decodes each asset once for all players', async () => {
    const { ctx, backend, loads } = setup();
    const one = backend.createPlayer();
    const two = backend.createPlayer();
    // Both plays start before the load settles, so the second must share the pending promise. The
    // later third play reuses the settled one and cuts the first player's sound: three sources,
    // one stopped, two sounding.
    const a = one.play('sfx/a.mp3');
    const b = two.play('sfx/a.mp3');
    await flush();
    ctx.finishDecodes();
    await Promise.all([a, b]);
    await one.play('sfx/a.mp3');
    expect(loads).toEqual(['sfx/a.mp3']);
    expect(ctx.sounding()).toHaveLength(2);
  });

  it('rejects a missing file, and tries to load it again next time', async () => {
    const { backend, loads } = setup();
    const player = backend.createPlayer();
    await expect(player.play('sfx/none.mp3')).rejects.toThrow('HTTP 404');
    // The failed promise leaves the cache before the first play reports its error, so this call
    // loads afresh.
    await expect(player.play('sfx/none.mp3')).rejects.toThrow('HTTP 404');
    expect(loads).toEqual(['sfx/none.mp3', 'sfx/none.mp3']);
  });

  it('never starts a sound that was stopped while it was loading', async () => {
    const { ctx, backend } = setup();
    const player = backend.createPlayer();
    const playing = player.play('sfx/a.mp3');
    await flush();
    // Stopping bumps the run number, so the play finds itself outdated once the decode arrives and
    // returns without making a source. It resolves rather than rejects.
    await player.stop();
    ctx.finishDecodes();
    await playing;
    expect(ctx.sources).toHaveLength(0);
  });

  it('a newer play while the first is loading plays only the newer sound', async () => {
    const { ctx, backend } = setup();
    const player = backend.createPlayer();
    const first = player.play('sfx/a.mp3');
    const second = player.play('sfx/b.mp3');
    await flush();
    ctx.finishDecodes();
    await Promise.all([first, second]);
    // b.mp3 has 20 bytes and so lasts 20 s; a 10 in this list would mean the outdated first play
    // had started too.
    expect(ctx.sounding().map((s) => s.buffer?.duration)).toEqual([20]);
  });

  it('cuts its own previous sound when played again', async () => {
    const { ctx, backend } = setup();
    const player = await started(ctx, backend);
    // The buffer is already cached, so this play needs no flush or finished decode.
    await player.play('sfx/a.mp3');
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, false]);
  });

  it.each<[number, number, number]>([
    [0.5, 0.5, 0.5],
    [1.4, 1, 1],
    [-0.2, 0, 0],
  ])('sets a volume of %f as gain %f before and after the start', async (volume, before, after) => {
    const { ctx, backend } = setup();
    const player = backend.createPlayer();
    // No gain node exists yet, so the clamped volume is only stored and is applied when the sound
    // starts. The second setVolume below writes to the live node instead.
    await player.setVolume(volume);
    const playing = player.play('sfx/a.mp3');
    await flush();
    ctx.finishDecodes();
    await playing;
    const source = ctx.sounding()[0]!;
    expect(source.gain?.gain.value).toBe(before);
    await player.setVolume(volume);
    expect(source.gain?.gain.value).toBe(after);
  });

  it.each<[string, boolean, number, number]>([
    ['a loop continues from its place in the cycle', true, 5.5, 1.5],
    ['a single sound continues from where it stopped', false, 1.25, 1.25],
  ])('%s after a pause', async (_name, loop, pausedAt, offset) => {
    const { ctx, backend } = setup();
    // The sound lasts 2 s and starts at time 0. Paused at 5.5 the loop is 5.5 % 2 = 1.5 s into its
    // cycle; the single sound paused at 1.25 has not reached its end and keeps 1.25.
    const player = await started(ctx, backend, 2);
    await player.setLoop(loop);
    ctx.currentTime = pausedAt;
    await player.pause();
    expect(ctx.sounding()).toHaveLength(0);
    // The clock runs on during the pause; the offset must come from the moment of pausing, not
    // from now.
    ctx.currentTime = 100;
    await player.resume();
    const resumed = ctx.sounding();
    expect(resumed).toHaveLength(1);
    expect(resumed[0]?.offset).toBeCloseTo(offset);
    expect(resumed[0]?.loop).toBe(loop);
  });

  it('a pause while loading holds the start until resume', async () => {
    const { ctx, backend } = setup();
    const player = backend.createPlayer();
    const playing = player.play('sfx/a.mp3');
    await flush();
    // The play still resolves, but leaves the player paused at offset 0 with its buffer ready, so
    // resume starts from the beginning.
    await player.pause();
    ctx.finishDecodes();
    await playing;
    expect(ctx.sounding()).toHaveLength(0);
    await player.resume();
    expect(ctx.sounding()).toHaveLength(1);
    expect(ctx.sounding()[0]?.offset).toBe(0);
  });

  it('resume does nothing to a stopped player', async () => {
    const { ctx, backend } = setup();
    const player = await started(ctx, backend);
    // Pausing first leaves a buffer and an offset behind, so only the state set by stop keeps
    // resume from starting the sound.
    await player.pause();
    await player.stop();
    await player.resume();
    expect(ctx.sounding()).toHaveLength(0);
  });

  it('wakes a context the browser held suspended when a sound starts', async () => {
    const { ctx, backend } = setup();
    // configureSession is not called, so no touch or key listener is involved: starting the sound
    // has to wake the context.
    ctx.state = 'suspended';
    await started(ctx, backend);
    await flush();
    expect(ctx.state).toBe('running');
  });
});

// A stand-in for an HTMLAudioElement: what it was asked to play, from where, how loud.
class FakeMedia implements MediaElementLike {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  readonly starts: string[] = [];
  /** What the next play() answers; a resolved start unless set. */
  answer: Promise<void> | null = null;
  play(): Promise<void> {
    this.paused = false;
    this.starts.push(`${this.src.replace(/^.*\/sfx\//, 'sfx/')}@${this.currentTime}`);
    const answer = this.answer ?? Promise.resolve();
    // An answer serves one play only; the next one resolves again.
    this.answer = null;
    return answer;
  }
  pause(): void {
    this.paused = true;
  }
}

function plain() {
  const made: FakeMedia[] = [];
  const player = new MediaElementPlayer(() => {
    const media = new FakeMedia();
    made.push(media);
    return media;
  });
  // Gives the element only after the first play, since none exists before it.
  return { player, made, media: () => made[0]! };
}

describe('MediaElementPlayer', () => {
  it('makes its one element on the first play, with the volume and loop set before', async () => {
    const { player, made, media } = plain();
    await player.configure();
    await player.setVolume(1.4);
    await player.setLoop(true);
    // Settings made before the first play are held by the player and copied to the element by
    // play().
    expect(made).toHaveLength(0);
    await player.play('sfx/a.mp3');
    await player.play('sfx/b.mp3');
    expect(made).toHaveLength(1);
    expect(media().src).toMatch(/\/sfx\/b\.mp3$/);
    expect([media().volume, media().loop, media().paused]).toEqual([1, true, false]);
    await player.setVolume(-0.2);
    expect(media().volume).toBe(0);
  });

  it('plays each sound from its beginning, cutting the one before', async () => {
    const { player, media } = plain();
    await player.play('sfx/a.mp3');
    media().currentTime = 4;
    await player.play('sfx/a.mp3');
    expect(media().starts).toEqual(['sfx/a.mp3@0', 'sfx/a.mp3@0']);
  });

  it.each<[string, (p: MediaElementPlayer, m: () => FakeMedia) => Promise<void>, string[]]>([
    ['a pause continues where it stopped', async (p) => p.pause(), ['sfx/a.mp3@0', 'sfx/a.mp3@2.5']],
    ['a stop does not come back', async (p) => p.stop(), ['sfx/a.mp3@0']],
    ['a sound that ended by itself has nothing to continue', async (_p, m) => m().pause(), ['sfx/a.mp3@0']],
  ])('resume: %s', async (_name, between, starts) => {
    const { player, media } = plain();
    await player.play('sfx/a.mp3');
    media().currentTime = 2.5;
    await between(player, media);
    await player.resume();
    expect(media().starts).toEqual(starts);
  });

  it('rejects a start that fails, but not one that a stop cut short', async () => {
    const { player, media } = plain();
    await player.play('sfx/a.mp3');
    // No stop or newer play follows, so the run number still matches and the error is passed on.
    media().answer = Promise.reject(new Error('NotAllowedError'));
    await expect(player.play('sfx/a.mp3')).rejects.toThrow('NotAllowedError');
    let interrupt: (error: Error) => void = () => undefined;
    media().answer = new Promise((_resolve, reject) => {
      interrupt = reject;
    });
    const cut = player.play('sfx/b.mp3');
    // Bumps the run number while the start is pending, so the rejection sent next is swallowed and
    // the cut play resolves.
    await player.stop();
    interrupt(new Error('AbortError'));
    await expect(cut).resolves.toBeUndefined();
    expect([media().paused, media().currentTime]).toEqual([true, 0]);
  });

  it('is made where the page has no media elements, and its commands reject there', async () => {
    // With no factory passed in, the player would build a real Audio element. stop() returns early
    // because there is no element yet; play() tries to make one, and that error becomes its
    // rejection.
    const player = new WebAudioBackend().createPlainPlayer();
    await expect(player.stop()).resolves.toBeUndefined();
    await expect(player.play('sfx/a.mp3')).rejects.toThrow();
  });
});
