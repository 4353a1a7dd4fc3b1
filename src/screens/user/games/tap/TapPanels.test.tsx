/*
 * Renders the tap game's panels, end views and skin dialog on their own and checks what a player
 * would read or see. Panel tests pass plain values in place of an engine. Countdown tests drive
 * two sources of time by hand: a `wall` variable that the view reads as the date, and the testbed
 * clock that fires its timers. Dialog tests go through the shared overlay layers, which outlive a
 * single test and so are emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllLayers, overlayLayers } from '../../../../core/overlay';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { OverlayHost } from '../../../../widgets/sheets/OverlayHost';
import { showSkinUnlockedDialog } from './SkinUnlockedDialog';
import { CompletionView, DailyCapView } from './TapEndViews';
import { ProgressPanel, TapCoinGuide, TapHeader, type ProgressValues } from './TapPanels';
import { TapProgress } from './tapStorage';

const bed = gameTestbed();
// The layers live in a module-level store, so a dialog left open by one test would be counted by
// the next. The assignment empties the list outright, whatever closing has left in it.
afterEach(() => {
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

/**
 * A player in the middle of the game: level 3 of 50, one of two daily levels left. `over` is
 * spread last, so a test names just the props it is about.
 */
const header = (over: Partial<Parameters<typeof TapHeader>[0]> = {}) =>
  render(<TapHeader onBack={() => undefined} level={3} levelCount={50} points={1200} levelsLeftToday={1} levelsPerDay={2} allDone={false} {...over} />);

const progress = (over: Partial<ProgressValues> = {}): ProgressValues => ({
  levelsUntilNextSkin: 2,
  pointsInLevel: 40,
  levelPointBudget: 100,
  levelProgress: 0.4,
  currentRate: 9,
  nearRateLimit: false,
  progress: TapProgress.initial,
  ...over,
});

describe('header and panels', () => {
  it('level 51 of 50 reads 50 of 50 with no dots; two a day with one left lights the first dot', () => {
    // Finishing the last level puts the player at 51, one past the count, and the header caps it:
    // min(51, 50) = 50.
    const finished = header({ level: 51, allDone: true });
    expect(screen.getByTestId('tap-level-line').textContent).toBe('لول ۵۰ از ۵۰');
    expect(screen.queryByTestId('tap-daily-dots')).toBeNull();
    finished.unmount();
    header();
    const dots = screen.getByTestId('tap-daily-dots');
    // With 1 left of 2, dot 0 is lit because 0 < 1 and dot 1 is not.
    expect([...dots.children].map((d) => d.getAttribute('data-lit'))).toEqual(['true', 'false']);
    expect(dots).toHaveAttribute('aria-label', 'امروز 1 لول از 2 باقی مانده');
  });

  // Each row carries its own check, run on the panel element. The panel takes `nearRateLimit` as
  // given and does not work it out from `currentRate`, so the row for the tenth tap has to set
  // both. The caption row expects an empty element rather than a missing one, because the panel
  // keeps that span in place.
  it.each([
    ['no levels to the next skin: no caption', progress({ levelsUntilNextSkin: null }), (p: HTMLElement) => expect(p.querySelector('[data-testid="tap-until-skin"]')!.textContent).toBe('')],
    ['levels to the next skin', progress(), (p: HTMLElement) => expect(p.textContent).toContain('۲ لول تا شخصیت بعدی')],
    ['nine taps a second: dim', progress({ nearRateLimit: false }), (p: HTMLElement) => expect(p.querySelector('[data-testid="tap-rate"]')).toHaveAttribute('data-near', 'false')],
    ['the tenth: amber and bold', progress({ nearRateLimit: true, currentRate: 10 }), (p: HTMLElement) => expect(p.querySelector('[data-testid="tap-rate"]')!.className).toMatch(/near/)],
    ['no pending taps: no recording line', progress(), (p: HTMLElement) => expect(p.textContent).not.toContain('در حال ثبت: ')],
    ['pending taps', progress({ progress: TapProgress.initial.copyWith({ pendingTaps: 4 }) }), (p: HTMLElement) => expect(p.textContent).toContain('در حال ثبت: ۴')],
  ])('progress panel: %s', (_name, values, check) => {
    render(<ProgressPanel values={values} />);
    check(screen.getByTestId('tap-progress'));
  });

  // Served values may have the wrong shape. The text '7' is read as 7, 7.9 is cut to 7, and 'x'
  // falls back to 5 coins. A carryover of 0 switches to a different sentence, while −5 is printed
  // with its sign. With no economy at all the guide reads 5 coins and 10 percent.
  it.each([
    [{ tapCoinsPerLevel: '7' }, 'هر لول ۷ سکه', '۱۰٪ از سکه'],
    [{ tapCoinsPerLevel: 7.9 }, 'هر لول ۷ سکه', '۱۰٪'],
    [{ tapCoinsPerLevel: 'x' }, 'هر لول ۵ سکه', '۱۰٪'],
    [{ coinCarryoverPercent: 0 }, 'هر لول ۵ سکه', 'انتقالِ سکه به لیگِ بعدی صفر است'],
    [{ coinCarryoverPercent: -5 }, 'هر لول ۵ سکه', '-۵٪ از سکه به لیگِ بعدی منتقل می‌شود'],
    [null, 'هر لول ۵ سکه', '۱۰٪'],
  ])('the small coin guide for %j', (economy, coins, clause) => {
    render(<TapCoinGuide economy={economy} />);
    const text = screen.getByTestId('tap-coin-guide').textContent ?? '';
    expect(text).toContain(coins);
    expect(text).toContain(clause);
  });
});

describe('end views and the dialog', () => {
  it('the countdown moves only every 30 s: 90 s left reads one minute, still after 30 s, then under a minute', () => {
    // 20:28:30 UTC is 23:58:30 in Tehran (UTC+3:30), so 90 seconds remain before the day turns
    // there.
    let wall = Date.UTC(2026, 0, 1, 20, 28, 30);
    render(<DailyCapView levelsPerDay={5} skin="assets/games/tap/skin_1.webp" wallClock={() => wall} />);
    const countdown = () => screen.getByTestId('tap-countdown').textContent;
    expect(countdown()).toBe('باز شدن تا ۱ دقیقه دیگر');
    // The wall time must move before the timers are advanced, because the refresh reads it as it
    // fires. Now 60 seconds are left, which still reads as one minute.
    wall += 30_000;
    act(() => bed.clock.advance(30_000));
    expect(countdown()).toBe('باز شدن تا ۱ دقیقه دیگر');
    wall += 30_000;
    act(() => bed.clock.advance(30_000));
    // At 30 seconds left no whole minute remains, so the wording changes instead of showing zero.
    expect(countdown()).toBe('باز شدن تا کمتر از یک دقیقه دیگر');
    expect(screen.getByText('هر روز ۵ لول می‌توانی بالا بروی.')).toBeInTheDocument();
  });

  it('the cap view asks the screen to look again at each refresh and when the day turns', () => {
    // 23:59:00 in Tehran, which puts the turn of the day exactly on the second 30-second refresh.
    let wall = Date.UTC(2026, 0, 1, 20, 29, 0);
    let asked = 0;
    render(<DailyCapView levelsPerDay={5} skin="x.webp" wallClock={() => wall} onRecheck={() => (asked += 1)} />);
    wall += 30_000;
    act(() => bed.clock.advance(30_000));
    expect(asked).toBe(1);
    wall += 30_000;
    act(() => bed.clock.advance(30_000));
    // 60 s: the refresh and the turn of the day
    expect(asked).toBe(3);
  });

  it.each([
    ['the cap view', () => render(<DailyCapView levelsPerDay={2} skin="missing.webp" />), 'moon'],
    ['the completion view', () => render(<CompletionView points={10} coins={0} skin="missing.webp" />), 'trophy'],
  ])('a missing picture in %s shows its icon', (_name, mount, icon) => {
    mount();
    // The error event is fired by hand, since jsdom does not load images by default and a missing
    // file would go unnoticed.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelectorAll(`[data-icon]`)[0]!.getAttribute('data-icon')).toBe(icon === 'moon' ? 'bedtime' : 'trophy');
  });

  it('the completion view with 0 coins still shows the coin stat', () => {
    render(<CompletionView points={60} coins={0} skin="assets/games/tap/skin_2.webp" />);
    const stats = screen.getAllByTestId('tap-finish-stat').map((s) => s.textContent);
    // The number and its label are separate pieces with no space between them in the text content.
    // Exact equality also fixes the order and the number of stats.
    expect(stats).toEqual(['۶۰امتیاز از ضربه‌زن', '۰سکهٔ کسب‌شده']);
  });

  it('the dialog ignores a tap outside, shows the badge for a missing picture, and two stack as two', async () => {
    render(<OverlayHost />);
    act(() => {
      // Both calls are made before anything is closed, so the second dialog must add a layer
      // rather than replace the first.
      void showSkinUnlockedDialog();
      void showSkinUnlockedDialog();
    });
    expect(screen.getAllByTestId('skin-unlocked')).toHaveLength(2);
    for (const scrim of screen.getAllByTestId('overlay-scrim')) fireEvent.click(scrim);
    expect(screen.getAllByTestId('skin-unlocked')).toHaveLength(2);
    fireEvent.error(screen.getAllByTestId('skin-unlocked')[1]!.querySelector('img')!);
    expect(screen.getAllByTestId('skin-unlocked')[1]!.querySelector('[data-icon="workspace_premium"]')).not.toBeNull();
    // Index 1 is the second dialog in document order. Closing it must leave the other one open.
    fireEvent.click(screen.getAllByRole('button', { name: 'ایول! دمت گرم' })[1]!);
    await act(async () => {
      // The closed dialog is not expected to vanish at once; 400 ms gives its layer time to leave
      // before the count.
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getAllByTestId('skin-unlocked')).toHaveLength(1);
  });
});
