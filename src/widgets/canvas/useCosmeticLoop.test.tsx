/*
 * Renders a small view around the cosmetic loop hook and steps display frames by hand. The view
 * records each phase it is given and writes it to its element through a ref, while an unmemoised
 * child counts renders. Together with the number of callbacks pending on the test clock, this
 * shows when the loop moves, rests, resumes and cleans up.
 */
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../core/clock';
import { PageActivity } from './pageActivity';
import { useCosmeticLoop } from './useCosmeticLoop';
import { loopTestbed } from '../../testing/loopTestbed';

const bed = loopTestbed();
const { frames } = bed;
let phases: number[];
let childRenders: number;

beforeEach(() => {
  phases = [];
  childRenders = 0;
});

// not memoised: any render of the loop's view would render it again
function Child() {
  childRenders++;
  return <span>child</span>;
}

function Loop({ running, duration = 3200, free = false }: { running: boolean; duration?: number; free?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useCosmeticLoop(
    duration,
    running,
    (v) => {
      // The list keeps the phases painted after renders as well as those from frames, so tests
      // compare distinct values or the last entry rather than an exact count.
      phases.push(v);
      if (ref.current) ref.current.dataset.phase = String(v);
    },
    { stillPhase: 0.35, ignoreReducedMotion: free },
  );
  return (
    <div ref={ref} data-testid="loop">
      <Child />
    </div>
  );
}

const shownPhase = (el: HTMLElement): number => Number(el.dataset.phase);

describe('useCosmeticLoop', () => {
  it('paints every frame without rendering the child again', () => {
    const { getByTestId } = render(<Loop running />);
    // the mount's own renders (StrictMode calls each twice); the frames must add none
    const mountRenders = childRenders;
    frames(100);
    expect(childRenders).toBe(mountRenders);
    // 100 frames of 16 ms over a 3200 ms loop is exactly half a lap
    expect(shownPhase(getByTestId('loop'))).toBeCloseTo(0.5, 5);
    // Distinct values are counted because a repeated phase would mean a frame that moved nothing.
    expect(new Set(phases).size).toBeGreaterThanOrEqual(100);
    expect(bed.clock.pending).toBe(1);
  });

  it('wraps round and starts the phase again', () => {
    const { getByTestId } = render(<Loop running duration={1600} />);
    // 150 frames of 16 ms make 2400 ms, one and a half laps of 1600.
    frames(150);
    expect(shownPhase(getByTestId('loop'))).toBeCloseTo(0.5, 5);
    // The lap remainder is below the period, so the phase goes back to 0 without ever being
    // painted as 1.
    expect(Math.max(...phases)).toBeLessThan(1);
  });

  it('schedules nothing and paints nothing when not running', () => {
    render(<Loop running={false} />);
    frames(10);
    expect(bed.clock.pending).toBe(0);
    expect(phases).toEqual([]);
  });

  it('under reduced motion paints the still phase once and schedules nothing', () => {
    bed.motion.set(true);
    render(<Loop running />);
    // painted at the mount only (each of its commits paints the same still phase), never by a frame
    const painted = phases.length;
    frames(50);
    expect(phases).toHaveLength(painted);
    expect(new Set(phases)).toEqual(new Set([0.35]));
    expect(bed.clock.pending).toBe(0);
  });

  it('under reduced motion keeps moving when told to', () => {
    bed.motion.set(true);
    render(<Loop running free />);
    frames(50);
    expect(bed.clock.pending).toBe(1);
    // 50 frames make 800 ms, a quarter of the 3200 ms lap.
    expect(phases.at(-1)).toBeCloseTo(0.25, 5);
  });

  it('stops when reduced motion comes on and goes on when it goes off', () => {
    const { getByTestId } = render(<Loop running />);
    frames(20);
    act(() => bed.motion.set(true));
    expect(bed.clock.pending).toBe(0);
    // No frame runs here: the still phase comes from the paint that follows the hook's own
    // re-render.
    expect(shownPhase(getByTestId('loop'))).toBe(0.35);
    act(() => bed.motion.set(false));
    expect(bed.clock.pending).toBe(1);
    // The controller kept its value of 0.1 from the first 20 frames, and five more bring it to
    // 0.125.
    frames(5);
    expect(shownPhase(getByTestId('loop'))).not.toBe(0.35);
  });

  it('stops when running ends and starts again when it comes back, from where it was', () => {
    const { rerender, getByTestId } = render(<Loop running />);
    frames(50);
    const before = shownPhase(getByTestId('loop'));
    rerender(<Loop running={false} />);
    expect(bed.clock.pending).toBe(0);
    // Time passing during the pause must not count. Resuming starts a new run from the kept value,
    // so one frame later the phase is only 16 / 3200 = 0.005 further on.
    frames(20);
    rerender(<Loop running />);
    expect(bed.clock.pending).toBe(1);
    frames(1);
    expect(shownPhase(getByTestId('loop'))).toBeCloseTo(before + FRAME_MS / 3200, 5);
  });

  it('rests on a hidden page and resumes when it is shown', () => {
    const page = (active: boolean) => (
      <PageActivity.Provider value={active}>
        <Loop running />
      </PageActivity.Provider>
    );
    // The page is hidden from the mount on, so no controller exists until it is shown and the loop
    // then starts from 0.
    const { rerender } = render(page(false));
    frames(10);
    expect(bed.clock.pending).toBe(0);
    rerender(page(true));
    expect(bed.clock.pending).toBe(1);
    frames(10);
    expect(phases.at(-1)).toBeCloseTo((10 * FRAME_MS) / 3200, 5);
  });

  it('leaves no frame behind when the view goes', () => {
    const { unmount } = render(<Loop running />);
    frames(3);
    unmount();
    // Unmounting must cancel the queued frame, or a callback would still be waiting for a view
    // that is gone.
    expect(bed.clock.pending).toBe(0);
  });
});
