/*
 * Checks the text of the tile that explains a finished round, built from sample rounds with single
 * fields changed. One table covers the header and badge for each kind of outcome, the next cases
 * cover the normal and the overtime body, and the last renders a breakdown line by itself. No
 * clock is needed, as the tile has no motion.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { baseRound, clashRounds } from '../../../../../testing/duelRounds';
import { BreakdownRow, FinalRoundBreakdown } from './FinalRoundBreakdown';

const tile = (entry: unknown, opponentLabel = 'ربات') => render(<FinalRoundBreakdown entry={entry} mySymbol="X" opponentLabel={opponentLabel} />);
/**
 * Returns the pills' texts in page order, so a comparison with a list also catches an extra,
 * missing or moved pill.
 */
const chips = () => screen.getAllByTestId('mini-chip').map((c) => c.textContent);

describe('FinalRoundBreakdown', () => {
  // An award of 0 falls back to what the kind of round is worth: 1 for a normal win and 2 in
  // overtime. An award that is given wins over that, as the 3 in the overtime loss shows.
  it.each<[string, unknown, string, string]>([
    ['a drawn storm round', clashRounds.stormDraw, 'مساوی → وقت اضافه', 'راند ۲ · سرعت  (دوامتیازی)'],
    ['a draw', clashRounds.draw, 'مساوی', 'راند ۲ · سرعت'],
    ['my win without an award', { ...baseRound, awardX: 0 }, '+۱ برای تو', 'راند ۲ · سرعت'],
    ['my storm win', { ...baseRound, mod: 'storm', awardX: 2 }, '+۲ برای تو', 'راند ۲ · سرعت  (دوامتیازی)'],
    ["the bot's win without an award", clashRounds.lostNoName, '+۱ برای ربات', 'راند ۲ · سرعت'],
    ['an overtime win without an award', { ...clashRounds.overtimeWon, awardX: 0 }, 'وقت اضافه: +۲ برای تو', 'راند ۲ · وقت اضافه'],
    ['an overtime "DRAW"', { ...clashRounds.overtimeWon, winner: 'DRAW', awardO: 0 }, 'وقت اضافه: +۲ برای ربات', 'راند ۲ · وقت اضافه'],
    ['an overtime loss with its award', { ...clashRounds.overtimeLost, awardO: 3 }, 'وقت اضافه: +۳ برای ربات', 'راند ۲ · وقت اضافه'],
    ['an entry with neither number nor feature', { winner: 'DRAW' }, 'مساوی', 'راند — · —'],
  ])('heads %s and badges it', (_name, entry, badge, header) => {
    tile(entry);
    // Whitespace is compared as it stands, because the header parts the storm note with two
    // spaces.
    expect(screen.getByTestId('breakdown-badge')).toHaveTextContent(badge, { normalizeWhitespace: false });
    expect(screen.getByTestId('breakdown-badge').previousElementSibling?.textContent).toBe(header);
  });

  it('explains a normal round with its cards, pills, the two breakdowns and the reason', () => {
    tile({
      ...baseRound,
      powerGap: 10,
      luckX: -2,
      reason: 'سرعت بیشتر برد',
      breakdownX: { focus: 24, effectBonus: 6, total: 30 },
      breakdownO: { focus: 20, total: 20 },
    });
    expect(screen.getByText(/^کارت تو:/).textContent).toBe('کارت تو: علی  •  کارت ربات: رضا');
    expect(chips()).toEqual(['ویژگی: سرعت', 'عدد نهایی تو: ۳۰', 'عدد نهایی ربات: ۲۰', 'اختلاف: ۱۰', 'شانس تو: \u2212۲']);
    // The bonus appears as its own term, 24 + 6 = 30; the other side has none, and its line drops
    // the term instead of showing a 0.
    expect(screen.getAllByTestId('breakdown-row').map((r) => r.textContent)).toEqual(['تو:  ۲۴ + افکت ۶ = ۳۰', 'ربات:  ۲۰ = ۲۰']);
    expect(screen.getByText('سرعت بیشتر برد')).toBeInTheDocument();
  });

  it('leaves a luck of 0 out of the normal body, and names cards without a name', () => {
    tile({ ...baseRound, cardX: {}, cardO: { name: '' }, luckX: 0 }, 'حریف');
    // The gap reads 0 although the numbers are 30 and 20, so it is taken from the entry and not
    // worked out from them.
    expect(chips()).toEqual(['ویژگی: سرعت', 'عدد نهایی تو: ۳۰', 'عدد نهایی حریف: ۲۰', 'اختلاف: ۰']);
    expect(screen.getByText(/^کارت تو:/).textContent).toBe('کارت تو: بدون نام  •  کارت حریف: بدون نام');
  });

  it('shows both luck pills in overtime, 0 with a plus sign', () => {
    tile({ ...clashRounds.overtimeWon, overtime: { baseX: 50, baseO: 40, luckX: 0, luckO: -1 } });
    expect(screen.getByText(/^وقت اضافه کارت مصرف نمی‌کند/)).toBeInTheDocument();
    // Unlike the normal body, overtime keeps a luck of 0, shown with a plus sign.
    expect(chips()).toEqual(['قدرت ترکیب تو: ۵۰', 'قدرت ترکیب ربات: ۴۰', 'شانس تو: +۰', 'شانس ربات: \u2212۱']);
    expect(screen.queryByTestId('breakdown-row')).toBeNull();
  });

  // A focus given as the text "7" counts as 7, and an empty breakdown gives 0 for both the focus
  // and the total.
  it.each<[string, unknown, string]>([
    ['with an effect bonus', { focus: 12, effectBonus: 4, total: 16 }, 'تو:  ۱۲ + افکت ۴ = ۱۶'],
    ['with a bonus of 0', { focus: 12, effectBonus: 0, total: 12 }, 'تو:  ۱۲ = ۱۲'],
    ['without a bonus', { focus: '7', total: 7 }, 'تو:  ۷ = ۷'],
    ['with nothing', {}, 'تو:  ۰ = ۰'],
  ])('builds a number %s', (_name, breakdown, line) => {
    render(<BreakdownRow label="تو" breakdown={breakdown} />);
    expect(screen.getByTestId('breakdown-row').textContent).toBe(line);
  });
});
