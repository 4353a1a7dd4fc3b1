/*
 * Drives the clash stage through its reveal on a clock moved by hand, and reads what the page
 * shows at chosen moments. A case renders a round, which starts the run, then moves the clock and
 * looks up the phase, the two numbers, the ring, the pill or the recorded pulses. Many moments
 * come in pairs around a phase change, such as 592 and 608 ms for the change at 600.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installHaptics } from '../../../../../platform/haptics';
import { FakeHaptics } from '../../../../../platform/haptics.fake';
import { baseRound, clashRounds } from '../../../../../testing/duelRounds';
import { loopTestbed } from '../../../../../testing/loopTestbed';
import { ClashStage } from './ClashStage';

const bed = loopTestbed();
/**
 * Each test gets its own recorder, since the assertions compare the whole list of pulses and would
 * fail on one left from an earlier test.
 */
let pulses = new FakeHaptics();
beforeEach(() => {
  pulses = new FakeHaptics();
  installHaptics(pulses);
});
afterEach(() => installHaptics(null));

const stage = (lastRound: unknown) => <ClashStage lastRound={lastRound} mySymbol="X" accent={0xff22e7a6} opponentLabel="ربات" />;
/**
 * Takes an absolute time and adds the difference: with the clock at 592, to(608) advances it by 16
 * ms. It runs inside act, so the renders that a phase change causes are done before the next
 * assertion.
 */
const to = (ms: number) =>
  act(() => {
    bed.clock.advance(ms - bed.clock.now());
  });
const phase = () => screen.getByTestId('clash-stage').dataset.phase;
/**
 * Reads the counted digits alone, mine first; the copies that hold the width and the glow carry no
 * test id.
 */
const numbers = () => screen.getAllByTestId('power-number').map((n) => n.textContent);

describe('ClashStage', () => {
  it('waits for the first clash without a round', () => {
    render(stage(null));
    expect(screen.getByTestId('clash-waiting')).toHaveTextContent('منتظر برخورد اول…');
  });

  it('runs charge, impact, numbers and verdict on the clock, hiding the numbers until their phase', () => {
    render(stage({ ...baseRound, narrX: { headline: 'سرعت علی کار را تمام کرد' } }));
    // One entry per moment: the phase, both number texts and whether the ring is mounted. They are
    // gathered as the clock moves, because an earlier phase cannot be read once it has passed.
    const seen: [string | undefined, (string | null)[], boolean][] = [];
    for (const ms of [592, 608, 992, 1008, 1888, 1904]) {
      to(ms);
      seen.push([phase(), numbers(), screen.queryByTestId('impact-ring') !== null]);
    }
    expect(seen.map(([p]) => p)).toEqual(['charge', 'impact', 'impact', 'numbers', 'numbers', 'verdict']);
    expect(seen.slice(0, 3).every(([, n]) => n.join() === '؟,؟')).toBe(true);
    expect(seen.map(([, , ring]) => ring)).toEqual([false, true, true, false, false, false]);
    // counting up: part-way at the numbers phase's start, whole at the verdict
    expect(seen[3]![1]).toEqual(['۱', '۱']);
    expect(seen[5]![1]).toEqual(['۳۰', '۲۰']);
    expect(screen.getByTestId('verdict-pill')).toHaveTextContent('+۱ تو');
    expect(screen.getByTestId('clash-headline')).toHaveTextContent('سرعت علی کار را تمام کرد');
    expect(screen.getByTestId('victory-burst').dataset.side).toBe('mine');
    // The highlight is an attribute of the line around the number, so each number looks upward for
    // it.
    const [mine, theirs] = screen.getAllByTestId('power-number').map((n) => n.closest('[data-highlight]') !== null);
    expect([mine, theirs]).toEqual([true, false]);
    expect(screen.getByRole('group', { name: 'تو، علی، برندهٔ این راند' })).toHaveAttribute('data-winner', 'true');
    expect(screen.getByRole('group', { name: 'ربات، رضا، بازندهٔ این راند' })).toHaveAttribute('data-loser', 'true');
  });

  it('speaks the summary politely, and tells the server winner under a sync error', () => {
    render(stage(clashRounds.invalid));
    to(1904);
    const root = screen.getByTestId('clash-stage');
    expect(root).toHaveAttribute('aria-live', 'polite');
    // The summary lets 10 win against 20: the winner is the one the record names, not the larger
    // number.
    expect(root).toHaveAttribute('aria-label', 'نتیجه راند 2. کارت تو «علی» با 10 در برابر 20 برد یک امتیاز به تو اضافه شد.');
    expect(screen.getByTestId('verdict-pill')).toHaveTextContent('خطای همگام‌سازی');
  });

  it.each<[string, unknown, string[]]>([
    ['a won storm round', clashRounds.wonStormNoAward, ['impact:heavy']],
    ['an overtime round', clashRounds.overtimeLost, ['impact:heavy', 'impact:medium']],
    ['an ordinary round', clashRounds.wonAward, []],
  ])('pulses for %s once per phase change', (_name, round, expected) => {
    render(stage(round));
    to(592);
    expect(pulses.played).toEqual([]);
    to(608);
    // The first expected pulse belongs to the impact, and the ordinary round has none. The second
    // one of the overtime round must still be absent at 1888 and present after 1904.
    expect(pulses.played).toEqual(expected.slice(0, 1));
    to(1888);
    expect(pulses.played).toEqual(expected.slice(0, 1));
    to(1904);
    to(2400);
    expect(pulses.played).toEqual(expected);
  });

  it('restarts the reveal for a new round only', () => {
    const { rerender } = render(stage(baseRound));
    to(1904);
    // Another record with the same round number keeps the run going, so the stage stays at the
    // verdict; round 3 below starts again at the charge.
    rerender(stage({ ...baseRound, narrX: { headline: 'همان راند' } }));
    to(1920);
    expect(phase()).toBe('verdict');
    rerender(stage({ ...baseRound, round: 3 }));
    expect(phase()).toBe('charge');
    to(1920 + 608);
    expect(phase()).toBe('impact');
  });

  it('shows no pill, headline or burst while a short hold lasts, and nothing after it', () => {
    const { unmount } = render(stage({ ...clashRounds.overtimeWon, narrX: { headline: 'خط' } }));
    to(1500);
    expect(screen.queryByTestId('verdict-pill')).toBeNull();
    expect(screen.queryByTestId('clash-headline')).toBeNull();
    expect(screen.queryByTestId('victory-burst')).toBeNull();
    unmount();
    // The clock passes the verdict's moment after the unmount, yet the overtime pulse does not
    // come and no callback is left waiting.
    to(2500);
    expect(pulses.played).toEqual(['impact:heavy']);
    expect(bed.clock.pending).toBe(0);
  });

  it('marks nobody in a draw and bursts for nobody', () => {
    render(stage(clashRounds.draw));
    to(1904);
    expect(screen.getByTestId('verdict-pill')).toHaveTextContent('مساوی');
    expect(screen.queryByTestId('victory-burst')).toBeNull();
    expect(document.querySelector('[data-highlight], [data-winner], [data-loser]')).toBeNull();
  });

  it.each<[string, number, string | null, string | null]>([
    ['no chip for 0', 0, null, null],
    ['a red chip for −3', -3, '\u2212۳', 'rgb(251, 113, 133)'],
    ['a green chip for +2', 2, '+۲', 'rgb(34, 231, 166)'],
  ])('shows %s from the first frame', (_name, luck, text, colour) => {
    render(stage({ ...baseRound, luckX: luck }));
    const chip = screen.queryByTestId('luck-chip');
    // A missing chip reads as null, which is what luck 0 expects; −3 is written with the minus
    // sign U+2212, not a hyphen.
    expect(chip?.textContent ?? null).toBe(text);
    if (colour !== null) expect(chip?.style.background).toContain(colour);
  });

  it('draws the verdict at once with reduced motion, pulsing once', () => {
    bed.motion.set(true);
    render(stage(clashRounds.overtimeWon));
    expect(phase()).toBe('verdict');
    expect(screen.getByTestId('verdict-pill')).toHaveTextContent('وقت اضافه: +۲ تو');
    to(3000);
    // The run opens in the verdict, so the heavy pulse of the impact is passed over and the
    // verdict's medium one plays alone.
    expect(pulses.played).toEqual(['impact:medium']);
  });
});
