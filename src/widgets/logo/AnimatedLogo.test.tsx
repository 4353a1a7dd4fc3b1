/*
 * Tests that the logo's entrance plays once per mounted view and survives changes of width and of
 * the reduced motion setting. Frames run only when `advance` moves the faked time, and `group`
 * then reads the drawn values out of the inline style, since the component writes them there
 * directly instead of through React state.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { AnimatedLogo, type LogoEntrance } from './AnimatedLogo';
import { INTRO_MS, hopCurve } from './animatedLogoMath';

let motion: FakeReducedMotion;

beforeEach(() => {
  // Only the frame and performance clocks are faked; timeouts and dates stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  motion = new FakeReducedMotion(false);
  installReducedMotion(motion);
});
afterEach(() => {
  vi.useRealTimers();
  installReducedMotion(null);
});

const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/** The group's drawn offset, scale and opacity, read back from its style. */
function group(): { dy: number; scaleX: number; opacity: number } {
  const el = screen.getByTestId('animated-logo').firstElementChild;
  if (!(el instanceof HTMLElement)) throw new Error('no logo group');
  // The exponent letter is allowed because a tiny offset may print as 1e-15. While motion is
  // reduced the first child is the bare picture, which has no transform, so `group` throws instead
  // of returning values.
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+), ([-\d.e]+)\)/.exec(el.style.transform);
  if (!m) throw new Error(`unexpected transform ${el.style.transform}`);
  return { dy: Number(m[2]), scaleX: Number(m[3]), opacity: Number(el.style.opacity) };
}

const logo = (width: number, entrance: LogoEntrance, playIntro = true) => (
  <AnimatedLogo width={width} asset="/logo.webp" entrance={entrance} playIntro={playIntro} />
);

describe('AnimatedLogo intro', () => {
  it.each<{ entrance: LogoEntrance; midway: (g: ReturnType<typeof group>, width: number) => void }>([
    {
      entrance: 'settle',
      // past 45 % it is fully opaque and near its overshoot; a fresh intro would start invisible at 72 %
      midway: (g) => {
        expect(g.opacity).toBe(1);
        expect(g.scaleX).toBeGreaterThan(0.95);
      },
    },
    {
      entrance: 'playful',
      // near the top of the hop, by 11 % of the new width; a fresh intro would stand on the ground
      midway: (g, width) => {
        // This also proves the new width is in use: the bound is 26.4 px at 300 wide, while a hop
        // at 200 wide reaches 22 px at most.
        expect(g.dy).toBeLessThan(-0.8 * 0.11 * width);
        // Precision 0 allows half a pixel, as the last frame need not fall exactly on 52 %.
        expect(g.dy).toBeCloseTo(hopCurve(0.52) * 0.11 * width, 0);
      },
    },
  ])('$entrance: a new width mid-entrance resizes the logo and the entrance goes on', ({ entrance, midway }) => {
    const { rerender } = render(logo(200, entrance));
    advance(Math.round(INTRO_MS * 0.52));
    // No time passes between this and the checks, so they see the repaint done by the component's
    // layout effect.
    rerender(logo(300, entrance));
    // The box has room for the glow, 1.15 times the logo: 300 × 1.15 = 345.
    expect(screen.getByTestId('animated-logo').style.width).toBe('345px');
    expect(screen.getByRole('presentation')).toHaveAttribute('width', '300');
    midway(group(), 300);

    // the entrance ends on time and does not come back with another width
    advance(INTRO_MS);
    rerender(logo(240, entrance));
    advance(20);
    const end = group();
    expect(end.opacity).toBe(1);
    // The idle breathing goes on after the entrance and moves the scale by up to 1.2 %, so an
    // exact 1 would fail.
    expect(end.scaleX).toBeGreaterThan(0.98);
    expect(end.scaleX).toBeLessThan(1.02);
  });

  it('without the intro it starts whole, and a width change keeps it whole', () => {
    const { rerender } = render(logo(200, 'settle', false));
    expect(group()).toMatchObject({ opacity: 1 });
    rerender(logo(260, 'settle', false));
    expect(group().opacity).toBe(1);
    expect(Math.abs(group().scaleX - 1)).toBeLessThan(0.02);
  });

  it('reduced motion shows the picture alone; allowing motion again does not replay the entrance', () => {
    render(logo(200, 'settle'));
    advance(INTRO_MS + 100);
    act(() => motion.set(true));
    expect(screen.getByTestId('animated-logo').dataset.still).toBe('true');
    expect(screen.getByTestId('animated-logo').children).toHaveLength(1);
    // The group element is made anew here, and its rendered style is that of progress 0, fully
    // transparent. The motion controllers outlive the reduced spell, so the repaint from the
    // finished intro is what makes it opaque.
    act(() => motion.set(false));
    advance(20);
    expect(group().opacity).toBe(1);
    expect(group().scaleX).toBeGreaterThan(0.98);
  });
});
