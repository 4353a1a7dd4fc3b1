/*
 * Checks the payout flight's texts, its motion and its reduced form on a hand-moved clock. The
 * component writes its opacity and transform straight to the elements' styles, so the helpers here
 * read those styles back and round them to two decimals. A rerender with another serial stands for
 * a new payout, and reduced motion must keep the same length without the flying tokens.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loopTestbed } from '../../../../../testing/loopTestbed';
import { StakePayoutFlight } from './StakePayoutFlight';

const bed = loopTestbed();
const to = (ms: number) =>
  act(() => {
    bed.clock.advance(ms - bed.clock.now());
  });
/**
 * The serial is the React key, so a new one mounts a fresh flight; the component has no prop of
 * its own that restarts a run.
 */
const flight = (serial: number, balanceAfter: number | null = 4200) => (
  <StakePayoutFlight key={serial} pot={1800} winnerIsMe balanceAfter={balanceAfter} opponentLabel="حریف" />
);
/** The badge's rise and scale, read from its transform. */
const badgeAt = (): [number, number] => {
  // The transform sits on the badge's parent, which carries the caption along with it.
  const text = screen.getByTestId('payout-badge').parentElement?.style.transform ?? '';
  // The pattern admits exponents such as 1e-7, which JavaScript prints for tiny numbers. Without a
  // match both values become NaN and the comparison fails.
  const [, dy, scale] = /translateY\((-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(text) ?? [];
  return [Math.round(Number(dy) * 100) / 100, Math.round(Number(scale) * 100) / 100];
};
const opacity = () => Math.round(Number(screen.getByTestId('payout-flight').style.opacity) * 100) / 100;

describe('StakePayoutFlight', () => {
  it('announces the payout politely and writes the badge left to right, letting touches through', () => {
    render(flight(1));
    const root = screen.getByTestId('payout-flight');
    expect(root).toHaveAttribute('aria-live', 'polite');
    expect(root).toHaveAttribute('aria-label', '۱٬۸۰۰ امتیاز به تو اضافه شد');
    expect(root.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('payout-badge')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('payout-badge')).toHaveTextContent('+۱٬۸۰۰');
    expect(screen.getByTestId('payout-caption')).toHaveTextContent('موجودی جدید: ۴٬۲۰۰');
  });

  it('rises, fades after 0.8 of the run, and starts again from the beginning for a new serial', () => {
    const { rerender } = render(flight(1));
    expect(badgeAt()).toEqual([95, 0.45]);
    to(1600);
    expect(badgeAt()).toEqual([-17, 1]);
    expect(opacity()).toBe(1);
    to(2384);
    // About midway through the fade; one digit of precision leaves room for the sample not falling
    // exactly on the half.
    expect(opacity()).toBeCloseTo(0.5, 1);
    to(2700);
    expect(opacity()).toBe(0);
    rerender(flight(2));
    expect(badgeAt()).toEqual([95, 0.45]);
    expect(opacity()).toBe(1);
  });

  it('holds the badge and caption still with reduced motion, without the tokens, for the same time', () => {
    bed.motion.set(true);
    render(flight(1, null));
    expect(screen.queryByTestId('payout-tokens')).toBeNull();
    // With a null balance the caption falls back to a plain sentence without a number.
    expect(screen.getByTestId('payout-caption')).toHaveTextContent('امتیاز به تو اضافه شد');
    expect(badgeAt()).toEqual([-17, 1]);
    // The still picture does not fade: it is fully opaque at 2600 ms and gone at 2650.
    to(2600);
    expect(opacity()).toBe(1);
    to(2650);
    expect(opacity()).toBe(0);
  });
});
