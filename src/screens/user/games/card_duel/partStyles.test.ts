// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { runKeyframes, writeRun, type PartRun } from './partStyles';

/**
 * Stands in for the browser's Animation. Its state changes only through these calls or a test's
 * own assignment, and its time never advances by itself, so a test sets currentTime to imitate
 * elapsed playback.
 */
class FakeAnimation {
  playState: AnimationPlayState = 'running';
  currentTime: number | null = 0;
  readonly calls: string[] = [];
  constructor(
    readonly keyframes: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {}
  pause(): void {
    this.playState = 'paused';
    this.calls.push('pause');
  }
  play(): void {
    this.playState = 'running';
    this.calls.push('play');
  }
  cancel(): void {
    this.playState = 'idle';
    this.calls.push('cancel');
  }
}

/** An element whose animations are recorded; jsdom's own have no `animate`. */
function animatable(): { el: HTMLElement; made: FakeAnimation[] } {
  const el = document.createElement('span');
  const made: FakeAnimation[] = [];
  // Defined on this one element, so writeRun's typeof check finds a function and takes the
  // animation path.
  Object.defineProperty(el, 'animate', {
    value: (keyframes: Keyframe[], timing: KeyframeAnimationOptions) => {
      const animation = new FakeAnimation(keyframes, timing);
      made.push(animation);
      return animation;
    },
  });
  return { el, made };
}

/**
 * Opacity equals t, so a pose tells which moment it was sampled at. The hyphenated name shows the
 * change to transformOrigin that keyframes need.
 */
const fadeIn: PartRun = { at: (t) => ({ opacity: String(t), 'transform-origin': 'top' }), span: [0.2, 0.5] };

describe('a part run as keyframes', () => {
  it('samples its span once a display frame, from its first pose to its last', () => {
    // 840 ms at about 16.67 ms a sample is 50.4, rounded up to 51 steps and therefore 52
    // keyframes.
    const frames = runKeyframes(fadeIn, 2800);
    // 840 ms of the run at 60 frames a second, and the end
    expect(frames).toHaveLength(Math.ceil(840 / (1000 / 60)) + 1);
    expect(frames[0]).toEqual({ offset: 0, opacity: '0.2', transformOrigin: 'top' });
    expect(frames.at(-1)).toEqual({ offset: 1, opacity: '0.5', transformOrigin: 'top' });
    // Offsets must not decrease, or a real animate() throws.
    const offsets = frames.map((f) => f.offset ?? -1);
    expect(offsets.every((o, i) => i === 0 || o >= offsets[i - 1]!)).toBe(true);
  });

  it('takes each jump at once: the pose before it and the one after at one offset', () => {
    // The jump at 2 lies outside the span and is dropped. The regular sample that falls on 0.5 is
    // left out as well, so only the pair made for the jump stands there.
    const step: PartRun = { at: (t) => ({ opacity: t < 0.5 ? 'a' : 'b' }), span: [0, 1], jumps: [0.5, 2] };
    const frames = runKeyframes(step, 1000);
    const atJump = frames.filter((f) => f.offset === 0.5).map((f) => f.opacity);
    expect(atJump).toEqual(['a', 'b']);
    expect(frames.filter((f) => (f.offset ?? 0) < 0.5).every((f) => f.opacity === 'a')).toBe(true);
    expect(frames.filter((f) => (f.offset ?? 0) > 0.5).every((f) => f.opacity === 'b')).toBe(true);
  });
});

describe('writeRun', () => {
  it('writes the pose where elements cannot animate', () => {
    const el = document.createElement('span');
    Object.defineProperty(el, 'animate', { value: undefined });
    writeRun(el, fadeIn, 2800, 0.3, true);
    expect(el.style.opacity).toBe('0.3');
  });

  it('plays the span as one animation kept where the timeline stands', () => {
    const { el, made } = animatable();
    // The animation's time includes the delay: the span starts at 0.2 * 2800 = 560, and progress
    // 0.25 stands at 700.
    writeRun(el, fadeIn, 2800, 0.25, true);
    expect(made).toHaveLength(1);
    const [animation] = made;
    expect(animation!.timing).toEqual({ delay: 560, duration: 840, easing: 'linear', fill: 'both' });
    expect(animation!.currentTime).toBe(700);
    expect(animation!.playState).toBe('running');
    // the compositor keeps time with the timeline: nothing is set again
    animation!.currentTime = 730;
    // Progress 0.26 is 728, only 2 ms from 730 and within the 50 ms of allowed drift. The later
    // 0.4 is 1120, which is 390 ms away and forces a seek.
    writeRun(el, fadeIn, 2800, 0.26, true);
    expect(animation!.currentTime).toBe(730);
    // a timeline far from the animation puts it back
    writeRun(el, fadeIn, 2800, 0.4, true);
    expect(animation!.currentTime).toBe(1120);
    expect(made).toHaveLength(1);
  });

  it('holds the pose while not playing, and a finished run is not played again', () => {
    const { el, made } = animatable();
    // 2240 is past the span's end at 1400, where fill 'both' keeps the last pose.
    writeRun(el, fadeIn, 2800, 0.8, false);
    const [animation] = made;
    expect(animation!.playState).toBe('paused');
    expect(animation!.currentTime).toBe(2240);
    // Creating the animation already recorded a pause, so the log is emptied before the call under
    // test.
    animation!.calls.length = 0;
    animation!.playState = 'finished';
    // play() on a finished animation would rewind it and show the part moving again.
    writeRun(el, fadeIn, 2800, 0.8, true);
    expect(animation!.calls).not.toContain('play');
  });

  it('a new run of the part replaces its animation', () => {
    const { el, made } = animatable();
    writeRun(el, fadeIn, 2800, 0.3, true);
    // The copy has equal contents but is another object. Runs are compared by identity, so a
    // caller that builds a new run on each render would restart the animation each time.
    writeRun(el, { ...fadeIn }, 2800, 0.3, true);
    expect(made).toHaveLength(2);
    expect(made[0]!.calls).toContain('cancel');
  });
});
