/*
 * Renders the coin chip, the two quota lines and the rate strip, and checks the Persian text,
 * opacity and sizes they show for well-formed, odd and missing input. Amounts arrive as unknown
 * values, so many cases pin how numbers, numeric text and junk are told apart. The strip also
 * depends on the stake tiers held by the shared AppConfig instance, which each strip test sets
 * before it renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/appConfig';
import { CoinChip } from './CoinChip';
import { CoinQuotaLine } from './CoinQuotaLine';
import { CoinRateStrip } from './CoinRateStrip';
import { PointQuotaLine } from './PointQuotaLine';

/**
 * Drops zero-width non-joiners, which the expected strings leave out, and turns a null textContent
 * into an empty string.
 */
const strip = (s: string | null) => (s ?? '').replace(/\u200c/g, '');

describe('CoinChip', () => {
  it.each([
    [1234, '۱٬۲۳۴'],
    ['250', '۲۵۰'],
    [12.9, '۱۲'],
    ['12.5', '۰'],
    [undefined, '۰'],
    ['abc', '۰'],
  ])('%j shows %s', (coins, text) => {
    // Numbers and text take different paths: the number 12.9 is truncated to 12, while the text
    // '12.5' is not integer text and gives 0.
    render(<CoinChip coins={coins} size={22} />);
    expect(screen.getByTestId('coin-chip')).toHaveTextContent(text);
  });

  it.each([
    [22, '17px'],
    [26, '20px'],
    [19, '15px'],
  ])('a picture of %d writes the amount at %s', (size, font) => {
    // The font size is 0.78 of the picture, rounded: 22 gives 17.16 and so 17, 26 gives 20.28 and
    // so 20, 19 gives 14.82 and so 15.
    render(<CoinChip coins={5} size={size} />);
    const amount = within(screen.getByTestId('coin-chip')).getByText('۵');
    expect(amount.style.fontSize).toBe(font);
    expect(screen.getByTestId('coin-picture')).toHaveAttribute('width', String(size));
  });

  it('shows the gold glyph when the picture cannot be loaded', () => {
    render(<CoinChip coins={5} size={22} />);
    // The error event is fired by hand, since jsdom does not load images by default and no real
    // failure would arrive.
    fireEvent.error(screen.getByTestId('coin-picture'));
    expect(screen.queryByTestId('coin-picture')).toBeNull();
    expect(screen.getByTestId('coin-chip').querySelector('[data-icon="paid"]')).not.toBeNull();
  });
});

describe('CoinQuotaLine', () => {
  it.each([
    ['the text key', { remaining: { '1000': 3 } }, 1000, '۳'],
    ['a number key', { remaining: new Map([[1000, 4]]) }, 1000, '۴'],
    ['integer text', { remaining: { '1000': '2' } }, 1000, '۲'],
  ])('finds the count under %s', (_name, quota, stake, count) => {
    // The count is looked up by the stake's text first and by the number second, so a plain object
    // and a Map with number keys both work.
    render(<CoinQuotaLine stake={stake} quota={quota} />);
    const line = screen.getByTestId('coin-quota-line');
    expect(strip(line.textContent)).toBe(`امروز ${count} برد دیگر سکه میدهد`);
    expect(within(line).getByTestId('coin-picture').style.opacity).toBe('1');
  });

  it.each([
    ['a "1000.0" key', 1000, { remaining: { '1000.0': 3 } }],
    ['stake 0', 0, { remaining: { '0': 3 } }],
    ['a negative stake', -1, { remaining: { '-1': 3 } }],
    ['no quota', 1000, null],
    ['a remaining that is no map', 1000, { remaining: [3] }],
    ['a count that does not parse', 1000, { remaining: { '1000': 'x' } }],
  ])('shows nothing for %s', (_name, stake, quota) => {
    // Stakes 0 and -1 are turned away before the quota is read, so the matching keys '0' and '-1'
    // do not help. The lookup for 1000 asks for '1000', which a '1000.0' key does not match.
    const { container } = render(<CoinQuotaLine stake={stake} quota={quota} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([0, -2])('a count of %d says the quota is used up, with the coin half transparent', (count) => {
    // Zero and negative counts are still counts. Only null hides the line; anything below 1
    // switches it to the used-up text.
    render(<CoinQuotaLine stake={1000} quota={{ remaining: { '1000': count } }} />);
    const line = screen.getByTestId('coin-quota-line');
    expect(strip(line.textContent)).toBe('سهمیهٔ سکهٔ امروزِ این ورودی پر شده — برد امتیاز دارد، سکه نه');
    expect(within(line).getByTestId('coin-picture').style.opacity).toBe('0.5');
  });
});

describe('PointQuotaLine', () => {
  it('shows what is left', () => {
    // The amount shown is "remaining" as it stands; the cap of 2000 takes no part in the figure
    // and merely has to be at least 1.
    render(<PointQuotaLine stake={1000} quota={{ cap: 2000, remaining: 600 }} />);
    expect(strip(screen.getByTestId('point-quota-line').textContent)).toBe('امروز تا ۶۰۰ امتیاز دیگر از برد آنلاین میگیری');
  });

  it.each([
    ['cap 0', 1000, { cap: 0, remaining: 500 }],
    ['no remaining', 1000, { cap: 500 }],
    ['stake 0', 0, { cap: 500, remaining: 5 }],
    ['no quota', 1000, undefined],
  ])('shows nothing with %s', (_name, stake, quota) => {
    // A cap of 0 hides the line although 500 remain, and a missing "remaining" is not treated as
    // 0, which would wrongly announce a full quota.
    const { container } = render(<PointQuotaLine stake={stake} quota={quota} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('a cap of 500 with nothing remaining says the cap is reached', () => {
    render(<PointQuotaLine stake={1000} quota={{ cap: 500, remaining: 0 }} />);
    const line = screen.getByTestId('point-quota-line');
    expect(strip(line.textContent)).toBe('سقفِ امتیازِ امروز پر شده — برد سکه میدهد، امتیاز نه؛ باخت جا باز میکند');
    expect(line.querySelector('img')!.style.opacity).toBe('0.5');
  });
});

/**
 * Writes to the one AppConfig instance, so the list stays in force after the test that set it.
 * Call it before rendering the strip.
 */
function tiers(list: unknown): void {
  AppConfig.instance.apply({ stakes: { public: list } });
}

/**
 * The table is absent until the bar is clicked, so the click has to come before the table is
 * looked up. A private room's stake opens a note instead and cannot use this helper.
 */
function openStrip(stake: number, economy: unknown = null, gamePoints: unknown = null) {
  render(<CoinRateStrip stake={stake} economy={economy} gamePoints={gamePoints} />);
  fireEvent.click(screen.getByRole('button'));
  const table = screen.getByTestId('coin-rate-table');
  // The first span of a row is its label; slicing it off leaves one amount per tier, in tier
  // order.
  const column = (outcome: string) =>
    [...table.querySelectorAll(`[data-outcome="${outcome}"] span`)].slice(1).map((s) => s.textContent);
  return { table, column };
}

describe('CoinRateStrip', () => {
  it.each([
    ['1000 and 5000', [1000, 5000], { win: ['۱۰', '۳۰'], draw: ['۳', '۹'], loss: ['۱', '۳'] }],
    ['1000 alone', [1000], { win: ['۳۰'], draw: ['۹'], loss: ['۳'] }],
    ['1000, 5000 and 20000', [1000, 5000, 20000], { win: ['۱۰', '۱۰', '۳۰'], draw: ['۳', '۳', '۹'], loss: ['۱', '۱', '۳'] }],
    ['an empty list, as 1000 alone', [], { win: ['۳۰'], draw: ['۹'], loss: ['۳'] }],
  ])('without server amounts, tiers %s take the defaults', (_name, list, expected) => {
    // The top default belongs to the last tier, whatever its stake. A single tier is also the last
    // one, so 1000 alone pays 30 for a win, but 10 once 5000 follows it.
    tiers(list);
    const { column } = openStrip(1000);
    expect({ win: column('win'), draw: column('draw'), loss: column('loss') }).toEqual(expected);
  });

  it('reads server amounts as text or fractions, and a missing outcome takes its default', () => {
    tiers([1000, 5000]);
    // For 1000, '12' and 12.8 both read as 12. For 5000, 'lots' is no number, so the win falls
    // back to 30, and the missing loss to 3. Neither tier names a draw, which leaves 3 and 9.
    const economy = { coinRewards: { card_duel: { '1000': { win: '12', loss: 12.8 }, '5000': { win: 'lots' } } } };
    const { column } = openStrip(1000, economy);
    expect(column('win')).toEqual(['۱۲', '۳۰']);
    expect(column('draw')).toEqual(['۳', '۹']);
    expect(column('loss')).toEqual(['۱۲', '۳']);
  });

  it('a stake that is not a tier sums up the last tier; the bar flips between details and close', () => {
    tiers([1000, 5000]);
    // 2000 is not in the list, so the summary takes column 1, the one for 5000.
    render(<CoinRateStrip stake={2000} economy={null} gamePoints={null} />);
    expect(screen.getByTestId('coin-rate-summary')).toHaveTextContent('برد ۳۰ · مساوی ۹ · باخت ۳');
    const bar = screen.getByRole('button');
    expect(bar).toHaveTextContent('جزئیات');
    fireEvent.click(bar);
    expect(bar).toHaveTextContent('بستن');
    fireEvent.click(bar);
    expect(screen.queryByTestId('coin-rate-table')).toBeNull();
  });

  it.each([
    ['0', { coinCarryoverPercent: 0 }, 'انتقالِ سکه به لیگِ بعدی صفر است.'],
    ['absent', {}, '۱۰٪ از سکه به لیگِ بعدی منتقل میشود.'],
    ['text 25', { coinCarryoverPercent: '25' }, '۲۵٪ از سکه به لیگِ بعدی منتقل میشود.'],
  ])('the footer with a carry-over %s', (_name, economy, clause) => {
    // A configured 0 must survive as a real value: the default of 10 replaces an unreadable
    // percentage, not a zero one.
    tiers([1000]);
    openStrip(1000, economy);
    const footer = strip(screen.getByTestId('coin-rate-footer').textContent);
    expect(footer.endsWith(clause)).toBe(true);
    expect(footer).not.toContain('امتیاز آنلاین');
  });

  it('adds the online points line, win then loss then draw, only while points are on', () => {
    tiers([1000]);
    // The three figures differ, so a swap of loss and draw would show up in the text.
    openStrip(1000, null, { enabled: true, winPoints: 20, losePoints: 4, drawPoints: 5 });
    expect(strip(screen.getByTestId('coin-rate-footer').textContent)).toContain('امتیاز آنلاین: برد +۲۰ · باخت ۴ · مساوی ۵');
  });

  it('a private room shows the note naming the first two tiers', () => {
    tiers([1000, 5000, 10000]);
    // The stake of -1 marks a private room. The third tier, 10000, is there to show that the note
    // stops after two.
    render(<CoinRateStrip stake={-1} economy={null} gamePoints={null} />);
    expect(screen.getByTestId('coin-rate-summary')).toHaveTextContent('اتاقِ خصوصی — بدونِ سکه');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('coin-rate-private')).toHaveTextContent(
      'اتاق خصوصی سکه ندارد — برای سکه، ورودی ۱٬۰۰۰ یا ورودی ۵٬۰۰۰ را انتخاب کن.',
    );
  });
});
