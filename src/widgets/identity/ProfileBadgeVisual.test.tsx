/*
 * Checks the profile badge against a clock moved by hand: which keys draw a pill, how far and how
 * often it swells, and when its loop runs. The tests read the inline styles that the loop writes
 * straight to the pill, and the clock's pending count, which is 1 while a badge animates and 0
 * when nothing is scheduled.
 */
import { render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../core/clock';
import { loopTestbed } from '../../testing/loopTestbed';
import { ProfileBadgeVisual } from './ProfileBadgeVisual';

const bed = loopTestbed();
const { frames } = bed;

function pill(container: HTMLElement): HTMLElement {
  const el = container.firstElementChild;
  if (!(el instanceof HTMLElement)) throw new Error('no badge drawn');
  return el;
}

/**
 * Gives NaN when the pill carries no plain scale, so a frame that was never written fails the
 * comparisons.
 */
const scaleOf = (el: HTMLElement): number => Number(/^scale\(([\d.]+)\)$/.exec(el.style.transform)?.[1] ?? NaN);

describe('ProfileBadgeVisual', () => {
  // Keys are case-sensitive: "GOAT" is a label, not a key.
  it.each([null, '', 'new_badge', 'GOAT'])('%j renders nothing and schedules nothing', (badge) => {
    const { container } = render(<ProfileBadgeVisual badge={badge} />);
    frames(10);
    expect(container).toBeEmptyDOMElement();
    expect(bed.clock.pending).toBe(0);
  });

  it('"goat" shows its glyph and its label laid out left to right, and swells once per 2300 ms', () => {
    const { container } = render(<ProfileBadgeVisual badge="goat" />);
    expect(screen.getByText('♛')).toBeInTheDocument();
    expect(screen.getByText('GOAT')).toHaveAttribute('dir', 'ltr');
    const badge = pill(container);
    const scales: number[] = [];
    // Steps of 64 ms give 36 samples, the last at 2304 ms, just past the 2300 ms cycle and so
    // close to rest size again.
    for (let t = 0; t < 2300; t += 4 * FRAME_MS) {
      frames(4);
      scales.push(scaleOf(badge));
    }
    const peak = scales.indexOf(Math.max(...scales));
    expect(Math.max(...scales)).toBeCloseTo(1.045, 3);
    // the peak lies mid-cycle, and the cycle ends back near its rest size
    expect(peak / scales.length).toBeCloseTo(0.5, 1);
    expect(scales.at(-1)).toBeLessThan(1.005);
    expect(badge.style.borderColor).toBe('rgba(249, 115, 22, 0.722)');
    expect(badge.style.backgroundImage).toMatch(/^linear-gradient\(to (left|right), rgb\(7, 21, 34\)/);
  });

  it('renders once in 100 frames', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="badge" onRender={() => commits++}>
        <ProfileBadgeVisual badge="legend" />
      </Profiler>,
    );
    const glow = (): string => pill(container).style.boxShadow;
    const first = glow();
    frames(100);
    // The single commit is the mount; the glow still changes because frames write to the element
    // without a React render.
    expect(commits).toBe(1);
    expect(glow()).not.toBe(first);
  });

  it('reduced motion draws phase 0.35 once and schedules nothing', () => {
    bed.motion.set(true);
    const { container } = render(<ProfileBadgeVisual badge="king" />);
    const badge = pill(container);
    // 0.35π is 63°, whose sine is about 0.891, so the still scale is about 1.040.
    const still = 1 + 0.045 * Math.sin(0.35 * Math.PI);
    expect(scaleOf(badge)).toBeCloseTo(still, 6);
    expect(bed.clock.pending).toBe(0);
    frames(100);
    expect(scaleOf(badge)).toBeCloseTo(still, 6);
    expect(bed.clock.pending).toBe(0);
  });

  it('an unknown key put on later removes the badge and its frames', () => {
    const { container, rerender } = render(<ProfileBadgeVisual badge="ace" />);
    frames(5);
    // The component stays mounted with its loop switched off, so a known key can start the loop
    // again below.
    rerender(<ProfileBadgeVisual badge="unknown" />);
    expect(container).toBeEmptyDOMElement();
    expect(bed.clock.pending).toBe(0);
    rerender(<ProfileBadgeVisual badge="zeph" />);
    expect(screen.getByText('ZEPH')).toBeInTheDocument();
    expect(bed.clock.pending).toBe(1);
  });
});
