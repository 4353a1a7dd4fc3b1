/*
 * Checks when a fullscreen change reaches its listeners: at once, after the frame, or not at all.
 * Frame requests are caught in a queue that a test drains by hand, so it can look at the flag both
 * before and after the deferred notice. The last case uses the shared GameFullscreen object with
 * fake system bars, and leaves the flag off again for whatever runs next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSystemBars } from '../../../platform/systemBars';
import { FakeSystemBars } from '../../../platform/systemBars.fake';
import { FullscreenFlag, GameFullscreen } from './gameFullscreen';

let frames: FrameRequestCallback[];
const runFrame = () => {
  // splice(0) empties the queue before the first callback runs, so a callback that asks for
  // another frame lands in the next runFrame and cannot loop here.
  for (const fn of frames.splice(0)) fn(0);
};

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  installSystemBars(null);
});

describe('the fullscreen flag', () => {
  it('two changes while a frame is built make one notification after it, with the final value', () => {
    const flag = new FullscreenFlag(false);
    const heard: boolean[] = [];
    flag.subscribe((v) => heard.push(v));
    flag.set(true, true);
    flag.set(false, true);
    flag.set(true, true);
    expect(heard).toEqual([]);
    expect(flag.value).toBe(true);
    expect(frames).toHaveLength(1);
    runFrame();
    expect(heard).toEqual([true]);
    expect(flag.notifyPending).toBe(false);
  });

  it('a change outside a build is told at once; the same value tells nothing', () => {
    const flag = new FullscreenFlag(false);
    const heard: boolean[] = [];
    flag.subscribe((v) => heard.push(v));
    flag.set(true, false);
    flag.set(true, false);
    // Equal values return before the building argument is looked at, so this call queues no frame
    // either.
    flag.set(true, true);
    expect(heard).toEqual([true]);
    expect(frames).toHaveLength(0);
  });

  it('a deferred notice reaches no one while muted', () => {
    const flag = new FullscreenFlag(false);
    const heard: boolean[] = [];
    flag.subscribe((v) => heard.push(v));
    flag.set(true, true);
    flag.muted = true;
    runFrame();
    expect(heard).toEqual([]);
  });

  it('enter while already active tells no one, and applies the system bars again', () => {
    const bars = new FakeSystemBars();
    installSystemBars(bars);
    const heard: boolean[] = [];
    const off = GameFullscreen.active.subscribe((v) => heard.push(v));
    try {
      GameFullscreen.enter();
      GameFullscreen.enter();
      expect(heard).toEqual([true]);
      // Two enters give two bar calls but one notice, because enter applies the bars even when set
      // returned early.
      expect(bars.calls).toBe(2);
      GameFullscreen.exit();
      expect(heard).toEqual([true, false]);
    } finally {
      off();
    }
  });
});
