/*
 * Drives the tap character through its rendered DOM and its imperative handle, on a clock that
 * moves only when a case advances it. Cases read data attributes and class names, and many check
 * both sides of an exact millisecond limit. Each case mounts its own character.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { loopTestbed } from '../../../../testing/loopTestbed';
import { TapCharacter, type TapCharacterHandle } from './TapCharacter';

const bed = loopTestbed();
const SKIN_1 = 'assets/games/tap/skin_1.webp';
const SKIN_2 = 'assets/games/tap/skin_2.webp';

/**
 * The return value of points decides whether a tap counts: the default 2 gives a floater, 0 is a
 * refusal. The rerender helper changes the skin alone and keeps the same handle and callback.
 */
function mount(points: () => number = () => 2, skin = SKIN_1) {
  const handle = createRef<TapCharacterHandle>();
  const view = render(<TapCharacter ref={handle} skin={skin} onTap={points} accent={0xff84cc16} />);
  return { handle, rerender: (next: string) => view.rerender(<TapCharacter ref={handle} skin={next} onTap={points} accent={0xff84cc16} />) };
}

const figure = () => screen.getByTestId('tap-character');
const tap = () => fireEvent.pointerDown(figure(), { clientX: 40, clientY: 60 });
/**
 * A missing attribute becomes NaN, which fails the count checks instead of passing as 0.
 */
const floaters = () => Number(screen.getByTestId('tap-floaters').dataset.floaters);
const squashClass = () => screen.getByTestId('tap-squash').className;
/**
 * Wrapped in act so state updates caused by the clock reach the DOM before the next assertion.
 */
const advance = (ms: number) => act(() => bed.clock.advance(ms));
const skins = () => Array.from(document.querySelectorAll('[data-skin]')).map((e) => e.getAttribute('data-skin'));

describe('the character', () => {
  it.each([
    [
      'a refused tap squashes without a floater',
      () => {
        mount(() => 0);
        tap();
        expect(figure().dataset.squash).toBe('1');
        expect(squashClass()).toMatch(/squash/);
        expect(floaters()).toBe(0);
      },
    ],
    [
      'the 15th floater within 700 ms drops the oldest; all are gone at 700 ms',
      () => {
        mount();
        for (let i = 0; i < 15; i++) {
          tap();
          advance(10);
        }
        // Taps fall at 0, 10, … 140 ms and the clock now reads 150, so none has aged out and 14
        // can only come from the cap. The last tap expires at 840, before the 850 reached next.
        expect(floaters()).toBe(14);
        advance(700);
        expect(floaters()).toBe(0);
      },
    ],
    [
      'a floater is gone 700 ms after its tap, not before',
      () => {
        mount();
        tap();
        advance(699);
        expect(floaters()).toBe(1);
        advance(1);
        expect(floaters()).toBe(0);
      },
    ],
    [
      'taps under 260 ms apart restart the squash each time',
      () => {
        mount();
        tap();
        const first = squashClass();
        advance(100);
        tap();
        // The class alternates between two names, because a CSS animation restarts when its name
        // changes; the third tap is therefore back on the first.
        expect(squashClass()).not.toBe(first);
        advance(100);
        tap();
        expect(squashClass()).toBe(first);
      },
    ],
    [
      'the same skin does not restart the fade; a new one fades over 520 ms',
      () => {
        const { rerender } = mount();
        rerender(SKIN_1);
        expect(skins()).toEqual([SKIN_1]);
        rerender(SKIN_2);
        expect(skins()).toEqual([SKIN_1, SKIN_2]);
        // 519 + 1 ms pins the end of the fade; until then both skins are in the document, old
        // before new.
        advance(519);
        expect(skins()).toEqual([SKIN_1, SKIN_2]);
        advance(1);
        expect(skins()).toEqual([SKIN_2]);
      },
    ],
    [
      'a missing skin shows the green circle',
      () => {
        mount();
        fireEvent.error(document.querySelector('img')!);
        const icon = screen.getByRole('img', { name: 'شخصیت' });
        expect(icon).toHaveStyle({ color: '#22C55E', width: '120px' });
      },
    ],
    [
      'after the first pulse the figure rests enlarged: the glow stays on its end until the next pulse',
      () => {
        const { handle } = mount();
        act(() => handle.current!.pulse());
        const glow = screen.getByTestId('tap-glow').className;
        expect(glow).toMatch(/glowA/);
        advance(2000);
        expect(screen.getByTestId('tap-glow').className).toBe(glow);
        act(() => handle.current!.pulse());
        expect(screen.getByTestId('tap-glow').className).toMatch(/glowB/);
      },
    ],
  ])('%s', (_name, run) => {
    run();
  });

  it('with reduced motion no squash, glow or floaters; the tap still counts', () => {
    // Set before mounting, so the first render already sees reduced motion.
    bed.motion.set(true);
    let counted = 0;
    const { handle } = mount(() => {
      counted += 1;
      return 2;
    });
    tap();
    act(() => handle.current!.pulse());
    expect(counted).toBe(1);
    expect(squashClass()).not.toMatch(/squash[AB]/);
    expect(screen.getByTestId('tap-glow').className).not.toMatch(/glow[AB]/);
    expect(floaters()).toBe(0);
  });
});
