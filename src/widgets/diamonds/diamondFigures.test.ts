/*
 * Checks the accrual arithmetic and the panel's texts against fixed moments. Each test builds a
 * raw service answer, passes it through the real readDiamonds and feeds the reading to
 * diamondFigures at a chosen time, so the reader's defaults are exercised together with the sums.
 * No timers run: time passes by handing in a later `now`.
 */
import { describe, expect, it } from 'vitest';
import { readDiamonds, type DiamondReading } from '../../resources/diamonds';
import { diamondFigures, panelButton, panelClock, panelDailyLine, panelStatus } from './diamondFigures';

const T = Date.parse('2026-12-28T10:00:00Z');
const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** An answer of the service: 10 diamonds at 166, the last collection an hour before "serverTime". */
function answer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The 69 pending points match one hour's accrual, 1,660 × 3,600 ÷ 86,400 rounded down, so the
  // base carried over from before is 0 and later totals come from the accrual alone.
  return { diamonds: 10, ptsPerDay: 166, pendingPoints: 69, serverTime: iso(T), lastCollectAt: iso(T - HOUR), nextCollectAt: iso(T + 90_000), ...extra };
}

const read = (extra: Record<string, unknown> = {}, deviceNow = T): DiamondReading => readDiamonds(answer(extra), deviceNow, 'panel');

describe('the diamonds figures', () => {
  it('gathers from the pending points at once and adds the accrual of whole seconds after', () => {
    const r = read();
    expect(panelDailyLine(diamondFigures(r, T))).toBe('روزانه ۱٬۶۶۰ امتیاز');
    expect(diamondFigures(r, T).gathered).toBe(69);
    // 1,660 × 7,200 ÷ 86,400 = 138
    expect(diamondFigures(r, T + HOUR).gathered).toBe(138);
    // Another 999 ms don't complete a second, so the count stays at 7,200 seconds.
    expect(diamondFigures(r, T + HOUR + 999).gathered).toBe(138);
  });

  it('stops adding beyond the cap, and "capped" still offers the collection', () => {
    const r = read({ capMs: 2 * HOUR, pendingPoints: 69, nextCollectAt: iso(T) });
    // Eleven hours have passed since the collection, but the cap cuts them to two: 138 points, and
    // two hours over a one-hour interval clamp to a progress of 1.
    expect(diamondFigures(r, T + 10 * HOUR).gathered).toBe(138);
    expect(diamondFigures(r, T + 10 * HOUR).progress).toBe(1);
    const capped = read({ capped: true, nextCollectAt: iso(T) });
    const f = diamondFigures(capped, T);
    expect(panelStatus(capped, f)).toBe('سقفِ ۳ روز پر شد');
    expect(f.ready).toBe(true);
    expect(panelButton(f, false)).toBe('دریافت ۶۹ امتیاز');
  });

  it.each([
    [90_000, 'دریافت بعدی تا ۰۱:۳۰', '۱ دقیقه'],
    [89_000, 'دریافت بعدی تا ۰۱:۲۹', '۱ دقیقه'],
    [(2 * 60 + 5) * 60_000, 'دریافت بعدی تا ۲:۰۵', '۱۲۵ دقیقه'],
  ])('a wait of %i ms reads "%s" with the button "%s"', (wait, status, button) => {
    // The clock shows seconds under an hour while the button rounds down to whole minutes, so 90
    // and 89 seconds differ in the status but share the button text.
    const r = read({ nextCollectAt: iso(T + wait) });
    const f = diamondFigures(r, T);
    expect(panelStatus(r, f)).toBe(status);
    expect(panelButton(f, false)).toBe(button);
    expect(panelButton(f, true)).toBe('در حال دریافت…');
  });

  it('is not ready at the end of the wait with nothing gathered', () => {
    const r = read({ diamonds: 0, pendingPoints: 0, nextCollectAt: iso(T) });
    const f = diamondFigures(r, T);
    // The wait is over, yet ready also needs one point. The button then falls to its minute text,
    // whose floor of 1 avoids showing zero minutes.
    expect(f.ready).toBe(false);
    expect(panelClock(f.waitMs)).toBe('الان');
    expect(panelButton(f, false)).toBe('۱ دقیقه');
  });

  it('fills what the answer leaves out with the panel\'s defaults; a moment that is no date counts as absent', () => {
    const r = readDiamonds({ diamonds: '10', capped: 'true', serverTime: 'soon' }, T, 'panel');
    expect(r).toMatchObject({ diamonds: 0, ptsPerDay: 166, intervalMs: HOUR, capMs: 259_200_000, capped: false, serverTime: T, lastCollectAt: T, nextCollectAt: T + HOUR });
    // For 'page' the absent moments start from the device's T, not from the server time 5 seconds
    // ahead, and the next collection is an hour on despite the one-minute interval.
    const page = readDiamonds({ serverTime: iso(T + 5000), intervalMs: 60_000 }, T, 'page');
    expect(page).toMatchObject({ lastCollectAt: T, nextCollectAt: T + HOUR });
  });

  it('keeps the progress bar empty for an interval below 1', () => {
    // An hour has elapsed here, so dividing by 0 would give Infinity and clamp to a full bar; the
    // guard keeps it at 0.
    expect(diamondFigures(read({ intervalMs: 0 }), T).progress).toBe(0);
    expect(diamondFigures(read({ intervalMs: -5 }), T).progress).toBe(0);
  });
});
