// The shop page against the real local service, under React's development double mount.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import { DeepLinks } from '../../../core/deepLinks';
import { closeAllLayers, overlayLayers } from '../../../core/overlay';
import { withLocalService } from '../../../testing/localService';
import { RewardMoment } from '../../../widgets/rewardMoment/rewardMoment';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { ShopPage } from './ShopPage';
import { HistoryPanel } from './ShopViews';

/**
 * Removes the zero-width non-joiner (U+200C), which Persian spelling puts inside words, so the
 * expected texts can be typed without it. Null and undefined become an empty string.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const kit = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  api = await kit.client();
  render(<OverlayHost />);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closing and emptying the layers changes what the mounted overlay host shows, hence `act`. The
  // list is module state, so a layer left in it would reach the next test.
  act(() => {
    closeAllLayers();
    overlayLayers.value = [];
  });
});

/**
 * Strict mode runs effects twice on mount, so tests that open the page this way also cover the
 * double start.
 */
async function openPage(): Promise<HTMLElement> {
  render(
    <StrictMode>
      <ShopPage api={api} onReload={async () => undefined} />
    </StrictMode>,
  );
  // The hero is drawn only once the catalog is there, so the shelf can then be read without
  // waiting.
  await screen.findByTestId('shop-hero');
  return screen.getByTestId('shop-shelf');
}

describe('the shop page', () => {
  it('reads the catalog once under the double mount and lays out frames first', async () => {
    const shelf = await openPage();
    expect(fa(within(shelf).getByRole('heading').textContent)).toBe('قابها');
    expect(within(shelf).getAllByTestId('product-card')).toHaveLength(5);
    expect(fa(screen.getByTestId('shop-balance').textContent)).toMatch(/^کیف پول: /);
    // The question mark in the prefix keeps requests to longer paths under the shop out of the
    // count.
    expect(await kit.seen((l) => l.startsWith('GET /api/shop?'))).toHaveLength(1);
  });

  it('the history button counts "…" until the first read, then the rows', async () => {
    await openPage();
    const button = screen.getByRole('button', { name: /سوابق خرید/ });
    expect(fa(button.textContent)).toBe('سوابق خرید (…)');
    fireEvent.click(button);
    await waitFor(() => expect(screen.getAllByTestId('shop-history-row')).toHaveLength(6));
    // The open button shows no count, so the test closes the panel again to read the six rows in
    // its label.
    expect(fa(button.textContent)).toBe('بستن سوابق خرید');
    fireEvent.click(button);
    expect(fa(button.textContent)).toBe('سوابق خرید (۶)');
  });

  it('a gateway return is handled once, however often the page was mounted', async () => {
    const moment = vi.spyOn(RewardMoment, 'moment').mockImplementation(() => undefined);
    await openPage();
    DeepLinks.instance.republishPayment({ orderId: 'ord-shop-item', status: 'ok' });
    await waitFor(() => expect(moment).toHaveBeenCalled());
    // `waitFor` ends at the first call. The extra 50 ms lets a second handling show up, which
    // would add a label and fail the comparison.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(moment.mock.calls.map(([d]) => d.label)).toEqual(['خرید فروشگاه انجام شد']);
  });
});

it('the history panel lists at most 24 rows', () => {
  // Thirty rows go straight into the panel, six over its limit of 24.
  render(<HistoryPanel rows={Array.from({ length: 30 }, (_, i) => ({ name: `r${i}`, price_paid: i }))} />);
  expect(screen.getAllByTestId('shop-history-row')).toHaveLength(24);
});
