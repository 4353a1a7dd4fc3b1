/*
 * Runs the round intro against a clock the tests move by hand and checks what is on screen at
 * chosen moments. Raw state passes through readMap and introInputs before it reaches the overlay,
 * so the reading of the state is covered together with the drawing. The cases follow the 2800 ms
 * run from countdown to removal, what restarts it, the storm variant, reduced motion and the
 * covering callback. Times are counted from the first render of a test, so calls to the time
 * helper must go forward.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loopTestbed } from '../../../../../testing/loopTestbed';
import { RoundIntroOverlay } from './RoundIntroOverlay';
import { readMap } from '../duelModel';
import { introInputs } from '../matchFlowModel';

const bed = loopTestbed();
/**
 * Takes a moment on the clock, not a step: after to(1392), to(1408) advances by 16 ms. The act
 * wrapper lets React apply the state changes of those frames before the next expectation.
 */
const to = (ms: number) =>
  act(() => {
    bed.clock.advance(ms - bed.clock.now());
  });
/**
 * The empty map stands in when readMap gives nothing, so introInputs gets a map either way.
 */
const intro = (state: unknown) => <RoundIntroOverlay {...introInputs(readMap(state) ?? {})} />;
/**
 * Null means the countdown element is absent, which keeps a missing overlay apart from one with
 * empty text.
 */
const countdown = () => screen.queryByTestId('intro-countdown')?.textContent ?? null;

describe('RoundIntroOverlay', () => {
  // The second row has a storm and a hint but no stat, which shows that neither of them is enough
  // to bring the intro up.
  it.each<[string, unknown]>([
    ['an ordinary round', { roundIndex: 1 }],
    ['a storm round', { roundIndex: 1, roundMod: 'storm', roundFocus: { hint: 'x' } }],
  ])('draws and blocks nothing without a focus stat in %s', (_name, state) => {
    const { container } = render(intro(state));
    expect(container).toBeEmptyDOMElement();
    to(1000);
    expect(container).toBeEmptyDOMElement();
  });

  it('counts down on the clock and is gone after 2800 ms while still shown', () => {
    const { container } = render(intro({ roundIndex: 0, roundFocus: { stat: 'attack', hint: 'ضربه بزن' } }));
    // The spoken label carries Latin digits while the visible pill carries Persian ones, so the
    // two texts are compared separately.
    expect(screen.getByRole('group')).toHaveAttribute('aria-label', 'راند 1 از 5. نبرد حمله. ضربه بزن');
    expect(screen.getByTestId('intro-pill')).toHaveTextContent('راند ۱ از ۵');
    expect([...document.querySelectorAll('[data-kind]')].map((b) => (b as HTMLElement).dataset.kind)).toEqual(['current', 'future', 'future', 'future', 'future']);
    const seen: (string | null)[] = [];
    // The samples sit close around the changes: half of 2800 is 1400, so 1392 still reads "۳" and
    // 1408 reads "۲"; the last word arrives between 2176 and 2192.
    for (const ms of [0, 1392, 1408, 1792, 2176, 2192, 2784]) {
      to(ms);
      seen.push(countdown());
    }
    expect(seen).toEqual(['۳', '۳', '۲', '۱', '۱', 'انتخاب!', 'انتخاب!']);
    expect(screen.getByTestId('intro-title')).toHaveTextContent('حمله');
    to(2800);
    expect(container).toBeEmptyDOMElement();
  });

  it('restarts for a new round number, and only redraws for a later stat of the same round', () => {
    const { rerender } = render(intro({ roundIndex: 1, roundFocus: { stat: 'speed' } }));
    to(1504);
    expect(countdown()).toBe('۲');
    // Same round number with another stat: the title changes while the countdown stays at "۲", so
    // the run was not started over.
    rerender(intro({ roundIndex: 1, roundFocus: { stat: 'defense' } }));
    expect(screen.getByTestId('intro-title')).toHaveTextContent('دفاع');
    expect(countdown()).toBe('۲');
    rerender(intro({ roundIndex: 2, roundFocus: { stat: 'defense' } }));
    expect(countdown()).toBe('۳');
    expect(screen.getByTestId('intro-pill')).toHaveTextContent('راند ۳ از ۵');
    // The third round began at 1504 on the clock, so 2784 ms into its own run is 4288.
    to(1504 + 2784);
    expect(countdown()).toBe('انتخاب!');
  });

  it('shows the storm row with its subline instead of the stat', () => {
    render(intro({ roundIndex: 3, totalRounds: 7, roundMod: 'storm', roundFocus: { stat: 'speed' } }));
    expect(screen.getByTestId('intro-title')).toHaveTextContent('طوفان!');
    expect(screen.getByText('راند دوامتیازی')).toBeInTheDocument();
    expect(screen.getByTestId('intro-subline')).toHaveTextContent('برنده ۲ امتیاز می‌برد؛ مساوی یعنی وقت اضافه');
    expect(screen.getByTestId('intro-pill')).toHaveTextContent('راند ۴ از ۷');
  });

  it('holds one still picture with reduced motion and keeps the 2800 ms', () => {
    // Set before the render, so the first picture is already the still one: it shows the final
    // word at time 0, where a moving run would show "۳".
    bed.motion.set(true);
    const { container } = render(intro({ roundIndex: 0, roundFocus: { stat: 'goalChance' } }));
    expect(countdown()).toBe('انتخاب!');
    expect(screen.getByTestId('intro-title')).toHaveTextContent('شانس گل');
    to(2784);
    expect(countdown()).toBe('انتخاب!');
    to(2800);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('what the intro covers', () => {
  it('says it covers from its start until its fade, and no longer once gone or without a focus stat', () => {
    // what the battle holds, as its state would: the last word it was told
    let covered = false;
    const onCovering = (covering: boolean) => {
      covered = covering;
    };
    const { rerender, unmount } = render(<RoundIntroOverlay {...introInputs({ roundIndex: 0, roundFocus: { stat: 'attack' } })} onCovering={onCovering} />);
    expect(covered).toBe(true);
    // The fade starts between these two samples, at about 0.874 and 0.886 of the run, and covering
    // ends there rather than at 2800 ms.
    to(2448);
    expect(covered).toBe(true);
    to(2480);
    expect(covered).toBe(false);
    // a new round covers again, and leaving the window mid-run uncovers
    rerender(<RoundIntroOverlay {...introInputs({ roundIndex: 1, roundFocus: { stat: 'attack' } })} onCovering={onCovering} />);
    expect(covered).toBe(true);
    unmount();
    expect(covered).toBe(false);
    // A list instead of a flag, because an overlay that was never shown must not report even
    // false.
    const told: boolean[] = [];
    render(<RoundIntroOverlay {...introInputs({ roundIndex: 0, roundMod: 'storm' })} onCovering={(c) => told.push(c)} />);
    to(4000);
    expect(told).toEqual([]);
  });
});
