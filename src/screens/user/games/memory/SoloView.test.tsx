/*
 * Drives the whole solo view through a fake session and checks what the user sees and which
 * commands go out. Taps only add to the fake's sent list; the service's side is played by hand
 * with served, over and failed, so a test can look at the screen between a command and its answer.
 * Time moves only through tick. Several tests rely on that gap, since the view has to hold its
 * last frame until an answer comes.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { gameTestbed } from '../../../../testing/gameTestbed';
import { NO_SOLO_RECORDS, type SoloRecordRow, type SoloRecords } from '../../../../resources/memorySolo';
import { FakeSolo, soloDeal as deal } from './soloSession.fake';
import { SoloView } from './SoloView';

const bed = gameTestbed();

/**
 * Flips default to 20, so a test has to pass null to get a row without a flip count.
 */
const row = (nickname: string, durationMs: number, flips: number | null = 20): SoloRecordRow => ({
  nickname,
  profileAvatarKey: 'avatar_1',
  profileImageUrl: '',
  durationMs,
  flips,
});

/**
 * Session commands land in session.sent and the two navigation callbacks in calls. A rerender
 * reuses the same props object and changes the records alone, so the view keeps its subscription
 * and the frame it holds.
 */
function show(session: FakeSolo, records: SoloRecords = NO_SOLO_RECORDS) {
  const calls: string[] = [];
  const props = {
    session,
    onBack: () => calls.push('back'),
    onVersus: () => calls.push('versus'),
  };
  const view = render(<SoloView {...props} records={records} />);
  return { calls, rerender: (next: SoloRecords) => view.rerender(<SoloView {...props} records={next} />) };
}

/**
 * Looked up anew at each use and by the button role, because the note in the result panel contains
 * the same words.
 */
const versus = () => screen.getByRole('button', { name: /حریف واقعی/ });
/**
 * The clock's ticks notify the view, so they run inside act to have React finish drawing before
 * the next check.
 */
const tick = (ms: number) => act(() => bed.clock.advance(ms));
/**
 * The test id is built from the stat's visible label, so renaming the label breaks this lookup.
 */
const timeValue = () => screen.getByTestId('hud-زمان');
const VIOLET = 'rgb(168, 85, 247)';

describe('the solo view', () => {
  it('idle: its title, the start card without a best, the empty table, and one start per tap', async () => {
    const solo = new FakeSolo();
    show(solo);
    expect(screen.getByText('جفت‌یاب · تنها')).toBeInTheDocument();
    const card = screen.getByTestId('solo-start-card');
    expect(card).toHaveTextContent('مسابقه با ساعت');
    expect(card).toHaveTextContent('همه‌ی ۸ جفت را در کمترین زمان و کمترین برگرداندن پیدا کن.');
    expect(card).toHaveTextContent('این حالت امتیاز ندارد؛ فقط رکوردت ثبت می‌شود.');
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('solo-best-label')).toBeNull();
    expect(screen.getByText('هنوز رکوردی ثبت نشده — اولین نفر باش!')).toBeInTheDocument();
    expect(versus()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: /شروع/ }));
    // Comparing the whole list also proves that one tap sent no second start.
    expect(solo.sent).toEqual(['solo:start']);
    // the start card stays until the service deals
    expect(screen.getByTestId('solo-start-card')).toBeInTheDocument();
  });

  it('the table: badges, the best time, the own row lit, and no flip text where the service sent none', () => {
    // The rows cover the edge cases: an empty nickname, a null flip count, a fourth place without
    // a filled badge and a time over a minute. Rank 2 should light the second row alone.
    const records: SoloRecords = {
      leaderboard: [row('نیما', 21_340, 18), row('', 25_000, null), row('سارا', 30_000), row('کیان', 61_500)],
      bestMs: 25_000,
      rank: 2,
    };
    show(new FakeSolo(), records);
    expect(screen.getByTestId('solo-best-label')).toHaveTextContent('بهترین رکورد تو: ۲۵٫۰۰');
    expect(screen.getByText('سریع‌ترین‌ها')).toBeInTheDocument();
    expect(screen.getByText('رتبه تو: ۲')).toBeInTheDocument();
    const rows = screen.getAllByTestId('leaderboard-row');
    expect(rows.map((r) => r.dataset.highlighted)).toEqual(['false', 'true', 'false', 'false']);
    expect(rows.map((r) => within(r).getByTestId('row-badge').dataset.filled)).toEqual(['true', 'true', 'true', 'false']);
    expect(rows[0]).toHaveTextContent('نیما۲۱٫۳۴· ۱۸ برگرداندن');
    // A plain string would match any part of the row. The anchored pattern proves that nothing
    // follows the time, and it shows the fallback name used for an empty nickname.
    expect(rows[1]).toHaveTextContent(/^۲کاربر۲۵٫۰۰$/);
    expect(rows[3]).toHaveTextContent('۱:۰۱٫۵۰');
  });

  it('a run: the clock races the best, the cards keep their flip across ticks, taps go only while playing', async () => {
    const solo = new FakeSolo();
    // A best of 1000 ms lets two short ticks, 900 and then 100, reach both sides of the limit.
    show(solo, { ...NO_SOLO_RECORDS, bestMs: 1_000 });
    solo.served('start', deal());
    expect(versus()).toBeDisabled();
    expect(screen.getByTestId('hud-جفت')).toHaveTextContent('۰/۸');
    expect(timeValue()).toHaveTextContent('۰٫۰۰');
    tick(900);
    expect(timeValue()).toHaveTextContent('۰٫۹۰');
    expect(timeValue().style.color).toBe('rgb(52, 211, 153)');
    expect(screen.getByTestId('hud-record-line')).toHaveTextContent('جلوتر از رکوردت (۱٫۰۰)');

    const cards = () => screen.getAllByTestId('memory-card');
    await userEvent.click(cards()[5]!);
    // The tap sends the card's index and opens nothing by itself; the card opens with the update
    // served next.
    expect(solo.sent).toEqual(['solo:move 5']);
    solo.served('update', deal([5]));
    const fifth = cards()[5]!;
    tick(100);
    expect(fifth).toHaveAttribute('data-open', 'true');
    // 900 + 100 equals the best exactly, which already counts as no longer ahead: the clock turns
    // amber and the line names the record instead.
    expect(timeValue().style.color).toBe('rgb(245, 158, 11)');
    expect(screen.getByTestId('hud-record-line')).toHaveTextContent('رکورد تو: ۱٫۰۰');
    tick(500);
    // Identity of the DOM node is the point here: a card mounted anew by a tick would lose its
    // place in the flip.
    expect(cards()[5]).toBe(fifth);
    expect(fifth).toHaveAttribute('data-open', 'true');
    expect(screen.getByTestId('hud-برگرداندن')).toHaveTextContent('۱');

    // Four matched cards make two pairs, hence 2 of 8.
    solo.served('update', deal([], [0, 1, 2, 3]));
    expect(screen.getByTestId('hud-جفت')).toHaveTextContent('۲/۸');
    solo.over({ durationMs: 1_650, resultFlips: 16, perfect: true, isRecord: false, previousMs: 1_000, bestMs: 1_000 });
    // 1650 ms is slower than the best, yet the time is violet, because the race colours end with
    // the run.
    expect(timeValue().style.color).toBe(VIOLET);
    expect(cards().every((c) => c.dataset.tappable === 'false')).toBe(true);
    // Card 8 is not among the matched cards 0 to 3, so it is the finished phase that stops this
    // tap. The sent list keeps its single move.
    await userEvent.click(cards()[8]!);
    expect(solo.sent).toEqual(['solo:move 5']);
  });

  it('with no best: no record line, and the time stays violet', () => {
    const solo = new FakeSolo();
    show(solo);
    solo.served('start', deal());
    tick(300);
    expect(timeValue().style.color).toBe(VIOLET);
    expect(screen.queryByTestId('hud-record-line')).toBeNull();
  });

  it('"پایان زودهنگام" leaves the run for the start card', async () => {
    const solo = new FakeSolo();
    show(solo);
    solo.served('start', deal());
    await userEvent.click(screen.getByRole('button', { name: /پایان زودهنگام/ }));
    // No answer is served here: leave() notifies its listeners itself, so the start card is back
    // at once.
    expect(solo.sent).toEqual(['solo:leave']);
    expect(screen.getByTestId('solo-start-card')).toBeInTheDocument();
  });

  it('the result: a record, its pills and the table; "دوباره" keeps it up until the deal, "پایان" goes to the start card', async () => {
    const solo = new FakeSolo();
    const records: SoloRecords = { leaderboard: [row('من', 20_000)], bestMs: 20_000, rank: 1 };
    const { calls, rerender } = show(solo, records);
    solo.served('start', deal());
    solo.over({ durationMs: 20_000, resultFlips: 16, perfect: true, isRecord: true, rank: 1, bestMs: 20_000, previousMs: 60_000 });
    const result = screen.getByTestId('solo-result');
    expect(result).toHaveTextContent('رکورد جدید شخصی!');
    expect(within(result).getAllByTestId('result-pill').map((p) => p.textContent)).toEqual([
      '۲۰٫۰۰',
      '۱۶ برگرداندن',
      'بی‌نقص! هیچ کارتی تکراری نشد',
      'رتبه ۱ در جدول',
    ]);
    expect(within(result).getByTestId('result-icon')).toHaveAttribute('data-icon-name', 'medal');
    // A record hides the gap line even though a previous time of 60000 ms is given.
    expect(screen.queryByTestId('result-gap')).toBeNull();
    expect(result).toHaveTextContent('بازی تنها امتیاز ندارد — فقط رکورد ثبت می‌شود. برای امتیاز با یک حریف واقعی بازی کن.');
    expect(screen.getAllByTestId('leaderboard-row')[0]).toHaveAttribute('data-highlighted', 'true');

    await userEvent.click(screen.getByRole('button', { name: /دوباره/ }));
    // the records arriving meanwhile draw the view again; the result still reads as the service sent it
    rerender({ ...records, bestMs: 19_000 });
    expect(solo.sent).toEqual(['solo:start']);
    expect(screen.getByTestId('solo-result')).toHaveTextContent('رکورد جدید شخصی!۲۰٫۰۰');
    solo.served('start', deal());
    expect(screen.queryByTestId('solo-result')).toBeNull();
    solo.over({ durationMs: 25_000, resultFlips: 20, previousMs: 20_000, bestMs: 20_000 });
    // 25000 − 20000 = 5000 ms, shown as 5.00 seconds.
    expect(screen.getByTestId('result-gap')).toHaveTextContent('۵٫۰۰ ثانیه تا رکوردت (۲۰٫۰۰) فاصله داری');

    expect(versus()).toBeEnabled();
    await userEvent.click(versus());
    expect(calls).toEqual(['versus']);
    // A string name must match in full, unlike the patterns used above.
    await userEvent.click(screen.getByRole('button', { name: 'پایان' }));
    // The one leave comes from the end button, so going to the versus match sent none.
    expect(solo.sent).toEqual(['solo:start', 'solo:leave']);
    expect(screen.getByTestId('solo-start-card')).toBeInTheDocument();
  });

  it('the back button leaves the run, then the screen', async () => {
    const solo = new FakeSolo();
    const { calls } = show(solo);
    solo.served('start', deal());
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Serving a deal adds nothing to sent, so the leave is its only entry.
    expect([...solo.sent, ...calls]).toEqual(['solo:leave', 'back']);
  });

  it('an error: "تلاش دوباره" sends one start and keeps the error view up until the service answers', async () => {
    const solo = new FakeSolo();
    const { rerender } = show(solo);
    solo.failed('سرویس بازی تنها در دسترس نیست');
    expect(screen.getByTestId('solo-error')).toHaveTextContent('سرویس بازی تنها در دسترس نیست');
    await userEvent.click(screen.getByRole('button', { name: /تلاش دوباره/ }));
    // The retry has been sent but not answered, so this redraw must still show the error from the
    // held frame.
    rerender({ ...NO_SOLO_RECORDS, bestMs: 40_000 });
    expect(solo.sent).toEqual(['solo:start']);
    expect(screen.getByTestId('solo-error')).toBeInTheDocument();
    solo.served('start', deal());
    expect(screen.queryByTestId('solo-error')).toBeNull();
    // Eight pairs of two cards.
    expect(screen.getAllByTestId('memory-card')).toHaveLength(16);
  });

  it('mistyped run data draws an empty grid', () => {
    const solo = new FakeSolo();
    show(solo);
    // Each field has the wrong type, for example an object where the list of cards belongs. The
    // run still starts, and the total of 8 pairs does not depend on the cards received.
    solo.served('start', { cards: { 0: { face: 'ball' } }, playable: 'all', cols: 'wide', lastResult: 3 });
    expect(screen.queryAllByTestId('memory-card')).toHaveLength(0);
    expect(screen.getByTestId('hud-جفت')).toHaveTextContent('۰/۸');
  });

  it('a body that fails to draw keeps the header and shows the retry, held until the service answers', async () => {
    // React logs errors caught by a boundary, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const solo = new FakeSolo();
    // The getter throws only when the name is read, so the records can be built and passed in, and
    // the failure happens while the table draws.
    const poisoned = Object.defineProperty({ ...row('x', 1_000) }, 'nickname', {
      get() {
        throw new Error('unreadable row');
      },
    });
    show(solo, { leaderboard: [poisoned], bestMs: null, rank: null });
    expect(screen.getByTestId('board-error')).toBeInTheDocument();
    expect(screen.getByText('جفت‌یاب · تنها')).toBeInTheDocument();
    // The header sits outside the boundary, so its button outlives the failed body.
    expect(versus()).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: /تلاش دوباره/ }));
    expect(solo.sent).toEqual(['solo:start']);
    // The boundary is given the frame's error or state as its answer. Sending start changes
    // neither, so the retry stays.
    expect(screen.getByTestId('board-error')).toBeInTheDocument();
    solo.served('start', deal());
    expect(screen.queryByTestId('board-error')).toBeNull();
    // The bad row is still in the records, but a running game draws no table, so the body now
    // succeeds.
    expect(screen.getAllByTestId('memory-card')).toHaveLength(16);
    vi.restoreAllMocks();
  });

  it('lets go of the session when it goes', () => {
    const solo = new FakeSolo();
    const view = render(<SoloView session={solo} records={NO_SOLO_RECORDS} onBack={() => undefined} onVersus={() => undefined} />);
    // Exactly one listener after mounting, so the unmount below has a single subscription to
    // release.
    expect(solo.listenerCount).toBe(1);
    view.unmount();
    expect(solo.listenerCount).toBe(0);
  });
});
