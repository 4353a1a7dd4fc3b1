/*
 * Renders the hook under a clock and a reduced-motion setting that the tests move by hand, both
 * from `bed`. `Probe` adds the hook's result to `seen` at each render, so the tests read the
 * newest through `last()` and count renders by the list's length. `drawnPhase` turns that result
 * into the phase at the clock's present time.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loopTestbed } from '../testing/loopTestbed';
import { PageActivity } from './pageActivity';
import type { LoopState } from './painterThreadMessages';
import { useThreadLoop } from './useThreadLoop';

const bed = loopTestbed();
let seen: { still: boolean; loop: LoopState }[] = [];

function Loop({ running, active = true, free = false }: { running: boolean; active?: boolean; free?: boolean }) {
  return (
    <PageActivity.Provider value={active}>
      <Probe running={running} free={free} />
    </PageActivity.Provider>
  );
}

function Probe({ running, free }: { running: boolean; free: boolean }) {
  seen.push(useThreadLoop(2000, running, { stillPhase: 0.35, ignoreReducedMotion: free }));
  return null;
}

const last = () => seen.at(-1)!;
/** The phase the thread would draw at the page's current time. */
const drawnPhase = (): number => {
  const { loop } = last();
  if (loop.origin === null) return loop.phase;
  // The origin counts from the epoch and the clock from the page's time origin, so `timeOrigin`
  // bridges them: 500 ms into a loop of 2000 gives 0.25. The second modulo brings a negative
  // remainder back above 0.
  return (((performance.timeOrigin + bed.clock.now() - loop.origin) / 2000) % 1 + 1) % 1;
};

describe('useThreadLoop', () => {
  it('runs from phase 0, holds where it stood and runs on from there, without any frame of the page', () => {
    seen = [];
    const { rerender } = render(<Loop running />);
    expect(last().loop.origin).not.toBeNull();
    expect(drawnPhase()).toBeCloseTo(0, 5);
    act(() => bed.clock.advance(500));
    expect(drawnPhase()).toBeCloseTo(0.25, 5);
    expect(bed.clock.pending).toBe(0);
    const renders = seen.length;
    act(() => bed.clock.advance(5000));
    expect(seen.length).toBe(renders);

    // 5500 ms is 2.75 loops, so the hold keeps 0.75. The 1234 ms spent held do not count, and 500
    // ms more bring the phase round to 0.
    rerender(<Loop running active={false} />);
    expect(last().loop).toEqual({ origin: null, phase: expect.closeTo(0.75, 5) });
    act(() => bed.clock.advance(1234));
    expect(drawnPhase()).toBeCloseTo(0.75, 5);
    rerender(<Loop running />);
    act(() => bed.clock.advance(500));
    expect(drawnPhase()).toBeCloseTo(0, 5);
  });

  it.each<[string, boolean, boolean, boolean, LoopState | 'runs']>([
    ['not running', false, false, false, { origin: null, phase: 0 }],
    ['under reduced motion: the still phase', true, true, false, { origin: null, phase: 0.35 }],
    ['under reduced motion, told to move', true, true, true, 'runs'],
  ])('%s', (_name, running, reduced, free, expected) => {
    seen = [];
    bed.motion.set(reduced);
    render(<Loop running={running} free={free} />);
    if (expected === 'runs') expect(last().loop.origin).not.toBeNull();
    else expect(last().loop).toEqual(expected);
    expect(last().still).toBe(reduced && !free);
  });

  it('goes still when reduced motion comes on, and runs again when it goes off', () => {
    seen = [];
    render(<Loop running />);
    act(() => bed.clock.advance(300));
    act(() => bed.motion.set(true));
    expect(last()).toEqual({ still: true, loop: { origin: null, phase: 0.35 } });
    act(() => bed.motion.set(false));
    expect(last().loop.origin).not.toBeNull();
    // The clean-up kept 300 / 2000 = 0.15; the still phase 0.35 was shown but did not replace the
    // place to run on from.
    expect(drawnPhase()).toBeCloseTo(0.15, 5);
  });
});
