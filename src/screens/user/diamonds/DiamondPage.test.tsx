import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock } from '../../../core/clock';
import { showMessage } from '../../../core/overlay';
import { DiamondsFake, TickerClock, diamondsAnswer } from '../../../testing/diamondsRig';
import { withLocalService } from '../../../testing/localService';
import { DiamondPage } from './DiamondPage';

vi.mock('../../../core/overlay', async (original) => ({ ...(await original<typeof import('../../../core/overlay')>()), showMessage: vi.fn() }));

const T = Date.parse('2026-12-28T10:00:00Z');
const kit = withLocalService();

beforeEach(() => vi.mocked(showMessage).mockClear());

const tile = (label: string) => screen.getByText(label).parentElement;

describe('DiamondPage on a hand-stepped clock', () => {
  let clock: TickerClock;
  let api: DiamondsFake;
  beforeEach(() => {
    clock = new TickerClock(0);
    installClock(clock);
    api = new DiamondsFake();
  });
  afterEach(() => installClock(null));

  it('moves its readouts with the clock between loads, on one ticker', async () => {
    // 8,640 diamonds at 10 points a day: one point a second
    api.answers = [diamondsAnswer(T, 65_000, { diamonds: 8640, ptsPerDay: 10, pendingPoints: 100, lastCollectAt: new Date(T - 100_000).toISOString() })];
    render(<DiamondPage api={api} onReload={() => Promise.resolve()} wallNow={() => T - 600_000} />);
    await clock.step(0);
    expect(clock.live).toBe(1);
    expect(tile('امتیاز آماده')).toHaveTextContent('۱۰۰');
    expect(tile('دریافت بعدی')).toHaveTextContent('01 دقیقه');
    await clock.step(10_000);
    expect(tile('امتیاز آماده')).toHaveTextContent('۱۱۰');
    expect(tile('دریافت بعدی')).toHaveTextContent('00 دقیقه');
    expect(screen.getByRole('button', { name: 'زود است' })).toBeDisabled();
    expect(api.gets).toBe(1);
  });

  it('an answer that is not an object shows "پاسخ سرور ناقص بود" with a retry', async () => {
    api.answers = [[], diamondsAnswer(T)];
    render(<DiamondPage api={api} onReload={() => Promise.resolve()} />);
    await clock.step(0);
    expect(screen.getByText('پاسخ سرور ناقص بود')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await clock.step(0);
    expect(screen.getByText('الماس‌ها')).toBeInTheDocument();
  });

  it('collects once for a double tap, then reloads the profile once and the figures', async () => {
    api.answers = [diamondsAnswer(T, 0)];
    api.holdCollect = true;
    const onReload = vi.fn(() => Promise.resolve());
    render(<DiamondPage api={api} onReload={onReload} />);
    await clock.step(0);
    const collect = screen.getByRole('button', { name: 'دریافت امتیاز' });
    fireEvent.click(collect);
    fireEvent.click(collect);
    await clock.step(0);
    expect(collect).toBeDisabled();
    api.release();
    await clock.step(0);
    expect(api.posts).toBe(1);
    expect(showMessage).toHaveBeenCalledWith('۶۹ امتیاز از الماس‌ها دریافت شد');
    expect(onReload).toHaveBeenCalledOnce();
    expect(api.gets).toBe(2);
  });
});

describe('DiamondPage against the local service', () => {
  it('a collection whose answer is lost still shows the points gone', async () => {
    await kit.switches({ diamonds: 'dropAfterCollect' });
    const api = await kit.client();
    const onReload = vi.fn(() => Promise.resolve());
    render(<DiamondPage api={api} onReload={onReload} />);
    const collect = await screen.findByRole('button', { name: 'دریافت امتیاز' });
    fireEvent.click(collect);
    fireEvent.click(collect);
    await waitFor(() => expect(showMessage).toHaveBeenCalledOnce());
    await waitFor(() => expect(tile('امتیاز آماده')).toHaveTextContent(/^امتیاز آماده۰امتیاز$/));
    expect(screen.getByRole('button', { name: 'زود است' })).toBeDisabled();
    expect(onReload).not.toHaveBeenCalled();
    const control = await fetch(`${kit.server.url}/__control/diamonds`);
    expect(await control.json()).toMatchObject({ collects: 1 });
    expect(await kit.seen((l) => l === 'POST /api/diamonds/collect')).toHaveLength(1);
  });
});
