import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../core/clock';
import { showMessage } from '../../core/overlay';
import { DiamondsFake, TickerClock, diamondsAnswer } from '../../testing/diamondsRig';
import { DiamondPanel } from './DiamondPanel';

vi.mock('../../core/overlay', async (original) => ({ ...(await original<typeof import('../../core/overlay')>()), showMessage: vi.fn() }));

const T = Date.parse('2026-12-28T10:00:00Z');
let clock: TickerClock;
let api: DiamondsFake;

beforeEach(() => {
  clock = new TickerClock(0);
  installClock(clock);
  api = new DiamondsFake();
  vi.mocked(showMessage).mockClear();
});
afterEach(() => installClock(null));

const status = () => screen.getByTestId('diamond-status').textContent;
const button = () => screen.getByTestId('diamond-collect');

describe('DiamondPanel', () => {
  it('counts down on the server\'s time whatever the device clock says, with one ticker', async () => {
    api.answers = [diamondsAnswer(T)];
    // the device runs 10 minutes behind the service
    render(<DiamondPanel api={api} wallNow={() => T - 600_000} />);
    await clock.step(0);
    expect(clock.live).toBe(1);
    expect(api.gets).toBe(1);
    expect(status()).toBe('دریافت بعدی تا ۰۱:۳۰');
    expect(button()).toHaveTextContent('۱ دقیقه');
    expect(button()).toBeDisabled();
    await clock.step(1000);
    expect(status()).toBe('دریافت بعدی تا ۰۱:۲۹');
    await clock.step(89_000);
    expect(status()).toBe('آمادهٔ دریافت');
    expect(button()).toHaveTextContent('دریافت ۷۰ امتیاز');
    expect(button()).toBeEnabled();
  });

  it('collects once for a double tap, says what came and reads the figures again', async () => {
    api.answers = [diamondsAnswer(T, 0), diamondsAnswer(T, 3_600_000, { pendingPoints: 0, lastCollectAt: new Date(T).toISOString() })];
    api.holdCollect = true;
    render(<DiamondPanel api={api} />);
    await clock.step(0);
    fireEvent.click(button());
    fireEvent.click(button());
    await clock.step(0);
    expect(button()).toHaveTextContent('در حال دریافت…');
    api.release();
    await clock.step(0);
    expect(api.posts).toBe(1);
    expect(showMessage).toHaveBeenCalledWith('۶۹ امتیاز از الماس‌ها دریافت شد');
    expect(api.gets).toBe(2);
    expect(button()).toHaveTextContent('۶۰ دقیقه');
  });

  it('a refused collection tells why and reads the figures again', async () => {
    api.answers = [diamondsAnswer(T, 0)];
    api.collectAnswer = null;
    render(<DiamondPanel api={api} />);
    await clock.step(0);
    fireEvent.click(button());
    await clock.step(0);
    expect(showMessage).toHaveBeenCalledWith('هنوز زمان دریافت نرسیده است');
    expect(api.gets).toBe(2);
    expect(button()).toBeEnabled();
  });

  it('disables "جزئیات" without onOpen and hands it over with one', async () => {
    api.answers = [diamondsAnswer(T)];
    const { unmount } = render(<DiamondPanel api={api} />);
    await clock.step(0);
    expect(screen.getByRole('button', { name: 'جزئیات' })).toBeDisabled();
    unmount();
    expect(clock.live).toBe(0);
    const onOpen = vi.fn();
    render(<DiamondPanel api={api} onOpen={onOpen} />);
    await clock.step(0);
    fireEvent.click(screen.getByRole('button', { name: 'جزئیات' }));
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it('an answer that is not an object shows the error with a retry', async () => {
    api.answers = [[1, 2], diamondsAnswer(T)];
    render(<DiamondPanel api={api} />);
    await clock.step(0);
    expect(screen.getByText('پاسخ سرور ناقص بود')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await clock.step(0);
    expect(status()).toBe('دریافت بعدی تا ۰۱:۳۰');
  });
});
