/*
 * Checks which text and colour the prompt shows for each situation, and how one text gives way to
 * the next. The table renders a fresh prompt for every row and reads it back through shown(). The
 * fade test rerenders a single prompt and moves a manual clock by hand, so the moment the old text
 * leaves can be checked to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../../core/clock';
import { Prompt, type PromptProps } from './Prompt';

const AMBER = 'rgb(255, 211, 107)';
const BLUE = 'rgb(56, 189, 248)';
const WHITE_70 = 'rgba(255, 255, 255, 0.702)';

/**
 * With every flag false the prompt is the one for my save, so a row names just the flags it turns
 * on.
 */
const none: PromptProps = { shooter: false, chose: false, waiting: false, charging: false, kicking: false };

/** The texts shown, leaving ones included, with their colours. */
function shown(): [string, string][] {
  // Relies on the pills being the elements with an inline style; a styled wrapper would show up as
  // an extra entry.
  return Array.from(screen.getByTestId('penalty-prompt').querySelectorAll<HTMLElement>('[style]')).map((pill) => [pill.textContent ?? '', pill.style.color]);
}

// Keeps the fade test's manual clock from staying installed for later tests.
afterEach(() => installClock(null));

describe('the prompt', () => {
  // each row holds every condition below it too, so the first that applies wins
  it.each<[string, Partial<PromptProps>, string, string]>([
    ['a kick playing', { kicking: true, charging: true, chose: true, waiting: true, shooter: true }, '...', WHITE_70],
    ['charging', { charging: true, chose: true, waiting: true, shooter: true }, 'رها کن تا شوت بزنی', AMBER],
    ['already chose', { chose: true, shooter: true }, 'منتظر حریف...', WHITE_70],
    ['waiting for the opponent', { waiting: true, shooter: true }, 'منتظر حریف...', WHITE_70],
    ['my shot', { shooter: true }, 'تو می\u200cزنی — انگشتت را روی یک گوشه نگه دار', AMBER],
    ['my save', {}, 'تو دروازه\u200cبانی — حدس بزن کجا می\u200cزند', BLUE],
  ])('%s', (_name, props, text, color) => {
    render(<Prompt {...none} {...props} />);
    expect(shown()).toEqual([[text, color]]);
    expect(screen.getByTestId('penalty-prompt').dataset.text).toBe(text);
  });

  it('cross-fades a new text over the old one for 220 ms', () => {
    const clock = new ManualClock();
    installClock(clock);
    const { rerender } = render(<Prompt {...none} shooter />);
    rerender(<Prompt {...none} shooter charging />);
    expect(shown().map(([text]) => text)).toEqual(['تو می\u200cزنی — انگشتت را روی یک گوشه نگه دار', 'رها کن تا شوت بزنی']);
    // Stepping to 219 and then by 1 pins the end of the fade at exactly 220.
    act(() => clock.advance(219));
    expect(shown()).toHaveLength(2);
    act(() => clock.advance(1));
    expect(shown()).toEqual([['رها کن تا شوت بزنی', AMBER]]);
    // the same text again is no change
    rerender(<Prompt {...none} shooter charging chose />);
    // The chose flag ranks below charging, so the switch key is unchanged and nothing fades.
    expect(shown()).toHaveLength(1);
  });
});
