/*
 * Drives the countdown card through a fake client and two hand-moved times: the ManualClock fires
 * the card's ticks, and the wall time tells the store how long is left. Both must move together,
 * which step does. Each test gets a fresh store, since cards share one through
 * LeagueCountdownStore.instance and data would otherwise carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../core/clock';
import { LeagueCountdownCard } from './LeagueCountdownCard';
import { LeagueCountdownStore } from './leagueCountdownStore';

const WALL = Date.parse('2026-03-01T10:00:00Z');
let clock: ManualClock;
let wall: number;

/** Answers each read with the next announcement the test queued (the last one repeats). */
class FakeClient {
  /**
   * Counts requests, so a test can tell a shared or skipped refresh from a real one.
   */
  reads = 0;
  constructor(private readonly answers: unknown[]) {}
  get(): Promise<unknown> {
    this.reads += 1;
    return Promise.resolve(this.answers.length > 1 ? this.answers.shift() : this.answers[0]);
  }
}

/**
 * Times are fixed from the wall time at the moment of the call, not when the client answers. The
 * extra fields come last, so they can replace or blank a default.
 */
const announcement = (startsInMs: number, extra: Record<string, unknown> = {}) => ({
  active: true,
  title: 'شروع لیگ',
  serverNow: new Date(wall).toISOString(),
  startsAt: new Date(wall + startsInMs).toISOString(),
  ...extra,
});

async function step(ms: number): Promise<void> {
  await act(async () => {
    // The wall time moves first, so ticks fired by the clock already see the new time. In a step
    // of 2000 ms both ticks therefore read the end of the step.
    wall += ms;
    await clock.advanceAsync(ms);
  });
}

beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
  wall = WALL;
  LeagueCountdownStore.install(new LeagueCountdownStore(() => wall));
});
afterEach(() => {
  installClock(null);
  LeagueCountdownStore.install(null);
});

describe('LeagueCountdownCard', () => {
  it('two cards built at once make one request, and the compact line ticks each second', async () => {
    // The sum is 93,784 seconds, which splits into 1 day, 2 hours, 3 minutes and 4 seconds: a
    // different number in each unit, so swapped units would show.
    const api = new FakeClient([announcement(((24 + 2) * 3600 + 3 * 60 + 4) * 1000, { coinsNotice: 'سکه‌ها صفر می‌شوند' })]);
    render(
      <>
        <LeagueCountdownCard api={api} compact />
        <LeagueCountdownCard api={api} />
      </>,
    );
    // No time passes; this only lets the pending answer arrive and the cards render it.
    await step(0);
    expect(api.reads).toBe(1);
    expect(screen.getByTestId('league-countdown-time')).toHaveTextContent('۰۱ر ۰۲س ۰۳د ۰۴ث');
    expect(screen.getByTestId('league-countdown-boxes')).toHaveTextContent('۰۱روز۰۲ساعت۰۳دقیقه۰۴ثانیه');
    await step(1000);
    expect(screen.getByTestId('league-countdown-time')).toHaveTextContent('۰۱ر ۰۲س ۰۳د ۰۳ث');
  });

  it('shows the subtitle once when it repeats the coins notice', async () => {
    const api = new FakeClient([announcement(60_000, { subtitle: 'هشدار', coinsNotice: 'هشدار' })]);
    render(<LeagueCountdownCard api={api} />);
    await step(0);
    expect(screen.getAllByText('هشدار')).toHaveLength(1);
  });

  it('hides at zero and forces one refresh per card; a later start counts down again, and a second zero forces nothing', async () => {
    // Both starts count from the same initial wall time. The second is at 5 s and is fetched at 2
    // s, which leaves 3 s, then 2 s after the next step.
    const api = new FakeClient([announcement(2000), announcement(5000, { serverNow: undefined })]);
    render(<LeagueCountdownCard api={api} compact />);
    await step(0);
    expect(screen.getByTestId('league-countdown')).toBeInTheDocument();
    await step(2000);
    // the tick at zero asked again and got a start 3 s after it
    expect(api.reads).toBe(2);
    await step(1000);
    expect(screen.getByTestId('league-countdown-time')).toHaveTextContent('۰۰ر ۰۰س ۰۰د ۰۲ث');
    await step(2000);
    expect(screen.queryByTestId('league-countdown')).toBeNull();
    await step(3000);
    expect(api.reads).toBe(2);
  });

  it('shows nothing for an announcement that is not active', async () => {
    const api = new FakeClient([{ active: false, startsAt: new Date(wall + 60_000).toISOString() }]);
    const { container } = render(<LeagueCountdownCard api={api} compact />);
    await step(0);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('LeagueCountdownCard.estimateHeight', () => {
  // Half the font size per character, so heights do not depend on a canvas or a font.
  const measure = (text: string, style: { size: number }) => text.length * style.size * 0.5;

  it('is 0 while the card shows nothing, and 22 + 18 for a one-line title without a notice', async () => {
    expect(LeagueCountdownCard.estimateHeight(358, 'rtl', measure)).toBe(0);
    const api = new FakeClient([{ active: true, title: 'لیگ', startsAt: new Date(wall + 60_000).toISOString() }]);
    await LeagueCountdownStore.instance.refresh(api);
    // The title measures 18.75 px and fits on one line of 15 px, so the row keeps its minimum of
    // 22; padding and border add 18.
    expect(LeagueCountdownCard.estimateHeight(358, 'rtl', measure)).toBe(40);
    // Only the wall time moves here: the estimate must drop to 0 without any tick or render.
    wall += 60_000;
    expect(LeagueCountdownCard.estimateHeight(358, 'rtl', measure)).toBe(0);
  });
});
