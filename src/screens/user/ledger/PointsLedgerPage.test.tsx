/*
 * Renders the ledger page on a client whose answers the test holds back, so each loading state can
 * be checked before its answer is given. One run goes from the first points page through a next
 * page to the coins tab, and the growing request list shows which presses really sent something.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heldClient } from '../../../testing/heldClient';
import { PointsLedgerPage } from './PointsLedgerPage';

const page = (deltas: number[]) => ({ transactions: deltas.map((delta) => ({ delta, source: 'game' })) });

describe('PointsLedgerPage', () => {
  it('draws gains in lime and losses in red, and loads the next page once for two presses', async () => {
    const api = heldClient();
    render(<PointsLedgerPage api={api} />);
    expect(api.requests.map((r) => [r.path, r.fresh])).toEqual([['/api/points/history?limit=20&offset=0', true]]);
    // Twenty entries without "page" count as a full page, which is what brings up the button for
    // more.
    await act(async () => api.requests[0]!.answer(page([0, -1500, ...Array<number>(18).fill(3)])));
    const [zero, loss] = screen.getAllByTestId('ledger-row');
    expect(zero).toHaveTextContent('+۰');
    expect(zero!.lastElementChild!.className).toMatch(/gain/);
    expect(loss).toHaveTextContent('-۱٬۵۰۰');
    expect(loss!.lastElementChild!.className).toMatch(/loss/);
    expect(screen.getByTestId('ledger-count')).toHaveTextContent('۲۰ ردیف');
    const more = screen.getByRole('button', { name: 'بیشتر نشان بده' });
    fireEvent.click(more);
    fireEvent.click(more);
    expect(screen.getByRole('button', { name: 'در حال آوردن…' })).toBeDisabled();
    expect(api.pending('GET')).toHaveLength(1);
    // Two entries are under twenty, so the list ends at 22 rows and the button goes.
    await act(async () => api.pending('GET')[0]!.answer(page([1, 2])));
    expect(screen.getAllByTestId('ledger-row')).toHaveLength(22);
    expect(screen.queryByRole('button', { name: 'بیشتر نشان بده' })).toBeNull();
    // Pressing the tab already shown sends nothing; only the coins tab adds the third request.
    fireEvent.click(screen.getByRole('tab', { name: 'امتیاز' }));
    fireEvent.click(screen.getByRole('tab', { name: 'سکه' }));
    expect(api.requests.map((r) => r.path).at(-1)).toBe('/api/coins/history?limit=20&offset=0');
    expect(api.requests).toHaveLength(3);
  });
});
