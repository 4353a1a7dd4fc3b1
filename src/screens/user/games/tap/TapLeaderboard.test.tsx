/*
 * Checks the inline leaderboard from three sides: the rendered panel against a local service whose
 * answer is chosen by a switch, the badge colours as a plain function, and the reader that turns a
 * loosely typed answer into entries. The panel cases set the switch, render, and wait for the
 * spinner to go before they look at the DOM. Caching is tested with a manual clock, while the
 * waiting itself takes real time.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Switches } from '../../../../../devserver/switches';
import type { ApiClient } from '../../../../apiClient';
import { readTapLeaderboard } from '../../../../resources/tapLeaderboard';
import { withLocalService } from '../../../../testing/localService';
import { badgeLook, TapLeaderboard } from './TapLeaderboard';

const kit = withLocalService();
let api: ApiClient;
beforeEach(async () => {
  api = await kit.client();
});

async function settle(): Promise<void> {
  // Up to 60 waits of 10 ms. The loop ends without a check of its own, so a panel still loading
  // after that shows up as a failure in the caller's expectations.
  for (let i = 0; i < 60 && screen.queryByRole('progressbar') !== null; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

async function board(variant: Switches['tap.leaderboard']) {
  await kit.switches({ 'tap.leaderboard': variant });
  render(<TapLeaderboard api={api} />);
  await settle();
  return screen.getByTestId('tap-leaderboard');
}

/**
 * The badge's text comes first, followed by a space, so a test can match the rank at the start of
 * the string whatever the name holds.
 */
const rows = () => screen.queryAllByTestId('tap-lb-row').map((r) => within(r).getByTestId('rank-badge').textContent + ' ' + r.textContent?.slice(0, 40));
const own = () => screen.queryByTestId('tap-lb-own');

describe('the inline leaderboard on the local service', () => {
  it.each([
    ['as served: the user among the entries is not highlighted', null, (panel: HTMLElement) => {
      expect(screen.getAllByTestId('tap-lb-row').length).toBe(3);
      expect(own()).toBeNull();
      expect(panel.querySelector('hr')).toBeNull();
    }],
    ['outside: the own row after a divider', 'outside', (panel: HTMLElement) => {
      expect(panel.querySelector('hr')).not.toBeNull();
      expect(own()!.textContent).toContain('علی‌رضا');
    }],
    ['gaps: rank 3 from the place with the bronze badge, "بازیکن", and "تو" with rank 0 and no border', 'gaps', () => {
      const third = screen.getAllByTestId('tap-lb-row')[2]!;
      const badge = within(third).getByTestId('rank-badge');
      expect(badge.textContent).toBe('۳');
      expect(badge).toHaveStyle({ background: '#B45309' });
      expect(third.textContent).toContain('بازیکن');
      const mine = own()!;
      expect(mine.textContent).toContain('تو');
      expect(within(mine).getByTestId('rank-badge').textContent).toBe('۰');
      // Rank 0 is neither a medal nor within the outline that starts at 4, so no border line may
      // be drawn.
      expect(within(mine).getByTestId('rank-badge').getAttribute('style')).not.toMatch(/solid/);
    }],
    ['empty', 'empty', (panel: HTMLElement) => expect(panel.textContent).toContain('هنوز کسی نیست\nاولین باش!')],
    ['notObject', 'notObject', (panel: HTMLElement) => expect(panel.textContent).toContain('هنوز کسی نیست\nاولین باش!')],
    ['500: the failure text', '500', (panel: HTMLElement) => expect(panel.textContent).toContain('سرور موقتاً در دسترس نیست')],
  ] as const)('%s', async (_name, variant, check) => {
    check(await board(variant));
  });

  it('wrong types read what they can and throw nothing; a refresh within 1.2 s gets the cached answer', async () => {
    await board('wrongTypes');
    // "entries" a map: no rows; "me" with a "rank" "x": rank 0
    expect(rows()).toEqual([]);
    expect(within(own()!).getByTestId('rank-badge').textContent).toBe('۰');
    fireEvent.click(screen.getByRole('button', { name: 'تازه کردن' }));
    await settle();
    // the cached answer, not the service's second one
    expect(rows()).toEqual([]);
    // One request for two loads shows that the refresh was answered without going back to the
    // service.
    expect(await kit.seen((l) => l.startsWith('GET /api/games/tap/leaderboard'))).toHaveLength(1);
    // 1300 ms goes past the 1.2 s for which the answer is kept, so the next click does reach the
    // service.
    act(() => kit.clock.advance(1300));
    fireEvent.click(screen.getByRole('button', { name: 'تازه کردن' }));
    await settle();
    expect(rows()).toHaveLength(1);
    // the entry after the number keeps its place in the list: rank 2
    expect(rows()[0]).toMatch(/^۲ /);
  });

  it.each([
    [1, '#F59E0B', null],
    [2, '#94A3B8', null],
    [3, '#B45309', null],
    [4, null, 'rgb(255 255 255 / 0.24)'],
    [0, null, null],
  ])('the badge of rank %i', (rank, fill, border) => {
    // The `ink` colour is not in the expected object, so `toMatchObject` leaves it unchecked.
    expect(badgeLook(rank)).toMatchObject({ fill, border });
  });

  it('readers: an entry that is no object is skipped, a "rank" that is no number is its place in the list', () => {
    // The 7 is dropped but still takes up the first place, so the object after it gets rank 2. Its
    // unreadable total becomes 0, the number 5 becomes the nickname '5', and the text 'true' does
    // not pass for a true `inTop`.
    const read = readTapLeaderboard({ entries: [7, { rank: 'x', totalTaps: 'lots', nickname: 5 }], me: { inTop: 'true' } });
    expect(read.entries).toEqual([{ rank: 2, nickname: '5', totalTaps: 0, avatarKey: '', imageUrl: '' }]);
    expect(read.me).toMatchObject({ rank: 0, nickname: 'تو', inTop: false });
    expect(readTapLeaderboard([])).toEqual({ entries: [], me: null });
  });
});
