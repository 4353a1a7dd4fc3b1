/*
 * Checks tier names, card readers and frame poses as pure functions, with nothing rendered. Tables
 * pair raw values with expected results, mostly for aliases, key precedence and malformed input.
 * The motion tests then compare poses with values worked out from the formulas.
 */
import { describe, expect, it } from 'vitest';
import { cardArtOf, cardIdOf, cardQtyOf, cardRarityOf } from './cardFields';
import { framePoses, normalizeRarity, rarityLabels, sparkAt } from './rarity';

describe('normalizeRarity', () => {
  // Spaces are trimmed but case counts, so 'Legendary' falls to common. 'constructor' guards the
  // alias lookup: a plain index would find the inherited Object member, while the own-key check
  // does not.
  it.each<[unknown, string]>([
    ['common', 'common'],
    ['uncommon', 'uncommon'],
    ['rare', 'rare'],
    ['legendary', 'legendary'],
    ['gold', 'uncommon'],
    ['silver', 'uncommon'],
    ['normal', 'common'],
    ['  premium  ', 'rare'],
    ['legend', 'legendary'],
    ['Legendary', 'common'],
    [42, 'common'],
    [undefined, 'common'],
    [null, 'common'],
    ['constructor', 'common'],
  ])('%j gives %s', (value, tier) => {
    expect(normalizeRarity(value)).toBe(tier);
  });

  it('labels the legendary tier with its non-joiner', () => {
    expect(rarityLabels.legendary).toBe('افسانه\u200cای');
  });
});

describe('card readers', () => {
  // A null rarity counts as absent and lets duel_rarity speak; otherwise rarity wins.
  it.each<[Record<string, unknown>, string]>([
    [{ rarity: 'rare', duel_rarity: 'legend' }, 'rare'],
    [{ duel_rarity: 'legend' }, 'legendary'],
    [{ rarity: null, duel_rarity: 'legend' }, 'legendary'],
    [{}, 'common'],
  ])('cardRarityOf %j', (card, tier) => {
    expect(cardRarityOf(card)).toBe(tier);
  });

  // The numeric id comes back as text, and a value that is not a map gives an empty string instead
  // of throwing.
  it.each<[unknown, string]>([
    [{ cardTypeId: 'ct-1', id: 9 }, 'ct-1'],
    [{ card_type_id: 'ct-2', id: 9 }, 'ct-2'],
    [{ id: 9 }, '9'],
    [{}, ''],
    ['not a map', ''],
  ])('cardIdOf %j', (card, id) => {
    expect(cardIdOf(card)).toBe(id);
  });

  // Fractions are cut, not rounded: 2.5 becomes the text "2.5", then "2". Text without a leading
  // whole number, such as 'many', counts as one card.
  it.each<[unknown, number]>([
    [{ quantity: '3.0' }, 3],
    [{ quantity: 2.5 }, 2],
    [{ quantity: 'many' }, 1],
    [{}, 1],
    [{ registered_count: 4 }, 4],
    [{ quantity: 7, registered_count: 4 }, 7],
    [{ quantity: null, registered_count: '5' }, 5],
  ])('cardQtyOf %j', (card, qty) => {
    expect(cardQtyOf(card)).toBe(qty);
  });

  // A blank or placeholder address moves the search on to the next key. Placeholder marks match
  // anywhere in the address but by exact case, so the upper-case FOOTBALL is kept as real art.
  it.each<[unknown, string | null]>([
    [{ imageUrl: '/uploads/images/cards/a.webp' }, '/uploads/images/cards/a.webp'],
    [{ imageUrl: '  ', image_url: ' /b.webp ' }, '/b.webp'],
    [{ imageUrl: '/static/football.png' }, null],
    [{ imageUrl: '/x/ball.webp', frontImageUrl: '/c.webp' }, '/c.webp'],
    [{ front_image_url: '/empty_collection.png' }, null],
    [{ imageUrl: '/static/FOOTBALL.png' }, '/static/FOOTBALL.png'],
    [{}, null],
  ])('cardArtOf %j', (card, art) => {
    expect(cardArtOf(card)).toBe(art);
  });
});

describe('frame motion', () => {
  it('moves nothing of a common frame', () => {
    expect(framePoses('common', 0.3, false)).toEqual({});
  });

  it('gives the gem up to the count badge, but keeps the legendary star', () => {
    expect(Object.keys(framePoses('rare', 0.1, true))).not.toContain('gem');
    expect(Object.keys(framePoses('rare', 0.1, false))).toContain('gem');
    expect(Object.keys(framePoses('legendary', 0.1, true))).toContain('star');
  });

  // The pulse |sin 2πt| is 1 at t = 0.25 and 0 at t = 0.
  it('cross-fades the strong glow in with the pulse, strongest at a quarter loop', () => {
    expect(framePoses('legendary', 0.25, false)['glow-strong']?.opacity).toBeCloseTo(1);
    expect(framePoses('legendary', 0, false)['glow-strong']?.opacity).toBeCloseTo(0);
  });

  // Spark 2 of 7 at 0.3 is at 0.3 + 2/7 ≈ 0.586 of its climb, so y ≈ −0.251, or −37.61 px in a
  // frame 300 high.
  it('moves a spark by half the frame per unit of its alignment', () => {
    const s = sparkAt(2, 7, 0.3);
    expect(framePoses('legendary', 0.3, false, { width: 200, height: 300 })['spark-2']?.transform).toBe(
      `translate(${(s.x * 100).toFixed(2)}px, ${(s.y * 150).toFixed(2)}px)`,
    );
  });

  // Spark 1 of 5 runs a fifth of a loop ahead, so at t = 0 it is already at 0.95 − 0.41 = 0.54. At
  // 0.99 spark 0 reaches about −1.08, beyond the top edge at −1.
  it('lets each spark rise from the bottom past the top, spread in time', () => {
    expect(sparkAt(0, 5, 0)).toMatchObject({ y: 0.95, opacity: 0 });
    expect(sparkAt(0, 5, 0.5).opacity).toBeCloseTo(1);
    expect(sparkAt(0, 5, 0.99).y).toBeLessThan(-1);
    expect(sparkAt(1, 5, 0).y).toBeCloseTo(0.95 - 2.05 * 0.2);
  });
});
