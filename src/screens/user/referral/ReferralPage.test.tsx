import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { showMessage } from '../../../core/overlay';
import { installClipboard } from '../../../platform/clipboard';
import { FakeClipboard } from '../../../platform/clipboard.fake';
import { heldClient } from '../../../testing/heldClient';
import { withLocalService } from '../../../testing/localService';
import { ReferralPage } from './ReferralPage';

vi.mock('../../../core/overlay', async (original) => ({ ...(await original<typeof import('../../../core/overlay')>()), showMessage: vi.fn() }));

const kit = withLocalService();
const strip = (s: string | null | undefined) => (s ?? '').replace(/\u200c/g, '');
let clipboard: FakeClipboard;

beforeEach(() => {
  vi.mocked(showMessage).mockClear();
  clipboard = new FakeClipboard();
  installClipboard(clipboard);
});
afterEach(() => installClipboard(null));

async function openPage(switches = {}, onOpenDiamonds?: () => void): Promise<void> {
  await kit.switches(switches);
  const api = await kit.client();
  render(<ReferralPage api={api} onOpenDiamonds={onOpenDiamonds} />);
  await screen.findByTestId('invite-code');
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('ReferralPage against the local service', () => {
  it('shows the code, the friends and the all-time board with my row after the gap', async () => {
    const onOpen = vi.fn();
    await openPage({}, onOpen);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('1234');
    const friends = screen.getAllByTestId('friend-row');
    expect(friends).toHaveLength(3);
    expect(friends[2]).toHaveTextContent('کاربر');
    expect(strip(screen.getByRole('heading', { name: /^دوستان دعوت/ }).textContent)).toBe('دوستان دعوتشده (۳)');
    const rows = within(screen.getByTestId('invite-board')).getAllByTestId('board-row');
    expect(rows.map((r) => r.dataset.highlight ?? '')).toEqual(['', '', '', '', 'true']);
    expect(screen.getByText('• • •')).toBeInTheDocument();
    // a service path loads; plain http and no address show the initial; no nickname shows "?"
    const avatars = rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? r.children[1]?.textContent);
    expect(avatars.slice(0, 4)).toEqual([expect.stringMatching(/\/uploads\/images\/avatar-101\.png$/), 'ن', 'ب', '?']);
    expect(rows[3]).toHaveTextContent('کاربر');
    expect(screen.getByTestId('cash-income')).toHaveTextContent('5٪ هر خرید');
    await waitFor(() => expect(screen.getByRole('button', { name: 'جزئیات' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'جزئیات' }));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('the league tab shows its time left, prizes, minimum and finished leagues', async () => {
    await openPage();
    fireEvent.click(tab(/لیگ معرف/));
    const board = screen.getByTestId('invite-board');
    expect(board).toHaveTextContent(/۱ ساعت و (۳۰|۲۹) دقیقه مانده/);
    expect(screen.getAllByTestId('league-prize').map((p) => p.textContent)).toEqual(['نفر اول۵۰۰٬۰۰۰ تومان + ۳ چرخش', 'رتبهٔ ۲—']);
    expect(strip(board.textContent)).toContain('حداقل ۲ دعوتِ معتبر');
    expect(board).toHaveTextContent('شاهین (۹) · نگار (۷)');
    expect(board).toHaveTextContent('بدون برنده');
  });

  it('without an invite league both tabs show their empty notes', async () => {
    await openPage({ 'referrals.board': 'none' });
    const board = screen.getByTestId('invite-board');
    expect(strip(board.textContent)).toContain('هنوز کسی کسی را دعوت نکرده');
    fireEvent.click(tab(/لیگ معرف/));
    expect(strip(board.textContent)).toContain('هنوز لیگی برای معرفها ساخته نشده است');
    expect(board).not.toHaveTextContent('لیگ‌های تمام‌شده');
  });

  it('without a code neither "کپی کد" nor a messenger chip can be used', async () => {
    await openPage({ referrals: 'noCode' });
    expect(screen.getByRole('button', { name: 'کپی کد' })).toBeDisabled();
    for (const label of ['تلگرام', 'واتساپ', 'روبیکا', 'بله']) expect(screen.getByRole('button', { name: label })).toBeDisabled();
  });

  it('copies the code', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'کپی کد' }));
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('کد دعوت کپی شد ✓', { durationMs: 2000 }));
    expect(clipboard.text).toBe('1234');
  });
});

describe('ReferralPage loads', () => {
  it('applies only the newest load started', async () => {
    const api = heldClient();
    render(<ReferralPage api={api as unknown as ApiClient} />);
    await act(async () => api.pending('GET', '/api/referrals')[0]!.fail(500, 'اطلاعات دعوت در دسترس نیست'));
    expect(screen.getByText('اطلاعات دعوت در دسترس نیست')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'تلاش دوباره' });
    fireEvent.click(retry);
    fireEvent.click(retry);
    const [older, newer] = api.pending('GET', '/api/referrals');
    await act(async () => newer!.answer({ code: 'NEW1' }));
    await act(async () => older!.answer({ code: 'OLD1' }));
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NEW1');
  });
});
