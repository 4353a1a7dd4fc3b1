/*
 * Checks the segment sequence, the easing curves and the frame-driven controller without any real
 * time passing. Controllers get a frame request that only queues callbacks, and read their time
 * from a manual clock that is installed before each test and removed after it. One helper advances
 * that clock and then runs the queue, so the length of the queue shows whether a controller still
 * wants frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../core/clock';
import { Curves, MotionController, sequence } from './motion';

let clock: ManualClock;
let pending: (() => void)[] = [];
/**
 * Stands in for the controller's frame request: it queues the callback and returns a cancel that
 * removes it by identity.
 */
const frames = (cb: () => void): (() => void) => {
  pending.push(cb);
  return () => {
    pending = pending.filter((p) => p !== cb);
  };
};
/** Moves time on and delivers one display frame. */
function frame(ms: number): void {
  clock.advance(ms);
  // The queue is swapped out before it runs because a running tick queues its successor. Looping
  // over the live array would reach that new callback too, and a repeating controller would never
  // let the loop end.
  const due = pending;
  pending = [];
  for (const cb of due) cb();
}

beforeEach(() => {
  clock = new ManualClock(1000);
  installClock(clock);
  pending = [];
});
afterEach(() => installClock(null));

describe('sequence', () => {
  const seq = sequence([
    { from: 0, to: 1, weight: 25 },
    { from: 1, to: 1, weight: 25 },
    { from: 1, to: 0, weight: 50, curve: Curves.easeInCubic },
  ]);
  // Weights 25, 25 and 50 give spans ending at 0.25, 0.5 and 1. At 0.75 the last span is half
  // done, so the eased part is 0.5 cubed and the value 1 - 0.125 = 0.875. Inputs outside 0..1 are
  // clamped.
  it.each([
    [-1, 0],
    [0.125, 0.5],
    [0.25, 1],
    [0.4, 1],
    [0.75, 1 - 0.5 ** 3],
    [1, 0],
    [2, 0],
  ])('at %f is %f', (t, v) => expect(seq(t)).toBeCloseTo(v, 6));
});

describe('curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
  });
  it('ease-out runs ahead of linear, ease-in behind, back overshoots', () => {
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(Curves.easeInCubic(0.5)).toBeLessThan(0.5);
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack((i + 1) / 100)))).toBeGreaterThan(1);
  });
});

describe('MotionController', () => {
  it('glides to a target over the given time and resolves at the end', async () => {
    const c = new MotionController(650, 0, frames);
    const seen: number[] = [];
    c.addListener((v) => seen.push(v));
    let done = false;
    const run = c.animateTo(0.5, 200).then(() => {
      done = true;
    });
    frame(100);
    expect(c.value).toBeCloseTo(0.25);
    frame(99);
    expect(c.value).toBeLessThan(0.5);
    // Gives an already resolved promise the chance to run its callback, so the check below would
    // catch a glide that resolved at 199 of 200 ms.
    await Promise.resolve();
    expect(done).toBe(false);
    frame(1);
    await run;
    expect(c.value).toBe(0.5);
    expect(pending).toHaveLength(0);
    expect(seen.at(-1)).toBe(0.5);
  });

  it('a new animation starts from where the running one stands', () => {
    const c = new MotionController(650, 0, frames);
    void c.animateTo(1, 100);
    frame(50);
    void c.animateTo(0, 100);
    expect(c.value).toBeCloseTo(0.5);
    frame(50);
    expect(c.value).toBeCloseTo(0.25);
  });

  it('repeats laps until stopped, and stopping resolves a waiting forward()', async () => {
    const c = new MotionController(1000, 0, frames);
    c.repeat();
    frame(250);
    expect(c.value).toBeCloseTo(0.25);
    // 1250 ms have now run: the first lap took 1000, and the remaining 250 are a quarter of the
    // second.
    frame(1000);
    expect(c.value).toBeCloseTo(0.25);
    c.stop();
    expect(pending).toHaveLength(0);
    const waiting = c.forward(0);
    c.dispose();
    await expect(waiting).resolves.toBeUndefined();
    // After disposal the call returns a resolved promise and must queue no frame.
    void c.forward(0);
    expect(pending).toHaveLength(0);
  });

  it('repeats forward and back: up over one duration, down over the next, from where it stood', () => {
    const c = new MotionController(1000, 0, frames);
    c.repeat({ reverse: true });
    const at = (ms: number): number => {
      frame(ms);
      return c.value;
    };
    // The running times are 250, 1000, 1250, 2000 and 2500 ms in a cycle of 2000, so 1250 lies on
    // the way down at 2 - 1.25 = 0.75.
    expect([at(250), at(750), at(250), at(750), at(500)].map((v) => Number(v.toFixed(3)))).toEqual([0.25, 1, 0.75, 0, 0.5]);
    c.stop();
    c.value = 0.5;
    c.repeat({ reverse: true });
    expect(at(400)).toBeCloseTo(0.9);
    // Starting at 0.5 counts as 500 ms already run: 900 ms gives 0.9 going up, and 1100 ms gives
    // 0.9 again coming down.
    expect(at(200)).toBeCloseTo(0.9);
    c.dispose();
    expect(pending).toHaveLength(0);
  });

  it('setting the value jumps there and ends the glide', () => {
    const c = new MotionController(650, 0, frames);
    void c.animateTo(1, 650);
    frame(100);
    c.value = 0.8;
    frame(100);
    expect(c.value).toBe(0.8);
    expect(c.isAnimating).toBe(false);
  });
});
