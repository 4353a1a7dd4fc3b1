/*
 * Renders the balance card on a manual clock and checks where its count-up restarts when the
 * balance changes in the middle of a run. The clock has to be installed before the render, and
 * each advance runs inside act so that the new figure is in the DOM before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../core/clock';
import { WalletBalanceCard, type WalletBalanceCardProps } from './WalletBalanceCard';

const props = (balance: number): WalletBalanceCardProps => ({
  balance,
  purchaseBalance: 0,
  incomeBalance: 0,
  totalIn: 0,
  totalOut: 0,
  pendingAmount: 0,
  card: null,
  onCardTap: () => undefined,
});

afterEach(() => installClock(null));

/**
 * Turns the shown text back into a number: each Persian digit becomes its index in the digit
 * string, then the separators are stripped, so '۱٬۵۰۰٬۰۰۰' gives 1500000.
 */
const shown = (): number => Number((screen.getByTestId('wallet-total').textContent ?? '').replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, ''));

it('re-binds a running count-up from the previous input balance, not from the figure on screen', () => {
  const clock = new ManualClock(0);
  installClock(clock);
  const view = render(<WalletBalanceCard {...props(1_000_000)} />);
  act(() => clock.advance(160));
  const midway = shown();
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1_000_000);
  view.rerender(<WalletBalanceCard {...props(1_500_000)} />);
  // a rebuild with the same balance changes nothing
  view.rerender(<WalletBalanceCard {...props(1_500_000)} />);
  // One short step is enough to tell the two starting points apart: the figure was still below
  // 1,000,000 at midway, but the new run begins at the old target.
  act(() => clock.advance(16));
  expect(shown()).toBeGreaterThanOrEqual(1_000_000);
  expect(shown()).toBeLessThan(1_500_000);
  act(() => clock.advance(1000));
  expect(screen.getByTestId('wallet-total').textContent).toBe('۱٬۵۰۰٬۰۰۰');
  expect(screen.queryByTestId('wallet-pending')).toBeNull();
  expect(screen.getByTestId('wallet-card-strip').textContent?.replaceAll('\u200c', '')).toContain('کارت بانکی ثبت نشده');
});
