/*
 * Exercises lazyJobs with a module promise the test settles by hand. slowModule hands out the
 * loader together with switches that resolve or reject it, and dotKind stands for the module that
 * arrives. Jobs are made and used before the promise settles, then checked again afterwards, once
 * for a successful load and once for a failed one.
 */
import { describe, expect, it } from 'vitest';
import { recordingThreadTarget } from '../testing/recordingCanvas';
import { lazyJobs, type PainterKind } from './painterThreadJobs';

interface Dot {
  readonly side: number;
}

const dotKind: PainterKind<Dot> = {
  read: (map) => (typeof map.side === 'number' && map.side > 0 ? { side: map.side } : null),
  size: (state) => ({ width: state.side, height: state.side }),
  moving: () => false,
  make: () => (ctx, state) => ctx.fillRect(0, 0, state.side, state.side),
};

/** A kind's module that arrives when `arrive` is called, counting how often it was asked for. */
function slowModule() {
  // Both stay no-ops until load runs. The promise executor runs synchronously, so the switches
  // work as soon as the first job has been made.
  let arrive: (kind: PainterKind<Dot>) => void = () => undefined;
  let fail: () => void = () => undefined;
  let asked = 0;
  const load = () => {
    asked++;
    return new Promise<PainterKind<Dot>>((resolve, reject) => {
      arrive = resolve;
      fail = () => reject(new Error('offline'));
    });
  };
  return { load, arrive: (kind: PainterKind<Dot>) => arrive(kind), fail: () => fail(), asked: () => asked };
}

describe('a kind loaded on first use', () => {
  it('loads its module once, draws nothing and asks for frames until it arrives, then draws the latest state', async () => {
    const module = slowModule();
    const make = lazyJobs(module.load);
    const first = make({ side: 4 })!;
    const second = make({ side: 6 })!;
    expect(module.asked()).toBe(1);
    expect(first.moving()).toBe(true);
    const { canvas, ctx } = recordingThreadTarget(10, 10);
    let filled = 0;
    Object.assign(ctx, { fillRect: () => filled++ });
    first.paint(ctx, 0);
    expect(filled).toBe(0);
    // With no kind there to read it, the map is accepted unchecked and kept as the latest, hence
    // the size of 8 rather than 4 below.
    expect(first.update({ side: 8 })).toBe(true);

    module.arrive(dotKind);
    // The handler that stores the arrived kind runs as a microtask, so the test must yield before
    // looking at the job.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.size()).toEqual({ width: 8, height: 8 });
    expect(second.size()).toEqual({ width: 6, height: 6 });
    expect(first.moving()).toBe(false);
    first.paint(ctx, 0);
    expect(filled).toBe(1);
    // a state its kind cannot draw is refused, as by any job
    expect(first.update({ side: -1 })).toBe(false);
    expect(canvas.width).toBe(10);
  });

  it('stands still and blank where its module cannot be loaded', async () => {
    const module = slowModule();
    const job = lazyJobs(module.load)({ side: 4 })!;
    module.fail();
    await Promise.resolve();
    await Promise.resolve();
    expect(job.moving()).toBe(false);
    expect(job.size()).toEqual({ width: 1, height: 1 });
  });
});
