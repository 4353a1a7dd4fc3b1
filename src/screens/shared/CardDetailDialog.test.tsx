/*
 * Checks the card's detail line as plain text and the dialog as a user meets it. The dialog cases
 * render OverlayHost first, because showCardDetail only asks the overlay for a layer and the host
 * draws it. Layers live outside the rendered tree, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllLayers, overlayLayers } from '../../core/overlay';
import { OverlayHost } from '../../widgets/sheets/OverlayHost';
import { cardDetailLine, showCardDetail } from './CardDetailDialog';

/**
 * Drops zero-width non-joiners, so the expected texts are written without them.
 */
const strip = (s: string | null): string => (s ?? '').replace(/\u200c/g, '');

afterEach(() =>
  act(() => {
    closeAllLayers();
    // the closing layers' exit would outlive the test
    overlayLayers.value = [];
  }),
);

describe('the detail line', () => {
  // The first row has quantity 3 and registered_count 5 and must show 3.
  it.each([
    ['"quantity" before "registered_count"', { point_value: 1200, quantity: 3, registered_count: 5, rarity: 'rare' }, '۱٬۲۰۰ امتیاز · تعداد ۳ · نایاب'],
    ['"registered_count" alone', { point_value: 40, registered_count: 5 }, '۴۰ امتیاز · تعداد ۵ · معمولی'],
    ['a legendary card', { point_value: 9, quantity: 1, rarity: 'legendary' }, '۹ امتیاز · تعداد ۱ · افسانهای'],
    ['an unknown rarity reads common', { point_value: 9, quantity: 1, rarity: 'mythic' }, '۹ امتیاز · تعداد ۱ · معمولی'],
    ['no point value and no count show ۰, never "null"', { rarity: 'gold' }, '۰ امتیاز · تعداد ۰ · کمیاب'],
    ['null values show ۰ too', { point_value: null, quantity: null }, '۰ امتیاز · تعداد ۰ · معمولی'],
  ])('%s', (_name, card, line) => {
    expect(strip(cardDetailLine(card))).toBe(line);
  });
});

describe('the dialog', () => {
  it.each([
    ['with a description', 'بازیکن ملی‌پوش', true],
    ['with an empty description', '  ', false],
    ['without one', undefined, false],
  ])('%s', async (_name, description, shown) => {
    render(<OverlayHost />);
    let closed = false;
    act(() => {
      // Records that the promise resolved, which must happen on closing.
      void showCardDetail({ name: 'x', point_value: 5, quantity: 1, description }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('card-detail')).toBeInTheDocument();
    expect(screen.queryByText('بازیکن ملی‌پوش') !== null).toBe(shown);
    // The async act also lets the promise callback run before closed is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /بستن/ })));
    expect(closed).toBe(true);
  });
});
