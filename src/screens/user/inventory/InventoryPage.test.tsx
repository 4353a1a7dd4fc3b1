/*
 * Renders the inventory page beside an OverlayHost and checks the card collection (statistics,
 * search, rarity chips, paging, detail) and the opening of pending chests. The chest opener is
 * mocked with a promise that the test resolves itself, which lets it look at the page while a
 * chest is still opening. Overlay layers live outside the React tree, so they are cleared after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { closeAllLayers, overlayLayers } from '../../../core/overlay';
import { OverlayHost } from '../../../widgets/sheets/OverlayHost';
import { InventoryPage } from './InventoryPage';

/**
 * vi.mock is moved above the imports, so its factory can use only values hoisted with it. `calls`
 * lists the opened ids, and `finish` holds the matching resolvers in the same order.
 */
const opened = vi.hoisted(() => ({ calls: [] as string[], finish: [] as (() => void)[] }));
vi.mock('../../../widgets/cardBox/grantChest', () => ({
  openGrantChest: (_api: unknown, id: string) =>
    new Promise<boolean>((resolve) => {
      opened.calls.push(id);
      opened.finish.push(() => resolve(true));
    }),
}));

/**
 * Removes the zero-width non-joiner of Persian spelling. Expected texts compared through this are
 * therefore written without it.
 */
const strip = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');
const api = {} as ApiClient;
/**
 * Names have two digits, "card 00" upwards, which the search test counts on. Whatever `extra`
 * returns overrides the defaults.
 */
const cards = (n: number, extra: (i: number) => JsonMap = () => ({})): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `card ${String(i).padStart(2, '0')}`, rarity: 'common', quantity: 1, point_value: 10, ...extra(i) }));

function page(inventory: JsonMap[], grants: JsonMap[] = [], onReload = async () => undefined) {
  return render(
    <>
      <InventoryPage inventory={inventory} pendingGrants={grants} api={api} onReload={onReload} />
      <OverlayHost />
    </>,
  );
}

/**
 * The query form gives an empty list instead of throwing, so a count of 0 can be expected.
 */
const tiles = () => screen.queryAllByTestId('inventory-tile');
const pager = () => screen.queryByTestId('inventory-pager');

beforeEach(() => {
  opened.calls = [];
  opened.finish = [];
});
afterEach(() =>
  act(() => {
    closeAllLayers();
    // the closing layers' exit would outlive the test
    overlayLayers.value = [];
  }),
);

describe('the collection', () => {
  it('an empty list shows zero statistics, no search or chips, the empty view and no pager', () => {
    page([]);
    expect(strip(screen.getByTestId('inventory-stats').textContent)).toBe('۰نوع کارت۰کل کارتها۰ارزش');
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByTestId('inventory-chips')).toBeNull();
    expect(screen.getByText((t) => strip(t) === 'هنوز کارتی در کلکسیون شما نیست')).toBeInTheDocument();
    expect(pager()).toBeNull();
  });

  // The search box arrives with the eighth card, while the chips are already there at 7.
  it.each([
    [1, false, false],
    [7, false, true],
    [8, true, true],
  ])('%d cards: search %s, chips %s', (n, search, chips) => {
    page(cards(n));
    expect(screen.queryByRole('searchbox') !== null).toBe(search);
    expect(screen.queryByTestId('inventory-chips') !== null).toBe(chips);
  });

  it.each([
    [24, 24, null],
    [25, 24, 'صفحهٔ ۱ از ۲۲۵ کارت'],
  ])('%d cards: %d tiles on the first page', (n, shown, pagerText) => {
    page(cards(n));
    expect(tiles()).toHaveLength(shown);
    // The page text and the card count run together without a space: "۲۲۵" is the 2 of "1 of 2"
    // followed by the 25 of "25 cards". The button labels are cut out first.
    expect(pager() === null ? null : strip(pager()!.textContent).replace(/قبلی|بعدی/g, '')).toBe(pagerText);
  });

  it('page 2 of 25 holds one tile, "بعدی" disabled and "قبلی" enabled', () => {
    page(cards(25));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(tiles()).toHaveLength(1);
    expect(strip(pager()!.textContent)).toContain('صفحهٔ ۲ از ۲');
    expect(screen.getByRole('button', { name: 'بعدی' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'قبلی' })).toBeEnabled();
  });

  it('at page 3 of 3, a reload leaving 30 cards shows page 2, and "قبلی" leads to page 1', () => {
    // 60 cards fill pages of 24, 24 and 12; after the reload, 30 make pages of 24 and 6.
    const view = page(cards(60));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(strip(pager()!.textContent)).toContain('صفحهٔ ۳ از ۳');
    view.rerender(
      <>
        <InventoryPage inventory={cards(30)} pendingGrants={[]} api={api} onReload={async () => undefined} />
        <OverlayHost />
      </>,
    );
    expect(strip(pager()!.textContent)).toContain('صفحهٔ ۲ از ۲');
    expect(tiles()).toHaveLength(6);
    // Shows that the page number itself was lowered, not just its display: going back from a
    // leftover 3 would land on page 2 again.
    fireEvent.click(screen.getByRole('button', { name: 'قبلی' }));
    expect(strip(pager()!.textContent)).toContain('صفحهٔ ۱ از ۲');
  });

  it('a legendary filter that matches nothing shows "no card with this name", with an empty search', () => {
    // Eight cards, all common, so the chips are shown and the legendary one matches nothing.
    page(cards(8));
    fireEvent.click(screen.getByRole('button', { name: (n) => strip(n) === 'افسانهای' }));
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText((t) => strip(t) === 'کارتی با این نام پیدا نشد')).toBeInTheDocument();
    // the selected tier stays selected when tapped again
    fireEvent.click(screen.getByRole('button', { name: (n) => strip(n) === 'افسانهای' }));
    expect(screen.getByRole('button', { name: (n) => strip(n) === 'افسانهای' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: (n) => strip(n) === 'همه کلاسها' }));
    expect(tiles()).toHaveLength(8);
  });

  it('a search goes to page 1 and its clear button brings every card back', () => {
    page(cards(30));
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    // The leading space and the capitals must not matter. Of "card 00" to "card 29", ten contain
    // "card 2", namely 20 to 29; they fit on one page, so the pager goes.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: ' CARD 2' } });
    expect(tiles()).toHaveLength(10);
    expect(pager()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن' }));
    // The test had moved to page 2 before searching, so page 1 here shows that the search reset
    // it.
    expect(strip(pager()!.textContent)).toContain('صفحهٔ ۱ از ۲');
  });

  it('a tile opens the card detail of the card itself, and a new card wears its badge', () => {
    // The second card has nothing but an id and a name: a card without `updated_at` gets no badge.
    page([{ id: 1, name: 'نو', quantity: 3, point_value: 70, rarity: 'legendary', updated_at: new Date().toISOString() }, { id: 2, name: 'کهنه' }]);
    const [fresh, old] = tiles();
    expect(within(fresh!).queryByText('جدید')).not.toBeNull();
    expect(within(old!).queryByText('جدید')).toBeNull();
    fireEvent.click(within(fresh!).getAllByRole('button')[0]!);
    expect(strip(screen.getByTestId('card-detail-line').textContent)).toBe('۷۰ امتیاز · تعداد ۳ · افسانهای');
  });
});

describe('pending chests', () => {
  it('a second tap while one opens does nothing; the reload follows the opening', async () => {
    const reloads: number[] = [];
    // The second grant has no label, so its button falls back to a general text, and its numeric
    // id reaches the opener as the text "7".
    page(cards(2), [{ id: 'g-1', label: 'صندوق گردونه' }, { id: 7 }], async () => void reloads.push(1));
    const [first, second] = within(screen.getByTestId('pending-chests')).getAllByRole('button');
    expect(second).toHaveTextContent('باز کردن صندوق');
    fireEvent.click(first!);
    fireEvent.click(first!);
    // Opening one chest blocks the others too, so this click is dropped and not queued; the same
    // chest opens further down once the first is done.
    fireEvent.click(second!);
    expect(opened.calls).toEqual(['g-1']);
    expect(first).toHaveTextContent('در حال باز کردن…');
    expect(second).toBeDisabled();
    expect(reloads).toEqual([]);
    // The async act waits for the resolved promise, the reload that follows it and the new render
    // before the checks go on.
    await act(async () => opened.finish[0]!());
    expect(reloads).toEqual([1]);
    expect(first).toHaveTextContent('صندوق گردونه');
    expect(second).toBeEnabled();
    fireEvent.click(second!);
    expect(opened.calls).toEqual(['g-1', '7']);
  });
});
