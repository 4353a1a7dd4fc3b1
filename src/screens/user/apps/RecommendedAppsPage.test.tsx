import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMessage } from '../../../core/overlay';
import { installLinkOpener } from '../../../platform/browser';
import { FakeLinkOpener } from '../../../platform/browser.fake';
import { heldClient, type HeldClient } from '../../../testing/heldClient';
import { RecommendedAppsPage } from './RecommendedAppsPage';

vi.mock('../../../core/overlay', async (original) => ({ ...(await original<typeof import('../../../core/overlay')>()), showMessage: vi.fn() }));

let opener: FakeLinkOpener;
let api: HeldClient;

beforeEach(() => {
  vi.mocked(showMessage).mockClear();
  opener = new FakeLinkOpener();
  installLinkOpener(opener);
  api = heldClient();
});
afterEach(() => installLinkOpener(null));

const entries = (...titles: string[]) => titles.map((title) => ({ title, kind: 'app', linkUrl: `https://apps.example/${title}` }));
const answer = (page: number, titles: string[], extra: Record<string, unknown> = {}) => ({ items: entries(...titles), page: { page, totalPages: 3, total: 23 }, ...extra });
const reply = (body: unknown) => act(async () => api.pending('GET').at(-1)!.answer(body));
const titles = () => screen.queryAllByTestId('app-tile').map((t) => t.querySelector('b')?.textContent);
const button = (name: string) => screen.getByRole('button', { name });

function dragDown(target: Element): void {
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 140 });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 200 });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 200 });
}

describe('RecommendedAppsPage', () => {
  it('pages with "بعدی" one read at a time; a page 3 answer without "page" stays on 3 alone', async () => {
    render(<RecommendedAppsPage api={api} />);
    expect(api.requests.map((r) => [r.path, r.fresh])).toEqual([['/api/recommended-apps?page=1&per_page=10', true]]);
    await reply(answer(1, ['a', 'b']));
    expect(screen.getByTestId('apps-count')).toHaveTextContent('صفحهٔ ۱ از ۳');
    expect(button('قبلی')).toBeDisabled();
    fireEvent.click(button('بعدی'));
    fireEvent.click(button('بعدی'));
    expect(api.pending('GET')).toHaveLength(1);
    // the entries of page 1 stay while page 2 is read
    expect(titles()).toEqual(['a', 'b']);
    await reply(answer(2, ['c']));
    expect(screen.getByTestId('apps-count')).toHaveTextContent('صفحهٔ ۲ از ۳');
    fireEvent.click(button('بعدی'));
    expect(api.pending('GET')[0]!.path).toBe('/api/recommended-apps?page=3&per_page=10');
    await reply({ items: entries('d', 'e') });
    expect(screen.getByTestId('apps-count')).toHaveTextContent('۲ مورد');
    expect(screen.queryByRole('button', { name: 'بعدی' })).toBeNull();
  });

  it('a failed page 2 hides page 1 behind the error; the retry reads page 1; the newest read started wins', async () => {
    render(<RecommendedAppsPage api={api} />);
    await reply(answer(1, ['a']));
    fireEvent.click(button('بعدی'));
    await act(async () => api.pending('GET')[0]!.fail(500, 'خطا'));
    expect(titles()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'قبلی' })).toBeNull();
    fireEvent.click(button('تلاش دوباره'));
    expect(api.pending('GET')[0]!.path).toBe('/api/recommended-apps?page=1&per_page=10');
    await reply(answer(1, ['a']));
    // "بعدی" starts a read of page 2; a pull then reads page 1 again, and that newer read is the one shown
    fireEvent.click(button('بعدی'));
    dragDown(screen.getAllByTestId('app-tile')[0]!);
    const [older, newer] = api.pending('GET');
    expect([older!.path, newer!.path]).toEqual(['/api/recommended-apps?page=2&per_page=10', '/api/recommended-apps?page=1&per_page=10']);
    await act(async () => newer!.answer(answer(1, ['fresh'])));
    await act(async () => older!.answer(answer(2, ['stale'])));
    expect(titles()).toEqual(['fresh']);
  });

  it.each([
    [{ enabled: false, items: [] }, 'این بخش فعلاً غیرفعال است', []],
    [{ enabled: false, items: entries('x') }, null, ['x']],
    [{ items: [] }, 'هنوز برنامه‌ای معرفی نشده', []],
    ['not a map', 'هنوز برنامه‌ای معرفی نشده', []],
  ])('answer %o shows %s', async (body, note, shown) => {
    render(<RecommendedAppsPage api={api} />);
    await reply(body);
    if (note !== null) expect(screen.getByText(note)).toBeInTheDocument();
    expect(titles()).toEqual(shown);
    expect(screen.queryByTestId('apps-count')).toBe(shown.length > 0 ? screen.getByTestId('apps-count') : null);
  });

  it('opens https entries through the link opener and refuses scripts and other apps\' schemes', async () => {
    render(<RecommendedAppsPage api={api} />);
    await reply({
      items: [
        { title: 'web', kind: 'website', linkUrl: 'https://apps.example/web' },
        { title: 'none', kind: 'app' },
        { title: 'script', kind: 'app', linkUrl: 'javascript:alert(1)' },
        { title: 'intent', kind: 'app', linkUrl: 'intent://x' },
      ],
    });
    fireEvent.click(button('ورود به سایت'));
    const downloads = screen.getAllByRole('button', { name: 'دریافت' });
    for (const b of downloads) fireEvent.click(b);
    await act(async () => undefined);
    expect(opener.opened).toEqual(['https://apps.example/web']);
    expect(vi.mocked(showMessage).mock.calls).toEqual([
      ['این لینک باز نشد', { durationMs: 4000 }],
      ['این لینک باز نشد', { durationMs: 4000 }],
    ]);
  });
});
