import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showMessage } from '../../core/overlay';
import { installAppLauncher } from '../../platform/appLauncher';
import { FakeAppLauncher } from '../../platform/appLauncher.fake';
import { installClipboard } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { userSiteAddress } from '../../services/share';
import { ResultShareStrip } from './ResultShareStrip';

vi.mock('../../core/overlay', async (original) => ({ ...(await original<typeof import('../../core/overlay')>()), showMessage: vi.fn() }));

class FakeApi {
  referral: () => Promise<unknown> = () => Promise.resolve({ code: '1234', spinsPerReferral: 3 });
  readonly gets: string[] = [];
  readonly posts: [string, Record<string, unknown>][] = [];
  postFails = false;

  get(path: string): Promise<unknown> {
    this.gets.push(path);
    return this.referral();
  }

  post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.posts.push([path, body]);
    return this.postFails ? Promise.reject(new Error('500')) : Promise.resolve({ ok: true });
  }
}

let api: FakeApi;
let board: FakeClipboard;
let launcher: FakeAppLauncher;

function renderStrip() {
  render(
    <ResultShareStrip api={api} headline="تو برنده شدی" gameTitle="جفت‌یاب" resultLine="علی مقابل سارا" gameId="memory" matchId="m-7" />,
  );
}

const tap = (label: string) => userEvent.click(screen.getByRole('button', { name: label }));
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  api = new FakeApi();
  board = new FakeClipboard();
  launcher = new FakeAppLauncher(new Set(['https:']));
  installClipboard(board);
  installAppLauncher(launcher);
  vi.mocked(showMessage).mockClear();
});
afterEach(() => {
  installClipboard(null);
  installAppLauncher(null);
});

describe('ResultShareStrip', () => {
  it('shows the caption and the four messengers in order', () => {
    renderStrip();
    expect(screen.getByText('اشتراک نتیجه')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.dataset.target)).toEqual(['telegram', 'whatsapp', 'rubika', 'bale']);
  });

  it.each<[string, unknown, string[]]>([
    ['a code', { code: '1234', spinsPerReferral: 4 }, ['کد دعوت من: 1234', 'با این کد ثبت‌نام کن و 4 چرخش رایگان گردونه بگیر.']],
    ['no code', { code: null, spinsPerReferral: 4 }, ['با ثبت‌نام در کوارلو 4 چرخش رایگان گردونه بگیر.']],
    ['spins 0', { code: '', spinsPerReferral: 0 }, ['با ثبت‌نام در کوارلو 3 چرخش رایگان گردونه بگیر.']],
    ['spins −1', { code: '', spinsPerReferral: -1 }, ['با ثبت‌نام در کوارلو 3 چرخش رایگان گردونه بگیر.']],
    ['spins "5"', { code: '', spinsPerReferral: '5' }, ['با ثبت‌نام در کوارلو 3 چرخش رایگان گردونه بگیر.']],
    ['a failed invite', 'fail', ['با ثبت‌نام در کوارلو 3 چرخش رایگان گردونه بگیر.']],
  ])('with %s the message carries the right invite lines', async (_name, answer, inviteLines) => {
    api.referral = () => (answer === 'fail' ? Promise.reject(new Error('down')) : Promise.resolve(answer));
    renderStrip();
    await tap('بله');
    await settle();
    expect(board.writes).toEqual([
      ['تو برنده شدی', 'جفت‌یاب: علی مقابل سارا', ...inviteLines, userSiteAddress()].join('\n'),
    ]);
  });

  it.each<[string, string[], string | null]>([
    ['تلگرام', ['tg:'], null],
    ['واتساپ', [], 'متن کپی شد؛ واتساپ باز نشد'],
    ['بله', ['https:'], 'متن کپی شد؛ بله را باز کن و بچسبان'],
    ['روبیکا', [], 'متن کپی شد؛ روبیکا باز نشد'],
  ])('%s: tells the user what happened', async (label, schemes, message) => {
    launcher = new FakeAppLauncher(new Set(schemes));
    installAppLauncher(launcher);
    renderStrip();
    await tap(label);
    await settle();
    if (message === null) expect(showMessage).not.toHaveBeenCalled();
    else expect(showMessage).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('two quick taps on different messengers run one share; the running one shows "…" and the rest are dimmed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const pending = new Promise((r) => (answer = r));
    api.referral = () => pending;
    renderStrip();
    const buttons = screen.getAllByRole('button');
    act(() => {
      buttons[3]!.click();
      buttons[0]!.click();
    });
    expect(buttons[3]!).toHaveTextContent('…');
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(buttons[0]!.style.opacity).toBe('0.45');
    await act(async () => answer({ code: '1' }));
    await settle();
    expect(api.gets).toHaveLength(1);
    expect(launcher.asked).toEqual(['bale://', 'https://web.bale.ai/']);
    expect(buttons[3]!).toHaveTextContent('بله');
    expect((buttons[0] as HTMLButtonElement).disabled).toBe(false);
  });

  it('reports the share to analytics; a failing report is never shown', async () => {
    api.postFails = true;
    renderStrip();
    await tap('تلگرام');
    await settle();
    expect(api.posts).toEqual([
      ['/api/analytics/events', { event: 'share', platform: 'android', gameId: 'memory', matchId: 'm-7', target: 'telegram' }],
    ]);
    expect(screen.queryByText('اشتراک‌گذاری ناموفق بود')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a share that fails shows the error under the row; the next tap clears it', async () => {
    vi.mocked(showMessage).mockImplementationOnce(() => {
      throw new Error('no overlay');
    });
    launcher = new FakeAppLauncher(new Set());
    installAppLauncher(launcher);
    renderStrip();
    await tap('واتساپ');
    await settle();
    expect(screen.getByText('اشتراک‌گذاری ناموفق بود')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'واتساپ' })).toBeEnabled();
    let answer: (v: unknown) => void = () => undefined;
    const pending = new Promise((r) => (answer = r));
    api.referral = () => pending;
    await tap('تلگرام');
    expect(screen.queryByText('اشتراک‌گذاری ناموفق بود')).toBeNull();
    await act(async () => answer({}));
  });
});
