/*
 * Runs the league page against a local service whose answers each test sets through `switches`,
 * and checks what reaches the screen. The tests wait for the `standings` or `starting-soon` view
 * before looking further, since the page loads after it is first drawn. Requests are checked from
 * the service's side, through the list of calls it has seen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { withLocalService } from '../../../testing/localService';
import { TourBus } from '../../../tour/tourBus';
import { LeaguePage } from './LeaguePage';

const service = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  api = await service.client();
});

/**
 * Removes zero-width non-joiners, which Persian text uses inside words, so the expected strings
 * can be written without these invisible characters.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const leagueReads = () => service.seen((l) => l.startsWith('GET /api/league/current'));

describe('LeaguePage', () => {
  it('draws the standings in their order: switcher, basis, banner, note, podium, the user, the count, rows, rules', async () => {
    await service.switches({ 'config.patch': { economy: { coinCarryoverPercent: '25' } } });
    render(<LeaguePage api={api} />);
    const list = await screen.findByTestId('standings', {}, { timeout: 4000 });
    // Test ids outside this list are dropped, so further marked elements inside the standings do
    // not upset the order check.
    const order = [...list.querySelectorAll('[data-testid]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => ['league-switcher', 'ranking-basis', 'league-banner', 'prize-note', 'podium', 'my-entry'].includes(id ?? ''));
    expect(order).toEqual(['league-switcher', 'ranking-basis', 'league-banner', 'prize-note', 'podium', 'my-entry']);
    // The first three players stand on the podium, so the 27 tiles begin at rank 4 and end at 30.
    expect(screen.getAllByTestId('rank-tile').map((t) => t.dataset.rank)).toEqual(Array.from({ length: 27 }, (_, i) => String(i + 4)));
    expect(fa(list.textContent)).toContain('۸۰ بازیکن دیگر در این لیگ رقابت میکنند.');
    // Waited for separately: the percentage comes from the config, which the page fetches with a
    // call of its own beside the league.
    await waitFor(() => expect(fa(list.textContent)).toContain('۲۵٪ از سکه به لیگِ بعدی منتقل میشود.'));
  });

  it('shows the prize note and then the starting-soon view, without pull-to-refresh', async () => {
    await service.switches({ 'league.current': 'startingSoon' });
    render(<LeaguePage api={api} />);
    const soon = await screen.findByTestId('starting-soon', {}, { timeout: 4000 });
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the
    // starting-soon view comes after the note in the document.
    expect(screen.getByTestId('prize-note').compareDocumentPosition(soon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The view without a league is drawn outside `PullToRefresh`, so its indicator must be missing
    // here.
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.queryByTestId('standings')).toBeNull();
  });

  it('a failed first load shows the service message; its retry loads the standings', async () => {
    await service.switches({ 'league.current': '500' });
    render(<LeaguePage api={api} />);
    await screen.findByText('لیگ در دسترس نیست', {}, { timeout: 4000 });
    // The switch is lifted before the retry, so the same button press now meets a service that
    // answers.
    await service.switches({ 'league.current': null });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByTestId('standings', {}, { timeout: 4000 });
  });

  it('the tour opens the previous winners of the answer on screen; the table stays built behind it', async () => {
    render(<LeaguePage api={api} />);
    await screen.findByTestId('standings', {}, { timeout: 4000 });
    // The tab change comes from outside a React event, so `act` is needed to have the new tab
    // drawn before the next line reads it.
    act(() => TourBus.instance.setLeagueTab('prev'));
    const winners = screen.getByTestId('previous-winners');
    expect(fa(winners.textContent)).toContain('فصل آذر ۱۴۰۴ — ');
    expect(screen.getAllByTestId('winner').map((w) => fa(w.textContent))).toEqual([
      '۱آرش۱۸٬۴۰۰ امتیاز۵۰۰٬۰۰۰ تومان',
      '۲نیلوفر۱۵٬۲۵۰ امتیاز۲۰۰٬۰۰۰ تومان',
      '۳سامان۹٬۱۰۰ امتیاز',
      '۴پریا۸٬۸۰۰ امتیاز',
    ]);
    // The table must remain in the document under a hidden parent. A plain presence check would
    // not tell a hidden table from a shown one.
    expect(screen.getByTestId('standings').closest('[hidden]')).not.toBeNull();
    act(() => TourBus.instance.setLeagueTab('table'));
    expect(screen.getByTestId('standings').closest('[hidden]')).toBeNull();
  });

  it('a tap on the selected chip asks nothing; the other chip loads its league by its id', async () => {
    render(<LeaguePage api={api} />);
    await screen.findByTestId('standings', {}, { timeout: 4000 });
    await waitFor(async () => expect((await leagueReads()).length).toBeGreaterThanOrEqual(1));
    // Taken once at least one read has arrived, so the count after the tap can be compared with it
    // exactly.
    const before = (await leagueReads()).length;
    fireEvent.click(screen.getByRole('button', { name: 'لیگ دی' }));
    expect(await leagueReads()).toHaveLength(before);
    fireEvent.click(screen.getByRole('button', { name: 'لیگ پلاس دی (ویژه)' }));
    await waitFor(() => expect(screen.getAllByTestId('podium')[0]!.textContent).toContain('ستاره پلاس'), { timeout: 4000 });
    // The last read must carry the chosen league's id, which shows that the chip asked for that
    // league and did not merely repeat the current one.
    expect((await leagueReads()).at(-1)).toBe('GET /api/league/current?seasonId=8');
  });
});
