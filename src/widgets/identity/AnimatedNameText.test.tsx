/*
 * Runs AnimatedNameText on a testbed clock and checks what it has drawn after a given number of
 * frames. The component writes its frames straight into inline styles and the cursor's text, so a
 * test renders a name, steps the clock, finds the root, the visible text and the blurred copy in
 * the DOM, and parses their styles back into numbers. The count of pending callbacks tells a
 * running loop, which holds 1, from a plain or still name, which holds 0.
 */
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../core/clock';
import { loopTestbed } from '../../testing/loopTestbed';
import { AnimatedNameText } from './AnimatedNameText';

const NAME = 'علی‌رضا';

const bed = loopTestbed();
const { frames } = bed;

/** The name as drawn: the root, its visible text and its blurred copy (if any). */
function parts(container: HTMLElement) {
  const box = container.firstElementChild;
  if (!(box instanceof HTMLElement)) throw new Error('no name drawn');
  const spans = [...box.children].filter((c): c is HTMLElement => c instanceof HTMLElement);
  // The glow copy comes first in the DOM, so the aria-hidden mark, not the position, tells the two
  // spans apart.
  const text = spans.find((s) => s.getAttribute('aria-hidden') !== 'true');
  if (text === undefined) throw new Error('no visible text');
  const glows = spans.filter((s) => s.getAttribute('aria-hidden') === 'true');
  return { box, text, glow: glows[0] ?? null, glows };
}

/** The glow's alpha: the opacity of its one blurred copy. */
function glowAlpha(glows: readonly HTMLElement[]): number {
  return glows.reduce((sum, g) => sum + Number(g.style.opacity), 0);
}

/**
 * A missing element or any other filter gives NaN. Math.min and Math.max pass NaN on and
 * toBeCloseTo then fails, so one sample without a blur is enough to fail the test.
 */
const blurOf = (el: HTMLElement | null): number => Number(/^blur\(([\d.]+)px\)$/.exec(el?.style.filter ?? '')?.[1] ?? NaN);

const scaleOf = (el: HTMLElement): number => {
  const m = /^scale\(([\d.]+)\)$/.exec(el.style.transform);
  return m === null ? 1 : Number(m[1]);
};

describe('AnimatedNameText', () => {
  it('"digital_typing" shows " ▌" for the first 1540 ms of every 2800, on the text and its glow', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect="digital_typing" />);
    const { text, glow } = parts(container);
    // Two cycles are followed so that the wrap is covered too: by the formula 1539 ms still shows
    // the cursor, 1540 doesn't, and 2800 % 2800 is 0, which shows it again.
    for (let t = FRAME_MS; t <= 2 * 2800; t += FRAME_MS) {
      frames(1);
      const want = t % 2800 < 1540 ? `${NAME} ▌` : NAME;
      expect(text.textContent, `at ${t} ms`).toBe(want);
      expect(glow?.textContent, `glow at ${t} ms`).toBe(want);
    }
  });

  it('"mvp_name" draws "♛ " first, slides a white-to-gold gradient and pulses', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect="mvp_name" />);
    const { box, text, glows } = parts(container);
    expect(text.textContent).toBe(`♛ ${NAME}`);
    expect(glows).toHaveLength(1);
    const blurs: number[] = [];
    const seen = new Set<string>();
    const scales: number[] = [];
    for (let i = 0; i < 44; i++) {
      // Every 4th frame is sampled, 176 frames in all; the sweep has to take in both ends of the
      // pulse, or the extremes checked below would not be reached.
      frames(4);
      seen.add(text.style.backgroundPosition);
      scales.push(scaleOf(box));
      blurs.push(blurOf(glows[0] ?? null));
      // the glow takes the same gradient, so its colour moves with the text's
      for (const glow of glows) {
        expect(glow.style.backgroundImage).toBe(text.style.backgroundImage);
        expect(glow.style.backgroundPosition).toBe(text.style.backgroundPosition);
      }
    }
    expect(text.style.backgroundImage).toMatch(/^linear-gradient\(to right, rgb\(255, 255, 255\) [\d.]+%, rgb\(255, 209, 102\)/);
    expect(seen.size).toBeGreaterThan(40);
    expect(Math.max(...scales)).toBeCloseTo(1.035, 3);
    expect(Math.min(...scales)).toBeLessThan(1.003);
    // the glow's blur radius swells from 4 to 9 and back: σ 2.81 to 5.70
    expect(Math.min(...blurs)).toBeCloseTo(2.81, 1);
    expect(Math.max(...blurs)).toBeCloseTo(5.7, 1);
  });

  it('"#123456" is plain with its glow: that colour, no gradient, no pulse', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect="#123456" />);
    const { box, text, glow } = parts(container);
    const opacities = new Set<string>();
    for (let i = 0; i < 30; i++) {
      frames(3);
      opacities.add(glow?.style.opacity ?? '');
      expect(text.style.backgroundImage).toBe('');
      expect(glow?.style.backgroundImage).toBe('');
      expect(box.style.transform).toBe('');
    }
    // The key's hex pairs in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(box.style.color).toBe('rgb(18, 52, 86)');
    expect(glow?.style.color).toBe('rgb(18, 52, 86)');
    expect(glow?.style.filter).toMatch(/^blur\([\d.]+px\)$/);
    // the glow breathes with the phase
    expect(opacities.size).toBeGreaterThan(20);
  });

  it.each([
    ['an unknown key', 'new_shop_effect', 'rgb(255, 255, 255)'],
    ['a "#" key that is not hex', '#12zz', 'rgb(255, 255, 255)'],
    ['no key', null, ''],
    ['an empty key', '', ''],
  ])('%s draws the plain name, no glow, and schedules nothing', (_, effect, colour) => {
    const { container } = render(<AnimatedNameText text={NAME} effect={effect} />);
    frames(10);
    const { box, text, glow } = parts(container);
    expect(text.textContent).toBe(NAME);
    // A name with no key sets no colour of its own and inherits one, hence the empty string; an
    // unknown key is set to white.
    expect(box.style.color).toBe(colour);
    expect(glow).toBeNull();
    expect(bed.clock.pending).toBe(0);
  });

  it('reduced motion draws phase 0.35 once and schedules nothing', () => {
    // Set before the render so that the very first draw is the still one. Later tests expect
    // movement, so they rely on the testbed allowing motion again.
    bed.motion.set(true);
    const { container, rerender } = render(<AnimatedNameText text={NAME} effect="digital_typing" />);
    // Phase 0.35 is 0.35 × 2800 = 980 ms into the cycle, before the cursor goes off at 1540.
    const still = parts(container);
    expect(bed.clock.pending).toBe(0);
    // at 0.35 of the cycle the cursor is on and the glow near its brightest
    expect(still.text.textContent).toBe(`${NAME} ▌`);
    // sin(0.35π) is about 0.891, so the opacity is about 0.587; the formula peaks at 0.62, half
    // way through the cycle.
    expect(glowAlpha(still.glows)).toBeCloseTo(0.32 + 0.3 * Math.sin(0.35 * Math.PI), 6);
    frames(100);
    expect(still.text.textContent).toBe(`${NAME} ▌`);
    expect(bed.clock.pending).toBe(0);

    rerender(<AnimatedNameText text={NAME} effect="animated_fire" />);
    const fire = parts(container);
    // The absolute sine of 0.7π is about 0.809, which makes the scale about 1.0283.
    expect(scaleOf(fire.box)).toBeCloseTo(1 + 0.035 * Math.abs(Math.sin(0.7 * Math.PI)), 6);
    expect(fire.text.style.backgroundImage).toContain('rgb(253, 224, 71)');
    expect(bed.clock.pending).toBe(0);
  });

  it('renders once in 100 frames', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="name" onRender={() => commits++}>
        <AnimatedNameText text={NAME} effect="rainbow" />
      </Profiler>,
    );
    const before = parts(container).text.style.backgroundPosition;
    frames(100);
    // The one commit is the mount; frames that went through React state would add to it. The moved
    // gradient checked next proves that the loop did run.
    expect(commits).toBe(1);
    expect(parts(container).text.style.backgroundPosition).not.toBe(before);
  });

  it('stops when the effect is taken off, leaving no trace of it, and starts again when one is put on', () => {
    const { container, rerender } = render(<AnimatedNameText text={NAME} effect="mvp_name" />);
    frames(20);
    expect(bed.clock.pending).toBe(1);

    rerender(<AnimatedNameText text={NAME} effect={null} />);
    expect(bed.clock.pending).toBe(0);
    const bare = parts(container);
    expect(bare.text.textContent).toBe(NAME);
    // Frames set these styles behind React's back, so they are gone only because the changed key
    // replaced the elements. That is also why the parts are looked up again.
    expect(bare.text.style.backgroundImage).toBe('');
    expect(bare.box.style.transform).toBe('');
    expect(bare.glow).toBeNull();

    rerender(<AnimatedNameText text={NAME} effect="green_neon" />);
    expect(bed.clock.pending).toBe(1);
    frames(20);
    expect(parts(container).text.style.backgroundImage).toContain('rgb(217, 249, 157)');
  });

  it('a new nickname keeps the effect running on the new text', () => {
    const { container, rerender } = render(<AnimatedNameText text={NAME} effect="digital_typing" />);
    frames(5);
    rerender(<AnimatedNameText text="Sara" effect="digital_typing" />);
    // No frame has run since the rerender. The effect and so the key are the same, and React
    // renders the cursor span without children, so the text the loop put there stays.
    expect(parts(container).text.textContent).toBe('Sara ▌');
    frames(100);
    expect(parts(container).text.textContent).toBe('Sara');
  });

  it('takes the caller\'s text class', () => {
    const { container } = render(<AnimatedNameText text={NAME} effect={null} className="title" />);
    expect(parts(container).box).toHaveClass('title');
  });
});
