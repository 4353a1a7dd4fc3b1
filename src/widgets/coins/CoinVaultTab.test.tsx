/*
 * Runs the vault tab against the local service, so balances, refusals and lost answers are checked
 * through real requests. Each test gets a client before it starts, picks a service variant with a
 * switch where it needs one, and only then renders, because the tab loads its vault on mounting.
 * Results are read from the page, from the service's list of requests and from its own record of
 * deposits.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../apiClient';
import { withLocalService } from '../../testing/localService';
import { CoinVaultTab } from './CoinVaultTab';

const service = withLocalService();
let api: ApiClient;

beforeEach(async () => {
  api = await service.client();
});

/**
 * Drops zero-width non-joiners, so the expected Persian texts can be written without these
 * invisible characters; a missing text becomes an empty string.
 */
const fa = (s: string | null | undefined): string => (s ?? '').replaceAll('\u200c', '');
const deposits = () => service.seen((l) => l === 'POST /api/coin-vault/deposit');

/**
 * Waits for the vault itself to appear, since the tab shows a loading view until the first answer
 * arrives.
 */
async function tab(onChanged = vi.fn()): Promise<typeof onChanged> {
  render(<CoinVaultTab api={api} economy={null} onChanged={onChanged} />);
  await screen.findByTestId('coin-vault');
  return onChanged;
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'مقدار سکه' }), { target: { value: text } });
/**
 * The label changes while a deposit is under way, so the pattern accepts both wordings and finds
 * the button in either state.
 */
const depositButton = () => screen.getByRole('button', { name: /واریز به این لیگ|در حال واریز/ });

describe('CoinVaultTab', () => {
  it('deposits Persian digits into the first league, reloads itself, then the page', async () => {
    const onChanged = await tab();
    expect(screen.getByTestId('vault-coins').textContent).toBe('۵۰۰');
    expect(screen.getByTestId('vault-league-coins').textContent).toBe('۱٬۲۰۰');
    type('۲۰۰');
    fireEvent.click(depositButton());
    await waitFor(() => expect(fa(screen.getByRole('status').textContent)).toBe('۲۰۰ سکه به لیگ دی واریز شد'));
    // The balances come from the reload: 500 − 200 leaves 300 in the vault, and the league goes
    // from 1200 to 1400.
    await waitFor(() => expect(screen.getByTestId('vault-coins').textContent).toBe('۳۰۰'));
    expect(screen.getByTestId('vault-league-coins').textContent).toBe('۱٬۴۰۰');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // One read for the first load and one after the deposit.
    expect(await service.seen((l) => l === 'GET /api/coin-vault')).toHaveLength(2);
  });

  it('refuses what it cannot send, and names the other league once tapped', async () => {
    await tab();
    // 600 is more than the 500 held, and 12.5 is not a whole amount; each has its own message, and
    // the empty deposit list shows that neither was sent.
    type('600');
    fireEvent.click(depositButton());
    expect(screen.getByRole('alert').textContent).toBe('موجودی صندوق کافی نیست.');
    type('12.5');
    fireEvent.click(depositButton());
    expect(screen.getByRole('alert').textContent).toBe('مبلغ واریز را بنویس.');
    expect(await deposits()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /لیگ پلاس دی/ }));
    fireEvent.click(screen.getByRole('button', { name: 'همه' }));
    fireEvent.click(depositButton());
    await screen.findByRole('status');
    // The service's own record shows that the tapped league, season 8, received the whole 500 and
    // not the league chosen by default.
    const body = await (await fetch(`${service.server.url}/__control/vault`)).json();
    expect(body).toEqual({ vaultCoins: 0, deposits: [{ userId: 101, seasonId: 8, amount: 500 }] });
  });

  it('after a deposit whose answer was lost, shows the balances the service holds before the button returns', async () => {
    // The service takes the deposit but its answer never arrives, so the client sees a failure
    // although the coins have moved.
    await service.switches({ vault: 'dropAfterDeposit' });
    await tab();
    type('100');
    fireEvent.click(depositButton());
    expect(depositButton()).toBeDisabled();
    // 500 − 100 = 400 shows that the tab read the vault again after the failure.
    await waitFor(() => expect(screen.getByTestId('vault-coins').textContent).toBe('۴۰۰'));
    await waitFor(() => expect(depositButton()).toBeEnabled());
    expect(screen.getByRole('alert').textContent).not.toBe('');
    // A single request proves the deposit was not repeated, which would have moved the coins
    // twice.
    expect(await deposits()).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['empty', 'هنوز سکهای در صندوق نداری. با پایانِ هر لیگ، ۱۰٪ سکهات اینجا ذخیره میشود.'],
    ['noLeagues', 'الان هیچ لیگی در جریان نیست. بهمحضِ شروعِ لیگِ بعدی میتوانی واریز کنی.'],
  ])('a vault that is %s offers no field', async (variant, text) => {
    // The switch has to be set before rendering, as the variant shapes the first load.
    await service.switches({ vault: variant as 'empty' | 'noLeagues' });
    await tab();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(fa(screen.getByTestId('coin-vault').textContent)).toContain(text);
  });

  it('a failed first load offers a retry with the service message', async () => {
    await service.switches({ vault: '500' });
    render(<CoinVaultTab api={api} economy={null} onChanged={vi.fn()} />);
    expect(await screen.findByText('صندوق در دسترس نیست')).toBeInTheDocument();
  });
});
