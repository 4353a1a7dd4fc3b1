/*
 * Exercises the club grid, a club's roster and the points label against a local service that
 * stands in for the server. Tests set the service's switches first, so that a request answers
 * slowly or fails, then render the tab, click through it and compare both the drawn text and the
 * requests the service has seen. The open message and overlay layers live at module level, outside
 * the rendered tree, so they are cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { closeAllLayers, currentMessage, dismissMessage, overlayLayers } from '../../../core/overlay';
import { withLocalService } from '../../../testing/localService';
import { ClubsTab } from './ClubsTab';
import { pointsLabel } from './clubsModel';

const service = withLocalService();
let api: ApiClient;

// A new client per test, so that no answer kept by an earlier one can fill the tab.
beforeEach(async () => {
  api = await service.client();
});
afterEach(() => {
  // Inside act, because clearing the message or the layers may update components that are still
  // mounted.
  act(() => {
    dismissMessage();
    closeAllLayers();
    overlayLayers.value = [];
  });
});

const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const tile = (slug: string) => document.querySelector<HTMLElement>(`[data-testid="club-tile"][data-slug="${slug}"]`);
const reads = (path: string) => service.seen((l) => l === `GET ${path}`);

async function grid(): Promise<void> {
  render(<ClubsTab api={api} />);
  await screen.findByTestId('clubs-tab');
}

describe('the club grid', () => {
  it('writes a club without members in words, marks the user clubs and asks once under the double mount', async () => {
    await grid();
    expect(fa(tile('kaveh')!.textContent)).toContain('بدون هوادار');
    expect(tile('setareh')!.textContent).toContain('۱۲۸ هوادار');
    // An unmarked tile has no data-mine attribute at all, so its dataset value is undefined and
    // compares as false.
    expect(['setareh', 'shahab', 'kaveh', 'tondar'].map((s) => tile(s)!.dataset.mine === 'true')).toEqual([true, true, false, false]);
    expect(within(tile('tondar')!).queryByRole('button', { name: 'عکس پروفایل من' })).toBeNull();
    expect(await reads('/api/clubs')).toHaveLength(1);
  });

  it('matches a number in "mine" to the club of those digits, and shows nothing of a club it lacks', async () => {
    await service.switches({ clubs: 'numericMine' });
    await grid();
    expect(tile('7')!.dataset.mine).toBe('true');
    expect(tile('setareh')!.dataset.mine).toBeUndefined();
    // Tiles are built from the clubs list; a slug found only among the user's own clubs therefore
    // has nothing to mark.
    expect(tile('gone')).toBeNull();
    expect(screen.getAllByTestId('club-tile')).toHaveLength(5);
  });

  it('sends one request for a double tap, with the other pills disabled meanwhile', async () => {
    await service.switches({ 'clubs.avatar': 'slow' });
    await grid();
    const pill = within(tile('setareh')!).getByRole('button', { name: 'عکس پروفایل من' });
    fireEvent.click(pill);
    // Falls while the slow request is still running; applyAvatar's ref and the disabled pill both
    // stand in its way.
    fireEvent.click(pill);
    expect(fa(pill.textContent)).toBe('در حال اعمال...');
    expect(within(tile('shahab')!).getByRole('button', { name: 'عکس پروفایل من' })).toBeDisabled();
    // Four seconds instead of Testing Library's default one, to leave room for the slow answer.
    await waitFor(() => expect(currentMessage.value?.text).toBe('عکس پروفایلت لوگوی «ستاره» شد.'), { timeout: 4000 });
    expect(await service.seen((l) => l === 'POST /api/shop/club-avatar')).toHaveLength(1);
    expect(pill).toBeEnabled();
    expect(service.server.state.accounts.get(101)!.user.profile_avatar_key).toBe('club:setareh');
  });

  it('shows a failed crest request in a message and leaves the pills enabled', async () => {
    await service.switches({ 'clubs.avatar': '500' });
    await grid();
    const pill = within(tile('shahab')!).getByRole('button', { name: 'عکس پروفایل من' });
    fireEvent.click(pill);
    // Differs from the fallback text in applyAvatar, so it shows that the message from apiError
    // wins.
    await waitFor(() => expect(currentMessage.value?.text).toBe('تغییر عکس انجام نشد'));
    expect(pill).toBeEnabled();
  });
});

describe('a roster', () => {
  it('writes the count in digits, labels the points and opens no sheet for a member without an id', async () => {
    await grid();
    fireEvent.click(within(tile('setareh')!).getByRole('button', { name: 'ستاره' }));
    const members = await screen.findAllByTestId('club-member');
    // A row's text is rank, name and points run together, without separators. The third member has
    // no points and reads as a newcomer.
    expect(members.map((m) => fa(m.textContent))).toEqual([
      '#۱قهرمان۱٬۲۴۰ امتیاز ماه',
      '#۲مهتاب۳۵۰ امتیاز کل',
      '#۳تازهکارتازهوارد',
      '#۴مهمان۹۰ امتیاز ماه',
    ]);
    fireEvent.click(members[3]!);
    expect(overlayLayers.value).toHaveLength(0);
    fireEvent.click(members[1]!);
    await waitFor(() => expect(overlayLayers.value).toHaveLength(1));
  });

  it('asks again at each opening and comes back to the grid without asking for the clubs', async () => {
    await service.switches({ 'clubs.members': 'slow' });
    await grid();
    fireEvent.click(within(tile('kaveh')!).getByRole('button', { name: 'کاوه' }));
    // The header draws from the club the tile handed over, so the count is there while the members
    // are still loading.
    expect(screen.getByTestId('club-roster').textContent).toContain('۰ هوادار');
    // Leaves before the first members request has answered; the next opening mounts a new Roster,
    // which sends its own.
    fireEvent.click(screen.getByRole('button', { name: 'همهٔ باشگاه‌ها' }));
    await screen.findByTestId('clubs-tab');
    fireEvent.click(within(tile('kaveh')!).getByRole('button', { name: 'کاوه' }));
    await service.switches({ 'clubs.members': null });
    await screen.findByText('هنوز کسی عضو این باشگاه نشده', {}, { timeout: 4000 });
    expect(await reads('/api/clubs/kaveh/members')).toHaveLength(2);
    // ClubsTab stays mounted behind the roster and keeps its loaded promise in state, hence a
    // single read of the clubs.
    expect(await reads('/api/clubs')).toHaveLength(1);
  });
});

describe('the points label', () => {
  // Monthly points win over lifetime points: 120 and 900 read as 120 this month. Zero or a
  // negative number counts as no points, so -3 and 0 give the newcomer text.
  it.each<[number, number, string, boolean]>([
    [120, 900, '۱۲۰ امتیاز ماه', true],
    [0, 350, '۳۵۰ امتیاز کل', true],
    [0, 0, 'تازه‌وارد', false],
    [-3, 0, 'تازه‌وارد', false],
  ])('monthly %d, lifetime %d', (monthlyPoints, lifetimePoints, text, earned) => {
    expect(pointsLabel({ monthlyPoints, lifetimePoints })).toEqual({ text, earned });
  });
});
