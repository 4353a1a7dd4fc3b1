/*
 * Pins the Persian prize text and the fallbacks a standings row relies on. The prize cases run as
 * a table through prizeChipText; the standing cases call the row model directly, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { prizeChipText } from './prizeText';
import { isPodiumRank, readStanding } from './rankTileModel';

describe('prizeChipText', () => {
  // Each row is a case name, the raw prizes and the expected text. Parts that come out empty are
  // dropped before joining, so an unlabelled trophy beside 5 points leaves no stray " و ".
  it.each<[string, unknown, string]>([
    ['cash and points', [{ kind: 'cash', value: 500000 }, { kind: 'points', value: 200 }], '۵۰۰٬۰۰۰ تومان و ۲۰۰ امتیاز'],
    ['cash with a label', [{ kind: 'cash', value: 1000, label: ' نقدی ' }], '۱٬۰۰۰ تومان · نقدی'],
    ['a label equal to the base', [{ kind: 'cash', value: 10, label: '۱۰ تومان' }], '۱۰ تومان'],
    ['plus days and card boxes', [{ kind: 'plus_days', value: 30 }, { kind: 'card_box', value: 2 }], '۳۰ روز کوارلو پلاس و ۲ صندوق کارت'],
    ['a shop item with a label', [{ kind: 'shop_item', label: 'قاب آتش' }], 'قاب آتش'],
    ['a shop item without one', [{ kind: 'shop_item' }], 'آیتم فروشگاه'],
    ['an unknown kind without a label', [{ kind: 'trophy' }, { kind: 'points', value: 5 }], '۵ امتیاز'],
    ['an unknown kind with a label', [{ kind: 'trophy', label: 'جام' }], 'جام'],
    ['texts instead of objects', ['cash', 'points'], ''],
    ['an empty list', [], ''],
    ['no list', { kind: 'cash', value: 1 }, ''],
  ])('%s', (_name, prizes, text) => {
    expect(prizeChipText(prizes)).toBe(text);
  });
});

describe('a standing', () => {
  it('ranks 3 and 4: gold ends at 3', () => {
    expect([1, 2, 3, 4].map(isPodiumRank)).toEqual([true, true, true, false]);
  });

  // The level '9' is refused because text is not accepted there, while coins passes through
  // unconverted as '12'. In the second entry 3.6 is cut to 3, total_points 9 wins over points 5,
  // and cards 0 stays 0, not null.
  it('reads mistyped fields as absent: the name falls back, cosmetics are none, the level is left out', () => {
    const s = readStanding({ nickname: 42, first_name: ' ', cosmetics: 'gold', level: '9', coins: '12', points: 5 });
    expect(s).toMatchObject({ name: 'کاربر', level: null, coins: '12', points: 5, cards: null, prize: '' });
    expect(s.cosmetics.club).toBeNull();
    expect(readStanding({ first_name: 'نیلوفر', level: 3.6, cards: 0, total_points: 9, points: 5 })).toMatchObject({ name: 'نیلوفر', level: 3, cards: 0, points: 9 });
  });
});
