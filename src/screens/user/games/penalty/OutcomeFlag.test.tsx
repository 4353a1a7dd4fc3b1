/*
 * Renders the flag alone and checks the verdict's text and colour from both sides of a kick, then
 * the two style values through which progress drives its motion. No time passes here: a test picks
 * a progress and reads the inline style.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OutcomeFlag } from './OutcomeFlag';

const LIME = 'rgb(132, 204, 22)';
const RED = 'rgb(239, 68, 68)';
const BLUE = 'rgb(56, 189, 248)';

describe('the outcome flag', () => {
  it.each<[string, boolean, string, string]>([
    ['goal', true, 'گل زدی!', LIME],
    ['goal', false, 'گل خوردی', RED],
    ['save', true, 'مهار شد', RED],
    ['save', false, 'مهارش کردی!', BLUE],
    ['miss', true, 'بیرون رفت', RED],
    ['miss', false, 'بیرون زد', LIME],
    // any other outcome text reads as a miss
    ['post', true, 'بیرون رفت', RED],
    ['', false, 'بیرون زد', LIME],
    ['Goal', true, 'بیرون رفت', RED],
  ])('%j, I shot: %s → %s', (outcome, iShot, text, color) => {
    render(<OutcomeFlag outcome={outcome} iShot={iShot} progress={0.5} />);
    const flag = screen.getByTestId('penalty-flag');
    expect(flag).toHaveTextContent(text);
    expect(flag.style.color).toBe(color);
    // The raw outcome stays on the element even where the text falls back: 'post' reads as a miss
    // yet is still 'post' here.
    expect(flag.dataset.outcome).toBe(outcome);
  });

  it('pops in over the first 28 % of its progress and fades out over the last 18 %', () => {
    const { rerender } = render(<OutcomeFlag outcome="goal" iShot progress={0} />);
    const flag = () => screen.getByTestId('penalty-flag');
    // the paused pop shows the moment its negative delay names, of one second
    expect([flag().style.animationDelay, flag().style.opacity]).toEqual(['0s', '1']);
    // 0.14 is half of the 0.28 pop, hence half a second of delay.
    rerender(<OutcomeFlag outcome="goal" iShot progress={0.14} />);
    expect([flag().style.animationDelay, flag().style.opacity]).toEqual(['-0.5s', '1']);
    // The fade starts at 0.82, so 0.91 has 0.09 of its 0.18 left: an opacity of one half, compared
    // loosely because of floating point.
    rerender(<OutcomeFlag outcome="goal" iShot progress={0.91} />);
    expect(flag().style.animationDelay).toBe('-1s');
    expect(Number(flag().style.opacity)).toBeCloseTo(0.5, 6);
    rerender(<OutcomeFlag outcome="goal" iShot progress={1} />);
    expect(flag().style.opacity).toBe('0');
  });
});
